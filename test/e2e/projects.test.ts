/*
 * Exercises the project page from end to end: making projects, moving and dragging devices,
 * logging in on a card, running virtual devices, and exporting and importing project files. Clicks
 * go through a browser page, and the outcome is mostly read from the simulated service's state,
 * which the tests share and change as they go. The installation built before the tests holds a
 * small script in place of the server program, so a device started from the page runs as a real
 * process that reports to that service. Project files are built in memory with the app's own
 * writer, which lets a test choose exactly which serial numbers, cards or damaged bytes the import
 * meets.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stopServerPrograms, type VirtualDeviceContext } from '../../core/files/virtualDevices';
import { buildProjectFileBytes, readProjectFileBytes } from '../../web/zolvas/devices/projects/projectFileReader';
import {
  atRest,
  bindVirtualShell,
  nameNewProject,
  newAppPage,
  openAppAt,
  pickFromPopup,
  pickMainMenu,
  repoRoot,
  restingDialog,
  skinIds,
  virtualShellBridgeScript,
  waitForView,
} from './harness';
import { e2eRig } from './rig';

/**
 * Set in beforeAll, because its address needs the port of the running service.
 */
let shell: VirtualDeviceContext;
/**
 * Grows through the whole file and is not emptied between tests. The first virtual device test
 * expects a length of exactly 1, so a test placed before it must not start a server; later ones
 * should compare with the length they found.
 */
const started: string[] = [];

const silent = { info() {}, warn() {}, error() {}, debug() {} } as unknown as VirtualDeviceContext['log'];

/** An installation folder whose server program is the stand-in, and a data folder. */
function installation(serviceUrl: string): VirtualDeviceContext {
  const root = mkdtempSync(join(tmpdir(), 'projects-e2e-'));
  const base = join(root, 'install');
  const data = join(root, 'data');
  // The last folder has to equal the dir given in device.json below, which ties model 28942 to its
  // program.
  const exec = join(base, 'Gorvath', 'exec', 'fyrlo');
  mkdirSync(exec, { recursive: true });
  mkdirSync(data, { recursive: true });
  // The list of known models, cut down to the single one these tests start.
  writeFileSync(
    join(base, 'Gorvath', 'device.json'),
    JSON.stringify({ devices: [{ modelId: 28942, dir: 'fyrlo', moduleName: 'FyrloAra', brand: 'zolva' }] }),
  );
  // The script changes to the repository root so that node finds tsx and the relative path of the
  // simulator. "$@" passes the arguments on unchanged, and exec replaces the shell, so a signal
  // sent to the started process reaches node itself.
  writeFileSync(
    join(exec, 'gorvath'),
    `#!/bin/sh\ncd '${repoRoot}' && exec node --import tsx sim/gorvath/main.ts "$@"\n`,
  );
  // writeFileSync does not set the execute bit, and without it the script could not be started as
  // a program.
  chmodSync(join(exec, 'gorvath'), 0o755);
  return { basePath: () => base, dataPath: () => data, serviceUrl: () => serviceUrl, log: silent, platform: 'linux' };
}

const rig = e2eRig();

beforeAll(async () => {
  shell = installation(`http://127.0.0.1:${rig.service.httpPort}`);
});

afterAll(async () => {
  // Servers a failed step left running end with the test.
  stopServerPrograms();
});

// A finished test's pages would keep their sockets and timers running under the next one.
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

async function openEngineering(
  skin: keyof typeof skinIds,
  language = 'us',
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  // Runs before anything is loaded, so a route registered here already catches the app's first
  // requests.
  await prepare?.(page);
  const errors: string[] = [];
  // Attached before the app opens, so start-up errors count as well; tests compare the returned
  // array with [] at their end.
  page.on('pageerror', (error) => errors.push(error.message));
  // With PROJECTS_E2E_TRACE set, the page's console is copied to the test output, each message cut
  // to 300 characters.
  if (process.env.PROJECTS_E2E_TRACE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  // The answer for the shell's project dialog is built when it is asked for, in the test process.
  await bindVirtualShell(page, shell, started, { projectImport: () => menuProjectFile() });
  // The second argument adds the page's half of projectImport, which forwards the call to the
  // handler bound above. It has to be added before openAppAt, since init scripts act on later
  // loads.
  await page.addInitScript(
    virtualShellBridgeScript(rig.service.httpPort, "projectImport: () => window.__shell('projectImport'),"),
  );
  await openAppAt(page, rig.pages.url, '/engineering', { language, theme: skinIds[skin] });
  await waitForView(page, '[data-tester-id="engineering-page"]');
  return { page, errors };
}

/** A file for the Stage Left device whose card in slot 1 differs from the device's. */
const differingCardsFile = () =>
  buildProjectFileBytes(
    { version: '2.3' },
    {
      nodeList: [
        {
          sn: 'ZV2601FA0004',
          deviceName: 'Left From File',
          ip: '127.0.0.4',
          modelId: 28942,
          fileType: [2],
          nodeVersion: {
            version: '2.3',
            parts: [
              { slotId: 0, modelId: 28942 },
              { slotId: 1, modelId: 4098 },
              { slotId: 99, modelId: 1 },
            ],
          },
        },
      ],
    },
  );

/** What the shell's project dialog answers for a chosen file: the file read with the same checks. */
function menuProjectFile() {
  const file = buildProjectFileBytes(
    { version: '2.3' },
    {
      nodeList: [{ sn: 'ZV2601FA0001', deviceName: 'Main Processor', ip: '127.0.0.1', modelId: 28942, fileType: [2] }],
    },
  );
  // Going through the reader gives the page the same result shape as a real file, including
  // whatever else the reader returns beside the data.
  const read = readProjectFileBytes(file);
  // The path is added to a copy of the data. If the reader returned no data, that value is passed
  // on as it is.
  return { ...read, data: read.data && { ...read.data, filePath: '/tmp/menu.zprj' } };
}

const tid = (id: string) => `[data-tester-id="${id}"]`;

/** Opens the project rows one by one until the device's card shows. */
async function showCard(page: Page, sn: string): Promise<void> {
  const rows = page.locator('.engineering-project');
  // count() answers at once, so without this poll a list not yet drawn would end the loop before
  // it began.
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  for (let i = 0; i < (await rows.count()); i++) {
    await rows.nth(i).click();
    // On return the project holding the device is left open. moveInto relies on that to click
    // inside the card, and the drag test to find the selected row.
    if (await page.locator(tid(`device-card-${sn}`)).isVisible()) return;
  }
  // Failing here names the serial number, instead of leaving a later click to time out.
  throw new Error(`no project shows ${sn}`);
}

async function moveInto(page: Page, sn: string, projectName: string): Promise<void> {
  await showCard(page, sn);
  await page.locator(`${tid(`device-card-${sn}`)} ${tid('engine-moveto')}`).click();
  // The button's id serves to find the right dialog; the target project is then picked by name
  // inside it.
  await restingDialog(page, tid('move-device-ok'))
    .locator(tid(`move-row-${projectName}`))
    .click();
  await page.click(tid('move-device-ok'));
  // A second dialog asks for confirmation. The function returns right after this click, so callers
  // poll the service to learn that the move has happened.
  await restingDialog(page, tid('confirm-ok')).locator(tid('confirm-ok')).click();
}

describe('project page', () => {
  it('makes a project of two simulated devices', async () => {
    const { page, errors } = await openEngineering('gray');
    await page.click(tid('engineering-page-create'));
    await nameNewProject(page, 'Show A');
    await page.waitForSelector(tid('project-Show A'));
    await moveInto(page, 'ZV2601FA0001', 'Show A');
    // Waiting here finishes the first move before the second one opens the same dialogs.
    await expect.poll(() => rig.service.state.bySn('ZV2601FA0001')?.projectInfo?.name).toBe('Show A');
    await moveInto(page, 'ZV2601FA0006', 'Show A');
    await expect.poll(() => rig.service.state.bySn('ZV2601FA0006')?.projectInfo?.name).toBe('Show A');
    // Equal names could belong to two projects; a shared identify shows that both devices joined
    // the same one.
    const identify = rig.service.state.bySn('ZV2601FA0001')?.projectInfo?.identify;
    expect(rig.service.state.bySn('ZV2601FA0006')?.projectInfo?.identify).toBe(identify);
    await page.click(tid('project-Show A'));
    await page.waitForSelector(tid('device-card-ZV2601FA0006'));
    await page.screenshot({ path: '/tmp/projects-online-gray-us.png' });

    // Exported, renamed on the device, then imported again: the file's device parameters come back.
    const download = page.waitForEvent('download');
    await page.click(tid('project-export'));
    // path() resolves once the download is complete, so the import below reads a whole file.
    const file = await (await download).path();
    const device = rig.service.state.bySn('ZV2601FA0006');
    const original = device?.name;
    // Changed directly in the simulator, behind the page's back, so the old name can come back
    // only through the import.
    if (device) device.name = 'Renamed Meanwhile';
    await page.setInputFiles(tid('project-import-file'), file);
    await page.waitForSelector(tid('project-import-rows'));
    await restingDialog(page, tid('project-import-ok')).locator(tid('project-import-ok')).click();
    await expect.poll(() => rig.service.state.bySn('ZV2601FA0006')?.name, { timeout: 10_000 }).toBe(original);
    await page.waitForSelector('text=Project file imported successfully.');
    expect(errors).toEqual([]);
  });

  it('refuses a corrupted project file with its message and changes nothing; a sound one lists its matches', async () => {
    const { page } = await openEngineering('blackU');
    // A snapshot of every device's project, with null for a device that has none; comparing two
    // strings later covers all of them at once.
    const before = JSON.stringify([...rig.service.state.devices.values()].map((d) => d.projectInfo ?? null));
    const sound = buildProjectFileBytes(
      { version: '2.3' },
      {
        nodeList: [
          { sn: 'ZV2601FA0001', deviceName: 'Main Processor', ip: '127.0.0.1', modelId: 28942, fileType: [1, 2] },
        ],
      },
    );
    // with() returns a changed copy, so the sound bytes stay usable further down. XOR with a value
    // other than zero is certain to alter the byte: 0x00 would become 0x5a, and 0x5a would become
    // 0x00.
    const broken = sound.with(sound.length - 3, sound[sound.length - 3] ^ 0x5a);
    await page.setInputFiles(tid('project-import-file'), {
      name: 'show.zprj',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(broken),
    });
    await page.waitForSelector('text=The selected file is illegal. Please check it.');
    expect(await page.locator(tid('project-import-rows')).count()).toBe(0);
    // Compared after the message has appeared, when the refusal has been decided.
    expect(JSON.stringify([...rig.service.state.devices.values()].map((d) => d.projectInfo ?? null))).toBe(before);
    await page.screenshot({ path: '/tmp/projects-import-refused-blackU-us.png' });

    // Same name and type as the refused file, so the different outcome comes from the bytes alone.
    await page.setInputFiles(tid('project-import-file'), {
      name: 'show.zprj',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(sound),
    });
    await page.waitForSelector(tid('project-import-rows'));
    expect(await page.locator(tid('project-import-rows')).innerText()).toContain('Main Processor');
    await page.screenshot({ path: '/tmp/projects-import-dialog-blackU-us.png' });
  });

  it('adds a virtual device, starts it through the shell and enters it', async () => {
    const { page, errors } = await openEngineering('blackU', 'zh');
    await page.click(tid('engineering-tab-virtual'));
    await page.click(tid('engineering-page-create'));
    await nameNewProject(page, 'Sim 1');
    await page.click(tid('engineer-add-vis-device'));
    await page.waitForSelector(tid('virtual-device-name'));
    await page.click(tid('virtual-device-save'));
    // Saving alone has to start the server: the test presses no start button before this.
    await expect.poll(() => started.length, { timeout: 10_000 }).toBe(1);
    const sn = started[0];
    await expect.poll(() => rig.service.state.bySn(sn)?.online).toBe(true);
    // Starting the device must leave a configuration file for its model inside the installation
    // folder.
    expect(existsSync(join(shell.basePath() ?? '', 'Gorvath', 'config', '28942', '28942.json'))).toBe(true);
    // The service knows the device is online before the card shows it; the close button marks the
    // moment the page has caught up.
    await page.waitForSelector(`${tid(`device-card-${sn}`)} ${tid('virtual-device-close')}`, { timeout: 15_000 });
    await page.screenshot({ path: '/tmp/projects-virtual-blackU-zh.png' });
    await page.locator(`${tid(`device-card-${sn}`)} ${tid('device-enter')}`).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');

    // Shut it down again through the service, as the card's button does.
    await page.goto(`${rig.pages.url}#/engineering`);
    await page.click(tid('engineering-tab-virtual'));
    await page.locator(`${tid(`device-card-${sn}`)} ${tid('virtual-device-close')}`).click();
    // Polled with a longer limit, because the server process has to end before the device counts
    // as offline.
    await expect.poll(() => rig.service.state.bySn(sn)?.online, { timeout: 10_000 }).toBe(false);

    // The project's own start and shut-down reach every device of it.
    await page.click(tid('virtual-project-start'));
    await expect.poll(() => rig.service.state.bySn(sn)?.online).toBe(true);
    await page.waitForSelector(`${tid(`device-card-${sn}`)} ${tid('virtual-device-close')}`, { timeout: 15_000 });
    await page.click(tid('virtual-device-close-all'));
    await expect.poll(() => rig.service.state.bySn(sn)?.online, { timeout: 10_000 }).toBe(false);

    // Moved into another simulation project, the device shows there and no longer in the first.
    await page.click(tid('engineering-page-create'));
    await nameNewProject(page, 'Sim 2');
    // The device is still in Sim 1, so that project is opened to reach its card.
    await page.click(tid('project-Sim 1'));
    await page.locator(`${tid(`device-card-${sn}`)} ${tid('engine-moveto')}`).click();
    await restingDialog(page, tid('move-device-ok')).locator(tid('move-row-Sim 2')).click();
    await page.click(tid('move-device-ok'));
    await restingDialog(page, tid('confirm-ok')).locator(tid('confirm-ok')).click();
    await page.click(tid('project-Sim 2'));
    await page.waitForSelector(tid(`device-card-${sn}`));
    await page.click(tid('project-Sim 1'));
    // 'detached' asks for the card to be gone from the document, which is stricter than being
    // hidden.
    await page.waitForSelector(tid(`device-card-${sn}`), { state: 'detached' });
    expect(errors).toEqual([]);
  });

  // One run for each skin; the title shows the skin, the first value. The const assertion keeps
  // the literal types that openEngineering's skin parameter needs. The second run expects the
  // login button again, so a login made in the first must not carry over.
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    'a protected device asks for its login on its card and lets the operator in (%s)',
    async (skin, language) => {
      const { page, errors } = await openEngineering(skin, language);
      await showCard(page, 'ZV2601TB0008');
      const card = tid('device-card-ZV2601TB0008');
      // The default account does not open it, so the card offers the login.
      await page.waitForSelector(`${card} ${tid('device-engineering-login')}`, { timeout: 10_000 });
      await page.locator(`${card} ${tid('device-engineering-login')}`).click();
      await page.waitForSelector(tid('login-username'));
      // The user name comes filled in, which is why the steps below type just a password.
      expect(await page.inputValue(tid('login-username'))).toBe('admin');
      await page.fill(tid('login-password'), 'wrong-one');
      await page.click(tid('login-submit'));
      await page.waitForSelector('text=Login failed.');
      // The dialog closes after any result; a second try opens it again.
      await page.locator(`${card} ${tid('device-engineering-login')}`).click();
      await page.fill(tid('login-password'), 'stage-42');
      await page.screenshot({ path: `/tmp/projects-card-login-${skin}-${language}.png` });
      await page.click(tid('login-submit'));
      await page.waitForSelector('text=Login successful.');
      // After the successful login the button must leave the card, not merely the dialog close.
      await page.waitForSelector(`${card} ${tid('device-engineering-login')}`, { state: 'detached' });
      expect(errors).toEqual([]);
    },
  );

  it('a file chosen before the device list arrived proposes its devices once the list comes', async () => {
    // The page's device list is held until the file's rows are shown.
    let release = () => {};
    const listHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route is registered through prepare, ahead of the app's first request for the list.
    const { page, errors } = await openEngineering('gray', 'us', (page) =>
      page.route('**/ostrel/device-list**', async (route) => {
        // Requests made before release() wait on the same promise; later ones pass straight
        // through.
        await listHeld;
        await route.continue();
      }),
    );
    const file = differingCardsFile();
    await page.setInputFiles(tid('project-import-file'), {
      name: 'early.zprj',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(file),
    });
    const target = page.locator(tid('project-import-target-ZV2601FA0004'));
    // With no list there is no device to match, so the row must say so. Seeing this text also
    // proves that the file was read before the list came.
    await expect.poll(() => target.innerText()).toBe('No corresponding model of device');
    release();
    // The row has to update without the file being chosen again. The label starts with the
    // device's own name, not with 'Left From File', which shows that the match does not rest on
    // the name.
    await expect.poll(() => target.innerText()).toMatch(/^Stage Left \(/);
    await atRest(page);
    await page.screenshot({ path: '/tmp/projects-import-late-list-gray-us.png' });
    // The row now holds the device with its cards: the import asks about the differing one.
    await restingDialog(page, tid('project-import-ok')).locator(tid('project-import-ok')).click();
    await page.waitForSelector(tid('project-subcard-questions'));
    await restingDialog(page, tid('project-subcard-questions')).locator(tid('project-subcard-stop')).click();
    await page.waitForSelector(tid('project-subcard-questions'), { state: 'hidden' });
    // Stopping at the question must leave the device's name untouched.
    expect(rig.service.state.bySn('ZV2601FA0004')?.name).toBe('Stage Left');
    expect(errors).toEqual([]);
  });

  it('asks about differing cards, shows the import progress and applies the file once the operator goes on', async () => {
    const { page, errors } = await openEngineering('gray');
    const file = differingCardsFile();
    // Kept as one object holding the name, the type and the bytes in memory, so no file on disk is
    // needed.
    const upload = { name: 'cards.zprj', mimeType: 'application/octet-stream', buffer: Buffer.from(file) };
    await page.setInputFiles(tid('project-import-file'), upload);
    await page.waitForSelector(tid('project-import-rows'));
    await restingDialog(page, tid('project-import-ok')).locator(tid('project-import-ok')).click();
    await page.waitForSelector(tid('project-subcard-questions'));
    const question = await page.locator(tid('project-subcard-questions')).innerText();
    // 31488 is the card in the device; the file has 4098 in the same slot 1, and that difference
    // raises the question.
    expect(question).toContain('The 31488 card of the Stage Left device');
    // Lets the dialog finish opening before the picture.
    await atRest(page);
    await page.screenshot({ path: '/tmp/projects-import-cards-gray-us.png' });

    // No: nothing is sent and the import dialog stays.
    await page.click(tid('project-subcard-stop'));
    await page.waitForSelector(tid('project-subcard-questions'), { state: 'hidden' });
    // Had anything been sent, the name would now be 'Left From File'.
    expect(rig.service.state.bySn('ZV2601FA0004')?.name).toBe('Stage Left');
    // The import dialog is still open, so its button is pressed again without choosing the file
    // anew, and the question comes a second time.
    await restingDialog(page, tid('project-import-ok')).locator(tid('project-import-ok')).click();
    await restingDialog(page, tid('project-subcard-questions')).locator(tid('project-subcard-continue')).click();
    await page.waitForSelector(tid('project-loading'));
    await page.waitForSelector(`${tid('project-loading')} >> text=Importing project file…`);
    // The bar follows the transfer's reports.
    await page.waitForFunction(() => {
      // Evaluated in the page, where the overlay may be absent for a moment; the fallback to an
      // empty string then makes the test false and the wait goes on.
      const text = (document.querySelector('[data-tester-id="project-loading"]') as HTMLElement | null)?.textContent;
      // Matches 1% to 99%. '0%' fails on its first digit, and '100%' has one digit too many, so
      // only a bar that is truly under way ends the wait.
      return /\b[1-9]\d?%/.test(text ?? '');
    });
    await page.screenshot({ path: '/tmp/projects-import-progress-gray-us.png' });
    await page.waitForSelector('text=Project file imported successfully.', { timeout: 10_000 });
    await page.waitForSelector(tid('project-loading'), { state: 'hidden' });
    expect(rig.service.state.bySn('ZV2601FA0004')?.name).toBe('Left From File');
    expect(errors).toEqual([]);
  });

  it('shows a preview that follows the pointer while cards are dragged, and a drop on their own project moves nothing', async () => {
    const { page, errors } = await openEngineering('blackU');
    await showCard(page, 'ZV2601TB0002');
    // The project's identify before the drag, to compare with after the drop.
    const before = rig.service.state.bySn('ZV2601TB0002')?.projectInfo?.identify;
    const card = page.locator(tid('device-card-ZV2601TB0002'));
    const box = await card.boundingBox();
    // boundingBox() gives null for an element that is not visible; stopping here also narrows the
    // type for the sums below.
    if (!box) throw new Error('card not laid out');
    // A point a little inside the card's top left corner, where the drag takes hold.
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // Eight steps send intermediate move events, as a real hand would, instead of a single jump to
    // the end point.
    await page.mouse.move(box.x + 200, box.y + 300, { steps: 8 });
    await page.waitForSelector(tid('device-drag-preview'));
    // One card was grabbed, so the preview counts 1.
    expect(await page.locator(tid('device-drag-preview-count')).innerText()).toBe('1');
    await page.screenshot({ path: '/tmp/projects-drag-preview-blackU-us.png' });
    // showCard left the card's own project open, so the selected row is the project the device
    // already belongs to.
    const own = page.locator('.engineering-project.selected');
    const target = await own.boundingBox();
    if (!target) throw new Error('project row not laid out');
    await page.mouse.move(target.x + 30, target.y + 10, { steps: 8 });
    await page.mouse.up();
    // The preview has to disappear first, as a sign that the drop was handled; only then is the
    // project compared.
    await page.waitForSelector(tid('device-drag-preview'), { state: 'detached' });
    expect(rig.service.state.bySn('ZV2601TB0002')?.projectInfo?.identify).toBe(before);
    expect(errors).toEqual([]);
  });

  it('the main menu starts the import from the navigation bar with the shell dialog', async () => {
    const { page, errors } = await openEngineering('gray');
    // No file is set on an input here: the rows come from menuProjectFile, answered through the
    // bound shell.
    await pickMainMenu(page, 'import-project');
    await page.waitForSelector(tid('project-import-rows'));
    expect(await page.locator(tid('project-import-rows')).innerText()).toContain('Main Processor (127.0.0.1)');
    expect(errors).toEqual([]);
  });

  it('imports a file onto a new virtual device made for its node and starts it', async () => {
    const { page, errors } = await openEngineering('blackU');
    await page.click(tid('engineering-tab-virtual'));
    // Earlier tests may have started servers, so the count is taken as a starting point instead of
    // assuming zero.
    const before = started.length;
    const file = buildProjectFileBytes(
      { version: '2.3' },
      {
        nodeList: [
          {
            sn: 'ZV2699FA0100',
            deviceName: 'Touring Rig',
            ip: '10.1.1.5',
            modelId: 28942,
            fileType: [2],
            nodeVersion: { version: '2.3', parts: [] },
          },
        ],
      },
    );
    await page.setInputFiles(tid('project-import-file'), {
      name: 'rig.zprj',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(file),
    });
    await page.waitForSelector(tid('project-import-rows'));
    // The row's target is switched from a listed device to a new virtual one, which the import
    // then has to create.
    await pickFromPopup(page, page.locator(tid('project-import-target-ZV2699FA0100')), (list) =>
      list.locator('.ant-select-item-option[title="New Simulation Device"]'),
    );
    await page.screenshot({ path: '/tmp/projects-import-virtual-blackU-us.png' });
    await page.click(tid('project-import-ok'));
    await expect.poll(() => started.length, { timeout: 10_000 }).toBe(before + 1);
    // The old length is the index of the new entry: with 1 server before, the list grows to 2 and
    // the new one is started[1].
    const sn = started[before];
    // The new device gets a serial number of its own kind, 'virtual' and digits, and does not take
    // over the one in the file.
    expect(sn).toMatch(/^virtual\d+$/);
    // The name proves that the file's parameters were applied to the new device, not just that a
    // server was started.
    await expect.poll(() => rig.service.state.bySn(sn)?.name).toBe('Touring Rig');
    await page.waitForSelector('text=Project file imported successfully.', { timeout: 10_000 });
    // The new device has a project, named after the file, and shows on the project page.
    await page.click(tid('project-rig'));
    await page.waitForSelector(tid(`device-card-${sn}`));
    expect(errors).toEqual([]);
  });
});
