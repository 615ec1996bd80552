import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { untilStill } from './untilStill';

type Role = Parameters<Page['getByRole']>[0];

/** A control the screen must offer under this role and accessible name. */
export interface NamedControl {
  readonly role: Role;
  readonly name: string | RegExp;
}

/**
 * Violations of one rule inside one region that the app cannot or must not fix, each with the
 * reason. Every other node of the same rule still fails.
 */
export interface AcceptedViolation {
  readonly rule: string;
  /** A CSS selector: nodes inside (or being) a match are accepted. */
  readonly within: string;
  readonly why: string;
}

/**
 * The product's fixed palette: the tile accents, the filter chips' white on 0xFF0875FF, the
 * kind, priority and status colours of the issue tiles and the amber offline line are brand
 * colours chosen by design, and some fall below the 4.5:1 contrast ratio for small text. Those
 * are a design decision to take up with design, not a fault to patch in a test; any other text
 * below the ratio still fails.
 */
export const designPalette: readonly AcceptedViolation[] = [
  '[data-testid^="dashboard-tile-"]',
  '[data-testid^="issue-filter-"]',
  '[data-testid^="issue-tile-"]',
  '[data-testid="dashboard-offline"]',
  '[data-testid="issue-saved-copy-notice"]',
  '[data-testid="edit-saved-copy-notice"]',
].map((within) => ({ rule: 'color-contrast', within, why: 'brand palette fixed by design' }));

/**
 * The date and time pickers of react-native-paper-dates: their modal has no accessible name,
 * and the date field of its typing mode no label. Neither takes a prop that would reach those
 * elements, so only an upstream fix helps.
 */
export const datePickerLibrary: readonly AcceptedViolation[] = ['aria-dialog-name', 'label'].map(
  (rule) => ({ rule, within: '[aria-modal="true"]', why: 'inside react-native-paper-dates' }),
);

const failingImpacts = new Set(['serious', 'critical']);

/**
 * How often each accepted violation was met, by rule and reason, so a run shows which
 * exceptions still apply (one that never does any more can go).
 */
export const acceptedSeen = new Map<string, number>();

/** One line per violating node that is not accepted: rule, impact, target, summary. */
export async function seriousViolations(
  page: Page,
  accepted: readonly AcceptedViolation[] = [],
): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!failingImpacts.has(violation.impact ?? '')) continue;
    const regions = accepted.filter((entry) => entry.rule === violation.id);
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const region = await regionHolding(page, target, regions);
      if (region !== undefined) {
        const key = `${violation.id} (${region.why})`;
        acceptedSeen.set(key, (acceptedSeen.get(key) ?? 0) + 1);
        continue;
      }
      lines.push(`${violation.id} (${violation.impact}) at ${target}: ${violation.help}`);
    }
  }
  return lines;
}

async function regionHolding(
  page: Page,
  target: string,
  regions: readonly AcceptedViolation[],
): Promise<AcceptedViolation | undefined> {
  if (regions.length === 0) return undefined;
  const index = await page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      return element === null
        ? -1
        : selectors.findIndex((selector) => element.closest(selector) !== null);
    },
    { target, selectors: regions.map((region) => region.within) },
  );
  return regions[index];
}

/** The controls of `expected` that the page does not show under their role and name. */
export async function missingControls(
  page: Page,
  expected: readonly NamedControl[],
): Promise<string[]> {
  const missing: string[] = [];
  for (const { role, name } of expected) {
    const control = page
      .getByRole(role, { name, exact: typeof name === 'string' })
      .filter({ visible: true })
      .first();
    try {
      await control.waitFor({ timeout: 5_000 });
    } catch {
      missing.push(`${role} "${String(name)}"`);
    }
  }
  return missing;
}

/**
 * Fails unless axe finds no serious or critical violation (beyond those accepted) and every
 * expected control is there under its role and name. The message lists everything found.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  expected: readonly NamedControl[],
  accepted: readonly AcceptedViolation[] = designPalette,
): Promise<void> {
  const missing = await missingControls(page, expected);
  await untilStill(page);
  const violations = await seriousViolations(page, accepted);
  const problems = [
    ...violations,
    ...missing.map((control) => `no ${control} for assistive technology`),
  ];
  if (problems.length > 0) {
    throw new Error(`${screen} is not accessible:\n  ${problems.join('\n  ')}`);
  }
}
