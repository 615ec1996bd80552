/*
 * Runs the issue screen against a stub server and checks its files from the outside: what is on
 * the screen, which requests arrived, and what the downloaded files service holds. The route
 * component wires the screen to the stub, and a test then sets its answers, opens issue 7 and
 * presses a file. Answers must be set before the step that asks for them, because thumbnails are
 * requested as the rows appear. The last two tests fill the local store instead and point the
 * profile at a closed port, so that the screen has only its saved copy to show.
 */
import '../../../test/support/allowUndiciTiming';

import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ConnectionProfile, Issue, type JsonObject } from '../../models';
import { fetchBinaryTransport } from '../../redmine/BinaryTransport';
import { RedmineFiles } from '../../redmine/RedmineFiles';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { issueJson } from '../../../test/support/redmineJson';
import { closedPort, json } from '../../../test/support/stubRedmineServer';
import { IssueScreen } from '../issue/IssueScreen';
import {
  prepareScreenTests,
  saveProfile,
  server,
  services,
  renderScreenAt,
} from '../../../test/support/screenTestServer';

const key = 'files-api-key';
/**
 * Both addresses name a host other than the stub server. A reader that followed them as given
 * would send nothing the stub could record, so the request checks below also prove that the
 * profile's server is the one asked.
 */
const picture: JsonObject = {
  id: 41,
  filename: 'shot.png',
  filesize: 245_760,
  content_type: 'image/png',
  thumbnail_url: 'https://elsewhere.example/attachments/thumbnail/41',
  content_url: 'https://elsewhere.example/attachments/download/41/shot.png',
  author: { id: 4, name: 'Ada Lovelace' },
  created_on: '2024-03-06T12:15:30Z',
};
/**
 * Without an author, a date or a thumbnail address, the row shows the size alone and asks for no
 * picture. The size also sets the limit for the download: a body of 825 characters is one byte too
 * many.
 */
const log: JsonObject = {
  id: 42,
  filename: 'crash log.txt',
  filesize: 824,
  content_type: 'text/plain',
};

/** Set to hold a download's answer until a test lets it through. */
let heldDownload: Promise<void> | undefined;

prepareScreenTests({ apiKey: key });

beforeEach(async () => {
  // Awaiting undefined lets a download go straight on, so a test that does not set this sees no
  // delay.
  heldDownload = undefined;
});

afterEach(async () => {
  // Files kept by one test must not be counted by the next, as several tests expect an exact
  // number of them.
  await services.downloadedFiles.clear();
});

/**
 * Stands where the app's route would: the id comes out of the address as text, so "/issue/7" gives
 * the screen the number 7. Both factories take the profile from the screen, so the key in the
 * requests is the saved one.
 */
function TestIssueRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <IssueScreen
      id={Number(id)}
      makeRepository={(profile) => new RedmineRepository(profile, { fetch: server.fetch })}
      makeFileReader={(profile) => {
        const files = new RedmineFiles(
          new RedmineRepository(profile),
          fetchBinaryTransport(server.fetch),
        );
        return {
          thumbnail: (file, options) => files.thumbnail(file, options),
          download: async (file, sink, options) => {
            const contentType = await files.download(file, sink, options);
            // The hold comes after the real download, so the bytes have already gone to the sink
            // while the screen still counts the file as opening. The test that changes the account
            // works inside that gap.
            await heldDownload;
            return contentType;
          },
        };
      }}
    />
  );
}

/**
 * Serves issue 7 with the given fields and returns once its subject is on the screen. A
 * thumbnail's route has to be set before this call, since its row asks for it as soon as it
 * mounts.
 */
async function openIssue(extra: JsonObject): Promise<void> {
  server.route('GET', '/issues/7.json', json({ issue: issueJson(7, extra) }));
  renderScreenAt({ 'issue/[id]': TestIssueRoute }, '/issue/7');
  await screen.findByTestId('issue-subject');
}

/**
 * The prefix has to go as far as "thumbnail/" or "download/". A row with a picture can ask for its
 * thumbnail in a test about downloads too, and a shorter prefix would count both kinds.
 */
function requestsTo(prefix: string) {
  return server.requests.filter((request) => request.path.startsWith(prefix));
}

describe('the files panel', () => {
  it('lists each file with its size, author and date, and a picture fetched with the header', async () => {
    server.route('GET', '/attachments/thumbnail/41', {
      contentType: 'image/png',
      body: 'PNG',
    });
    await openIssue({ attachments: [picture, log] });

    const panel = within(screen.getByTestId('issue-files'));
    expect(panel.getByText('shot.png')).toBeOnTheScreen();
    // The size is 245,760 / 1024 = 240, a whole number of kilobytes.
    expect(panel.getByText('240 KB · Ada Lovelace · Mar 6, 2024')).toBeOnTheScreen();
    expect(panel.getByText('crash log.txt')).toBeOnTheScreen();
    expect(panel.getByText('824 bytes')).toBeOnTheScreen();

    const thumbnail = await screen.findByTestId('issue-file-thumbnail-41');
    // The picture reaches the image view as data and not as a server address, and "UE5H" is the
    // base64 form of the body "PNG".
    expect(thumbnail.props.source).toEqual({ uri: 'data:image/png;base64,UE5H' });
    // Only pictures have thumbnails; the address is the profile's, the key is in a header.
    const [asked] = requestsTo('/attachments/thumbnail/');
    expect(requestsTo('/attachments/thumbnail/')).toHaveLength(1);
    expect(asked.url).toBe('/attachments/thumbnail/41');
    expect(asked.headers['x-redmine-api-key']).toBe(key);
  });

  // An empty list and a missing one mean different things. The first says that the issue has no
  // files and still gets a panel; the second says that nothing is known about them, and a panel
  // would then claim too much.
  it.each<[string, JsonObject, boolean]>([
    ['says so when the issue has no files', { attachments: [] }, true],
    ['is left out when the files are not known', {}, false],
  ])('%s', async (_, extra, shown) => {
    await openIssue(extra);
    if (shown) {
      expect(within(screen.getByTestId('issue-files')).getByText('No files')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('issue-files')).not.toBeOnTheScreen();
    }
  });

  it('leaves the icon in place when the thumbnail cannot be read', async () => {
    server.route('GET', '/attachments/thumbnail/41', json({ errors: ['Not found'] }, 404));
    await openIssue({ attachments: [picture] });
    // The request has to be seen first. Without this wait the two checks below would pass before
    // the thumbnail was even asked for.
    await waitFor(() => expect(requestsTo('/attachments/thumbnail/')).toHaveLength(1));
    expect(screen.queryByTestId('issue-file-thumbnail-41')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('issue-files-error')).not.toBeOnTheScreen();
  });
});

describe('opening a file', () => {
  it('shows a progress bar on the file while it downloads', async () => {
    // An answer that hangs keeps the file opening for as long as the test looks at it. The space
    // in the filename appears as %20 in the path, so the route has to be written that way.
    server.route('GET', '/attachments/download/42/crash%20log.txt', { hang: true });
    await openIssue({ attachments: [log, picture] });

    fireEvent.press(screen.getByLabelText('Open crash log.txt'));
    expect(await screen.findByTestId('issue-file-progress-42')).toBeOnTheScreen();
    expect(screen.queryByTestId('issue-file-progress-41')).not.toBeOnTheScreen();
    // Once the first request has arrived, the second tap surely falls within a running download.
    await waitFor(() => expect(requestsTo('/attachments/download/')).toHaveLength(1));
    // One file at a time: a second tap while the first runs does nothing.
    fireEvent.press(screen.getByLabelText('Open shot.png'));
    expect(screen.queryByTestId('issue-file-progress-41')).not.toBeOnTheScreen();
    expect(screen.getByTestId('issue-file-progress-42')).toBeOnTheScreen();
  });

  it('keeps the downloaded bytes in the files folder and ends the progress', async () => {
    server.route('GET', '/attachments/download/42/crash%20log.txt', {
      contentType: 'text/plain',
      body: 'Crash at 10:04',
    });
    await openIssue({ attachments: [log] });

    fireEvent.press(screen.getByLabelText('Open crash log.txt'));
    await waitFor(() => expect(services.downloadedFiles.opened).toHaveLength(1));
    const [opened] = services.downloadedFiles.opened;
    expect(opened).toMatchObject({ id: 42, filename: 'crash log.txt', contentType: 'text/plain' });
    expect(new TextDecoder().decode(opened.bytes)).toBe('Crash at 10:04');
    // A text file stays in the folder after it was opened, unlike a picture, whose copy is removed
    // once the viewer has it.
    expect(services.downloadedFiles.files()).toHaveLength(1);
    // The file is handed over before the row is drawn without its bar, so the bar's end needs a
    // wait of its own.
    await waitFor(() =>
      expect(screen.queryByTestId('issue-file-progress-42')).not.toBeOnTheScreen(),
    );
    expect(requestsTo('/attachments/download/')[0].headers['x-redmine-api-key']).toBe(key);
  });

  // Each case gives one cause of failure: the server, the device, or the amount of data. The setup
  // is a function because Jest builds this table while it collects the tests, before any hook has
  // run.
  it.each<[string, () => void, string]>([
    [
      'Redmine does not have the file',
      () => server.route('GET', '/attachments/download/42/crash%20log.txt', json({}, 404)),
      'Redmine could not find this item. Check the server URL or issue.',
    ],
    [
      'the device cannot keep it',
      () => {
        server.route('GET', '/attachments/download/42/crash%20log.txt', { body: 'Crash' });
        jest.spyOn(services.downloadedFiles, 'receive').mockRejectedValue(new Error('No space'));
      },
      'Could not open the file. Please try again.',
    ],
    [
      'Redmine sends more than the size it gave',
      () =>
        server.route('GET', '/attachments/download/42/crash%20log.txt', {
          contentType: 'text/plain',
          body: 'x'.repeat(825),
        }),
      "Redmine sent more than this file's size, so it was not kept.",
    ],
  ])('tells in one sentence under the panel when %s', async (_, arrange, sentence) => {
    arrange();
    await openIssue({ attachments: [log] });
    fireEvent.press(screen.getByLabelText('Open crash log.txt'));
    expect(await screen.findByTestId('issue-files-error')).toHaveTextContent(sentence);
    // A failed download may leave nothing behind. When too much data is sent, some of it may
    // already have been written before the excess is noticed.
    expect(services.downloadedFiles.files()).toEqual([]);
    expect(screen.queryByTestId('issue-file-progress-42')).not.toBeOnTheScreen();
    // Still there, so a second try needs no reload.
    expect(screen.getByLabelText('Open crash log.txt')).toBeOnTheScreen();
  });

  describe('a picture', () => {
    /** Two fingers this far apart on the picture's stage, as the touch responder reports them. */
    function fingers(apart: number) {
      // Both touches share the same height, so the distance between the fingers is exactly
      // `apart`.
      return {
        nativeEvent: {
          touches: [
            { pageX: 100, pageY: 300 },
            { pageX: 100 + apart, pageY: 300 },
          ],
        },
      };
    }

    function pictureScale(): number {
      // A style prop can be one object or arrays within arrays, so it is wrapped and flattened
      // first. Parts that are null or undefined add no transform, and a picture without a scale
      // step counts as 1, its own size.
      const style = [screen.getByTestId('image-viewer-picture').props.style].flat(3) as {
        transform?: { scale?: number }[];
      }[];
      const transform = style.flatMap((part) => part?.transform ?? []);
      return transform.find((step) => step.scale !== undefined)?.scale ?? 1;
    }

    beforeEach(() => {
      server.route('GET', '/attachments/download/41/shot.png', {
        contentType: 'image/png',
        body: 'PNG',
      });
    });

    it('opens in a viewer over the whole screen, not as a download, and closes', async () => {
      await openIssue({ attachments: [picture] });
      fireEvent.press(screen.getByLabelText('Open shot.png'));
      const viewer = await screen.findByTestId('image-viewer');
      expect(within(viewer).getByText('shot.png')).toBeOnTheScreen();
      // The viewer shows the picture from data in memory, which is why it can stay on the screen
      // after the downloaded copy is deleted.
      expect(screen.getByTestId('image-viewer-picture').props.source).toEqual({
        uri: 'data:image/png;base64,UE5H',
      });
      expect(services.downloadedFiles.opened).toEqual([]);
      // The copy written while it downloaded is gone again.
      await waitFor(() => expect(services.downloadedFiles.files()).toEqual([]));
      expect(screen.queryByTestId('issue-file-progress-41')).not.toBeOnTheScreen();

      fireEvent.press(screen.getByLabelText('Close'));
      expect(screen.queryByTestId('image-viewer')).not.toBeOnTheScreen();
      // Checked again after closing, since closing must not hand the picture on as a downloaded
      // file either.
      expect(services.downloadedFiles.opened).toEqual([]);
    });

    it('zooms with two fingers, from its own size up to five times it', async () => {
      await openIssue({ attachments: [picture] });
      fireEvent.press(screen.getByLabelText('Open shot.png'));
      const stage = await screen.findByTestId('image-viewer-zoom');
      // The stage has to claim the touch and then refuse to give it up. Otherwise a parent that
      // scrolls could take the gesture over in the middle of a pinch.
      expect(stage.props.onStartShouldSetResponder()).toBe(true);
      expect(stage.props.onResponderTerminationRequest()).toBe(false);

      // The distance at the grant is the base for every move. 250 / 100 gives 2.5; 2000 / 100
      // would give 20 and is held at 5; 10 / 100 would give 0.1 and is held at 1.
      fireEvent(stage, 'responderGrant', fingers(100));
      fireEvent(stage, 'responderMove', fingers(250));
      expect(pictureScale()).toBeCloseTo(2.5);
      fireEvent(stage, 'responderMove', fingers(2000));
      expect(pictureScale()).toBe(5);
      fireEvent(stage, 'responderMove', fingers(10));
      expect(pictureScale()).toBe(1);
      fireEvent(stage, 'responderRelease', fingers(10));
    });

    it('is shared from the viewer, and a failure is told there', async () => {
      await openIssue({ attachments: [picture] });
      fireEvent.press(screen.getByLabelText('Open shot.png'));
      await screen.findByTestId('image-viewer');
      // The spy is set only once the viewer is open. Opening the picture writes a copy of its own,
      // which could otherwise use up the single rejection meant for the share.
      const receive = jest.spyOn(services.downloadedFiles, 'receive');
      receive.mockRejectedValueOnce(new Error('No space'));
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      expect(await screen.findByTestId('image-viewer-error')).toHaveTextContent(
        'Could not open the file. Please try again.',
      );

      // With the real method back, the same button works on the second press: the viewer stayed
      // open after the failure, so the file need not be opened again.
      receive.mockRestore();
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      await waitFor(() => expect(services.downloadedFiles.opened).toHaveLength(1));
      const [shared] = services.downloadedFiles.opened;
      expect(shared).toMatchObject({ id: 41, filename: 'shot.png', contentType: 'image/png' });
      expect(new TextDecoder().decode(shared.bytes)).toBe('PNG');
      expect(screen.getByTestId('image-viewer')).toBeOnTheScreen();
    });
  });

  it('keeps nothing when the account changed while the file downloaded', async () => {
    server.route('GET', '/attachments/download/42/crash%20log.txt', { body: 'Crash' });
    // The empty function only satisfies the type checker. A promise runs its callback at once, so
    // `release` is the real resolver by the time the next statement starts.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // This has to be set before the row is pressed, because the reader looks at it as soon as the
    // download is done.
    heldDownload = held;
    await openIssue({ attachments: [log] });

    fireEvent.press(screen.getByLabelText('Open crash log.txt'));
    await screen.findByTestId('issue-file-progress-42');
    // Another key makes this another account. It has to be saved while the download is still held,
    // so that the change falls between the start of the opening and its end.
    await services.secureProfileStore.save(
      new ConnectionProfile(server.url, 'another-key', '', 'token'),
    );
    release();
    // The bar goes when the attempt is over. Checked any earlier, the empty lists below would
    // prove nothing, as the file might still be on its way.
    await waitFor(() =>
      expect(screen.queryByTestId('issue-file-progress-42')).not.toBeOnTheScreen(),
    );
    expect(services.downloadedFiles.opened).toEqual([]);
    expect(services.downloadedFiles.files()).toEqual([]);
    // The user is told nothing either: a file dropped for a change of account is not a failure.
    expect(screen.queryByTestId('issue-files-error')).not.toBeOnTheScreen();
  });

  it('shows the files last read for an issue, offline, after a list saved its copy over them', async () => {
    const store = services.localStore.forCurrentAccount();
    // The full issue is saved first and the list's copy second. The store must take the new
    // subject from the second and keep the files of the first, so the test checks for both.
    await store.saveCachedIssue(Issue.fromJson(issueJson(7, { attachments: [picture, log] })));
    // A list's copy of the issue carries no files.
    await store.cacheIssues([Issue.fromJson(issueJson(7, { subject: 'Listed again' }))]);
    // Nothing listens on this port, so the request for the issue fails and the screen turns to its
    // saved copy.
    await saveProfile(`https://127.0.0.1:${await closedPort()}`, key);
    renderScreenAt({ 'issue/[id]': TestIssueRoute }, '/issue/7');
    await screen.findByTestId('issue-saved-copy-notice');

    const panel = within(screen.getByTestId('issue-files'));
    expect(panel.getByText('The files as last seen; opening one needs Redmine.')).toBeOnTheScreen();
    expect(panel.getByText('shot.png')).toBeOnTheScreen();
    expect(panel.getByText('crash log.txt')).toBeOnTheScreen();
    expect(screen.getByTestId('issue-subject')).toHaveTextContent('Listed again');
  });

  it('says that a saved copy needs Redmine, and asks nothing', async () => {
    await services.localStore.saveCachedIssue(
      Issue.fromJson(issueJson(7, { attachments: [picture, log] })),
    );
    await saveProfile(`https://127.0.0.1:${await closedPort()}`, key);
    renderScreenAt({ 'issue/[id]': TestIssueRoute }, '/issue/7');
    await screen.findByTestId('issue-saved-copy-notice');

    expect(within(screen.getByTestId('issue-files')).getByText('shot.png')).toBeOnTheScreen();
    // A row from a saved copy can still be pressed. The tap is answered with a sentence that says
    // what is needed, rather than with a row that does nothing.
    fireEvent.press(screen.getByLabelText('Open crash log.txt'));
    expect(await screen.findByTestId('issue-files-error')).toHaveTextContent(
      'Opening a file needs Redmine. Refresh once it can be reached.',
    );
    expect(services.downloadedFiles.opened).toEqual([]);
  });
});
