/**
 * Loads of one list, one at a time and in the order asked: the next starts when the one before
 * it has settled, whether it answered or failed. A list that starts again abandons what runs and
 * waits: those loads come to nothing, and the next one starts at once.
 */
export class LoadQueue {
  private _running: Promise<unknown> | null = null;
  private _waiting: Promise<unknown> | null = null;
  /** Changes when the queue is abandoned; a queued load of an older round does not run. */
  private _round = 0;

  /** Whether a load runs (or waits for the one that runs). */
  get busy(): boolean {
    return this._running !== null;
  }

  /** Whether a load asked with `runJoining` waits behind the running one. */
  get hasWaiting(): boolean {
    return this._waiting !== null;
  }

  /**
   * Runs at once when nothing runs (so its first steps happen in the caller's turn), else next.
   * A load abandoned before its turn gives `skipped()` without running.
   */
  run<T>(task: () => Promise<T>, skipped: () => T): Promise<T> {
    const round = this._round;
    const guarded = () => (round === this._round ? task() : Promise.resolve(skipped()));
    const run = this._running ? this._running.then(guarded) : guarded();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._running = settled;
    void settled.then(() => {
      if (this._running === settled) this._running = null;
    });
    return run;
  }

  /**
   * Like `run`, but asks made while a load already waits join that load instead of queueing
   * another one: a second tap of "Buscar" during a load does not fetch two windows.
   */
  runJoining<T>(task: () => Promise<T>, skipped: () => T): Promise<T> {
    if (this._waiting) return this._waiting as Promise<T>;
    if (!this._running) return this.run(task, skipped);
    const waiting = this.run(() => {
      this._waiting = null;
      return task();
    }, skipped);
    this._waiting = waiting;
    return waiting;
  }

  /** Forgets the running and the waiting loads: the next load starts at once. */
  abandon(): void {
    this._round++;
    this._running = null;
    this._waiting = null;
  }
}
