import {
  closeSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import {
  type DownloadedFiles,
  type FileToReceive,
  type ReceivingFile,
  safeFileName,
} from '../../src/persistence/DownloadedFiles';

export interface OpenedFile extends FileToReceive {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/**
 * Opened files written into a real folder piece by piece, as a phone keeps them in its cache,
 * with a record of what was opened in place of the share sheet.
 */
export class FolderDownloadedFiles implements DownloadedFiles {
  readonly opened: OpenedFile[] = [];

  constructor(readonly folder: string) {}

  async receive(file: FileToReceive): Promise<ReceivingFile> {
    const place = join(this.folder, String(file.id));
    mkdirSync(place, { recursive: true });
    const path = join(place, safeFileName(file.filename));
    let descriptor: number | undefined = openSync(path, 'w');
    const close = () => {
      if (descriptor !== undefined) closeSync(descriptor);
      descriptor = undefined;
    };
    return {
      write: (piece) => {
        if (descriptor === undefined) throw new Error('The file is closed');
        writeSync(descriptor, piece);
      },
      open: async (contentType) => {
        close();
        this.opened.push({ ...file, contentType, bytes: readFileSync(path) });
      },
      discard: async () => {
        close();
        rmSync(path, { force: true });
      },
    };
  }

  async clear(): Promise<void> {
    rmSync(this.folder, { recursive: true, force: true });
  }

  /** Every file left in the folder, by path inside it. */
  files(): string[] {
    try {
      return readdirSync(this.folder, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name));
    } catch {
      return [];
    }
  }
}
