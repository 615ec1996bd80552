/*
 * Drives the outbox list and the comment and time pages of a waiting new issue through the real
 * routes, then compares what the screen says with what the store holds. Drafts go into the store
 * first, the list is opened, presses and typed text lead to a page and back, and the entries are
 * read again at the end. `outbox` and `send` are shared by the tests and set anew before each one,
 * and the opening helper relies on that spy to know when the send at start is over.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import OutboxRoute from '../../app/outbox';
import WaitingCommentRoute from '../../app/issue/waiting/[entry]/comment';
import WaitingTimeEntryRoute from '../../app/issue/waiting/[entry]/time';
import { ConnectionProfile, type CurrentUser } from '../../models';
import { type OutboxDraft, type OutboxEntry, waitingIssueNumber } from '../../models/OutboxEntry';
import { Outbox } from '../../outbox/Outbox';
import { saveConnectedUser } from '../../persistence/connectedUser';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { discardQuestion } from '../../ui/useLeaveGuard';
import { keptComment, keptCreate, scriptedOutboxIn } from '../../../test/support/keptChanges';
import {
  prepareScreenTests,
  renderScreenAt,
  services,
} from '../../../test/support/screenTestServer';
import { page } from '../../../test/support/stubPages';
import { keptOnPhoneSentence } from './keepOnPhone';
import { waitingIssueGoneSentence } from './waitingCreate';
import { emptyCommentSentence } from './WaitingCommentScreen';

const profile = new ConnectionProfile('https://redmine.example', 'api-key-1', '', 'token');

prepareScreenTests({ stubServer: false, profile });

let outbox: Outbox;
let send: jest.SpyInstance;

// Redmine stays out of reach, so what is kept stays kept for the test to read.
beforeEach(() => {
  ({ outbox } = scriptedOutboxIn(services));
  send = jest.spyOn(outbox, 'send');
});

/**
 * The keys are route paths as expo-router reads them, so `/issue/waiting/7/comment` lands on the
 * comment page with `entry` set to 7.
 */
const routes = {
  outbox: OutboxRoute,
  connect: page('connect'),
  'issue/waiting/[entry]/comment': WaitingCommentRoute,
  'issue/waiting/[entry]/time': WaitingTimeEntryRoute,
};

/**
 * Writes the drafts straight into the store, one after the other, so the ids come back in the
 * order of the drafts and callers can destructure them by position.
 */
async function keep(...drafts: OutboxDraft[]): Promise<number[]> {
  const ids: number[] = [];
  for (const draft of drafts) ids.push((await services.localStore.keepOutboxEntry(draft)) ?? 0);
  return ids;
}

async function open(url: string): Promise<void> {
  renderScreenAt(routes, url);
  // With nothing in the state `waiting`, as after a refused create alone, the helper returns here,
  // since waiting for a send could then run into the timeout.
  if (!(await outbox.entries()).some((entry) => entry.state === 'waiting')) return;
  // The app tries to send what waits as it starts; Redmine cannot be reached then.
  await waitFor(() => expect(send).toHaveBeenCalled());
  // Awaiting the promise of the first send inside act lets the state changes it causes land before
  // the test presses anything.
  await act(async () => {
    await send.mock.results[0]?.value;
  });
}

async function openOutbox(): Promise<void> {
  await open('/outbox');
  await screen.findByTestId('outbox-list');
}

/**
 * What the store holds, read inside act: the list beneath reads it again after each change, and
 * that read lands meanwhile.
 */
async function kept(): Promise<OutboxEntry[]> {
  let entries: OutboxEntry[] = [];
  await act(async () => {
    entries = await services.localStore.outboxEntries();
  });
  return entries;
}

/**
 * The changes made on a new issue carry its waiting number as `issueId`. The create is left out by
 * its own id, whatever `issueId` it holds.
 */
async function laterEntries(createId: number) {
  return (await kept()).filter(
    (entry) => entry.id !== createId && entry.issueId === waitingIssueNumber(createId),
  );
}

describe('changes on a new issue that waits', () => {
  // The first two values of a row fill the title, and `offered` is also the expected result for
  // both buttons.
  it.each<[string, boolean, OutboxDraft]>([
    ['a new issue that waits', true, keptCreate('Crash when offline')],
    ['a new issue Redmine refused', false, keptCreate('Refused')],
    ['a change of a numbered issue', false, keptComment(12, 'Login fails', 'A note')],
  ])('on %s are offered: %s', async (name, offered, draft) => {
    const [id] = await keep(draft);
    // The wording of the row steers the setup: only the second name contains "refused", so
    // renaming that row would silently skip this step.
    if (name.includes('refused')) {
      const [entry] = await services.localStore.outboxEntries();
      await services.localStore.replaceOutboxEntry({ ...entry, state: 'refused' });
    }
    await openOutbox();
    const panel = within(screen.getByTestId(`outbox-entry-${id}`));
    // The query gives null for a missing button instead of throwing, so one expectation serves the
    // rows with and without it.
    expect(panel.queryByTestId(`outbox-add-comment-${id}`) !== null).toBe(offered);
    expect(panel.queryByTestId(`outbox-log-time-${id}`) !== null).toBe(offered);
  });

  it('keeps a comment under the waiting number, and the list shows it beside the issue', async () => {
    // The id 5 saved here is what the kept comment must carry as its `userId` further down.
    await saveConnectedUser(services.localStore, {
      id: 5,
      login: 'dana',
      firstname: 'Dana',
      lastname: 'Reed',
    } as CurrentUser);
    // The unrelated comment is kept before the create, so the order checked at the end shows the
    // new entry coming after both.
    const [other, create] = await keep(
      keptComment(12, 'Login fails', 'A note'),
      keptCreate('Crash when offline'),
    );
    await openOutbox();

    fireEvent.press(screen.getByTestId(`outbox-add-comment-${create}`));
    expect(await screen.findByText('Comment on the new issue')).toBeOnTheScreen();
    expect(screen.getByText('Crash when offline')).toBeOnTheScreen();
    // The spaces and the line break around the text are there to be trimmed: the entry below holds
    // just "Seen on the train".
    fireEvent.changeText(screen.getByTestId('waiting-comment-text'), '  Seen on the train \n');
    fireEvent.press(screen.getByTestId('waiting-comment-save'));

    expect(await screen.findByTestId('outbox-list')).toBeOnTheScreen();
    expect(screen.getByText(keptOnPhoneSentence)).toBeOnTheScreen();
    const [entry] = await laterEntries(create);
    expect(entry).toMatchObject({
      kind: 'edit',
      state: 'waiting',
      projectId: 1,
      subject: 'Crash when offline',
      changes: { notes: 'Seen on the train' },
      before: {},
      shown: [{ label: 'Comment', value: 'Seen on the train' }],
      userId: 5,
    });
    expect(entry.triedAt).toBeUndefined();
    // `madeAt` is set while the test runs, so it is held to within a minute of now rather than to
    // an exact time.
    expect(Date.now() - Date.parse(entry.madeAt)).toBeLessThan(60_000);
    const panel = within(await screen.findByTestId(`outbox-entry-${entry.id}`));
    expect(panel.getByText('New issue (not sent yet)')).toBeOnTheScreen();
    expect(panel.getByText('Comment: Seen on the train')).toBeOnTheScreen();
    expect((await kept()).map((kept) => kept.id)).toEqual([other, create, entry.id]);
  });

  it('keeps what was typed: an empty comment is refused, and leaving asks first', async () => {
    const [create] = await keep(keptCreate('Crash when offline'));
    await openOutbox();
    fireEvent.press(screen.getByTestId(`outbox-add-comment-${create}`));
    fireEvent.press(await screen.findByTestId('waiting-comment-save'));
    expect(await screen.findByText(emptyCommentSentence)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('waiting-comment-text'), 'Half a thought');
    fireEvent.press(screen.getByTestId('page-back'));
    expect(await screen.findByText(discardQuestion)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('keep-editing'));
    await waitFor(() => expect(screen.queryByText(discardQuestion)).toBeNull());
    expect(screen.getByTestId('waiting-comment-text').props.value).toBe('Half a thought');
    // Neither the refused empty save nor the abandoned way back may have kept an entry.
    await expect(laterEntries(create)).resolves.toEqual([]);
  });

  it('keeps nothing and loses nothing typed once the new issue no longer waits', async () => {
    const [create] = await keep(keptCreate('Crash when offline'));
    await openOutbox();
    fireEvent.press(screen.getByTestId(`outbox-add-comment-${create}`));
    fireEvent.changeText(await screen.findByTestId('waiting-comment-text'), 'Too late');
    // Sent meanwhile, by a run this page did not see.
    const [entry] = await services.localStore.outboxEntries();
    // Removed in the store while the page is already open, so the page has loaded the issue and
    // only the save can find it gone.
    await services.localStore.removeOutboxEntry(entry);

    fireEvent.press(screen.getByTestId('waiting-comment-save'));
    expect(await screen.findByText(waitingIssueGoneSentence)).toBeOnTheScreen();
    expect(screen.getByTestId('waiting-comment-text').props.value).toBe('Too late');
    expect(await kept()).toEqual([]);
  });

  it.each([
    ['comment', 'waiting-comment-load-error'],
    ['time', 'time-entry-load-error'],
  ])('says so when the %s page opens by its address for an issue gone', async (path, testID) => {
    const [create] = await keep(keptCreate('Crash when offline'));
    const [entry] = await services.localStore.outboxEntries();
    await services.localStore.removeOutboxEntry(entry);
    // The id is still a well-formed number, so the address itself is accepted and the page fails
    // on loading, which is a different outcome from the not-found page.
    renderScreenAt(routes, `/issue/waiting/${create}/${path}`);
    expect(await screen.findByTestId(testID)).toHaveTextContent(waitingIssueGoneSentence);
  });

  it('logs time on the phone, from the kept issue alone, without asking Redmine', async () => {
    // Spying on the prototype catches the calls of whichever repository instance a page might
    // make.
    const asked = [
      jest.spyOn(RedmineRepository.prototype, 'issue'),
      jest.spyOn(RedmineRepository.prototype, 'timeEntryActivities'),
      jest.spyOn(RedmineRepository.prototype, 'logTime'),
    ];
    const [create] = await keep(keptCreate('Crash when offline'));
    await openOutbox();

    fireEvent.press(screen.getByTestId(`outbox-log-time-${create}`));
    expect(await screen.findByText('Log time on the new issue')).toBeOnTheScreen();
    expect(screen.getByText('Crash when offline')).toBeOnTheScreen();
    expect(screen.getByTestId('time-entry-activities-offline')).toBeOnTheScreen();
    // Typed as hours and minutes: 45 / 60 gives the 0.75 kept in `changes`, while the shown row
    // keeps "0:45".
    fireEvent.changeText(screen.getByTestId('time-entry-hours'), '0:45');
    fireEvent.changeText(screen.getByTestId('time-entry-comment'), 'Reproduced');
    fireEvent.press(screen.getByTestId('time-entry-save'));

    expect(await screen.findByTestId('outbox-list')).toBeOnTheScreen();
    expect(screen.getByText(keptOnPhoneSentence)).toBeOnTheScreen();
    const [entry] = await laterEntries(create);
    // The date row is compared with the entry's own `spentOn`, so the test does not depend on the
    // day it runs.
    expect(entry).toMatchObject({
      kind: 'time',
      projectId: 1,
      subject: 'Crash when offline',
      changes: { hours: 0.75, comments: 'Reproduced' },
      shown: [
        { label: 'Hours', value: '0:45' },
        { label: 'Date', value: entry.changes.spentOn },
        { label: 'Comment', value: 'Reproduced' },
      ],
    });
    // No activity was chosen, and the entry is kept without one.
    expect(entry.changes.activityId).toBeUndefined();
    expect(entry.triedAt).toBeUndefined();
    for (const spy of asked) expect(spy).not.toHaveBeenCalled();
  });

  it('tells the time as not kept, with the form as typed, once the new issue no longer waits', async () => {
    const [create] = await keep(keptCreate('Crash when offline'));
    await openOutbox();
    fireEvent.press(screen.getByTestId(`outbox-log-time-${create}`));
    fireEvent.changeText(await screen.findByTestId('time-entry-hours'), '2');
    const [entry] = await services.localStore.outboxEntries();
    await services.localStore.removeOutboxEntry(entry);

    fireEvent.press(screen.getByTestId('time-entry-save'));
    expect(await screen.findByTestId('time-entry-error')).toHaveTextContent(
      waitingIssueGoneSentence,
    );
    expect(screen.getByTestId('time-entry-hours').props.value).toBe('2');
    expect(await kept()).toEqual([]);
  });
});

describe('discarding a new issue that waits', () => {
  // The third value starts with a space because it is appended to the question as it stands; it is
  // empty when no later change exists.
  it.each<[string, number, string]>([
    ['no later change', 0, ''],
    ['one later change', 1, ' Its 1 later change goes with it.'],
    ['two later changes', 2, ' Its 2 later changes go with it.'],
  ])('with %s asks once, naming them, and takes them with it', async (_, count, named) => {
    // The create is kept on its own first, since its id is needed to work out the number the later
    // comments refer to.
    const [create] = await keep(keptCreate('Crash when offline'));
    const later = Array.from({ length: count }, (__, index) =>
      keptComment(waitingIssueNumber(create), 'Crash when offline', `Note ${index}`),
    );
    const [other] = await keep(keptComment(12, 'Login fails', 'A note'), ...later);
    await openOutbox();

    fireEvent.press(screen.getByTestId(`outbox-discard-${create}`));
    expect(
      await screen.findByText(
        `The new issue "Crash when offline" leaves this phone and is never made in Redmine.${named}`,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('outbox-discard-confirm'));

    await waitFor(() => expect(screen.queryByTestId(`outbox-entry-${create}`)).toBeNull());
    // With two later changes four entries were kept, and one confirmation leaves just the comment
    // on issue 12.
    expect((await kept()).map((entry) => entry.id)).toEqual([other]);
    // The pattern is anchored at both ends, so it counts entry panels and not other elements whose
    // ids merely begin alike.
    expect(screen.getAllByTestId(/^outbox-entry-\d+$/)).toHaveLength(1);
  });
});
