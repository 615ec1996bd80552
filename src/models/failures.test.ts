/*
 * Checks that sibling failure classes stay distinct under `instanceof`, although both extend
 * `Error`.
 */
import { FormatFailure, JsonTypeError } from './failures';

test('failures are told apart by class', () => {
  const failure: Error = new FormatFailure('Unexpected Redmine response');
  expect(failure).toBeInstanceOf(FormatFailure);
  expect(failure).not.toBeInstanceOf(JsonTypeError);
});
