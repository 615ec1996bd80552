/*
 * Checks how custom field definitions are built from an issue page and then merged. The first
 * group turns one page field and its stored value into a definition; the second lays learned
 * definitions over known or older ones and asks whether stored values have labels. Choices are
 * compared as ordered texts, since their order is part of what is kept.
 */
import { CustomFieldDefinition, CustomFieldOption, CustomFieldValue } from '../models';
import {
  labelsKnown,
  newerDefinitions,
  pageDefinitions,
  withLearnedDefinitions,
} from './pageDefinitions';
import type { IssuePageField } from './readIssuePageFields';

/**
 * The extra properties are spread last, so a case overrides just what it turns on; otherwise the
 * field is an editable single-value list with no choices and no shown value.
 */
function pageField(id: number, extra: Partial<IssuePageField>): IssuePageField {
  return {
    id,
    format: 'list',
    name: `Field ${id}`,
    editable: true,
    multiple: false,
    options: [],
    shown: undefined,
    ...extra,
  };
}

const option = (value: string, label = value) => new CustomFieldOption(value, label);
const labels = (definition: CustomFieldDefinition | undefined) =>
  definition?.options.map((one) => `${one.value}=${one.label}`);

// In the user case, setting key 9 a second time replaces its label by Mira without moving the
// entry, so 9 stays before 5. The enumeration case has no choices, so the stored 2 is paired with
// the shown Major.
describe('pageDefinitions', () => {
  test.each<[string, IssuePageField, unknown, string[]]>([
    [
      'a repeated choice keeps its first place and its last label',
      pageField(9, {
        format: 'user',
        options: [option('9', '<< me >>'), option('5', 'Dana'), option('9', 'Mira')],
      }),
      '5',
      ['9=Mira', '5=Dana'],
    ],
    [
      "yes or no in the app's words, whatever the page's language",
      pageField(8, { format: 'bool', options: [option('1', 'Ja'), option('0', 'Nein')] }),
      '1',
      ['1=Yes', '0=No'],
    ],
    [
      'a field without a control keeps its one value as the attribute list words it',
      pageField(1, { format: 'enumeration', editable: false, shown: 'Major' }),
      '2',
      ['2=Major'],
    ],
    [
      'a plain list shown without a control needs no pair: its value is its word',
      pageField(2, { editable: false, shown: 'Desktop, laptop' }),
      'Desktop, laptop',
      [],
    ],
  ])('%s', (_case, field, value, expected) => {
    const definitions = pageDefinitions(new Map([[field.id, field]]), [
      new CustomFieldValue(field.id, 'Stored', value as string),
    ]);
    expect(labels(definitions.get(field.id))).toEqual(expected);
  });

  test('a field the page names no format for is left to what Redmine said', () => {
    expect(pageDefinitions(new Map([[3, pageField(3, { format: '' })]]), []).size).toBe(0);
  });
});

describe('merging what was learned', () => {
  const learned = new CustomFieldDefinition(1, 'Severity', 'enumeration', false, [
    option('2', 'Major'),
  ]);

  test("an administrator's definition stays; a format-less one gives way", () => {
    const admin = new CustomFieldDefinition(1, 'Severity', 'enumeration', false, [
      option('2', 'Major (admin)'),
    ]);
    expect(
      labels(withLearnedDefinitions(new Map([[1, admin]]), new Map([[1, learned]])).get(1)),
    ).toEqual(['2=Major (admin)']);
    const member = new CustomFieldDefinition(1, 'Severity');
    expect(
      labels(withLearnedDefinitions(new Map([[1, member]]), new Map([[1, learned]])).get(1)),
    ).toEqual(['2=Major']);
  });

  test('a newer read keeps the older labels it no longer lists', () => {
    // The final false is editable: the merged definition must take it from the newer read, though
    // its choices come from both.
    const newer = new CustomFieldDefinition(
      1,
      'Severity',
      'enumeration',
      false,
      [option('3', 'Critical')],
      false,
    );
    const merged = newerDefinitions(new Map([[1, learned]]), new Map([[1, newer]])).get(1);
    expect(labels(merged)).toEqual(['3=Critical', '2=Major']);
    expect(merged?.editable).toBe(false);
  });

  // The learned enumeration has the single choice 2, so 7 has no label, and one such id makes the
  // whole list unknown; an empty value needs no label.
  test.each<[string, unknown, boolean]>([
    ['a known id', '2', true],
    ['an id never seen', '7', false],
    ['no value', '', true],
    ['a list with one id never seen', ['2', '7'], false],
  ])('labels of %s are known: %s', (_case, value, known) => {
    const values = [new CustomFieldValue(1, 'Severity', value as string)];
    expect(labelsKnown(values, new Map([[1, learned]]))).toBe(known);
  });
});
