import { cleanFileName } from '../models/cleanFileName';

/** A file about to be read from Redmine. */
export interface FileToReceive {
  /** The attachment's id, which keeps two files of the same name apart. */
  readonly id: number;
  readonly filename: string;
}

/** A file being written as its bytes arrive, then handed to the platform whole. */
export interface ReceivingFile {
  write(piece: Uint8Array<ArrayBuffer>): void | Promise<void>;
  /** Shows the whole file in the platform's own way. */
  open(contentType: string): Promise<void>;
  /** Drops what was written, for a download that failed or is no longer wanted. */
  discard(): Promise<void>;
}

/**
 * Where opened files go: written to the app's cache as they arrive and shown in the system's
 * open or share sheet on a phone, saved as a download in a browser. They are account data, so
 * log off and a new connection clear them with everything else.
 */
export interface DownloadedFiles {
  receive(file: FileToReceive): Promise<ReceivingFile>;
  /** Removes every file kept; nothing kept is not a failure. */
  clear(): Promise<void>;
}

/** A name that stays inside its folder whatever Redmine called the file. */
export function safeFileName(filename: string): string {
  const name = cleanFileName(filename).replace(/[/\\:*?"<>|]/g, '_');
  return name === '.' || name === '..' ? 'file' : name;
}
