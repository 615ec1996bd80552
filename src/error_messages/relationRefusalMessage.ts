import { HttpFailure } from '../redmine/HttpFailure';
import { redmineErrorMessage, redmineRefusalTexts } from './redmineErrorMessage';

const noReason = 'Redmine did not add the relation. Check the issue number and the kind.';

/**
 * The sentence under the relation form when Redmine did not add the relation: its own reasons
 * where it gave them ("Related issue doesn't belong to the same project"), else the failure's
 * sentence.
 */
export function relationRefusalMessage(failure: unknown): string {
  if (failure instanceof HttpFailure && failure.response?.status === 422) {
    const reasons = redmineRefusalTexts(failure.response.body);
    return reasons.length > 0
      ? `Redmine did not add the relation: ${reasons.join('; ')}`
      : noReason;
  }
  return redmineErrorMessage(failure);
}
