import type { ConnectionProfile } from '../models';
import { RedmineFiles, type UploadedFile } from '../redmine/RedmineFiles';
import { RedmineRepository, type RedmineRepositoryOptions } from '../redmine/RedmineRepository';

/** What a run of the outbox asks of Redmine: the sends, the reads before them, the uploads. */
export interface OutboxRepository extends Pick<
  RedmineRepository,
  | 'sendIssueChanges'
  | 'sendNewIssue'
  | 'logTime'
  | 'issue'
  | 'issuesByNumber'
  | 'issuesCreatedSince'
  | 'timeLoggedBy'
  | 'currentUserId'
> {
  upload(
    bytes: Uint8Array<ArrayBuffer>,
    filename: string,
    contentType: string,
  ): Promise<UploadedFile>;
}

/**
 * Redmine's own, for the saved profile: the repository with its file side beside it, and the
 * client's usual time-outs unless `options` say otherwise.
 */
export function outboxRepositoryFor(
  profile: ConnectionProfile,
  options: RedmineRepositoryOptions = {},
): OutboxRepository {
  const repository = new RedmineRepository(profile, options);
  const files = new RedmineFiles(repository);
  return {
    sendIssueChanges: (id, changes) => repository.sendIssueChanges(id, changes),
    sendNewIssue: (fields) => repository.sendNewIssue(fields),
    logTime: (entry) => repository.logTime(entry),
    issue: (id) => repository.issue(id),
    issuesByNumber: (ids) => repository.issuesByNumber(ids),
    issuesCreatedSince: (projectId, authorId, since) =>
      repository.issuesCreatedSince(projectId, authorId, since),
    timeLoggedBy: (issueId, userId) => repository.timeLoggedBy(issueId, userId),
    currentUserId: () => repository.currentUserId(),
    upload: (bytes, filename, contentType) => files.upload(bytes, filename, contentType),
  };
}
