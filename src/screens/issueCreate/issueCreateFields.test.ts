/*
 * Pins how a filled create form turns into the fields of a new issue, which forms are refused with
 * which sentence, and how a date is written. The `form` helper supplies a small form with a
 * subject, and each case overrides only what it is about. The custom field cases share four
 * definitions, so both typed text and picked choices run through `createCustomFieldEntries` by way
 * of `issueCreateFields`.
 */
import { CustomFieldDefinition, CustomFieldOption, type JsonObject } from '../../models';
import type { CustomFieldChoice } from './createCustomFieldEntries';
import { issueCreateFields, type IssueCreateForm } from './issueCreateFields';
import { issueDateText } from '../../ui/issueDateText';
import { validateCreate } from './validateCreate';

/**
 * The `true` marks the field as taking several values, so its typed text is split at commas;
 * `note` lacks it and keeps its text whole.
 */
const tags = new CustomFieldDefinition(11, 'Tags', 'string', true);
const note = new CustomFieldDefinition(12, 'Note', 'string');
/**
 * Choices are sent without being checked against these options.
 */
const colour = new CustomFieldDefinition(13, 'Colour', 'list', false, [
  new CustomFieldOption('red'),
  new CustomFieldOption('green'),
]);
const sizes = new CustomFieldDefinition(14, 'Sizes', 'list', true, [
  new CustomFieldOption('S'),
  new CustomFieldOption('M'),
]);
/**
 * A Map iterates in insertion order, so this array fixes the order of the entries sent: 11, 12,
 * 13, 14.
 */
const definitions = new Map([tags, note, colour, sizes].map((field) => [field.id, field]));

/**
 * `extra` is spread last and so wins over the defaults. The default `definitions` is empty, so a
 * case about custom fields must pass its own or no entry is made.
 */
function form(extra: Partial<IssueCreateForm> = {}): IssueCreateForm {
  return {
    projectId: 3,
    subject: 'Printer jam',
    description: '',
    estimatedHours: '',
    parentIssue: '',
    isPrivate: false,
    definitions: new Map(),
    customTexts: new Map(),
    customChoices: new Map(),
    ...extra,
  };
}

describe('issueCreateFields', () => {
  it('sends every key the form filled, in Redmine order', () => {
    const fields = issueCreateFields(
      form({
        subject: '  Printer jam  ',
        description: 'It jams.',
        trackerId: 1,
        priorityId: 2,
        assigneeId: 5,
        categoryId: 6,
        versionId: 7,
        startDate: { year: 2030, month: 5, day: 6 },
        dueDate: { year: 2030, month: 12, day: 31 },
        estimatedHours: ' 1.5 ',
        parentIssue: ' 12 ',
        isPrivate: true,
        definitions,
        customTexts: new Map([[12, ' hi ']]),
      }),
    );
    // Comparing the entries as an array makes key order count; `toEqual` on the object itself
    // would accept any order.
    expect(Object.entries(fields)).toEqual([
      ['project_id', 3],
      ['subject', 'Printer jam'],
      ['description', 'It jams.'],
      ['tracker_id', 1],
      ['priority_id', 2],
      ['assigned_to_id', 5],
      ['category_id', 6],
      ['fixed_version_id', 7],
      ['start_date', '2030-05-06'],
      ['due_date', '2030-12-31'],
      ['estimated_hours', 1.5],
      ['parent_issue_id', 12],
      ['is_private', true],
      ['custom_fields', [{ id: 12, value: 'hi' }]],
    ]);
  });

  it('sends only the project and subject of an untouched form', () => {
    expect(issueCreateFields(form({ definitions }))).toEqual({
      project_id: 3,
      subject: 'Printer jam',
    });
  });

  // The last column holds only the keys added to the project and subject. Zero hours must survive
  // because the key is left out for undefined, not for a falsy number.
  it.each<[string, Partial<IssueCreateForm>, JsonObject]>([
    ['hours of 0 as the number 0', { estimatedHours: '0' }, { estimated_hours: 0 }],
    ['hours of blanks as no key', { estimatedHours: '   ' }, {}],
    ['a blank parent as no key', { parentIssue: '  ' }, {}],
    ['a description of spaces as no key', { description: ' \n  ' }, {}],
    ['a padded description with its spaces', { description: '  x  ' }, { description: '  x  ' }],
  ])('sends %s', (_, extra, keys) => {
    expect(issueCreateFields(form(extra))).toEqual({
      project_id: 3,
      subject: 'Printer jam',
      ...keys,
    });
  });

  // Undefined in the last column means the `custom_fields` key is absent. The first row splits
  // into " a ", " ", " b " and ""; trimming and dropping blanks leaves a and b. A cleared choice,
  // "" or [], has length 0 and is skipped the same way.
  it.each<[string, Map<number, string>, Map<number, CustomFieldChoice>, JsonObject[] | undefined]>([
    [
      'a list typed with empty parts',
      new Map([[11, ' a , , b ,']]),
      new Map(),
      [{ id: 11, value: ['a', 'b'] }],
    ],
    ['a list of only commas and blanks', new Map([[11, ' , ,, ']]), new Map(), undefined],
    ['a single text of blanks', new Map([[12, '   ']]), new Map(), undefined],
    // A single-value field keeps its commas: they are part of the text.
    ['a single text with commas', new Map([[12, 'a, b']]), new Map(), [{ id: 12, value: 'a, b' }]],
    ['a choice set back to "None"', new Map(), new Map([[13, '']]), undefined],
    ['a choice', new Map(), new Map([[13, 'green']]), [{ id: 13, value: 'green' }]],
    ['chips all cleared', new Map(), new Map([[14, []]]), undefined],
    [
      'chips, in the order picked',
      new Map(),
      new Map([[14, ['M', 'S']]]),
      [{ id: 14, value: ['M', 'S'] }],
    ],
    [
      'several fields, in definition order',
      new Map([
        [12, 'n'],
        [11, 'x'],
      ]),
      new Map<number, CustomFieldChoice>([
        [14, ['S']],
        [13, 'red'],
      ]),
      [
        { id: 11, value: ['x'] },
        { id: 12, value: 'n' },
        { id: 13, value: 'red' },
        { id: 14, value: ['S'] },
      ],
    ],
  ])('custom fields: %s', (_, customTexts, customChoices, entries) => {
    const fields = issueCreateFields(form({ definitions, customTexts, customChoices }));
    expect(fields.custom_fields).toEqual(entries);
  });

  // Entries are built by walking the definitions, so ids 98 and 99 are never looked up, and field
  // 12 has no value of its own.
  it('sends nothing for a text or choice of a field no longer defined', () => {
    const fields = issueCreateFields(
      form({
        definitions: new Map([[12, note]]),
        customTexts: new Map([[99, 'stray']]),
        customChoices: new Map([[98, 'stray']]),
      }),
    );
    expect(fields.custom_fields).toBeUndefined();
  });
});

describe('validateCreate', () => {
  // Written out here instead of imported, so a change of wording in the shared sentences fails
  // these cases.
  const hoursSentence = 'Estimated hours must be a positive number.';
  const parentSentence = 'Parent issue must be an issue number.';

  // Zero is accepted as hours but refused as a parent, since no issue has that number.
  it.each<[string, string, string, string | undefined]>([
    ['  ', '', '', 'Enter a subject.'],
    // The subject comes first, even when other fields are wrong too.
    ['', 'x', '0', 'Enter a subject.'],
    ['S', '0', '', undefined],
    ['S', ' 2.25 ', '', undefined],
    ['S', '.5', '', undefined],
    ['S', '-1', '', hoursSentence],
    ['S', 'two', '', hoursSentence],
    ['S', '1,5', '', hoursSentence],
    ['S', 'Infinity', '', hoursSentence],
    ['S', '0x10', '', hoursSentence],
    ['S', '', ' 12 ', undefined],
    ['S', '', '0', parentSentence],
    ['S', '', '-3', parentSentence],
    ['S', '', '12a', parentSentence],
    ['S', '', '1.5', parentSentence],
    // Hours are checked before the parent.
    ['S', '-1', '0', hoursSentence],
  ])('subject %p, hours %p, parent %p gives %p', (subject, estimatedHours, parentIssue, error) => {
    expect(validateCreate({ subject, estimatedHours, parentIssue })).toBe(error);
  });
});

describe('issueDateText', () => {
  // Years are padded to four digits, which `keptCreateForm` needs to read a kept date back.
  it.each([
    [{ year: 2030, month: 1, day: 2 }, '2030-01-02'],
    [{ year: 987, month: 11, day: 30 }, '0987-11-30'],
  ])('writes %p as %p', (date, text) => {
    expect(issueDateText(date)).toBe(text);
  });
});
