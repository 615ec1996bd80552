import { type IssueAttachment, isJsonObject } from '../models';
import { cleanFileName } from '../models/cleanFileName';
import { ArgumentFailure, FormatFailure } from '../models/failures';
import {
  type BinaryRequest,
  type BinaryResponse,
  type BinaryTransport,
  type ByteSink,
  fetchBinaryTransport,
} from './BinaryTransport';
import { HttpFailure } from './HttpFailure';
import { decodedBody } from './decodedBody';
import type { RedmineRepository } from './RedmineRepository';

/** What an upload gives back: the token an issue create or update attaches the file by. */
export interface UploadedFile {
  readonly token: string;
  readonly filename: string;
  readonly contentType: string;
}

export interface TransferOptions {
  readonly onProgress?: BinaryRequest['onProgress'];
  readonly signal?: AbortSignal;
}

/** No picture of a few dozen pixels comes near this; a larger answer is no thumbnail. */
export const maxThumbnailBytes = 10 * 1024 * 1024;

export interface DownloadedBytes {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

/**
 * The file side of Redmine: uploads, downloads and thumbnails, with the repository's own
 * server and authentication header. Every address is built from the profile's URL, never
 * taken from Redmine's answers, so the credential stays with the server it was entered for.
 */
export class RedmineFiles {
  private readonly _transport: BinaryTransport;

  constructor(
    private readonly _repository: Pick<RedmineRepository, '_base' | '_options'>,
    transport?: BinaryTransport,
  ) {
    this._transport = transport ?? fetchBinaryTransport();
  }

  /** Sends a file's bytes to Redmine, which keeps them until an issue names the token. */
  async upload(
    bytes: Uint8Array<ArrayBuffer>,
    filename: string,
    contentType: string,
    options: TransferOptions = {},
  ): Promise<UploadedFile> {
    if (filename.trim() === '') throw new ArgumentFailure('A file needs a name');
    const name = cleanFileName(filename);
    const response = await this._send({
      method: 'POST',
      url: `${this._repository._base}/uploads.json?filename=${encodeURIComponent(name)}`,
      headers: { 'Content-Type': 'application/octet-stream', Accept: 'application/json' },
      body: bytes,
      ...options,
    });
    const body = decoded(response);
    const upload = isJsonObject(body) ? body.upload : undefined;
    const token = isJsonObject(upload) ? upload.token : undefined;
    if (typeof token !== 'string' || token === '') {
      throw new FormatFailure('Unexpected Redmine upload response');
    }
    return { token, filename: name, contentType };
  }

  /**
   * A file's bytes as Redmine keeps them, written to `sink` as they arrive; the answer's content
   * type comes back. More bytes than the size Redmine gave for the file fail as `tooLarge`.
   */
  async download(
    file: IssueAttachment,
    sink: ByteSink,
    options: TransferOptions = {},
  ): Promise<string> {
    const response = await this._send({
      method: 'GET',
      url: `${this._repository._base}/attachments/download/${fileId(file)}/${encodeURIComponent(file.filename)}`,
      headers: {},
      maxBytes: file.filesize > 0 ? file.filesize : undefined,
      sink,
      ...options,
    });
    return response.contentType ?? file.contentType;
  }

  /** The small picture Redmine makes of an image. */
  async thumbnail(file: IssueAttachment, options: TransferOptions = {}): Promise<DownloadedBytes> {
    const response = await this._send({
      method: 'GET',
      url: `${this._repository._base}/attachments/thumbnail/${fileId(file)}`,
      headers: {},
      maxBytes: maxThumbnailBytes,
      ...options,
    });
    return { bytes: response.bytes, contentType: response.contentType ?? 'image/png' };
  }

  private async _send(request: BinaryRequest): Promise<BinaryResponse> {
    if (!request.url.startsWith('https://')) {
      throw new ArgumentFailure('The server URL must use https');
    }
    const response = await this._transport({
      ...request,
      headers: { ...request.headers, ...this._repository._options },
    });
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('badResponse', { status: response.status, body: decoded(response) });
    }
    return response;
  }
}

function fileId(file: IssueAttachment): string {
  if (!Number.isSafeInteger(file.id)) throw new ArgumentFailure('An id must be an integer');
  return String(file.id);
}

/** The answer as the error sentences expect it: JSON when it says so, text otherwise. */
function decoded(response: BinaryResponse): unknown {
  return decodedBody(response.contentType, new TextDecoder('utf-8').decode(response.bytes));
}
