/** A file the user chose to attach, read only when it is uploaded. */
export interface PickedFile {
  readonly name: string;
  /** Bytes, when the platform tells. */
  readonly size: number | undefined;
  readonly mimeType: string;
  read(): Promise<Uint8Array<ArrayBuffer>>;
}

export type FileSource = 'camera' | 'library' | 'document';

/** What a pick gave: a file, nothing (the user cancelled), or a refused permission's sentence. */
export type PickOutcome =
  | { readonly kind: 'file'; readonly file: PickedFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly sentence: string };

export type PickFile = (source: FileSource) => Promise<PickOutcome>;

export const fileSourceLabels: Readonly<Record<FileSource, string>> = {
  camera: 'Take photo',
  library: 'Choose photo',
  document: 'Choose file',
};

export const cameraRefusedSentence = 'Allow camera access in device settings to take a photo.';
export const libraryRefusedSentence = 'Allow photo access in device settings to choose a photo.';
