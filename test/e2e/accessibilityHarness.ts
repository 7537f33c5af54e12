import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { DialogProvider } from '../../core/files/dialogs/dialogTypes';
import { saveDialog } from '../../core/files/dialogs/fileDialogs';
import type { FileServiceContext } from '../../core/files/fileServiceContext';
import { handleExportDeviceQVBFile } from '../../core/files/qvbExport';
import { stopServerPrograms, type VirtualDeviceContext } from '../../core/files/virtualDevices';
import { installGorvath } from '../../sim/gorvath/install';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../utils/pageServer';
import { blackUThemeTokens, grayThemeTokens } from '../../web/zolvas/base/theme/themeTokens';
import {
  bindVirtualShell,
  builtPages,
  launchChromium,
  newAppPage,
  openAppAt,
  repoRoot,
  skinIds,
  startStandIn,
  virtualShellBridgeScript,
  waitForView,
} from './harness';

interface AxeNode {
  target: string[];
  html: string;
  data?: string;
}
type Skin = keyof typeof skinIds;
type TokenName = keyof typeof grayThemeTokens;

/**
 * Contrast findings the skins' palette makes itself: text and background are both token colours of
 * the skin, and the tokens take their values from the fixed colour palette. Only these stand; every
 * other contrast finding is a page's own colour and fails its case.
 */
export const paletteContrast: ReadonlyArray<{ text: TokenName; background: TokenName; skin: Skin }> = [
  // The greys of quiet text (hints, details, empty states) on the panels and the page.
  { text: 'text03', background: 'bg01', skin: 'gray' },
  { text: 'text03', background: 'bg02', skin: 'gray' },
  { text: 'text03', background: 'bg05', skin: 'gray' },
  { text: 'text03', background: 'bg01', skin: 'blackU' },
  { text: 'text03', background: 'bg05', skin: 'blackU' },
  { text: 'text04', background: 'bg01', skin: 'gray' },
  { text: 'text04', background: 'bg01', skin: 'blackU' },
  // The accent as text on the panels (selected tabs and choices, the switching labels).
  { text: 'a06', background: 'bg01', skin: 'gray' },
  { text: 'a06', background: 'bg02', skin: 'gray' },
  { text: 'a06', background: 'bg03', skin: 'gray' },
  { text: 'a06', background: 'bg05', skin: 'gray' },
  // White text on the accent (buttons, the project-in-use tag).
  { text: 'textBtn', background: 'a06', skin: 'blackU' },
];

const skinTokens: Record<Skin, Record<string, string>> = { gray: grayThemeTokens, blackU: blackUThemeTokens };

/** Whether a contrast finding's colours are one of the palette's own pairs for the skin. */
export function isPaletteContrast(skin: Skin, data: string | undefined): boolean {
  const seen = JSON.parse(data ?? 'null') as { fgColor?: string; bgColor?: string } | null;
  if (!seen?.fgColor || !seen.bgColor) return false;
  const tokens = skinTokens[skin];
  return paletteContrast.some(
    (pair) =>
      pair.skin === skin &&
      tokens[pair.text]?.toLowerCase() === seen.fgColor?.toLowerCase() &&
      tokens[pair.background]?.toLowerCase() === seen.bgColor?.toLowerCase(),
  );
}

interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * One stand-in, page server with axe mounted, Chromium and a virtual shell for a file's cases, each
 * case in its own context; the helpers read axe's findings in a page.
 */
export function accessibilitySuite(options: { scenario?: string } = {}) {
  let service: RunningOstrel;
  let pages: RunningPageServer;
  let browser: Browser;
  let shell: VirtualDeviceContext;
  let fileServices: FileServiceContext;
  let savedFolder: string;
  const started: string[] = [];
  const skinOf = new WeakMap<Page, Skin>();
  const silent = { info() {}, warn() {}, error() {}, debug() {} } as unknown as VirtualDeviceContext['log'];

  beforeAll(async () => {
    service = await startStandIn(options.scenario ? { scenario: options.scenario } : {});
    // The pages as the shell serves them, with axe's own folder mounted beside them.
    pages = await servePages({
      root: builtPages,
      port: 0,
      serviceOrigins: serviceOriginsFor(service.httpPort),
      mounts: { '/__test/axe/': join(repoRoot, 'node_modules', 'axe-core') },
    });
    browser = await launchChromium();
    const root = mkdtempSync(join(tmpdir(), 'accessibility-e2e-'));
    mkdirSync(join(root, 'data'), { recursive: true });
    installGorvath(join(root, 'install'));
    const serviceUrl = `http://127.0.0.1:${service.httpPort}`;
    shell = {
      basePath: () => join(root, 'install'),
      dataPath: () => join(root, 'data'),
      serviceUrl: () => serviceUrl,
      log: silent,
      platform: 'linux',
    };
    // The shell's own save handlers; the operator's answer to each save dialog is its proposed name
    // in a folder of the suite's.
    savedFolder = join(root, 'saved');
    mkdirSync(savedFolder, { recursive: true });
    const dialogs: DialogProvider = {
      kind: 'page',
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showSaveDialog: async (_parent, dialog) => ({
        canceled: false,
        filePath: join(savedFolder, basename(String(dialog.defaultPath ?? '')) || 'saved'),
      }),
    };
    fileServices = {
      host: { createWindow: () => undefined as never, getAllWindows: () => [], getPath: () => root },
      dialogs,
      settings: { get: (key: string) => (key === 'exportDefaultPath' ? savedFolder : undefined) },
      log: silent as unknown as FileServiceContext['log'],
      platform: 'linux',
      mainWindow: null,
      worker: null,
      sendToPage: null,
    } as FileServiceContext;
  });

  afterEach(async () => {
    await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
  });

  afterAll(async () => {
    stopServerPrograms();
    await browser?.close();
    await pages?.close();
    await service?.close();
  });

  /**
   * Runs axe in the page. The pages allow only their own origin's scripts, so the
   * script comes from the page server's test mount rather than inline.
   */
  async function axeFindings(page: Page): Promise<AxeFinding[]> {
    // A WebAssembly module the page fetches from a data address, refused by the pages' policy, can
    // land in the tag's load and fail it: the tag is added again.
    for (let attempt = 1; ; attempt++) {
      try {
        await page.addScriptTag({ url: `${pages.url}__test/axe/axe.min.js` });
        break;
      } catch (error) {
        if (attempt >= 3 || !String(error).includes('data:application/octet-stream')) throw error;
      }
    }
    return page.evaluate(async () => {
      // Controls fade their colours when their state changes (a button enabled once its list is read):
      // contrast is judged on the colours the operator reads once those fades end, not mid-way.
      for (let round = 0; round < 5; round++) {
        const fading = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
        if (fading.length === 0) break;
        await Promise.all(fading.map((a) => a.finished.catch(() => undefined)));
      }
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe;
      const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: AxeFinding[] };
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => ({
          target: n.target,
          html: n.html.slice(0, 200),
          data: JSON.stringify((n as unknown as { any: Array<{ data: unknown }> }).any?.[0]?.data ?? null),
        })),
      }));
    });
  }

  async function openPage(
    route: string,
    ready: string,
    skin: keyof typeof skinIds = 'gray',
    language = 'us',
  ): Promise<Page> {
    const page = await newAppPage(browser);
    await bindVirtualShell(page, shell, started, {
      saveFile: (dialog) => saveDialog(fileServices, dialog as never),
      handleExportDeviceQVBFile: (request) => handleExportDeviceQVBFile(fileServices, request as never),
    });
    await page.addInitScript(
      virtualShellBridgeScript(
        service.httpPort,
        `saveFile: (o) => window.__shell('saveFile', o),
    handleExportDeviceQVBFile: (r) => window.__shell('handleExportDeviceQVBFile', r),`,
      ),
    );
    await openAppAt(page, pages.url, route, { language, theme: skinIds[skin] });
    await waitForView(page, ready);
    skinOf.set(page, skin);
    return page;
  }

  const summary = (findings: AxeFinding[]) =>
    findings.map(
      (f) =>
        `${f.impact} ${f.id} ×${f.nodes.length}: ${f.nodes
          .map((n) => (f.id === 'color-contrast' ? `${n.html} ${n.data}` : n.html))
          .join(' | ')}`,
    );

  /**
   * A page's own findings, the palette's pairs taken out: contrast nodes whose colours are a pair of
   * `paletteContrast` for the page's skin are dropped, and a finding left with no node is gone.
   */
  function withoutPalettePairs(page: Page, findings: AxeFinding[]): AxeFinding[] {
    const skin = skinOf.get(page) ?? 'gray';
    return findings
      .map((f) =>
        f.id === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !isPaletteContrast(skin, n.data)) } : f,
      )
      .filter((f) => f.nodes.length > 0);
  }

  /** Critical and serious findings of the page's own, with where they are. */
  async function ownFindings(page: Page, state: string): Promise<string[]> {
    const findings = withoutPalettePairs(page, await axeFindings(page));
    return summary(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')).map(
      (line) => `${state}: ${line}`,
    );
  }

  return {
    openPage,
    axeFindings,
    ownFindings,
    withoutPalettePairs,
    summary,
    pagesUrl: () => pages.url,
    /** Where the save dialogs answered by the suite put their files. */
    savedFolder: () => savedFolder,
    service: () => service,
  };
}

export const tid = (id: string) => `[data-tester-id="${id}"]`;

// Every page the build registers, as a new operator reaches it from the device list with the main
// processor entered, and again after a reload of its route.
export const everyRoute: ReadonlyArray<readonly [string, string]> = [
  ['/device', 'device-page'],
  ['/screen', 'screen-edit-page'],
  ['/edit', 'editor-page'],
  ['/mvr', 'mvr-container'],
  ['/audio-matrix', 'audio-matrix-device-frame'],
  ['/device-upgrade', 'device-upgrade-page'],
  ['/backup', 'backup-page'],
  ['/correction', 'correction-page'],
  ['/fix', 'led-fix-page'],
  ['/adjust', 'led-adjust-page'],
  ['/cabinet-library', 'cabinet-library-page'],
  // As the main menu opens it: for a device with cameras (without one the page closes to the device
  // page), read once its cameras are listed and the toolbar follows them.
  ['/ipc-library?sn=ZV2601ZT0009', '[data-tester-id^="ipc-row-edit-"]'],
  ['/neutral-config', 'neutral-config-page'],
  ['/screen-control', 'screen-control-page'],
  ['/engineering', 'engineering-page-create'],
  ['/link-setting', 'link-empty'],
  ['/user-mode', 'user-mode-page'],
  ['/external-setting', 'media-server-list'],
];

/** Each page of the build entered from the device list and reloaded: it fills, keeps its content and has no finding of its own. */
export async function walkEveryRoute(suite: ReturnType<typeof accessibilitySuite>, skin: 'gray' | 'blackU') {
  const { openPage, ownFindings, pagesUrl } = suite;
  const page = await openPage('/device-list', tid('device-card-ZV2601FA0001-enter'), skin);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.click(tid('device-card-ZV2601FA0001-enter'));
  await waitForView(page, tid('device-page'));
  const problems: string[] = [];
  for (const [route, ready] of everyRoute) {
    for (const pass of ['entered', 'reloaded']) {
      if (pass === 'entered') await page.goto(`${pagesUrl()}#${route}`);
      else await page.reload();
      await waitForView(page, ready.startsWith('[') ? ready : tid(ready));
      // A page with a device tree lists the project's devices, never "No devices found." beside them.
      if ((await page.locator(tid('device-list-container')).count()) > 0) {
        await expect
          .poll(() => page.locator(`${tid('device-list-container')} [data-tester-id^="device-item-"]`).count())
          .toBeGreaterThan(0);
      }
      expect(await page.locator(tid('device-tree-empty')).count()).toBe(0);
      problems.push(...(await ownFindings(page, `${route} ${pass}`)));
    }
    await page.screenshot({ path: `/tmp/every-route-${route.slice(1)}-${skin}-us.png` });
  }
  expect(problems).toEqual([]);
  expect(errors).toEqual([]);
}
