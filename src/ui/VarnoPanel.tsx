import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type VarnoPanelProps = {
  children: ReactNode;
  /** Outer spacing; the panel's own look stays. */
  style?: StyleProp<ViewStyle>;
};

/** A full-width white card with a thin light border, for a block of page content. */
export function VarnoPanel({ children, style }: VarnoPanelProps) {
  return <View style={[styles.panel, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E6EBF2',
    // Keeps the child's own background inside the rounded corners.
    overflow: 'hidden',
  },
});
