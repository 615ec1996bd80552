/*
 * Runs a single long test made of named steps, each continuing on the screen and the data the
 * previous one left behind. One `journey` object is handed from step to step, and `take` wraps
 * each so that a failure is reported under its name with a picture. Accepted accessibility
 * violations gather in `acceptedSeen` and are printed once at the end.
 */
import { acceptedSeen } from './accessibility';
import { allowNotifications, phonePagePerTest, screenshot } from './browser';
import * as steps from './journeySteps';

// A new user's whole first session on the real Redmine, screen by screen, with the
// accessibility of each screen checked on the way.

const { page } = phonePagePerTest(allowNotifications);

type Step = (journey: steps.Journey) => Promise<void>;

// Each step in the order taken; a failure names the step and keeps a picture of its screen.
const journeySteps: readonly [string, Step][] = [
  ['the splash, then the connect screen', steps.splashThenConnectScreen],
  ['connect with a user name and password', steps.connectWithPassword],
  ['pick the project', steps.pickTheProject],
  ['the dashboard: tiles and filters', steps.readTheDashboard],
  ['search the dashboard', steps.searchTheDashboard],
  ['open the issue', steps.openTheIssue],
  ['set a reminder', steps.setAReminder],
  ['edit status, assignee, a custom field and a comment', steps.editTheIssue],
  ['the history tells the edit in words', steps.readTheHistory],
  ['add a watcher and remove them', steps.addAndRemoveAWatcher],
  ['create an issue', steps.createAnIssue],
  ['all issues', steps.listAllIssues],
  ['the reminders', steps.readTheReminders],
  ['Redmine becomes unreachable', steps.loseRedmine],
  ['the saved copies with their notices', steps.readTheSavedCopies],
  ['Redmine is back', steps.getRedmineBack],
  ['log off', steps.logOff],
  ['the connect screen again, with nothing left', steps.connectScreenWithNothingLeft],
];

async function take(journey: steps.Journey, name: string, step: Step): Promise<void> {
  try {
    await step(journey);
  } catch (failure) {
    // Runs of characters other than letters, digits and underscores become one hyphen: `the
    // dashboard: tiles and filters` gives `journey-failed-the-dashboard-tiles-and-filters`. A
    // picture that cannot be taken is ignored, so it does not hide the step's own failure.
    await screenshot(page, `journey-failed-${name.replace(/\W+/g, '-')}`).catch(() => {});
    const reason = failure instanceof Error ? failure.message : String(failure);
    // The step's original error stays attached as the cause, which keeps its stack.
    throw new Error(`The journey failed at "${name}": ${reason}`, { cause: failure });
  }
}

afterAll(() => {
  const seen = [...acceptedSeen].map(([what, count]) => `  ${what}: ${count} nodes`);
  if (seen.length > 0) console.log(`Accepted accessibility violations:\n${seen.join('\n')}`);
});

describe('a new user in the browser', () => {
  it('goes from the splash to log off on the real Redmine', async () => {
    const journey = await steps.newJourney(page);
    // Strictly one after another; the first failure ends the journey, since later steps build on
    // what earlier ones did.
    for (const [name, step] of journeySteps) await take(journey, name, step);
  }, 420_000);
});
