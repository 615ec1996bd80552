import { useCallback, useEffect, useRef, useState } from 'react';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { ConnectionProfile, IssueAttachment } from '../../models';
import type { ReceivingFile } from '../../persistence/DownloadedFiles';
import { SinkFailure } from '../../redmine/BinaryTransport';
import { encodeBase64 } from '../../models/base64';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import type { IssueFileReader, MakeIssueFileReader } from './IssueFileReader';
import { isViewableImage, joinedPieces } from './viewableImage';

export const savedCopyFilesSentence =
  'Opening a file needs Redmine. Refresh once it can be reached.';

export interface OpeningFile {
  readonly id: number;
  readonly fraction: number | undefined;
}

/** A picture open in the app's own viewer. */
export interface ViewedImage {
  readonly file: IssueAttachment;
  readonly contentType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The picture as a data address. */
  readonly address: string;
  /** While it is handed to the platform. */
  readonly sharing: boolean;
  readonly error: string | undefined;
}

export interface IssueFiles {
  /** Made from the saved profile once it is read; none before, or without a profile. */
  readonly reader: IssueFileReader | undefined;
  readonly opening: OpeningFile | undefined;
  readonly error: string | undefined;
  readonly viewing: ViewedImage | undefined;
  open(file: IssueAttachment): void;
  /** Hands the picture in the viewer to the platform: its share sheet, or a download. */
  shareViewed(): void;
  closeViewer(): void;
}

/**
 * Opening an issue's files, one at a time: the download with the profile's header, written to
 * the device as it arrives, then a picture in the app's own viewer and any other file in the
 * platform's own way of showing a file. A failure leaves one sentence for the panel.
 */
export function useIssueFiles(makeReader: MakeIssueFileReader, fromCache: boolean): IssueFiles {
  const { secureProfileStore, downloadedFiles } = useServices();
  const stillShown = useStillShown();
  const [account, setAccount] = useState<{ profile: ConnectionProfile; reader: IssueFileReader }>();
  const reader = account?.reader;
  const [opening, setOpening] = useState<OpeningFile>();
  const [error, setError] = useState<string>();
  const [viewing, setViewing] = useState<ViewedImage>();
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
          // A picture is also kept in memory for the viewer; any other file only on the device.
          const pieces: Uint8Array<ArrayBuffer>[] | undefined = isViewableImage(file.contentType)
            ? []
            : undefined;
          const written = receiving;
          const sink: ReceivingFile =
            pieces === undefined
              ? written
              : {
                  write: (piece) => {
                    pieces.push(piece.slice());
                    return written.write(piece);
                  },
                  open: (type) => written.open(type),
                  discard: () => written.discard(),
                };
          let contentType;
          try {
            contentType = await reader.download(file, sink, {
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
          if (pieces !== undefined && isViewableImage(contentType)) {
            // The viewer offers the platform's way itself; the copy written meanwhile goes.
            const bytes = joinedPieces(pieces);
            const type = contentType.split(';')[0].trim().toLowerCase();
            setViewing({
              file,
              contentType,
              bytes,
              address: `data:${type};base64,${encodeBase64(bytes)}`,
              sharing: false,
              error: undefined,
            });
            return;
          }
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

  const shareViewed = useCallback(() => {
    if (viewing === undefined || viewing.sharing) return;
    const shown = viewing;
    setViewing({ ...shown, sharing: true, error: undefined });
    void (async () => {
      let failed: string | undefined;
      try {
        const copy = await downloadedFiles.receive({
          id: shown.file.id,
          filename: shown.file.filename,
        });
        try {
          await copy.write(shown.bytes);
          await copy.open(shown.contentType);
        } catch (failure) {
          await copy.discard().catch(() => undefined);
          throw failure;
        }
      } catch (failure) {
        failed = deviceErrorMessage(failure, 'open the file');
      }
      if (!stillShown()) return;
      setViewing((now) =>
        now?.file === shown.file ? { ...now, sharing: false, error: failed } : now,
      );
    })();
  }, [viewing, downloadedFiles, stillShown]);

  const closeViewer = useCallback(() => setViewing(undefined), []);

  return { reader, opening, error, viewing, open, shareViewed, closeViewer };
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
