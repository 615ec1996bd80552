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
