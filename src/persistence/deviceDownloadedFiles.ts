import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { cleanFileName } from '../models/cleanFileName';
import { type DownloadedFiles, safeFileName } from './DownloadedFiles';

const folderName = 'varno-files';
/**
 * Where the camera, photo and document pickers leave the copies they hand over. Each copy is
 * dropped once read; these go too, for one a failed read or a closed app left behind.
 */
const pickerFolders = ['ImagePicker', 'DocumentPicker'];

/**
 * Files written piece by piece into the cache folder, so a large one is never held whole, and
 * opened through the system's share sheet. Clearing also takes the pickers' copies of files
 * chosen to upload: they are the account's too.
 */
export function deviceDownloadedFiles(): DownloadedFiles {
  return {
    async receive(file) {
      const folder = new Directory(Paths.cache, folderName, String(file.id));
      folder.create({ intermediates: true, idempotent: true });
      const target = new File(folder, safeFileName(file.filename));
      target.create({ overwrite: true });
      const writer = target.writableStream().getWriter();
      return {
        write: (piece) => writer.write(piece),
        async open(contentType) {
          await writer.close();
          await Sharing.shareAsync(target.uri, {
            mimeType: contentType || undefined,
            dialogTitle: cleanFileName(file.filename),
          });
        },
        async discard() {
          await writer.abort().catch(() => undefined);
          if (target.exists) target.delete();
        },
      };
    },
    async clear() {
      for (const name of [folderName, ...pickerFolders]) {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      }
    },
  };
}
