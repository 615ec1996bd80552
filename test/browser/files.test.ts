/*
 * Takes an issue's files through the browser both ways: chosen and uploaded on the edit page, then
 * opened as a download or in the picture viewer, and finally with the file requests redirected to
 * another host. Issues are made and read back over Redmine's REST interface from the test process,
 * so what the page shows is compared with what the server holds. The redirect tests share one
 * local server that notes whatever reaches it, and they put the redirect in place before the page
 * asks for a file.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appUrl, phonePagePerTest, sandbox, screenshot } from './browser';
import { connectWithToken } from './signIn';
import { tinyPng } from '../support/tinyPng';
import { untilStill } from './untilStill';

const user = sandbox.fixture.users.tokenUser;
const { projects, trackers } = sandbox.fixture;

const { page, shown } = phonePagePerTest();

/**
 * Just the fields the tests compare. A journal is one entry of the issue's history, and its
 * `notes` are null when the entry carries no comment.
 */
interface RedmineIssue {
  journals: { notes: string | null; details: { property: string; new_value: string }[] }[];
  attachments: { filename: string; filesize: number }[];
}

/** Redmine's REST interface beside the app, with the user's own key. */
async function redmine(path: string, init: RequestInit = {}): Promise<Response> {
  // The headers come after the spread, so they replace any that `init` brings. A request with
  // another content type, such as the raw upload in `issueWithPicture`, has to call `fetch`
  // itself.
  return fetch(`${sandbox.urls.plain}${path}`, {
    ...init,
    headers: { 'X-Redmine-API-Key': user.apiKey, 'Content-Type': 'application/json' },
  });
}

/**
 * Makes a bug in the main project and returns the id Redmine gave it. The status is not looked at:
 * an answer without an `issue` fails on reading its `id`.
 */
async function newIssue(subject: string): Promise<number> {
  const response = await redmine('/issues.json', {
    method: 'POST',
    body: JSON.stringify({
      issue: { project_id: projects.main.id, tracker_id: trackers.bug.id, subject },
    }),
  });
  return ((await response.json()) as { issue: { id: number } }).issue.id;
}

async function redmineIssue(id: number): Promise<RedmineIssue> {
  // Redmine leaves journals and attachments out of an issue unless `include` asks for them.
  const response = await redmine(`/issues/${id}.json?include=journals,attachments`);
  return ((await response.json()) as { issue: RedmineIssue }).issue;
}

/** Signed in, on the issue's edit page, with `file` chosen through the file chooser. */
async function chooseOnEditPage(
  id: number,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await connectWithToken(page, user.apiKey);
  await page.goto(`${appUrl}issue/${id}/edit`);
  await shown('edit-comment').waitFor({ timeout: 20_000 });
  // The wait begins before the click, because the event can fire while the click is still being
  // carried out and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser');
  await shown('add-file-document').click();
  // Returns once the file is chosen, not once it is uploaded, so callers wait for the row's own
  // text before going on.
  await (await chooser).setFiles(file);
}

describe('files in the browser', () => {
  it('adds a file through the file chooser with a comment, lists it, and opens the same bytes', async () => {
    const id = await newIssue(`A file from the browser ${Date.now()}`);
    // Every byte value, so that a text decoding anywhere on the way would show.
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, index) => (index * 31) % 256));

    await chooseOnEditPage(id, {
      name: 'trace.bin',
      mimeType: 'application/octet-stream',
      buffer: bytes,
    });
    // The save comes after this, when the upload has ended. The row gives the size too: the 3000
    // bytes made above read as 3 KB.
    await page.getByText('3 KB · Uploaded').waitFor({ timeout: 20_000 });
    await shown('edit-comment').fill('The trace of the crash.');
    await screenshot(page, 'edit-files');
    await shown('edit-save').click();

    await page.waitForURL((url) => url.pathname === `/issue/${id}`, { timeout: 30_000 });
    const panel = shown('issue-files');
    await panel.getByText('trace.bin').waitFor({ timeout: 20_000 });
    await panel.scrollIntoViewIfNeeded();
    await screenshot(page, 'issue-files');

    const download = page.waitForEvent('download');
    await page.getByLabel('Open trace.bin').filter({ visible: true }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('trace.bin');
    // `path()` resolves when the download has finished, so the whole file is compared and not a
    // part of it.
    expect(readFileSync(await saved.path()).equals(bytes)).toBe(true);

    // The file and the comment are one entry of the history.
    const issue = await redmineIssue(id);
    expect(issue.attachments).toEqual([
      expect.objectContaining({ filename: 'trace.bin', filesize: bytes.length }),
    ]);
    // The array is compared whole: had the comment and the file been saved by two updates, there
    // would be two journals and this would fail.
    expect(issue.journals).toEqual([
      expect.objectContaining({
        notes: 'The trace of the crash.',
        details: [expect.objectContaining({ property: 'attachment', new_value: 'trace.bin' })],
      }),
    ]);
  });

  it('opens a picture in a viewer over the page, whose Download saves the same bytes', async () => {
    const id = await newIssue(`A picture from the browser ${Date.now()}`);
    const bytes = Buffer.from(tinyPng(40, 30));

    await chooseOnEditPage(id, { name: 'screen.png', mimeType: 'image/png', buffer: bytes });
    await page.getByText('Uploaded', { exact: false }).waitFor({ timeout: 20_000 });
    await shown('edit-save').click();
    await page.waitForURL((url) => url.pathname === `/issue/${id}`, { timeout: 30_000 });
    await shown('issue-files').getByText('screen.png').waitFor({ timeout: 20_000 });

    // Counted from before the picture is opened, so that a download started by the opening itself
    // would show. The count is checked before Download is pressed, which does start one.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByLabel('Open screen.png').filter({ visible: true }).click();
    const viewer = shown('image-viewer');
    await viewer.waitFor({ timeout: 20_000 });
    // Drawn from the bytes themselves: the picture is 40 × 30 points of its own.
    const drawn = viewer.locator('img');
    await drawn.waitFor({ state: 'attached' });
    // The natural width is that of the decoded picture, whatever size the viewer draws it at: 40
    // for `tinyPng(40, 30)`.
    expect(await drawn.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(40);
    // The viewer fades in over the page.
    await untilStill(page);
    await screenshot(page, 'image-viewer');
    expect(downloads).toBe(0);

    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('screen.png');
    expect(readFileSync(await saved.path()).equals(bytes)).toBe(true);

    // Escape takes away the viewer alone; the issue page with its list of files is still there
    // underneath.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await shown('issue-files').getByText('screen.png').waitFor();
  });
});

describe('a file address that redirects', () => {
  // One line for each request that reached the other host: method, path and API key header. A
  // request without the key is noted as well, ending in "undefined", so an empty list means that
  // nothing followed the redirect, with or without the credential.
  let caught: string[];
  let elsewhere: Server;
  let target: string;

  beforeAll(async () => {
    elsewhere = createServer((request, response) => {
      caught.push(`${request.method} ${request.url} ${request.headers['x-redmine-api-key']}`);
      response.end('caught');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `target` is therefore built after this.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    // Plain HTTP on another port: another origin, and the credential in clear text.
    target = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/caught`;
  });
  afterAll(() => new Promise((resolve) => elsewhere.close(resolve)));
  beforeEach(() => {
    // The server's handler looks the variable up at each request, so it writes to the new array
    // and no test sees another's entries.
    caught = [];
  });

  /** Answers every request to a path matching `pattern` with a redirect to the other host. */
  async function redirect(pattern: RegExp): Promise<string[]> {
    // Handed back while still empty and filled as the page makes its requests, so callers read it
    // after the page has acted. The route answers in Redmine's place.
    const redirected: string[] = [];
    await page.route(pattern, (route) => {
      redirected.push(route.request().url());
      return route.fulfill({ status: 302, headers: { Location: target }, body: '' });
    });
    return redirected;
  }

  // Attaches a picture the way Redmine's REST interface takes files: the raw bytes go up first and
  // give a token, then an update of the issue names that token. These requests leave from the test
  // process, so the page's routes do not touch them.
  async function issueWithPicture(): Promise<number> {
    const id = await newIssue(`A redirected picture ${Date.now()}`);
    const upload = await fetch(`${sandbox.urls.plain}/uploads.json?filename=shot.png`, {
      method: 'POST',
      headers: { 'X-Redmine-API-Key': user.apiKey, 'Content-Type': 'application/octet-stream' },
      body: Buffer.from(tinyPng(40, 30)),
    });
    const { token } = ((await upload.json()) as { upload: { token: string } }).upload;
    await redmine(`/issues/${id}.json`, {
      method: 'PUT',
      body: JSON.stringify({
        issue: { uploads: [{ token, filename: 'shot.png', content_type: 'image/png' }] },
      }),
    });
    return id;
  }

  it('is not followed for a thumbnail or a download, and the download says so', async () => {
    const id = await issueWithPicture();
    // Set before the issue page opens, because the thumbnail is asked for without a click.
    const redirected = await redirect(/\/attachments\/(thumbnail|download)\//);
    await connectWithToken(page, user.apiKey);
    await page.goto(`${appUrl}issue/${id}`);
    await shown('issue-files').getByText('shot.png').waitFor({ timeout: 20_000 });

    await page.getByLabel('Open shot.png').filter({ visible: true }).click();
    await shown('issue-files-error').waitFor({ timeout: 20_000 });
    expect(await shown('issue-files-error').textContent()).toBe(
      'Could not reach Redmine. Check your connection and try again.',
    );
    // Sorted, since the order of the two requests does not matter. Each kind stands once, so a
    // second try of either would fail here: an address with /attachments/download/ in it gives
    // "download".
    expect(redirected.map((url) => /\/attachments\/(\w+)\//.exec(url)?.[1]).sort()).toEqual([
      'download',
      'thumbnail',
    ]);
    // The refused thumbnail leaves no picture element behind in the file's row.
    expect(await page.getByTestId(/^issue-file-thumbnail-/).count()).toBe(0);
    expect(caught).toEqual([]);
  });

  it('is not followed for an upload, whose row says so and holds the save', async () => {
    const id = await newIssue(`A redirected upload ${Date.now()}`);
    const redirected = await redirect(/\/uploads\.json/);
    await connectWithToken(page, user.apiKey);
    await page.goto(`${appUrl}issue/${id}/edit`);
    await shown('edit-comment').waitFor({ timeout: 20_000 });
    const chooser = page.waitForEvent('filechooser');
    await shown('add-file-document').click();
    await (
      await chooser
    ).setFiles({
      name: 'trace.bin',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('x'),
    });
    await page.getByText('Not uploaded', { exact: false }).waitFor({ timeout: 20_000 });

    await shown('edit-comment').fill('Sent with the trace.');
    await shown('edit-save').click();
    await page
      .getByText('"trace.bin" was not uploaded. Remove it to save without it, or choose it again.')
      .first()
      .waitFor();
    // Pressing save did not send the file again: the one request is the upload made when it was
    // chosen.
    expect(redirected).toHaveLength(1);
    expect(caught).toEqual([]);
    // The save was held back as a whole. Had the comment gone out without its file, there would be
    // a journal here.
    expect((await redmineIssue(id)).journals).toEqual([]);
  });
});
