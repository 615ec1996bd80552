/*
 * Draws one row of a form's file list from the state it is given and keeps none of its own. The
 * status picks the words and decides whether a progress bar shows, while an error is drawn
 * whenever there is one, whatever the status. Pressing the cross calls back to the owner of the
 * list, which has to take the row out.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text, useTheme } from 'react-native-paper';

import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { varnoIcon } from '../../ui/varnoIcon';
import { fileSizeText } from './fileSizeText';
import type { UploadRowState } from './useFileUploads';

export type FileUploadRowProps = {
  row: UploadRowState;
  disabled: boolean;
  /**
   * Takes no key: the caller binds it to this row.
   */
  onRemove: () => void;
};

/**
 * Looked up by the row's status, so a new status needs its words here.
 */
const statusWords = {
  uploading: 'Uploading…',
  done: 'Uploaded',
  failed: 'Not uploaded',
  kept: 'Kept on this phone; sent with your change',
} as const;

/** One chosen file: its name and size, how its upload goes, and a control to take it off. */
export function FileUploadRow({ row, disabled, onRemove }: FileUploadRowProps) {
  const { colors } = useTheme();
  // An unknown size becomes an empty text and is filtered out before joining, so the line then
  // reads "Uploaded" with no separator in front of it.
  const facts = [row.size === undefined ? '' : fileSizeText(row.size), statusWords[row.status]]
    .filter((fact) => fact !== '')
    .join(' · ');
  // While uploading, an undefined fraction makes the bar indeterminate; a fraction of 0 is a known
  // value and draws an empty bar instead.
  return (
    <View style={styles.row} testID={`upload-row-${row.key}`}>
      <View style={styles.text}>
        <Text
          variant="bodyMedium"
          style={styles.name}
          numberOfLines={2}
          testID={`upload-name-${row.key}`}
        >
          {row.name}
        </Text>
        <Text
          variant="bodySmall"
          style={{ color: colors.onSurfaceVariant }}
          testID={`upload-status-${row.key}`}
        >
          {facts}
        </Text>
        {row.status === 'uploading' && (
          <ProgressBar
            progress={row.fraction ?? 0}
            indeterminate={row.fraction === undefined}
            accessibilityLabel={`Uploading ${row.name}`}
            testID={`upload-progress-${row.key}`}
          />
        )}
        {row.error !== undefined && (
          <VarnoErrorText testID={`upload-error-${row.key}`}>{row.error}</VarnoErrorText>
        )}
      </View>
      <IconButton
        icon={varnoIcon('close')}
        onPress={onRemove}
        disabled={disabled}
        accessibilityLabel={`Remove ${row.name}`}
        testID={`upload-remove-${row.key}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { flex: 1, gap: 4 },
  name: { fontWeight: '600' },
});
