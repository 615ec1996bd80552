import { Platform, type AccessibilityProps } from 'react-native';

/**
 * ARIA props that react-native-web writes onto the element. React Native's own types do not
 * list them and its native views pass them by; phones take the same state from
 * `accessibilityState`, which a browser never sees.
 */
type WebAriaProps = {
  'aria-level'?: number;
  'aria-pressed'?: boolean;
  'aria-current'?: 'page';
};

export type SpokenRoleProps = AccessibilityProps & WebAriaProps;

/**
 * A heading at its level of the page's outline: 1 for what the page is about, 2 for a panel.
 * Phones know headings but not their levels; a browser gets the level too.
 */
export function headingProps(level: 1 | 2 | 3): SpokenRoleProps {
  return { accessibilityRole: 'header', 'aria-level': level };
}

/**
 * A button that stays chosen once pressed, such as a tile or a filter chip: phones hear it as
 * selected, a browser as a pressed toggle (a button may not be "selected" there).
 */
export function chosenToggleProps(chosen: boolean): SpokenRoleProps {
  return {
    accessibilityRole: 'button',
    accessibilityState: { selected: chosen },
    'aria-pressed': chosen,
  };
}

/** A destination of the page's navigation, the current one said as the page shown. */
export function destinationProps(current: boolean): SpokenRoleProps {
  return {
    accessibilityRole: 'button',
    accessibilityState: { selected: current },
    'aria-current': current ? 'page' : undefined,
  };
}

/** A label and its value as one phrase, such as "Status: New". */
export function labelValuePhrase(label: string, value: string): string {
  return `${label}: ${value}`;
}

/**
 * A row that shows a label beside its value, read as one element named by both ("Status:
 * New") rather than as two loose texts. Phones gather the row into that one element; a
 * browser needs the texts inside hidden (`saidElsewhere`), or it would read them again after.
 */
export function labelValueProps(
  label: string,
  value: string,
  /** What to say in place of the two, where the value shown is short for more. */
  said: string = labelValuePhrase(label, value),
): SpokenRoleProps {
  // A group, since a browser allows a name only on an element with a role.
  return { accessible: true, role: 'group', accessibilityLabel: said };
}

/**
 * For a text that an element beside it says already: a row's own name, or the page's heading
 * that names the page's title with more. A browser would read it a second time, so there it is
 * hidden; phones read a gathered row as one element anyway.
 */
export const saidElsewhere: SpokenRoleProps = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
