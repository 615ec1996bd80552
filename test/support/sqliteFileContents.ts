import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

import Database from 'better-sqlite3';

/**
 * The number of rows in every table of the database file, read over a connection of its
 * own, read-only, so what is counted is what the file holds and not what the app believes.
 */
export function rowCountsByTable(path: string): Record<string, number> {
  const database = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const tables = database
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all();
    const counts: Record<string, number> = {};
    for (const { name } of tables) {
      const quoted = `"${name.replaceAll('"', '""')}"`;
      counts[name] = database
        .prepare<[], { count: number }>(`SELECT COUNT(*) AS count FROM ${quoted}`)
        .get()!.count;
    }
    return counts;
  } finally {
    database.close();
  }
}

// SQLite keeps pages beside the database while it writes: a rollback journal, or a
// write-ahead log with its index.
const companionSuffixes = ['', '-journal', '-wal', '-shm'];

/**
 * Which of the database file and its companions hold one of the texts, as
 * "<file name> holds <label>"; the texts are searched as UTF-8 and UTF-16 bytes.
 */
export function databaseFilesHolding(
  path: string,
  texts: Readonly<Record<string, string>>,
): string[] {
  const found: string[] = [];
  for (const suffix of companionSuffixes) {
    const file = path + suffix;
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    for (const [label, text] of Object.entries(texts)) {
      const encodings: BufferEncoding[] = ['utf8', 'utf16le'];
      if (encodings.some((encoding) => bytes.includes(Buffer.from(text, encoding)))) {
        found.push(`${basename(file)} holds ${label}`);
      }
    }
  }
  return found;
}
