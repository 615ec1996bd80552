import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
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
  return { name, size, mimeType, read: () => new File(uri).bytes() };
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

/**
 * Asks for a file from the chosen source. The camera and the library ask their permission
 * only now, when the user chose them.
 */
export async function pickFile(source: FileSource): Promise<PickOutcome> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'refused', sentence: cameraRefusedSentence };
    return photoOutcome(
      await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }),
      'photo.jpg',
    );
  }
  if (source === 'library') {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'refused', sentence: libraryRefusedSentence };
    return photoOutcome(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] }),
      'photo.jpg',
    );
  }
  const result = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  return {
    kind: 'file',
    file: fromUri(asset.uri, asset.name, asset.size, asset.mimeType ?? 'application/octet-stream'),
  };
}
