/*
 * Checks the sentence for a file that was not taken: 413 and 422 have wording of their own, and
 * other failures get the general Redmine sentences.
 */
import { HttpFailure } from '../redmine/HttpFailure';
import { fileTooLargeSentence, uploadErrorMessage } from './uploadErrorMessage';

/**
 * The kind has to be 'badResponse', because uploadErrorMessage looks at 413 and 422 only for that
 * kind. The time-out row therefore builds its failure directly, without a response.
 */
const refused = (status: number, body: unknown) => new HttpFailure('badResponse', { status, body });

describe('uploadErrorMessage', () => {
  it.each<[string, unknown, string]>([
    [
      "a proxy's body limit",
      refused(413, '<html>413 Request Entity Too Large</html>'),
      fileTooLargeSentence,
    ],
    [
      "Redmine's size limit",
      refused(422, {
        errors: [
          'This file cannot be uploaded because it exceeds the maximum allowed file size (5 MB)',
        ],
      }),
      'Redmine refused this file: This file cannot be uploaded because it exceeds the maximum allowed file size (5 MB)',
    ],
    ['a 422 without reasons', refused(422, ''), fileTooLargeSentence],
    ['a server failure', refused(500, ''), 'Redmine is having trouble. Please try again later.'],
    [
      'a stalled transfer',
      new HttpFailure('receiveTimeout'),
      'Redmine took too long to respond. Check your connection and try again.',
    ],
  ])('tells %s', (_, failure, sentence) => {
    expect(uploadErrorMessage(failure)).toBe(sentence);
  });
});
