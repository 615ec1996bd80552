import { useEffect, useState } from 'react';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, Issue, TimeEntry } from '../../models';
import { isRefusalOrGone } from '../../redmine/HttpFailure';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import { useStillShown } from '../../services/useStillShown';
import { readConnectedUser } from '../../persistence/connectedUser';
import type { LocalStore } from '../../persistence/LocalStore';
import { useServices } from '../../services/VarnoServices';

export type TimeEntryReader = Pick<
  RedmineRepository,
  'timeEntries' | 'currentUserId' | 'deleteTimeEntry'
>;

/** What the issue's time section shows. */
export type IssueTimeEntries =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly entries: readonly TimeEntry[];
      /** The signed-in user, whose own entries can be changed; undefined when unknown. */
      readonly ownUserId: number | undefined;
    }
  | { readonly kind: 'failed'; readonly message: string }
  /** Redmine keeps time data from this user, or time tracking is off for the project. */
  | { readonly kind: 'withheld' };

/** Who the connection signed in as; asked of Redmine for a connection made before it was kept. */
async function ownUser(
  localStore: LocalStore,
  repository: TimeEntryReader,
): Promise<number | undefined> {
  const kept = await readConnectedUser(localStore).catch(() => undefined);
  if (kept !== undefined) return kept.id;
  // Without it the entries still show, only without their buttons.
  return repository.currentUserId().catch(() => undefined);
}

/** Newest day first; entries of one day newest first, as they were made. */
function newestFirst(entries: readonly TimeEntry[]): TimeEntry[] {
  return [...entries].sort((a, b) => {
    const byDay = (b.spentOn?.epochMs ?? 0) - (a.spentOn?.epochMs ?? 0);
    return byDay !== 0 ? byDay : b.id - a.id;
  });
}

/**
 * The time entries of the issue on display, read again for every new copy of the issue (a
 * reload brings one). An issue without spent hours comes from a user Redmine shows no time to.
 */
export function useIssueTimeEntries(
  issue: Issue,
  makeRepository: (profile: ConnectionProfile) => TimeEntryReader,
): IssueTimeEntries {
  const { localStore, secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const withheld = issue.spentHours === undefined;
  const [state, setState] = useState<IssueTimeEntries>({ kind: 'loading' });

  useEffect(() => {
    if (withheld) return;
    let current = true;
    const shown = () => current && stillShown();
    void (async () => {
      try {
        const profile = await secureProfileStore.read();
        if (profile === undefined) return;
        const repository = makeRepository(profile);
        const [entries, ownUserId] = await Promise.all([
          repository.timeEntries(issue.id),
          ownUser(localStore, repository),
        ]);
        if (shown()) setState({ kind: 'loaded', entries: newestFirst(entries), ownUserId });
      } catch (failure) {
        if (!shown()) return;
        setState(
          isRefusalOrGone(failure)
            ? { kind: 'withheld' }
            : { kind: 'failed', message: redmineErrorMessage(failure) },
        );
      }
    })();
    return () => {
      current = false;
    };
  }, [issue, withheld, makeRepository, localStore, secureProfileStore, stillShown]);

  return withheld ? { kind: 'withheld' } : state;
}
