import type { Issue } from '../../models';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import type { MakeIssueFileReader } from './IssueFileReader';
import { ImageViewer } from './ImageViewer';
import { IssueFileRow } from './IssueFileRow';
import { IssueSection, IssueSectionEmpty } from '../issue/IssueSection';
import { useIssueFiles } from './useIssueFiles';

export type IssueFilesPanelProps = {
  issue: Issue;
  fromCache: boolean;
  makeReader: MakeIssueFileReader;
};

export const savedCopyFilesLine = 'The files as last seen; opening one needs Redmine.';

/**
 * The issue's files, each opened by a tap (a picture in a viewer over the whole screen). Left out when the issue on display does not know
 * its files (a copy saved from an issue list).
 */
export function IssueFilesPanel({ issue, fromCache, makeReader }: IssueFilesPanelProps) {
  const files = useIssueFiles(makeReader, fromCache);
  const attachments = issue.attachments;
  if (attachments === undefined) return null;
  return (
    <IssueSection title="Files" testID="issue-files">
      {fromCache && <IssueSectionEmpty>{savedCopyFilesLine}</IssueSectionEmpty>}
      {attachments.length === 0 ? (
        <IssueSectionEmpty>No files</IssueSectionEmpty>
      ) : (
        attachments.map((file) => (
          <IssueFileRow
            key={file.id}
            file={file}
            // A saved copy shows names only: its pictures would need Redmine too.
            reader={fromCache ? undefined : files.reader}
            opening={files.opening?.id === file.id ? files.opening : undefined}
            onOpen={() => files.open(file)}
          />
        ))
      )}
      {files.error !== undefined && (
        <VarnoErrorText testID="issue-files-error">{files.error}</VarnoErrorText>
      )}
      {files.viewing !== undefined && (
        <ImageViewer
          filename={files.viewing.file.filename}
          address={files.viewing.address}
          onShare={files.shareViewed}
          sharing={files.viewing.sharing}
          error={files.viewing.error}
          onClose={files.closeViewer}
        />
      )}
    </IssueSection>
  );
}
