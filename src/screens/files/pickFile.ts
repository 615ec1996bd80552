import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import {
  cameraRefusedSentence,
  type FileSource,
  libraryRefusedSentence,
  type PickedFile,
  type PickOutcome,
} from './PickedFile';

/** A phone offers the camera and the photo library beside its files. */
export const fileSources: readonly FileSource[] = ['camera', 'library', 'document'];

function fromUri(
  uri: string,
  name: string,
  size: number | undefined,
  mimeType: string,
): PickedFile {
  return {
    name,
    size,
    mimeType,
    async read() {
      const file = new File(uri);
      const bytes = await file.bytes();
      // The pickers hand over a copy in the app's cache; once read it is no longer needed, and
      // it is the account's. A file outside the cache is the user's own and stays.
      if (uri.startsWith(Paths.cache.uri)) {
        try {
          file.delete();
        } catch {
          // Log off clears the pickers' folders as well.
        }
      }
      return bytes;
    },
  };
}

function photoOutcome(result: ImagePicker.ImagePickerResult, fallbackName: string): PickOutcome {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  // The camera names its pictures by a random id; the last part of the address is as good.
  const name = asset.fileName || asset.uri.split('/').pop() || fallbackName;
  return {
    kind: 'file',
    file: fromUri(asset.uri, name, asset.fileSize, asset.mimeType ?? 'image/jpeg'),
  };
}

// The camera and the library each ask their own permission, only once the user chose them.
const photoSources = {
  camera: {
    ask: () => ImagePicker.requestCameraPermissionsAsync(),
    launch: () => ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }),
    refused: cameraRefusedSentence,
  },
  library: {
    ask: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
    launch: () => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] }),
    refused: libraryRefusedSentence,
  },
} as const;

/** Asks for a file from the chosen source. */
export async function pickFile(source: FileSource): Promise<PickOutcome> {
  if (source !== 'document') {
    const photos = photoSources[source];
    const permission = await photos.ask();
    if (!permission.granted) return { kind: 'refused', sentence: photos.refused };
    return photoOutcome(await photos.launch(), 'photo.jpg');
  }
  const result = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  return {
    kind: 'file',
    file: fromUri(asset.uri, asset.name, asset.size, asset.mimeType ?? 'application/octet-stream'),
  };
}
