/*
 * Mounts FormattedText as the only route of a small app and checks what a reader would see, hear
 * or press. The first group covers how a text is read under each choice, plus links and pictures,
 * which must wait for a press before anything leaves the app. The second group changes the
 * device's font scale and measures the room kept beside the text. Every test goes through `show`,
 * so the root carries the id "text" unless the test looks for a more specific part.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { act } from 'react';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import { prepareScreenTests, renderScreenAt } from '../../../test/support/screenTestServer';
import { FormattedText } from './FormattedText';
import type { TextFormatChoice } from './textFormatChoice';

prepareScreenTests({ stubServer: false });

function show(text: string, choice: TextFormatChoice = 'automatic') {
  return renderScreenAt(
    { index: () => <FormattedText text={text} choice={choice} testID="text" /> },
    '/',
  );
}

describe('a formatted text', () => {
  // The plain row holds Textile markup that must stay unread; the automatic row holds a tag that
  // must not count as markup. Comparing `children` with the string also shows that the text went
  // in as one piece, line break and spaces included.
  test.each([
    ['plain', 'h2. Steps *bold*'],
    ['automatic', 'No markup here, <b>kept</b>\n  as typed'],
  ] as const)('read as %s shows exactly as typed', (choice, text) => {
    show(text, choice);
    expect(screen.getByTestId('text').props.children).toBe(text);
  });

  test.each([
    ['textile', 'h3. Steps\n\nbody'],
    ['markdown', '### Steps\n\nbody'],
  ] as const)('names a %s heading as a heading', (choice, text) => {
    show(text, choice);
    expect(screen.getByRole('header', { name: 'Steps' })).toBeOnTheScreen();
  });

  test.each([
    ['automatic', ['#4', '#5']],
    ['plain', []],
  ] as const)('a text without markup read as %s links the issues %j', (choice, links) => {
    show('Same as #4,\n  see  #5 too', choice);
    expect(screen.getByTestId('text')).toHaveTextContent('Same as #4,\n  see  #5 too', {
      exact: true,
    });
    // `queryAllByRole` gives an empty list when nothing matches, which the plain row needs;
    // `getAllByRole` would throw there.
    expect(screen.queryAllByRole('link').map((link) => link.props.children)).toEqual(links);
  });

  it('shows a script tag as words and runs nothing', () => {
    show('h2. Note\n\n<script>alert(1)</script>', 'textile');
    expect(screen.getByText('<script>alert(1)</script>')).toBeOnTheScreen();
  });

  it('opens a link in the browser only after showing its address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show('See "the docs":https://example.org/guide', 'textile');
    fireEvent.press(screen.getByRole('link', { name: 'the docs' }));
    expect(await screen.findByText('https://example.org/guide')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('text-link-cancel'));
    await waitFor(() => expect(screen.queryByTestId('text-link-open')).not.toBeOnTheScreen());
    // Checked between the two presses: the cancelled round must leave the browser unopened before
    // the second round opens it.
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'the docs' }));
    fireEvent.press(await screen.findByTestId('text-link-open'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.org/guide'));
  });

  it('asks before it fetches an outside picture', () => {
    show('![diagram](https://elsewhere.example/d.png)', 'markdown');
    expect(screen.queryByTestId('text-outside-image')).not.toBeOnTheScreen();
    fireEvent.press(
      screen.getByRole('button', { name: 'Show image from https://elsewhere.example/d.png' }),
    );
    expect(screen.getByTestId('text-outside-image').props.source).toEqual({
      uri: 'https://elsewhere.example/d.png',
    });
  });

  it("names a picture of the issue's files when no file can be read", () => {
    show('!shot.png!', 'textile');
    expect(screen.getByTestId('text-image-name')).toHaveTextContent('[shot.png]');
  });

  it('scrolls a code block and a table sideways', () => {
    show('```\nconst a = 1;\n```\n\n| a | b |\n|---|---|\n| c | d |', 'markdown');
    // Host nodes have a string as their type and are left out, so only components count. One
    // scroll view may match through more than one component, hence a lower bound.
    const scrollers = screen.UNSAFE_root.findAll(
      (node) => node.props.horizontal === true && typeof node.type !== 'string',
    );
    expect(scrollers.length).toBeGreaterThanOrEqual(2);
  });
});

describe('a formatted text at the device text size', () => {
  const phone = { width: 390, height: 844, scale: 3 };
  const textSize = (fontScale: number) =>
    act(() => {
      Dimensions.set({ window: { ...phone, fontScale }, screen: { ...phone, fontScale } });
    });
  // Dimensions are shared by the whole module, so a scale left at 2 would reach later tests.
  afterEach(() => textSize(1));

  test.each([
    [1, 18, 96],
    [2, 36, 192],
  ])(
    'at %p keeps room for list markers and table cells that grows with the text',
    (fontScale, marker, cell) => {
      // Set before mounting, so the first render already reads this scale: 18 × 2 = 36 and 96 × 2
      // = 192.
      textSize(fontScale);
      show('* one\n* two\n\n|_. a |_. b |\n| c | d |', 'textile');
      const minWidth = (testID: string) =>
        screen.getAllByTestId(testID).map((node) => StyleSheet.flatten(node.props.style).minWidth);
      // The set folds equal widths into one value, so a single marker of another width fails the
      // test.
      expect(new Set(minWidth('text-list-marker'))).toEqual(new Set([marker]));
      expect(new Set(minWidth('text-table-cell'))).toEqual(new Set([cell]));
      // Every text follows the device's size: none turns the platform's scaling off.
      const fixed = screen.UNSAFE_root.findAll((node) => node.props.allowFontScaling === false);
      expect(fixed).toEqual([]);
    },
  );
});
