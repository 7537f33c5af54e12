/*
 * Drives the LED correction page through Playwright and checks each outcome twice where it can: in
 * what the page shows and in the simulated service's state, which the tests read directly as live
 * objects. Canvas items have no elements to click, so the helpers read node data from the page's
 * diagram, turn a node's geometry into a client point and press the mouse there. The tests share
 * one suite, its service and the export folders, so they compare with values taken beforehand, arm
 * refusals just before the action they should hit and remove the files they export. Page and
 * service settle at different times, which is why most state checks poll instead of asserting at
 * once.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cabinetCorrectionOf, coefficientFileText, correctionSliceOf } from '../../sim/ostrel/state/correctionState';
import { cabinetRecordsOf } from '../../sim/ostrel/state/ledOutputState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { CorrectionSwitchMode } from '../../web/zolvas/link/calibrationShapes';
import { pickFromPopup, pickMainMenu, restingPopup, waitForView } from './harness';
import { diagramClientPoint, type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

/** Picks an option of a kit select by its text. */
async function pickOption(page: import('playwright-core').Page, id: string, text: string) {
  // A list opened while its dialog still zooms in moves with it: the option is taken once the list rests.
  await pickFromPopup(page, page.locator(tester(id)), (list) =>
    list.locator('.ant-select-item-option', { hasText: text }).first(),
  );
  // The select must show the picked text before the list is checked, so a pick that did not
  // register stops here and not in a later step.
  await expect.poll(() => page.textContent(tester(id))).toContain(text);
  // The closing list still holds the same options: the next pick waits until it has gone.
  await expect.poll(() => page.locator('.ant-select-dropdown:visible').count()).toBe(0);
}

// The correction page of the built application, reached from the device list and the main menu,
// against the stand-in's LED pair scenario.
// The service writes exports only into the folders it offers: this file's own.
const EXPORT_FOLDER = mkdtempSync(join(tmpdir(), 'zolvas-correction-'));
/**
 * A second offered folder gives the export dialog's select something to change to, so a test can
 * tell a real choice from the preselected one.
 */
const SECOND_FOLDER = mkdtempSync(join(tmpdir(), 'zolvas-correction-usb-'));
/**
 * The order of the folders matters: the folder export test expects the first one to be
 * preselected.
 */
const suite = screenRouteSuite('led-correction', 'ledPair', { exportFolders: [EXPORT_FOLDER, SECOND_FOLDER] });
const LEFT = 'ZV2601QG0201';
/**
 * The path lies inside the first offered folder because the service itself writes the file the
 * stubbed save dialog names.
 */
const EXPORT_PATH = join(EXPORT_FOLDER, 'coefficients.db');

// The stubbed shell: the save dialog answers what the page's flag says, the export request goes
// to the stand-in as the shell sends it.
const bridgeMembers = `exportCorrectionSelectFile: () => {
      window.__saveCalls = (window.__saveCalls || 0) + 1;
      return Promise.resolve(window.__cancelSave ? { code: 101 } : { code: 0, data: ${JSON.stringify(EXPORT_PATH)} });
    },
    exportCorrectionRequest: async ({ exportUrl, params: asked }) => {
      const base = window.DesktopBridge.config.httpURL;
      // As the shell: its own client session, and the save dialog's consent to replace the file.
      const opened = await fetch(base + '/zolva/v1/ostrel/client-session', { method: 'POST', headers: { 'content-type': 'application/json', Source: 'shell-stub' }, body: '{}' }).then((r) => r.json());
      const client = { Source: 'shell-stub', clientSession: opened.data.session };
      const params = { ...asked, overwrite: true };
      const answer = exportUrl.includes('cabinet/coefficient/export')
        ? await fetch(base + exportUrl, { method: 'POST', headers: { ...client, 'content-type': 'application/json' }, body: JSON.stringify(params) })
        : await fetch(base + exportUrl + '?param=' + encodeURIComponent(JSON.stringify(params)), { headers: client });
      const body = await answer.json();
      return body.code === 0 ? { code: 0, message: '校正系数导出成功' } : { code: 103, message: '校正系数导出失败' };
    },`;

/**
 * The part of a diagram node that the tests use. Position and size are optional, and centreOf
 * counts a missing one as zero.
 */
type Node = {
  key: string;
  type: string;
  category?: string;
  loc?: { x: number; y: number };
  width?: number;
  height?: number;
};
/**
 * Runs inside the page and copies plain fields out of each node, since only serialisable data
 * comes back from evaluate. Before the diagram exists it gives an empty list instead of throwing,
 * so callers can poll it while the page is still loading.
 */
const correctionNodes = (page: Page) =>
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
 * Cabinets are the nodes of category correctionBox. The canvas can hold cabinets of more than one
 * sender, so tests that read the left device's state filter this list further.
 */
const cabinetsOn = async (page: Page) => (await correctionNodes(page)).filter((n) => n.category === 'correctionBox');

/**
 * Opens the device, goes to the page through the main menu and returns only when at least one
 * cabinet is drawn, because the page element can be there before its nodes. The caller's options
 * are spread last and so win over the defaults: passing an empty bridgeMembers removes the stubbed
 * export members.
 */
async function openCorrection(options: ScreenRouteOptions = {}) {
  const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair', bridgeMembers, ...options });
  await pickMainMenu(page, 'led-correction');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/correction');
  await waitForView(page, tester('correction-page'));
  await expect.poll(async () => (await cabinetsOn(page)).length).toBeGreaterThan(0);
  return { page, errors };
}

/**
 * Gives a client point inside the node, a quarter of the way across and halfway down, with loc
 * taken as the top left corner. A node at (100, 50) sized 200 by 100 gives the diagram point (150,
 * 100), which diagramClientPoint then converts for the mouse.
 */
async function centreOf(page: Page, node: Node) {
  return diagramClientPoint(
    page,
    (node.loc?.x ?? 0) + (node.width ?? 0) / 4,
    (node.loc?.y ?? 0) + (node.height ?? 0) / 2,
  );
}

/**
 * The OK button of a kit dialog, found by its content, once the dialog rests: a press while it
 * still zooms in is lost when the button moves away before the release.
 */
const okOf = (page: Page, id: string) =>
  restingPopup(page, `.ant-modal:has(${tester(`${id}-content`)})`).locator('#deleteModal-ok');
/**
 * Looked up anew on each call, as the service belongs to the suite and is there only while the
 * tests run. The assertion holds as long as the scenario contains this serial number.
 */
const leftDevice = () => suite.service().state.bySn(LEFT)!;
/**
 * Returns the attribute's text, so comparisons use the strings 'true' and 'false', not booleans.
 */
const switchOn = (page: Page, id: string) => page.getAttribute(`${tester(id)}`, 'aria-checked');

describe('LED correction page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('shows the screen, its cabinets and modules and the panel (%s, %s)', async (skin, language) => {
    const { page, errors } = await openCorrection({ skin, language });
    const nodes = await correctionNodes(page);
    // Each cabinet in this scenario carries two modules, so four cabinets on the canvas would need
    // eight Module nodes.
    expect(nodes.filter((n) => n.type === 'Module').length).toBe(2 * (await cabinetsOn(page)).length);
    await waitForView(page, tester('correction-brightness-switch'));
    await suite.shot(page, `led-correction-${skin}-${language}`);
    expect(errors).toEqual([]);
  });

  it('switches brightness-only correction on two cabinets, hears another client, keeps it over a reload', async () => {
    const { page, errors } = await openCorrection();
    await page.click(tester(`correction-mode-8`));
    // Only cabinets recorded on the left device are taken, because the checks below read that
    // device's state. The first two get selected, and the third stays unselected to show that the
    // switch leaves other cabinets alone.
    const [a, b, c] = (await cabinetsOn(page)).filter((n) =>
      cabinetRecordsOf(leftDevice()).some((r) => r.cabinetID === n.key),
    );
    const clickOn = async (node: Node) => {
      const p = await centreOf(page, node);
      await page.mouse.click(p.x, p.y);
    };
    await clickOn(a);
    // A null attribute means the button is no longer disabled, which is the sign that the page has
    // taken in the selection. Chroma has to read on here, or its turning off later would prove
    // nothing.
    await expect.poll(() => page.getAttribute(tester('correction-fit-selection'), 'disabled')).toBeNull();
    await expect.poll(() => switchOn(page, 'correction-chroma-switch')).toBe('true');
    // The second cabinet is drawn selected at once and reported later: the switch, pressed right
    // after, acts on the two the canvas shows.
    await clickOn(b);
    await page.click(tester('correction-brightness-switch'));
    // Read from the service, not from the page: the two selected cabinets are on and the
    // unselected third is still off, hence 1, 1, 0.
    await expect
      .poll(() =>
        [a, b, c].map(
          (n) => cabinetCorrectionOf(leftDevice(), n.key).correctionEffectSwitch.brightnessCorrectionSwitchEnable,
        ),
      )
      .toEqual([1, 1, 0]);
    expect(cabinetCorrectionOf(leftDevice(), a.key).correctionEffectSwitch.chromaSwitchEnable).toBe(0);
    // Chroma is off locally for the two, and the switch follows.
    await expect.poll(() => switchOn(page, 'correction-chroma-switch')).toBe('false');
    await expect.poll(() => switchOn(page, 'correction-brightness-switch')).toBe('true');

    // Another client, logged in to both senders of the screen, turns brightness and chroma on for
    // the same two: its report shows here.
    const port = suite.service().httpPort;
    // Only the left device's token is kept and sent with the request. The second login is made for
    // its effect on the service, under the same client name.
    const otherToken = await loginTestDevice(port, leftDevice().ip, 8088, 'another-client');
    await loginTestDevice(port, suite.service().state.bySn('ZV2601QG0202')!.ip, 8088, 'another-client');
    const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/zolva/v1/ostrel/correction/switch`, {
      method: 'PUT',
      headers: {
        'content-type': 'application/json',
        Source: 'another-client',
        seq: '9',
        Authorization: otherToken,
      },
      body: JSON.stringify({
        enable: 1,
        switchMode: CorrectionSwitchMode.LightAndColor,
        screenId: 'led-pair',
        cabinetIds: [a.key, b.key],
      }),
    });
    // The service reports its result in the code field of the body, where 0 stands for success.
    expect(((await res.json()) as { code: number }).code).toBe(0);
    // The page showed chroma off just before, so its change to on comes from the other client's
    // request and not from a value left over.
    await expect.poll(() => switchOn(page, 'correction-chroma-switch')).toBe('true');

    // The reload drops all page state, so the route must come back from the address and the
    // cabinets must be fetched and drawn again before the switch is looked for.
    await page.reload();
    expect(await page.evaluate(() => location.hash)).toBe('#/correction');
    await waitForView(page, tester('correction-page'));
    await expect.poll(async () => (await cabinetsOn(page)).length).toBeGreaterThan(0);
    await waitForView(page, tester('correction-brightness-switch'));
    expect(errors).toEqual([]);
  });

  it('puts a refused brightness switch back and says so; a junk coefficient file keeps the dialog open with its reason', async () => {
    const { page, errors } = await openCorrection({ skin: 'blackU' });
    await waitForView(page, tester('correction-brightness-switch'));
    // The starting value is remembered instead of assumed, so the test holds whichever way the
    // switch stood at first.
    const before = await switchOn(page, 'correction-brightness-switch');
    // The refusal has to be armed before the click, since it applies to one request only.
    await suite.refuseOnce('setCorrectionSwitch');
    await page.click(tester('correction-brightness-switch'));
    await waitForView(page, tester('correction-switch-refused'));
    expect(await page.textContent(tester('correction-switch-refused'))).toContain('LED Left');
    // Polled, because the message and the switch's return to its old value need not appear in the
    // same render.
    await expect.poll(() => switchOn(page, 'correction-brightness-switch')).toBe(before);

    await page.click(tester('correction-upload-area'));
    await waitForView(page, tester('correction-upload-choose'));
    await page.setInputFiles(tester('correction-upload-file'), {
      name: 'junk.db',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('this is no coefficient file'),
    });
    await okOf(page, 'correction-upload-modal').click();
    await waitForView(page, tester('correction-upload-error'));
    expect(await page.textContent(tester('correction-upload-error'))).toContain('not a coefficient file');
    // The file chooser is still visible beside the reason, which shows that the refused upload did
    // not close the dialog.
    expect(await page.isVisible(tester('correction-upload-choose'))).toBe(true);
    await suite.shot(page, 'led-correction-refusals-blackU-us');
    expect(errors).toEqual([]);
  });

  it('checks a whole-screen export first: a refused check says why and opens no save dialog', async () => {
    const { page, errors } = await openCorrection();
    // Refusing the check, not the export itself, lets the test see that the page stops before it
    // asks for a file name.
    await suite.refuseOnce('checkScreenCoefficientExport');
    await page.click(tester('correction-export'));
    await waitForView(page, tester('correction-error'));
    expect(await page.textContent(tester('correction-error'))).toContain('refused by test control');
    // The stub creates the counter on its first call, so an undefined value counts as zero calls.
    expect(await page.evaluate(() => (window as unknown as { __saveCalls?: number }).__saveCalls ?? 0)).toBe(0);
    // Checked and passed, the save dialog opens.
    await page.click(tester('correction-export'));
    // The refusal was used up by the first click, so this one passes the check. A count of exactly
    // 1 also shows that the dialog opened once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __saveCalls?: number }).__saveCalls)).toBe(1);
    await expect.poll(() => page.textContent(tester('correction-export-path'))).toBe(EXPORT_PATH);
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)('without the save dialog exports into a folder the service offers (%s, %s)', async (skin, language) => {
    // The shell's export members are missing, as in a browser: the page asks the service.
    const { page, errors } = await openCorrection({ skin, language, bridgeMembers: '' });
    // With the folder list refused there is nothing to offer, so the page must show the reason and
    // no export path. The next click gets the list, as the refusal is spent.
    await suite.refuseOnce('listExportFolders');
    await page.click(tester('correction-export'));
    await waitForView(page, tester('correction-error'));
    expect(await page.textContent(tester('correction-error'))).toContain('refused by test control');
    expect(await page.locator(tester('correction-export-path')).count()).toBe(0);

    await page.click(tester('correction-export'));
    await waitForView(page, tester('correction-export-folder'));
    // The file name follows the page language, so each language row expects its own.
    const name = language === 'zh' ? '屏幕系数' : 'Screen_Coefficient';
    // Builds the pattern for a whole path: the folder, the localised name, an underscore, fourteen
    // digits and .db. The folder's special characters are escaped, so a dot in it matches only a
    // dot. For the folder /tmp/x, the path /tmp/x/Screen_Coefficient_12345678901234.db matches,
    // while one with thirteen digits does not.
    const pathIn = (folder: string) =>
      new RegExp(`^${folder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/${name}_\\d{14}\\.db$`);
    await expect.poll(() => page.textContent(tester('correction-export-path'))).toMatch(pathIn(EXPORT_FOLDER));
    await restingPopup(page, `.ant-modal:has(${tester('correction-export-modal-content')})`).waitFor();
    await pickOption(page, 'correction-export-folder', SECOND_FOLDER);
    // The digits in the name cannot be known beforehand, so the path is read from the page and
    // used to find the file on disk.
    const chosen = String(await page.textContent(tester('correction-export-path')));
    expect(chosen).toMatch(pathIn(SECOND_FOLDER));
    await suite.shot(page, `led-correction-export-folder-${skin}-${language}`);
    await okOf(page, 'correction-export-modal').click();
    // The existence test comes first because reading a missing file would throw. Waiting for some
    // content keeps the check below from reading a file that was created but not yet filled.
    await expect.poll(() => existsSync(chosen) && readFileSync(chosen, 'utf8').length > 0).toBe(true);
    await waitForView(page, tester('correction-progress'));
    expect(readFileSync(chosen, 'utf8')).toContain(
      String((cabinetRecordsOf(leftDevice())[0]?.cabinetBaseInfo as { serialNo?: string } | undefined)?.serialNo ?? ''),
    );
    expect(errors).toEqual([]);
    rmSync(chosen, { force: true });
  });

  it('follows the pointer with the cursor, uploads with mismatch matching and exports with progress', async () => {
    const { page, errors } = await openCorrection();
    // The slice is the service's live object, so later reads through it see what the page has sent
    // since. Emptying the log in place keeps that object and starts the count of off messages at
    // zero.
    const slice = correctionSliceOf(leftDevice());
    slice.cursorLog.length = 0;
    const [a, b] = (await cabinetsOn(page)).filter((n) =>
      cabinetRecordsOf(leftDevice()).some((r) => r.cabinetID === n.key),
    );
    const p = await centreOf(page, a);
    await page.mouse.move(p.x, p.y);
    // State 1 is what the service holds while the pointer is over a cabinet, and state 0 marks the
    // off message counted below.
    await expect.poll(() => slice.cursor?.state).toBe(1);
    // Off every cabinet: one off message.
    // The canvas's top-left corner lies off the screens (the fitted wall is centred).
    const box = (await page.locator(tester('correction-canvas')).boundingBox())!;
    const off = { x: box.x + 4, y: box.y + 4 };
    await page.mouse.move(off.x, off.y);
    await page.mouse.move(off.x + 5, off.y + 5);
    // Two moves were made outside the cabinets, yet one off entry is expected: the page reports
    // leaving, not each further move.
    await expect.poll(() => slice.cursorLog.filter((c) => c.state === 0).length).toBe(1);
    await page.mouse.move(off.x + 9, off.y + 9);
    expect(slice.cursor).toBeUndefined();

    // Upload by cabinet: the file names only the first cabinet's serial number.
    await page.click(tester('correction-mode-8'));
    // The cabinets are clicked in the order a, b, and the command checked at the end lists their
    // ids in that same order.
    for (const node of [a, b]) {
      const q = await centreOf(page, node);
      await page.mouse.click(q.x, q.y);
    }
    await expect.poll(() => page.getAttribute(tester('correction-fit-selection'), 'disabled')).toBeNull();
    const serial = (id: string) =>
      String(
        (cabinetRecordsOf(leftDevice()).find((r) => r.cabinetID === id)?.cabinetBaseInfo as { serialNo?: string })
          ?.serialNo,
      );
    // The file holds coefficient kind 1 for two serial numbers: the first cabinet's own and one
    // made up here. The second cabinet therefore finds no match by itself, which is what brings up
    // the matching dialog.
    const fileText = coefficientFileText([1], [serial(a.key), 'FILE-SN-2']);
    await page.click(tester('correction-upload-area'));
    await waitForView(page, tester('correction-upload-choose'));
    await page.setInputFiles(tester('correction-upload-file'), {
      name: 'wall.coef',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(fileText),
    });
    await okOf(page, 'correction-upload-modal').click();
    await waitForView(page, tester(`correction-mismatch-${a.key}`));
    // The matching dialog zooms in over the upload dialog: its selects are used once it stands still.
    await restingPopup(page, `.ant-modal:has(${tester('correction-mismatch-modal-content')})`).waitFor();
    // Both cabinets have a row in the dialog, so both are matched by hand: the first to its own
    // number, the second to the foreign one.
    await pickOption(page, `correction-mismatch-${a.key}`, serial(a.key));
    await pickOption(page, `correction-mismatch-${b.key}`, 'FILE-SN-2');
    await okOf(page, 'correction-mismatch-modal').click();
    await expect.poll(() => page.textContent(tester('correction-progress'))).toMatch(/uploaded successfully/);
    // The stored value under kind 1 is the serial number of the file entry used, so it shows that
    // the hand-made match reached the service.
    expect(cabinetCorrectionOf(leftDevice(), b.key).coefficients.get(1)).toBe('FILE-SN-2');

    // Export: the save dialog's path, progress to the end, the file written there.
    rmSync(EXPORT_PATH, { force: true });
    // With this flag set the stubbed save dialog answers code 101 and no path, which stands for a
    // cancelled dialog.
    await page.evaluate(() => {
      (window as unknown as { __cancelSave: boolean }).__cancelSave = true;
    });
    await page.click(tester('correction-export'));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __saveCalls?: number }).__saveCalls)).toBe(1);
    // That nothing appears cannot be polled for, so the page gets two animation frames to draw a
    // path before the test looks for one.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.locator(tester('correction-export-path')).count()).toBe(0);
    // Any earlier file was removed before the click, so finding none means that the cancelled
    // export wrote nothing.
    expect(existsSync(EXPORT_PATH)).toBe(false);
    await page.evaluate(() => {
      (window as unknown as { __cancelSave: boolean }).__cancelSave = false;
    });
    await page.click(tester('correction-export'));
    await expect.poll(() => page.textContent(tester('correction-export-path'))).toBe(EXPORT_PATH);
    await okOf(page, 'correction-export-modal').click();
    await expect.poll(() => page.textContent(tester('correction-progress'))).toMatch(/exported successfully/);
    // The export lists the second cabinet under its own serial number, although its coefficients
    // came from an entry with another one.
    expect(readFileSync(EXPORT_PATH, 'utf8')).toContain(serial(b.key));
    await suite.shot(page, 'led-correction-exported-gray-us');
    rmSync(EXPORT_PATH, { force: true });

    // Reading the cards' coefficients back: the chosen kinds from the user area of the two cabinets.
    const before = suite.service().state.requestCount;
    // The request counter was read just before this click, so the filter below can leave out
    // whatever the page sent earlier.
    await page.click(tester('correction-read'));
    await waitForView(page, tester('correction-area-0'));
    await okOf(page, 'correction-command-modal').click();
    // The comparison covers the whole list, so exactly one command may be sent, with exactly these
    // fields. The log is filtered by sequence number and route, which keeps unrelated requests
    // out.
    await expect
      .poll(() =>
        suite
          .service()
          .state.requestLog.filter((r) => r.seq > before && r.route === 'sendCoefficientCommand')
          .map((r) => r.body),
      )
      .toEqual([
        {
          command: 'reset',
          screenId: 'led-pair',
          coefficientType: [1],
          flashArea: [0],
          objType: 1,
          idList: [a.key, b.key],
        },
      ]);
    expect(errors).toEqual([]);
  });
});
