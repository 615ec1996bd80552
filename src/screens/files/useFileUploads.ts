import { useCallback, useEffect, useRef, useState } from 'react';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { uploadErrorMessage } from '../../error_messages/uploadErrorMessage';
import type { ConnectionProfile, JsonObject } from '../../models';
import { cleanFileName } from '../../models/cleanFileName';
import { RedmineFiles, type UploadedFile } from '../../redmine/RedmineFiles';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import type { OutboxFile } from '../../models/OutboxEntry';
import { lostConnectionOf } from '../../redmine/lostConnection';
import type { KeptFiles } from '../outbox/keepOnPhone';
import type { PickedFile } from './PickedFile';

/** The part of Redmine's file side the forms need: the upload. */
export type FileUploader = Pick<RedmineFiles, 'upload'>;

export type MakeFileUploader = (profile: ConnectionProfile) => FileUploader;

export function redmineFileUploader(profile: ConnectionProfile): FileUploader {
  return new RedmineFiles(new RedmineRepository(profile));
}

/** `kept`: Redmine could not be reached, so the bytes wait on the phone with the change. */
export type UploadStatus = 'uploading' | 'done' | 'failed' | 'kept';

export interface UploadRowState {
  readonly key: number;
  readonly name: string;
  readonly size: number | undefined;
  readonly status: UploadStatus;
  /** The share sent, while uploading and when the whole is known. */
  readonly fraction?: number;
  readonly error?: string;
  readonly uploaded?: UploadedFile;
  /** The file's bytes and type, while they wait on the phone. */
  readonly keptBytes?: Uint8Array;
  readonly contentType?: string;
}

export const uploadsRunningSentence = 'Wait for the files to finish uploading.';

/** A save never goes without a file the user chose: it waits until the row is dealt with. */
export function uploadFailedSentence(name: string): string {
  return `"${name}" was not uploaded. Remove it to save without it, or choose it again.`;
}

export interface FileUploads {
  readonly rows: readonly UploadRowState[];
  /** Why the form may not be saved yet: a file still uploading or one that failed. */
  readonly holdsSave: string | undefined;
  add(file: PickedFile): void;
  /** A file Redmine already has, by its upload's token: named by the save, not sent again. */
  addUploaded(uploaded: UploadedFile, size: number): void;
  remove(key: number): void;
  /** The uploaded files as an issue create or update names them. */
  uploads(): JsonObject[];
  /** The name of a file that waits on the phone: the form's change can only wait with it. */
  readonly keptName: string | undefined;
  /** The files as a change kept on the phone takes them: uploaded ones by their token. */
  kept(): KeptFiles;
}

let keptFileCount = 0;

// Unique across the kept changes of this phone: the store keeps each file's bytes under it.
function freshFileKey(): string {
  keptFileCount += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `file-${Date.now().toString(36)}-${keptFileCount}-${random}`;
}

/**
 * The files chosen on a form, each sent to Redmine as soon as it is chosen. A failed one stays
 * with its sentence until removed and keeps the others; one that could not reach Redmine keeps
 * its bytes, for the form's change to wait on the phone with them; nothing here touches the issue: only
 * the form's save names the tokens, so a page left unsaved attaches nothing.
 */
export function useFileUploads(makeUploader: MakeFileUploader): FileUploads {
  const { secureProfileStore } = useServices();
  const stillShown = useStillShown();
  const [rows, setRows] = useState<readonly UploadRowState[]>([]);
  const lastKey = useRef(0);
  const transfers = useRef(new Map<number, AbortController>());

  // Uploads still running when the page closes are stopped; Redmine drops unused ones.
  useEffect(() => {
    const running = transfers.current;
    return () => {
      for (const controller of running.values()) controller.abort();
      running.clear();
    };
  }, []);

  const change = useCallback(
    (key: number, patch: Partial<UploadRowState>) => {
      if (!stillShown()) return;
      setRows((shown) => shown.map((row) => (row.key === key ? { ...row, ...patch } : row)));
    },
    [stillShown],
  );

  const add = useCallback(
    (file: PickedFile) => {
      const key = ++lastKey.current;
      const controller = new AbortController();
      transfers.current.set(key, controller);
      setRows((shown) => [
        ...shown,
        { key, name: cleanFileName(file.name), size: file.size, status: 'uploading' },
      ]);
      void (async () => {
        try {
          let bytes;
          try {
            bytes = await file.read();
          } catch (failure) {
            change(key, { status: 'failed', error: deviceErrorMessage(failure, 'read the file') });
            return;
          }
          change(key, { size: bytes.length });
          try {
            const profile = await secureProfileStore.read();
            if (profile === undefined) throw new Error('No saved connection');
            const uploaded = await makeUploader(profile).upload(bytes, file.name, file.mimeType, {
              signal: controller.signal,
              onProgress: (done, total) => {
                if (total !== undefined && total > 0) change(key, { fraction: done / total });
              },
            });
            change(key, { status: 'done', uploaded, fraction: 1 });
          } catch (failure) {
            if (controller.signal.aborted) return;
            if (lostConnectionOf(failure) !== undefined) {
              change(key, { status: 'kept', keptBytes: bytes, contentType: file.mimeType });
            } else {
              change(key, { status: 'failed', error: uploadErrorMessage(failure) });
            }
          }
        } finally {
          transfers.current.delete(key);
        }
      })();
    },
    [change, makeUploader, secureProfileStore],
  );

  const addUploaded = useCallback((uploaded: UploadedFile, size: number) => {
    const key = ++lastKey.current;
    const row: UploadRowState = {
      key,
      name: uploaded.filename,
      size,
      status: 'done',
      uploaded,
      fraction: 1,
    };
    setRows((shown) => [...shown, row]);
  }, []);

  const remove = useCallback((key: number) => {
    transfers.current.get(key)?.abort();
    transfers.current.delete(key);
    setRows((shown) => shown.filter((row) => row.key !== key));
  }, []);

  const uploads = useCallback(
    () =>
      rows.flatMap((row) =>
        row.status === 'done' && row.uploaded
          ? [
              {
                token: row.uploaded.token,
                filename: row.uploaded.filename,
                content_type: row.uploaded.contentType,
              },
            ]
          : [],
      ),
    [rows],
  );

  const kept = useCallback((): KeptFiles => {
    const bytes = new Map<string, Uint8Array>();
    const files = rows.flatMap((row): OutboxFile[] => {
      if (row.status === 'done' && row.uploaded) {
        const { token, filename, contentType } = row.uploaded;
        return [{ key: freshFileKey(), filename, contentType, size: row.size ?? 0, token }];
      }
      if (row.status !== 'kept' || row.keptBytes === undefined) return [];
      const key = freshFileKey();
      bytes.set(key, row.keptBytes);
      const contentType = row.contentType ?? 'application/octet-stream';
      return [{ key, filename: row.name, contentType, size: row.keptBytes.length }];
    });
    return { files, bytes };
  }, [rows]);

  const failed = rows.find((row) => row.status === 'failed');
  const holdsSave = rows.some((row) => row.status === 'uploading')
    ? uploadsRunningSentence
    : failed && uploadFailedSentence(failed.name);
  const keptRow = rows.find((row) => row.status === 'kept');
  return { rows, holdsSave, add, addUploaded, remove, uploads, kept, keptName: keptRow?.name };
}
