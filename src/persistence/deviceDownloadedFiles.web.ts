import { type DownloadedFiles, safeFileName } from './DownloadedFiles';

/**
 * A browser saves the file as one of its own downloads; the page keeps nothing once it has
 * handed the file over, so there is nothing to clear.
 */
export function deviceDownloadedFiles(): DownloadedFiles {
  return {
    async receive(file) {
      let pieces: Uint8Array<ArrayBuffer>[] = [];
      return {
        write(piece) {
          pieces.push(piece);
        },
        async open(contentType) {
          const blob = new Blob(pieces, { type: contentType || 'application/octet-stream' });
          pieces = [];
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
        async discard() {
          pieces = [];
        },
      };
    },
    async clear() {},
  };
}
