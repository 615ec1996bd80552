import { useEffect, useMemo, useRef } from 'react';

import type { OutboxEntry } from '../../models/OutboxEntry';
import { useServices } from '../../services/VarnoServices';
import { useStillShown } from '../../services/useStillShown';
import type { FileUploads } from '../files/useFileUploads';

/** What a form does with the kept change it was opened to make again. */
export interface TakenUpChange {
  /**
   * Redmine took the change made from it, on issue `issueId` (a new issue's number): it waits no
   * more, and the changes made on a new issue that waited go on to that number.
   */
  sent(issueId: number): Promise<void>;
  /** Redmine refused the change made from it again: it stays stopped, under the new sentence. */
  refusedAgain(sentence: string): Promise<void>;
}

/**
 * For a form opened with a kept change (`kept`): its files come along into `files` (their bytes
 * go up again, an uploaded one by its token), and the entry ends or stays by what Redmine said
 * to the save. Without a kept change it does nothing. A change kept anew on the phone takes the
 * entry's place through the keeping itself.
 */
export function useTakenUpChange(
  kept: OutboxEntry | undefined,
  files?: Pick<FileUploads, 'add' | 'addUploaded'>,
): TakenUpChange {
  const { localStore, outbox } = useServices();
  const stillShown = useStillShown();

  const add = files?.add;
  const addUploaded = files?.addUploaded;
  const filesTaken = useRef(false);
  useEffect(() => {
    if (kept === undefined || add === undefined || addUploaded === undefined) return;
    if (filesTaken.current) return;
    filesTaken.current = true;
    void (async () => {
      for (const file of kept.files) {
        const bytes = await localStore.outboxFile(file.key).catch(() => undefined);
        if (!stillShown()) return;
        if (bytes !== undefined) {
          const copy = new Uint8Array(bytes);
          add({
            name: file.filename,
            size: copy.length,
            mimeType: file.contentType,
            read: async () => copy,
          });
        } else if (file.token !== undefined) {
          const { token, filename, contentType } = file;
          addUploaded({ token, filename, contentType }, file.size);
        }
      }
    })();
  }, [kept, localStore, stillShown, add, addUploaded]);

  return useMemo(
    () => ({
      sent: async (issueId: number) => {
        if (kept !== undefined) await outbox.settle(kept, issueId).catch(() => undefined);
      },
      refusedAgain: async (sentence: string) => {
        if (kept === undefined) return;
        const stopped: OutboxEntry = { ...kept, state: 'refused', refusal: sentence };
        await outbox.replace(stopped).catch(() => undefined);
      },
    }),
    [kept, outbox],
  );
}
