/*
 * Opens the static splash page straight from disk in Chromium and follows its loading text for a
 * little over a second. An observer inside the page collects the writes, and the test then checks
 * that each one follows its predecessor. The same visit checks that the page's style sheet applies
 * and that no policy error was logged.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, repoRoot } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const splashUrl = `${pathToFileURL(join(repoRoot, 'static', 'splash.html')).href}?version=9.9.9&brand=Kelvory&isNetual=0`;

describe('the splash page', () => {
  it('steps its loading dots in turn and writes the text only when the dots change', async () => {
    const page = await browser.newPage({ viewport: { width: 700, height: 374 } });
    const policyErrors: string[] = [];
    // Attached before the navigation, because policy errors raised while the page loads would
    // otherwise be missed.
    page.on('console', (message) => {
      if (/Content Security Policy|Refused/.test(message.text())) policyErrors.push(message.text());
    });
    await page.goto(splashUrl);
    await page.waitForFunction(() => document.getElementById('loading')?.textContent?.startsWith('Loading'));
    const writes = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const loading = document.getElementById('loading') as HTMLElement;
          const seen: string[] = [loading.textContent ?? ''];
          // One entry per write: a write of the same text shows as a repeat.
          new MutationObserver((records) => {
            for (const _record of records) seen.push(loading.textContent ?? '');
          }).observe(loading, { childList: true, characterData: true, subtree: true });
          // The window must be long enough for at least one write, since more than the starting
          // text is expected below.
          setTimeout(() => resolve(seen), 1300);
        }),
    );
    const cycle = ['Loading.', 'Loading..', 'Loading...'];
    expect(writes.length).toBeGreaterThan(1);
    for (let i = 1; i < writes.length; i++) {
      // After "Loading..." at index 2, (2 + 1) % 3 gives 0, so "Loading." must follow. A repeated
      // text fails here.
      expect(writes[i]).toBe(cycle[(cycle.indexOf(writes[i - 1]) + 1) % cycle.length]);
    }
    // Its own sheet applies under the page's policy: the panel has its background.
    const background = await page.$eval('.panel', (panel) => getComputedStyle(panel).backgroundImage);
    expect(background).toContain('radial-gradient');
    expect(policyErrors).toEqual([]);
    await page.close();
  });
});
