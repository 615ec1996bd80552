import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { cleanFileName } from '../models/cleanFileName';
import { type DownloadedFiles, safeFileName } from './DownloadedFiles';

const folderName = 'varno-files';

/** Files in the cache folder, opened through the system's share sheet. */
export function deviceDownloadedFiles(): DownloadedFiles {
  return {
    async open(file) {
      const folder = new Directory(Paths.cache, folderName, String(file.id));
      folder.create({ intermediates: true, idempotent: true });
      const target = new File(folder, safeFileName(file.filename));
      target.create({ overwrite: true });
      target.write(file.bytes);
      await Sharing.shareAsync(target.uri, {
        mimeType: file.contentType || undefined,
        dialogTitle: cleanFileName(file.filename),
      });
    },
    async clear() {
      const folder = new Directory(Paths.cache, folderName);
      if (folder.exists) folder.delete();
    },
  };
}
