/*
 * Checks where a new issue's field formats come from: the page of a saved issue, what an earlier
 * run kept in the store, or Redmine's own answer. A real local store and the real page parser run
 * behind a stub reader that notes each id it is asked for. The tests therefore assert both the
 * resulting format and which page, if any, was read.
 */
import { CustomFieldDefinition, Issue } from '../../models';
import { createNodeLocalStore } from '../../persistence/createNodeLocalStore';
import { keepLearnedCustomFields } from '../../persistence/learnedCustomFields';
import type { LocalStore } from '../../persistence/LocalStore';
import { readIssuePageFields } from '../../redmine/readIssuePageFields';
import { issueJson } from '../../../test/support/redmineJson';
import { pageControls } from '../../../test/support/issuePageMarkup';
import { learnForNewIssue } from './learnCustomFields';

let store: LocalStore;
let pagesRead: number[];
const reader = {
  issuePageFields: async (id: number) => {
    pagesRead.push(id);
    // The markup is the same for each id, so only `pagesRead` shows which issue was chosen.
    return readIssuePageFields(`<form>${pageControls.keyValueList}</form>`);
  },
};

beforeEach(async () => {
  pagesRead = [];
  store = createNodeLocalStore();
  await store.initialize();
});

afterEach(() => store.close());

// What Redmine tells a member of project 1: the field's name alone.
const told = new Map([[1, new CustomFieldDefinition(1, 'Severity')]]);

function saved(id: number, trackerId: number, updatedOn: string, projectId = 1): Issue {
  return Issue.fromJson(
    issueJson(id, {
      project: { id: projectId, name: `Project ${projectId}` },
      tracker: { id: trackerId, name: `Tracker ${trackerId}` },
      updated_on: updatedOn,
      custom_fields: [{ id: 1, name: 'Severity', value: '' }],
    }),
  );
}

describe('learnForNewIssue', () => {
  it("reads the page of the project's newest saved issue of the tracker", async () => {
    // Issue 6 is the newest but belongs to project 2, and issue 5 has tracker 2. That leaves 3 and
    // 4, of which 4 was updated later.
    const issues = [
      saved(3, 1, '2026-01-01T00:00:00Z'),
      saved(4, 1, '2026-03-01T00:00:00Z'),
      saved(5, 2, '2026-05-01T00:00:00Z'),
      saved(6, 1, '2026-06-01T00:00:00Z', 2),
    ];
    const definitions = await learnForNewIssue(reader, store, 1, 1, issues, told);
    expect(pagesRead).toEqual([4]);
    expect(definitions.get(1)?.fieldFormat).toBe('enumeration');
  });

  it('without a saved issue takes what was learned before, and else what Redmine told', async () => {
    // This call has to come before anything is kept: with an empty store the format stays "".
    expect((await learnForNewIssue(reader, store, 1, 1, [], told)).get(1)?.fieldFormat).toBe('');
    await keepLearnedCustomFields(
      store,
      1,
      1,
      new Map([[1, new CustomFieldDefinition(1, 'Severity', 'enumeration')]]),
    );
    expect((await learnForNewIssue(reader, store, 1, 1, [], told)).get(1)?.fieldFormat).toBe(
      'enumeration',
    );
    expect(pagesRead).toEqual([]);
  });

  it('reads nothing when Redmine named every format', async () => {
    const known = new Map([[1, new CustomFieldDefinition(1, 'Severity', 'enumeration')]]);
    // A saved issue is passed although it goes unused, so the empty `pagesRead` comes from the
    // known format and not from a lack of pages.
    await learnForNewIssue(reader, store, 1, 1, [saved(3, 1, '2026-01-01T00:00:00Z')], known);
    expect(pagesRead).toEqual([]);
  });
});
