// Issues for the tests of the rules: only what the rules read, with plain defaults.

import { type DateTime, Issue, NamedItem } from '../models';

export interface TestIssueFields {
  readonly id?: number;
  readonly subject?: string;
  readonly description?: string;
  readonly projectName?: string;
  readonly status?: string;
  /** Redmine's closed flag of the status. */
  readonly isClosed?: boolean;
  readonly assignee?: string;
  readonly dueDate?: DateTime;
  readonly updatedOn?: DateTime;
}

export function testIssue(fields: TestIssueFields = {}): Issue {
  return new Issue({
    id: fields.id ?? 1,
    subject: fields.subject ?? 'Subject',
    description: fields.description ?? '',
    project: new NamedItem(3, fields.projectName ?? 'Mobile app'),
    status: new NamedItem(1, fields.status ?? 'New', fields.isClosed ?? false),
    priority: new NamedItem(2, 'Normal'),
    assignedTo: fields.assignee === undefined ? undefined : new NamedItem(7, fields.assignee),
    dueDate: fields.dueDate,
    updatedOn: fields.updatedOn,
  });
}
