/**
 * An action that runs once per burst of taps: a call that comes within `quietMs` of the one that
 * ran is ignored, so a double tap opens one page, not two.
 */
export function oncePerTapBurst<A extends unknown[]>(
  action: (...args: A) => void,
  quietMs = 700,
): (...args: A) => void {
  let lastRun = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const now = performance.now();
    if (now - lastRun < quietMs) return;
    lastRun = now;
    action(...args);
  };
}
