import { render, screen } from '@testing-library/react-native';

import { Issue } from '../../models';
import { issueJson } from '../../../test/support/redmineJson';
import { IssueDetails } from './IssueDetails';

// The issue's body as a phone's screen reader is given it: the subject as the page's heading
// with the issue's number said with it, and each field one element saying label and value.

const issue = Issue.fromJson(
  issueJson(5, {
    subject: 'Printer jams on duplex',
    project: { id: 3, name: 'Ünïcode Pröject' },
    tracker: { id: 3, name: 'Support' },
    custom_fields: [{ id: 9, name: 'Customer reference', value: 'TOUR-7' }],
  }),
);

describe('IssueDetails for a screen reader', () => {
  it('heads the page with the subject and the number together', () => {
    render(<IssueDetails issue={issue} fromCache={false} />);
    const heading = screen.getByTestId('issue-subject');
    expect(heading).toHaveAccessibleName('Issue #5: Printer jams on duplex');
    expect(heading).toHaveProp('accessibilityRole', 'header');
    expect(heading).toHaveProp('aria-level', 1);
    // The panels below it are a level deeper.
    for (const panel of ['Custom fields', 'Description']) {
      expect(screen.getByText(panel)).toHaveProp('aria-level', 2);
    }
  });

  it.each([
    ['Project', 'Ünïcode Pröject'],
    ['Status', 'New'],
    ['Tracker', 'Support'],
    ['Assigned to', '—'],
    ['Customer reference', 'TOUR-7'],
  ])('reads %s and its value as one element', (label, value) => {
    render(<IssueDetails issue={issue} fromCache={false} />);
    const row = screen.getByLabelText(`${label}: ${value}`);
    expect(row).toHaveProp('accessible', true);
    // The two texts lie inside the one element, so nothing reads them apart from each other.
    expect(row).toContainElement(screen.getByText(label, { exact: true }));
  });
});
