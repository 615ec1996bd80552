/** Waits for Redmine's answer that have run long, for the pages to say so. */
export class SlowAnswerWatch {
  private _waiting = 0;
  private readonly _listeners = new Set<() => void>();

  /** How many waits have run past their time and still run. */
  get waiting(): number {
    return this._waiting;
  }

  /**
   * Starts watching one wait; past `afterMs` it counts as slow until the function given back
   * ends it.
   */
  watch(afterMs: number): () => void {
    let slow = false;
    const timer = setTimeout(() => {
      slow = true;
      this._change(1);
    }, afterMs);
    return () => {
      clearTimeout(timer);
      if (!slow) return;
      slow = false;
      this._change(-1);
    };
  }

  /** Calls `listener` on every change of `waiting`; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _change(by: number): void {
    this._waiting += by;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one watch: every Redmine request of every page reports to it. */
export const slowAnswers = new SlowAnswerWatch();
