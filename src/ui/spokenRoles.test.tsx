/*
 * Renders one sample page through the router and checks the roles, names and states that assistive
 * technology would find on it. Each case calls `renderPage`, which mounts `Page` at `/` inside
 * `VarnoRoot` with newly made test services, and then queries the global `screen`. The icon font
 * is loaded once before the cases, since the glyph check needs icons that are really drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { testServices } from '../../test/support/testServices';
import { VarnoRoot } from '../services/VarnoRoot';
import type { VarnoCurrentItem } from './DashboardDock';
import { VarnoDropdown } from './VarnoDropdown';
import { VarnoFooterButton } from './VarnoFooterButton';
import { VarnoPageScaffold } from './VarnoPageScaffold';

// What a phone's screen reader is given by the page frame: the title as the page's heading,
// names in words without the icon font's characters, and the dock's current page.

// The Material Community glyphs lie in the supplementary private-use plane.
const iconCharacter = /[\u{F0000}-\u{FFFFD}]/u;

function Page({
  current,
  titleSaidInBody,
}: {
  current: VarnoCurrentItem;
  titleSaidInBody?: boolean;
}) {
  return (
    <VarnoPageScaffold
      title="Issue #7"
      titleSaidInBody={titleSaidInBody}
      showBack
      showDock
      current={current}
      footer={<VarnoFooterButton label="Save changes" icon="check" onPress={() => undefined} />}
    >
      <VarnoDropdown
        testID="status"
        label="Status"
        items={[{ value: '1', label: 'New' }]}
        value="1"
        onChange={() => undefined}
      />
      <Text>Body</Text>
    </VarnoPageScaffold>
  );
}

/**
 * The props reach `Page` through the closure of the `index` route, not through the URL, so a case
 * has to render before it queries `screen`.
 */
function renderPage(props: { current: VarnoCurrentItem; titleSaidInBody?: boolean }) {
  const { factories } = testServices();
  renderRouter(
    {
      _layout: () => <VarnoRoot factories={factories} />,
      index: () => <Page {...props} />,
    },
    { initialUrl: '/' },
  );
}

// The returned promise makes Jest wait for the font; until it is loaded the icon components draw
// an empty text, and the first glyph expectation would fail.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('the page frame for a screen reader', () => {
  it('draws its icons but gives none of their characters to assistive technology', () => {
    renderPage({ current: 'issues' });
    // Proves that glyphs are drawn at all; without it the empty result below would also pass on a
    // page with no icons.
    expect(
      screen.getAllByText(iconCharacter, { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(screen.queryAllByText(iconCharacter)).toEqual([]);
    // A string name must match in full, so a glyph left in a button's name would fail here too.
    for (const name of ['Back', 'Notifications', 'Home', 'New issue', 'Issues', 'Save changes']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // The drop-down's value rides on its own: phones read a button's value.
    expect(screen.getByRole('button', { name: 'Status' })).toHaveAccessibilityValue({
      text: 'New',
    });
  });

  // Second value is the one dock button expected to be current. For `notifications` it is
  // undefined, which equals none of the four names, so all four must be unselected.
  it.each<[VarnoCurrentItem, string | undefined]>([
    ['home', 'Home'],
    ['projects', 'Projects'],
    ['issues', 'Issues'],
    ['more', 'More'],
    ['notifications', undefined],
  ])('marks the dock slot of the %s page as the current one', (current, slot) => {
    renderPage({ current });
    for (const name of ['Home', 'Projects', 'Issues', 'More']) {
      const button = screen.getByRole('button', { name });
      if (name === slot) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
      expect(button.props['aria-current']).toBe(name === slot ? 'page' : undefined);
    }
  });

  it.each([
    ['the title is the page heading', false, true],
    ['the body says the title in its own heading', true, false],
  ])('%s', (_case, titleSaidInBody, titleIsHeading) => {
    renderPage({ current: '', titleSaidInBody });
    const headings = screen.queryAllByRole('header');
    if (titleIsHeading) {
      expect(headings).toHaveLength(1);
      expect(headings[0]).toHaveTextContent('Issue #7');
      expect(headings[0].props['aria-level']).toBe(1);
    } else {
      // `Page` puts no heading in its body, so none is left, yet the title must still be found as
      // ordinary text.
      expect(headings).toEqual([]);
      expect(screen.getByText('Issue #7')).toBeOnTheScreen();
    }
  });
});
