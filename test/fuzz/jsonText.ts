// JSON text of a value that JSON.stringify cannot write: lists and objects
// nested many thousands deep. Numbers that JSON has no form for (NaN,
// Infinity) are written as JavaScript writes them, which makes the text
// invalid on purpose, as a server with a broken encoder would send it.

type Frame = {
  readonly close: string;
  readonly items: [string | undefined, unknown][];
  next: number;
};

export function jsonText(value: unknown): string {
  const out: string[] = [];
  const stack: Frame[] = [];
  let pending: unknown = value;
  let hasPending = true;
  for (;;) {
    if (hasPending) {
      hasPending = false;
      if (Array.isArray(pending)) {
        out.push('[');
        stack.push({ close: ']', items: pending.map((item) => [undefined, item]), next: 0 });
      } else if (typeof pending === 'object' && pending !== null) {
        out.push('{');
        const items = Object.entries(pending).filter(([, item]) => item !== undefined);
        stack.push({ close: '}', items, next: 0 });
      } else if (typeof pending === 'number') {
        out.push(String(pending));
      } else {
        out.push(JSON.stringify(pending ?? null));
      }
    }
    const frame = stack[stack.length - 1];
    if (frame === undefined) return out.join('');
    if (frame.next === frame.items.length) {
      out.push(frame.close);
      stack.pop();
      continue;
    }
    const [key, item] = frame.items[frame.next];
    if (frame.next > 0) out.push(',');
    if (key !== undefined) out.push(`${JSON.stringify(key)}:`);
    frame.next++;
    pending = item;
    hasPending = true;
  }
}
