/*
 * Drives the custom key page in a browser while the gallery handler and a temporary U-disk folder
 * live in the test process, reached through functions exposed to the page. A case resets the
 * service's key configurations, opens the page with openCustomKeys, enters editing with configure,
 * works by test ids and saves. What was saved is then read from the service's live state through
 * customOf and the helpers built on it, and from the rebuilt page after a reload. The cases share
 * one service and one folder, so the reset has to come before the page is opened.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { galleryFileServices } from '../../core/files/galleryFiles';
import { encodeValue, pageDecode } from '../../core/host/pageBinding';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { drawPicture } from '../../sim/ostrel/pictureDrawing';
import { consoleControl } from './consoleControl';
import { HALL_A, MAX } from './consoleKeysHarness';
import { pickMainMenu, restingDialog, restingPopup, waitForView } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The custom key page's attribute panel against the stand-in's console desk: a key's title,
// background and a picture from the console's U-disk through the shell's gallery handler; a
// multi-operation key pressed on the simulated console; the MIDI tab's entries; a refused import;
// an attribute dropped on a knob, a clashing drop, and the next panel binding that follows the save.
const suite = screenRouteSuite('custom-key-attr-panel', 'consoleDesk');
/**
 * Matched against deviceModel in the stored configurations. The runtime given to openCustomKeys
 * has to go with it: 'loriat' with LORIAT, 'loriatmax' with LORIAT_MAX; otherwise the page would
 * edit one model while the checks read the other.
 */
const LORIAT = 1;
const LORIAT_MAX = 2;

/**
 * Made while the module loads, because the path is written into the bridgeMembers text below.
 */
const uDisk = mkdtempSync(join(tmpdir(), 'zolvas-udisk-'));
// The name go.png is relied on twice later: it is the text clicked in the file dialog and the last
// part of the stored picture path.
writeFileSync(join(uDisk, 'go.png'), drawPicture('go', 48, 48));
afterAll(() => rmSync(uDisk, { recursive: true, force: true }));

/**
 * Reads the service's state anew on each call and keeps no copy, so polling it sees a save as soon
 * as it lands. A missing owner gives an empty list.
 */
const configsOf = (model: number) =>
  (suite.service().state.consoles.keyConfigs.owner('')?.configs ?? []).filter((c) => c.deviceModel === model);
/**
 * Expects the model to have a configuration that is not the default one; without it the first
 * property read throws. Call it after a reset, not before, so that the configuration is the
 * current one.
 */
const customOf = (model = LORIAT) => configsOf(model).find((c) => !c.isDefault)!;
/**
 * Searches the key lists of all areas of the custom configuration; undefined when no area holds
 * the key code.
 */
const entryOf = (code: number, model = LORIAT) =>
  customOf(model)
    .areaList.flatMap((a) => a.keyList)
    .find((k) => k.keyCode === code) as Record<string, unknown> | undefined;
/**
 * The service keeps a key's style as JSON text. A missing key or style reads as an empty object,
 * so a poll before the save sees undefined fields rather than a parse error.
 */
const storedStyle = (code: number) => JSON.parse(String(entryOf(code)?.keyStyles ?? '{}')) as Record<string, string>;

/**
 * Steers the simulated console from outside the page: 'press-key' presses a key,
 * 'refuse-key-picture' turns the refusal of pictures on or off. The case that turns the refusal on
 * also turns it off again, as the service outlives the case.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

// The board and the function lists scroll on their own: both ends are brought into view. The drop
// lands near the target's top left (a list takes it as its first place), or on its middle.
async function drag(page: Page, from: string, to: string, onMiddle = false): Promise<void> {
  // Both scrolls come before either box is measured: a box is relative to the viewport, so a later
  // scroll would make it stale. The source is scrolled last because the mouse is pressed there
  // first.
  await page.locator(to).scrollIntoViewIfNeeded();
  await page.locator(from).scrollIntoViewIfNeeded();
  const a = await page.locator(from).boundingBox();
  const b = await page.locator(to).boundingBox();
  // A box is null when the element is not visible; stopping here tells that apart from a drop that
  // had no effect.
  if (!a || !b) throw new Error('not laid out');
  const [ax, ay] = [a.x + a.width / 2, a.y + a.height / 2];
  // The source is grabbed at its middle, so by default its top left corner lands at the target's
  // left edge, 10 px below the top. An 80 by 40 source and a target at (300, 200) give the drop
  // point (340, 230).
  const [bx, by] = onMiddle ? [b.x + b.width / 2, b.y + b.height / 2] : [b.x + a.width / 2, b.y + 10 + a.height / 2];
  await page.mouse.move(ax, ay);
  await page.mouse.down();
  // The pointer travels in twelve equal steps, since drag handling follows pointer moves and one
  // jump might not count as a drag. From x 100 to 340 it goes 120, 140 and so on; step 12 lands
  // exactly on the target.
  for (let i = 1; i <= 12; i++) await page.mouse.move(ax + ((bx - ax) * i) / 12, ay + ((by - ay) * i) / 12);
  await page.mouse.up();
}
/**
 * For knobs, where the drop is aimed at the middle of the target whatever the size of the dragged
 * entry.
 */
const dragOnto = (page: Page, from: string, to: string) => drag(page, from, to, true);

const shell = {
  log: { info: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as unknown as ShellLogger,
};
/**
 * The gallery handler itself is real; only its surroundings are stubs: no windows, a silent log
 * and no known device addresses.
 */
const gallery = galleryFileServices({
  context: {
    host: { getAllWindows: () => [] } as never,
    log: shell.log,
    platform: 'linux',
    dialogs: {
      kind: 'page',
      // Both dialogs answer as cancelled, so no file can come from a native dialog; the picture
      // comes from the U-disk listing.
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showSaveDialog: async () => ({ canceled: true }),
    },
  },
  knownDeviceUrls: async () => [],
});

// The console's U-disk is a folder here; the page lists it through the bridge as the shell does.
const bridgeMembers = `handleGalleryImport: async (r) => (${pageDecode})(await window.__gallery(r)),
    getUDiskPathName: () => Promise.resolve({ code: 0, data: [{ path: ${JSON.stringify(`${uDisk}/`)}, name: 'SHOW' }] }),
    listUDiskFolder: (folder) => window.__udiskFolder(folder),`;

/**
 * Opens the page and leaves it on the custom key list, not yet editing. The bridge members look up
 * the two exposed functions only when called, so exposing them after the open is early enough.
 * Exposed functions survive a reload, which the second import in the style case depends on.
 */
async function openCustomKeys(skin: 'gray' | 'blackU', runtime: string) {
  const opened = await suite.open({ sn: HALL_A, skin, language: 'us', configPatch: { runtime }, bridgeMembers });
  // Its answer crosses as the shell's binding carries it: file bytes as bytes.
  await opened.page.exposeFunction('__gallery', async (arg: unknown) =>
    encodeValue(await gallery.handleGalleryImport(arg as never)),
  );
  // Holds only strings, booleans and numbers, so unlike the gallery's answer it crosses to the
  // page without encoding.
  await opened.page.exposeFunction('__udiskFolder', (folder: string) => ({
    code: 0,
    data: readdirSync(folder).map((name) => ({
      filePath: join(folder, name),
      isDir: statSync(join(folder, name)).isDirectory(),
      size: statSync(join(folder, name)).size,
    })),
  }));
  await pickMainMenu(opened.page, 'custom-keyboard');
  // The hash tells that the route has changed, not that the page is drawn; the wait for the list
  // covers the rest.
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/custom-keyBoard');
  await opened.page.waitForSelector(tester('custom-key-config-list'));
  return opened;
}

/** Keeps, on the page, which screens the command worker's mirror of the editing page has selected and viewed. */
function watchMirroredScreens(page: Page) {
  // The patch lives in the current document and a reload drops it, so call this after the last
  // reload and before the selection that is to be seen. Being on the prototype, it also catches
  // workers that are already running.
  return page.evaluate(() => {
    const post = Worker.prototype.postMessage;
    // A plain function rather than an arrow, because the original has to be called on the worker
    // the message was meant for.
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
      const sent = message as { payload?: { tag?: string; data?: Record<string, unknown> } } | undefined;
      if (sent?.payload?.tag === 'editorModel') {
        const data = sent.payload.data as {
          screenEditSelectEdit?: { selectScreenslist?: string[] };
          viewScreenList?: string[];
        };
        // Overwritten by each editorModel message, so the page holds the latest state and a poll
        // can wait for it.
        (window as unknown as { __mirroredScreens?: unknown }).__mirroredScreens = {
          selected: data?.screenEditSelectEdit?.selectScreenslist,
          viewed: data?.viewScreenList,
        };
      }
      // Every message is passed on unchanged, whatever its tag; without this the workers would
      // receive nothing.
      return post.call(this, message, ...rest);
    } as typeof post;
  });
}

/**
 * Selects the configuration, then enters editing; the save button's appearance is taken as the
 * sign that editing has begun. It is called again after a reload, which does not bring the editing
 * state back.
 */
async function configure(page: Page, configID: unknown) {
  await page.click(tester(`custom-key-config-${configID}`));
  await page.click(tester('custom-key-configure'));
  await page.waitForSelector(tester('custom-key-save'));
}

/**
 * Needs a key selected with its style panel open. It returns right after OK is clicked, so the
 * caller waits for the message that tells success or refusal.
 */
async function importFromUDisk(page: Page) {
  await page.click(tester('key-style-upload'));
  await page.locator(tester('file-manager-dialog')).waitFor();
  await restingDialog(page, tester('file-manager-modal')).getByText('go.png').click();
  // The row has to be marked as chosen before OK is clicked, or the dialog could be confirmed
  // without a file.
  await page.locator(`${tester('file-manager-dialog')} tr.highlight-row`).waitFor();
  await restingDialog(page, tester('file-manager-dialog')).locator('#deleteModal-ok').click();
}

async function fillNumber(page: Page, id: string, value: number) {
  // The test id may sit on the input itself or on an element around it; the selector accepts both,
  // and first() keeps a double match from failing.
  const input = page.locator(`${tester(id)} input, input${tester(id)}`).first();
  await input.fill(String(value));
  // Enter commits the typed number without relying on the field losing focus.
  await input.press('Enter');
}

describe('the custom key attribute panel', () => {
  it.each(['gray', 'blackU'] as const)(
    '%s: title, background and a U-disk picture saved and shown again; a refused import keeps the style',
    async (skin) => {
      // Both skins run against the same service: without the reset the second run could find the
      // first one's title and picture already stored, and its checks would prove nothing.
      suite.service().state.consoles.keyConfigs.reset();
      const { page, errors } = await openCustomKeys(skin, 'loriat');
      await configure(page, customOf().configID);
      await page.locator(tester('key-attr-panel')).getByText('Please select a key').waitFor();
      await page.click(tester('custom-key-951'));
      await page.waitForSelector(tester('key-style-editor'));
      await page.fill(tester('key-style-title'), 'Go Black');
      await page.press(tester('key-style-title'), 'Enter');
      await page.click(`${tester('key-style-background-color')}`);
      const hex = page.locator('.ant-color-picker-input input').first();
      // Typed in upper case without the hash; the page shows and stores it as #1e90ff.
      await hex.fill('1E90FF');
      await hex.press('Enter');
      await expect.poll(() => page.textContent(tester('key-style-background-color-text'))).toBe('#1e90ff');
      // Closes the colour picker, which could otherwise lie over the upload button.
      await page.keyboard.press('Escape');
      await importFromUDisk(page);
      await page.waitForSelector(tester('key-style-picture'));
      // Saving waits for this message, so that the picture is part of the style that is sent.
      await page.getByText('Image imported successfully.').waitFor();
      await page.click(tester('custom-key-save'));
      // Only the title is polled: title, colour and picture path are in one JSON text, so once the
      // title is there the others can be read directly.
      await expect.poll(() => storedStyle(951).title).toBe('Go Black');
      expect(storedStyle(951).backgroundColor).toBe('#1e90ff');
      expect(storedStyle(951).backgroundImage).toBe(`${customOf().resourceDir}/go.png`);
      // The style holds only a path; this checks that the service holds a picture under it too.
      expect(suite.service().state.consoles.keyConfigs.pictures.has(storedStyle(951).backgroundImage)).toBe(true);
      await suite.shot(page, `custom-key-style-${skin}-us`);

      // The reload rebuilds the page; the saved style and picture come back on the key's panel.
      await page.reload();
      await configure(page, customOf().configID);
      await page.click(tester('custom-key-951'));
      await page.waitForSelector(tester('key-style-picture'));
      expect(await page.inputValue(tester('key-style-title'))).toBe('Go Black');
      expect(await page.textContent(tester('key-title'))).toBe('Go Black');

      // A refused import says so and the key keeps its picture.
      await control('refuse-key-picture', { refuse: true });
      await importFromUDisk(page);
      await page.getByText('Failed to import image. Please try again later.').waitFor();
      await control('refuse-key-picture', { refuse: false });
      expect(await page.getAttribute(tester('key-style-preview'), 'data-picture')).toBe(
        `${customOf().resourceDir}/go.png`,
      );
      await suite.shot(page, `custom-key-picture-refused-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );

  it('gray: the MIDI tab sets channel 3 and a latch with two velocities; saved, reloaded, shown again', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await openCustomKeys('gray', 'loriat');
    await configure(page, customOf().configID);
    await page.click(tester('custom-key-951'));
    await page.click(tester('key-attr-tab-midi'));
    await page.waitForSelector(tester('midi-event-settings'));
    // Off, every field but the switch waits.
    expect(await page.isDisabled(`${tester('midi-channel')} input, input${tester('midi-channel')}`)).toBe(true);
    await page.click(tester('midi-open'));
    await fillNumber(page, 'midi-channel', 3);
    await expect.poll(() => page.textContent(tester('midi-event-type'))).toBe('Note (Toggle)');
    await page.click(tester('midi-button-type-1'));
    await page.click(tester('midi-velocity-add'));
    // Velocity rows count from 0, so this is the row just added.
    await fillNumber(page, 'midi-velocity-min-1', 64);
    // A latch keeps its note field: the note goes with every velocity.
    await fillNumber(page, 'midi-note', 60);
    await page.click(tester('custom-key-save'));
    // The MIDI entry's id is the key code.
    const stored = () => (customOf().musicMIDIInfos as Array<Record<string, unknown>>)?.find((e) => e.id === 951);
    await expect.poll(() => stored()?.channel).toBe(3);
    expect(stored()).toMatchObject({ buttonType: 1, open: 1, page: 0, deviceType: 0 });
    const values = stored()?.values as Array<{ minVelocity: number }> | undefined;
    expect(values?.length).toBe(2);
    expect(values?.[1].minVelocity).toBe(64);
    // The note was typed once, yet both velocities carry 60.
    expect((values as Array<{ note: number }> | undefined)?.map((v) => v.note)).toEqual([60, 60]);
    // Searched in the JSON text, so the name is found at any depth of the entry.
    expect(JSON.stringify(stored())).not.toContain('isFollow');
    await suite.shot(page, 'custom-key-midi-gray-us');

    await page.reload();
    await configure(page, customOf().configID);
    await page.click(tester('custom-key-951'));
    await page.click(tester('key-attr-tab-midi'));
    await page.waitForSelector(tester('midi-velocity-1'));
    expect(await page.inputValue(`${tester('midi-channel')} input, input${tester('midi-channel')}`)).toBe('3');
    expect(await page.textContent(`${tester('midi-button-type')} .ant-radio-wrapper-checked`)).toBe('Latch');
    expect(await page.inputValue(`${tester('midi-velocity-min-1')} input, input${tester('midi-velocity-min-1')}`)).toBe(
      '64',
    );
    expect(await page.inputValue(`${tester('midi-note')} input, input${tester('midi-note')}`)).toBe('60');
    expect(errors).toEqual([]);
  });

  it('gray: a multi-operation key, FTB then Freeze after 500 ms, pressed on the console blacks the screen out and then freezes it', async () => {
    const configs = suite.service().state.consoles.keyConfigs;
    configs.reset();
    // Applied before the page opens, since the case ends by pressing a key on the console and
    // expects this configuration's commands.
    configs.apply('', customOf(LORIAT_MAX).configID);
    const { page, errors } = await openCustomKeys('gray', 'loriatmax');
    await configure(page, customOf(LORIAT_MAX).configID);
    await drag(page, tester('custom-key-func-156'), tester('custom-key-952'));
    await expect.poll(() => page.getAttribute(tester('custom-key-952'), 'data-key-mode')).toBe('156');
    await page.click(tester('custom-key-952'));
    await page.click(tester('multi-oper-edit'));
    await page.waitForSelector(tester('multi-oper-list'));
    // Drag points are measured on the dialog at rest, not while it still zooms open.
    await restingPopup(page, `.ant-modal:has(${tester('multi-oper-modal')})`).waitFor();
    // With no step in the list there is nothing to confirm.
    expect(await page.isDisabled(tester('multi-oper-ok'))).toBe(true);
    await drag(page, tester('multi-oper-func-107'), tester('multi-oper-list'));
    // Each step's row is awaited before the next drag, so that the list is laid out when it is
    // measured.
    await page.waitForSelector(tester('multi-oper-step-0'));
    await drag(page, tester('multi-oper-func-108'), tester('multi-oper-list'));
    await page.waitForSelector(tester('multi-oper-step-1'));
    // The delay sits on the second step, row 1: FTB is stored with 0 and Freeze with 500.
    await fillNumber(page, 'multi-oper-delay-1', 500);
    await suite.shot(page, 'custom-key-multi-oper-gray-us');
    await page.click(tester('multi-oper-ok'));
    await page.waitForSelector(tester('multi-oper-saved-1'));
    expect(await page.textContent(tester('multi-oper-saved-1'))).toContain('500 ms');
    await page.click(tester('custom-key-save'));
    const funcId = () => entryOf(952, LORIAT_MAX)?.funcId;
    await expect.poll(funcId).toBeDefined();
    // The key stores only a funcId; the commands are in the configuration's customFuncs, so the
    // check follows the id from one to the other.
    const func = (customOf(LORIAT_MAX).customFuncs as Array<Record<string, unknown>>).find(
      (f) => f.funcId === funcId(),
    );
    expect(func).toMatchObject({
      operation: 1,
      cmdList: [
        { command: 'screenFTB', delayTime: 0 },
        { command: 'screenFreeze', delayTime: 500 },
      ],
    });

    // Installed before the screen is selected, so that the message carrying the selection is
    // recorded.
    await watchMirroredScreens(page);
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.click(tester('screen-row-Hall Wall'));
    await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
    const record = () => screenRecordOn(suite.service(), HALL_A, 'hall-wall');
    await expect.poll(() => record()?.select).toBe(1);
    // The command worker runs a key on its mirror of the page: pressed before the mirror shows the
    // screen selected, the key has no screen to act on.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __mirroredScreens?: unknown }).__mirroredScreens))
      .toEqual({ selected: ['hall-wall'], viewed: expect.arrayContaining(['hall-wall']) });
    // Marks the end of the request log before the press. If the last request is number 41, only
    // those from 42 on are compared; an empty log gives 0.
    const sentBefore = suite.service().state.requestLog.at(-1)?.seq ?? 0;
    const pressed = Date.now();
    const answer = await control('press-key', { console: MAX, keyCode: 952 });
    expect((answer.data as { commands: unknown[] }).commands).toEqual([
      { command: 'screenFTB', delayTime: 0 },
      { command: 'screenFreeze', delayTime: 500 },
    ]);
    // The device takes a screen out of FTB when it freezes it: the blackout lasts only until the
    // freeze, a moment when a busy page runs both steps back to back. It is read from the requests.
    await expect.poll(() => record()?.freeze, { interval: 20 }).toBe(1);
    const frozen = Date.now();
    // A lower bound only, 50 ms under the configured 500: the freeze must not come at once, but a
    // slow page may take any longer time.
    expect(frozen - pressed).toBeGreaterThanOrEqual(450);
    // The page runs each step as its key arrives, in order: the blackout goes out before the
    // freeze. By the stand-in's log, not by the clock: a slow page may run both late, back to back.
    const sent = suite
      .service()
      .state.requestLog.filter((r) => r.seq > sentBefore && (r.route === 'screenFtb' || r.route === 'screenFreeze'))
      .map(({ route, body }) => ({ route, body }));
    // An exact comparison, so a repeated or additional FTB or freeze request fails as well as a
    // wrong order.
    expect(sent).toEqual([
      { route: 'screenFtb', body: { screenGuidList: ['hall-wall'], ftb: expect.objectContaining({ enable: 1 }) } },
      { route: 'screenFreeze', body: { screenGuidList: ['hall-wall'], freeze: 1 } },
    ]);
    expect((record()?.ftb as { enable?: number })?.enable).toBe(0);
    await suite.shot(page, 'custom-key-multi-oper-pressed-gray-us');
    expect(errors).toEqual([]);
  });

  it.each(['gray', 'blackU'] as const)(
    '%s: an attribute dropped on knob 1 and saved is what the next panel binding puts on the console; a clashing drop binds nothing',
    async (skin) => {
      const configs = suite.service().state.consoles.keyConfigs;
      configs.reset();
      configs.apply('', customOf(LORIAT_MAX).configID);
      const { page, errors } = await openCustomKeys(skin, 'loriatmax');
      await configure(page, customOf(LORIAT_MAX).configID);
      // The screen's brightness (knob 3 by default) onto knob 1.
      await dragOnto(page, tester('custom-key-func-attr-301'), tester('knob-item-0'));
      // Knobs count from 0 in the test ids and in midiIndex: knob 1 is index 0, knob 3 is index 2.
      await expect.poll(() => page.getAttribute(tester('knob-item-0'), 'data-bound')).toBe('1');
      expect(await page.textContent(tester('custom-key-func-attr-301'))).toContain('x1');
      await page.click(tester('knob-item-0'));
      await page.waitForSelector(tester('midi-binding-event-0'));
      expect(await page.textContent(tester('midi-binding-event-0'))).toContain('Brightness');
      expect(await page.getAttribute(tester('knob-item-0'), 'class')).toContain('selected');

      // The same attribute on knob 2 would be moved by two knobs at once.
      await dragOnto(page, tester('custom-key-func-attr-301'), tester('knob-item-1'));
      await page.getByText('Binding conflicts. Unbind it and retry.').waitFor();
      expect(await page.getAttribute(tester('knob-item-1'), 'data-bound')).toBe('0');
      // Still x1 after the refused drop, as before it: the clash left the first binding alone and
      // added none.
      expect(await page.textContent(tester('custom-key-func-attr-301'))).toContain('x1');
      await suite.shot(page, `custom-key-knob-conflict-${skin}-us`);

      await page.click(tester('custom-key-save'));
      type Binds = Array<{ midiType: number; midiIndex: number; open: boolean; bindEventList: unknown[] }>;
      const stored = () => customOf(LORIAT_MAX).customBinds as Binds | undefined;
      await expect
        .poll(() => stored()?.find((b) => b.midiIndex === 0)?.bindEventList)
        .toEqual([{ event: 301, midiPreCondition: 'screenAttrBase', conflictIds: [] }]);
      // The poll above proved what knob 1 holds; this proves that no other entry has an event
      // bound.
      expect(
        stored()
          ?.filter((b) => b.bindEventList.length > 0)
          .map((b) => b.midiIndex),
      ).toEqual([0]);

      // The reload rebuilds the page from its route; the saved knob comes back bound.
      await page.reload();
      await configure(page, customOf(LORIAT_MAX).configID);
      await expect.poll(() => page.getAttribute(tester('knob-item-0'), 'data-bound')).toBe('1');
      await page.click(tester('knob-item-0'));
      await page.waitForSelector(tester('midi-binding-event-0'));
      await suite.shot(page, `custom-key-knob-bound-${skin}-us`);

      // The screen page's test pattern binds the brightness to knob 1 now, not to knob 3.
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
      await waitForView(page, tester('screen-row-Hall Wall'));
      await page.click(tester('screen-row-Hall Wall'));
      const bound = async () => (await consoleControl(suite.service().httpPort).midi(MAX)).bound;
      // Other bindings may be present; only the brightness on index 0 is required.
      await expect
        .poll(bound)
        .toEqual(expect.arrayContaining([expect.objectContaining({ unique: 'bright', type: 1, index: 0 })]));
      // Read after the poll has seen the new binding, so a leftover brightness on knob 3 cannot be
      // mistaken for a state not yet replaced.
      expect((await bound()).some((b) => b.unique === 'bright' && b.index === 2)).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});
