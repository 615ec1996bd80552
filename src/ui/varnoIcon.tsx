import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';

export type VarnoIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon for Paper's `icon` props, drawn from the Material Community set so every control of
 * the app takes its glyphs from the same font on each platform.
 */
export function varnoIcon(
  name: VarnoIconName,
): (props: { size: number; color: string }) => ReactElement {
  return function VarnoIcon({ size, color }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  };
}

/**
 * How Paper draws the icons it is given by name (its own controls, the date pickers): the same
 * glyphs, hidden from assistive technology. Paper's default marks each one on the web as an
 * image without a name, which a screen reader announces as an unlabelled picture; the control
 * around an icon carries the name.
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
    <MaterialCommunityIcons
      name={name as VarnoIconName}
      color={color}
      size={size}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}
