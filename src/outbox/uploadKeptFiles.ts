import type { JsonObject } from '../models';
import type { OutboxEntry, OutboxFile } from '../models/OutboxEntry';
import type { LocalStore } from '../persistence/LocalStore';
import type { OutboxRepository } from './outboxRedmine';

/** A kept file whose bytes the store no longer holds: the change cannot be sent as made. */
export class MissingKeptFile extends Error {
  constructor() {
    super('A kept file has no bytes');
    this.name = 'MissingKeptFile';
  }
}

export interface UploadedEntry {
  /** The entry with a token on each file. */
  readonly entry: OutboxEntry;
  /** The files as an update or a create attaches them. */
  readonly json: JsonObject[];
}

/**
 * Uploads the entry's files that have no token yet from their kept bytes, writing each token
 * into the kept entry as soon as Redmine gives it, so that a later try never uploads a file
 * twice.
 */
export async function uploadedFiles(
  kept: OutboxEntry,
  store: LocalStore,
  repository: Pick<OutboxRepository, 'upload'>,
): Promise<UploadedEntry> {
  let entry = kept;
  for (const [at, file] of kept.files.entries()) {
    if (file.token !== undefined) continue;
    const bytes = await store.outboxFile(file.key);
    if (bytes === undefined) throw new MissingKeptFile();
    const uploaded = await repository.upload(
      new Uint8Array(bytes),
      file.filename,
      file.contentType,
    );
    const files: OutboxFile[] = [...entry.files];
    files[at] = { ...file, token: uploaded.token };
    entry = { ...entry, files };
    await store.replaceOutboxEntry(entry);
  }
  return {
    entry,
    json: entry.files.map((file) => ({
      token: file.token ?? '',
      filename: file.filename,
      content_type: file.contentType,
    })),
  };
}
