import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WritableStream } from 'node:stream/web';

/**
 * The part of expo-file-system the app uses, over a real folder standing for the phone's cache,
 * so the device code runs as written: `jest.mock('expo-file-system', () =>
 * jest.requireActual('…/folderFileSystem'))`.
 */
export const cacheFolder = mkdtempSync(join(tmpdir(), 'varno-cache-'));
let currentCache = cacheFolder;

/** Puts the phone's cache in another folder, such as a test's own. */
export function placeCacheAt(folder: string): void {
  currentCache = folder;
}

type Part = string | Entry;

class Entry {
  readonly path: string;

  constructor(...parts: Part[]) {
    this.path = join(
      ...parts.map((part) =>
        typeof part === 'string' ? part.replace(/^file:\/\//, '') : part.path,
      ),
    );
  }

  get uri(): string {
    return `file://${this.path}`;
  }

  get exists(): boolean {
    return existsSync(this.path);
  }

  delete(): void {
    if (!this.exists) throw new Error(`Nothing at ${this.uri}`);
    rmSync(this.path, { recursive: true });
  }
}

export class Directory extends Entry {
  create(): void {
    mkdirSync(this.path, { recursive: true });
  }
}

export class File extends Entry {
  create(): void {
    writeFileSync(this.path, '');
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(this.path));
  }

  writableStream(): WritableStream<Uint8Array> {
    return new WritableStream<Uint8Array>({
      write: (piece) => appendFileSync(this.path, piece),
    });
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(currentCache);
  },
};
