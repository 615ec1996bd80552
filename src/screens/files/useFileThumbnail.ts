import { useEffect, useState } from 'react';

import type { IssueAttachment } from '../../models';
import { encodeBase64 } from '../../models/base64';
import type { IssueFileReader } from './IssueFileReader';

/**
 * The thumbnail of an image as an address the image view can show. It is fetched with the
 * profile's header and handed over as data, since an image view cannot send the header itself
 * on every platform and the key must never travel in a URL. Any failure leaves no picture.
 */
export function useFileThumbnail(
  reader: IssueFileReader | undefined,
  file: IssueAttachment,
): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    if (reader === undefined || !file.hasThumbnail) return;
    const controller = new AbortController();
    reader
      .thumbnail(file, { signal: controller.signal })
      .then(({ bytes, contentType }) => {
        if (controller.signal.aborted || !contentType.startsWith('image/')) return;
        setAddress(`data:${contentType.split(';')[0]};base64,${encodeBase64(bytes)}`);
      })
      .catch(() => undefined);
    return () => controller.abort();
  }, [reader, file]);
  return address;
}
