/*
 * Runs the correction and fine adjustment pages against the real file handlers of the shell,
 * joined to the page by an exposed function. A bridge call in the page goes through that function
 * to the handler in Node, which asks a dialog object the test controls and then talks to the
 * simulated service over HTTP. Tests set the dialog's answer before they click, then check the
 * page, the written file, the handler's log lines and the service's state. The suite's service
 * must be running before the handlers are built, because they need its port.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { correctionFileServices } from '../../core/files/correctionFiles';
import { serviceDeviceUrls } from '../../core/files/interfaceFiles';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { coefficientFileText } from '../../sim/ostrel/state/correctionState';
import { fixSliceOf } from '../../sim/ostrel/state/fixState';
import { cabinetRecordsOf } from '../../sim/ostrel/state/ledOutputState';
import { pickMainMenu, repoRoot, restingPopup, testControl, waitForView } from './harness';
import { diagramClientPoint, type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// The correction and fine adjustment pages with the shell's own file handlers behind the bridge:
// the page calls the bridge, the test runs the shell's handler in Node against the stand-in, and
// only the file dialogs are answered by the test.
const folder = mkdtempSync(join(tmpdir(), 'zolvas-correction-shell-'));
// One temporary folder serves both suites, for exports, import files and the rewritten scenario,
// so it is removed only after all tests of the file.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

type Node = {
  key: string;
  type: string;
  category?: string;
  loc?: { x: number; y: number };
  width?: number;
  height?: number;
};
/**
 * Copies the needed fields inside the page, as the diagram's own objects cannot be handed over to
 * Node. The list is empty until the diagram exists, which lets callers poll.
 */
const diagramNodes = (page: Page) =>
  page.evaluate(() => {
    const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Node> } }).diagram;
    return d
      ? [...d.allNodeData()].map((n) => ({
          key: n.key,
          type: n.type,
          category: n.category,
          loc: n.loc,
          width: n.width,
          height: n.height,
        }))
      : [];
  });
/**
 * The share divides the width only. For a node at x 100 that is 80 wide, the default of 2 gives
 * 140, the middle, and 4 gives 120. The height is always halved.
 */
const centreOf = (page: Page, node: Node, share = 2) =>
  diagramClientPoint(page, (node.loc?.x ?? 0) + (node.width ?? 0) / share, (node.loc?.y ?? 0) + (node.height ?? 0) / 2);

const CHANNELS = ['exportCorrectionSelectFile', 'exportCorrectionRequest', 'CTLFixAdjustExport', 'CTLFixAdjustImport'];
/**
 * Builds one bridge member per channel, each passing its name and argument on. The exposed
 * function is looked up when a member is called, so it may be added after the page has opened, but
 * must be there before the first file action.
 */
const bridgeMembers = CHANNELS.map((c) => `${c}: (r) => window.__shellFiles('${c}', r),`).join('\n    ');

/** The shell's correction file handlers for one stand-in, with dialogs the test answers. */
function shellFiles(httpPort: number) {
  // Shared between the handlers and the test. An undefined save path or an empty open list makes
  // the dialog answer as cancelled, which is the starting state, and the counters tell how often
  // each was asked.
  const dialog = { save: undefined as string | undefined, open: [] as string[], saves: 0, opens: 0 };
  const lines: string[] = [];
  // Joins the parts of a log call into one line, so tests can search the text. Info, warnings and
  // errors are all kept, while debug output is dropped.
  const record = (...parts: unknown[]) => lines.push(parts.join(' '));
  const log = { info: record, warn: record, error: record, debug: () => {} } as unknown as ShellLogger;
  const services = correctionFileServices({
    context: {
      host: { getAllWindows: () => [] } as never,
      log,
      dialogs: {
        kind: 'page',
        // The fields are read at the moment of the call, so a test can change the answer between
        // two clicks without building the handlers again.
        showOpenDialog: async () => {
          dialog.opens += 1;
          return { canceled: dialog.open.length === 0, filePaths: dialog.open };
        },
        showSaveDialog: async () => {
          dialog.saves += 1;
          return { canceled: !dialog.save, filePath: dialog.save };
        },
      },
    },
    serviceUrl: `http://127.0.0.1:${httpPort}`,
    knownDeviceUrls: () => serviceDeviceUrls(httpPort),
  });
  // The exposed function runs in Node and is called from the page, with the argument and the
  // result serialised on the way. The handler is picked by its channel name, so the names in
  // CHANNELS have to match those of the services.
  const bind = (page: Page) =>
    page.exposeFunction('__shellFiles', (channel: string, arg: unknown) =>
      (services as unknown as Record<string, (a: unknown) => unknown>)[channel](arg),
    );
  return { dialog, lines, bind };
}

/**
 * The OK button of a kit dialog, found by its content, once the dialog rests: a press while it
 * still zooms in is lost when the button moves away before the release.
 */
const okOf = (page: Page, id: string) =>
  restingPopup(page, `.ant-modal:has(${tester(`${id}-content`)})`).locator('#deleteModal-ok');

describe('correction page with the shell', () => {
  const suite = screenRouteSuite('led-correction-shell', 'ledPair', { exportFolders: [folder] });
  const LEFT = 'ZV2601QG0201';
  const left = () => suite.service().state.bySn(LEFT)!;
  // Gives the serial number the service holds for a cabinet, to be looked for in an exported file.
  const serial = (id: string) =>
    String(
      (cabinetRecordsOf(left()).find((r) => r.cabinetID === id)?.cabinetBaseInfo as { serialNo?: string })?.serialNo,
    );

  // Hands back a page with two of the left device's cabinets selected. The handlers are bound
  // before the menu opens the page, so its bridge calls find them.
  async function openCorrection(options: ScreenRouteOptions = {}) {
    const shell = shellFiles(suite.service().httpPort);
    const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair', bridgeMembers, ...options });
    await shell.bind(page);
    await pickMainMenu(page, 'led-correction');
    await waitForView(page, tester('correction-page'));
    const cabinets = async () =>
      (await diagramNodes(page)).filter(
        (n) => n.category === 'correctionBox' && cabinetRecordsOf(left()).some((r) => r.cabinetID === n.key),
      );
    // At least two cabinets are needed, because the next line takes the first two and both get
    // clicked.
    await expect.poll(async () => (await cabinets()).length).toBeGreaterThan(1);
    const [a, b] = await cabinets();
    // Cabinet mode, two cabinets picked.
    await page.click(tester('correction-mode-8'));
    for (const node of [a, b]) {
      const p = await centreOf(page, node, 4);
      await page.mouse.click(p.x, p.y);
    }
    // The button is enabled only once the page knows of the selection, so the tests do not start
    // an export or upload too early.
    await expect.poll(() => page.getAttribute(tester('correction-fit-selection'), 'disabled')).toBeNull();
    return { page, errors, shell, a, b };
  }

  it('exports to the file the save dialog chose, with progress; a cancelled dialog writes nothing', async () => {
    const { page, errors, shell, b } = await openCorrection();
    await page.click(tester('correction-export'));
    // No save path has been set yet, so this first dialog counts as cancelled. Waiting for the
    // call makes sure that the missing path is checked after the dialog has answered.
    await expect.poll(() => shell.dialog.saves).toBe(1);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.locator(tester('correction-export-path')).count()).toBe(0);

    const target = join(folder, 'wall.db');
    // The handlers hold this same dialog object, so the next click gets the path.
    shell.dialog.save = target;
    await page.click(tester('correction-export'));
    await expect.poll(() => page.textContent(tester('correction-export-path'))).toBe(target);
    await okOf(page, 'correction-export-modal').click();
    await expect.poll(() => page.textContent(tester('correction-progress'))).toMatch(/exported successfully/);
    expect(readFileSync(target, 'utf8')).toContain(serial(b.key));
    // The success is also looked for in the shell's log, which shows that its handler did the
    // export.
    expect(shell.lines.some((l) => l.startsWith('校正系数导出成功'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('ends a stalled upload with the time-out message', async () => {
    // The page's limit is cut to 4 seconds and the service holds the upload for 60, so the page
    // gives up long before an answer could arrive.
    const { page, errors } = await openCorrection({ configPatch: { coefficientUploadTimeoutMs: 4000 } });
    const httpPort = suite.service().httpPort;
    await testControl(httpPort, 'stall', { route: 'uploadScreenCoefficients', ms: 60_000 });
    try {
      await page.click(tester('correction-upload-area'));
      await waitForView(page, tester('correction-upload-choose'));
      await page.setInputFiles(tester('correction-upload-file'), {
        name: 'wall.coef',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(coefficientFileText([1], ['FILE-SN-1'])),
      });
      await okOf(page, 'correction-upload-modal').click();
      await expect
        .poll(() => page.textContent(tester('correction-error')))
        .toBe('Failed to upload the coefficients. The request timed out.');
      await suite.shot(page, 'led-correction-upload-timeout-gray-us');
    } finally {
      // Lifted in a finally block, so the route does not stay stalled when a check above fails.
      await testControl(httpPort, 'stall', { route: 'uploadScreenCoefficients', ms: null });
    }
    expect(errors).toEqual([]);
  });
});

/** A port nobody listens on at that loopback address just now. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system choose a free port. The server is closed before the
    // promise resolves, so the caller can bind the port itself, and an address that cannot be
    // bound rejects.
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('fine adjustment page with the shell', () => {
  // The fix scenario with its device on a free port: other files run the scenario's own address.
  const scenarioPath = join(folder, 'ledFix.json');
  // The suite below is given only the path, so this hook, registered ahead of it, has to write the
  // file first. Each device keeps its address and gets a new port there.
  beforeAll(async () => {
    const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim', 'scenarios', 'ledFix.json'), 'utf8'));
    for (const entry of scenario.devices) entry.port = await freePort(entry.ip);
    writeFileSync(scenarioPath, JSON.stringify(scenario));
  });
  const suite = screenRouteSuite('led-fix-shell', scenarioPath, { deviceListeners: true });
  const SN = 'ZV2601QG0301';
  const device = () => suite.service().state.bySn(SN)!;

  it('exports an .mbc file from the device and imports one through the service; a text file fails', async () => {
    const shell = shellFiles(suite.service().httpPort);
    const { page, errors } = await suite.open({ sn: SN, firstRow: 'Fix Wall A', bridgeMembers });
    await shell.bind(page);
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="fix"]');
    await waitForView(page, tester('led-fix-page'));
    await page.click(tester('screen-tab-Fix Wall A'));
    await waitForView(page, tester('fix-attr-panel'));
    await expect.poll(async () => (await diagramNodes(page)).filter((n) => n.type === 'RecvCard').length).toBe(4);
    await page.click(tester('fix-tab-modules'));
    // Polled on the device, since the tab change has to reach it: mode 6 for this screen shows
    // that modules can now be picked.
    await expect.poll(() => fixSliceOf(device()).selectModes.get('fix-a')).toBe(6);
    const [first] = (await diagramNodes(page)).filter((n) => n.type === 'Module');
    const p = await centreOf(page, first);
    // The pointer comes in from two pixels above and moves in steps, so the canvas sees it arrive
    // over the module before the press.
    await page.mouse.move(p.x, p.y - 2);
    await page.mouse.move(p.x, p.y, { steps: 2 });
    await page.mouse.click(p.x, p.y);
    await expect.poll(() => page.getAttribute(tester('fix-mbc-export'), 'disabled')).toBeNull();

    const target = join(folder, 'area.mbc');
    shell.dialog.save = target;
    await page.click(tester('fix-mbc-export'));
    await expect.poll(() => page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('project-export-success');
    // The exported bytes are kept, as the import further down feeds the same content back.
    const bytes = readFileSync(target);
    expect(bytes.toString('utf8').startsWith('ZMBC 1')).toBe(true);
    // The device's token went in a header only: no log line of the shell carries it.
    const tokens = [...(device() as unknown as { tokens: Set<string> }).tokens];
    expect(tokens.some((t) => shell.lines.join('\n').includes(t))).toBe(false);

    // A module's key starts with its cabinet's id, followed by an ampersand: a key such as c1&0
    // gives c1. The device files imports under that id.
    const cabinetId = first.key.split('&')[0];
    shell.dialog.open = [join(folder, 'adjust.txt')];
    // The content starts with the same header as a real export, but the name ends in .txt. The
    // import must fail and leave no entry for the cabinet on the device.
    writeFileSync(shell.dialog.open[0], 'ZMBC 1\n');
    await page.click(tester('fix-mbc-import'));
    await expect.poll(() => page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('import-fail');
    expect(fixSliceOf(device()).mbcImports.has(cabinetId)).toBe(false);

    shell.dialog.open = [join(folder, 'adjust.mbc')];
    // The exported bytes go back under a new name, so the file name found on the device below can
    // only come from this import.
    writeFileSync(shell.dialog.open[0], bytes);
    await page.click(tester('fix-mbc-import'));
    await expect.poll(() => page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('picture-import-success');
    expect(fixSliceOf(device()).mbcImports.get(cabinetId)?.fileName).toBe('adjust.mbc');
    expect(existsSync(target)).toBe(true);
    await suite.shot(page, 'led-fix-shell-gray-us');
    expect(errors).toEqual([]);
  });
});
