import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { push } from '../../services/navigation';
import { VarnoGlyph } from '../../ui/varnoIcon';
import { changesWaitingText } from './outboxTexts';
import { useOutboxEntries } from './useOutboxEntries';

const accent = '#8A5A00';

/**
 * "2 changes waiting to be sent" while the phone keeps changes that did not reach Redmine,
 * leading to their list; nothing once the last one is sent or discarded.
 */
export function OutboxWaitingLine() {
  const { entries } = useOutboxEntries();
  if (entries === undefined || entries.length === 0) return null;
  const text = changesWaitingText(entries.length);
  return (
    <TouchableHighlight
      onPress={() => push('/outbox')}
      underlayColor="#FBE9C4"
      style={styles.line}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="outbox-waiting-line"
    >
      <View style={styles.row}>
        <VarnoGlyph name="cloud-upload-outline" size={18} color={accent} />
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
        <VarnoGlyph name="chevron-right" size={18} color={accent} />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: 16,
    marginTop: 4,
    borderRadius: 12,
    backgroundColor: '#FFF4DC',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, minHeight: 40 },
  text: { flex: 1, color: accent, fontSize: 14, fontWeight: '600' },
});
