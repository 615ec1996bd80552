import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { varnoIcon } from './varnoIcon';
import { VarnoTooltip } from './VarnoTooltip';

export type VarnoIssueSearchButtonProps = {
  testID: string;
  onPress: () => void;
};

const searchIcon = varnoIcon('magnify');
const side = 40;

/** A small floating search button that lets the page show through it. */
export function VarnoIssueSearchButton({ testID, onPress }: VarnoIssueSearchButtonProps) {
  // The shadow lies on a wrapper: the button clips what it holds, and a box shadow on the
  // wrapper is drawn outside it only, so the translucent fill stays clean.
  return (
    <View style={styles.shadow}>
      <VarnoTooltip title="Search issues">
        <IconButton
          testID={testID}
          accessibilityLabel="Search issues"
          icon={searchIcon}
          size={24}
          mode="contained"
          containerColor="rgba(255, 255, 255, 0.78)"
          iconColor="#37474F"
          style={styles.button}
          onPress={onPress}
        />
      </VarnoTooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    width: side,
    height: side,
    borderRadius: side / 2,
    boxShadow: '0px 1px 4px rgba(15, 30, 60, 0.22)',
  },
  button: { width: side, height: side, borderRadius: side / 2, margin: 0 },
});
