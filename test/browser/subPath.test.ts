/*
 * Runs one long journey through the build exported for a sub-path: connect, dashboard, issue,
 * reload, reminder, log off. The nginx front starts once for the file, and the page's setup grants
 * its permission for that front's origin, so it depends on the front already being up. Each
 * navigation is checked against the path with its prefix, which is how a link or redirect that
 * dropped the prefix would show. The setup also plants scripts that record notifications and
 * policy refusals, and the test reads both back near its end.
 */
import { keyPathBeside } from '../sandbox/makeCertificate';
import { type NginxFront, startNginxFront } from '../sandbox/startNginxFront';
import { ownOpenIssue, phonePagePerTest, sandbox, screenshot, shownOn } from './browser';
import {
  day,
  minute,
  pageNow,
  shownByWorkerOnce,
  startTheClock,
  watchNotifications,
} from './reminderWatch';

// The web build exported for /varno, served by Debian's nginx with the README's configuration
// (its Content-Security-Policy on) beside Redmine at the root of the same host.
const basePath = '/varno';
/**
 * Set by runBrowserTests.ts before Jest starts; run any other way it is undefined, and beforeAll
 * stops with a message naming the right command.
 */
const webBuild = process.env.VARNO_SUBPATH_WEB_BUILD_DIR;
const user = sandbox.fixture.users.tokenUser;
const project = sandbox.fixture.projects.main;
const issue = ownOpenIssue;

/**
 * Assigned in beforeAll, so its origin may only be read inside hooks and tests, not while the
 * describe block is being set up.
 */
let front: NginxFront;

beforeAll(async () => {
  if (!webBuild)
    throw new Error('VARNO_SUBPATH_WEB_BUILD_DIR is not set: run these with npm run test:e2e.');
  front = await startNginxFront({
    webBuild,
    redmineUrl: sandbox.urls.plain,
    certificatePath: sandbox.certificatePath,
    keyPath: keyPathBeside(sandbox.certificatePath),
    log: (line) => console.log(line),
  });
}, 120_000);

afterAll(async () => {
  // The front is still undefined when beforeAll threw; the optional call keeps that first error
  // from being joined by a second one here.
  await front?.stop();
});

// Every refusal the page's policy makes, kept where the test can read it.
const watchPolicy = `window.__varnoRefused = [];
document.addEventListener('securitypolicyviolation', (event) => {
  window.__varnoRefused.push(event.violatedDirective + ' ' + event.blockedURI);
});`;

describe('the web build under a sub-path beside Redmine, behind nginx', () => {
  // A service worker is only registered over a certificate the browser trusts; the page
  // refuses its own notifications, as Chrome on Android does, so the worker must show it.
  const { page } = phonePagePerTest(
    async (context) => {
      await context.grantPermissions(['notifications'], { origin: front.origin });
      await context.addInitScript(watchNotifications(true));
      await context.addInitScript(watchPolicy);
    },
    ['--ignore-certificate-errors'],
  );
  // Compares the whole pathname: '/projects' matches /varno/projects but not /projects, so a lost
  // prefix ends in a timeout.
  const onPath = (path: string) => (url: URL) => url.pathname === `${basePath}${path}`;

  it('connects, opens the dashboard, reloads a nested page, shows a reminder and logs off', async () => {
    // The clock has to be in place before the first page loads, since the reminder's timing is
    // later moved through it.
    await startTheClock(page);
    await page.goto(`${front.origin}${basePath}/`);
    await page.getByTestId('connect-url-field').waitFor({ timeout: 30_000 });
    // Redmine sits at the root of the host, so its address is the front's origin without the app's
    // prefix.
    await page.getByTestId('connect-url-field').fill(`${front.origin}/`);
    await page.getByTestId('connect-secret-field').fill(user.apiKey);
    await page.getByTestId('connect-button').click();
    await page.waitForURL(onPath('/projects'), { timeout: 20_000 });
    await page.getByTestId(`project-row-${project.id}`).click();
    await page.getByTestId('projects-open-dashboard').click();
    await page.waitForURL(onPath('/dashboard'), { timeout: 20_000 });
    await shownOn(page, `issue-tile-${issue.id}`).click();
    await page.waitForURL(onPath(`/issue/${issue.id}`));
    await shownOn(page, 'issue-subject').waitFor({ timeout: 20_000 });

    // A nested page opened by its address, as a reload or a bookmark does.
    await page.goto(`${front.origin}${basePath}/issue/${issue.id}/history`);
    await shownOn(page, 'page-back').waitFor({ timeout: 30_000 });
    await page.reload();
    await shownOn(page, 'page-back').click();
    await page.waitForURL(onPath(`/issue/${issue.id}`));
    await shownOn(page, 'issue-subject').waitFor({ timeout: 20_000 });

    await shownOn(page, 'set-reminder-button').click();
    await page.getByText('Next', { exact: true }).click();
    // Read before Ok is pressed, so that the expected due time starts from the moment the reminder
    // was asked for.
    const asked = await pageNow(page);
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Reminder scheduled').waitFor();
    // The due time is the asked minute with its seconds cut off, one day later: asked at 10:15:42,
    // it falls at 10:15:00 the next day. The page's clock is read again for the jump because it
    // has moved on since, and the jump stops three seconds early so that the reminder comes due
    // while the clock runs.
    const due = Math.floor(asked / minute) * minute + day;
    await page.clock.fastForward(due - 3000 - (await pageNow(page)));
    const shown = await shownByWorkerOnce(page, (all) => all.length > 0);
    expect(shown).toEqual([
      { title: 'Varno reminder', body: `#${issue.id} ${issue.subject}`, tag: String(issue.id) },
    ]);
    // Passed as a string, evaluated in the page; the promise resolves only once a worker is active
    // for this page, and its scope must stay within the prefix.
    const scope = await page.evaluate(
      'navigator.serviceWorker.ready.then((registration) => registration.scope)',
    );
    expect(scope).toBe(`${front.origin}${basePath}/`);
    await screenshot(page, 'sub-path-issue');

    await shownOn(page, 'dock-more').click();
    await page.getByRole('button', { name: 'Logoff', exact: true }).click();
    await page.getByText('Log off Varno?').waitFor();
    // The More sheet and the question each have a Logoff button, so the last visible one is taken
    // to answer the question.
    await page.getByRole('button', { name: 'Logoff' }).filter({ visible: true }).last().click();
    await page.waitForURL(onPath('/connect'), { timeout: 30_000 });
    await page.getByTestId('connect-url-field').waitFor();

    // The planted script starts an empty list with each document, so this covers the refusals
    // since the latest full page load.
    expect(await page.evaluate('window.__varnoRefused')).toEqual([]);
  });
});
