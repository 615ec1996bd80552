/*
 * Tests how a phone picks a file, with the camera, library and document choosers mocked but real
 * files read and deleted on disk. Each test sets the answers it needs, calls pickFile and checks
 * the outcome. The last one also reads the picked file, because the bytes are loaded, and a cached
 * copy removed, only at that point.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { cacheFolder } from '../../../test/support/folderFileSystem';
import { cameraRefusedSentence, libraryRefusedSentence } from './PickedFile';
import { pickFile } from './pickFile';

// No camera, library or file chooser runs here: the modules answer as a phone would.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The same module supplies `cacheFolder` to the last test, so the path built there lies in the
// folder that pickFile takes for the app's cache.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/support/folderFileSystem'));

const picker = jest.mocked(ImagePicker);
const documents = jest.mocked(DocumentPicker);

/**
 * Only `granted` is read from the answer, so the cast leaves the other fields out.
 */
const granted = { granted: true } as ImagePicker.CameraPermissionResponse;
const refused = { granted: false } as ImagePicker.CameraPermissionResponse;
/**
 * With no file name and no type, pickFile falls back on the last part of the address, "3F2A.jpg",
 * and on image/jpeg.
 */
const photo = {
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/3F2A.jpg', fileName: null, fileSize: 2048 }],
} as unknown as ImagePicker.ImagePickerResult;

// This resets the recorded calls but keeps the answers set by earlier tests, so each test has to
// set those it relies on.
beforeEach(() => jest.clearAllMocks());

describe('pickFile on a phone', () => {
  it.each<['camera' | 'library', string]>([
    ['camera', cameraRefusedSentence],
    ['library', libraryRefusedSentence],
  ])('asks only the %s permission, and says so when it is refused', async (source, sentence) => {
    // Both permissions are refused, so asking for one too many would not change the outcome. Only
    // the call counts below would show it.
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);

    expect(await pickFile(source)).toEqual({ kind: 'refused', sentence });
    const asked = [
      picker.requestCameraPermissionsAsync.mock.calls.length,
      picker.requestMediaLibraryPermissionsAsync.mock.calls.length,
    ];
    expect(asked).toEqual(source === 'camera' ? [1, 0] : [0, 1]);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('takes a photo once allowed, named after its file', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue(photo);
    const outcome = await pickFile('camera');
    expect(outcome).toMatchObject({
      kind: 'file',
      file: { name: '3F2A.jpg', size: 2048, mimeType: 'image/jpeg' },
    });
  });

  it('chooses a file without asking any permission, and a cancel gives nothing', async () => {
    documents.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickFile('document')).toEqual({ kind: 'cancelled' });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each<[string, () => string, boolean]>([
    ["the picker's copy in the app's cache", () => join(cacheFolder, 'ImagePicker'), false],
    ['a file of the user elsewhere', () => mkdtempSync(join(tmpdir(), 'varno-user-')), true],
  ])('reads %s once, and keeps it only if it is not a copy', async (_, folder, kept) => {
    const path = join(folder(), 'receipt.jpg');
    // The picker's folder in the cache may not exist yet, while the other case has just made its
    // own; `recursive` allows for both.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'JPEG');
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: `file://${path}`, fileName: 'receipt.jpg', fileSize: 4 }],
    } as unknown as ImagePicker.ImagePickerResult);

    const outcome = await pickFile('library');
    // Besides stopping the test early, this narrows the outcome's type so that `file` can be used
    // below.
    if (outcome.kind !== 'file') throw new Error('No file picked');
    expect(new TextDecoder().decode(await outcome.file.read())).toBe('JPEG');
    // The path is looked at after the read, which is when a copy is deleted. Only a file whose
    // address starts with that of the cache goes; the one in the temporary folder stays.
    expect(existsSync(path)).toBe(kept);
  });
});
