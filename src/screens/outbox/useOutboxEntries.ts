import { useCallback, useEffect, useRef, useState } from 'react';

import type { OutboxEntry } from '../../models/OutboxEntry';
import { useServices } from '../../services/VarnoServices';

export interface OutboxEntriesState {
  /** Absent until the first read is in; a failed read keeps what was read before. */
  readonly entries?: readonly OutboxEntry[];
  /** What the last read failed with; gone once a read succeeds. */
  readonly failure?: unknown;
}

/**
 * The kept changes as they stand, read again whenever one is kept, changed, sent or discarded,
 * here or by a run. Only the newest read is shown: an older one ending late never puts back
 * what a newer one replaced.
 */
export function useOutboxEntries(): OutboxEntriesState & { reread: () => void } {
  const { outbox } = useServices();
  const [state, setState] = useState<OutboxEntriesState>({});
  const readNow = useRef<() => void>(undefined);

  useEffect(() => {
    let current = true;
    let reads = 0;
    const read = () => {
      const made = ++reads;
      const newest = () => current && made === reads;
      outbox.entries().then(
        (entries) => {
          if (newest()) setState({ entries });
        },
        (failure: unknown) => {
          if (newest()) setState((shown) => ({ ...shown, failure }));
        },
      );
    };
    readNow.current = read;
    const stop = outbox.subscribe(read);
    read();
    return () => {
      current = false;
      stop();
    };
  }, [outbox]);

  const reread = useCallback(() => readNow.current?.(), []);
  return { ...state, reread };
}
