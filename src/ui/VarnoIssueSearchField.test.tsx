/*
 * These tests mount the search field inside a small page that keeps its text, then type and press
 * as a user would. The page passes each change and the close press on to mock functions, whose
 * recorded calls show what the field reported.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { varnoTheme } from '../services/theme';
import { VarnoIssueSearchField } from './VarnoIssueSearchField';

/**
 * The field shows only the `value` it is given, so this page stores each change and hands it back.
 * Without that state the field would stay empty after typing.
 */
function SearchingPage({
  onSearch,
  onClose,
}: {
  onSearch: (text: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <PaperProvider theme={varnoTheme}>
      <VarnoIssueSearchField
        testID="issue-search-field"
        value={text}
        onChangeText={(changed) => {
          setText(changed);
          onSearch(changed);
        }}
        onClose={onClose}
      />
    </PaperProvider>
  );
}

// The icon font loads once per test file; loading it first keeps its late update out of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('VarnoIssueSearchField', () => {
  it('hands every change of the text to the page', () => {
    const onSearch = jest.fn();
    render(<SearchingPage onSearch={onSearch} onClose={jest.fn()} />);
    const field = screen.getByTestId('issue-search-field');
    expect(field).toHaveProp('placeholder', 'Search issues by text or number');
    fireEvent.changeText(field, 'print');
    fireEvent.changeText(field, '42');
    // Each event carries the whole new text, so '42' replaces 'print' rather than extending it.
    // Comparing the full call list also checks the order and that no extra call was made.
    expect(onSearch.mock.calls).toEqual([['print'], ['42']]);
    expect(field).toHaveDisplayValue('42');
  });

  it('closes through its close button without touching the text', () => {
    const onSearch = jest.fn();
    const onClose = jest.fn();
    render(<SearchingPage onSearch={onSearch} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
  });
});
