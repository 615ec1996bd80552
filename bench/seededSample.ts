// Seeded choices for the benchmarks' made-up issues, so every run measures the same data.

/** The words of a made-up issue's texts, with the length and spread of real ones. */
export const issueWords = (
  'the dashboard shows a wrong count after the sync because cached issues of another project ' +
  'stay in the list until the next load and the filter chips keep their old state when a user ' +
  'switches projects quickly on a slow connection'
).split(' ');

/** mulberry32: small, seeded, and good enough that the texts do not repeat. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

/** `length` words drawn from `words`. */
export function sentence(
  next: () => number,
  length: number,
  words: readonly string[] = issueWords,
): string {
  const chosen: string[] = [];
  for (let i = 0; i < length; i++) chosen.push(pick(next, words));
  return chosen.join(' ');
}
