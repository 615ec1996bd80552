/*
 * Exercises the suggestion editor through an owner that stores each reported text and passes it
 * back, as a form would. The tests fire focus, typing and blur by hand, then read the visible
 * suggestions and the recorded reports. Focus matters throughout, because the editor computes
 * suggestions only while it believes the field is focused.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CustomFieldSuggestionEditor } from './CustomFieldSuggestionEditor';
import { varnoTheme } from '../../services/theme';

/**
 * Alpine and alpha differ in case and stand apart, so finding both in this order shows that
 * matching ignores case and that the list is not sorted again.
 */
const known = ['Alpine', 'Beta', 'Zeta', 'alpha'];
/**
 * A function rather than a constant, so that each use queries the screen as it is after the latest
 * render.
 */
const field = () => screen.getByTestId('custom-suggestion-12');

/** An owner as the edit form is: it keeps each reported text and passes it back. */
function Owner({ held, reports }: { held: string; reports: jest.Mock }) {
  const [text, setText] = useState(held);
  return (
    <PaperProvider theme={varnoTheme}>
      <CustomFieldSuggestionEditor
        field={{ id: 12, name: 'Platform' }}
        text={text}
        knownValues={known}
        onChange={(next) => {
          reports(next);
          setText(next);
        }}
      />
    </PaperProvider>
  );
}

function show(held: string): jest.Mock {
  const reports = jest.fn();
  render(<Owner held={held} reports={reports} />);
  return reports;
}

/** The suggestions shown, in order; none when the list is closed. */
function offered(): string[] {
  // A closed list is not rendered at all, so the query has to tolerate its absence.
  const list = screen.queryByTestId('custom-suggestion-12-suggestions');
  if (list === null) return [];
  // Searching inside the list leaves out the arrow button, which also has the button role but sits
  // outside it.
  return within(list)
    .getAllByRole('button')
    .map((row) => within(row).getByText(/.*/).props.children as string);
}

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('CustomFieldSuggestionEditor', () => {
  it('is a text field labelled with the field name, with its help line', () => {
    show('Linux');
    expect(field()).toHaveDisplayValue('Linux');
    // The label may be drawn more than once, which getByText would reject by throwing.
    expect(screen.getAllByText('Platform').length).toBeGreaterThan(0);
    expect(
      screen.getByText('Select a value used in this project or type another'),
    ).toBeOnTheScreen();
    expect(offered()).toEqual([]);
  });

  it('shows the text its owner holds, whatever the issue stored', () => {
    const reports = show('Windows');
    expect(field()).toHaveDisplayValue('Windows');
    expect(reports).not.toHaveBeenCalled();
  });

  it('offers every known value whose lower case contains the typed text', () => {
    show('');
    // Changing the text through fireEvent does not focus the field, so without this event the list
    // would stay closed.
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'ALP');
    expect(offered()).toEqual(['Alpine', 'alpha']);
    // The spaces around eta take no part in the match, which finds it inside both Beta and Zeta.
    fireEvent.changeText(field(), ' eta ');
    expect(offered()).toEqual(['Beta', 'Zeta']);
  });

  it('offers all known values, in their order, for an empty or blank text', () => {
    show('');
    fireEvent(field(), 'focus');
    expect(offered()).toEqual(known);
    fireEvent.changeText(field(), '   ');
    expect(offered()).toEqual(known);
  });

  it('shows suggestions only while the field has the focus and one matches', () => {
    // The text already matches two values, so the empty result comes from the missing focus alone.
    show('al');
    expect(offered()).toEqual([]);
    fireEvent(field(), 'focus');
    expect(offered()).toEqual(['Alpine', 'alpha']);
    fireEvent.changeText(field(), 'Solaris');
    expect(screen.queryByTestId('custom-suggestion-12-suggestions')).toBeNull();
    // No new focus event is needed here: a text without matches hides the list but leaves the
    // focus state set.
    fireEvent.changeText(field(), 'z');
    expect(offered()).toEqual(['Zeta']);
    fireEvent(field(), 'blur');
    expect(offered()).toEqual([]);
  });

  it('reports every edit whole and untrimmed, and keeps the text through the owner', () => {
    const reports = show('Linux');
    fireEvent.changeText(field(), ' Lin ');
    fireEvent.changeText(field(), '');
    fireEvent.changeText(field(), 'Mac OS ');
    // The spaces must survive in the reports, although the matching ignores them.
    expect(reports.mock.calls).toEqual([[' Lin '], [''], ['Mac OS ']]);
    expect(field()).toHaveDisplayValue('Mac OS ');
  });

  it('puts a chosen suggestion into the field, reports it and closes the list', () => {
    const reports = show('');
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'alp');
    fireEvent.press(screen.getByTestId('custom-suggestion-12-suggestion-Alpine'));
    expect(field()).toHaveDisplayValue('Alpine');
    expect(reports.mock.calls).toEqual([['alp'], ['Alpine']]);
    // Choosing clears the focus state itself, so the list closes without this test firing a blur
    // event.
    expect(offered()).toEqual([]);
  });

  it('opens all suggestions from its arrow button, whose tooltip names it', () => {
    // The tooltip's disappearance waits on a timer, which the test runs by hand further down.
    jest.useFakeTimers();
    try {
      show('');
      const arrow = screen.getByLabelText('Show known values');
      fireEvent.press(arrow);
      // Pressing the arrow opens the list without a focus event from the test, because its handler
      // sets the focus state directly.
      expect(offered()).toEqual(known);
      fireEvent(arrow, 'longPress');
      expect(screen.getByText('Show known values')).toBeOnTheScreen();
      fireEvent(arrow, 'pressOut');
      act(() => jest.runAllTimers());
      expect(screen.queryByText('Show known values')).toBeNull();
    } finally {
      // Real timers come back even when an expectation above throws.
      jest.useRealTimers();
    }
  });
});
