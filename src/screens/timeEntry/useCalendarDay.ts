import { useEffect, useState } from 'react';

/** Today's local midnight. */
export function localToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Today's local midnight, moving on to the next day when the page stays open past midnight, so
 * that a form left open overnight does not log on yesterday.
 */
export function useCalendarDay(): Date {
  const [day, setDay] = useState(localToday);
  useEffect(() => {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    // A moment past midnight, so the new day is certainly there when it is read.
    const timeout = setTimeout(
      () => {
        const now = localToday();
        if (now.getTime() !== day.getTime()) setDay(now);
        else setDay(new Date(day.getTime()));
      },
      Math.max(0, next.getTime() - Date.now()) + 1_000,
    );
    return () => clearTimeout(timeout);
  }, [day]);
  return day;
}
