/*
 * Renders a titled section with one block per note it is given, then a button that hands control
 * back through `onHistory`. It neither sorts, filters nor limits the notes, so the caller settles
 * which ones appear and in what order, and it keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { IssueNote } from '../../models';
import { journalTimeText } from '../issueHistory/journalTimeText';
import { FormattedText } from '../text/FormattedText';
import type { TextFormatSetting } from '../text/textFormatPreference';
import type { TextImages } from '../text/TextImages';
import { IssueSection } from './IssueSection';

export type IssueLatestNotesProps = {
  notes: readonly IssueNote[];
  /**
   * `FormattedText` gets `choice` and `serverFormat` as separate props, the same pair for each
   * note.
   */
  format: TextFormatSetting;
  images?: TextImages;
  onHistory: () => void;
};

/**
 * The newest comments under the description, newest last as Redmine's page shows its journal,
 * each with who wrote it and when; the history holds the rest.
 */
export function IssueLatestNotes({ notes, format, images, onHistory }: IssueLatestNotesProps) {
  // Has to stay above the early return, since React needs the same hooks to run on each render,
  // with notes or without.
  const { colors } = useTheme();
  // Without notes the title and the history button go too, so this button cannot be the sole way
  // to the history.
  if (notes.length === 0) return null;
  return (
    <IssueSection title="Latest notes" testID="issue-latest-notes">
      {notes.map((note, index) => (
        <View key={index} style={styles.note} testID="issue-latest-note">
          <Text variant="titleSmall" style={styles.user}>
            {note.user.name}
          </Text>
          {note.createdOn !== undefined && (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {journalTimeText(note.createdOn)}
            </Text>
          )}
          <FormattedText
            text={note.notes}
            choice={format.choice}
            serverFormat={format.serverFormat}
            images={images}
          />
        </View>
      ))}
      <Button
        mode="text"
        icon="history"
        onPress={onHistory}
        style={styles.more}
        testID="issue-latest-notes-history"
      >
        View history
      </Button>
    </IssueSection>
  );
}

const styles = StyleSheet.create({
  note: { gap: 4 },
  user: { fontWeight: '700' },
  more: { alignSelf: 'flex-start' },
});
