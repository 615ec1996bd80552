/*
 * Creates issues and relations through the repository and reads them back from both ends, in the
 * wording `relationLine` gives each end. Most tests make their own issues first, so a relation
 * list starts empty and can be compared exactly. Refused calls go through `failureOf`, and their
 * message or status is checked. The last group builds parents and subtasks and checks which issues
 * `relatedIssues` gathers around one of them.
 */
import { relationRefusalMessage } from '../../src/error_messages/relationRefusalMessage';
import { relationLine } from '../../src/issue_rules/relationKinds';
import type { Issue } from '../../src/models';
import { HttpFailure } from '../../src/redmine/HttpFailure';
import { issueCreateFields } from '../../src/screens/issueCreate/issueCreateFields';
import type { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { failureOf } from '../support/failureOf';
import { repositoryFor } from './repositoryFor';
import { sandbox, seededIds } from './sandbox';

// Relations and subtasks as Redmine itself keeps them, made through the app's own calls and
// read back from both ends in the words the issue page shows.

const { projects, trackers, statuses } = sandbox.fixture;
/**
 * The member who makes the issues and relations here; the test of a refused role uses another user
 * instead.
 */
const dana = repositoryFor('tokenUser');

/**
 * `extra` is spread last, so it can add fields such as `parent_issue_id` and would also replace
 * one of the defaults.
 */
function newIssue(subject: string, extra: Record<string, number> = {}): Promise<Issue> {
  return dana.createIssue({
    project_id: projects.main.id,
    tracker_id: trackers.bug.id,
    subject,
    ...extra,
  });
}

/** The relation lines of an issue as its page writes them, read afresh from Redmine. */
async function lines(repository: RedmineRepository, id: number): Promise<string[]> {
  const issue = await repository.issue(id);
  // The id passed along is the viewpoint: the same relation reads "Blocks" from one end and
  // "Blocked by" from the other, depending on which issue is asked about.
  return (issue.relations ?? []).map((relation) => relationLine(relation, id));
}

describe('relations against Redmine', () => {
  // Each row gives the type sent from A, the delay in days, and the line expected at A and at B.
  // Redmine may store an inverse type such as `blocked` as `blocks` with the ends swapped, so A
  // must still read "Blocked by" after that swap. With `follows` and a delay of 1, A reads
  // "Follows #B (1 day)" and B reads "Precedes #A (1 day)".
  it.each<[string, number | undefined, string, string]>([
    ['relates', undefined, 'Related to #B', 'Related to #A'],
    ['duplicates', undefined, 'Is duplicate of #B', 'Duplicated by #A'],
    ['duplicated', undefined, 'Duplicated by #B', 'Is duplicate of #A'],
    ['blocks', undefined, 'Blocks #B', 'Blocked by #A'],
    ['blocked', undefined, 'Blocked by #B', 'Blocks #A'],
    ['precedes', 2, 'Precedes #B (2 days)', 'Follows #A (2 days)'],
    ['follows', 1, 'Follows #B (1 day)', 'Precedes #A (1 day)'],
    ['copied_to', undefined, 'Copied to #B', 'Copied from #A'],
    ['copied_from', undefined, 'Copied from #B', 'Copied to #A'],
  ])('%s (delay %p) reads in its own words from each end', async (type, delay, fromA, fromB) => {
    const a = await newIssue(`Relation ${type}, first end`);
    const b = await newIssue(`Relation ${type}, other end`);
    // The table is written before the issues exist, so the placeholders are replaced by real ids
    // here. Each expected line holds one placeholder.
    const named = (line: string) => line.replace('#A', `#${a.id}`).replace('#B', `#${b.id}`);

    await dana.addRelation(a.id, { issueToId: b.id, relationType: type, delay });

    expect(await lines(dana, a.id)).toEqual([named(fromA)]);
    expect(await lines(dana, b.id)).toEqual([named(fromB)]);
  });

  // Each row supplies the call that must fail. The expressions anchored with ^ and $ check the
  // whole sentence, while the circular one checks a part of it.
  it.each<[string, (a: Issue, b: Issue) => Promise<unknown>, RegExp]>([
    [
      'another project without cross-project relations',
      (a) =>
        dana.addRelation(a.id, {
          issueToId: seededIds((issue) => issue.project === 'sub')[0],
          relationType: 'relates',
        }),
      /^Redmine did not add the relation: Related issue doesn't belong to the same project$/,
    ],
    [
      'a circle of precedes',
      async (a, b) => {
        // This first relation has to succeed; the refusal under test comes from the second, which
        // closes the circle.
        await dana.addRelation(a.id, { issueToId: b.id, relationType: 'precedes' });
        return dana.addRelation(b.id, { issueToId: a.id, relationType: 'precedes' });
      },
      /circular dependency/,
    ],
    [
      'a missing issue',
      (a) => dana.addRelation(a.id, { issueToId: 999_999, relationType: 'blocks' }),
      /^Redmine did not add the relation: Related issue cannot be blank$/,
    ],
  ])('is refused for %s, in Redmine own words', async (_, add, sentence) => {
    const a = await newIssue('Refused relation, first end');
    const b = await newIssue('Refused relation, other end');
    // `add` returns a single promise for all its steps, so the refusal of the last one surfaces
    // here.
    const failure = await failureOf(add(a, b));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(relationRefusalMessage(failure)).toMatch(sentence);
  });

  it('is refused to a user whose role may not manage relations', async () => {
    // Pat reports in the archive project, and reporters may not relate its issues.
    const [first, second] = seededIds((issue) => issue.project === 'bulk');
    const failure = await failureOf(
      repositoryFor('passwordUser').addRelation(first, {
        issueToId: second,
        relationType: 'relates',
      }),
    );
    // 403 shows that the role was refused, not that Redmine found the relation itself invalid.
    expect((failure as HttpFailure).status).toBe(403);
  });

  it('is gone from both ends once removed', async () => {
    const a = await newIssue('Removed relation, first end');
    const b = await newIssue('Removed relation, other end');
    const relation = await dana.addRelation(a.id, { issueToId: b.id, relationType: 'blocks' });

    await dana.removeRelation(relation.id);

    // Each end is read again from Redmine, since a relation is listed on both issues.
    expect(await lines(dana, a.id)).toEqual([]);
    expect(await lines(dana, b.id)).toEqual([]);
  });
});

describe('subtasks and the issues around one against Redmine', () => {
  it('reads the nested subtasks with their statuses, the parent and the related issues', async () => {
    const parent = await newIssue('A plan in steps');
    // The chain is plan, step, part. `parent_issue_id` needs the id of an issue that exists, so
    // the issues are made from the top down.
    const step = await newIssue('The first step', { parent_issue_id: parent.id });
    const part = await newIssue('Part of the first step', { parent_issue_id: step.id });
    await dana.updateIssue(part.id, { status_id: statuses.inProgress.id, done_ratio: 30 });
    const other = await newIssue('Waits for the plan');
    await dana.addRelation(parent.id, { issueToId: other.id, relationType: 'blocks' });

    const planned = await dana.issue(parent.id);
    expect(planned.children).toMatchObject([
      { id: step.id, subject: 'The first step', children: [{ id: part.id }] },
    ]);
    // Keyed by id so one issue can be picked out whatever order the list comes in.
    const around = new Map((await dana.relatedIssues(planned)).map((issue) => [issue.id, issue]));
    // The expected ids are in ascending order because the issues were created in that order. The
    // plan itself is not among the issues around it.
    expect([...around.keys()].sort((x, y) => x - y)).toEqual([step.id, part.id, other.id]);
    expect(around.get(part.id)).toMatchObject({
      subject: 'Part of the first step',
      status: { name: statuses.inProgress.name },
      doneRatio: 30,
    });

    // Seen from the step, the neighbours are its parent and its own child. The issue blocked by
    // the plan is left out, since that relation belongs to the plan and not to the step.
    const fromStep = await dana.relatedIssues(await dana.issue(step.id));
    expect(fromStep.map((issue) => issue.id).sort((x, y) => x - y)).toEqual([parent.id, part.id]);
  });

  it('takes a subtask made by the create form from its parent, and lists it under the parent', async () => {
    const parent = await newIssue('A plan to grow');
    // The form's fields are texts, so the parent id goes in as a string and must come back as the
    // number in `parentId`.
    const subtask = await dana.createIssue(
      issueCreateFields({
        projectId: projects.main.id,
        subject: 'A step made from the plan',
        description: '',
        trackerId: trackers.feature.id,
        estimatedHours: '',
        parentIssue: String(parent.id),
        isPrivate: false,
        definitions: new Map(),
        customTexts: new Map(),
        customChoices: new Map(),
      }),
    );
    expect(subtask.parentId).toBe(parent.id);
    // The parent is read again, because the object held from before the subtask was made cannot
    // list it.
    expect((await dana.issue(parent.id)).children).toMatchObject([
      { id: subtask.id, subject: 'A step made from the plan' },
    ]);
  });
});
