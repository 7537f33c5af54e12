import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cabinetIdentity } from '../../sim/ostrel/state/cabinetIdentity';
import { deviceCabinetLibraryOf, localCabinetLibraryOf } from '../../sim/ostrel/state/cabinetLibraryState';
import { pickMainMenu, restingDialog, testControl, toasts, waitForView, watchToasts } from './harness';
import { diagramClientPoint, screenRouteSuite, tester } from './screenRoute';

// The cabinet library as the operator reaches it: the main menu's entry from the screen page, and
// the cabinet tab of an LED screen, against the stand-in's LED pair.
const suite = screenRouteSuite('cabinet-library', 'ledPair');
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const LEFT_IP = '127.0.2.1';
const RIGHT_IP = '127.0.2.2';

// The shell's save dialog, answered at once: the page hands it the zip's bytes.
const exportStub = `handleExportDeviceQVBFile: (request) => {
  window.__cabinetExport = request;
  return Promise.resolve({ code: 0, message: '导出成功' });
},`;

const rcfgx = (name: string) =>
  Buffer.from(
    JSON.stringify({
      version: 'V3.1',
      cabinetInfo: {
        name,
        model: 'ZC-500',
        producer: 'Zolva',
        pixelCols: 160,
        pixelRows: 90,
        size: { width: 500, height: 500 },
      },
      moduleInfo: { chip: 'ICN2153', pixelCols: 80, pixelRows: 45 },
    }),
  );

const library = (sn: string) => {
  const device = suite.service().state.bySn(sn)!;
  return deviceCabinetLibraryOf(device, cabinetIdentity(device).cabinetFileParam as Record<string, unknown>);
};
const packNames = (sn: string) => library(sn).qvbList.map((p) => p.packName);
const uploads = () =>
  suite
    .service()
    .state.requestLog.filter((r) => r.route === 'uploadLocalCabinetFiles' || r.route === 'uploadDeviceCabinetFiles')
    .length;

const row = (page: Page, table: string, name: string) =>
  page.locator(`${tester(table)} tr.ant-table-row`, { hasText: name });

async function openLibrary(page: Page) {
  await pickMainMenu(page, 'led-cabinet-library');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/cabinet-library');
  await waitForView(page, tester('cabinet-library-view'));
  await expect.poll(() => row(page, 'cabinet-pack-table-local', 'ZC-640 indoor').count()).toBe(1);
}

async function syncChosenTo(page: Page, sns: string[]) {
  await page.click(tester('cabinet-library-sync'));
  await waitForView(page, tester('cabinet-sync-devices'));
  for (const sn of sns)
    await restingDialog(page, tester('cabinet-sync-devices'))
      .locator(`${tester('cabinet-sync-devices')} tr[data-row-key="${sn}"] input[type=checkbox]`)
      .check();
  await page.click(tester('cabinet-sync-ok'));
  await expect.poll(() => page.locator('.qvb-sync-modal').count()).toBe(0);
}

describe('cabinet library', () => {
  it('uploads, syncs, exports and removes library files as the operator does (gray, English)', async () => {
    const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair', bridgeMembers: exportStub });
    await openLibrary(page);
    await watchToasts(page);

    // A file of another kind is refused in the dialog: nothing goes out.
    await page.click(tester('cabinet-library-add'));
    await waitForView(page, tester('cabinet-file-modal'));
    const before = uploads();
    await page.setInputFiles(tester('cabinet-file-input'), {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    });
    await expect.poll(() => toasts(page)).toContain('Incorrect file format.');
    expect(await page.textContent(tester('cabinet-file-name'))).toBe('');

    // An empty file and one cut off: each device says it is no library file, and nothing is imported.
    const whole = rcfgx('Hall');
    for (const [name, buffer] of [
      ['empty.rcfgx', Buffer.alloc(0)],
      ['cut.rcfgx', whole.subarray(0, Math.floor(whole.length / 2))],
    ] as const) {
      await page.evaluate(() => {
        (window as unknown as { __toasts: string[] }).__toasts.length = 0;
      });
      await page.setInputFiles(tester('cabinet-file-input'), { name, mimeType: 'application/octet-stream', buffer });
      await page.click(tester('cabinet-file-ok'));
      for (const device of ['LED Left', 'LED Right'])
        await expect
          .poll(() => toasts(page))
          .toContain(`${device} did not import the files: not a cabinet library file`);
      expect(await toasts(page)).not.toContain('Imported successfully.');
      expect(await page.isVisible(tester('cabinet-file-modal'))).toBe(true);
    }
    const sentBad = uploads();

    // Both devices refuse the file: each says so with its reason, and the dialog stays for another try.
    await page.setInputFiles(tester('cabinet-file-input'), {
      name: 'hall.rcfgx',
      mimeType: 'application/octet-stream',
      buffer: rcfgx('Hall'),
    });
    await testControl(suite.service().httpPort, 'refuse', { route: 'uploadDeviceCabinetFiles', code: 8193, times: 2 });
    await page.click(tester('cabinet-file-ok'));
    for (const name of ['LED Left', 'LED Right'])
      await expect.poll(() => toasts(page)).toContain(`${name} did not import the files: refused by test control`);
    expect(await toasts(page)).not.toContain('Imported successfully.');
    expect(await page.isVisible(tester('cabinet-file-modal'))).toBe(true);

    // One rcfgx file into this computer's library and both devices' libraries.
    await page.setInputFiles(tester('cabinet-file-input'), {
      name: 'hall.rcfgx',
      mimeType: 'application/octet-stream',
      buffer: rcfgx('Hall'),
    });
    await page.locator(`${tester('cabinet-file-targets')} label`, { hasText: 'Local Pack' }).click();
    await page.click(tester('cabinet-file-ok'));
    await expect.poll(() => toasts(page)).toContain('Imported successfully.');
    expect(before).toBe(sentBad - 4);
    expect(uploads()).toBe(sentBad + 5);
    await expect.poll(() => row(page, 'cabinet-pack-table-local', 'Hall').count()).toBe(1);
    await page.click(tester('cabinet-tab-device'));
    await expect.poll(() => row(page, 'cabinet-pack-table-device', 'Hall').count()).toBe(2);
    expect(library(LEFT).rcfgxList.map((f) => f.cabinetInfo?.name)).toEqual(['Hall']);

    // The file's details: its cabinet and module data, sizes in mm.
    await row(page, 'cabinet-pack-table-device', 'Hall').first().click();
    await expect.poll(() => page.textContent(tester('cabinet-info-cabinet-size'))).toContain('500×500mm');
    expect(await page.textContent(tester('cabinet-info-cabinet-chip'))).toContain('ICN2153');

    // Two local files to both devices: both land on both.
    await page.click(tester('cabinet-tab-local'));
    for (const name of ['ZC-640 indoor', 'Hall'])
      await row(page, 'cabinet-pack-table-local', name).locator('input[type=checkbox]').check();
    await syncChosenTo(page, [LEFT, RIGHT]);
    // Toasts of targets that end together replace each other: what landed is read on the devices.
    await expect.poll(() => [LEFT, RIGHT].every((sn) => packNames(sn).includes('ZC-640 indoor'))).toBe(true);
    expect(library(RIGHT).rcfgxList.map((f) => f.cabinetInfo?.name)).toEqual(['Hall']);
    await expect.poll(async () => (await toasts(page)).some((t) => t.endsWith('同步成功'))).toBe(true);

    // The right device is slow and then has no room: its own toast says so, after the left one took the files.
    await testControl(suite.service().httpPort, 'cabinet-library-fault', {
      sn: RIGHT,
      residualSpace: 0,
      stallMs: 1500,
    });
    await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
    await syncChosenTo(page, [LEFT, RIGHT]);
    await expect.poll(() => toasts(page)).toContain(`${RIGHT_IP}同步失败`);
    expect(await toasts(page)).toContain(`${LEFT_IP}同步成功`);
    await testControl(suite.service().httpPort, 'cabinet-library-fault', { sn: RIGHT });

    // The page rebuilds from its route after a reload.
    await page.reload();
    await waitForView(page, tester('cabinet-library-view'));
    await expect.poll(() => row(page, 'cabinet-pack-table-local', 'Hall').count()).toBe(1);

    // Entries of two sources export as one zip whose entries carry their sources.
    await row(page, 'cabinet-pack-table-local', 'Hall').locator('input[type=checkbox]').check();
    await page.click(tester('cabinet-tab-device'));
    const leftPack = row(page, 'cabinet-pack-table-device', 'ZC-480 RC-A8');
    await expect.poll(() => leftPack.count()).toBe(1);
    await leftPack.locator('input[type=checkbox]').check();
    await page.click(tester('cabinet-library-export'));
    await expect.poll(() => page.evaluate(() => '__cabinetExport' in window)).toBe(true);
    const request = await page.evaluate(() => {
      const r = (window as unknown as { __cabinetExport: { exportData: { data: Uint8Array; fileName: string } } })
        .__cabinetExport;
      return { bytes: Array.from(r.exportData.data), fileName: r.exportData.fileName };
    });
    expect(request.fileName).toMatch(/^Cabinet Library_\d+\.zip$/);
    const names = Object.keys(unzipSync(new Uint8Array(request.bytes)));
    expect(names.some((n) => n.endsWith(`_${LEFT}.qvb`))).toBe(true);
    expect(names.some((n) => n.endsWith('_local.rcfgx'))).toBe(true);

    await suite.shot(page, 'library-gray-us');

    // Removing asks first; the left device keeps its own pack when only the local file goes.
    await leftPack.locator('input[type=checkbox]').uncheck();
    await page.click(tester('cabinet-library-remove'));
    await waitForView(page, 'text=Remove the selected cabinet library files?');
    await restingDialog(page)
      .filter({ hasText: 'Remove the selected cabinet library files?' })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await expect.poll(() => localCabinetLibraryOf(suite.service().state).rcfgxList.length).toBe(0);
    expect(packNames(LEFT)).toContain('ZC-480 RC-A8');
    expect(errors).toEqual([]);
  });

  it("shows the device's library and the picked cabinet's pack on the cabinet tab (blackU, Chinese)", async () => {
    const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair', skin: 'blackU', language: 'zh' });
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    // A card of the left device, once the cards are drawn and the view has fitted them.
    await expect.poll(() => leftCard(page)).not.toBeNull();
    let last = '';
    let at = { x: 0, y: 0 };
    await expect
      .poll(
        async () => {
          const card = await leftCard(page);
          if (!card) return false;
          at = await diagramClientPoint(page, card.x, card.y);
          const now = JSON.stringify(at);
          const still = now === last;
          last = now;
          return still;
        },
        { interval: 300 },
      )
      .toBe(true);
    await page.mouse.click(at.x, at.y);
    await waitForView(page, tester('cabinet-tab-library'));
    await expect.poll(() => page.textContent(tester('cabinet-tab-library'))).toContain('ZC-480 RC-A8');
    await expect.poll(() => page.textContent(tester('cabinet-base-fileName'))).toContain('ZC-480 RC-A8');
    expect(await page.textContent(tester('cabinet-base-cabinetName'))).toContain('ZC-480');
    await suite.shot(page, 'cabinet-tab-blackU-zh');

    await page.click(tester('cabinet-tab-library-open'));
    await waitForView(page, tester('cabinet-library-view'));
    await page.click(tester('cabinet-tab-device'));
    await expect.poll(() => row(page, 'cabinet-pack-table-device', 'ZC-480 RC-A8').count()).toBe(1);
    await suite.shot(page, 'library-blackU-zh');
    expect(errors).toEqual([]);
  });
});

/** The centre of a receiving card of the left device on the canvas, in diagram coordinates. */
const leftCard = (page: Page) =>
  page.evaluate((sn) => {
    type Node = { type: string; deviceSn?: string; loc?: { x: number; y: number }; width?: number; height?: number };
    const diagram = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Node> } }).diagram;
    const card = diagram
      ? [...diagram.allNodeData()].find((n) => n.type === 'RecvCard' && n.deviceSn === sn && n.loc)
      : undefined;
    return card?.loc ? { x: card.loc.x + Number(card.width) / 2, y: card.loc.y + Number(card.height) / 2 } : null;
  }, LEFT);
