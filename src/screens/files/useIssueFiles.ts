import { useCallback, useEffect, useRef, useState } from 'react';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, IssueAttachment } from '../../models';
import type { ReceivingFile } from '../../persistence/DownloadedFiles';
import { SinkFailure } from '../../redmine/BinaryTransport';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import type { IssueFileReader, MakeIssueFileReader } from './IssueFileReader';

export const savedCopyFilesSentence =
  'Opening a file needs Redmine. Refresh once it can be reached.';

export interface OpeningFile {
  readonly id: number;
  readonly fraction: number | undefined;
}

export interface IssueFiles {
  /** Made from the saved profile once it is read; none before, or without a profile. */
  readonly reader: IssueFileReader | undefined;
  readonly opening: OpeningFile | undefined;
  readonly error: string | undefined;
  open(file: IssueAttachment): void;
}

/**
 * Opening an issue's files, one at a time: the download with the profile's header, written to
 * the device as it arrives, then the platform's own way of showing a file. A failure leaves one sentence for the panel.
 */
export function useIssueFiles(makeReader: MakeIssueFileReader, fromCache: boolean): IssueFiles {
  const { secureProfileStore, downloadedFiles } = useServices();
  const stillShown = useStillShown();
  const [account, setAccount] = useState<{ profile: ConnectionProfile; reader: IssueFileReader }>();
  const reader = account?.reader;
  const [opening, setOpening] = useState<OpeningFile>();
  const [error, setError] = useState<string>();
  const busy = useRef(false);
  const leaving = useRef(new AbortController());

  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    secureProfileStore
      .read()
      .then((profile) => {
        if (!controller.signal.aborted && profile !== undefined) {
          setAccount({ profile, reader: makeReader(profile) });
        }
      })
      .catch(() => undefined);
    // A download still running when the page closes has nowhere to go.
    return () => controller.abort();
  }, [secureProfileStore, makeReader]);

  const open = useCallback(
    (file: IssueAttachment) => {
      if (fromCache) {
        setError(savedCopyFilesSentence);
        return;
      }
      if (busy.current || account === undefined) return;
      const { profile, reader } = account;
      busy.current = true;
      setError(undefined);
      setOpening({ id: file.id, fraction: undefined });
      const signal = leaving.current.signal;
      void (async () => {
        let receiving: ReceivingFile | undefined;
        const tell = (sentence: string) => {
          if (stillShown()) setError(sentence);
        };
        try {
          try {
            receiving = await downloadedFiles.receive({ id: file.id, filename: file.filename });
          } catch (failure) {
            tell(deviceErrorMessage(failure, 'open the file'));
            return;
          }
          let contentType;
          try {
            contentType = await reader.download(file, receiving, {
              signal,
              onProgress: (done, total) => {
                if (stillShown() && total !== undefined && total > 0) {
                  setOpening({ id: file.id, fraction: Math.min(1, done / total) });
                }
              },
            });
          } catch (failure) {
            tell(
              failure instanceof SinkFailure
                ? deviceErrorMessage(failure.cause, 'open the file')
                : redmineErrorMessage(failure),
            );
            return;
          }
          // Kept only for the account it was read for: after log off or a new connection,
          // whose clearing may have run while it downloaded, the file is dropped.
          if (
            !stillShown() ||
            !sameAccount(await secureProfileStore.read().catch(() => undefined), profile)
          )
            return;
          const opened = receiving;
          receiving = undefined;
          try {
            await opened.open(contentType);
          } catch (failure) {
            tell(deviceErrorMessage(failure, 'open the file'));
          }
        } finally {
          await receiving?.discard().catch(() => undefined);
          busy.current = false;
          if (stillShown()) setOpening(undefined);
        }
      })();
    },
    [fromCache, account, downloadedFiles, secureProfileStore, stillShown],
  );

  return { reader, opening, error, open };
}

function sameAccount(now: ConnectionProfile | undefined, then: ConnectionProfile): boolean {
  return (
    now !== undefined &&
    now.url === then.url &&
    now.kind === then.kind &&
    now.username === then.username &&
    now.secret === then.secret
  );
}
