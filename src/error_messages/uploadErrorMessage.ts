import { HttpFailure } from '../redmine/HttpFailure';
import { redmineErrorMessage, redmineRefusalTexts } from './redmineErrorMessage';

export const fileTooLargeSentence = 'This file is too large for Redmine.';

/**
 * The sentence for a file Redmine did not take. A proxy in front of it refuses a body over its
 * limit with 413; Redmine itself with 422 and its reason (its size limit, or a file type it
 * does not allow), told in its own words. Neither is mended by trying again.
 */
export function uploadErrorMessage(failure: unknown): string {
  if (failure instanceof HttpFailure && failure.kind === 'badResponse') {
    if (failure.status === 413) return fileTooLargeSentence;
    if (failure.status === 422) {
      const reasons = redmineRefusalTexts(failure.response?.body);
      return reasons.length > 0
        ? `Redmine refused this file: ${reasons.join('; ')}`
        : fileTooLargeSentence;
    }
  }
  return redmineErrorMessage(failure);
}
