import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** The serious and critical accessibility violations of what the page shows now. */
export async function accessibilityViolations(page: Page): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  return results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
}

function describe(violations: Result[]): string {
  return violations
    .map((violation) => {
      const where = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`);
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${where.join('\n')}`;
    })
    .join('\n');
}

/** How long a screen may take to settle: page transitions and fades blend colours while they run. */
const SETTLE_MS = 3_000;
const RECHECK_MS = 300;

/**
 * Fails when the screen on the page has a serious or critical accessibility violation. Call it
 * once a journey has reached a screen. A finding that goes away while the screen settles (a
 * colour read half-way through a transition) is not one; anything still there after that is.
 */
export async function expectAccessible(page: Page, screen = 'this screen'): Promise<void> {
  const settledBy = Date.now() + SETTLE_MS;
  let violations = await accessibilityViolations(page);
  while (violations.length > 0 && Date.now() < settledBy) {
    await page.waitForTimeout(RECHECK_MS);
    violations = await accessibilityViolations(page);
  }
  if (violations.length > 0) throw new Error(`Accessibility violations on ${screen}:\n${describe(violations)}`);
}
