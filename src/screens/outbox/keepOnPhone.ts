import { useCallback } from 'react';

import type {
  OutboxDraft,
  OutboxEntry,
  OutboxFile,
  OutboxShownChange,
} from '../../models/OutboxEntry';
import { readConnectedUser } from '../../persistence/connectedUser';
import { lostConnectionOf } from '../../redmine/lostConnection';
import { useServices } from '../../services/VarnoServices';
import { announce } from '../../ui/announce';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';

export const keptOnPhoneSentence =
  'Saved on this phone. Varno sends it when Redmine can be reached.';

/** What a page knows of its change; when and by whom it was made is filled in here. */
export type PageDraft = Omit<OutboxDraft, 'madeAt' | 'userId' | 'triedAt' | 'files'>;

/** A form's files as a kept change takes them: the entries and the bytes still to upload. */
export interface KeptFiles {
  readonly files: readonly OutboxFile[];
  readonly bytes: ReadonlyMap<string, Uint8Array>;
}

export const noKeptFiles: KeptFiles = { files: [], bytes: new Map() };

export interface KeepOnPhone {
  /**
   * Keeps the change when `failure` is a lost connection; `triedAt` is when the failed try
   * began. True once kept and told (the page then leaves as after a success); false for any
   * other failure, or when the phone could not keep it, and the page tells the failure as ever.
   * A change made over a kept entry the user took up again (`inPlaceOf`) takes its place.
   */
  afterFailure(
    draft: PageDraft,
    failure: unknown,
    triedAt: Date,
    kept?: KeptFiles,
    inPlaceOf?: OutboxEntry,
  ): Promise<boolean>;
  /** Keeps a change that was never tried: a file of it already waits on the phone. */
  withoutTry(draft: PageDraft, kept: KeptFiles, inPlaceOf?: OutboxEntry): Promise<boolean>;
  /**
   * Keeps a change that has nowhere else to go yet (it names a created issue still waiting),
   * and tells so; rejects with what kept it from the phone, for the page to say.
   */
  onPhoneOnly(draft: PageDraft): Promise<void>;
}

/** The account ended while the change was being kept: nothing was kept for it. */
export class AccountEnded extends Error {
  constructor() {
    super('The account ended before the change was kept');
    this.name = 'AccountEnded';
  }
}

function filesLine(files: readonly OutboxFile[]): OutboxShownChange[] {
  if (files.length === 0) return [];
  return [{ label: 'Files', value: files.map((file) => file.filename).join(', ') }];
}

/**
 * The one road of the edit, create and log-time pages to the outbox. The sentence is shown in
 * a snack bar, which stays over the page the user lands on, and read out, since the page that
 * would have shown it is gone.
 */
export function useKeepOnPhone(): KeepOnPhone {
  const { outbox, localStore } = useServices();
  const overlays = useVarnoOverlays();

  const keepOrFail = useCallback(
    async (
      draft: PageDraft,
      kept: KeptFiles,
      triedAt: string | undefined,
      inPlaceOf: OutboxEntry | undefined,
    ): Promise<void> => {
      const user = await readConnectedUser(localStore).catch(() => undefined);
      const id = await outbox.keep(
        {
          ...draft,
          files: kept.files,
          shown: [...draft.shown, ...filesLine(kept.files)],
          madeAt: new Date().toISOString(),
          ...(user === undefined ? {} : { userId: user.id }),
          ...(triedAt === undefined ? {} : { triedAt }),
        },
        kept.bytes,
        inPlaceOf,
      );
      if (id === undefined) throw new AccountEnded();
      overlays.showSnackbar(keptOnPhoneSentence);
      announce(keptOnPhoneSentence);
    },
    [outbox, localStore, overlays],
  );

  const keep = useCallback(
    (
      draft: PageDraft,
      kept: KeptFiles,
      triedAt: string | undefined,
      inPlaceOf: OutboxEntry | undefined,
    ): Promise<boolean> =>
      keepOrFail(draft, kept, triedAt, inPlaceOf).then(
        () => true,
        () => false,
      ),
    [keepOrFail],
  );

  const afterFailure = useCallback(
    (
      draft: PageDraft,
      failure: unknown,
      triedAt: Date,
      kept: KeptFiles = noKeptFiles,
      inPlaceOf?: OutboxEntry,
    ) => {
      if (lostConnectionOf(failure) === undefined) return Promise.resolve(false);
      // A try cut off may still have reached Redmine, whichever way it was cut: it is looked
      // for there before the change is sent again.
      return keep(draft, kept, triedAt.toISOString(), inPlaceOf);
    },
    [keep],
  );

  const withoutTry = useCallback(
    (draft: PageDraft, kept: KeptFiles, inPlaceOf?: OutboxEntry) =>
      keep(draft, kept, undefined, inPlaceOf),
    [keep],
  );

  const onPhoneOnly = useCallback(
    (draft: PageDraft) => keepOrFail(draft, noKeptFiles, undefined, undefined),
    [keepOrFail],
  );

  return { afterFailure, withoutTry, onPhoneOnly };
}
