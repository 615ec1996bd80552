/*
 * Checks how custom fields are learned, shown, edited and told in the history for a member to whom
 * Redmine refuses the field definitions. `learned` takes the bare names Redmine does give, lets
 * `learnCustomFields` complete them and keep them in the store, and `rowOf` turns a value into its
 * shown text. The store is new for each test, but the filled issue is shared, and the saving test
 * changes it. Tests that expect the seeded values therefore have to run before that one.
 */
import { loadIssueHistoryLabels } from '../../src/issue_history/loadIssueHistoryLabels';
import {
  ConnectionProfile,
  type CustomFieldDefinition,
  type Issue,
  type JsonObject,
} from '../../src/models';
import { createNodeLocalStore } from '../../src/persistence/createNodeLocalStore';
import type { LocalStore } from '../../src/persistence/LocalStore';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { customFieldEditorKind } from '../../src/screens/customFields/customFieldEditorKind';
import { storedCustomValue } from '../../src/screens/customFields/customFieldValues';
import { learnCustomFields } from '../../src/screens/customFields/learnCustomFields';
import { customFieldKeyboard } from '../../src/screens/customFields/pickerDefinition';
import { customFieldRows } from '../../src/screens/issue/issueFieldRows';
import { repositoryFor } from './repositoryFor';
import { redmineUrl, sandbox } from './sandbox';

// Mira is a developer of the forms project and no administrator: Redmine keeps the custom
// field definitions from her, so all the app knows of each field comes from the issue page.
const { forms, customFields } = sandbox.fixture;
const { member, fields, versions } = forms;
/**
 * Built from the fixture's own login and key, since this member belongs to the forms part of the
 * fixture and not to the users that `repositoryFor` is given elsewhere.
 */
const mira = new RedmineRepository(
  new ConnectionProfile(redmineUrl, member.apiKey, member.login, 'token'),
);

let store: LocalStore;

// A fresh store per test keeps definitions learned in one test from answering for another.
beforeEach(async () => {
  store = createNodeLocalStore();
  await store.initialize();
});

afterEach(async () => {
  await store.close();
});

/**
 * Starts from the names Redmine gives for the project, which for this member lack format and
 * choices, and has them completed for this issue. What is learned also lands in `store`, which the
 * offline test depends on.
 */
async function learned(issue: Issue): Promise<Map<number, CustomFieldDefinition>> {
  const told = await mira.issueCustomFieldDefinitions(forms.project.id);
  return learnCustomFields(mira, store, issue, told, 'always');
}

/**
 * Passes a single field on, so the first row is that field's row. A missing field throws with its
 * id, which tells more than a failed comparison with undefined.
 */
function rowOf(issue: Issue, definitions: ReadonlyMap<number, CustomFieldDefinition>, id: number) {
  const field = issue.customFields.find((candidate) => candidate.id === id);
  if (field === undefined) throw new Error(`The issue has no custom field ${id}.`);
  return customFieldRows([field], definitions)[0].value;
}

describe('custom fields for a member who is no administrator', () => {
  it('are named by Redmine without a format or a choice, since the definitions are refused', async () => {
    const told = await mira.issueCustomFieldDefinitions(forms.project.id);
    // An empty `fieldFormat` marks a field known by name alone. This check also proves the map is
    // not empty, without which the `every` below would pass on nothing.
    expect(told.get(customFields.severity.id)).toMatchObject({ name: 'Severity', fieldFormat: '' });
    expect([...told.values()].every((definition) => definition.options.length === 0)).toBe(true);
  });

  // Every row names a keyboard ("" for a field that is no text box), so Jest never takes the
  // last argument for its `done` callback.
  it.each<[string, number, string, string, string]>([
    ['a key/value list', customFields.severity.id, 'Major', 'choice', ''],
    [
      'a list of several, one with a comma',
      customFields.platforms.id,
      'Android, Desktop, laptop',
      'choice',
      '',
    ],
    ['radio buttons', fields.flavour.id, 'Beta, internal', 'choice', ''],
    ['check boxes', fields.devices.id, 'Phone, Watch, band', 'choice', ''],
    ['a key/value list of several', fields.components.id, 'Sync, Reports', 'choice', ''],
    ['yes or no', fields.reproducible.id, 'Yes', 'yesNo', ''],
    ['a user', fields.reviewer.id, forms.reviewer.name, 'member', ''],
    ['a version', fields.foundIn.id, versions[0].name, 'version', ''],
    ['a date, empty', customFields.targetDate.id, '—', 'day', ''],
    ['a long text', fields.steps.id, 'Open the issue\nPress Save', 'text', 'default'],
    ['an integer', fields.affected.id, '12', 'text', 'numbers-and-punctuation'],
    ['a decimal', fields.cost.id, '3.5', 'text', 'decimal-pad'],
    ['a link', fields.link.id, 'https://tickets.varno.test/T-7', 'text', 'url'],
    [
      'a text the workflow keeps from developers',
      fields.audit.id,
      'Checked by the auditor',
      'readOnly',
      '',
    ],
  ])(
    '%s shows as Redmine shows it and gets its editor',
    async (_case, id, shown, kind, keyboard) => {
      const issue = await mira.issue(forms.issueIds.filled);
      const definitions = await learned(issue);
      // The definitions serve two purposes here: the stored value is turned into the text Redmine
      // shows, and the same definition then decides the editor.
      expect(rowOf(issue, definitions, id)).toBe(shown);
      const field = issue.customFields.find((candidate) => candidate.id === id);
      const definition = definitions.get(id);
      // A field without a value goes in as null, the case of the empty date, and must still get
      // its day editor.
      expect(customFieldEditorKind(definition, storedCustomValue(field?.value ?? null), [])).toBe(
        kind,
      );
      // The keyboard is checked for text boxes alone; rows with an empty keyboard have an editor
      // that is not typed into.
      if (keyboard !== '')
        expect(customFieldKeyboard(definition?.fieldFormat ?? '')).toBe(keyboard);
    },
  );

  it('the issue page words the values the same as Redmine its own page, offline too', async () => {
    const issue = await mira.issue(forms.issueIds.filled);
    // Redmine's own wording, taken from its issue page, is the yardstick for the rows below.
    const page = await mira.issuePageFields(issue.id);
    // Run for its effect on the store: the next call gets no repository and no told definitions,
    // so the store is the remaining source.
    await learned(issue);
    // No page now: only what was kept.
    const kept = await learnCustomFields(undefined, store, issue, new Map(), 'whenLabelsUnknown');
    for (const key of ['severity', 'components', 'reviewer', 'foundIn', 'reproducible'] as const) {
      // Severity comes from the general fixture, the other keys from the forms project, hence the
      // two places to look up an id.
      const id = key === 'severity' ? customFields.severity.id : fields[key].id;
      expect(rowOf(issue, kept, id)).toBe(page.get(id)?.shown);
    }
  });

  it('saves a changed value of every editable format, keeps a comma inside a value, and tells it in the history', async () => {
    const before = await mira.issue(forms.issueIds.filled);
    const definitions = await learned(before);
    // Values are given as Redmine stores them, not as they are shown: a user or version by its id
    // as a string, yes or no as a digit, a key/value choice by its value. A field of several
    // values takes an array, so "Desktop, laptop" stays one entry.
    const changes: [number, string | string[]][] = [
      [customFields.severity.id, customFields.severity.values[2].value],
      [customFields.platforms.id, ['iOS', 'Desktop, laptop']],
      [customFields.targetDate.id, '2027-02-01'],
      [fields.flavour.id, 'Release'],
      [fields.devices.id, ['Tablet', 'Watch, band']],
      [fields.components.id, [fields.components.values[1].value]],
      [fields.reproducible.id, '0'],
      [fields.reviewer.id, String(member.id)],
      [fields.foundIn.id, String(versions[1].id)],
      [fields.steps.id, 'One step'],
      [fields.affected.id, '40'],
      [fields.cost.id, '7.25'],
      [fields.link.id, 'https://tickets.varno.test/T-8'],
    ];
    // Every value sent is one the learned editor offers.
    for (const [id, value] of changes) {
      const offered = definitions.get(id)?.options.map((option) => option.value) ?? [];
      // A field without options, such as a text or a number, offers nothing to compare with and is
      // skipped.
      if (offered.length === 0) continue;
      for (const one of Array.isArray(value) ? value : [value]) expect(offered).toContain(one);
    }
    const custom_fields: JsonObject[] = changes.map(([id, value]) => ({ id, value }));
    const after = await mira.updateIssue(before.id, { custom_fields });

    // Redmine keeps the values of a list of several in its own order.
    const sorted = (value: unknown) => (Array.isArray(value) ? [...value].sort() : value);
    for (const [id, value] of changes) {
      const saved = after.customFields.find((field) => field.id === id)?.value;
      // The id is put beside the value on both sides, so a failure in this loop names the field it
      // belongs to.
      expect([id, sorted(saved)]).toEqual([id, sorted(value)]);
    }
    // Learned again from the changed issue, since the definitions held so far were learned from
    // its earlier values.
    const shown = await learned(after);
    const platforms = after.customFields.find((field) => field.id === customFields.platforms.id);
    // Two values were sent, one with a comma inside. Splitting at commas would give three: iOS,
    // Desktop and laptop.
    expect(platforms?.value).toHaveLength(2);
    expect(rowOf(after, shown, customFields.platforms.id)).toBe(
      (platforms?.value as string[]).join(', '),
    );
    expect(rowOf(after, shown, fields.reviewer.id)).toBe(member.name);

    // The callback lets the label loader have definitions completed when it needs them. It starts
    // from those already known and learns more when a label is unknown.
    const labels = await loadIssueHistoryLabels(mira, after, (known) =>
      learnCustomFields(mira, store, after, known, 'whenLabelsUnknown'),
    );
    const lines = (labels.issue.journals ?? []).flatMap((journal) =>
      journal.details.map(
        (detail) =>
          `${labels.name(detail)}: ${labels.value(detail, detail.oldValue)} → ${labels.value(detail, detail.newValue)}`,
      ),
    );
    // The left side of each line is the seeded value and the right side the one just saved, so old
    // and new values both have to be translated from what is stored.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Severity: Major → Critical',
        'Build flavour: Beta, internal → Release',
        'Reproducible: Yes → No',
        `Reviewer: ${forms.reviewer.name} → ${member.name}`,
        `Found in: ${versions[0].name} → ${versions[1].name}`,
        'Affected users: 12 → 40',
      ]),
    );
    // A key/value list of several is told value by value, each by its label.
    expect(lines.filter((line) => line.startsWith('Components:')).join(' ')).toMatch(/Sign-in/);
    expect(
      lines.filter((line) => /: .*\b[4-6]\b/.test(line) && line.startsWith('Components')),
    ).toEqual([]);
  });

  it("an administrator's choices stay as Redmine's definitions list them", async () => {
    const admin = repositoryFor('admin');
    const issue = await admin.issue(forms.issueIds.filled);
    const known = await admin.issueCustomFieldDefinitions(forms.project.id);
    const definitions = await learnCustomFields(admin, store, issue, known, 'always');
    // `toBe` asks for the very same object, so a definition that came with a format may not even
    // be copied or merged.
    for (const [id, definition] of known) {
      // What the global list gave is kept whole; only what it left without a format is learned.
      if (definition.fieldFormat !== '') expect(definitions.get(id)).toBe(definition);
    }
    expect(
      definitions.get(customFields.severity.id)?.options.map((option) => option.label),
    ).toEqual(customFields.severity.values.map((value) => value.label));
    expect(definitions.get(customFields.targetDate.id)?.fieldFormat).toBe('date');
  });
});
