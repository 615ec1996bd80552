// A short text that changes when a JSON value handed to the app is changed in
// place. Walked without recursion and cut short for huge values, which are
// then only told apart by their first nodes and their sizes.

const maxNodes = 100_000;

export function fingerprint(value: unknown): string {
  let hash = 0x811c9dc5;
  const mix = (text: string) => {
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  };
  const pending: unknown[] = [value];
  let seen = 0;
  while (pending.length > 0 && seen++ < maxNodes) {
    const next = pending.pop();
    if (Array.isArray(next)) {
      mix(`[${next.length}`);
      for (let i = next.length - 1; i >= 0; i--) pending.push(next[i]);
    } else if (typeof next === 'object' && next !== null) {
      const keys = Object.keys(next);
      mix(`{${keys.join(',')}`);
      for (let i = keys.length - 1; i >= 0; i--)
        pending.push((next as Record<string, unknown>)[keys[i]]);
    } else if (typeof next === 'string' && next.length > 256) {
      mix(`"${next.length}${next.slice(0, 64)}${next.slice(-64)}`);
    } else {
      mix(`${typeof next}${String(next)}`);
    }
  }
  return `${(hash >>> 0).toString(16)}/${seen}`;
}
