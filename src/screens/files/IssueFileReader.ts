import type { ConnectionProfile } from '../../models';
import { RedmineFiles } from '../../redmine/RedmineFiles';
import { RedmineRepository } from '../../redmine/RedmineRepository';

/** The part of Redmine's file side the issue screen needs: opening files and their thumbnails. */
export type IssueFileReader = Pick<RedmineFiles, 'download' | 'thumbnail'>;

export type MakeIssueFileReader = (profile: ConnectionProfile) => IssueFileReader;

export function redmineFileReader(profile: ConnectionProfile): IssueFileReader {
  return new RedmineFiles(new RedmineRepository(profile));
}
