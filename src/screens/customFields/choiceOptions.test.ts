/*
 * Tests the pure functions behind the custom field editors, without rendering anything. Tables of
 * cases cover how the options are built for one or several values, how a stored value decides the
 * mode and the selection, and which suggestions a typed text brings up. The remaining tests check
 * that adding and removing a choice returns new lists, and that numbers from JSON are read as
 * text. Order counts in nearly all of these results, so lists are compared whole.
 */
import { CustomFieldDefinition } from '../../models/CustomFieldDefinition';
import { CustomFieldOption } from '../../models/CustomFieldOption';
import {
  type ChoiceValue,
  choiceIsMultiple,
  currentChoice,
  multipleChoiceOptions,
  selectedChoices,
  singleChoiceOptions,
  withChoice,
  withoutChoice,
} from './choiceOptions';
import { suggestionsFor } from './suggestionsFor';

/**
 * Unlike the sample fields of the editor's tests, these share one id and name, since the checks
 * here look only at options and mode. A plain text gives an option without its own label; a pair
 * gives value and label.
 */
function definition(
  options: readonly (string | [string, string])[],
  multiple = false,
): CustomFieldDefinition {
  return new CustomFieldDefinition(
    4,
    'Colour',
    'list',
    multiple,
    options.map((option) =>
      typeof option === 'string' ? new CustomFieldOption(option) : new CustomFieldOption(...option),
    ),
  );
}

/** The options as "value=label" texts, which read at a glance in a failure. */
function pairs(options: readonly { value: string; label: string }[]): string[] {
  return options.map(({ value, label }) => `${value}=${label}`);
}

/**
 * These options have no label of their own, so each shows its value, as in "red=red".
 */
const colours = definition(['red', 'green', 'blue']);
const labelled = definition([
  ['r', 'Red'],
  ['g', 'Green'],
  ['b', 'Blue'],
]);

describe('singleChoiceOptions', () => {
  // A repeated value must end up as a single entry. For a=First, b, a=Second the result is
  // a=Second, b=b: the first a fixes the place and the last one the label, just as setting a key
  // twice in a Map would.
  it.each<{ name: string; field: CustomFieldDefinition; current: string; expected: string[] }>([
    {
      name: 'heads the possible values with None',
      field: labelled,
      current: '',
      expected: ['=None', 'r=Red', 'g=Green', 'b=Blue'],
    },
    {
      name: 'adds nothing for a current value the definition lists',
      field: labelled,
      current: 'g',
      expected: ['=None', 'r=Red', 'g=Green', 'b=Blue'],
    },
    {
      name: 'shows a stored value outside the list last, as itself',
      field: labelled,
      current: 'purple',
      expected: ['=None', 'r=Red', 'g=Green', 'b=Blue', 'purple=purple'],
    },
    {
      name: 'keeps a repeated value at its first place with its later label',
      field: definition([['a', 'First'], 'b', ['a', 'Second']]),
      current: 'a',
      expected: ['=None', 'a=Second', 'b=b'],
    },
    {
      name: 'matches a current value by value, not by label',
      field: labelled,
      current: 'Red',
      expected: ['=None', 'r=Red', 'g=Green', 'b=Blue', 'Red=Red'],
    },
    {
      name: 'offers None alone when the definition lists nothing',
      field: definition([]),
      current: '',
      expected: ['=None'],
    },
  ])('$name', ({ field, current, expected }) => {
    // One comparison of the joined texts checks value, label and order together.
    expect(pairs(singleChoiceOptions(field, current))).toEqual(expected);
  });
});

describe('multipleChoiceOptions', () => {
  // Duplicates matter here because the editor uses the option's value as the React key of its
  // chip. With zeta, b and alpha selected, b is already listed and keeps its place, while zeta and
  // alpha follow blue in the order they were selected, not sorted.
  it.each<{ name: string; field: CustomFieldDefinition; selected: string[]; expected: string[] }>([
    {
      name: 'lists the possible values with their labels when nothing is selected',
      field: labelled,
      selected: [],
      expected: ['r=Red', 'g=Green', 'b=Blue'],
    },
    {
      name: 'keeps the label of a selected possible value, in its place',
      field: labelled,
      selected: ['g'],
      expected: ['r=Red', 'g=Green', 'b=Blue'],
    },
    {
      name: 'adds selected values the definition lacks at the end, in selection order',
      field: labelled,
      selected: ['zeta', 'b', 'alpha'],
      expected: ['r=Red', 'g=Green', 'b=Blue', 'zeta=zeta', 'alpha=alpha'],
    },
    {
      name: 'keeps one option for a value selected twice',
      field: colours,
      selected: ['green', 'green'],
      expected: ['red=red', 'green=green', 'blue=blue'],
    },
    {
      name: 'keeps a repeated possible value at its first place with its later label',
      field: definition([['a', 'First'], 'b', ['a', 'Second']], true),
      selected: [],
      expected: ['a=Second', 'b=b'],
    },
  ])('$name', ({ field, selected, expected }) => {
    expect(pairs(multipleChoiceOptions(field, selected))).toEqual(expected);
  });
});

// Either the definition or an array value is enough to make a field multiple, as the fourth row
// shows with a list on a field of one value.
describe('the mode and the current value', () => {
  const single = colours;
  // Same options as the single field, so the rows differ only in the flag and the value.
  const several = definition(['red', 'green', 'blue'], true);
  it.each<{
    field: CustomFieldDefinition;
    value: ChoiceValue;
    multiple: boolean;
    /**
     * Current and selected are checked in every row, although the editor asks for just the one its
     * mode needs.
     */
    current: string;
    selected: string[];
  }>([
    { field: single, value: 'green', multiple: false, current: 'green', selected: [] },
    { field: single, value: null, multiple: false, current: '', selected: [] },
    { field: single, value: undefined, multiple: false, current: '', selected: [] },
    { field: single, value: ['green'], multiple: true, current: '', selected: ['green'] },
    {
      field: several,
      value: ['green', 'red'],
      multiple: true,
      current: '',
      selected: ['green', 'red'],
    },
    { field: several, value: [], multiple: true, current: '', selected: [] },
    // A single text on a field that takes several values selects nothing.
    { field: several, value: 'green', multiple: true, current: 'green', selected: [] },
    { field: several, value: null, multiple: true, current: '', selected: [] },
  ])(
    '$value on a field with multiple $field.multiple',
    ({ field, value, multiple, current, selected }) => {
      expect(choiceIsMultiple(field, value)).toBe(multiple);
      // The field is not passed here, so a single text is returned even when the field takes
      // several values.
      expect(currentChoice(value)).toBe(current);
      expect(selectedChoices(value)).toEqual(selected);
    },
  );

  it('reads values that arrive as numbers from JSON as their text', () => {
    // The cast goes through unknown because the declared type admits only texts, while parsed JSON
    // can hold numbers at run time.
    const fromJson = [3, 2.5] as unknown as readonly string[];
    // The editor finds selected options with includes, which compares strictly: a number 3 would
    // never match an option whose value is the text "3".
    expect(selectedChoices(fromJson)).toEqual(['3', '2.5']);
    expect(currentChoice(7 as unknown as string)).toBe('7');
  });
});

describe('withChoice and withoutChoice', () => {
  it('adds at the end and removes the first occurrence only', () => {
    expect(withChoice(['green'], 'blue')).toEqual(['green', 'blue']);
    expect(withoutChoice(['green', 'blue'], 'green')).toEqual(['blue']);
    // Only the first a goes, so a list that holds a value twice still holds it once afterwards.
    expect(withoutChoice(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    // Removing a value that is not in the list is no error and leaves the contents as they were.
    expect(withoutChoice(['a'], 'z')).toEqual(['a']);
  });

  it('never alters the list it is given', () => {
    // Freezing turns any attempt to change the list in place into a thrown error.
    const selected = Object.freeze(['green', 'blue']);
    expect(withChoice(selected, 'red')).not.toBe(selected);
    // Even with nothing to remove the result is a new array, so a caller can keep or change it
    // without touching the owner's list.
    expect(withoutChoice(selected, 'z')).not.toBe(selected);
    // The result is dropped on purpose; the call is here for its possible effect on the list.
    withoutChoice(selected, 'green');
    expect(selected).toEqual(['green', 'blue']);
  });
});

describe('suggestionsFor', () => {
  const known = ['Alpine', 'Zeta', 'alpha', 'beta'];
  // Blanks around the text, tabs included, do not count, so a text of nothing but blanks offers
  // the whole list just as an empty one does.
  it.each<{ text: string; expected: string[] }>([
    { text: 'ALP', expected: ['Alpine', 'alpha'] },
    { text: '  alp ', expected: ['Alpine', 'alpha'] },
    { text: 'ta', expected: ['Zeta', 'beta'] },
    { text: '', expected: known },
    { text: ' \t ', expected: known },
    { text: 'gamma', expected: [] },
  ])('offers $expected for "$text"', ({ text, expected }) => {
    expect(suggestionsFor(known, text)).toEqual(expected);
  });

  it('lower-cases both sides with the full Unicode tables, whatever the locale', () => {
    // Typed ωME becomes ωme, which is found in ωmega but not in omega, whose first letter is the
    // Latin o.
    expect(suggestionsFor(['Omega', 'Ωmega', 'İstanbul'], 'ωME')).toEqual(['Ωmega']);
    // Without a locale the dotted capital I lower-cases to "i" and a combining dot.
    expect(suggestionsFor(['İstanbul'], 'i̇st')).toEqual(['İstanbul']);
    // The typed İ lower-cases to the same two characters as the one in the name, so both sides
    // still agree.
    expect(suggestionsFor(['İstanbul'], 'İST')).toEqual(['İstanbul']);
  });
});
