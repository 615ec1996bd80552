/*
 * Moves a fake clock across two local midnights to check when the hook's day changes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCalendarDay } from './useCalendarDay';

afterEach(() => jest.useRealTimers());

describe('useCalendarDay', () => {
  it('moves on to the next day at local midnight, not before', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 23, 59, 30) });
    const { result } = renderHook(() => useCalendarDay());
    expect(result.current).toEqual(new Date(2026, 2, 7));
    act(() => jest.advanceTimersByTime(20_000));
    expect(result.current).toEqual(new Date(2026, 2, 7));
    // The clock stands at 23:59:50 here; 12 s more make it 00:00:02, past the hook's timer at
    // 00:00:01.
    act(() => jest.advanceTimersByTime(12_000));
    expect(result.current).toEqual(new Date(2026, 2, 8));
    act(() => jest.advanceTimersByTime(86_400_000));
    expect(result.current).toEqual(new Date(2026, 2, 9));
  });
});
