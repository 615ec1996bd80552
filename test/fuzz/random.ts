// A small deterministic random source: the same seed gives the same cases on
// every machine, so a failing case can be replayed from its seed and number.

/** sfc32: fast, 32-bit state words, good enough statistics for test input. */
export class Random {
  private _a: number;
  private _b: number;
  private _c: number;
  private _d: number;

  constructor(seed: number, stream = 0) {
    this._a = 0x9e3779b9;
    this._b = seed >>> 0;
    this._c = stream >>> 0;
    this._d = (Math.floor(seed / 2 ** 32) ^ 0x243f6a88) >>> 0;
    // The first outputs of sfc32 still show the seed; a few rounds mix it in.
    for (let i = 0; i < 15; i++) this.next();
  }

  /** A uniform 32-bit unsigned integer. */
  next(): number {
    const t = (((this._a + this._b) | 0) + this._d) | 0;
    this._d = (this._d + 1) | 0;
    this._a = this._b ^ (this._b >>> 9);
    this._b = (this._c + (this._c << 3)) | 0;
    this._c = (this._c << 21) | (this._c >>> 11);
    this._c = (this._c + t) | 0;
    return t >>> 0;
  }

  /** An integer from 0 to `bound` - 1. */
  below(bound: number): number {
    return Math.floor((this.next() / 2 ** 32) * bound);
  }

  /** An integer from `low` to `high`, both included. */
  between(low: number, high: number): number {
    return low + this.below(high - low + 1);
  }

  chance(probability: number): boolean {
    return this.next() / 2 ** 32 < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.below(items.length)];
  }

  /** One of `choices`, each as likely as its weight. */
  weighted<T>(choices: readonly (readonly [number, T])[]): T {
    const total = choices.reduce((sum, [weight]) => sum + weight, 0);
    let roll = this.below(total);
    for (const [weight, choice] of choices) {
      if (roll < weight) return choice;
      roll -= weight;
    }
    return choices[choices.length - 1][1];
  }
}
