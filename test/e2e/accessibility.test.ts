import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../utils/pageServer';
import {
  builtPages,
  launchChromium,
  newAppPage,
  openAppAt,
  repoRoot,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './harness';

interface AxeNode {
  target: string[];
  html: string;
}
interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  service = await startStandIn();
  // The pages as the shell serves them, with axe's own folder mounted beside them.
  pages = await servePages({
    root: builtPages,
    port: 0,
    serviceOrigins: serviceOriginsFor(service.httpPort),
    mounts: { '/__test/axe/': join(repoRoot, 'node_modules', 'axe-core') },
  });
  browser = await launchChromium();
});

afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

/**
 * Runs axe in the page. The pages allow only their own origin's scripts, so the
 * script comes from the page server's test mount rather than inline.
 */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await page.addScriptTag({ url: `${pages.url}__test/axe/axe.min.js` });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: AxeFinding[] };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200) })),
    }));
  });
}

async function openPage(route: string, ready: string, skin: keyof typeof skinIds = 'gray'): Promise<Page> {
  const page = await newAppPage(browser);
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, route, { language: 'us', theme: skinIds[skin] });
  await waitForView(page, ready);
  return page;
}

const summary = (findings: AxeFinding[]) =>
  findings.map((f) => `${f.impact} ${f.id} ×${f.nodes.length}: ${f.nodes.map((n) => n.html).join(' | ')}`);

describe('accessibility of the landed pages, as a new user sees them', () => {
  it.each([
    ['device list', '/device-list', '[data-tester-id="device-card-ZV2601FA0001"]'],
    ['project page', '/engineering', '[data-tester-id="engineering-page"]'],
    ['link settings', '/link-setting', '[data-tester-id="app-root"]'],
    ['user mode', '/user-mode', '[data-tester-id="app-root"]'],
  ])('the %s page has no critical finding', async (_, route, ready) => {
    const page = await openPage(route, ready);
    await page.waitForTimeout(1500);
    const findings = await axeFindings(page);
    console.log(route, JSON.stringify(summary(findings), null, 1));
    expect(summary(findings.filter((f) => f.impact === 'critical'))).toEqual([]);
  });
});
