import { loadSandboxRun, type SandboxRun, type SeededIssue } from '../sandbox/SandboxRun';

/** The running sandbox that `npm run test:redmine` started for these tests. */
export const sandbox: SandboxRun = loadSandboxRun();

/** Redmine at the HTTPS front's root, or under its sub-path when an app is served there. */
export const redmineUrl: string = sandbox.urls.root ?? sandbox.urls.subPath;

export function seededIssue(key: string): SeededIssue {
  const issue = sandbox.fixture.issues.find((candidate) => candidate.key === key);
  if (!issue) throw new Error(`The fixture has no issue "${key}".`);
  return issue;
}

export function seededIds(filter: (issue: SeededIssue) => boolean): number[] {
  return sandbox.fixture.issues.filter(filter).map((issue) => issue.id);
}
