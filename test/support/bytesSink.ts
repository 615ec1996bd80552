import type { ByteSink } from '../../src/redmine/BinaryTransport';

/** A sink that keeps what it is given, to compare with what was sent. */
export function bytesSink(): ByteSink & { readonly pieces: Uint8Array[]; bytes(): Buffer } {
  const pieces: Uint8Array[] = [];
  return {
    pieces,
    write: (piece) => {
      pieces.push(piece);
    },
    bytes: () => Buffer.concat(pieces),
  };
}
