/*
 * Renders the choice editor inside a small stateful owner and checks both of its forms, the
 * drop-down for one value and the chips for several. A press goes through the editor's onChange
 * into a jest mock and into the owner's state, so a test can compare what was reported with what
 * the screen then shows. The drop-down tests run on fake timers and let the menu's animations
 * finish between presses, while the chip tests press without waiting. The last test does without
 * the owner and passes the values in itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CustomFieldDefinition } from '../../models/CustomFieldDefinition';
import { CustomFieldOption } from '../../models/CustomFieldOption';
import { CustomFieldChoiceEditor } from './CustomFieldChoiceEditor';
import { varnoTheme } from '../../services/theme';

/**
 * The list is readonly so that a frozen array can stand for the stored value.
 */
type Value = string | readonly string[] | null | undefined;

/**
 * A plain text becomes an option without a label of its own, while a pair is spread into value and
 * label: ['s', 'Small'] has the value s and shows as Small. The field name follows the multiple
 * flag, Colours or Colour, and the label checks below rely on that.
 */
function definition(
  id: number,
  options: readonly (string | [string, string])[],
  multiple = false,
): CustomFieldDefinition {
  return new CustomFieldDefinition(
    id,
    multiple ? 'Colours' : 'Colour',
    'list',
    multiple,
    options.map((option) =>
      typeof option === 'string' ? new CustomFieldOption(option) : new CustomFieldOption(...option),
    ),
  );
}

/** An owner as the forms are: it stores each reported value and rebuilds the editor with it. */
function Owner({
  field,
  initial,
  reports,
}: {
  field: CustomFieldDefinition;
  initial: Value;
  reports: jest.Mock;
}) {
  // The initial value only seeds the state; from then on the value changes through the editor's
  // reports alone.
  const [value, setValue] = useState<Value>(initial);
  return (
    <PaperProvider theme={varnoTheme}>
      <CustomFieldChoiceEditor
        definition={field}
        value={value}
        onChange={(next) => {
          // The mock receives the very object the editor passed, not a copy, so a test can also
          // check whether a reported list is a new array.
          reports(next);
          setValue(next);
        }}
      />
    </PaperProvider>
  );
}

function show(field: CustomFieldDefinition, initial: Value): jest.Mock {
  const reports = jest.fn();
  render(<Owner field={field} initial={initial} reports={reports} />);
  return reports;
}

async function settle(): Promise<void> {
  // The async run lets promise callbacks take their turn between timers, and act applies the state
  // updates they cause before the next query reads the screen.
  await act(() => jest.runAllTimersAsync());
}

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('CustomFieldChoiceEditor, one value', () => {
  beforeEach(() => jest.useFakeTimers());
  // The chip tests further down expect real timers, so the fake ones must not outlive this group.
  afterEach(() => jest.useRealTimers());

  const sizes = definition(7, [
    ['s', 'Small'],
    ['m', 'Medium'],
    ['l', 'Large'],
  ]);

  /** The drop-down's items in order, as their labels. */
  async function openItems(): Promise<string[]> {
    // Paper's menu runs a closing animation when it first mounts, and one that ends after a
    // press would unmount the menu just opened; each animation finishes inside act.
    await settle();
    fireEvent.press(screen.getByTestId('custom-choice-7'));
    // The opening animation has to end as well before the items are read or pressed.
    await settle();
    // Each label is looked up through its item's own testID plus "-title", so the result keeps the
    // order of the items on the screen.
    return screen
      .getAllByRole('menuitem')
      .map((item) => screen.getByTestId(`${item.props.testID}-title`).props.children as string);
  }

  async function choose(value: string): Promise<void> {
    fireEvent.press(screen.getByTestId(`custom-choice-7-item-${value}`));
    await settle();
  }

  function shown(): string {
    return screen.getByTestId('custom-choice-7-field').props.value as string;
  }

  it('is a drop-down labelled with the field name that starts on the current value', async () => {
    show(sizes, 'm');
    expect(screen.getByTestId('custom-choice-7')).toHaveAccessibleName('Colour');
    expect(shown()).toBe('Medium');
    // Finding no chip shows that the editor took its single-value branch; queryByTestId returns
    // null where getByTestId would throw.
    expect(screen.queryByTestId('custom-option-7-m')).toBeNull();
    expect(await openItems()).toEqual(['None', 'Small', 'Medium', 'Large']);
  });

  it('shows a stored value outside the list as the last item and keeps it selected', async () => {
    // The definition has only s, m and l, so xl has no label to show and appears as its own value.
    const reports = show(sizes, 'xl');
    expect(shown()).toBe('xl');
    expect(await openItems()).toEqual(['None', 'Small', 'Medium', 'Large', 'xl']);
    expect(screen.getByTestId('custom-choice-7-item-xl')).toBeSelected();
    await choose('l');
    expect(reports.mock.calls).toEqual([['l']]);
    expect(shown()).toBe('Large');
    // Once another value is chosen, the stale one is no longer offered.
    expect(await openItems()).toEqual(['None', 'Small', 'Medium', 'Large']);
  });

  it('starts on None without a value, and choosing None again reports the empty text', async () => {
    const reports = show(sizes, null);
    expect(shown()).toBe('None');
    await openItems();
    expect(screen.getByTestId('custom-choice-7-item-')).toBeSelected();
    await choose('');
    expect(reports.mock.calls).toEqual([['']]);
    expect(shown()).toBe('None');
  });

  it('reports the value of the chosen item, never its label, and None as the empty text', async () => {
    const reports = show(sizes, '');
    await openItems();
    await choose('s');
    await openItems();
    await choose('');
    // The list of calls is compared whole, so an extra report would fail the test; s is the value
    // behind the label Small.
    expect(reports.mock.calls).toEqual([['s'], ['']]);
  });
});

describe('CustomFieldChoiceEditor, several values', () => {
  const colours = definition(5, ['red', 'green', 'blue'], true);

  function chip(field: number, value: string) {
    return screen.getByTestId(`custom-option-${field}-${value}`);
  }

  /** The chips in order, as "label" or "label*" when selected. */
  function chips(field: number): string[] {
    // The role query finds buttons of any kind on the screen; the prefix keeps those that are
    // chips of this one field.
    const prefix = `custom-option-${field}-`;
    return screen
      .getAllByRole('button')
      .filter((element) => String(element.props.testID).startsWith(prefix))
      .map((element) => {
        // The pattern matches any text, but getByText throws on more than one match, so each chip
        // must yield exactly one label.
        const label = within(element).getByText(/.*/).props.children as string;
        return element.props.accessibilityState?.selected === true ? `${label}*` : label;
      });
  }

  it('shows the name and one chip per possible value, the stored ones selected', () => {
    show(colours, ['green']);
    expect(screen.getByText('Colours')).toBeOnTheScreen();
    expect(screen.queryByTestId('custom-choice-5')).toBeNull();
    expect(chips(5)).toEqual(['red', 'green*', 'blue']);
  });

  it('adds a selected chip at the end of the list and clears the first occurrence', () => {
    const reports = show(colours, ['green']);
    fireEvent.press(chip(5, 'blue'));
    expect(chips(5)).toEqual(['red', 'green*', 'blue*']);
    fireEvent.press(chip(5, 'green'));
    expect(chips(5)).toEqual(['red', 'green', 'blue*']);
    fireEvent.press(chip(5, 'red'));
    // Each report builds on the list the owner passed back: green plus blue gives [green, blue],
    // without green it is [blue], and red is then appended to give [blue, red].
    expect(reports.mock.calls).toEqual([[['green', 'blue']], [['blue']], [['blue', 'red']]]);
    // The chips keep the definition's order whatever the order of selection.
    expect(chips(5)).toEqual(['red*', 'green', 'blue*']);
  });

  it('never alters the list it was given', () => {
    // Pushing to or splicing a frozen array throws, so an edit in place would fail at once instead
    // of slipping through.
    const stored = Object.freeze(['green']);
    const reports = show(colours, stored);
    fireEvent.press(chip(5, 'blue'));
    fireEvent.press(chip(5, 'green'));
    expect(stored).toEqual(['green']);
    // Comparing by identity matters here, since toEqual would also accept the same array handed
    // back.
    expect(reports.mock.calls[0][0]).not.toBe(stored);
  });

  it('shows labels on chips selected or not, never the value behind a label', () => {
    // Values and labels differ here, so a value shown by mistake cannot pass for its label as it
    // could with the plain colours.
    const labelled = definition(
      6,
      [
        ['r', 'Red'],
        ['g', 'Green'],
        ['b', 'Blue'],
      ],
      true,
    );
    show(labelled, ['g']);
    expect(chips(6)).toEqual(['Red', 'Green*', 'Blue']);
    fireEvent.press(chip(6, 'b'));
    expect(chips(6)).toEqual(['Red', 'Green*', 'Blue*']);
    fireEvent.press(chip(6, 'g'));
    expect(chips(6)).toEqual(['Red', 'Green', 'Blue*']);
  });

  it('adds a chip for a stored value the definition no longer lists', () => {
    // Purple owes its chip to the selection alone, so clearing it removes the chip too, while red
    // stays selected in its listed place.
    const reports = show(colours, ['purple', 'red']);
    expect(chips(5)).toEqual(['red*', 'green', 'blue', 'purple*']);
    fireEvent.press(chip(5, 'purple'));
    expect(reports.mock.calls).toEqual([[['red']]]);
    expect(chips(5)).toEqual(['red*', 'green', 'blue']);
  });

  // A single text on a field of several values counts as no selection: the stored green is not
  // carried over, and pressing blue reports [blue] rather than [green, blue].
  it.each<{ name: string; value: Value }>([
    { name: 'no value', value: null },
    { name: 'a single text', value: 'green' },
    { name: 'an empty list', value: [] },
  ])('selects nothing for $name and starts a list from the first chip', ({ value }) => {
    const reports = show(colours, value);
    expect(chips(5)).toEqual(['red', 'green', 'blue']);
    fireEvent.press(chip(5, 'blue'));
    expect(reports.mock.calls).toEqual([[['blue']]]);
  });

  it('shows chips for a list value even when the definition says one value', () => {
    // The definition is built without the multiple flag, so it is the array value that brings up
    // the chips. A drop-down could not show a list of values.
    const reports = show(definition(8, ['red', 'green', 'blue']), ['blue']);
    expect(screen.queryByTestId('custom-choice-8')).toBeNull();
    expect(chips(8)).toEqual(['red', 'green', 'blue*']);
    fireEvent.press(chip(8, 'red'));
    expect(reports.mock.calls).toEqual([[['blue', 'red']]]);
  });
});

describe('the editor follows its owner', () => {
  it('rebuilds from each value it is given', () => {
    const field = definition(9, ['a', 'b']);
    const onChange = jest.fn();
    const view = render(
      <PaperProvider theme={varnoTheme}>
        <CustomFieldChoiceEditor definition={field} value="a" onChange={onChange} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('custom-choice-9-field').props.value).toBe('a');
    // The test plays the owner's part here: the same field is rendered again with a value that is
    // neither a nor b, and the editor must show it without keeping the earlier one.
    act(() =>
      view.rerender(
        <PaperProvider theme={varnoTheme}>
          <CustomFieldChoiceEditor definition={field} value="gone" onChange={onChange} />
        </PaperProvider>,
      ),
    );
    expect(screen.getByTestId('custom-choice-9-field').props.value).toBe('gone');
    // Being given a new value is not an edit, so it must not be reported back to the owner.
    expect(onChange).not.toHaveBeenCalled();
  });
});
