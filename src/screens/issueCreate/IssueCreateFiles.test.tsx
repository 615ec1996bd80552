/*
 * Takes a photo on the create page through to the opened issue. The picked file is uploaded on its
 * own first, the stub answers with a token, and the create request then names that token under
 * `uploads`. The uploader's binary transport and the page's repository both go through the stub
 * server's fetch, so the test can read the create request back and compare what was attached.
 */
import '../../../test/support/allowUndiciTiming';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { type JsonObject } from '../../models';
import { fetchBinaryTransport } from '../../redmine/BinaryTransport';
import { RedmineFiles } from '../../redmine/RedmineFiles';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import type { PickOutcome } from '../files/PickedFile';
import { issueJson } from '../../../test/support/redmineJson';
import { json } from '../../../test/support/stubRedmineServer';
import { IssueCreateScreen } from './IssueCreateScreen';
import { prepareScreenTests, renderScreenAt, server } from '../../../test/support/screenTestServer';

// An upload, the save and the read after it: more than the default second on a busy machine.
const patient = { timeout: 5000 };

prepareScreenTests({ selectedProjects: [3] });

beforeEach(async () => {
  server.route('GET', '/projects/3.json', json({ project: { id: 3, name: 'Facilities' } }));
  server.route('POST', '/uploads.json', json({ upload: { id: 5, token: '5.9f' } }, 201));
  server.route('POST', '/issues.json', json({ issue: { id: 42 } }, 201));
  server.route('GET', '/issues/42.json', json({ issue: issueJson(42) }));
});

/**
 * The four bytes agree with `size`, which the page shows as "4 bytes · Uploaded".
 */
const photo: PickOutcome = {
  kind: 'file',
  file: {
    name: 'IMG_0001.jpg',
    size: 4,
    mimeType: 'image/jpeg',
    read: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  },
};

it('creates the issue with the files uploaded on its page', async () => {
  renderScreenAt(
    {
      'issue/new': () => (
        <IssueCreateScreen
          makeRepository={(profile) => new RedmineRepository(profile, { fetch: server.fetch })}
          fileOptions={{
            makeUploader: (profile) =>
              new RedmineFiles(new RedmineRepository(profile), fetchBinaryTransport(server.fetch)),
            sources: ['camera'],
            pickFile: async () => photo,
          }}
        />
      ),
      'issue/[id]': () => <Text>issue page</Text>,
    },
    '/issue/new',
  );
  await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());

  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  // Submitting has to wait for this text: the token `5.9f` arrives with the upload's answer, and
  // the create checked below must carry it.
  await screen.findByText('4 bytes · Uploaded', {}, patient);
  fireEvent.changeText(screen.getByTestId('create-subject'), 'Broken door');
  fireEvent.press(screen.getByTestId('create-submit'));
  await screen.findByText('issue page', {}, patient);

  // The path alone picks out the create, because the upload goes to `/uploads.json` and the read
  // after the save to `/issues/42.json`.
  const create = server.requests.find((request) => request.path === '/issues.json');
  const { issue } = JSON.parse(create?.body ?? '{}') as { issue: JsonObject };
  expect(issue.uploads).toEqual([
    { token: '5.9f', filename: 'IMG_0001.jpg', content_type: 'image/jpeg' },
  ]);
});
