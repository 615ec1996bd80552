import { Issue, NamedItem } from '../../src/models';
import type { OutboxDraft } from '../../src/models/OutboxEntry';
import { HttpFailure } from '../../src/redmine/HttpFailure';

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

export type ScriptedAnswer = 'accept' | 'unreachable' | 'refuse';

/**
 * Redmine as a run of the outbox meets it, answering as the test says: every change taken,
 * none reached, or each refused with a sentence. Records the issues it was asked to change.
 */
export class ScriptedOutboxRepository {
  answer: ScriptedAnswer = 'unreachable';
  readonly sent: string[] = [];

  private _reply(what: string, issueId: number): Issue {
    if (this.answer === 'unreachable') throw new HttpFailure('connectionError');
    if (this.answer === 'refuse') {
      throw new HttpFailure('badResponse', {
        status: 422,
        body: { errors: ['Status is invalid'] },
      });
    }
    this.sent.push(what);
    return new Issue({
      id: issueId,
      subject: what,
      project,
      status: new NamedItem(1, 'New'),
      priority: new NamedItem(2, 'Normal'),
    });
  }

  async issue(id: number): Promise<Issue> {
    if (this.answer === 'unreachable') throw new HttpFailure('connectionError');
    return new Issue({
      id,
      subject: 'Read again',
      project,
      status: new NamedItem(1, 'New'),
      priority: new NamedItem(2, 'Normal'),
    });
  }

  async updateIssue(id: number, changes: Record<string, unknown>): Promise<Issue> {
    return this._reply(`#${id} ${JSON.stringify(changes)}`, id);
  }

  async createIssue(fields: Record<string, unknown>): Promise<Issue> {
    return this._reply(`new ${JSON.stringify(fields)}`, 900);
  }

  async logTime(entry: { issueId: number }): Promise<void> {
    this._reply(`time on #${entry.issueId}`, entry.issueId);
  }
}
