/**
 * A short text kept beside the database and read at once, without waiting for the database to
 * open: on the web a page can show it in its first frame while the database's worker is still
 * starting. Losing it costs only that head start, so none of its methods ever fails.
 */
export interface SnapshotStorage {
  /** The text last written; undefined when there is none or it cannot be read. */
  read(): string | undefined;
  /** Keeps `text`; when it cannot, no older text is left to be read instead. */
  write(text: string): void;
  clear(): void;
}
