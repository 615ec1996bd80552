/*
 * Drives the preview through a real field: typed text goes into state, the state feeds the
 * preview, and the tests look at what is drawn by role and by words.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { TextInput } from 'react-native';

import {
  prepareScreenTests,
  renderScreenAt,
  services,
} from '../../../test/support/screenTestServer';
import { saveTextFormatChoice } from './textFormatPreference';
import { TextPreview } from './TextPreview';

prepareScreenTests({ stubServer: false });

/**
 * Holds the text in state, as a form would, so that typing draws the preview again.
 */
function Field() {
  const [text, setText] = useState('');
  return (
    <>
      <TextInput value={text} onChangeText={setText} testID="field" />
      <TextPreview text={text} testID="preview" accessibilityLabel="Preview description" />
    </>
  );
}

function showField() {
  renderScreenAt({ index: Field }, '/');
}

describe('the preview under a text field', () => {
  it('shows nothing until switched on, then draws what is typed as it changes', () => {
    showField();
    // Read automatically, "h2. Steps" scores one Textile sign and no Markdown sign, so it becomes
    // a heading.
    fireEvent.changeText(screen.getByTestId('field'), 'h2. Steps');
    expect(screen.queryByRole('header', { name: 'Steps' })).not.toBeOnTheScreen();
    fireEvent(screen.getByRole('switch', { name: 'Preview description' }), 'valueChange', true);
    expect(screen.getByRole('header', { name: 'Steps' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('field'), 'h3. Then');
    expect(screen.getByRole('header', { name: 'Then' })).toBeOnTheScreen();
    // Two spaces trim to nothing, so the message stands in for the drawn text.
    fireEvent.changeText(screen.getByTestId('field'), '  ');
    expect(screen.getByText('Nothing to preview')).toBeOnTheScreen();
  });

  it('reads the text by the chosen formatting', async () => {
    // Saved before the screen is drawn, so the first read of the setting finds it.
    await saveTextFormatChoice(services.localStore, 'plain');
    showField();
    fireEvent.changeText(screen.getByTestId('field'), 'h2. Steps');
    fireEvent(screen.getByRole('switch', { name: 'Preview description' }), 'valueChange', true);
    // The stored choice is read asynchronously, hence the wait; as plain text the "h2. " stays in
    // view.
    await waitFor(() => expect(screen.getByTestId('preview')).toHaveTextContent('h2. Steps'));
    expect(screen.queryByRole('header', { name: 'Steps' })).not.toBeOnTheScreen();
  });
});
