import { Issue, NamedItem, type JsonObject } from '../../src/models';
import type { OutboxDraft } from '../../src/models/OutboxEntry';
import { Outbox } from '../../src/outbox/Outbox';
import type { OutboxRepository } from '../../src/outbox/outboxRedmine';
import { sendingAtOnce } from '../../src/outbox/outboxSendingParts';
import { HttpFailure } from '../../src/redmine/HttpFailure';
import type { UploadedFile } from '../../src/redmine/RedmineFiles';
import type { LoggedTime } from '../../src/redmine/RedmineRepository';
import type { testServices } from './testServices';

const project = new NamedItem(1, 'Varno Mobile');

/** A comment kept on an issue, as the edit page keeps one that could not reach Redmine. */
export function keptComment(issueId: number, subject: string, notes: string): OutboxDraft {
  return {
    kind: 'edit',
    issueId,
    projectId: project.id,
    subject,
    changes: { notes },
    before: {},
    baseUpdatedOn: '2027-01-03T08:00:00Z',
    files: [],
    shown: [{ label: 'Comment', value: notes }],
    madeAt: new Date(Date.now() - 3 * 60_000).toISOString(),
  };
}

/** An issue created on the phone and kept: Redmine has not numbered it. */
export function keptCreate(subject: string): OutboxDraft {
  return {
    kind: 'create',
    issueId: 0,
    projectId: project.id,
    subject,
    changes: { project_id: project.id, subject },
    files: [],
    shown: [{ label: 'Subject', value: subject }],
    madeAt: new Date(Date.now() - 60 * 60_000).toISOString(),
  };
}

/** Time logged on an issue and kept, as the log-time page keeps it. */
export function keptTime(issueId: number, subject: string, hours: number): OutboxDraft {
  const spentOn = '2027-01-02';
  return {
    kind: 'time',
    issueId,
    projectId: project.id,
    subject,
    changes: { hours, activityId: 9, spentOn, comments: 'Pairing' },
    files: [],
    shown: [
      { label: 'Hours', value: String(hours) },
      { label: 'Date', value: spentOn },
    ],
    madeAt: new Date(Date.now() - 10 * 60_000).toISOString(),
  };
}

export type ScriptedAnswer = 'accept' | 'unreachable' | 'refuse';

/**
 * Redmine as a run of the outbox meets it, answering as the test says: every change taken,
 * none reached, or each refused with a sentence. Records what it was sent.
 */
export class ScriptedOutboxRepository implements OutboxRepository {
  answer: ScriptedAnswer = 'unreachable';
  readonly sent: string[] = [];
  /** Redmine's copy of an issue, as a read before an edit finds it. */
  readonly issues = new Map<number, Issue>();

  private _reached(): void {
    if (this.answer === 'unreachable') throw new HttpFailure('connectionError');
  }

  private _take(what: string): void {
    this._reached();
    if (this.answer === 'refuse') {
      throw new HttpFailure('badResponse', {
        status: 422,
        body: { errors: ['Status is invalid'] },
      });
    }
    this.sent.push(what);
  }

  async issue(id: number): Promise<Issue> {
    this._reached();
    return (
      this.issues.get(id) ??
      new Issue({
        id,
        subject: `Issue ${id}`,
        project,
        status: new NamedItem(1, 'New'),
        priority: new NamedItem(2, 'Normal'),
      })
    );
  }

  async issuesByNumber(ids: Iterable<number>): Promise<Issue[]> {
    this._reached();
    return Promise.all([...ids].map((id) => this.issue(id)));
  }

  async sendIssueChanges(id: number, changes: JsonObject): Promise<void> {
    this._take(`#${id} ${JSON.stringify(changes)}`);
  }

  async sendNewIssue(fields: JsonObject): Promise<number> {
    this._take(`new ${JSON.stringify(fields)}`);
    return 900 + this.sent.length;
  }

  async logTime(entry: { issueId: number }): Promise<number | undefined> {
    this._take(`time on #${entry.issueId}`);
    return undefined;
  }

  async issuesCreatedSince(): Promise<Issue[]> {
    this._reached();
    return [];
  }

  async timeLoggedBy(): Promise<LoggedTime[]> {
    this._reached();
    return [];
  }

  async currentUserId(): Promise<number> {
    this._reached();
    return 5;
  }

  async upload(_bytes: Uint8Array, filename: string, contentType: string): Promise<UploadedFile> {
    this._reached();
    return { token: `token-${filename}`, filename, contentType };
  }
}

/**
 * An outbox over a scripted Redmine (out of reach unless told otherwise), put in `services` for
 * the pages to find: what the pages keep stays kept for the test to read.
 */
export function scriptedOutboxIn(services: ReturnType<typeof testServices>): {
  outbox: Outbox;
  repository: ScriptedOutboxRepository;
} {
  const repository = new ScriptedOutboxRepository();
  const outbox = new Outbox(
    services.localStore,
    services.secureProfileStore,
    sendingAtOnce,
    () => repository,
  );
  services.factories.outbox = () => outbox;
  return { outbox, repository };
}
