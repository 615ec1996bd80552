import { cleanFileName } from './cleanFileName';
import type { DateTime } from './DateTime';
import type { NamedItem } from './NamedItem';
import { optionalNamedItem } from './NamedItem';
import type { JsonObject } from './json';
import {
  optionalDate,
  optionalInteger,
  optionalText,
  readRecord,
  requiredInteger,
  requiredText,
} from './jsonFields';

/** One file attached to an issue. */
export class IssueAttachment {
  constructor(
    readonly id: number,
    readonly filename: string,
    /** Bytes; 0 when Redmine gives none. */
    readonly filesize: number,
    /** "" when Redmine gives none. */
    readonly contentType: string,
    readonly author: NamedItem | undefined,
    readonly createdOn: DateTime | undefined,
    /** Redmine names a thumbnail only for images it can scale. */
    readonly hasThumbnail: boolean,
  ) {}

  static fromJson(json: JsonObject): IssueAttachment {
    return readRecord(json, 'IssueAttachment', readIssueAttachment);
  }

  /**
   * The stored form. Redmine's addresses are left out on purpose: every request is built from
   * the profile's own URL, so a stored or sent address can never lead a credential elsewhere.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      filename: this.filename,
      filesize: this.filesize,
      content_type: this.contentType,
    };
    if (this.author) json.author = this.author.toJson();
    if (this.createdOn) json.created_on = this.createdOn.toIsoString();
    if (this.hasThumbnail) json.has_thumbnail = true;
    return json;
  }
}

export function readIssueAttachment(json: JsonObject): IssueAttachment {
  return new IssueAttachment(
    requiredInteger(json, 'id'),
    // Shown, stored and shared as this clean name: Redmine keeps whatever the uploader sent.
    cleanFileName(requiredText(json, 'filename')),
    optionalInteger(json, 'filesize') ?? 0,
    optionalText(json, 'content_type', ''),
    optionalNamedItem(json, 'author'),
    optionalDate(json, 'created_on'),
    // Redmine sends the address; the stored form keeps only that there is one.
    typeof json.thumbnail_url === 'string' || json.has_thumbnail === true,
  );
}
