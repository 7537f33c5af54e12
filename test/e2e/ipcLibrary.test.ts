/*
 * Drives the camera page in a real browser and compares what it shows with what the simulated
 * service holds, read directly in this process through cameras and the request log. One service,
 * page server and browser serve the whole run, and cameras added by early cases are looked up by
 * later ones, so the cases depend on their order. Some cases share a kept page with its filters
 * and ticks, while others open their own through openCameraPage, which also gathers page errors.
 * Files the page saves pass through bindShell into a temporary folder, and their paths collect in
 * saved.
 */
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceDeviceUrls } from '../../core/files/interfaceFiles';
import { handleExportIpcFile } from '../../core/files/ipcFiles';
import type { ShellLogger } from '../../core/logs/shellLogs';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { ipcStateOf } from '../../sim/ostrel/state/ipcState';
import { pressCardEnter } from './enterDevicePage';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  pickFromPopup,
  pickMainMenu,
  restingDialog,
  servicePages,
  skinIds,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';
import { keptInTurn, keptPages } from './screenRoute';
import { startStandInOnDeviceAddresses } from './shellProcess';

// The network camera page as the operator reaches it: the camera device's card, the main menu,
// the list, its dialogs, and the files the shell saves from the device's own address.
const WALL = 'ZV2601ZT0009';
/**
 * The target of the sync case. The pages themselves are opened on WALL.
 */
const HALL = 'ZV2601ZT0010';
/**
 * Has no leading space, so it can be attached to a tag: `input${tid('x')}` means an input that
 * carries the id itself, not one inside it.
 */
const tid = (id: string) => `[data-tester-id="${id}"]`;

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
/**
 * Shared by the simulated service, which is started on this folder, and by the files bindShell
 * saves.
 */
const root = mkdtempSync(join(tmpdir(), 'zolvas-ipc-'));
/**
 * Screenshots go to the folder named in the environment, or to test-results under the working
 * directory.
 */
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'ipc-library');
mkdirSync(shots, { recursive: true });
/**
 * Paths of successful saves, oldest first. The length names the next file and the last entry is
 * the newest, which the import and export cases read back.
 */
const saved: string[] = [];
const shellLines: string[] = [];
/**
 * Collects what the save handler logs in shellLines instead of printing it. Debug output is
 * dropped.
 */
const log = {
  info: (...p: unknown[]) => shellLines.push(p.join(' ')),
  warn: (...p: unknown[]) => shellLines.push(p.join(' ')),
  error: (...p: unknown[]) => shellLines.push(p.join(' ')),
  debug: () => {},
} as unknown as ShellLogger;

// The order matters: the page server is given the port the service received.
beforeAll(async () => {
  service = await startStandInOnDeviceAddresses(root);
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});
/**
 * Takes a function because browser has no value yet when this line runs; it is assigned in
 * beforeAll.
 */
const keep = keptPages(() => browser);
// Closes in the reverse of the starting order. The optional calls let the cleanup run through when
// beforeAll failed halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

/**
 * Looks the list up anew on each call and sends no request, so it can be polled without adding to
 * the request log that some cases count.
 */
const cameras = (sn: string) => ipcStateOf(service.state.bySn(sn)!).sources;

/** The shell's real save handler behind the page's bridge, saving into the test's folder. */
async function bindShell(page: Page) {
  // The file name comes from the number of saves so far: the first is saved-0.csv. A failed save
  // adds nothing to the list, so the next attempt takes the same name.
  await page.exposeBinding('__saveIpcFile', async (_source, request) => {
    const path = join(root, `saved-${saved.length}.csv`);
    const answer = await handleExportIpcFile(
      {
        context: {
          host: { getAllWindows: () => [] } as never,
          log,
          dialogs: {
            kind: 'page',
            showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
            // Answers at once with the prepared path, since no one is there to use a native save
            // dialog. The open dialog above answers as cancelled.
            showSaveDialog: async () => ({ canceled: false, filePath: path }),
          },
        },
        knownDeviceUrls: () => serviceDeviceUrls(service.httpPort),
        uDiskRoots: () => null,
      },
      request,
    );
    // Only code 0 counts, so waiting for saved to grow is waiting for a successful save.
    if (answer.code === 0) saved.push(path);
    return answer;
  });
  // An init script runs before the page's own scripts on every navigation, so the bridge is there
  // again after the reload in the first case.
  await page.addInitScript(
    stubBridgeScript(service.httpPort, 'handleExportIpcFile: (request) => window.__saveIpcFile(request),'),
  );
}

/**
 * Returns once the list has rows. The errors array keeps filling afterwards, so a check at the end
 * of a case covers everything since the page was opened.
 */
async function openCameraPage(skin: keyof typeof skinIds = 'gray', language = 'us') {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Errors whose stack names a worker bundle are left out; any other uncaught page error fails
    // the case that checks the array.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Must come before openAppAt: an init script has no effect on a document that is already loaded.
  await bindShell(page);
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await pressCardEnter(page, WALL);
  await waitForView(page, `[data-tester-id="device-page"][data-sn="${WALL}"]`);
  await pickMainMenu(page, 'ipc-library-manage');
  await waitForView(page, tid('ipc-page'));
  await expect.poll(() => page.evaluate(() => location.hash)).toContain(`sn=${WALL}`);
  // The page element can be visible before its data has arrived, so the rows are awaited
  // separately.
  await expect.poll(() => rows(page)).toBeGreaterThan(0);
  return { page, errors };
}

/** No dialog is still entering: a screenshot shows it whole. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => ![...document.querySelectorAll('.ant-modal-wrap [class]')].some((n) => /-(enter|appear)/.test(n.className)),
  );
/**
 * Counts the rows of the table page on screen, not the whole list: at most 20 even when the
 * service holds thousands.
 */
const rows = (page: Page) => page.locator(`${tid('ipc-table')} tbody tr.ant-table-row`).count();
/**
 * Matches any notice with this text, including one still showing from an earlier step. Where the
 * same text is expected twice in a row, the old notice has to be gone first, as the sync case
 * does.
 */
const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text }).first().waitFor();
const dialog = (page: Page) => page.locator('.ant-modal', { has: page.locator(tid('ipc-source-dialog-content')) });

/**
 * Finds the option by contained text and takes the first match, so a name that is part of another
 * option's name would be ambiguous.
 */
async function pick(page: Page, field: string, option: string) {
  await pickFromPopup(page, restingDialog(page, tid('ipc-source-dialog-content')).locator(`${tid(field)}`), (popup) =>
    popup.locator('.ant-select-item-option', { hasText: option }).first(),
  );
}

/**
 * The test id sits on the input in some fields and on a wrapper in others, so both forms are
 * tried. The blur lets handlers run that act when a field is left.
 */
async function fill(page: Page, field: string, text: string) {
  const input = dialog(page)
    .locator(`input${tid(field)}, ${tid(field)} input`)
    .first();
  await input.fill(text);
  await input.blur();
}

/** The add dialog with a manufacturer and a batch from one address to another. */
async function startBatch(page: Page, start: string, end: string) {
  await page.click(tid('ipc-toolbar-add'));
  await dialog(page).waitFor();
  await pick(page, 'ipc-field-firm', 'Alpha Vision');
  await dialog(page).locator(tid('ipc-batch-switch')).click();
  await fill(page, 'ipc-field-ip', start);
  await fill(page, 'ipc-field-end-ip', end);
}

/**
 * Reads the live value of the input, which the page may have filled itself. It expects the id on
 * the input and does not look inside a wrapper as fill does.
 */
const value = (page: Page, field: string) =>
  dialog(page)
    .locator(`input${tid(field)}`)
    .inputValue();
/**
 * Goes through restingDialog rather than dialog, so the click lands on a dialog that has stopped
 * moving.
 */
const ok = (page: Page) =>
  restingDialog(page, tid('ipc-source-dialog-content')).locator('.modal-footer button.ant-btn-primary').click();

describe('network camera page', () => {
  // Two walks of cases in order, each on one kept page: the list and its dialog; files and sync.
  let page: Page;
  let errors: string[];
  // Holds the page that consecutive cases share. The first case of a walk calls openKept and the
  // last one calls close.
  const turn = keptInTurn(keep);
  const close = turn.close;
  // Closes a page left by an earlier walk, then replaces page and errors together so that the
  // error checks belong to the page in use.
  const openKept = async () => {
    await close();
    ({ page, errors } = await openCameraPage());
    await turn.hold(page);
  };

  it('pages, filters and reloads the list', async () => {
    await openKept();
    expect(await rows(page)).toBe(20);
    await page.locator('.ipc-table .ant-pagination-item-2').click();
    // The device starts with 23 cameras: 20 fill the first page and 3 remain for the second.
    await expect.poll(() => rows(page)).toBe(3);
    await page.fill(`input${tid('ipc-filter-name')}`, 'Camera 07');
    await page.click(tid('ipc-filter-search'));
    await expect.poll(() => rows(page)).toBe(1);
    await page.screenshot({ path: join(shots, 'list-filtered-gray-us.png') });
    await page.reload();
    await waitForView(page, tid('ipc-page'));
    // The filter does not survive a reload: a full first page is back where one row was shown.
    await expect.poll(() => rows(page)).toBe(20);
    expect(errors).toEqual([]);
  });

  it('adds a camera with its URLs from the template, and a batch over three addresses', async () => {
    // One RTSP camera with a manufacturer: its URLs are refilled from the template.
    await page.click(tid('ipc-toolbar-add'));
    await dialog(page).waitFor();
    await fill(page, 'ipc-field-name', 'Gate');
    await pick(page, 'ipc-field-firm', 'Alpha Vision');
    await fill(page, 'ipc-field-ip', '10.0.7.1');
    // The last part joins the channel number and a two-digit stream number: 101 is the main stream
    // of channel 1 and 102 its sub stream. The poll is needed because the page refills the URL
    // after the address is entered.
    await expect.poll(() => value(page, 'ipc-field-main')).toBe('rtsp://10.0.7.1:554/Streaming/Channels/101');
    expect(await value(page, 'ipc-field-sub')).toBe('rtsp://10.0.7.1:554/Streaming/Channels/102');
    await page.screenshot({ path: join(shots, 'dialog-rtsp-gray-us.png') });
    await ok(page);
    // Asks the service, not the table: the camera counts as added once the device holds it.
    await expect.poll(() => cameras(WALL).some((s) => s.sourceName === 'Gate')).toBe(true);

    // A batch over three addresses.
    await startBatch(page, '10.0.7.10', '10.0.7.12');
    await expect.poll(() => value(page, 'ipc-field-main-end')).toBe('rtsp://10.0.7.12:554/Streaming/Channels/101');
    const before = cameras(WALL).length;
    await ok(page);
    await expect.poll(() => cameras(WALL).length).toBe(before + 3);
    expect(errors).toEqual([]);
  });

  it('adds an NVR of 4 channels raised to 6', async () => {
    // An NVR of 4 channels raised to 6.
    await page.click(tid('ipc-toolbar-add'));
    await dialog(page).waitFor();
    await fill(page, 'ipc-field-name', 'Recorder');
    await pick(page, 'ipc-field-category', 'NVR');
    await pick(page, 'ipc-field-firm', 'Alpha Vision');
    await fill(page, 'ipc-field-ip', '10.0.7.50');
    const count = dialog(page)
      .locator(`${tid('ipc-field-channel-count')} input, input${tid('ipc-field-channel-count')}`)
      .first();
    const nvrRows = () =>
      dialog(page)
        .locator(`${tid('ipc-nvr-channels')} tbody tr.ant-table-row`)
        .count();
    // The count is confirmed with Enter, and the channel rows must follow to 4 before it is raised
    // to 6.
    for (const channels of [4, 6]) {
      await count.fill(String(channels));
      await count.press('Enter');
      await expect.poll(nvrRows).toBe(channels);
    }
    await settled(page);
    await page.screenshot({ path: join(shots, 'dialog-nvr-gray-us.png') });
    await ok(page);
    await expect.poll(() => cameras(WALL).find((s) => s.sourceName === 'Recorder')?.channelList.length).toBe(6);
    const recorder = cameras(WALL).find((s) => s.sourceName === 'Recorder')!;
    // Index 5 is the sixth channel, so its main stream ends in 601. It shows that channels added
    // by raising the count get template URLs too.
    expect(recorder.channelList[5].streamList[0].protocol.rtsp?.rtspUrl).toBe(
      'rtsp://10.0.7.50:554/Streaming/Channels/601',
    );
    expect(errors).toEqual([]);
  });

  it('edits a camera: its name changes, its URLs stay', async () => {
    // Edit the camera: its name changes, its URLs stay.
    const gate = cameras(WALL).find((s) => s.sourceName === 'Gate')!;
    // The list now holds 28 cameras (23, Gate, three from the batch, Recorder), more than one
    // table page. Filtering makes sure the edit button of this row is on screen.
    await page.fill(`input${tid('ipc-filter-name')}`, 'Gate');
    await page.click(tid('ipc-filter-search'));
    await expect.poll(() => rows(page)).toBe(1);
    await page.click(tid(`ipc-row-edit-${gate.sourceId}`));
    await dialog(page).waitFor();
    // Waits until the dialog holds the camera's own data; a name typed earlier could be
    // overwritten when that data arrives.
    await expect.poll(() => value(page, 'ipc-field-ip')).toBe('10.0.7.1');
    await fill(page, 'ipc-field-name', 'Gate East');
    await ok(page);
    // Found by id, since the name is what changes.
    await expect.poll(() => cameras(WALL).find((s) => s.sourceId === gate.sourceId)?.sourceName).toBe('Gate East');
    expect(
      cameras(WALL).find((s) => s.sourceId === gate.sourceId)?.channelList[0].streamList[0].protocol.rtsp?.rtspUrl,
    ).toBe('rtsp://10.0.7.1:554/Streaming/Channels/101');
    expect(errors).toEqual([]);
  });

  it('refuses an add past the limit before anything is sent', async () => {
    // An add past the limit is refused before anything is sent.
    // The cases after this one count on the list it fills: it goes back even when a step fails.
    try {
      // One free place is left and the batch asks for three: 4999 + 3 passes 5000, so the whole
      // batch is refused rather than cut to fit.
      await testControl(service.httpPort, 'ipc/fill', { sn: WALL, total: 4999 });
      await startBatch(page, '10.0.7.20', '10.0.7.22');
      const sentBefore = service.state.requestLog.filter((r) => r.route === 'ipcSourceAdd').length;
      await ok(page);
      await toast(page, 'The number of sources has reached the limit of 5000.');
      expect(service.state.requestLog.filter((r) => r.route === 'ipcSourceAdd').length).toBe(sentBefore);
      expect(cameras(WALL)).toHaveLength(4999);
      // The refused add leaves the dialog open with its input, so it is cancelled by hand before
      // the next step.
      await restingDialog(page, tid('ipc-source-dialog-content'))
        .locator('.modal-footer button:not(.ant-btn-primary)')
        .click();
      // With the list exactly full the refusal comes earlier: the add button shows the notice and
      // opens no dialog.
      await testControl(service.httpPort, 'ipc/fill', { sn: WALL, total: 5000 });
      await page.click(tid('ipc-toolbar-add'));
      await toast(page, 'The number of sources has reached the limit of 5000.');
      expect(await dialog(page).isVisible()).toBe(false);
    } finally {
      // Brings the list back to a small size. The next case still has to find Recorder in it.
      await testControl(service.httpPort, 'ipc/fill', { sn: WALL, total: 30 });
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('edits NVR channels: saves, deletes (never the last) and appends above the highest index', async () => {
    // These shadow the shared page and errors: the case works on a page of its own between the two
    // walks.
    const { page, errors } = await openCameraPage();
    const recorder = cameras(WALL).find((s) => s.sourceName === 'Recorder')!;
    await page.fill(`input${tid('ipc-filter-name')}`, 'Recorder');
    await page.click(tid('ipc-filter-search'));
    await expect.poll(() => rows(page)).toBe(1);
    await page.click(tid(`ipc-row-channels-${recorder.sourceId}`));
    const editor = page.locator('.ant-modal', { has: page.locator(tid('ipc-channel-editor-content')) });
    await editor.waitFor();
    const main = editor.locator(`input${tid('ipc-channel-main-1')}`);
    await main.fill('rtsp://10.0.7.50:554/Streaming/Channels/111');
    await main.blur();
    await editor.locator(tid('ipc-channel-save-1')).click();
    // Saving one channel is sent by itself: the device holds the new URL while the editor is still
    // open.
    await expect
      .poll(
        () =>
          cameras(WALL).find((s) => s.sourceId === recorder.sourceId)?.channelList[0].streamList[0].protocol.rtsp
            ?.rtspUrl,
      )
      .toBe('rtsp://10.0.7.50:554/Streaming/Channels/111');
    // A URL on another camera is refused with its warning.
    await main.fill('rtsp://10.9.9.9:554/x');
    await main.blur();
    const sub = editor.locator(`input${tid('ipc-channel-sub-1')}`);
    await sub.fill('rtsp://10.9.9.9:554/y');
    await sub.blur();
    await editor.locator(tid('ipc-channel-save-1')).click();
    await toast(page, 'The IP in the stream URL does not match the camera IP.');
    // Answered here with a notice and nothing more: the count of 5 after the single delete below
    // shows that all six channels were still there.
    await editor.locator(tid('ipc-channel-delete-all')).click();
    await toast(page, 'Are you sure you want to delete all channels?');
    await editor.locator(tid('ipc-channel-delete-6')).click();
    await restingDialog(page, tid('confirm-dialog')).locator(tid('confirm-dialog-ok')).click();
    await expect.poll(() => cameras(WALL).find((s) => s.sourceId === recorder.sourceId)?.channelList.length).toBe(5);
    await editor.locator(tid('ipc-channel-add')).click();
    await expect.poll(() => cameras(WALL).find((s) => s.sourceId === recorder.sourceId)?.channelList.length).toBe(6);
    const indexes = cameras(WALL)
      .find((s) => s.sourceId === recorder.sourceId)!
      .channelList.map((c) => c.channelIndex);
    // With channel 6 deleted the highest index is 5, so the appended channel becomes 6 again and
    // the row of indexes has no gap.
    expect(indexes).toEqual([1, 2, 3, 4, 5, 6]);
    await page.screenshot({ path: join(shots, 'channels-gray-us.png') });
    expect(errors).toEqual([]);
  });

  it('imports a list, refusing other files, and saves its failed rows', async () => {
    await openKept();
    const upload = page.locator(`${tid('ipc-toolbar')} input[type="file"]`);
    // Files are handed straight to the input, so no file picker opens. The first is refused by its
    // extension, the second has the right extension but not the right content.
    await upload.setInputFiles({ name: 'list.txt', mimeType: 'text/plain', buffer: Buffer.from('a,b') });
    await toast(page, 'Only .csv files can be imported.');
    await upload.setInputFiles({ name: 'list.csv', mimeType: 'text/csv', buffer: Buffer.from('only one row') });
    await toast(page, 'Incorrect file format.');
    const title = 'Signal,Capacity,Type,Config,Firm,User,Password,IP,Port,Channel,Main,Sub';
    // A file with no camera in it is told before it is sent; a refusal names the device and its reason.
    const sentImports = () => service.state.requestLog.filter((r) => r.route === 'ipcImport').length;
    const importsBefore = sentImports();
    // Two forms of a list without cameras: a file of no bytes, and one that ends after the
    // instruction and title lines.
    for (const body of ['', `Instructions\r\n${title}\r\n`]) {
      await upload.setInputFiles({ name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.from(body) });
      await toast(page, 'The file holds no cameras: it is empty or has only its title rows.');
    }
    expect(sentImports()).toBe(importsBefore);
    const one = ['Instructions', title, 'Pier 1,200W,IPC,RTSP,,,,10.0.7.1,554,Ch 1,,'].join('\r\n');
    // Refuses a single import. The same file sent again below is therefore accepted, and exactly
    // one Pier 1 afterwards shows that the refused attempt left nothing behind.
    await testControl(service.httpPort, 'refuse', { route: 'ipcImport', code: 8193, times: 1 });
    await upload.setInputFiles({ name: 'one.csv', mimeType: 'text/csv', buffer: Buffer.from(one) });
    await toast(page, 'Camera Wall did not import the camera list: refused by test control');
    // A list taken whole is said so.
    await upload.setInputFiles({ name: 'one.csv', mimeType: 'text/csv', buffer: Buffer.from(one) });
    await toast(page, 'Camera Wall imported the camera list.');
    expect(cameras(WALL).filter((s) => s.sourceName === 'Pier 1')).toHaveLength(1);
    // Nine rows: eight valid docks and one the device rejects. The result must report 1 failure
    // while the eight others are kept.
    const csv = [
      'Instructions',
      title,
      ...Array.from({ length: 8 }, (_, i) => `Dock ${i},200W,IPC,RTSP,,,,10.0.6.${i + 1},554,Ch 1,,`),
      'Broken,999W,IPC,RTSP,,,,10.0.6.99,,Ch 1,,',
    ].join('\r\n');
    await upload.setInputFiles({ name: 'cameras.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    // The overlay exists only while the import runs, so it is awaited right after the upload and
    // before the result dialog.
    await waitForView(page, tid('ipc-import-overlay'));
    await page.screenshot({ path: join(shots, 'import-progress-gray-us.png') });
    await waitForView(page, tid('ipc-import-result-content'));
    await expect
      .poll(() => page.textContent(tid('ipc-import-result-content')))
      .toContain('1 entries failed to import.');
    await page.click(tid('ipc-import-failed-details'));
    await toast(page, 'Project exported successfully.');
    // The failed rows were saved through the bridge, so the newest file has to name the rejected
    // camera.
    expect(readFileSync(saved.at(-1)!, 'utf8')).toContain('Broken');
    // The next case goes on with this page, and an open result dialog would cover its toolbar.
    await restingDialog(page, tid('ipc-import-result-content')).locator('.modal-footer button.ant-btn-primary').click();
    expect(cameras(WALL).filter((s) => s.sourceName.startsWith('Dock'))).toHaveLength(8);
    expect(errors).toEqual([]);
  });

  it('exports the list and the template', async () => {
    await page.click(tid('ipc-toolbar-export'));
    // The failed rows already made one save, so a second entry means the export has landed.
    await expect.poll(() => saved.length).toBeGreaterThan(1);
    await expect.poll(() => readFileSync(saved.at(-1)!, 'utf8')).toContain('Dock 7');
    const exported = saved.length;
    await page.click(tid('ipc-toolbar-template'));
    await expect.poll(() => saved.length).toBe(exported + 1);
    // Checked after the count rose by one, so the newest file is the template and not the list
    // exported before it.
    expect(readFileSync(saved.at(-1)!, 'utf8')).toContain('* Signal Name');
    expect(errors).toEqual([]);
  });

  it('syncs two sources to the other camera device: a refused read, a refused and a late push told', async () => {
    // Two sources to the other camera device: a refused read of the sources and a refused push
    // are both told; then the sync lands.
    const hallBefore = cameras(HALL).length;
    const rowBoxes = page.locator(`${tid('ipc-table')} tbody tr.ant-table-row .ant-checkbox-input`);
    await rowBoxes.nth(0).check();
    await rowBoxes.nth(1).check();
    const sync = page.locator('.ant-modal', { has: page.locator(tid('ipc-sync-dialog-content')) });
    const hallRow = sync.locator('tbody tr.ant-table-row', { hasText: 'Camera Hall' });
    // Opens the sync dialog afresh, ticks Camera Hall and confirms. The two source rows ticked
    // above stay ticked in the list, so each call pushes the same pair.
    const syncToHall = async () => {
      await page.click(tid('ipc-toolbar-sync'));
      await hallRow.waitFor();
      await restingDialog(page, tid('ipc-sync-dialog-content'))
        .locator('tbody tr.ant-table-row', { hasText: 'Camera Hall' })
        .locator('.ant-checkbox-input')
        .check();
      await restingDialog(page, tid('ipc-sync-dialog-content')).locator('.modal-footer button.ant-btn-primary').click();
    };
    // The sync first reads the sources and then pushes them. Refusing each route once breaks it at
    // one step and then at the other, and neither may leave cameras on the target.
    for (const route of ['ipcSourceDetail', 'ipcSourceAdd']) {
      await testControl(service.httpPort, 'refuse', { route, code: 8193, times: 1 });
      await syncToHall();
      await toast(page, 'Sync failed.');
      // Both rounds expect the same text, so the notice must disappear first or the second round
      // would be satisfied by the old one.
      await page
        .locator('.ant-message-notice', { hasText: 'Sync failed.' })
        .first()
        .waitFor({ state: 'detached', timeout: 10_000 });
      expect(cameras(HALL)).toHaveLength(hallBefore);
    }
    // A push the device has not answered in time counts as failed; the device may still take it late.
    await testControl(service.httpPort, 'stall', { route: 'ipcSourceAdd', ms: 17_000 });
    await syncToHall();
    // The push's own 15 s deadline runs out before the notice can show: the one wait here past the action bound.
    await page.locator('.ant-message-notice', { hasText: 'Sync failed.' }).first().waitFor({ timeout: 30_000 });
    // Lifts the delay, so the later sync is answered at normal speed.
    await testControl(service.httpPort, 'stall', { route: 'ipcSourceAdd', ms: null });
    // The page gave up at 15 s but the device took the push at 17 s: two cameras arrive although
    // the page reported a failure.
    await expect.poll(() => cameras(HALL).length).toBe(hallBefore + 2);
    await page.click(tid('ipc-toolbar-sync'));
    await hallRow.waitFor();
    await settled(page);
    await page.screenshot({ path: join(shots, 'sync-gray-us.png') });
    await restingDialog(page, tid('ipc-sync-dialog-content'))
      .locator('.modal-footer button:not(.ant-btn-primary)')
      .click();
    await syncToHall();
    await toast(page, 'Synchronized successfully.');
    // Two from the late push and two from this one: pushing the same sources again adds them again
    // instead of replacing them.
    expect(cameras(HALL)).toHaveLength(hallBefore + 4);
    expect(errors).toEqual([]);
  });

  it('closes on a device without cameras', async () => {
    // Changing the hash moves the running app to another route without a reload, as a stale link
    // to this page would.
    await page.evaluate(() => {
      location.hash = '#/ipc-library?sn=ZV2601FA0001';
    });
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('ipc-library');
    expect(errors).toEqual([]);
    await close();
  });

  it('adds ONVIF cameras ticked in a search; with none ticked it asks for one and sends nothing', async () => {
    const { page, errors } = await openCameraPage('blackU');
    await page.click(tid('ipc-toolbar-add'));
    await dialog(page).waitFor();
    await pick(page, 'ipc-field-protocol', 'ONVIF');
    await dialog(page).locator(tid('ipc-camera-refresh')).click();
    const cameraRows = dialog(page).locator('.ipc-onvif-cameras tbody tr.ant-table-row');
    // The search must have finished before the empty confirmation, so that it tests cameras found
    // but not ticked.
    await expect.poll(() => cameraRows.count()).toBe(3);
    const sent = () => service.state.requestLog.filter((r) => r.route === 'ipcSourceAdd').length;
    const before = sent();
    await ok(page);
    await toast(page, 'Add network camera sources.');
    expect(sent()).toBe(before);
    // Rows are picked by address, not by position, so the order of the search results does not
    // matter.
    await cameraRows.filter({ hasText: '10.0.8.12' }).locator('.ant-checkbox-input').check();
    await cameraRows.filter({ hasText: '10.0.8.13' }).locator('.ant-checkbox-input').check();
    await settled(page);
    await page.screenshot({ path: join(shots, 'dialog-onvif-blackU-us.png') });
    await ok(page);
    const onvifIps = () =>
      cameras(WALL)
        .filter((s) => s.protocolType === 1)
        .map((s) => s.channelList[0].streamList[0].protocol.onvif?.onvifIp);
    // Exact equality also shows that the third camera found, which was not ticked, was not added.
    await expect.poll(onvifIps).toEqual(['10.0.8.12', '10.0.8.13']);
    // Tests that the key itself is absent; a key present with an undefined value would fail.
    expect(
      cameras(WALL)
        .filter((s) => s.protocolType === 1)
        .every((s) => !('ipcCategory' in s)),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  // Takes pictures for two pairs of skin and language, named after them, such as list-gray-zh.png.
  // The pictures are not compared: a case fails on a page error or a view that never appears.
  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('shows the list and the dialog in %s, %s', async (skin, language) => {
    const { page, errors } = await openCameraPage(skin, language);
    await page.screenshot({ path: join(shots, `list-${skin}-${language}.png`) });
    await page.click(tid('ipc-toolbar-add'));
    await dialog(page).waitFor();
    await settled(page);
    await page.screenshot({ path: join(shots, `dialog-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });
});
