import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type DownloadedFile,
  type DownloadedFiles,
  safeFileName,
} from '../../src/persistence/DownloadedFiles';

/**
 * Opened files written into a real folder, as a phone keeps them in its cache, with a record of
 * what was opened in place of the share sheet.
 */
export class FolderDownloadedFiles implements DownloadedFiles {
  readonly opened: DownloadedFile[] = [];

  constructor(readonly folder: string) {}

  async open(file: DownloadedFile): Promise<void> {
    const place = join(this.folder, String(file.id));
    mkdirSync(place, { recursive: true });
    writeFileSync(join(place, safeFileName(file.filename)), file.bytes);
    this.opened.push(file);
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
