/*
 * Draws a tile for each kept entry of kind `create`, and a press on a tile pushes `/outbox`. The
 * entries come from `useOutboxEntries` and are filtered anew on each render, so the tiles hold no
 * state of their own. With no such entry nothing is rendered, not even the container.
 */
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { OutboxEntry } from '../../models/OutboxEntry';
import { push } from '../../services/navigation';
import { VarnoGlyph } from '../../ui/varnoIcon';
import { waitingCreateTitle } from './outboxTexts';
import { useOutboxEntries } from './useOutboxEntries';

const muted = '#6B7483';

/**
 * The issues created on this phone that Redmine has not got yet, one tile each above the list,
 * each leading to the changes waiting to be sent: such an issue has no number, nor a page.
 */
export function WaitingCreateTiles() {
  const { entries } = useOutboxEntries();
  // `entries` may be undefined, which counts as no creates. Edits and logged time are left out:
  // one entry of each kind gives one tile.
  const creates = entries?.filter((entry) => entry.kind === 'create') ?? [];
  if (creates.length === 0) return null;
  return (
    <View testID="outbox-waiting-creates">
      {creates.map((entry) => (
        <WaitingCreateTile key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

/**
 * The label carries the whole subject, though the text on screen is cut after two lines. The tests
 * find a tile by that label and by the entry's id in `testID`.
 */
function WaitingCreateTile({ entry }: { entry: OutboxEntry }) {
  return (
    <View>
      <TouchableHighlight
        onPress={() => push('/outbox')}
        underlayColor="#EEF2F8"
        accessibilityRole="button"
        accessibilityLabel={`${waitingCreateTitle}, ${entry.subject}`}
        testID={`outbox-waiting-create-${entry.id}`}
      >
        <View style={styles.tile}>
          <View style={styles.top}>
            <VarnoGlyph name="cloud-upload-outline" size={16} color={muted} />
            <Text style={styles.title}>{waitingCreateTitle}</Text>
          </View>
          <Text style={styles.subject} numberOfLines={2}>
            {entry.subject}
          </Text>
        </View>
      </TouchableHighlight>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 12, gap: 4, backgroundColor: '#FFFFFF' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: muted, fontSize: 13, fontWeight: '600' },
  subject: { color: '#1D2433', fontSize: 16, fontWeight: '600' },
});
