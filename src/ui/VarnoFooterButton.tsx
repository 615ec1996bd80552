import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { varnoFilledButtonProps, varnoFilledButtonStyle } from '../services/theme';
import { varnoIcon, type VarnoIconName } from './varnoIcon';

export type VarnoFooterButtonProps = {
  label: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  icon?: VarnoIconName;
  /** Set when no dock stands below the footer, so the button clears the home indicator. */
  keepClearOfBottomInset?: boolean;
  testID?: string;
};

/** A full-width filled button on a white bar at the foot of a page. */
export function VarnoFooterButton({
  label,
  onPress,
  icon,
  keepClearOfBottomInset = false,
  testID,
}: VarnoFooterButtonProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 12 + (keepClearOfBottomInset ? bottom : 0) }]}>
      <Button
        {...varnoFilledButtonProps}
        style={[varnoFilledButtonStyle, styles.button]}
        contentStyle={styles.content}
        icon={icon === undefined ? undefined : varnoIcon(icon)}
        disabled={onPress === undefined}
        onPress={onPress}
        testID={testID}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E8F0',
  },
  button: { alignSelf: 'stretch' },
  content: { minHeight: 48 },
});
