/*
 * Signs in as the member, checks that a filled issue shows its custom field values as readable
 * text, then changes a blank issue through its edit form. What was saved is read back over
 * Redmine's REST API by redmineValue, so the last checks do not rest on what the app draws.
 */
import { appUrl, sandbox, phonePagePerTest } from './browser';
import { connectWithToken } from './signIn';

// Mira may not read the custom field definitions: in the browser too, the app learns them from
// Redmine's issue page, which it reads with her key in the header on the app's own origin.
const { forms, customFields } = sandbox.fixture;
const { member, fields, issueIds } = forms;

const { page, shown } = phonePagePerTest();

async function redmineValue(issueId: number, fieldId: number): Promise<unknown> {
  const response = await fetch(`${sandbox.urls.plain}/issues/${issueId}.json`, {
    headers: { 'X-Redmine-API-Key': member.apiKey },
  });
  const { issue } = (await response.json()) as {
    issue: { custom_fields: { id: number; value: unknown }[] };
  };
  // A field that the answer does not list gives undefined, which matches neither expected value.
  return issue.custom_fields.find((field) => field.id === fieldId)?.value;
}

describe('custom fields of a member in the browser', () => {
  it('shows the values by their labels and edits each by its format', async () => {
    await connectWithToken(page, member.apiKey);
    await page.goto(`${appUrl}issue/${issueIds.filled}`);
    const panel = shown('issue-custom-fields');
    await panel.getByText('Major', { exact: true }).waitFor({ timeout: 20_000 });
    await panel.getByText(forms.reviewer.name, { exact: true }).waitFor();
    await panel.getByText('Sync, Reports', { exact: true }).waitFor();

    await page.goto(`${appUrl}issue/${issueIds.blank}/edit`);
    await shown(`custom-choice-${customFields.severity.id}`).waitFor({ timeout: 20_000 });
    await shown(`custom-date-${customFields.targetDate.id}`).waitFor();
    await shown(`custom-readonly-${fields.audit.id}`).waitFor();
    await shown(`custom-bool-${fields.reproducible.id}-no`).click();
    // One option whose own name holds a comma. It has to come back as a one-element array;
    // splitting at the comma would give two values.
    await shown(`custom-option-${customFields.platforms.id}-Desktop, laptop`).click();
    await shown('edit-save').click();
    // The path loses its /edit only after the save, so Redmine is not asked too early.
    await page.waitForURL((url) => url.pathname === `/issue/${issueIds.blank}`, {
      timeout: 30_000,
    });

    expect(await redmineValue(issueIds.blank, fields.reproducible.id)).toBe('0');
    expect(await redmineValue(issueIds.blank, customFields.platforms.id)).toEqual([
      'Desktop, laptop',
    ]);
  });
});
