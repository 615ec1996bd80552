/*
 * Renders the tile with issues built from Redmine-style JSON and checks two things apart: the
 * button's full spoken name, and the date as it appears on the row. Each table row supplies only
 * the JSON fields and display flags that matter to its case, and `tileIssue` fills in the rest.
 * The icon font has to be loaded before any render, because the last test looks icons up by their
 * character.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import { Issue, type JsonObject } from '../../models';
import { issueJson } from '../../../test/support/redmineJson';
import { DashboardIssueTile } from './DashboardIssueTile';

// A list row as a screen reader hears it: one button whose name says each part of the row in
// words, the date with the kind of date it is, since the row's text shows only the date.

function tileIssue(fields: JsonObject): Issue {
  // `fields` is spread last, so a case can override any value above it. The "Normal" in the
  // expected names comes from `issueJson`, as no priority is set here.
  return Issue.fromJson(
    issueJson(8, {
      subject: 'Hidden issue 8, with comma',
      tracker: { id: 3, name: 'Support' },
      project: { id: 1, name: 'Harbor Ops' },
      status: { id: 2, name: 'In Progress' },
      ...fields,
    }),
  );
}

/**
 * The two dates differ by a day, so a tile that picked the last change over the due date would
 * fail on the text as well as on the word.
 */
const dueAndUpdated = { due_date: '2027-01-02', updated_on: '2027-01-03T10:00:00Z' };
const updatedOnly = { updated_on: '2027-01-03T10:00:00Z' };

// Returning the promise makes Jest wait; until the font is loaded the icon set renders an empty
// text, and no glyph could be found.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('DashboardIssueTile for a screen reader', () => {
  it.each<[string, JsonObject, { showStatus?: boolean; showProject?: boolean }, string]>([
    [
      'a due date',
      dueAndUpdated,
      {},
      '#8, Support, Normal, Hidden issue 8, with comma, Due Jan 2, 2027',
    ],
    [
      'the last change without a due date',
      updatedOnly,
      {},
      '#8, Support, Normal, Hidden issue 8, with comma, Updated Jan 3, 2027',
    ],
    ['neither date', {}, {}, '#8, Support, Normal, Hidden issue 8, with comma'],
    [
      'the status under the All filter',
      updatedOnly,
      { showStatus: true },
      '#8, Support, Normal, Hidden issue 8, with comma, In Progress, Updated Jan 3, 2027',
    ],
    [
      'the project in the list of all issues',
      dueAndUpdated,
      { showProject: true },
      '#8, Support, Normal, Hidden issue 8, with comma, Harbor Ops, Due Jan 2, 2027',
    ],
  ])('with %s names all of the row', (_case, fields, shows, label) => {
    render(<DashboardIssueTile issue={tileIssue(fields)} onPress={() => undefined} {...shows} />);
    // A string name must match in full, so a missing, extra or reordered part fails.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it.each([
    ['a due date', dueAndUpdated, 'Jan 2, 2027', 'calendar-blank-outline'],
    ['the last change', updatedOnly, 'Jan 3, 2027', 'update'],
  ] as const)(
    'shows %s as the date alone, marked by its own hidden icon',
    (_c, fields, text, icon) => {
      render(<DashboardIssueTile issue={tileIssue(fields)} onPress={() => undefined} />);
      expect(screen.getByTestId('issue-row-date')).toHaveTextContent(text, { exact: true });
      // The glyph map holds code points, which can exceed 16 bits, so `fromCharCode` would cut
      // them short.
      const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[icon]));
      expect(screen.getByText(glyph, { includeHiddenElements: true })).not.toBeVisible();
      // The default query skips elements hidden from accessibility, so finding nothing here while
      // the query above succeeds proves the icon is drawn but not read out.
      expect(screen.queryByText(glyph)).toBeNull();
    },
  );
});
