/*
 * Sends files to the sandbox Redmine through RedmineFiles, attaches them with an issue update, and
 * fetches them or their thumbnail again. An upload gives back only a token, and the file belongs
 * to the issue once updateIssue has sent it. The last group first lowers the server's size limit
 * through RedmineSettingsSwitch, waits until that limit takes effect, and then checks the
 * refusal's wording.
 */
import { uploadErrorMessage } from '../../src/error_messages/uploadErrorMessage';
import type { AuthKind } from '../../src/models';
import { fetchBinaryTransport } from '../../src/redmine/BinaryTransport';
import { RedmineFiles } from '../../src/redmine/RedmineFiles';
import { RedmineSettingsSwitch } from '../sandbox/RedmineSettingsSwitch';
import type { SandboxUserKey } from '../sandbox/SandboxRun';
import { pngSignature, tinyPng } from '../support/tinyPng';
import { bytesSink } from '../support/bytesSink';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox } from './sandbox';

const { projects, trackers, users } = sandbox.fixture;

// Small enough that a test crosses it with a file made on the spot.
const limitKb = 100;

/** Every byte value, so that no text decoding on the way could pass unnoticed. */
function everyByte(length: number): Uint8Array<ArrayBuffer> {
  // 7 and 256 share no factor, so any 256 bytes in a row hold each value once. The run starts 3,
  // 10, 17, reaches 255 at index 36 and wraps to 6 at index 37. A length below 256 would leave
  // values out.
  return Uint8Array.from({ length }, (_, index) => (index * 7 + 3) % 256);
}

async function newIssue(user: SandboxUserKey, kind: AuthKind, subject: string) {
  return repositoryFor(user, kind).createIssue({
    project_id: projects.main.id,
    tracker_id: trackers.bug.id,
    subject,
    assigned_to_id: users.passwordUser.id,
  });
}

describe('files of an issue against Redmine', () => {
  it.each<[SandboxUserKey, AuthKind]>([
    ['tokenUser', 'token'],
    ['passwordUser', 'password'],
  ])(
    'uploads bytes as %s, attaches them with a comment in one entry, and reads them back',
    async (user, kind) => {
      const repository = repositoryFor(user, kind);
      const files = new RedmineFiles(repository, fetchBinaryTransport());
      const issue = await newIssue(user, kind, `Files by ${user}`);
      // About 39 KB, which stays below the 100 KB limit the last group sets.
      const bytes = everyByte(40_000);
      const progress: number[] = [];

      const uploaded = await files.upload(bytes, 'crash log.bin', 'application/octet-stream', {
        onProgress: (done) => progress.push(done),
      });
      // The comment and the token go in one call; sent apart, they could not share the single
      // journal entry checked below.
      const updated = await repository.updateIssue(issue.id, {
        notes: 'The log of the crash.',
        uploads: [
          {
            token: uploaded.token,
            filename: uploaded.filename,
            content_type: uploaded.contentType,
          },
        ],
      });

      // How often progress is reported is left open, but the last report must be the full 40000.
      // No report at all fails too, as at(-1) is then undefined.
      expect(progress.at(-1)).toBe(bytes.length);
      expect(updated.attachments).toEqual([
        expect.objectContaining({
          filename: 'crash log.bin',
          filesize: bytes.length,
          author: expect.objectContaining({ id: users[user].id }),
        }),
      ]);
      expect(updated.journals).toHaveLength(1);
      expect(updated.journals?.[0].notes).toBe('The log of the crash.');
      expect(updated.journals?.[0].details).toEqual([
        expect.objectContaining({ property: 'attachment', newValue: 'crash log.bin' }),
      ]);

      const sink = bytesSink();
      await files.download(updated.attachments![0], sink);
      // The size checked above would not notice changed bytes, so the contents are compared as
      // well.
      expect(sink.bytes().equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('fetches the thumbnail of a picture with the profile header', async () => {
    const repository = repositoryFor('tokenUser');
    const files = new RedmineFiles(repository, fetchBinaryTransport());
    const issue = await newIssue('tokenUser', 'token', 'A picture');
    const uploaded = await files.upload(tinyPng(), 'shot.png', 'image/png');
    const updated = await repository.updateIssue(issue.id, {
      uploads: [{ token: uploaded.token, filename: 'shot.png', content_type: 'image/png' }],
    });
    // The empty default lets a missing attachment list fail at the next check instead of while
    // destructuring.
    const [picture] = updated.attachments ?? [];

    expect(picture).toMatchObject({ contentType: 'image/png', hasThumbnail: true });
    const thumbnail = await files.thumbnail(picture);
    // The leading bytes show that a PNG came back, not an error page.
    expect([...thumbnail.bytes.slice(0, 4)]).toEqual(pngSignature);
  });

  describe('with a file size limit', () => {
    let settings: RedmineSettingsSwitch;
    const files = () => new RedmineFiles(repositoryFor('tokenUser'), fetchBinaryTransport());
    // 120 KB, or 122880 bytes, against a limit of 102400. Being a function, it starts a new upload
    // on each call, which the repeated probing below needs.
    const tooBig = () =>
      files().upload(everyByte((limitKb + 20) * 1024), 'too big.bin', 'application/octet-stream');

    beforeAll(async () => {
      settings = await RedmineSettingsSwitch.open(sandbox);
      // Seen once the server refuses the file under the limit and takes it again without.
      await settings.setting('attachment_max_size', String(limitKb), async (value) => {
        // Turns the upload's outcome into a yes or no; a rejection for any reason counts as
        // refused.
        const refused = await tooBig().then(
          () => false,
          () => true,
        );
        // True once the server acts on the value in question: for '100' the upload must be
        // refused, for any other value it must be accepted.
        return refused === (value === String(limitKb));
      });
    });
    afterAll(() => settings.close());

    // With limitKb at 100 the sentence has to end in (102400).
    it("refuses a file over it with Redmine's own sentence", async () => {
      // Redmine 5.0 writes the limit in bytes in its API answer.
      expect(uploadErrorMessage(await failureOf(tooBig()))).toBe(
        'Redmine refused this file: This file cannot be uploaded because it exceeds the ' +
          `maximum allowed file size (${limitKb * 1024})`,
      );
    });
  });
});
