import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import { FormattedText } from './FormattedText';
import { useTextFormatSetting } from './useTextFormatSetting';

export type TextPreviewProps = {
  /** The text being typed, as Redmine will keep it. */
  text: string;
  /** Names the switch ("<testID>-switch") and the drawn text. */
  testID: string;
  /** What the switch is said as, so that two on one page are told apart ("Preview comment"). */
  accessibilityLabel?: string;
};

/** A "Preview" switch under a text field: on, the text shows as the issue page will draw it. */
export function TextPreview({ text, testID, accessibilityLabel = 'Preview' }: TextPreviewProps) {
  const { colors } = useTheme();
  const format = useTextFormatSetting();
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.preview}>
      <Pressable
        style={styles.row}
        onPress={() => setShown((on) => !on)}
        accessible={false}
        importantForAccessibility="no"
      >
        <Switch
          value={shown}
          onValueChange={setShown}
          accessibilityLabel={accessibilityLabel}
          testID={`${testID}-switch`}
        />
        <Text variant="bodyMedium">Preview</Text>
      </Pressable>
      {shown && (
        <View style={[styles.box, { borderColor: colors.outlineVariant }]}>
          {text.trim() === '' ? (
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              Nothing to preview
            </Text>
          ) : (
            <FormattedText
              text={text}
              choice={format.choice}
              serverFormat={format.serverFormat}
              testID={testID}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, padding: 12 },
});
