import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export type VarnoErrorTextProps = {
  children: string;
  testID: string;
  style?: StyleProp<TextStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** A page's error sentence in the theme's error colour, read out by screen readers as it appears. */
export function VarnoErrorText({ children, testID, style, onLayout }: VarnoErrorTextProps) {
  const { colors } = useTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[style, { color: colors.error }]}
      accessibilityLiveRegion="polite"
      testID={testID}
      onLayout={onLayout}
    >
      {children}
    </Text>
  );
}
