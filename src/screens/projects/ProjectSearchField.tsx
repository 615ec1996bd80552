/*
 * Draws a search box that holds no text of its own: what is typed goes up through `onChangeText`,
 * comes back as `value`, and clearing is the same call with an empty string.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { varnoIcon } from '../../ui/varnoIcon';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { searchFieldMark } from '../../ui/searchFieldMark';

export type ProjectSearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

/**
 * Made once for the module, so renders share one icon value.
 */
const clearIcon = varnoIcon('close');

/** The project search: a search icon in front and, once something is typed, a clear button. */
export function ProjectSearchField({ value, onChangeText }: ProjectSearchFieldProps) {
  // The clear button hangs on the raw value, so spaces alone already show it. Pressing it does not
  // by itself move focus into the field.
  return (
    <View style={styles.strip}>
      <VarnoTextField
        label="Search projects"
        placeholder="Type a name or identifier"
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        testID="projects-search-field"
        left={searchFieldMark}
        right={
          value === '' ? undefined : (
            <TextInput.Icon
              icon={clearIcon}
              accessibilityLabel="Clear search"
              forceTextInputFocus={false}
              onPress={() => onChangeText('')}
              testID="projects-search-clear"
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingBottom: 8 },
});
