/*
 * Reads lists that belong to a project or to the whole Redmine through the repository and compares
 * them with the sandbox fixture. In the first group both sides are cut down to tuples of id, name
 * and closed flag, so other properties of an item are not compared, and one token user's
 * repository serves all its cases. The custom field tests build a repository per user instead,
 * because what comes back depends on whether that user may read the global field list.
 */
import { HttpFailure } from '../../src/redmine/HttpFailure';
import type { RedmineRepository } from '../../src/redmine/RedmineRepository';
import type { NamedItem } from '../../src/models';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

const { projects, users, versions, categories, trackers, statuses, priorities, customFields } =
  sandbox.fixture;

/**
 * Keeps the order in which the items arrive, so a comparison through this helper checks the
 * sorting of a list as well as its content.
 */
function plain(items: readonly NamedItem[]): [number, string, boolean][] {
  return items.map((item) => [item.id, item.name, item.isClosed]);
}

/**
 * Sorts a copy, because `sort` works in place and the arrays passed in may belong to the shared
 * fixture. The closed flag is written as false whatever the item holds: against `plain` that
 * demands an item that is not closed, while with `byId` on both sides the flag is not compared at
 * all.
 */
function byId(items: readonly { id: number; name: string }[]): [number, string, boolean][] {
  return [...items].sort((a, b) => a.id - b.id).map((item) => [item.id, item.name, false]);
}

describe('reference lists', () => {
  const repository = repositoryFor('tokenUser');

  // The table is built while the tests are being collected, before any hook runs, so its expected
  // values can only use what the fixture holds at import.
  it.each<
    [string, (repository: RedmineRepository) => Promise<NamedItem[]>, [number, string, boolean][]]
  >([
    [
      // Pat is a member in person and through the group, Zoë only through the group;
      // the group itself is no assignee. Sorted by name.
      'members of the main project',
      (r) => r.projectMembers(projects.main.id),
      [users.tokenUser, users.passwordUser, users.unicodeUser].map((u) => [u.id, u.name, false]),
    ],
    [
      'members of the subproject',
      (r) => r.projectMembers(projects.sub.id),
      [users.tokenUser, users.passwordUser, users.unicodeUser].map((u) => [u.id, u.name, false]),
    ],
    [
      'trackers of the subproject',
      (r) => r.projectTrackers(projects.sub.id),
      byId([trackers.bug, trackers.feature]),
    ],
    [
      'trackers of the archive',
      (r) => r.projectTrackers(projects.bulk.id),
      byId([trackers.bug, trackers.support]),
    ],
    ['all trackers', (r) => r.trackers(), byId(Object.values(trackers))],
    [
      'issue statuses, closed ones marked',
      (r) => r.issueStatuses(),
      Object.values(statuses)
        .sort((a, b) => a.id - b.id)
        .map((status) => [status.id, status.name, status.isClosed]),
    ],
    ['issue priorities', (r) => r.issuePriorities(), byId(Object.values(priorities))],
  ])('reads the %s', async (_, read, expected) => {
    // Arrays are equal only in the same order: members must come as written in the table, while
    // trackers, statuses and priorities must come by ascending id.
    expect(plain(await read(repository))).toEqual(expected);
  });

  it.each([
    ['versions', (r: RedmineRepository) => r.versions(projects.main.id), versions.main],
    ['versions', (r: RedmineRepository) => r.versions(projects.sub.id), versions.sub],
    ['categories', (r: RedmineRepository) => r.issueCategories(projects.main.id), categories.main],
    ['categories', (r: RedmineRepository) => r.issueCategories(projects.sub.id), categories.sub],
    ['categories', (r: RedmineRepository) => r.issueCategories(projects.bulk.id), categories.bulk],
  ])('reads a project’s %s', async (_, read, expected) => {
    // Redmine orders categories by name and versions by date, not as they were made.
    expect(byId(await read(repository))).toEqual(byId(expected));
  });
});

describe('issueCustomFieldDefinitions', () => {
  // The order counts, since the tests compare the definitions with it position by position.
  const fieldIds = [
    customFields.severity.id,
    customFields.platforms.id,
    customFields.reference.id,
    customFields.targetDate.id,
  ];

  it('gives an administrator every field, with the options of the list fields', async () => {
    const definitions = await repositoryFor('admin').issueCustomFieldDefinitions(projects.main.id);

    // The global list also brings the fields of the forms project, after the project's own.
    const formFieldIds = Object.values(sandbox.fixture.forms.fields).map((field) => field.id);
    expect([...definitions.keys()]).toEqual([...fieldIds, ...formFieldIds]);
    // Cuts the forms project's fields off again: with four ids in `fieldIds`, only the first four
    // definitions are summed up.
    const summary = [...definitions.values()].slice(0, fieldIds.length).map((definition) => ({
      name: definition.name,
      format: definition.fieldFormat,
      multiple: definition.multiple,
      options: definition.options.map((option) => [option.value, option.label]),
    }));
    // An enumeration option has a value and a label of its own, whereas a list option uses the
    // same text for both, hence the pair `[value, value]`.
    expect(summary).toEqual([
      {
        name: 'Severity',
        format: 'enumeration',
        multiple: false,
        options: customFields.severity.values.map((option) => [option.value, option.label]),
      },
      {
        name: 'Platforms',
        format: 'list',
        multiple: true,
        options: customFields.platforms.values.map((value) => [value, value]),
      },
      // Without options the global definition does not replace the project's, which names no format.
      { name: 'Customer reference', format: '', multiple: false, options: [] },
      { name: 'Target date', format: '', multiple: false, options: [] },
    ]);
  });

  it('gives a user who may not read the global list the project’s fields by name only', async () => {
    const repository = repositoryFor('tokenUser');
    // Asks for the global list directly, to prove that this user is refused it. Without this
    // check, the empty formats below could have some other cause than the 403.
    const refusal = await failureOf(repository._get('/custom_fields.json'));
    expect(refusal).toBeInstanceOf(HttpFailure);
    expect((refusal as HttpFailure).status).toBe(403);

    // The same refusal must not make this call fail; it still has to resolve with the project's
    // fields.
    const definitions = await repository.issueCustomFieldDefinitions(projects.main.id);

    expect([...definitions.values()].map((d) => [d.id, d.name, d.fieldFormat, d.options])).toEqual([
      [customFields.severity.id, 'Severity', '', []],
      [customFields.platforms.id, 'Platforms', '', []],
      [customFields.reference.id, 'Customer reference', '', []],
      [customFields.targetDate.id, 'Target date', '', []],
    ]);
  });
});
