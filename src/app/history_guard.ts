/** The page's address as the browser's history holds it. */
export function currentUrl(): string {
  return window.location.pathname + window.location.search;
}

/**
 * A history entry laid over a page's own, with the page's own address: the browser's back
 * button then lands on the page's entry, an address the router is already at and ignores, and
 * the page decides what the press does. Leaving the page steps off the guard first, so that the
 * router's own step back leaves the page and no stale entry of it stays behind.
 */
export class HistoryGuard {
  /** Set while the page steps off its guard on its way out. */
  private _leaving = false;

  /** `key` names this guard's mark in the entry's state. */
  constructor(private readonly _key: string) {}

  get leaving(): boolean {
    return this._leaving;
  }

  /** The address the guard of this history state was laid for; undefined for another entry. */
  urlOf(state: unknown): string | undefined {
    if (state !== null && typeof state === 'object' && this._key in state) {
      const value = (state as Record<string, unknown>)[this._key];
      return typeof value === 'string' ? value : undefined;
    }
    return undefined;
  }

  /** Whether the entry shown is this guard's. */
  isOn(): boolean {
    return this.urlOf(window.history.state) !== undefined;
  }

  /** Lays the guard over the entry shown, keeping what the router keeps in its state. */
  lay(url: string): void {
    const state: unknown = window.history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    window.history.pushState({ ...base, [this._key]: url }, '', url);
  }

  /**
   * Steps off the guard entry, then runs `then`; at once when the guard is not shown. While one
   * is on its way a further call does nothing: a second step back would go one page too far.
   */
  stepOff(then: () => void): void {
    if (this._leaving) return;
    if (!this.isOn()) {
      then();
      return;
    }
    this._leaving = true;
    let done = false;
    const onPop = () => {
      if (done) return;
      done = true;
      window.removeEventListener('popstate', onPop);
      clearTimeout(fallback);
      this._leaving = false;
      then();
    };
    window.addEventListener('popstate', onPop);
    // Leaving must not depend on the browser reporting the step back.
    const fallback = setTimeout(onPop, 500);
    window.history.back();
  }
}
