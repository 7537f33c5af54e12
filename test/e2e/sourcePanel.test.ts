import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { sourceBackupOf } from '../../sim/ostrel/state/sourceBackupState';
import { sourceGroupsOf } from '../../sim/ostrel/state/sourceGroupState';
import { dragOnto, drawnWindowPoint, windowPoint } from './canvasPoints';
import { restingDialog, restingPopup, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The source panel of the editing page against the stand-in, reached from the device list.
const suite = screenRouteSuite('source-panel');

/**
 * Takes the same options as the suite's open, and adds the console warnings to what that returns.
 * The warnings array is filled by a listener for as long as the page lives, so a test has to read
 * it after the action it is interested in.
 */
async function enterEditor(options?: Parameters<ReturnType<typeof screenRouteSuite>['open']>[0]) {
  const opened = await suite.open(options);
  const warnings: string[] = [];
  // Attached before the click on the edit tab, so warnings logged while the editing page is first
  // drawn are collected too.
  opened.page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  // The click resolves before the route has changed, so the hash is polled; the list is waited for
  // afterwards because a changed hash does not mean the panel is drawn.
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('input-source-list'));
  return { ...opened, warnings };
}

const firstInput = (page: Page) => page.locator('[data-tester-id^="signal-input-"]').first();

describe('source panel on the editing page', () => {
  it('lists the inputs of the screen devices with their crops, and keeps crops that match the search', async () => {
    const { page, errors } = await enterEditor();
    await page.waitForSelector('[data-tester-id^="input-source-device-"]');
    await firstInput(page).waitFor();
    expect(await page.locator('[data-tester-id^="signal-crop-"]').count()).toBeGreaterThan(0);
    await suite.shot(page, 'inputs-gray-us');
    // The selector covers both places the tester id can sit: on a wrapper with an input inside it,
    // or on the input element itself. The same pair is used for the crop and remote control fields
    // below.
    await page.fill(`${tester('input-source-search')} input, input${tester('input-source-search')}`, 'crop 1');
    await expect.poll(() => page.locator('[data-tester-id^="signal-crop-"]').count()).toBeGreaterThan(0);
    const crops = await page.locator('[data-tester-id^="signal-crop-"] .signal-item-text').allTextContents();
    // On an empty array every() answers true, so the poll for a count above zero is what gives
    // this check its weight.
    expect(crops.every((t) => t.toLowerCase().includes('crop 1'))).toBe(true);

    // The BKG tab's second level follows the activated screen's type: Hall Wall's normal screen
    // keeps LiveBKGs and a solid colour, an MVR screen neither.
    const strip = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;
    // Answers the ids in document order, so toEqual checks the order of the subtabs as well as
    // their presence. With no match it answers an empty array instead of throwing, which the MVR
    // case relies on.
    const subtabs = () =>
      page.$$eval('[data-tester-id^="source-subtab-"]', (n) => n.map((x) => x.getAttribute('data-tester-id')));
    await page.click(strip('hall-wall'));
    await page.click(tester('source-tab-Bkg'));
    await expect
      .poll(subtabs)
      .toEqual(['source-subtab-Picture', 'source-subtab-LiveBKG', 'source-subtab-SolidColorBkg']);
    await page.click(strip('ZV2601FA0006-mvr'));
    await expect.poll(subtabs).toEqual([]);
    // An empty subtab list would also come from a panel that draws nothing, so the gallery itself
    // has to be in view as well.
    await waitForView(page, tester('source-content-gallery-bkg'));
    await suite.shot(page, 'bkg-mvr-gray-us');
    await page.click(strip('hall-wall'));
    await page.click(tester('source-tab-InputSource'));
    // A reload keeps the hash in the address, so the input list must come up again without another
    // click on the edit tab.
    await page.reload();
    await page.waitForSelector(tester('input-source-list'));
    await firstInput(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the green box over a screen, and the dropped input becomes a layer or the source of one', async () => {
    const { page, errors, warnings } = await enterEditor({ skin: 'blackU' });
    await firstInput(page).waitFor();
    // Hall Wall is Hall A's and Hall B's: a click in its PGM window makes it the active screen.
    let target = await drawnWindowPoint(page, 'hall-wall', 2, 0.3, 0.5);
    // Choosing its tab makes Hall Wall the activated screen.
    await page.locator(tester('screen-tab-Hall Wall')).first().scrollIntoViewIfNeeded();
    await page.locator(tester('screen-tab-Hall Wall')).first().click();
    // Measured again after the tab click, because scrolling and activating the screen may move the
    // window and leave the first point stale.
    target = await windowPoint(page, 'hall-wall', 2, 0.3, 0.5);
    await page.waitForSelector(tester('input-source-device-ZV2601FA0006'));
    const hallInput = page.locator('[data-tester-id^="signal-input-ZV2601FA0006-"]').first();
    await hallInput.waitFor();
    const box = await hallInput.boundingBox();
    if (!box || !target) throw new Error('nothing to drag');
    const at = target as { x: number; y: number };
    // The drag starts at the middle of the input's box and leaves the button pressed, so the drag
    // box can be examined before mouse.up makes the drop.
    await dragOnto(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, at);
    await page.waitForSelector(tester('source-drag-box'));
    await expect.poll(() => page.getAttribute(tester('source-drag-box'), 'data-border')).toBe('1px dashed #1FCC00');
    await suite.shot(page, 'drag-green-blackU-us');
    // Counts both routes together, since a drop may rightly end in either one, depending on
    // whether a layer lies under the pointer.
    const placed = () =>
      suite.service().state.requestLog.filter((r) => r.route === 'createLayer' || r.route === 'setLayersSource').length;
    // Read while the button is still down: the log also holds earlier requests, and a count taken
    // after the release could already include the drop.
    const before = placed();
    await page.mouse.up();
    await expect.poll(() => page.locator(tester('source-drag-box')).count()).toBe(0);
    // The editor's layer manager takes the drop: a new layer on free space, or the source of the layer under it.
    await expect.poll(placed).toBeGreaterThan(before);
    expect(warnings.filter((w) => w.includes('dropSourceOnCanvas'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the red box outside the screens and draws in Chinese', async () => {
    const { page, errors } = await enterEditor({ language: 'zh' });
    await firstInput(page).waitFor();
    const box = await firstInput(page).boundingBox();
    if (!box) throw new Error('no input');
    // The pointer travels 110 to the right and 190 down from its start, which ends outside the
    // screens, so the border must turn to the red colour.
    await dragOnto(page, { x: box.x + 10, y: box.y + 10 }, { x: box.x + 120, y: box.y + 200 });
    await expect.poll(() => page.getAttribute(tester('source-drag-box'), 'data-border')).toBe('1px dashed #FF6969');
    await suite.shot(page, 'drag-red-gray-zh');
    await page.mouse.up();
    expect(errors).toEqual([]);
  });

  it('creates the crop "Left half" from the menu and keeps the reverse control, refusing port 70000', async () => {
    const { page, errors } = await enterEditor();
    const input = (id: number) =>
      interfaceSliceOf(suite.service().state.bySn('ZV2601FA0001')!).interfaces.find((i) => i.interfaceId === id) as {
        crops: Array<{ name: string; crop: { widthRatio: number } }>;
        reverseControl: unknown;
      };
    await page.click(tester('signal-menu-input-ZV2601FA0001-1'));
    await restingPopup(page, '.ant-dropdown').locator('text=Add Crop').click();
    await page.waitForSelector(tester('crop-source-save'));
    const setField = async (key: string, value: number) => {
      await page.fill(`${tester(`crop-source-${key}`)} input, input${tester(`crop-source-${key}`)}`, String(value));
    };
    await setField('x', 0);
    await setField('y', 0);
    await setField('width', 960);
    await setField('height', 1080);
    await page.fill(`${tester('crop-source-name')} input, input${tester('crop-source-name')}`, 'Left half');
    await suite.shot(page, 'crop-dialog-gray-us');
    await page.click(tester('crop-source-save'));
    // The form was given a width of 960 while the state keeps a ratio, 50000, so this covers the
    // conversion as well as the save.
    await expect.poll(() => input(1).crops.find((c) => c.name === 'Left half')?.crop.widthRatio).toBe(50000);
    // The report brings the new crop into the list.
    await page.waitForSelector(`[data-tester-id^="signal-crop-ZV2601FA0001-"] >> text=Left half`);

    await page.click(tester('signal-menu-input-ZV2601FA0001-1'));
    await restingPopup(page, '.ant-dropdown').locator('text=Remote Control').click();
    await page.waitForSelector(tester('remote-ctl-form'));
    const port = `${tester('remote-ctl-port')} input, input${tester('remote-ctl-port')}`;
    expect(await page.inputValue(port)).toBe('3002');
    // 65535 is the highest port number there is, so 70000 must be refused. Waiting for the message
    // first makes sure the form has judged the value before the button is read once.
    await page.fill(port, '70000');
    await page.waitForSelector('text=Invalid port.');
    expect(await page.isDisabled(tester('remote-ctl-ok'))).toBe(true);
    await suite.shot(page, 'remote-ctl-refused-gray-us');
    await page.fill(port, '4000');
    await page.fill(`${tester('remote-ctl-ip')} input, input${tester('remote-ctl-ip')}`, '192.168.1.20');
    await page.click(tester('remote-ctl-ok'));
    // toEqual is strict about types: the port typed as the text '4000' has to arrive as the number
    // 4000.
    await expect.poll(() => input(1).reverseControl).toEqual({ enable: 1, ip: '192.168.1.20', port: 4000 });
    expect(errors).toEqual([]);
  });

  it('groups two inputs, edits and ungroups the group, and switches the input backup from its menu', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    const sn = 'ZV2601FA0001';
    const groups = () => sourceGroupsOf(suite.service().state.bySn(sn)!, 1);
    await page.click(tester(`input-group-add-${sn}`));
    await page.waitForSelector(tester('input-group-dialog'));
    expect(await page.inputValue(`input${tester('input-group-name')}`)).toBe('Local Source Group 1');
    await restingDialog(page, tester('input-group-dialog'))
      .locator(`${tester('input-group-inputs-1')} input`)
      .click();
    await page.click(`${tester('input-group-inputs-2')} input`);
    await page.waitForSelector(tester('input-group-chosen-2'));
    await suite.shot(page, 'group-dialog-blackU-us');
    await page.click(tester('input-group-ok'));
    // Mapping the groups to their sizes checks two things at once: [2] means one group exists and
    // it holds two inputs. The group id can be read safely after this, as groups()[0] is undefined
    // until the request has been handled.
    await expect.poll(() => groups().map((g) => g.sourceList.length)).toEqual([2]);
    const groupId = groups()[0].groupGeneral.groupId;
    // The create report brings the group's panel with its two inputs.
    const panel = tester(`input-group-${sn}-${groupId}`);
    await expect.poll(() => page.locator(`${panel} [data-tester-id^="signal-input-"]`).count()).toBe(2);
    await suite.shot(page, 'group-panel-blackU-us');

    await page.click(tester(`input-group-more-${sn}-${groupId}`));
    await restingPopup(page, '.ant-dropdown').locator('text=Edit Group').click();
    await page.waitForSelector(tester('input-group-dialog'));
    expect(await page.inputValue(`input${tester('input-group-name')}`)).toBe('Local Source Group 1');
    await page.fill(`input${tester('input-group-name')}`, '');
    expect(await page.isDisabled(tester('input-group-ok'))).toBe(true);
    await page.fill(`input${tester('input-group-name')}`, 'Stage');
    // Clicking input 2 in the chosen list takes it out again, so the saved group drops from two
    // inputs to one.
    await page.click(`${tester('input-group-chosen-2')} input`);
    await page.click(tester('input-group-ok'));
    // A single pair shows that the edit changed the name and the inputs of the existing group and
    // did not add a second group.
    await expect
      .poll(() => groups().map((g) => [g.groupGeneral.groupName, g.sourceList.length]))
      .toEqual([['Stage', 1]]);
    await expect.poll(() => page.locator(`${panel} [data-tester-id^="signal-input-"]`).count()).toBe(1);
    await page.waitForSelector(`${tester(`input-source-device-${sn}`)} >> text=Stage`);

    await page.click(tester(`input-group-more-${sn}-${groupId}`));
    await restingPopup(page, '.ant-dropdown').locator('text=Ungroup').click();
    await expect.poll(() => groups().length).toBe(0);
    await expect.poll(() => page.locator(panel).count()).toBe(0);

    // Input 1 is backed up by input 2: manual switching, then the backup in effect.
    const entry = () => sourceBackupOf(suite.service().state.bySn(sn)!).backup?.find((e) => e.id === 1);
    // Walks the two-level menu from the start for each choice: the input's own menu, its Backup
    // entry, then the labelled item in the submenu. Labels match as substrings, and last() picks
    // one where several items match.
    const backupItem = async (label: string) => {
      await page.click(tester(`signal-menu-input-${sn}-1`));
      const menu = restingPopup(page, '.ant-dropdown').last();
      await menu.getByRole('menuitem', { name: 'Backup', exact: false }).first().click();
      // A closed submenu stays in the page hidden (or fading out), so only an open one is taken.
      await restingPopup(page, '.crops-dropdown-overlay')
        .getByRole('menuitem', { name: label, exact: false })
        .last()
        .click();
    };
    await backupItem('Manual Switch');
    // The mode has to be in the state before the menu is opened again, so that switching to the
    // backup acts on an input already set to manual. The second choice then puts input 2 in use.
    await expect.poll(() => entry()?.switchMode).toBe(1);
    await backupItem('Use Backup Source');
    await expect.poll(() => entry()?.usingSourceId).toBe(2);
    expect(errors).toEqual([]);
  });
});
