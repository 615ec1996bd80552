import { useRef, useState } from 'react';
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import {
  Divider,
  HelperText,
  IconButton,
  TextInput,
  Tooltip,
  TouchableRipple,
  Text,
  useTheme,
} from 'react-native-paper';

import type { CustomFieldValue } from '../../models/CustomFieldValue';
import { type JsonValue, jsonText } from '../../models/json';
import { varnoTextFieldProps } from '../../services/theme';
import { varnoIcon } from '../../ui/varnoIcon';
import { suggestionsFor } from './suggestionsFor';

export type CustomFieldSuggestionEditorProps = {
  field: CustomFieldValue;
  /** The values offered, in the order shown. */
  knownValues: readonly string[];
  /** Receives the whole text, untrimmed, on every edit and on every chosen suggestion. */
  onChange: (text: string) => void;
};

const helpText = 'Select a value used in this project or type another';
const showKnownValues = 'Show known values';
const arrowIcon = varnoIcon('menu-down');

/** The stored value as the field shows it: a list's elements joined by ", ", "" for none. */
export function storedText(value: JsonValue): string {
  return Array.isArray(value) ? value.map(jsonText).join(', ') : jsonText(value);
}

/**
 * A one-line text field for a free-text custom field that offers, as the user types, the values
 * the field already has elsewhere in the project. The owner keeps what it reports for the save;
 * the field shows the stored value when it first appears, never the owner's copy.
 */
export function CustomFieldSuggestionEditor({
  field,
  knownValues,
  onChange,
}: CustomFieldSuggestionEditorProps) {
  const theme = useTheme();
  const testID = `custom-suggestion-${field.id}`;
  const input = useRef<NativeTextInput>(null);
  // The text is the field's own, like any text field's; it starts from the stored value once.
  const [text, setText] = useState(() => storedText(field.value));
  const [focused, setFocused] = useState(false);
  // On the web a press on a suggestion blurs the field before the press ends; while one is held
  // down the blur must not close the list under the finger.
  const pressing = useRef(false);

  const suggestions = focused ? suggestionsFor(knownValues, text) : [];
  const open = suggestions.length > 0;

  function edit(next: string): void {
    setText(next);
    onChange(next);
  }

  function choose(known: string): void {
    pressing.current = false;
    edit(known);
    // The choice is made: close the list and the keyboard until the user comes back.
    setFocused(false);
    input.current?.blur();
  }

  function showAll(): void {
    input.current?.focus();
    // Focusing a field that already has the focus fires no focus event; open the list anyway.
    setFocused(true);
  }

  function onBlur(): void {
    if (!pressing.current) setFocused(false);
  }

  function releaseWithoutChoice(): void {
    pressing.current = false;
    // A press dragged off its row ends without a choice; close if the field lost the focus to it.
    setTimeout(() => {
      if (!pressing.current && !input.current?.isFocused()) setFocused(false);
    }, 0);
  }

  return (
    <View style={styles.box}>
      <View>
        <TextInput
          {...varnoTextFieldProps}
          ref={input}
          testID={testID}
          label={field.name}
          value={text}
          onChangeText={edit}
          onFocus={() => setFocused(true)}
          onBlur={onBlur}
          autoCorrect={false}
          returnKeyType="done"
          contentStyle={styles.roomForArrow}
        />
        <View style={styles.arrow}>
          <Tooltip title={showKnownValues}>
            <IconButton
              icon={arrowIcon}
              size={24}
              style={styles.arrowButton}
              iconColor={theme.colors.onSurfaceVariant}
              accessibilityLabel={showKnownValues}
              testID={`${testID}-show`}
              onPress={showAll}
            />
          </Tooltip>
        </View>
      </View>
      <HelperText type="info" style={styles.help}>
        {helpText}
      </HelperText>
      {open ? (
        <View
          style={[
            styles.list,
            { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
          ]}
          testID={`${testID}-suggestions`}
        >
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {suggestions.map((known, index) => (
              <View key={known}>
                {index > 0 ? <Divider /> : null}
                <TouchableRipple
                  testID={`${testID}-suggestion-${known}`}
                  accessibilityRole="button"
                  onPressIn={() => (pressing.current = true)}
                  onPressOut={releaseWithoutChoice}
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

// Paper places a trailing icon 16 points in from the outline and centres it a little below the
// middle of a labelled outlined field; the arrow sits where Paper's own icon would.
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  roomForArrow: { paddingRight: 48 },
  arrow: { position: 'absolute', right: 8, top: 14 },
  arrowButton: { margin: 0 },
  help: { paddingHorizontal: 16 },
  list: { maxHeight: 240, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
});
