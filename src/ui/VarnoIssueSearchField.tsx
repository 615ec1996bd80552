import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { varnoTextFieldProps } from '../services/theme';
import { varnoIcon } from './varnoIcon';
import { searchFieldMark } from './searchFieldMark';

export type VarnoIssueSearchFieldProps = {
  testID: string;
  /** The search text; the page keeps it. */
  value: string;
  /** Called with the new text on every change. */
  onChangeText: (text: string) => void;
  onClose: () => void;
};

const closeIcon = varnoIcon('close');

/** A one-line search field that takes the focus when it appears, with a close button at its end. */
export function VarnoIssueSearchField({
  testID,
  value,
  onChangeText,
  onClose,
}: VarnoIssueSearchFieldProps) {
  return (
    <View style={styles.strip}>
      <TextInput
        {...varnoTextFieldProps}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search issues by text or number"
        accessibilityLabel="Search issues by text or number"
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        // A keyboard's Escape closes the search, as its cross does.
        onKeyPress={({ nativeEvent }) => {
          if (nativeEvent.key === 'Escape') onClose();
        }}
        dense
        left={searchFieldMark}
        right={
          <TextInput.Icon
            icon={closeIcon}
            accessibilityLabel="Close search"
            forceTextInputFocus={false}
            onPress={onClose}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingBottom: 8 },
});
