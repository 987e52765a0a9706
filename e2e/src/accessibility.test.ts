/*
 * Checks the accessibility helpers against small pages in a real Chromium. The tests share one
 * browser and one page, and each sets its own content first, so they must run one after another.
 */
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { accessibilityViolations, expectAccessible } from './accessibility';
import { findChromium } from './chromium';

const chromiumPath = findChromium(process.env);

// With REQUIRE_BROWSER=1 the suite runs even when no path was found, so a missing browser cannot
// pass as a skip.
describe.skipIf(!chromiumPath && process.env.REQUIRE_BROWSER !== '1')('accessibility check', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
    page = await browser.newPage();
  });
  afterAll(async () => {
    // The browser is still undefined here if the launch failed.
    await browser?.close();
  });

  // Language, title and main landmark are filled in so that page-level rules add no findings to
  // the exact lists of ids compared below.
  const frame = (body: string) => `<!doctype html><html lang="en"><head><title>t</title></head><body><main>${body}</main></body></html>`;

  it.each([
    ['an icon drawn as an image without alternative text', '<div role="img"></div>', ['role-img-alt']],
    ['an icon-only button without a name', '<button><svg width="10" height="10"></svg></button>', ['button-name']],
    ['a labelled icon', '<div role="img" aria-label="Phone"></div>', []],
    ['a decorative icon hidden from screen readers', '<div aria-hidden="true"><div role="img"></div></div>', []],
  ])('%s', async (_name, body, expected) => {
    await page.setContent(frame(body));
    expect((await accessibilityViolations(page)).map((violation) => violation.id)).toEqual(expected);
  });

  it('fails with the rule and the element when the screen has a serious violation', async () => {
    await page.setContent(frame('<div class="badge" role="img"></div>'));
    // The violation never goes away, so the call rejects only after its three-second settling
    // time.
    await expect(expectAccessible(page, 'the badge page')).rejects.toThrow(/the badge page:\n {2}role-img-alt \(serious\)[^\n]*\n {4}div: /);
  });
});
