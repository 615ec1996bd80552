/*
 * Checks that a query made of a found issue's number lifts that issue to the top while the rest
 * keep their order.
 */
import { searchedNumberFirst } from './searchedNumberFirst';
import { testIssue } from './testIssue';

/**
 * The digits 13 also occur in 113, in 131 and in a subject, so only an exact id match picks the
 * third entry.
 */
const found = [
  testIssue({ id: 113, subject: 'Login fails' }),
  testIssue({ id: 4, subject: 'Crash in build 13' }),
  testIssue({ id: 13, subject: 'Printer jam' }),
  testIssue({ id: 131, subject: 'Paper tray' }),
];

describe('searchedNumberFirst', () => {
  it.each<[string, number[]]>([
    ['13', [13, 113, 4, 131]],
    ['#13', [13, 113, 4, 131]],
    ['  #13 ', [13, 113, 4, 131]],
    ['113', [113, 4, 13, 131]],
    // Not the number of any issue found: the order stays.
    ['1', [113, 4, 13, 131]],
    ['13 jam', [113, 4, 13, 131]],
    ['#', [113, 4, 13, 131]],
    ['', [113, 4, 13, 131]],
  ])('for %p lists %p', (query, ids) => {
    expect(searchedNumberFirst(found, query).map((issue) => issue.id)).toEqual(ids);
  });
});
