/*
 * Checks how the files of an issue are read, cleaned and stored. Except for the file name test,
 * the cases go through `Issue.fromJson`, so they also cover how an issue holds its list of files.
 * The samples are spread and overridden case by case, which leaves the shared objects unchanged.
 */
import { DateTime } from './DateTime';
import { Issue } from './Issue';
import { IssueAttachment } from './IssueAttachment';
import { NamedItem } from './NamedItem';
import { JsonTypeError } from './failures';
import type { JsonObject } from './json';

const issue: JsonObject = {
  id: 12,
  project: { id: 3, name: 'Mobile app' },
  status: { id: 1, name: 'New' },
  priority: { id: 2, name: 'Normal' },
};

// As Redmine 5 sends a picture: with its addresses on the server's host.
const screenshot: JsonObject = {
  id: 41,
  filename: 'screen shot.png',
  filesize: 245_760,
  content_type: 'image/png',
  description: '',
  content_url: 'https://redmine.example.com/attachments/download/41/screen%20shot.png',
  thumbnail_url: 'https://redmine.example.com/attachments/thumbnail/41',
  author: { id: 4, name: 'Ada Lovelace' },
  created_on: '2024-03-06T08:15:30Z',
};

describe('the files of an issue', () => {
  it('holds a name as it reads, without the characters that disguise it', () => {
    // U+202E makes the text after it display right to left, so this name would look like
    // "invoiceexe.pdf" while it really ends in ".exe".
    const file = IssueAttachment.fromJson({ ...screenshot, filename: 'invoice\u202Efdp.exe' });
    expect(file.filename).toBe('invoicefdp.exe');
  });

  it('reads what Redmine sends', () => {
    const [file] = Issue.fromJson({ ...issue, attachments: [screenshot] }).attachments ?? [];
    // The last argument is true because the sample has a text `thumbnail_url`; the address itself
    // is not kept.
    expect(file).toStrictEqual(
      new IssueAttachment(
        41,
        'screen shot.png',
        245_760,
        'image/png',
        new NamedItem(4, 'Ada Lovelace'),
        DateTime.utc(2024, 3, 6, 8, 15, 30),
        true,
      ),
    );
  });

  it('tells no files apart from files not asked for', () => {
    // Undefined means the files are not known, for a missing key and for null alike; an empty list
    // means the issue has none.
    expect(Issue.fromJson(issue).attachments).toBeUndefined();
    expect(Issue.fromJson({ ...issue, attachments: null }).attachments).toBeUndefined();
    expect(Issue.fromJson({ ...issue, attachments: [] }).attachments).toEqual([]);
  });

  it('keeps the files in the stored form, without any address', () => {
    const read = Issue.fromJson({
      ...issue,
      attachments: [screenshot, { id: 42, filename: 'log.txt' }],
    });
    // Going through real JSON text proves that the stored form survives being written out. The
    // thumbnail then rests on `has_thumbnail`, since its address is gone.
    const stored = JSON.parse(JSON.stringify(read.toJson())) as JsonObject;
    expect(JSON.stringify(stored)).not.toContain('redmine.example.com');
    expect(Issue.fromJson(stored)).toStrictEqual(read);
    expect(read.attachments?.[1]).toMatchObject({
      filesize: 0,
      contentType: '',
      author: undefined,
    });
  });

  it('stores no files member for an issue whose files are not known', () => {
    expect(Issue.fromJson(issue).toJson()).not.toHaveProperty('attachments');
  });

  it.each<[string, JsonObject]>([
    ['without a name', { id: 1 }],
    ['without an id', { filename: 'a.txt' }],
    ['with a size as text', { id: 1, filename: 'a.txt', filesize: '12' }],
  ])('refuses a file %s', (_, file) => {
    // One unreadable file fails the whole issue; it is not skipped.
    expect(() => Issue.fromJson({ ...issue, attachments: [file] })).toThrow(JsonTypeError);
  });
});
