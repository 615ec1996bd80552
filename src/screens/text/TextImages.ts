import type { IssueAttachment } from '../../models';
import type { IssueFileReader } from '../files/IssueFileReader';

/** Where a formatted text finds the pictures it names: the files of its issue. */
export interface TextImages {
  readonly attachments: readonly IssueAttachment[];
  /** None for a saved copy shown without Redmine: its pictures then show their names. */
  readonly reader: IssueFileReader | undefined;
}

/** The issue's file that an image's source names, as Redmine matches it: by name, any case. */
export function attachmentNamed(
  images: TextImages | undefined,
  source: string,
): IssueAttachment | undefined {
  if (images === undefined || /^[a-z][a-z0-9+.-]*:/i.test(source)) return undefined;
  let name = source;
  try {
    name = decodeURIComponent(source);
  } catch {
    // A stray "%" is part of the name.
  }
  const wanted = name.toLowerCase();
  return images.attachments.find((file) => file.filename.toLowerCase() === wanted);
}
