import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type VarnoIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type VarnoGlyphProps = {
  name: VarnoIconName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * One icon of the Material Community set, hidden from assistive technology. The font draws each
 * glyph as a private-use character, which a screen reader reads out as an unknown sign and a
 * browser puts into the name of the button around it; the words beside the icon, or the label
 * of its control, say what it means. Every icon of the app is drawn through here.
 */
export function VarnoGlyph({ name, size, color, style, testID }: VarnoGlyphProps): ReactElement {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
    />
  );
}

/** An icon for Paper's `icon` props, drawn as a hidden glyph of the app's one icon set. */
export function varnoIcon(
  name: VarnoIconName,
): (props: { size: number; color: string }) => ReactElement {
  return function VarnoIcon({ size, color }) {
    return <VarnoGlyph name={name} size={size} color={color} />;
  };
}

/**
 * How Paper draws the icons it is given by name (its own controls, the date pickers): the same
 * hidden glyphs. Paper's default marks each one on the web as an image without a name, which a
 * screen reader announces as an unlabelled picture.
 */
export function VarnoPaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}): ReactElement {
  return (
    <VarnoGlyph
      name={name as VarnoIconName}
      color={color}
      size={size}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      testID={testID}
    />
  );
}
