import { useRef, useState } from 'react';
import {
  type TextInput as NativeTextInput,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  Divider,
  HelperText,
  IconButton,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import type { CustomFieldValue } from '../../models/CustomFieldValue';
import { varnoIcon } from '../../ui/varnoIcon';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { suggestionsFor } from './suggestionsFor';
import { VarnoTooltip } from '../../ui/VarnoTooltip';

export type CustomFieldSuggestionEditorProps = {
  field: Pick<CustomFieldValue, 'id' | 'name'>;
  /** What the field shows: the owner's value, so it is always the one the owner sends. */
  text: string;
  /** The values offered, in the order shown. */
  knownValues: readonly string[];
  /** Receives the whole text, untrimmed, on every edit and on every chosen suggestion. */
  onChange: (text: string) => void;
};

const helpText = 'Select a value used in this project or type another';
const showKnownValues = 'Show known values';
const arrowIcon = varnoIcon('menu-down');

/**
 * In a browser the pointer going down anywhere outside the field takes the focus from it, which
 * would close the list before the press on a suggestion ends. Refusing that default keeps the
 * focus in the field, as a browser's own combo box does. Phones keep the focus anyway, since the
 * form's scroll view lets taps through to its controls.
 */
const keepFieldFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

/**
 * A one-line text field for a free-text custom field that offers, as the user types, the values
 * the field already has elsewhere in the project. It shows the text its owner holds, so when the
 * form swaps one editor for another the value on screen stays the one that is sent.
 */
export function CustomFieldSuggestionEditor({
  field,
  text,
  knownValues,
  onChange,
}: CustomFieldSuggestionEditorProps) {
  const theme = useTheme();
  const testID = `custom-suggestion-${field.id}`;
  const input = useRef<NativeTextInput>(null);
  const [focused, setFocused] = useState(false);

  const suggestions = focused ? suggestionsFor(knownValues, text) : [];

  function edit(next: string): void {
    onChange(next);
  }

  function choose(known: string): void {
    edit(known);
    // The choice is made: the list and the keyboard close until the user comes back.
    setFocused(false);
    input.current?.blur();
  }

  function showAll(): void {
    input.current?.focus();
    // Focusing a field that already has the focus fires no focus event; open the list anyway.
    setFocused(true);
  }

  return (
    <View style={styles.box}>
      <View>
        <VarnoTextField
          ref={input}
          testID={testID}
          label={field.name}
          value={text}
          onChangeText={edit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          returnKeyType="done"
          contentStyle={styles.roomForArrow}
        />
        <View style={styles.arrow} {...keepFieldFocus}>
          <VarnoTooltip title={showKnownValues}>
            <IconButton
              icon={arrowIcon}
              size={24}
              style={styles.arrowButton}
              iconColor={theme.colors.onSurfaceVariant}
              accessibilityLabel={showKnownValues}
              testID={`${testID}-show`}
              onPress={showAll}
            />
          </VarnoTooltip>
        </View>
      </View>
      <HelperText type="info" style={styles.help}>
        {helpText}
      </HelperText>
      {suggestions.length > 0 ? (
        <View
          style={[
            styles.list,
            {
              borderColor: theme.colors.outlineVariant,
              backgroundColor: theme.colors.elevation.level1,
            },
          ]}
          testID={`${testID}-suggestions`}
          {...keepFieldFocus}
        >
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {suggestions.map((known, index) => (
              <View key={known}>
                {index > 0 ? <Divider /> : null}
                <TouchableRipple
                  testID={`${testID}-suggestion-${known}`}
                  accessibilityRole="button"
                  onPress={() => choose(known)}
                  style={styles.row}
                >
                  <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
                    {known}
                  </Text>
                </TouchableRipple>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  roomForArrow: { paddingRight: 48 },
  // Where Paper would draw a trailing icon in a labelled outlined field: 16 points in from the
  // outline and a little below its middle, level with the drop-downs' arrows.
  arrow: { position: 'absolute', right: 8, top: 12 },
  arrowButton: { margin: 0 },
  help: { paddingHorizontal: 16 },
  list: { maxHeight: 240, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
});
