/*
 * Checks the dashboard's tile counts and visible issues against a fixed clock. Most early cases
 * share one list of seven issues, built so that due dates, status names and update times fall on
 * both sides of each rule's limit. Expected results are written out by hand, and also worked out
 * by filtering with the rules for a single issue, which must agree with the build over the whole
 * list. Later groups use small lists of their own to test search where folding changes text
 * lengths, where issues adjoin, and where custom field values have labels.
 */
import {
  CustomFieldDefinition,
  CustomFieldOption,
  CustomFieldValue,
  DateTime,
  Issue,
} from '../models';
import { buildDashboardView } from './buildDashboardView';
import { dashboardScopes, type DashboardScope } from './DashboardScope';
import { IssueGroup } from './IssueGroup';
import { issueMatchesGroup } from './issueMatchesGroup';
import { issueMatchesScope } from './issueMatchesScope';
import { issueMatchesSearch } from './issueMatchesSearch';
import { testIssue } from './testIssue';

// A Friday morning; the week began on Monday the 3rd.
const now = DateTime.local(2025, 3, 7, 10, 0);
/**
 * Fields are given in local time because days and weeks are judged locally, then converted to UTC,
 * the form in which `IssueListIndex` stores an instant; other readings are stored as NaN.
 */
const at = (...fields: Parameters<typeof DateTime.local>) => DateTime.local(...fields).toUtc();

// In the server's order, most recently updated first.
const issues: readonly Issue[] = [
  testIssue({
    id: 41,
    subject: 'Crash on start',
    description: 'Tap the tile twice',
    status: 'In Progress',
    dueDate: DateTime.local(2025, 3, 6),
    updatedOn: at(2025, 3, 6, 9),
  }),
  testIssue({
    id: 40,
    subject: 'Login fails',
    dueDate: DateTime.local(2025, 3, 7),
    updatedOn: at(2025, 3, 2, 23, 59),
  }),
  testIssue({
    id: 32,
    subject: 'Sync crash after login',
    status: 'Resolved',
    isClosed: true,
    dueDate: DateTime.local(2025, 3, 6),
    updatedOn: at(2025, 3, 5, 14),
  }),
  testIssue({ id: 31, subject: 'Slow list', status: 'Rejected' }),
  testIssue({
    id: 22,
    subject: 'Crash report upload',
    status: 'Work in progress',
    dueDate: DateTime.local(2025, 3, 8),
    updatedOn: at(2025, 3, 3),
  }),
  testIssue({ id: 12, subject: 'Dark mode', dueDate: DateTime.local(2025, 3, 1) }),
  testIssue({
    id: 5,
    subject: 'Old crash',
    status: 'Closed',
    isClosed: true,
    dueDate: DateTime.local(2025, 2, 1),
    updatedOn: at(2025, 2, 20),
  }),
];
/**
 * Four of the seven; 32 and 5 are closed, so under 'open' only 41 and 40 remain.
 */
const myIssueIds: ReadonlySet<number> = new Set([41, 40, 32, 5]);

/**
 * Fixes the clock and the user's issues, so a case varies only the tile, the group, the search
 * and, if need be, the list.
 */
function view(scope: DashboardScope, group: IssueGroup, search: string, list = issues) {
  return buildDashboardView(list, { group, scope, search, myIssueIds, now });
}

function ids(list: readonly Issue[]): number[] {
  return list.map((issue) => issue.id);
}

describe('buildDashboardView', () => {
  // Overdue are 41 and 12: 40 is due today, while 32 and 5 are late but closed. In progress are 41
  // and 22, the latter through the name "Work in progress". Updated this week are 41, 32 and 22,
  // which was changed at the very start of Monday; 40 misses the week by a minute.
  const counts = { all: 7, myIssues: 4, overdue: 2, inProgress: 2, updatedThisWeek: 3 };

  it.each<[DashboardScope, IssueGroup, string]>([
    ['myIssues', 'open', ''],
    ['all', 'all', ''],
    ['overdue', 'closed', 'crash'],
    ['updatedThisWeek', 'resolved', 'nothing like this'],
    ['inProgress', 'allIssues', '  '],
  ])(
    'counts the scopes whatever the tile, chip and search (%s, %s, %p)',
    (scope, group, search) => {
      expect(view(scope, group, search).counts).toEqual(counts);
    },
  );

  // 'closed' lists 31, whose status is named Rejected, but not 32, which is Resolved and has its
  // closed flag set. Ids are compared in order, so a case also fails if the list's order is lost.
  it.each<[DashboardScope, IssueGroup, string, number[]]>([
    ['myIssues', 'open', '', [41, 40]],
    ['myIssues', 'open', 'crash', [41]],
    ['myIssues', 'resolved', 'sync', [32]],
    ['all', 'all', 'crash', [41, 32, 22, 5]],
    ['all', 'allIssues', '', [41, 40, 32, 31, 22, 12, 5]],
    ['all', 'closed', '', [31, 5]],
    ['all', 'resolved', '', [32]],
    ['all', 'overdue', '', [41, 12]],
    ['all', 'today', '', [40]],
    ['all', 'upcoming', '', [22]],
    ['overdue', 'all', '', [41, 12]],
    ['overdue', 'inProgress', '', [41]],
    ['inProgress', 'open', 'REPORT', [22]],
    ['updatedThisWeek', 'all', ' Crash ', [41, 32, 22]],
    // Empty while the tile still counts 3.
    ['updatedThisWeek', 'closed', '', []],
  ])('lists %s under %s for %p', (scope, group, search, expected) => {
    expect(ids(view(scope, group, search).visible)).toEqual(expected);
  });

  // Six searches, five tiles and nine groups make 270 builds.
  it('agrees with the rules for one issue, for every tile, group and search', () => {
    const searches = ['', 'crash', '4', 'start tap', 'login', 'zzz'];
    for (const search of searches) {
      for (const scope of dashboardScopes) {
        for (const group of Object.values(IssueGroup)) {
          const built = view(scope, group, search);
          // Filtering keeps list order, whereas a search for an issue's exact number moves that
          // issue to the front. The two agree here because '4' is only part of 41 and 40, not the
          // number of an issue in the list.
          const expected = issues.filter(
            (issue) =>
              issueMatchesScope(issue, scope, myIssueIds, now) &&
              issueMatchesGroup(issue, group, now) &&
              issueMatchesSearch(issue, search),
          );
          // The inputs stand in both objects so that a failure shows which combination broke.
          expect({ scope, group, search, visible: ids(built.visible) }).toEqual({
            scope,
            group,
            search,
            visible: ids(expected),
          });
          for (const counted of dashboardScopes) {
            // Only the scope rule is applied, as a tile's count must not depend on the group or
            // the search.
            const inScope = issues.filter((issue) =>
              issueMatchesScope(issue, counted, myIssueIds, now),
            );
            expect([counted, built.counts[counted]]).toEqual([counted, inScope.length]);
          }
        }
      }
    }
  });

  it('counts nothing in an empty list', () => {
    expect(view('all', 'all', 'crash', [])).toEqual({
      counts: { all: 0, myIssues: 0, overdue: 0, inProgress: 0, updatedThisWeek: 0 },
      visible: [],
    });
  });

  it('sees a list that was changed in place since the last build', () => {
    // A copy, since the changes below would otherwise reach the list the other tests share.
    const list = [...issues];
    expect(ids(view('all', 'all', 'crash', list).visible)).toEqual([41, 32, 22, 5]);
    // The array object stays the same while its contents change, so a result remembered by array
    // identity alone would be stale. Issue 99 takes the place of 41 and the last issue, 5, goes,
    // which lowers each count.
    list[0] = testIssue({ id: 99, subject: 'Another crash', status: 'Closed', isClosed: true });
    list.pop();
    const changed = view('all', 'all', 'crash', list);
    expect(ids(changed.visible)).toEqual([99, 32, 22]);
    expect(changed.counts).toEqual({
      all: 6,
      myIssues: 2,
      overdue: 1,
      inProgress: 1,
      updatedThisWeek: 2,
    });
  });

  describe('search over the whole list', () => {
    it.each<[string, number[]]>([
      ['crash', [2, 3]],
      ['n crash', [2]],
      ['office', [1]],
      // At the very end of the text of the issue after it.
      ['beta', [2]],
      // Lower-casing the dotted capital I gives two characters and folding drops the dot again,
      // while accents shorten "Zoë Ångström"; the issues after each must still be told apart.
      ['i\u0307zmir', [1]],
      ['izmir', [1]],
      ['zoe', [4]],
      ['ANGSTROM', [4]],
      ['#3', [3]],
    ])('places %p after a text that changes length when folded', (search, expected) => {
      // The subject of issue 4 loses two combining marks when folded. Issue 3 stands after it, so
      // 'crash' and '#3' would be credited wrongly if places were counted on unfolded texts.
      const list = [
        testIssue({ id: 1, subject: '\u0130zmir office' }),
        testIssue({ id: 2, subject: 'Login crash', projectName: 'Beta' }),
        testIssue({ id: 4, subject: 'Zoe\u0308 \u00c5ngstro\u0308m' }),
        testIssue({ id: 3, subject: 'Crash report' }),
      ];
      const visible = view('all', 'all', search, list).visible;
      expect(ids(visible)).toEqual(expected);
      expect(visible).toEqual(list.filter((issue) => issueMatchesSearch(issue, search)));
    });

    // Hangul syllables fall apart into longer letter runs while a decomposed accent is dropped:
    // the whole list folds to the length it had, but every issue's text does not.
    it.each<[string, number[]]>([
      ['timeout', [1, 7]],
      ['mobile app', [1, 6, 2, 3, 4, 5, 7]],
      ['cafe', [2, 3, 4, 5]],
      ['\ub85c\uadf8\uc778', [1]],
      ['#6', [6]],
      ['report', [6]],
    ])('places %p when folding grows one text as much as it shrinks others', (search, expected) => {
      // The three Hangul syllables become seven letters, four more than before, and the four
      // accents dropped from issues 2 to 5 take four away. The total is unchanged, yet the texts
      // between them, such as that of issue 6, start at a different place.
      const list = [
        testIssue({ id: 1, subject: '\ub85c\uadf8\uc778 timeout' }),
        testIssue({ id: 6, subject: 'Crash report' }),
        ...[2, 3, 4, 5].map((id) => testIssue({ id, subject: 'Cafe\u0301' })),
        testIssue({ id: 7, subject: 'Sync timeout' }),
      ];
      const visible = view('all', 'all', search, list).visible;
      expect(ids(visible)).toEqual(expected);
      expect(visible).toEqual(list.filter((issue) => issueMatchesSearch(issue, search)));
    });

    it.each<[string, number[]]>([
      ['13', [13, 113, 4]],
      ['#13', [13, 113, 4]],
      ['crash 13', [4]],
    ])('lists the issue whose number %p is first, beyond the list order', (search, expected) => {
      // Issue 13 stands last but comes first for '13' and '#13'; 113 and 4 follow in list order.
      // 'crash 13' is not a number alone, so nothing is moved.
      const list = [
        testIssue({ id: 113, subject: 'Login fails' }),
        testIssue({ id: 4, subject: 'Crash 13 times' }),
        testIssue({ id: 13, subject: 'Printer jam' }),
      ];
      expect(ids(view('all', 'all', search, list).visible)).toEqual(expected);
    });

    it.each(['app 13', 'app\n13', 'app\n13 crash'])(
      'finds no match that runs from one issue into the next: %p',
      (search) => {
        // `IssueListIndex` joins the texts with a line break and rejects a match that covers it.
        // With a text of 10 characters starting at 0, the next starts at 11: three characters
        // found at 7 end at 10 and count, but found at 8 they end at 11 and do not.
        const list = [
          testIssue({ id: 12, subject: 'Crash', projectName: 'Mobile app' }),
          testIssue({ id: 13, subject: 'Crash', projectName: 'Mobile app' }),
        ];
        expect(view('all', 'all', search, list).visible).toEqual([]);
      },
    );

    it('finds a match that runs across a line break within an issue', () => {
      const list = [
        testIssue({ id: 12, description: 'Steps:\nopen the app' }),
        testIssue({ id: 13, description: 'Steps: open the app' }),
      ];
      // Issue 13 has a space where 12 has the line break, so the two are not treated as equal.
      expect(ids(view('all', 'all', 'steps:\nopen', list).visible)).toEqual([12]);
    });
  });
});

describe('buildDashboardView, custom field values', () => {
  const severity = new CustomFieldDefinition(1, 'Severity', 'enumeration', false, [
    new CustomFieldOption('2', 'Major'),
    new CustomFieldOption('3', 'Critical'),
  ]);
  // Spreads a test issue's fields into a new one and replaces its custom fields; an array stands
  // for a field with several values.
  const withSeverity = (id: number, value: string | string[]) =>
    new Issue({
      ...testIssue({ id, subject: `Issue ${id}` }),
      customFields: [new CustomFieldValue(1, 'Severity', value)],
    });
  const list = [withSeverity(1, '2'), withSeverity(2, '3'), withSeverity(3, ['2', '3'])];

  // Keyed by the field id, the same 1 that the values above carry.
  const known = new Map([[1, severity]]);
  it.each<[string, ReadonlyMap<number, CustomFieldDefinition> | undefined, string, number[]]>([
    ['by their labels where the definition is known', known, 'major', [1, 3]],
    ['not at all where nothing is known', undefined, 'major', []],
    // Issue 2 holds the id 3 behind "Critical": only issue 3 itself answers to 3.
    ['never by the id behind a label', known, '3', [3]],
  ])('are searched %s', (_case, customFields, search, expected) => {
    // Called directly because `view` passes no custom field definitions.
    const { visible } = buildDashboardView(list, {
      group: 'all',
      scope: 'all',
      search,
      myIssueIds,
      now,
      customFields,
    });
    expect(ids(visible)).toEqual(expected);
  });
});
