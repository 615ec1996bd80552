import '../../../test/support/allowUndiciTiming';

import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { JsonObject } from '../../models';
import { fetchBinaryTransport } from '../../redmine/BinaryTransport';
import { RedmineFiles } from '../../redmine/RedmineFiles';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import {
  cameraRefusedSentence,
  type FileSource,
  type PickedFile,
  type PickOutcome,
} from '../files/PickedFile';
import type { StubResponse } from '../../../test/support/stubRedmineServer';
import { issueJson } from '../../../test/support/redmineJson';
import { json } from '../../../test/support/stubRedmineServer';
import { discardQuestion } from '../../ui/useLeaveGuard';
import { IssueEditScreen } from './IssueEditScreen';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';

// An upload, the save and the read after it: more than the default second on a busy machine.
const patient = { timeout: 5000 };
/** How long a transfer here may go without a byte: well inside `patient`. */
const stallMs = 1500;

/** What the next picks answer, in order. */
let picks: PickOutcome[];
/** How Redmine answers each upload, by file name. */
let uploadAnswers: Map<string, StubResponse>;

/**
 * Sent as Redmine's own error and expected again in the file's row behind the screen's prefix, so
 * one constant keeps both ends in step.
 */
const tooBig =
  'This file cannot be uploaded because it exceeds the maximum allowed file size (102400)';

prepareScreenTests();

beforeAll(async () => {
  // Uploads send bytes, not text: warm undici up with a byte body as well.
  server.route('POST', '/warm-up.json', json({}));
  // Reading the answer to its end finishes the warm-up exchange before the first test starts.
  await (
    await server.fetch(`${server.url}/warm-up.json`, { method: 'POST', body: new Uint8Array(1) })
  ).text();
});

beforeEach(async () => {
  picks = [];
  uploadAnswers = new Map();
  server.route('GET', '/issues/7.json', json({ issue: issueJson(7, { attachments: [] }) }));
  server.route('PUT', '/issues/7.json', { status: 204, contentType: null });
  // The token is built from the file name, `1.shot.png` for `shot.png`, so a save's body shows
  // which upload it refers to. A name without an entry in `uploadAnswers` is accepted with 201.
  server.route('POST', '/uploads.json', (request) => {
    const name = new URLSearchParams(request.query).get('filename') ?? '';
    return uploadAnswers.get(name) ?? json({ upload: { id: 1, token: `1.${name}` } }, 201);
  });
});

/**
 * The size is the text's length, which equals the byte count only for plain ASCII: the default
 * text gives 5 and 'twelve bytes' gives 12, the numbers the rows are expected to show.
 */
function picked(name: string, text = 'bytes'): PickOutcome {
  const file: PickedFile = {
    name,
    size: text.length,
    mimeType: 'text/plain',
    read: async () => new TextEncoder().encode(text),
  };
  return { kind: 'file', file };
}

/**
 * Takes no notice of which source was asked for: the queue alone decides the answer. An empty
 * queue answers like a user who backed out.
 */
async function pickFile(): Promise<PickOutcome> {
  return picks.shift() ?? { kind: 'cancelled' };
}

const sources: readonly FileSource[] = ['camera', 'library', 'document'];

function TestEditRoute() {
  return (
    <IssueEditScreen
      id={7}
      makeRepository={(profile) => new RedmineRepository(profile, { fetch: server.fetch })}
      fileOptions={{
        makeUploader: (profile) =>
          new RedmineFiles(
            new RedmineRepository(profile),
            fetchBinaryTransport(server.fetch, { idleMs: stallMs }),
          ),
        sources,
        pickFile,
      }}
    />
  );
}

async function openEdit(): Promise<void> {
  renderScreenAt(
    {
      'issue/[id]/index': () => <Text>issue page</Text>,
      'issue/[id]/edit': TestEditRoute,
      dashboard: () => <Text>dashboard page</Text>,
    },
    '/issue/7/edit',
  );
  await screen.findByTestId('edit-subject');
}

/**
 * The pick is queued before the press, because the press is what makes the screen call `pickFile`.
 * It does not wait for the row or the upload; callers wait for the state they need.
 */
async function choose(outcome: PickOutcome, source: FileSource = 'document'): Promise<void> {
  picks.push(outcome);
  fireEvent.press(screen.getByTestId(`add-file-${source}`));
}

/** The text under each chosen file's name, by name. */
function rowStates(): Record<string, string> {
  // Filled in screen order, which `Object.keys` gives back for names like these. Two files of the
  // same name would share one entry, so tests use different names.
  const states: Record<string, string> = {};
  for (const row of screen.queryAllByTestId(/^upload-row-/)) {
    const inside = within(row);
    const key = row.props.testID.slice('upload-row-'.length);
    const name = inside.getByTestId(`upload-name-${key}`).props.children as string;
    const error = inside.queryByTestId(`upload-error-${key}`);
    // A failed row reads as status, slash, reason, as in 'Not uploaded / Could not read the file.
    // Please try again.'; a row without an error is its status alone.
    states[name] =
      (inside.getByTestId(`upload-status-${key}`).props.children as string) +
      (error ? ` / ${error.props.children as string}` : '');
  }
  return states;
}

/**
 * Uploads are POSTs and fall out here, so an empty list means that no save reached Redmine.
 */
function updates(): JsonObject[] {
  return server.requests
    .filter((request) => request.method === 'PUT')
    .map((request) => (JSON.parse(request.body) as { issue: JsonObject }).issue);
}

describe('adding files on the edit page', () => {
  it('offers every way of choosing a file under "Add file"', async () => {
    await openEdit();
    const section = within(screen.getByTestId('add-file-section'));
    expect(section.getByText('Add file')).toBeOnTheScreen();
    for (const label of ['Take photo', 'Choose photo', 'Choose file']) {
      expect(section.getByRole('button', { name: label })).toBeOnTheScreen();
    }
  });

  it('shows a file uploading while Redmine has not answered', async () => {
    uploadAnswers.set('slow.txt', { hang: true });
    await openEdit();
    await choose(picked('slow.txt', 'twelve bytes'));
    expect(await screen.findByTestId('upload-progress-1')).toBeOnTheScreen();
    expect(rowStates()).toEqual({ 'slow.txt': '12 bytes · Uploading…' });

    // Saving now would leave the unfinished file out, so the press is answered with a sentence and
    // no PUT goes out.
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(await screen.findByText('Wait for the files to finish uploading.')).toBeOnTheScreen();
    expect(updates()).toEqual([]);
  });

  it('sends the uploaded files with the comment in one save, leaving out removed ones', async () => {
    uploadAnswers.set('huge.bin', json({ errors: [tooBig] }, 422));
    await openEdit();
    await choose(picked('shot.png'));
    await choose(picked('huge.bin'));
    await choose(picked('notes.txt'));
    await waitFor(
      () =>
        expect(rowStates()).toEqual({
          'shot.png': '5 bytes · Uploaded',
          'huge.bin': `5 bytes · Not uploaded / Redmine refused this file: ${tooBig}`,
          'notes.txt': '5 bytes · Uploaded',
        }),
      patient,
    );

    fireEvent.press(screen.getByLabelText('Remove notes.txt'));
    expect(Object.keys(rowStates())).toEqual(['shot.png', 'huge.bin']);
    fireEvent.changeText(screen.getByTestId('edit-comment'), 'The screen after the crash.');
    // The failed file holds the save until the user drops it: a comment never goes without it.
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(
      await screen.findByText(
        '"huge.bin" was not uploaded. Remove it to save without it, or choose it again.',
      ),
    ).toBeOnTheScreen();
    expect(updates()).toEqual([]);
    expect(screen.getByTestId('edit-comment').props.value).toBe('The screen after the crash.');

    fireEvent.press(screen.getByLabelText('Remove huge.bin'));
    fireEvent.press(screen.getByTestId('edit-save'));
    await screen.findByText('issue page', {}, patient);
    expect(updates()).toEqual([
      {
        notes: 'The screen after the crash.',
        uploads: [{ token: '1.shot.png', filename: 'shot.png', content_type: 'text/plain' }],
      },
    ]);
    const sent = server.requests.find((request) => request.path === '/uploads.json');
    expect(sent?.headers['content-type']).toBe('application/octet-stream');
    expect(sent?.body).toBe('bytes');
  });

  it.each<[string, StubResponse]>([
    ["a proxy's body limit", { status: 413, contentType: 'text/html', body: '<h1>413</h1>' }],
  ])('holds a save with only a file refused by %s, and tells why', async (_, answer) => {
    uploadAnswers.set('photo.jpg', answer);
    await openEdit();
    await choose(picked('photo.jpg'));
    await screen.findByText(/Not uploaded/, {}, patient);
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(
      await screen.findByText(
        '"photo.jpg" was not uploaded. Remove it to save without it, or choose it again.',
      ),
    ).toBeOnTheScreen();
    expect(updates()).toEqual([]);
  });

  it('stops an upload that is removed while it runs, and a save then sends nothing', async () => {
    uploadAnswers.set('slow.txt', { hang: true });
    await openEdit();
    await choose(picked('slow.txt'));
    await screen.findByTestId('upload-progress-1');
    fireEvent.press(screen.getByLabelText('Remove slow.txt'));
    // Checked straight after the press: the row must go without waiting for the upload, which
    // never answers here.
    expect(screen.queryByTestId('upload-row-1')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('edit-save'));
    await screen.findByText('issue page', {}, patient);
    expect(updates()).toEqual([]);
  });

  it('asks before leaving drops a chosen file, and sends nothing on "Discard"', async () => {
    await openEdit();
    await choose(picked('shot.png'));
    await screen.findByText('5 bytes · Uploaded', {}, patient);

    // No field was edited, so the chosen file alone must count as a change worth asking about.
    fireEvent.press(screen.getByTestId('page-back'));
    expect(await screen.findByText(discardQuestion)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('discard-changes'));
    await screen.findByText('issue page', {}, patient);
    expect(updates()).toEqual([]);
  });

  // Columns: title, what the pick answers, the button pressed, and the sentence expected under the
  // section, where undefined means no error line.
  it.each<[string, PickOutcome, FileSource, string | undefined]>([
    [
      'a refused camera',
      { kind: 'refused', sentence: cameraRefusedSentence },
      'camera',
      cameraRefusedSentence,
    ],
    ['a cancelled pick', { kind: 'cancelled' }, 'library', undefined],
  ])('adds no row for %s', async (_, outcome, source, sentence) => {
    await openEdit();
    await choose(outcome, source);
    if (sentence) expect(await screen.findByTestId('add-file-error')).toHaveTextContent(sentence);
    else expect(screen.queryByTestId('add-file-error')).not.toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^upload-row-/)).toEqual([]);
  });

  it('tells a file that cannot be read on the device in its row', async () => {
    await openEdit();
    await choose({
      kind: 'file',
      file: {
        name: 'gone.jpg',
        size: undefined,
        mimeType: 'image/jpeg',
        // Fails before there are any bytes to send. The row shows the app's own sentence rather
        // than this error's text, and no byte count since the size is undefined.
        read: () => Promise.reject(new Error('The file was moved')),
      },
    });
    await waitFor(
      () =>
        expect(rowStates()).toEqual({
          'gone.jpg': 'Not uploaded / Could not read the file. Please try again.',
        }),
      patient,
    );
  });
});

describe('files while Redmine cannot be reached', () => {
  it('after a stalled upload keeps the file on the phone, and the save keeps the change with it and the uploaded one', async () => {
    uploadAnswers.set('site.jpg', { hang: true });
    await openEdit();
    await choose(picked('shot.png'));
    await choose(picked('site.jpg', 'JPEG bytes'));
    await waitFor(
      () =>
        expect(rowStates()).toEqual({
          'shot.png': '5 bytes · Uploaded',
          'site.jpg': '10 bytes · Kept on this phone; sent with your change',
        }),
      patient,
    );
    fireEvent.changeText(screen.getByTestId('edit-comment'), 'The site today.');
    fireEvent.press(screen.getByTestId('edit-save'));
    await screen.findByText('issue page', {}, patient);
    expect(
      screen.getByText('Saved on this phone. Varno sends it when Redmine can be reached.'),
    ).toBeOnTheScreen();
    // Straight to the phone: the file could not go, so neither does the comment.
    expect(updates()).toEqual([]);

    const [entry] = await services.localStore.outboxEntries();
    expect(entry.changes).toEqual({ notes: 'The site today.' });
    expect(entry.triedAt).toBeUndefined();
    const [uploaded, waiting] = entry.files;
    expect(uploaded).toMatchObject({ filename: 'shot.png', token: '1.shot.png', size: 5 });
    expect(waiting).toMatchObject({ filename: 'site.jpg', contentType: 'text/plain', size: 10 });
    expect(waiting.token).toBeUndefined();
    expect(uploaded.key).not.toBe(waiting.key);
    expect(new TextDecoder().decode(await services.localStore.outboxFile(waiting.key))).toBe(
      'JPEG bytes',
    );
    expect(await services.localStore.outboxFile(uploaded.key)).toBeUndefined();
    expect(entry.shown).toContainEqual({ label: 'Files', value: 'shot.png, site.jpg' });
  });

  it('keeps a change of only a file that could not be sent', async () => {
    uploadAnswers.set('site.jpg', { hang: true });
    await openEdit();
    await choose(picked('site.jpg'));
    await screen.findByText(/Kept on this phone/, {}, patient);
    fireEvent.press(screen.getByTestId('edit-save'));
    await screen.findByText('issue page', {}, patient);
    const [entry] = await services.localStore.outboxEntries();
    expect(entry).toMatchObject({ kind: 'edit', issueId: 7, changes: {}, before: {} });
    expect(entry.files.map((file) => file.filename)).toEqual(['site.jpg']);
  });
});
