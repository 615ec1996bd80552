// One reader case: a reader handed a mutated recorded object, or something
// that is not JSON at all, must give its record or a JsonTypeError, and must
// leave what it was handed as it was.
import { JsonTypeError } from '../../src/models';
import { fingerprint } from './fingerprint';
import { deepValue, mutateJson } from './mutations';
import type { Random } from './random';
import { readers } from './readers';
import { describeError, recordProblem } from './recordChecks';
import type { RecordedResponse } from './recordedResponse';
import { type CaseReport, outcomeOf } from './caseReport';

/**
 * Draws a reader, one of its samples and a way to spoil that sample, then turns what the read does
 * into a CaseReport. About nine cases in ten go through mutateJson, the rest through exoticInput.
 * The isJson flag travels with the value and decides whether it is fingerprinted around the read.
 * A thrown JsonTypeError does not end the case early: the check for changes to the input still
 * follows it.
 */
interface Input {
  readonly value: unknown;
  readonly description: string;
  /** Plain JSON, whose fingerprint can be taken before and after. */
  readonly isJson: boolean;
}

function exoticInput(random: Random, sample: unknown): Input {
  // A shallow copy, so the cases below can add or redefine top-level keys without touching the
  // fixture; nested values are still shared with it. Samples need not be objects: spreading 7
  // gives an empty object, and a string gives one key per character.
  const object = { ...(sample as object) } as Record<string, unknown>;
  // Rolls 0 to 6, so only 6 reaches the default branch. A new case needs a larger bound here, or
  // it takes over the frozen object's roll.
  const choice = random.below(7);
  switch (choice) {
    case 0:
      return {
        value: random.pick([undefined, null, 'text', 7, true, []]),
        description: 'not an object',
        isJson: false,
      };
    case 1: {
      object.project = object;
      object.user = object;
      object.value = object;
      return { value: object, description: 'an object that holds itself', isJson: false };
    }
    case 2:
      // The trap's plain Error is not a JsonTypeError, so a reader that lets it escape fails the
      // case.
      return {
        value: new Proxy(object, {
          get() {
            throw new Error('trap');
          },
        }),
        description: 'a proxy whose every read throws',
        isJson: false,
      };
    case 3:
      Object.defineProperty(object, random.pick(['id', 'name', 'value', 'url', 'journals']), {
        get() {
          throw new RangeError('getter');
        },
        enumerable: true,
      });
      return { value: object, description: 'a key whose getter throws', isJson: false };
    case 4:
      return {
        value: Object.assign(Object.create(null) as object, sample),
        description: 'an object without prototype',
        isJson: false,
      };
    case 5:
      return {
        value: deepValue(50_000, random.chance(0.5)),
        description: 'nested 50000 deep',
        isJson: true,
      };
    default:
      return { value: Object.freeze(object), description: 'a frozen object', isJson: false };
  }
}

/**
 * The order of the draws from `random` is part of replaying: moving or adding one gives the same
 * seed and case number a different input.
 */
export function readerCase(
  random: Random,
  fixtures: ReadonlyMap<string, RecordedResponse>,
): CaseReport {
  const reader = random.pick(readers);
  const sample = random.pick(reader.samples(fixtures));
  const input: Input = random.chance(0.9)
    ? { ...mutateJson(random, sample), isJson: true }
    : exoticInput(random, sample);
  const subject = `${reader.name}.fromJson of ${input.description}`;
  let outcome = 'value';
  // Reads `outcome` when called, so a report made after the catch block has set it carries the
  // error's outcome and not 'value'.
  const report = (problem?: string): CaseReport => ({
    subject,
    problem,
    input: input.value,
    outcome,
  });

  // Taken before the read because the reader gets this very object, not a copy.
  const before = input.isJson ? fingerprint(input.value) : '';
  let result: unknown;
  try {
    result = reader.read(input.value as never);
  } catch (error) {
    outcome = outcomeOf(error);
    if (!(error instanceof JsonTypeError)) return report(`throws ${describeError(error)}`);
    // The secret is looked up in the mutated input, which may be null or hold something other than
    // a string there. Under 4 characters it is not searched for, as so short a text could turn up
    // in a message by chance.
    const secret = input.isJson ? (input.value as { secret?: unknown } | null)?.secret : undefined;
    if (typeof secret === 'string' && secret.length >= 4 && error.message.includes(secret)) {
      return report('the failure names the secret');
    }
  }
  if (input.isJson && fingerprint(input.value) !== before) return report('the input was changed');
  // Still undefined after a JsonTypeError, which is an accepted ending, so there is no record to
  // check.
  if (result === undefined) return report();
  if (!(result instanceof reader.record))
    return report(`gives something that is not a ${reader.name}`);
  return report(recordProblem(result));
}
