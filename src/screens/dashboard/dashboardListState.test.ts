/*
 * Checks that the saved list state survives encoding and decoding, that unusable text decodes to
 * undefined, and when a refresh by changes alone is allowed. The cases share one fixed state and
 * pass in their own `now`, so no result depends on the real clock.
 */
import { DateTime } from '../../models';
import {
  changesWillDo,
  decodeDashboardListState,
  encodeDashboardListState,
} from './dashboardListState';

const fullLoadAt = DateTime.utc(2025, 3, 7, 8, 0);
const state = { projectId: 4, newestChange: DateTime.utc(2025, 3, 7, 7, 59, 30), fullLoadAt };

describe('the saved list state', () => {
  it('reads back what it wrote, with or without a newest change', () => {
    expect(decodeDashboardListState(encodeDashboardListState(state))).toEqual(state);
    // An undefined change time is written as JSON null and read back as undefined; a missing or
    // malformed one rejects the whole state.
    const empty = { ...state, newestChange: undefined };
    expect(decodeDashboardListState(encodeDashboardListState(empty))).toEqual(empty);
  });

  it.each([
    ['nothing stored, as by an older app', undefined],
    ['broken text', '{"project_id":'],
    ['a list', '[4]'],
    ['no project', '{"newest_change":null,"full_load_at":"2025-03-07T08:00:00.000Z"}'],
    ['no full load time', '{"project_id":4,"newest_change":null}'],
    [
      'a broken change time',
      '{"project_id":4,"newest_change":"soon","full_load_at":"2025-03-07T08:00:00.000Z"}',
    ],
  ])('reads %s as none', (_, text) => {
    expect(decodeDashboardListState(text)).toBeUndefined();
  });

  it.each<[string, number, number, boolean]>([
    ['an hour after the full load', 4, 1, true],
    ['for another project', 5, 1, false],
    ['a day after the full load', 4, 24, false],
    ['with the clock set back before the full load', 4, -1, false],
  ])('lets changes do %s', (_, projectId, hoursLater, expected) => {
    // 24 hours gives 86,400,000 ms, exactly `fullLoadInterval`, and the age must be below that, so
    // the boundary itself is refused.
    const now = DateTime.fromEpochMs(fullLoadAt.epochMs + hoursLater * 3_600_000);
    expect(changesWillDo(state, projectId, now)).toBe(expected);
  });

  it('asks for a full load when the saved list had no change time', () => {
    // Project matches and age is 0, so only the missing change time can refuse here.
    expect(changesWillDo({ ...state, newestChange: undefined }, 4, fullLoadAt)).toBe(false);
  });
});
