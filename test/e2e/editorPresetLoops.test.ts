import { beforeAll, describe, expect, it } from 'vitest';
import { loopsOf } from '../../sim/ostrel/routes/presetLoops';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import { enterEditorPage, stripCard } from './editorRoute';
import { restingPopup, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The preset loop tab of the editing page's right panel against the stand-in.
const suite = screenRouteSuite('editor-preset-loops');
const SN = 'ZV2601FA0001';

beforeAll(() => {
  // Two scene presets of the device's own, as a save would have stored them.
  const device = suite.service().state.bySn(SN);
  if (!device) throw new Error('no device');
  // The scenes are pushed straight into the array scenesOf returns, so that has to be the device's
  // live list and not a copy. The names Scene 1 and Scene 2 are the texts addLoop clicks on.
  for (const serial of [1, 2])
    scenesOf(device).push({
      presetId: `${SN}-preset-loop-${serial}`,
      serial,
      name: `Scene ${serial}`,
      loadType: 0,
      type: 0,
      sourceRegion: 2,
      params: [],
      interfaces: [],
      screens: [],
    } as never);
});

describe('preset loops on the editing page', () => {
  it('adds a loop of two scene presets, refuses the same name again, expands, edits and deletes it; reload keeps it', async () => {
    const { page, errors } = await enterEditorPage(suite.open, { skin: 'blackU' });
    await page.click(stripCard(`${SN}-screen-1`)).catch(() => undefined);
    await page.click(tester('right-panel-tab-3'));
    await waitForView(page, tester('preset-loop-tab'));

    // Presses OK without waiting for a result, because one caller expects a new row and the other
    // a refusal. The dialog's locator is returned so that the refusal can be read inside it.
    const addLoop = async (name: string) => {
      await page.click(tester('preset-loop-add'));
      const modal = restingPopup(page, '.base-loop-modal');
      await modal.locator('input').first().fill(name);
      for (const scene of ['Scene 1', 'Scene 2']) await modal.getByText(scene, { exact: true }).first().click();
      // Clicking a scene only ticks it; the first action button of the transfer moves the ticked
      // ones to the chosen side. The count of two checked further down depends on this step.
      await modal.locator('.ant-transfer-actions button').first().click();
      await modal.getByRole('button', { name: 'OK' }).click();
      return modal;
    };
    await addLoop('Evening');
    await page.waitForSelector(tester('preset-loop-Evening'));
    await suite.shot(page, 'added-blackU-us');

    const modal = await addLoop('Evening');
    // The name field itself is marked, the message beside it, the modal still open.
    const nameItem = modal.locator('.ant-form-item').filter({ has: page.locator(tester('loop-name')) });
    await nameItem.locator('.ant-form-item-explain-error', { hasText: 'The name already exists.' }).waitFor();
    expect(await nameItem.getAttribute('class')).toContain('ant-form-item-has-error');
    expect(await modal.isVisible()).toBe(true);
    expect(await page.locator(tester('loop-name')).inputValue()).toBe('Evening');
    // The refusal has to hold on the device side too: one Evening, not two.
    expect(loopsOf(suite.service().state.bySn(SN)!).map((l) => l.name)).toEqual(['Evening']);
    await suite.shot(page, 'name-repeat-blackU-us');
    await page.click(tester('loop-cancel'));

    await page.click(`${tester('preset-loop-Evening')} ${tester('preset-loop-expand')}`);
    await expect
      .poll(() => page.locator(`${tester('preset-loop-Evening')} ${tester('preset-loop-presets')} li`).count())
      .toBe(2);
    await suite.shot(page, 'expanded-blackU-us');
    const stored = () => loopsOf(suite.service().state.bySn(SN)!).map((l) => [l.name, l.presets.length]);
    expect(stored()).toEqual([['Evening', 2]]);

    await page.click(`${tester('preset-loop-Evening')} ${tester('preset-loop-edit')}`);
    const editing = restingPopup(page, '.base-loop-modal');
    await editing.locator('input').first().fill('Late Evening');
    await editing.getByRole('button', { name: 'OK' }).click();
    await page.waitForSelector(tester('preset-loop-Late Evening'));
    // A rename changes the entry in place and keeps its scenes: ['Evening', 2] becomes ['Late
    // Evening', 2], with no second loop beside it.
    expect(stored()).toEqual([['Late Evening', 2]]);

    await page.reload();
    await page.waitForSelector(tester('right-panel-tab-3'));
    await page.click(tester('right-panel-tab-3'));
    await page.waitForSelector(tester('preset-loop-Late Evening'));

    await page.click(`${tester('preset-loop-Late Evening')} ${tester('preset-loop-delete')}`);
    await restingPopup(page, '.ant-popconfirm').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.locator(tester('preset-loop-Late Evening')).count()).toBe(0);
    expect(stored()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a ByPass device shows the basic tabs only', async () => {
    await testControl(suite.service().httpPort, 'work-mode', { sn: SN, workMode: 64 });
    const { page, errors } = await enterEditorPage(suite.open);
    // Waiting for the layer column comes first because count() answers at once, and zero tabs on a
    // page that is still loading would prove nothing.
    await waitForView(page, tester('layer-attr-column'));
    expect(await page.locator('[data-tester-id^="right-panel-tab-"]').count()).toBe(0);
    await suite.shot(page, 'bypass-gray-us');
    expect(errors).toEqual([]);
  });
});
