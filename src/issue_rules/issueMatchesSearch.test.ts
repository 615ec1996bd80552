/*
 * Checks what a typed query finds in an issue's joined text of id, subject, description and
 * project name. The cases fix how blanks, a leading "#", letter case and accents are treated, and
 * that status and assignee stay out of the search.
 */
import { issueMatchesSearch } from './issueMatchesSearch';
import { testIssue } from './testIssue';

describe('issueMatchesSearch', () => {
  // Searched as "12 crash on start tap the tile twice mobile app".
  const issue = testIssue({
    id: 12,
    subject: 'Crash on start',
    description: 'Tap the tile twice',
    projectName: 'Mobile App',
    status: 'In Progress',
    assignee: 'Grace Hopper',
  });

  // Only the blanks around a query are dropped; those inside must match exactly, so "crash" and
  // "on" with two blanks between them find nothing.
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['12', true],
    ['crash', true],
    ['CRASH ON', true],
    ['  tile  ', true],
    ['mobile app', true],
    // Across the blanks that join the fields.
    ['12 crash', true],
    ['start tap', true],
    ['twice mobile', true],
    ['crash  on', false],
    ['crashes', false],
    // The "#" before a number, as the tiles show it, is not looked for; elsewhere it is.
    ['#12', true],
    ['  #12 crash', true],
    ['#crash', false],
    ['##12', false],
    // Neither the status nor the assignee is searched.
    ['in progress', false],
    ['grace', false],
  ])('%p: %s', (query, expected) => {
    expect(issueMatchesSearch(issue, query)).toBe(expected);
  });

  // Id 1 with subject "2 taps" is left out because the joining blank gives "1 2 taps", which does
  // not hold "12".
  it('finds an id within a longer number, and digits in the texts', () => {
    const issues = [
      testIssue({ id: 12 }),
      testIssue({ id: 120 }),
      testIssue({ id: 312 }),
      testIssue({ id: 21 }),
      testIssue({ id: 1, subject: '2 taps' }),
      testIssue({ id: 5, description: 'Seen in build 3120' }),
      testIssue({ id: 6, projectName: 'App 12' }),
    ];
    const found = issues.filter((each) => issueMatchesSearch(each, '12')).map((each) => each.id);
    expect(found).toEqual([12, 120, 312, 5, 6]);
  });

  // Nothing between two joining blanks leaves both: "login", two blanks, "mobile".
  it('joins an empty description with its blanks all the same', () => {
    const bare = testIssue({ subject: 'Login', description: '', projectName: 'Mobile' });
    expect(issueMatchesSearch(bare, 'login mobile')).toBe(false);
    expect(issueMatchesSearch(bare, 'login  mobile')).toBe(true);
  });

  // Query and text are both folded, so "Zoë" finds "Zoe" as well as the reverse.
  it('lower-cases letters beyond ASCII, and ignores their accents either way', () => {
    const french = testIssue({ subject: 'ÉCRAN NOIR au démarrage', projectName: 'Zoë' });
    expect(issueMatchesSearch(french, 'écran noir')).toBe(true);
    expect(issueMatchesSearch(french, 'DÉMARRAGE')).toBe(true);
    expect(issueMatchesSearch(french, 'ecran noir au demarrage')).toBe(true);
    expect(issueMatchesSearch(french, 'zoe')).toBe(true);
    expect(issueMatchesSearch(testIssue({ subject: 'Zoe' }), 'Zoë')).toBe(true);
  });
});
