/*
 * Checks the sentence for a relation that could not be added. Only a 422 gets wording about the
 * relation, with Redmine's reasons joined by semicolons or a fixed hint when none can be shown;
 * other failures fall through to redmineErrorMessage.
 */
import { HttpFailure } from '../redmine/HttpFailure';
import { relationRefusalMessage } from './relationRefusalMessage';

describe('the sentence for a relation Redmine did not add', () => {
  // The HTML body is a string, not an object with an errors list, so it yields no reasons and its
  // markup never reaches the form.
  it.each<[string, HttpFailure, string]>([
    [
      "Redmine's own reasons",
      new HttpFailure('badResponse', {
        status: 422,
        body: {
          errors: [
            'Related issue has already been taken',
            'This relation would create a circular dependency',
          ],
        },
      }),
      'Redmine did not add the relation: Related issue has already been taken; ' +
        'This relation would create a circular dependency',
    ],
    [
      'a refusal that gives no reason it can show',
      new HttpFailure('badResponse', { status: 422, body: '<html>Unprocessable</html>' }),
      'Redmine did not add the relation. Check the issue number and the kind.',
    ],
    [
      'a permission refusal',
      new HttpFailure('badResponse', { status: 403, body: '' }),
      'You do not have permission to do this in Redmine.',
    ],
    [
      'a lost connection',
      new HttpFailure('connectionError', undefined),
      'Could not reach Redmine. Check your connection and server address.',
    ],
  ])('%s', (_, failure, sentence) => {
    expect(relationRefusalMessage(failure)).toBe(sentence);
  });
});
