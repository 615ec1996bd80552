/*
 * Draws one attachment as a pressable row and, while that file is being opened, a progress bar
 * below it. The row asks for its own thumbnail through the reader it is given and shows an icon
 * until an address arrives, or for good when none does. It holds no opening state: the parent
 * passes the progress in and hears of a tap through the callback.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { shortIssueDate } from '../../issue_rules/shortIssueDate';
import type { IssueAttachment } from '../../models';
import { VarnoGlyph } from '../../ui/varnoIcon';
import { fileSizeText } from './fileSizeText';
import type { IssueFileReader } from './IssueFileReader';
import { useFileThumbnail } from './useFileThumbnail';

export type IssueFileRowProps = {
  file: IssueAttachment;
  /**
   * Undefined means that no thumbnail is asked for. The thumbnail effect depends on the identity
   * of this object and of `file`, so a new one on each render would abort the request and start it
   * again.
   */
  reader: IssueFileReader | undefined;
  /** While the file is being opened: the share received, or undefined when the whole is unknown. */
  opening: { fraction: number | undefined } | undefined;
  /**
   * Runs on a press even while `opening` is set: the row is marked busy but not disabled, so
   * turning down a second open is left to the caller.
   */
  onOpen: () => void;
};

const thumbnailSize = 44;

/** One file: its picture or icon, its name, and its size, author and date in one muted line. */
export function IssueFileRow({ file, reader, opening, onOpen }: IssueFileRowProps) {
  const { colors } = useTheme();
  const thumbnail = useFileThumbnail(reader, file);
  // Empty parts are dropped so that no separator is left hanging: a file with only a size reads
  // "824 bytes".
  const facts = [
    fileSizeText(file.filesize),
    file.author?.name ?? '',
    shortIssueDate(file.createdOn),
  ].filter((fact) => fact !== '');
  return (
    <View>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`Open ${file.filename}`}
        accessibilityState={{ busy: opening !== undefined }}
        style={styles.row}
        testID={`issue-file-${file.id}`}
      >
        {thumbnail === undefined ? (
          <View style={[styles.thumbnail, { backgroundColor: colors.surfaceVariant }]}>
            <VarnoGlyph
              name={file.contentType.startsWith('image/') ? 'file-image-outline' : 'file-outline'}
              size={24}
              color={colors.onSurfaceVariant}
            />
          </View>
        ) : (
          <Image
            source={{ uri: thumbnail }}
            style={styles.thumbnail}
            accessibilityIgnoresInvertColors
            testID={`issue-file-thumbnail-${file.id}`}
          />
        )}
        <View style={styles.text}>
          <Text variant="bodyMedium" style={styles.name} numberOfLines={2}>
            {file.filename}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {facts.join(' · ')}
          </Text>
        </View>
      </Pressable>
      {opening !== undefined && (
        <ProgressBar
          progress={opening.fraction ?? 0}
          indeterminate={opening.fraction === undefined}
          accessibilityLabel={`Opening ${file.filename}`}
          style={styles.progress}
          testID={`issue-file-progress-${file.id}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  thumbnail: {
    width: thumbnailSize,
    height: thumbnailSize,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  name: { fontWeight: '600' },
  progress: { marginTop: 6 },
});
