import { cleanFileName } from '../models/cleanFileName';

/** A file read from Redmine, about to be handed to the platform. */
export interface DownloadedFile {
  /** The attachment's id, which keeps two files of the same name apart. */
  readonly id: number;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Where opened files go: kept in the app's cache and shown in the system's open or share sheet
 * on a phone, saved as a download in a browser. They are account data, so log off and a new
 * connection clear them with everything else.
 */
export interface DownloadedFiles {
  open(file: DownloadedFile): Promise<void>;
  /** Removes every file kept; nothing kept is not a failure. */
  clear(): Promise<void>;
}

/** A name that stays inside its folder whatever Redmine called the file. */
export function safeFileName(filename: string): string {
  const name = cleanFileName(filename).replace(/[/\\:*?"<>|]/g, '_');
  return name === '.' || name === '..' ? 'file' : name;
}
