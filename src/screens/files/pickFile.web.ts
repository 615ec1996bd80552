import * as DocumentPicker from 'expo-document-picker';

import type { FileSource, PickOutcome } from './PickedFile';

/** A browser has its file chooser, which also offers its camera and pictures where it can. */
export const fileSources: readonly FileSource[] = ['document'];

export async function pickFile(): Promise<PickOutcome> {
  const result = await DocumentPicker.getDocumentAsync({ multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  const chosen = asset.file;
  // The picker makes an object address for every file; the File itself is all that is read.
  if (chosen) URL.revokeObjectURL(asset.uri);
  return {
    kind: 'file',
    file: {
      name: asset.name,
      size: asset.size,
      mimeType: asset.mimeType || 'application/octet-stream',
      read: async () =>
        new Uint8Array(
          chosen ? await chosen.arrayBuffer() : await (await fetch(asset.uri)).arrayBuffer(),
        ),
    },
  };
}
