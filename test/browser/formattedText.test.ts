/*
 * Makes an issue with Textile in its description and note through Redmine's REST interface, opens
 * it in the app and checks how the markup is drawn. Requests to the outside picture's host are
 * gathered from before sign-in, to show that displaying the issue fetches nothing from there.
 */
import { expectAccessible } from './accessibility';
import { appUrl, phonePagePerTest, sandbox, screenshot } from './browser';
import { connectWithToken } from './signIn';

const user = sandbox.fixture.users.tokenUser;
const { projects, trackers } = sandbox.fixture;

const { page, shown } = phonePagePerTest();

/** Makes an issue through Redmine's REST interface with the user's own key, with one note. */
async function issueWith(description: string, note: string, refersTo: number): Promise<number> {
  const send = async (path: string, method: string, issue: object) => {
    const response = await fetch(`${sandbox.urls.plain}${path}`, {
      method,
      headers: { 'X-Redmine-API-Key': user.apiKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ issue }),
    });
    // A refused request stops the test here with its status and path, rather than later as a
    // heading that never appears.
    if (!response.ok) throw new Error(`Redmine answered ${response.status} to ${method} ${path}`);
    return response;
  };
  const made = await send('/issues.json', 'POST', {
    project_id: projects.main.id,
    tracker_id: trackers.bug.id,
    subject: `Formatted text ${Date.now()}`,
    description,
  });
  const { id } = ((await made.json()) as { issue: { id: number } }).issue;
  // The note goes in by an update, which makes it an entry of the issue's history. With `refersTo`
  // 12, "Same as #REF" is sent as "Same as #12".
  await send(`/issues/${id}.json`, 'PUT', { notes: note.replace('#REF', `#${refersTo}`) });
  return id;
}

describe('Redmine text formatting in the browser', () => {
  it('draws a Textile description and note with headings, lists, a table and links, and asks before an outside picture', async () => {
    const other = sandbox.fixture.issues[0].id;
    const id = await issueWith(
      'h2. Steps\n\n# Open the *printer* page\n# Press @Print@\n\n|_. Tray |_. Paper |\n| 1 | A4 |\n\n!https://elsewhere.example/diagram.png!\n\n<script>alert(1)</script>',
      'Same as #REF, see "the manual":https://example.org/manual',
      other,
    );
    const outside: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'elsewhere.example') outside.push(request.url());
    });

    await connectWithToken(page, user.apiKey);
    await page.goto(`${appUrl}issue/${id}`);
    await page.getByRole('heading', { name: 'Steps' }).waitFor({ timeout: 20_000 });
    // An h2 of the text is announced as level 4, two below its own number.
    expect(await page.getByRole('heading', { name: 'Steps' }).getAttribute('aria-level')).toBe('4');
    await shown('issue-description').getByText('Press').waitFor();
    // The tag is read back as visible text, so it was drawn as characters and not taken as markup.
    expect(await shown('issue-description').innerText()).toContain('<script>alert(1)</script>');
    await shown('issue-latest-notes').getByRole('link', { name: 'the manual' }).waitFor();
    await expectAccessible(page, 'an issue with formatted text', [
      { role: 'heading', name: 'Steps' },
      { role: 'link', name: 'the manual' },
      { role: 'button', name: 'Show image from https://elsewhere.example/diagram.png' },
    ]);
    await shown('issue-description').scrollIntoViewIfNeeded();
    await screenshot(page, 'issue-formatted');
    // Checked after the description has been scrolled into view, so a picture loaded on becoming
    // visible would have been noted too.
    expect(outside).toEqual([]);

    // The issue number in the note is a link within the app, leading to that issue's own page.
    await shown('issue-latest-notes')
      .getByRole('link', { name: `#${other}` })
      .click();
    await page.waitForURL((url) => url.pathname === `/issue/${other}`);
  });
});
