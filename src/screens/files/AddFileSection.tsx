/*
 * Lets the user choose files for a form and shows the chosen ones. A button press runs the picker
 * for its source; a chosen file goes to `uploads`, whose rows come back through the props and are
 * drawn below the buttons. The list of files thus belongs to the caller, and the section itself
 * keeps just the sentence that tells why the last choice failed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { useStillShown } from '../../services/useStillShown';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { varnoIcon, type VarnoIconName } from '../../ui/varnoIcon';
import { FileUploadRow } from './FileUploadRow';
import { type FileSource, fileSourceLabels, type PickFile } from './PickedFile';
import { fileSources as platformSources, pickFile as platformPick } from './pickFile';
import type { FileUploads, MakeFileUploader } from './useFileUploads';
import { headingProps } from '../../ui/spokenRoles';

/** How a form's files are chosen and sent; the platform's and Redmine's own unless given. */
export interface FormFileOptions {
  readonly makeUploader?: MakeFileUploader;
  readonly sources?: readonly FileSource[];
  readonly pickFile?: PickFile;
}

/**
 * makeUploader is left out because the section receives `uploads` ready made; the sources and the
 * picker can still be replaced.
 */
export type AddFileSectionProps = Omit<FormFileOptions, 'makeUploader'> & {
  uploads: FileUploads;
  /** While the form is being saved no file may change. */
  disabled: boolean;
};

/**
 * Typed as a full Record, so a source added to FileSource does not compile until it has an icon
 * here.
 */
const sourceIcons: Readonly<Record<FileSource, VarnoIconName>> = {
  camera: 'camera-outline',
  library: 'image-outline',
  document: 'paperclip',
};

/** "Add file": one button per way of choosing a file, and a row for every file chosen. */
export function AddFileSection({
  uploads,
  disabled,
  sources = platformSources,
  pickFile = platformPick,
}: AddFileSectionProps) {
  const stillShown = useStillShown();
  const [sentence, setSentence] = useState<string>();

  const choose = async (source: FileSource) => {
    // Clears the sentence of an earlier attempt, so it does not stand beside a new choice.
    setSentence(undefined);
    try {
      const outcome = await pickFile(source);
      // The picker can stay open longer than the form; an outcome that arrives after the form has
      // gone is dropped, file included.
      if (!stillShown()) return;
      if (outcome.kind === 'refused') setSentence(outcome.sentence);
      else if (outcome.kind === 'file') uploads.add(outcome.file);
    } catch (failure) {
      // A refusal brings its own sentence, but a thrown failure has to be put into words here.
      if (stillShown()) setSentence(deviceErrorMessage(failure, 'choose the file'));
    }
  };

  return (
    <View style={styles.section} testID="add-file-section">
      <Text variant="titleSmall" {...headingProps(2)} style={styles.heading}>
        Add file
      </Text>
      <View style={styles.buttons}>
        {sources.map((source) => (
          <Button
            key={source}
            mode="outlined"
            icon={varnoIcon(sourceIcons[source])}
            onPress={() => void choose(source)}
            disabled={disabled}
            testID={`add-file-${source}`}
          >
            {fileSourceLabels[source]}
          </Button>
        ))}
      </View>
      {sentence !== undefined && (
        <VarnoErrorText testID="add-file-error">{sentence}</VarnoErrorText>
      )}
      {uploads.rows.map((row) => (
        <FileUploadRow
          key={row.key}
          row={row}
          disabled={disabled}
          onRemove={() => uploads.remove(row.key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
