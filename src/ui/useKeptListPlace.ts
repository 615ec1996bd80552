import { useCallback, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { keepPlace, keptPlace } from '../services/pagePlace';

interface ListPlace {
  readonly list: string;
  readonly offset: number;
}

function isListPlace(value: unknown): value is ListPlace {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ListPlace).list === 'string' &&
    typeof (value as ListPlace).offset === 'number'
  );
}

export interface KeptListPlace<T> {
  readonly ref: RefObject<FlatList<T> | null>;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly scrollEventThrottle: number;
}

/**
 * A list's scroll kept for its page's history entry (see `pagePlace`), and given back when the
 * page is built anew for that entry: once the rows that filled the place are in again. `list`
 * names what the list shows (a saved query, say), so a place is only given back to the same.
 */
export function useKeptListPlace<T>(page: string, list: string): KeptListPlace<T> {
  const ref = useRef<FlatList<T>>(null);
  // The place still to go back to, read again when the list changes: a saved query comes
  // into view after the first frame.
  const [restore, setRestore] = useState(() => ({ list, offset: keptOffset(page, list) }));
  if (restore.list !== list) setRestore({ list, offset: keptOffset(page, list) });
  const pending = restore.list === list ? restore.offset : undefined;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A scroll of the user's own, not the list finding its way back.
      if (pending !== undefined) return;
      keepPlace(page, { list, offset: event.nativeEvent.contentOffset.y });
    },
    [page, list, pending],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      if (pending === undefined || height <= pending) return;
      setRestore({ list, offset: undefined });
      ref.current?.scrollToOffset({ offset: pending, animated: false });
    },
    [list, pending],
  );
  return { ref, onScroll, onContentSizeChange, scrollEventThrottle: 100 };
}

function keptOffset(page: string, list: string): number | undefined {
  const kept = keptPlace(page, isListPlace);
  return kept?.list === list && kept.offset > 0 ? kept.offset : undefined;
}
