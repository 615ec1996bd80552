import type { TimeEntryActivities } from '../../models';
import type { LocalStore } from '../../persistence/LocalStore';
import type { TimeEntryFields } from '../../redmine/RedmineRepository';
import type { PageDraft } from '../outbox/keepOnPhone';
import { spentTimeText } from '../time/hoursText';

/**
 * The kept form of logged time whose save could not reach Redmine, with the issue's subject from
 * its saved copy (none without one), or the one of a new issue still waiting on the phone.
 */
export async function timeDraft(
  localStore: Pick<LocalStore, 'cachedIssue'>,
  issueId: number,
  loaded: {
    readonly projectId: number;
    readonly activities: TimeEntryActivities;
    readonly waitingSubject?: string;
  },
  fields: TimeEntryFields,
): Promise<PageDraft> {
  const { hours, activityId, spentOn, comments } = fields;
  const saved =
    loaded.waitingSubject === undefined
      ? await localStore.cachedIssue(issueId).catch(() => undefined)
      : { subject: loaded.waitingSubject };
  const activity = loaded.activities.activities.find((item) => item.id === activityId);
  return {
    kind: 'time',
    issueId,
    projectId: loaded.projectId,
    subject: saved?.subject ?? '',
    changes: {
      hours,
      ...(activityId === undefined ? {} : { activityId }),
      spentOn,
      comments,
    },
    shown: [
      { label: 'Hours', value: spentTimeText(hours) },
      ...(activity === undefined ? [] : [{ label: 'Activity', value: activity.name }]),
      { label: 'Date', value: spentOn },
      ...(comments === '' ? [] : [{ label: 'Comment', value: comments }]),
    ],
  };
}
