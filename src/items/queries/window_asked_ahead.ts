import type { Item } from '../item';

/** A first window asked for before the list's screen was there. */
export interface WindowAskedAhead {
  readonly load: Promise<Item[]>;
  /** Whether it has answered or failed. */
  settled: boolean;
}

/**
 * The first window a list asked for before any screen showed it, held until a screen takes it.
 * Each is marked with the list's generation (how many times it was started again), so that one
 * asked for a query since left is never taken.
 */
export class WindowAheadHolder {
  private _held: { generation: number; window: WindowAskedAhead } | null = null;

  /** Whether a window is held that no screen has taken yet. */
  get holding(): boolean {
    return this._held !== null;
  }

  /** Holds `load`, the first window of the list in its `generation`. */
  hold(load: Promise<Item[]>, generation: number): void {
    const window: WindowAskedAhead = { load, settled: false };
    // The screen that takes it reports a failure; until then it is nobody's error.
    load.then(
      () => (window.settled = true),
      () => (window.settled = true),
    );
    this._held = { generation, window };
  }

  /** The window held, once, unless the list is no longer in the generation it was asked in. */
  take(generation: number): WindowAskedAhead | null {
    const held = this._held;
    this._held = null;
    return held !== null && held.generation === generation ? held.window : null;
  }
}
