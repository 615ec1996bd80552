/*
 * Follows a download on the phone from receive through write to open or discard, then checks what
 * clear removes. Pieces land in varno-files under the file's id, and open closes the writer before
 * it shares, so the contents can be read back from disk afterwards. The tests share one cache
 * folder and one share mock, so both are reset before each test.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as Sharing from 'expo-sharing';

import { cacheFolder } from '../../test/support/folderFileSystem';
import { deviceDownloadedFiles } from './deviceDownloadedFiles';

// The device code runs over a real folder standing for the phone's cache; only the share sheet
// is a stand-in.
jest.mock('expo-file-system', () => jest.requireActual('../../test/support/folderFileSystem'));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
const share = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  // With force, the removal also passes when the folder does not exist yet.
  rmSync(cacheFolder, { recursive: true, force: true });
  mkdirSync(cacheFolder, { recursive: true });
  share.mockClear();
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the files a phone keeps', () => {
  it('writes a file piece by piece under a clean name and shares it by that name', async () => {
    // U+202E makes the text after it display right to left, so this name would look like
    // invoiceexe.pdf; the character must be missing from both the path and the dialog title.
    const receiving = await deviceDownloadedFiles().receive({
      id: 42,
      filename: 'invoice\u202Efdp.exe',
    });
    await receiving.write(bytes('Crash '));
    await receiving.write(bytes('at 10:04'));
    await receiving.open('text/plain');

    const path = join(cacheFolder, 'varno-files', '42', 'invoicefdp.exe');
    expect(readFileSync(path, 'utf8')).toBe('Crash at 10:04');
    expect(share).toHaveBeenCalledWith(`file://${path}`, {
      mimeType: 'text/plain',
      dialogTitle: 'invoicefdp.exe',
    });
  });

  it('leaves nothing of a download that is discarded', async () => {
    const receiving = await deviceDownloadedFiles().receive({ id: 7, filename: 'big.bin' });
    await receiving.write(bytes('part'));
    await receiving.discard();
    // Discard deletes the file but not the folder named by the id, so the folder can still be
    // listed and is empty.
    expect(readdirSync(join(cacheFolder, 'varno-files', '7'))).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it("clears the opened files and the pickers' copies, and only those", async () => {
    const receiving = await deviceDownloadedFiles().receive({ id: 42, filename: 'log.txt' });
    await receiving.write(bytes('log'));
    await receiving.open('text/plain');
    const placed = (folder: string, name: string) => {
      mkdirSync(join(cacheFolder, folder), { recursive: true });
      writeFileSync(join(cacheFolder, folder, name), 'photo');
    };
    placed('ImagePicker', '3F2A.jpg');
    placed('DocumentPicker', 'contract.pdf');
    // Clear deletes whole folders from a fixed list of names; fonts is not among them and has to
    // survive.
    placed('fonts', 'kept.ttf');

    await deviceDownloadedFiles().clear();
    expect(readdirSync(cacheFolder)).toEqual(['fonts']);
    // Clearing what is already clear is no failure.
    await deviceDownloadedFiles().clear();
    expect(existsSync(join(cacheFolder, 'fonts', 'kept.ttf'))).toBe(true);
  });
});
