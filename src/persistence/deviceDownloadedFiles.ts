import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { cleanFileName } from '../models/cleanFileName';
import { type DownloadedFiles, safeFileName } from './DownloadedFiles';

const folderName = 'varno-files';

/**
 * Files written piece by piece into the cache folder, so a large one is never held whole, and
 * opened through the system's share sheet.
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
      const folder = new Directory(Paths.cache, folderName);
      if (folder.exists) folder.delete();
    },
  };
}
