// One repository case: an operation run against the fake Redmine, one of
// whose answers is bent. It must end in time with its result or a failure of a
// kind the repository may raise, whose sentence is one the user may see.
import { redmineErrorMessage } from '../../src/error_messages/redmineErrorMessage';
import { ConnectionProfile } from '../../src/models';
import { ArgumentFailure, FormatFailure, JsonTypeError } from '../../src/models/failures';
import { ConnectionTestFailure } from '../../src/redmine/ConnectionTestFailure';
import { HttpFailure } from '../../src/redmine/HttpFailure';
import { RedmineRepository } from '../../src/redmine/RedmineRepository';
import { type CaseReport, outcomeOf } from './caseReport';
import { FakeRedmine, fakeBaseUrl } from './fakeRedmine';
import { jsonText } from './jsonText';
import { operations } from './operations';
import { Random } from './random';
import { describeError } from './recordChecks';
import type { RecordedResponse } from './recordedResponse';
import { sentenceProblem } from './sentences';

/** Longer than any case needs with the short time-outs below; beyond it a case hangs. */
export const caseDeadlineMs = 3000;
/** More requests than any operation makes for the recorded lists. */
const maxRequests = 25;
const secret = 'fuzz-secret-Zoë-7f3a9c';
// Short, so that a stalled answer costs a case milliseconds.
const clientTimeouts = { connectTimeoutMs: 5, receiveTimeoutMs: 25 };

type Outcome = { resolved: true; value: unknown } | { resolved: false; error: unknown } | 'late';

async function withDeadline(work: Promise<unknown>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), caseDeadlineMs);
  });
  try {
    return await Promise.race([
      work.then(
        (value) => ({ resolved: true as const, value }),
        (error: unknown) => ({ resolved: false as const, error }),
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function failureProblem(error: unknown, badArguments: boolean): string | undefined {
  const known =
    error instanceof HttpFailure ||
    error instanceof JsonTypeError ||
    error instanceof FormatFailure ||
    error instanceof ArgumentFailure ||
    error instanceof ConnectionTestFailure;
  if (!known) return `fails with ${describeError(error)}`;
  if (error instanceof ArgumentFailure && !badArguments) {
    return `fails with ${describeError(error)} for good arguments`;
  }
  if (badArguments && !(error instanceof ArgumentFailure)) {
    // A bad id later in the arguments may never be reached when an earlier request fails.
    return undefined;
  }
  if (`${error.message} ${String(error)}`.includes(secret)) return 'the failure names the secret';
  const sentence = redmineErrorMessage(error);
  if (sentence.includes(secret)) return 'the sentence names the secret';
  return sentenceProblem(error, sentence);
}

export async function repositoryCase(
  random: Random,
  fixtures: ReadonlyMap<string, RecordedResponse>,
): Promise<CaseReport> {
  const operation = random.pick(operations)(random);
  const bentRequest = random.weighted([
    [6, 0],
    [2, 1],
    [1, 2],
    [1, -1],
  ] as const);
  const fake = new FakeRedmine({ fixtures, random: new Random(random.next()), bentRequest });
  const kind = random.chance(0.5) ? 'token' : 'password';
  // The recorded current user's login, so that a password sign-in proves the typed user.
  const profile = new ConnectionProfile(fakeBaseUrl, secret, 'dana', kind);
  const repository = new RedmineRepository(profile, { ...clientTimeouts, fetch: fake.fetch });
  const handedOver = operation.handedOver.map(jsonText);
  const headers = JSON.stringify(repository._options);

  const outcome = await withDeadline(operation.run(repository));

  const subject =
    `${operation.name}(${operation.args}) over ${kind}, ` +
    (fake.bending ? `request ${bentRequest + 1} bent: ${fake.bending}` : 'no answer bent') +
    `; requests: ${fake.requests.slice(0, 4).join(', ')}`;
  const report = (problem?: string): CaseReport => ({
    subject,
    problem,
    input: fake.bentBody,
    outcome: outcome === 'late' ? 'late' : outcome.resolved ? 'value' : outcomeOf(outcome.error),
  });

  if (outcome === 'late') return report(`not finished after ${caseDeadlineMs} ms`);
  if (fake.requests.length > maxRequests) return report(`${fake.requests.length} requests`);
  if (fake.requests.some((request) => request.includes(encodeURIComponent(secret)))) {
    return report('a URL holds the secret');
  }
  if (operation.handedOver.map(jsonText).join() !== handedOver.join()) {
    return report('the arguments were changed');
  }
  if (
    JSON.stringify(repository._options) !== headers ||
    repository.profile.secret !== secret ||
    repository._base !== fakeBaseUrl.slice(0, -1)
  ) {
    return report('the repository changed its profile or headers');
  }
  if (!outcome.resolved) {
    if (operation.neverFails) return report(`fails with ${describeError(outcome.error)}`);
    return report(failureProblem(outcome.error, operation.badArguments));
  }
  if (operation.badArguments) return report('resolves for arguments it must refuse');
  return report(operation.resultProblem(outcome.value));
}
