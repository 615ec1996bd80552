/** The local calendar days the fixture's due dates are relative to, as "YYYY-MM-DD". */
export interface FixtureDays {
  readonly yesterday: string;
  readonly today: string;
  readonly nextWeek: string;
}

export type FixtureDayKey = keyof FixtureDays;

export function fixtureDays(now = new Date()): FixtureDays {
  return { yesterday: localDay(now, -1), today: localDay(now, 0), nextWeek: localDay(now, 7) };
}

function localDay(now: Date, offset: number): string {
  // The app compares due dates with the device's local day, so the fixture does too.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const month = String(day.getMonth() + 1).padStart(2, '0');
  return `${day.getFullYear()}-${month}-${String(day.getDate()).padStart(2, '0')}`;
}
