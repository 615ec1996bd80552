import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { varnoFilledButtonProps, varnoFilledButtonStyle } from '../../services/theme';
import { varnoIcon } from '../../ui/varnoIcon';

export type IssueActionBarProps = {
  onUpdate: () => Promise<void>;
  onRemind: () => Promise<void>;
};

/** Below this width the two labels no longer fit side by side on one line each. */
export const issueActionBarStackWidth = 340;

const editIcon = varnoIcon('pencil-outline');
const reminderIcon = varnoIcon('bell-plus-outline');

/** The foot of the issue screen: update the issue, or set a reminder on it. */
export function IssueActionBar({ onUpdate, onRemind }: IssueActionBarProps) {
  // The window's width stands in until the bar has been measured, so a phone does not see a
  // stacked first frame.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const stacked = width < issueActionBarStackWidth;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const buttonStyle = stacked ? styles.stackedButton : styles.sideButton;

  return (
    <View
      style={[styles.bar, stacked ? styles.stacked : styles.side]}
      onLayout={onLayout}
      testID="issue-action-bar"
    >
      <Button
        {...varnoFilledButtonProps}
        icon={editIcon}
        style={[varnoFilledButtonStyle, buttonStyle]}
        contentStyle={styles.content}
        onPress={() => void onUpdate()}
        testID="update-issue-button"
      >
        Update issue
      </Button>
      <Button
        mode="outlined"
        icon={reminderIcon}
        style={buttonStyle}
        contentStyle={styles.content}
        onPress={() => void onRemind()}
        testID="set-reminder-button"
      >
        Set reminder
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E8F0',
  },
  side: { flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
  sideButton: { flex: 1, flexBasis: 0 },
  stackedButton: { alignSelf: 'stretch' },
  content: { minHeight: 48 },
});
