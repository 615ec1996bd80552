/*
 * Checks which failures get a sentence of their own and which fall back to the one built around
 * the action. The two special sentences ignore the action they are given.
 */
import { DatabaseInUseFailure, FormatFailure, StateFailure } from '../models/failures';
import { deviceErrorMessage } from './deviceErrorMessage';

describe('deviceErrorMessage', () => {
  it('asks for notifications when the user refused them', () => {
    expect(
      deviceErrorMessage(
        new StateFailure('Notification permission was denied'),
        'schedule reminder',
      ),
    ).toBe('Allow notifications in device settings to set a reminder.');
  });

  it('tells of the other tab that holds the saved data, whatever the action', () => {
    expect(deviceErrorMessage(new DatabaseInUseFailure(), 'load saved data')).toBe(
      'Varno is open in another tab. Close that tab, then press Retry.',
    );
  });

  // Near misses of the refusal: class and exact text must both match, so a final stop or a plain
  // Error is enough to fall back. Even undefined gets a sentence.
  it.each<[string, unknown]>([
    ['another state failure', new StateFailure('Notification permission was denied.')],
    ['the refusal text in another class', new Error('Notification permission was denied')],
    ['a format failure', new FormatFailure('bad')],
    ['not an error', undefined],
  ])('names the action for %s', (_, failure) => {
    expect(deviceErrorMessage(failure, 'log off')).toBe('Could not log off. Please try again.');
  });
});
