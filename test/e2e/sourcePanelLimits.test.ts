import { describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { MAX_CROPS_PER_INPUT } from '../../sim/ostrel/routes/sourceCrops';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { restingPopup } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The source panel's limits on the editing page, reached from the device list: the per-input crop
// maximum, and the two columns of a touch runtime.
const suite = screenRouteSuite('source-panel-limits');
const SN = 'ZV2601FA0001';

async function enterEditor(options?: Parameters<ReturnType<typeof screenRouteSuite>['open']>[0]) {
  const opened = await suite.open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('input-source-list'));
  return opened;
}

type CropState = { crops: Array<{ name: string; cropId?: number; crop: Record<string, number> }> };
const inputOne = () =>
  interfaceSliceOf(suite.service().state.bySn(SN)!).interfaces.find((i) => i.interfaceId === 1) as unknown as CropState;

const field = (key: string) => `${tester(`crop-source-${key}`)} input, input${tester(`crop-source-${key}`)}`;

describe('source panel limits', () => {
  it('refuses a crop past the per-input maximum with its message and sends nothing; a full input offers no Add Crop', async () => {
    // The input carries one crop fewer than it may.
    const input = inputOne();
    // Serves as the pattern for the seeded crops and for the one the other client creates, so the
    // input needs at least one crop to begin with.
    const first = input.crops[0];
    if (!first) throw new Error('input 1 has no crop to copy');
    // Name and cropId are both taken from the length before the push, so they differ from one
    // seeded crop to the next: with three crops present the next is "Seeded 3" with id 903.
    // structuredClone keeps the nested crop object from being shared between them.
    while (input.crops.length < MAX_CROPS_PER_INPUT - 1)
      input.crops.push({
        ...structuredClone(first),
        name: `Seeded ${input.crops.length}`,
        cropId: 900 + input.crops.length,
      });
    // Opened after the seeding and with one place still free, since a full input would have Add
    // Crop disabled and the dialog could not be reached.
    const { page, errors } = await enterEditor();
    await page.click(tester(`signal-menu-input-${SN}-1`));
    await restingPopup(page, '.ant-dropdown').locator('text=Add Crop').click();
    await page.waitForSelector(tester('crop-source-save'));
    await page.fill(field('width'), '960');
    await page.fill(field('height'), '1080');
    await page.fill(field('name'), 'Ninth');
    // Meanwhile another computer takes the last crop of the input: its report reaches the page.
    const token = await loginTestDevice(suite.service().httpPort, '127.0.0.1');
    const other = routeTestClient(suite.service(), '127.0.0.1', { Authorization: token, source: 'other' });
    expect(
      (await other.call('createCropSource', [{ ...first, name: 'From elsewhere', sourceType: 0, sourceId: 1 }])).code,
    ).toBe(0);
    // The page must know of the other client's crop before Save is clicked; otherwise it would
    // still count a free place and send its request.
    await page.waitForSelector(`[data-tester-id^="signal-crop-${SN}-"] >> text=From elsewhere`);
    const sent = () => suite.service().state.requestLog.filter((r) => r.route === 'createCropSource').length;
    await page.click(tester('crop-source-save'));
    await page.waitForSelector('text=The number of splices per input has reached the limit.', { timeout: 15_000 });
    // The notice slides in: shot once it stands.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.ant-message-notice')].some(
        (n) => getComputedStyle(n).opacity === '1' && n.textContent?.includes('splices'),
      ),
    );
    await suite.shot(page, 'crop-limit-gray-us');
    // The one request in the log is the other client's own, so a count of 1 means that Save on the
    // page sent none.
    expect(sent()).toBe(1);
    expect(inputOne().crops).toHaveLength(MAX_CROPS_PER_INPUT);
    await page.click(tester('crop-source-cancel'));
    // The dialog has to be gone from the page before the input's menu is clicked again.
    await page.waitForSelector(tester('crop-source-save'), { state: 'detached' });
    await page.click(tester(`signal-menu-input-${SN}-1`));
    await expect
      .poll(() =>
        page
          .locator('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item', { hasText: 'Add Crop' })
          .getAttribute('aria-disabled'),
      )
      .toBe('true');
    expect(errors).toEqual([]);
  });

  it('lays the inputs out in two columns on a touch runtime', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU', configPatch: { runtime: 'loriat' } });
    await page.waitForSelector('[data-tester-id^="signal-input-"]');
    await page.waitForSelector('.signal-columns-2');
    const firstColumn = await page
      .locator('.signal-columns-2 > *')
      .first()
      .locator('[data-tester-id^="signal-input-"]')
      .count();
    expect(firstColumn).toBeGreaterThan(0);
    await suite.shot(page, 'touch-columns-blackU-us');
    expect(errors).toEqual([]);
  });
});
