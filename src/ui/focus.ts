/** Takes the focus from the focused field or button, which also closes the on-screen keyboard. */
export function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const isTextField = (element: EventTarget | null) =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLElement && element.isContentEditable);

/**
 * Lets go of the caret a text field left behind, unless a text field has the focus. The browser
 * keeps the caret of a field in the page's selection after the field has lost the focus, and
 * places it again after every change of the page: about a millisecond a frame at a phone's speed
 * while a list scrolls its cards in and out. The field keeps its own caret for its next focus.
 */
function releaseLeftCaret(): void {
  if (!isTextField(document.activeElement)) window.getSelection()?.removeAllRanges();
}

/** From now on, every text field that loses the focus lets go of its caret once it has. */
export function releaseCaretsOnBlur(): void {
  document.addEventListener('focusout', (event) => {
    if (isTextField(event.target)) setTimeout(releaseLeftCaret, 0);
  });
}
