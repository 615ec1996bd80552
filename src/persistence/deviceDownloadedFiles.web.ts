import { type DownloadedFiles, safeFileName } from './DownloadedFiles';

/**
 * A browser saves the file as one of its own downloads; the page keeps nothing, so there is
 * nothing to clear.
 */
export function deviceDownloadedFiles(): DownloadedFiles {
  return {
    async open(file) {
      const blob = new Blob([file.bytes], { type: file.contentType || 'application/octet-stream' });
      const address = URL.createObjectURL(blob);
      try {
        const link = document.createElement('a');
        link.href = address;
        link.download = safeFileName(file.filename);
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The click has started the download by the next task; the address is not needed after.
        setTimeout(() => URL.revokeObjectURL(address), 1000);
      }
    },
    async clear() {},
  };
}
