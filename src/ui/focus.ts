/** Takes the focus from the focused field or button, which also closes the on-screen keyboard. */
export function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
