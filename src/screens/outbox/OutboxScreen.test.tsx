/*
 * Drives the outbox page through its rendered screen, with a scripted repository answering in
 * Redmine's place. A typical test keeps its entries in the local store, opens the page, lets the
 * app's own first send run out, and only then sets the answer and presses a button. That order
 * matters, since the first send would otherwise deal with the entries before the press under test.
 * Results are checked twice: on the screen, and in the outbox or in the repository's `sent` log.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import OutboxRoute from '../../app/outbox';
import { ConnectionProfile } from '../../models';
import {
  waitingIssueNumber,
  type OutboxConflict,
  type OutboxDraft,
} from '../../models/OutboxEntry';
import { Outbox } from '../../outbox/Outbox';
import { usePageExtra } from '../../services/usePageExtra';
import {
  keptComment,
  keptCreate,
  keptTime,
  ScriptedOutboxRepository,
  scriptedOutboxIn,
  type ScriptedAnswer,
} from '../../../test/support/keptChanges';
import {
  prepareScreenTests,
  renderScreenAt,
  services,
} from '../../../test/support/screenTestServer';
import { deferred } from '../../../test/support/deferred';
import { page } from '../../../test/support/stubPages';

import { OutboxScreen } from './OutboxScreen';

const profile = new ConnectionProfile('https://redmine.example', 'api-key-1', '', 'token');

// Called ahead of the `beforeEach` below: Jest runs hooks in the order they are registered, and
// that one already needs `services`.
prepareScreenTests({ stubServer: false, profile });

/**
 * Plays Redmine for both the sends and the page's reader. `answer` sets how it responds, and
 * `sent` lists what it took.
 */
let repository: ScriptedOutboxRepository;
let outbox: Outbox;
/**
 * The spy still calls the real `send`; it is there so that `openOutbox` can get hold of the
 * promise of the first run.
 */
let send: jest.SpyInstance;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ outbox, repository } = scriptedOutboxIn(services));
  send = jest.spyOn(outbox, 'send');
});

/**
 * Stores the drafts one after another, not in parallel, so the entries have the order of the
 * arguments and the ids come back in that same order.
 */
async function keep(...drafts: OutboxDraft[]): Promise<number[]> {
  const ids: number[] = [];
  for (const draft of drafts) ids.push((await services.localStore.keepOutboxEntry(draft)) ?? 0);
  return ids;
}

/** Opens the page by its address, as after a reload, once the start's own try has ended. */
async function openOutbox(): Promise<void> {
  renderScreenAt(
    {
      // Without this reader the page would use its default one for an issue in conflict, and the
      // scripted answers would not reach that read.
      outbox: () => <OutboxScreen makeReader={() => repository} />,
      connect: page('connect'),
      'issue/[id]/edit': formPage('edit'),
      'issue/[id]/time': formPage('time'),
      'issue/new': formPage('new issue'),
    },
    '/outbox',
  );
  // The list is drawn only once the entries have been read, also when there are none, so this
  // marks the end of loading.
  await screen.findByTestId('outbox-list');
  // With nothing waiting there is no first run to wait for. Entries stored as conflicts come
  // through here too, since they are stopped rather than waiting.
  if (!(await outbox.entries()).some((entry) => entry.state === 'waiting')) return;
  // The app tries to send what waits as it starts; Redmine cannot be reached then.
  await waitFor(() => expect(send).toHaveBeenCalled());
  // Awaiting the run inside `act` lets its state updates settle, so the test's own press does not
  // overlap with it.
  await act(async () => {
    await send.mock.results[0]?.value;
  });
}

/** A form's page, saying which issue and which kept change it was opened with. */
function formPage(name: string) {
  // For issue 12 and kept change 5 the page reads "edit 12 page with kept change 5". The route for
  // a new issue has no id, and the number is then left out together with its space.
  return function FormPage() {
    const { id } = useLocalSearchParams<{ id?: string }>();
    const extra = usePageExtra() as { keptChange?: { id: number } } | undefined;
    const issue = id === undefined ? '' : ` ${id}`;
    return <Text>{`${name}${issue} page with kept change ${extra?.keptChange?.id}`}</Text>;
  };
}

function pressSendNow(): void {
  fireEvent.press(screen.getByTestId('outbox-send-now'));
}

/**
 * Works for a success and a failure alike, as both carry this test ID and have the sentence as
 * their only child.
 */
async function outcome(): Promise<string> {
  const line = await screen.findByTestId('outbox-outcome');
  return String(line.props.children);
}

describe('the list', () => {
  it('shows every kept change oldest first: its issue, what it sets and when it was made', async () => {
    const [comment, create] = await keep(
      keptComment(12, 'Login fails on Android', 'Tried again on the train'),
      keptCreate('Crash when offline'),
    );
    await openOutbox();

    const first = within(screen.getByTestId(`outbox-entry-${comment}`));
    expect(first.getByText('#12 Login fails on Android')).toBeOnTheScreen();
    expect(first.getByText('Comment: Tried again on the train')).toBeOnTheScreen();
    expect(first.getByText('Changed 3 minutes ago')).toBeOnTheScreen();
    const second = within(screen.getByTestId(`outbox-entry-${create}`));
    expect(second.getByText('New issue (not sent yet)')).toBeOnTheScreen();
    expect(second.getByText('Crash when offline')).toBeOnTheScreen();
    expect(second.getByText('Created 1 hour ago')).toBeOnTheScreen();
    // The expected order is the one the entries were kept in, not that of the times shown: the
    // comment of 3 minutes ago comes before the issue of 1 hour ago. The anchored pattern matches
    // panels only.
    expect(screen.getAllByTestId(/^outbox-entry-\d+$/).map((panel) => panel.props.testID)).toEqual([
      `outbox-entry-${comment}`,
      `outbox-entry-${create}`,
    ]);
  });

  it('says so when nothing waits, and offers nothing to send', async () => {
    await openOutbox();
    expect(screen.getByTestId('outbox-empty')).toBeOnTheScreen();
    // The button gets no press handler while no entry is in the waiting state, which is what
    // disables it.
    expect(screen.getByTestId('outbox-send-now')).toBeDisabled();
  });

  it('goes to the connect page without a saved connection', async () => {
    // Cleared before rendering, because the page looks for the saved profile in an effect as it
    // mounts.
    await services.secureProfileStore.clear();
    renderScreenAt({ outbox: OutboxRoute, connect: page('connect') }, '/outbox');
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
  });
});

describe('Discard', () => {
  it.each([
    ['Keep it', true],
    ['Discard', false],
  ])('asks first; "%s" leaves the change kept: %s', async (answer, kept) => {
    const [id] = await keep(keptComment(12, 'Login fails', 'A note'), keptComment(7, 'Other', 'B'));
    await openOutbox();

    fireEvent.press(screen.getByTestId(`outbox-discard-${id}`));
    expect(await screen.findByText('Discard this change?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The change to "#12 Login fails" leaves this phone and never reaches Redmine.',
      ),
    ).toBeOnTheScreen();
    // The panels' own buttons also read "Discard", so the one in the dialog is found by its test
    // ID.
    fireEvent.press(
      answer === 'Discard'
        ? screen.getByTestId('outbox-discard-confirm')
        : screen.getByRole('button', { name: answer }),
    );

    if (kept) {
      await waitFor(() => expect(screen.queryByText('Discard this change?')).toBeNull());
      expect(screen.getByTestId(`outbox-entry-${id}`)).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(screen.queryByTestId(`outbox-entry-${id}`)).toBeNull());
    }
    // A second entry, on issue 7, is kept to show that discarding takes away the chosen change and
    // nothing else.
    expect((await outbox.entries()).map((entry) => entry.issueId)).toEqual(kept ? [12, 7] : [7]);
    // Still empty although the app tried a send at the start: Redmine could not be reached then,
    // and discarding sends nothing.
    expect(repository.sent).toEqual([]);
  });

  it('asks of a new issue by its subject', async () => {
    const [id] = await keep(keptCreate('Crash when offline'));
    await openOutbox();
    fireEvent.press(screen.getByTestId(`outbox-discard-${id}`));
    expect(
      await screen.findByText(
        'The new issue "Crash when offline" leaves this phone and is never made in Redmine.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('Send now', () => {
  // The last column counts entries left in the outbox, whatever their state: after "refuse" both
  // are still kept, only stopped.
  it.each<[ScriptedAnswer, string, number]>([
    ['accept', '2 changes sent.', 0],
    ['unreachable', 'Redmine cannot be reached. Your changes wait on this phone.', 2],
    ['refuse', '2 changes stopped and wait for you.', 2],
  ])('with Redmine answering "%s" tells "%s" and keeps %d', async (answer, told, left) => {
    await keep(keptComment(12, 'Login fails', 'A note'), keptCreate('Crash when offline'));
    await openOutbox();

    // Set only after the page has opened; an "accept" in place earlier would let the first run
    // empty the outbox before the press.
    repository.answer = answer;
    pressSendNow();
    expect(await outcome()).toBe(told);
    await waitFor(() => expect(screen.queryAllByTestId(/^outbox-entry-\d+$/)).toHaveLength(left));
    expect(await outbox.count()).toBe(left);
  });

  it('counts down what is left as it sends, and takes no second press meanwhile', async () => {
    await keep(keptComment(12, 'Login fails', 'A note'), keptComment(7, 'Other', 'B'));
    await openOutbox();
    // Each send is held until the test lets it go.
    const holds = [deferred<void>(), deferred<void>()];
    // Bound before the spy replaces the method, so the mock can still hand over to the original
    // with the right `this`.
    const update = repository.sendIssueChanges.bind(repository);
    repository.answer = 'accept';
    jest.spyOn(repository, 'sendIssueChanges').mockImplementation(async (id, changes) => {
      // The length of `sent` serves as the index: 0 for the first send, which waits on the first
      // hold, and 1 for the second, as the first has been logged by then.
      await holds[repository.sent.length]!.promise;
      return update(id, changes);
    });

    pressSendNow();
    // Both entries still count as waiting while the first send is held; its release takes one away
    // and the label falls to 1.
    const button = await screen.findByRole('button', { name: 'Sending… 2 left' });
    expect(button).toBeDisabled();
    await act(async () => holds[0]!.resolve());
    expect(await screen.findByRole('button', { name: 'Sending… 1 left' })).toBeDisabled();
    await act(async () => holds[1]!.resolve());
    expect(await outcome()).toBe('2 changes sent.');
    expect(repository.sent).toHaveLength(2);
    expect(screen.getByTestId('outbox-empty')).toBeOnTheScreen();
  });

  // The last column is the start of the form page's text: "edit 12" is completed to "edit 12 page
  // with kept change" and the entry's id.
  it.each([
    ['an edit', keptComment(12, 'Login fails', 'A note'), 'Open in edit page', 'edit 12'],
    ['a new issue', keptCreate('New'), 'Open in form', 'new issue'],
    ['logged time', keptTime(12, 'Login fails', 1.5), 'Open in form', 'time 12'],
  ])('opens %s that Redmine refused in its form with the change', async (_, draft, label, form) => {
    const [id] = await keep(draft);
    await openOutbox();
    repository.answer = 'refuse';
    pressSendNow();
    await screen.findByTestId(`outbox-refusal-${id}`);

    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`${form} page with kept change ${id}`)).toBeOnTheScreen();
  });

  it('offers no form for a change on a new issue still waiting to be created', async () => {
    const [create] = await keep(keptCreate('New'));
    // Kept in a second call because its issue number is derived from the id the new issue received
    // in the first.
    const [time] = await keep(keptTime(waitingIssueNumber(create), 'New', 1));
    const kept = (await outbox.entries()).find((entry) => entry.id === time);
    if (kept === undefined) throw new Error('The time entry was not kept');
    // The refusal is written straight into the store, so the new issue itself stays waiting, which
    // is the case under test.
    await services.localStore.replaceOutboxEntry({
      ...kept,
      state: 'refused',
      refusal: 'Issue is invalid',
    });
    await openOutbox();
    await screen.findByTestId(`outbox-refusal-${time}`);
    expect(screen.queryByTestId(`outbox-open-edit-${time}`)).toBeNull();
  });

  it("shows a refused change with Redmine's sentence and its Discard", async () => {
    const [id] = await keep(keptComment(12, 'Login fails', 'A note'));
    await openOutbox();
    repository.answer = 'refuse';
    pressSendNow();

    const refusal = await screen.findByTestId(`outbox-refusal-${id}`);
    expect(refusal).toHaveTextContent('Redmine could not save this issue: Status is invalid');
    expect(screen.getByTestId(`outbox-discard-${id}`)).toBeEnabled();
    // A stopped change waits for the user; there is nothing left to send.
    expect(screen.getByTestId('outbox-send-now')).toBeDisabled();
  });
});

describe('a conflict', () => {
  // `field` is the key that ends up in the test IDs of the choices; `theirs` and `mine` are the
  // texts shown, while the value to send stays in the entry's `changes`.
  const statusConflict: OutboxConflict = {
    field: 'status_id',
    label: 'Status',
    theirs: 'Closed',
    mine: 'Resolved',
  };

  /** Keeps an edit of the status, with or without a comment, stopped as Redmine changed it. */
  async function keepConflict(notes?: string): Promise<number> {
    // Without a comment the `notes` key is left out of `changes` altogether, so that keeping
    // Redmine's status leaves nothing to send.
    const [id] = await keep({
      ...keptComment(12, 'Login fails', notes ?? ''),
      changes: notes === undefined ? { status_id: 3 } : { status_id: 3, notes },
      before: { status_id: 1 },
      shown: [{ label: 'Status', value: 'Resolved' }],
    });
    // Takes the first entry as the one just kept, so this helper needs a store that was empty
    // before.
    const [entry] = await outbox.entries();
    await services.localStore.replaceOutboxEntry({
      ...entry!,
      state: 'conflict',
      conflicts: [statusConflict],
    });
    return id!;
  }

  it('says that Redmine changed the issue since, with both values of each field', async () => {
    const id = await keepConflict('A note');
    await openOutbox();

    const panel = within(screen.getByTestId(`outbox-entry-${id}`));
    expect(panel.getByText('Changed in Redmine since')).toBeOnTheScreen();
    expect(panel.getByLabelText('In Redmine: Closed')).toBeOnTheScreen();
    expect(panel.getByLabelText('Yours: Resolved')).toBeOnTheScreen();
    // Nothing goes before every field has its choice.
    expect(screen.getByTestId(`outbox-resolve-${id}`)).toBeDisabled();
  });

  // The change sets status 3. "Mine" sends it along with the note, "theirs" drops the status and
  // sends the note alone, and without a note nothing remains, so the entry is discarded and `sent`
  // stays empty.
  it.each<[string, 'theirs' | 'mine', string | undefined, string[], string]>([
    ['Send mine', 'mine', 'A note', ['#12 {"status_id":3,"notes":"A note"}'], '1 change sent.'],
    [
      'Keep theirs, with a comment',
      'theirs',
      'A note',
      ['#12 {"notes":"A note"}'],
      '1 change sent.',
    ],
    [
      'Keep theirs, the status alone',
      'theirs',
      undefined,
      [],
      'Redmine keeps its values: nothing was left of the change to send.',
    ],
  ])('%s: sends what the user chose', async (_, choice, notes, sent, told) => {
    // Here the answer may be set before opening, as an entry in conflict is not waiting and is not
    // picked up by a first run.
    repository.answer = 'accept';
    const id = await keepConflict(notes);
    await openOutbox();

    const prefix = choice === 'mine' ? 'outbox-send-mine' : 'outbox-keep-theirs';
    fireEvent.press(screen.getByTestId(`${prefix}-${id}-status_id`));
    fireEvent.press(screen.getByTestId(`outbox-resolve-${id}`));

    expect(await outcome()).toBe(told);
    expect(repository.sent).toEqual(sent);
    await waitFor(() => expect(screen.queryByTestId(`outbox-entry-${id}`)).toBeNull());
    expect(await outbox.count()).toBe(0);
  });

  it('keeps the change and its choice when Redmine cannot be reached', async () => {
    const id = await keepConflict('A note');
    await openOutbox();
    fireEvent.press(screen.getByTestId(`outbox-send-mine-${id}-status_id`));
    fireEvent.press(screen.getByTestId(`outbox-resolve-${id}`));

    expect(await outcome()).toBe('Redmine cannot be reached. Your changes wait on this phone.');
    const [entry] = await outbox.entries();
    // The page reads the issue again before it replaces the entry, so a connection lost at that
    // read leaves the stored conflict as it was.
    expect(entry?.state).toBe('conflict');
  });
});
