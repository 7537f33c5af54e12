import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { correctionSliceOf } from '../../sim/ostrel/state/correctionState';
import { fixSliceOf, seamLinesOf } from '../../sim/ostrel/state/fixState';
import { restingDialog, waitForView } from './harness';
import { diagramClientPoint, type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// The seam and module fine adjustment page of the built application, reached from the device list
// and the navigation bar's screen handling tile, against a device with two LED screens.
// The devices answer on their own addresses: the .mbc file is read there.
const suite = screenRouteSuite('led-fix', 'ledFix', { deviceListeners: true });
const SN = 'ZV2601QG0301';
const MBC_PATH = join(tmpdir(), `zolvas-fix-${process.pid}.mbc`);
const device = () => suite.service().state.bySn(SN)!;

// The stubbed shell's .mbc export: the page hands the dialog's record to the test, which reads the
// file at the address the page named, with the token it gave, as the shell does.
const bridgeMembers = `CTLFixAdjustExport: (record) => window.__fixExport(record),`;
const exports: Array<{ connectUrl: string; token: string; fileName: string }> = [];

type Node = { key: string; type: string; loc?: { x: number; y: number }; width?: number; height?: number };
const nodes = (page: Page) =>
  page.evaluate(() => {
    const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Node> } }).diagram;
    return d
      ? [...d.allNodeData()].map((n) => ({ key: n.key, type: n.type, loc: n.loc, width: n.width, height: n.height }))
      : [];
  });
const cards = async (page: Page) =>
  (await nodes(page)).filter((n) => n.type === 'RecvCard').sort((a, b) => a.loc!.y - b.loc!.y || a.loc!.x - b.loc!.x);

async function openFix(options: ScreenRouteOptions = {}) {
  const { page, errors } = await suite.open({ sn: SN, firstRow: 'Fix Wall A', bridgeMembers, ...options });
  await page.exposeFunction('__fixExport', async (record: Record<string, unknown>) => {
    const data = record.exportData as Record<string, string | number>;
    const query = new URLSearchParams({
      cabinetId: String(data.cabinetId),
      x: String(data.x),
      y: String(data.y),
      h: String(data.height),
      w: String(data.width),
    });
    exports.push({ connectUrl: String(data.connectUrl), token: String(data.token), fileName: String(record.fileName) });
    const answer = await fetch(`${data.connectUrl}/zolva/v1/cabinet/correction/avgcoefficient?${query}`, {
      headers: { Authorization: String(data.token) },
    }).catch(() => undefined);
    if (!answer?.ok) return { code: 103 };
    writeFileSync(MBC_PATH, Buffer.from(await answer.arrayBuffer()));
    return { code: 0 };
  });
  // The tile shows once the device's capability is read, which a busy machine delays.
  await waitForView(page, '[data-tester-id="device-tab-bar"] [data-nav-key="fix"]');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="fix"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/fix');
  await waitForView(page, tester('led-fix-page'));
  await page.click(tester('screen-tab-Fix Wall A'));
  await waitForView(page, tester('fix-attr-panel'));
  await expect.poll(async () => (await cards(page)).length).toBe(4);
  return { page, errors };
}

/** A point on the canvas, in diagram units. */
async function at(page: Page, x: number, y: number) {
  return diagramClientPoint(page, x, y);
}

/** Picks the seam between the top-left cabinet and the one below it. */
async function pickSharedSeam(page: Page) {
  const [, , lowerLeft] = await cards(page);
  const p = await at(page, lowerLeft.loc!.x + lowerLeft.width! / 2, lowerLeft.loc!.y + 2);
  await page.mouse.move(p.x, p.y - 3);
  await page.mouse.move(p.x, p.y, { steps: 2 });
  await page.mouse.click(p.x, p.y);
  await expect.poll(() => page.getAttribute(tester('fix-seam-adjust'), 'aria-disabled')).toBe('false');
  return lowerLeft;
}

const seamValue = (cabinetId: string, side: number) =>
  seamLinesOf(device(), cabinetId).find((l) => l.borderType === side)?.value;

async function wheelUp(page: Page, notches = 1) {
  const box = (await page.locator(tester('fix-seam-adjust')).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < notches; i += 1) await page.mouse.wheel(0, -100);
}

describe('LED fine adjustment page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('shows the screen, its cabinets and the attribute side (%s, %s)', async (skin, language) => {
    const { page, errors } = await openFix({ skin, language });
    await pickSharedSeam(page);
    await suite.shot(page, `led-fix-${skin}-${language}`);
    expect(errors).toEqual([]);
  });

  it('moves a seam by the coarse step up to the limit, keeps it after a refusal, rebuilds on reload', async () => {
    const { page, errors } = await openFix();
    const lowerLeft = await pickSharedSeam(page);
    const [upperLeft] = await cards(page);
    // The seam is two lines: the lower cabinet's top and the upper one's bottom.
    await wheelUp(page);
    await expect.poll(() => seamValue(lowerLeft.key, 0)).toBe(136);
    expect(seamValue(upperLeft.key, 1)).toBe(136);
    await wheelUp(page);
    await expect.poll(() => seamValue(lowerLeft.key, 0)).toBe(140);

    // A refused step keeps the old value and says so; the next step starts from what the device took.
    await suite.refuseOnce('adjustSeamLines');
    const box = (await page.locator(tester('fix-seam-adjust')).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('led-fix-adjust-seams-fail');
    expect(seamValue(lowerLeft.key, 0)).toBe(140);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => seamValue(lowerLeft.key, 0)).toBe(132);

    // The arrow keys move the picked seam to the cabinets beside it.
    const [, upperRight, , lowerRight] = await cards(page);
    await page.keyboard.press('ArrowRight');
    await wheelUp(page);
    await expect.poll(() => seamValue(lowerRight.key, 0)).toBe(136);
    expect(seamValue(upperRight.key, 1)).toBe(136);
    expect(seamValue(lowerLeft.key, 0)).toBe(132);

    await page.reload();
    expect(await page.evaluate(() => location.hash)).toBe('#/fix');
    await waitForView(page, tester('led-fix-page'));
    await page.click(tester('screen-tab-Fix Wall A'));
    await expect.poll(async () => (await cards(page)).length).toBe(4);
    await pickSharedSeam(page);
    // The kept lines survive the reload: the next step goes on from 132.
    await wheelUp(page);
    await expect.poll(() => seamValue(lowerLeft.key, 0)).toBe(140);
    expect(errors).toEqual([]);
  });

  it('exports and imports .mbc files on the modules tab, asks before leaving with unsaved changes', async () => {
    const { page, errors } = await openFix();
    await page.click(tester('fix-tab-modules'));
    await expect.poll(() => fixSliceOf(device()).selectModes.get('fix-a')).toBe(6);
    const modules = (await nodes(page)).filter((n) => n.type === 'Module');
    expect(modules.length).toBe(8);
    const first = modules[0];
    const p = await at(page, first.loc!.x + first.width! / 2, first.loc!.y + first.height! / 2);
    await page.mouse.move(p.x, p.y - 2);
    await page.mouse.move(p.x, p.y, { steps: 2 });
    await page.mouse.click(p.x, p.y);
    await expect.poll(() => page.getAttribute(tester('fix-mbc-export'), 'disabled')).toBeNull();

    rmSync(MBC_PATH, { force: true });
    await page.click(tester('fix-mbc-export'));
    await expect.poll(() => page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('project-export-success');
    expect(readFileSync(MBC_PATH, 'utf8').startsWith('ZMBC 1')).toBe(true);
    // The token went to the device's own address only (the stand-in moves a taken port).
    expect(exports.at(-1)?.connectUrl).toBe(`http://127.0.13.1:${device().port}`);
    expect(device().isTokenValid(exports.at(-1)?.token)).toBe(true);

    // A .txt file is refused before anything is sent; an .mbc file reaches the cabinet.
    const before = suite.service().state.requestCount;
    await page.setInputFiles(tester('fix-mbc-import-file'), {
      name: 'adjust.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('ZMBC 1\n'),
    });
    await expect.poll(() => page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('import-fail');
    expect(suite.service().state.requestLog.filter((r) => r.seq > before && r.route === 'importMbcFile')).toEqual([]);
    // Files the device cannot take, and a device that refuses: each told with the device's reason.
    const exported = readFileSync(MBC_PATH);
    const refusals: Array<[string, Buffer, string, () => Promise<unknown>]> = [
      ['empty', Buffer.alloc(0), 'the file is empty', async () => undefined],
      ['only its header line', Buffer.from('ZMBC 1\n'), 'the file ends before its cabinet line', async () => undefined],
      [
        'cut off',
        Buffer.from(exported.toString('utf8').split('\n').slice(0, 2).join('\n')),
        'the file ends before its area line',
        async () => undefined,
      ],
      ['refused', exported, 'refused by test control', () => suite.refuseOnce('importMbcFile')],
    ];
    for (const [, buffer, reason, arrange] of refusals) {
      await arrange();
      await page.setInputFiles(tester('fix-mbc-import-file'), {
        name: 'adjust.mbc',
        mimeType: 'application/octet-stream',
        buffer,
      });
      await expect.poll(() => page.textContent(tester('fix-notice'))).toContain(`did not import the file: ${reason}`);
      expect(await page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('led-fix-import-refused');
    }
    expect([...fixSliceOf(device()).mbcImports.keys()]).toEqual([]);
    await page.setInputFiles(tester('fix-mbc-import-file'), {
      name: 'adjust.mbc',
      mimeType: 'application/octet-stream',
      buffer: exported,
    });
    await expect.poll(() => page.getAttribute(tester('fix-notice'), 'data-notice')).toBe('picture-import-success');
    expect([...fixSliceOf(device()).mbcImports.keys()]).toEqual([first.key.split('&')[0]]);

    // The module menu copies the picked module's coefficients and pastes them onto another module.
    await page.mouse.click(p.x, p.y, { button: 'right' });
    await expect.poll(() => page.getAttribute(tester('led-menu-copy'), 'data-disabled')).toBe('false');
    await page.click(tester('led-menu-copy'));
    const other = modules[3];
    const q = await at(page, other.loc!.x + other.width! / 2, other.loc!.y + other.height! / 2);
    await page.mouse.move(q.x, q.y - 2);
    await page.mouse.move(q.x, q.y, { steps: 2 });
    await page.mouse.click(q.x, q.y);
    await page.mouse.click(q.x, q.y, { button: 'right' });
    await expect.poll(() => page.getAttribute(tester('led-menu-paste'), 'data-disabled')).toBe('false');
    await page.click(tester('led-menu-paste'));
    await expect
      .poll(() => fixSliceOf(device()).mbcImports.get(other.key.split('&')[0])?.fileName)
      .toBe(`copy:${first.key.split('&')[0]}@0,0,240,270`);

    // Unsaved module changes: another screen asks first; discard closes the fix state and switches.
    correctionSliceOf(device()).openScreens.add('fix-a');
    await page.click(tester('screen-tab-Fix Wall B'));
    await waitForView(page, tester('fix-unsaved-modal-content'));
    await restingDialog(page, tester('fix-unsaved-modal-content')).locator('#deleteModal-cancel').click();
    await expect.poll(() => correctionSliceOf(device()).openScreens.has('fix-a')).toBe(false);
    await expect.poll(async () => (await cards(page)).length).toBe(2);
    await suite.shot(page, 'led-fix-modules-gray-us');
    expect(errors).toEqual([]);
  });
});
