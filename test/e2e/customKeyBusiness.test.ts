import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dragOnto, HALL_A } from './consoleKeysHarness';
import { WALL } from './hallWall';
import { pickMainMenu } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The custom key page in use on the console desk: the project's screens beside the board, dragged
// onto a key of their type to bind them there by the service, the unbind item onto a bound key to
// free it; and in the editing, an area's type joining it with its neighbour into a pair and
// splitting the pair again.
const suite = screenRouteSuite('custom-key-business', 'consoleDesk');
const LORIAT = 1;
const PROJECT = 'proj-hall';

const configs = () => suite.service().state.consoles.keyConfigs;
const configsOfLoriat = () => (configs().owner('')?.configs ?? []).filter((c) => c.deviceModel === LORIAT);
const customOfLoriat = () => configsOfLoriat().find((c) => !c.isDefault)!;
const defaultOfLoriat = () => configsOfLoriat().find((c) => c.isDefault)!;
/** What the service holds of the wall in the default habit of a configuration. */
const wallPositions = (configId: number) => {
  const habit = configs()
    .owner('')!
    .habits.find((h) => h.configId === configId && h.defaultHabit)!;
  const held = suite.service().state.consoles.habitOf(undefined, PROJECT, habit.id, configId);
  return held?.keyPositions.find((p) => p.businessId === WALL && p.originId === PROJECT)?.positions ?? [];
};
const requests = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route);
/** The log keeps the latest requests only: a refusal is checked by what came after a point. */
const mark = () => suite.service().state.requestCount;
const requestsSince = (route: string, point: number) => requests(route).filter((r) => r.seq > point);

async function openCustomKeys(skin: 'gray' | 'blackU', language: string) {
  const opened = await suite.open({ sn: HALL_A, skin, language, configPatch: { runtime: 'loriat' } });
  await pickMainMenu(opened.page, 'custom-keyboard');
  await opened.page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
  return opened;
}

const keyText = (page: Page, code: number) => page.textContent(tester(`custom-key-${code}`));

describe('binding the project’s objects on the custom key page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)(
    '%s/%s: a screen dragged onto a screen key is bound there, a preset key refuses it, a reload keeps it, the unbind item frees it',
    async (skin, language) => {
      configs().reset();
      const custom = customOfLoriat();
      const { page, errors } = await openCustomKeys(skin, language);
      await page.click(tester(`custom-key-config-${custom.configID}`));
      await expect.poll(() => keyText(page, 101)).toBe('Screen 1');
      const wallItem = tester(`custom-key-business-1-${WALL}`);
      await page.waitForSelector(wallItem);
      // The project has no presets: the group says so.
      expect(await page.locator(`${tester('custom-key-business-5')} .custom-key-business-empty`).count()).toBe(1);
      await suite.shot(page, `business-panel-${skin}-${language}`);

      await dragOnto(page, wallItem, tester('custom-key-103'));
      await expect.poll(() => wallPositions(Number(custom.configID))).toEqual([3]);
      const [bound] = requests('keySingleBinding').slice(-1) as Array<{ body: Record<string, unknown> }>;
      expect(bound.body).toMatchObject({
        configId: custom.configID,
        areaType: 1,
        keyPosition: 3,
        currentPage: 0,
        currentPagePos: 3,
        projectId: PROJECT,
        bindingWay: 1,
        businessObjects: [{ id: WALL, originId: PROJECT }],
      });
      // The service's report brings the binding back to the keys and to the item's count.
      await expect.poll(() => keyText(page, 103)).toBe('Hall Wall');
      await expect.poll(() => page.textContent(wallItem)).toContain('x1');

      // A preset key takes no screen: nothing goes to the service.
      const refusedFrom = mark();
      await dragOnto(page, wallItem, tester('custom-key-201'));
      // Nor does the key that holds it already.
      await dragOnto(page, wallItem, tester('custom-key-103'));

      await page.reload();
      await page.click(tester(`custom-key-config-${custom.configID}`));
      await expect.poll(() => keyText(page, 103)).toBe('Hall Wall');
      // Asked by now, had either drop been taken.
      expect(requestsSince('keySingleBinding', refusedFrom)).toEqual([]);
      expect(wallPositions(Number(custom.configID))).toEqual([3]);

      await dragOnto(page, tester('custom-key-business-unbind'), tester('custom-key-103'));
      await expect.poll(() => wallPositions(Number(custom.configID))).toEqual([]);
      const [cleared] = requests('clearLayerBinding').slice(-1) as Array<{ body: Record<string, unknown> }>;
      expect(cleared.body).toMatchObject({
        configId: custom.configID,
        areaType: 1,
        originId: PROJECT,
        projectId: PROJECT,
        unbindingWay: 1,
        businessObjects: [{ id: WALL, originId: PROJECT }],
      });
      await expect.poll(() => page.textContent(wallItem)).not.toContain('x1');
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['gray', 'us', ['Input Source', 'Screens', 'Gallery', 'BKG', 'Logos', 'Input Source']],
    ['blackU', 'zh', ['输入源', '屏幕', '图库', '背景', '台标', '输入源']],
  ] as const)(
    '%s/%s: the source-type and device keys put on keys step the consoles through the types the device offers and through the project’s devices',
    async (skin, language, labels) => {
      configs().reset();
      const custom = customOfLoriat();
      const { page, errors } = await openCustomKeys(skin, language);
      await page.click(tester(`custom-key-config-${custom.configID}`));
      await page.click(tester('custom-key-configure'));
      await page.waitForSelector(tester('custom-key-save'));
      await dragOnto(page, tester('custom-key-func-180'), tester('custom-key-952'));
      await dragOnto(page, tester('custom-key-func-179'), tester('custom-key-951'));
      await page.click(tester('custom-key-save'));
      const modeOf = (code: number) =>
        customOfLoriat()
          .areaList.flatMap((a) => a.keyList)
          .find((k) => k.keyCode === code)?.keyMode;
      await expect.poll(() => [modeOf(952), modeOf(951)]).toEqual([180, 179]);
      // In use the keys are the console's.
      await page.reload();
      await page.click(tester(`custom-key-config-${custom.configID}`));
      // What the consoles were last pushed of the panel: its source type (by number) and its device.
      const pushed = (sign: string) => () => {
        const infos = (suite.service().state.consoles.virtualDisplay?.additionInfos ?? []) as Array<{
          infoSign?: string;
          content?: string;
        }>;
        return infos.find((i) => i.infoSign === sign)?.content;
      };
      await expect.poll(() => keyText(page, 952)).toBe(labels[0]);
      // The project's data has come (its screens are on their keys): the panel knows the device's types.
      await expect.poll(() => keyText(page, 101)).toBe('Screen 1');
      // Each press the next type, round to the first: input 0, screens 1, gallery 2, BKG 3, logos 4.
      for (const [at, label] of labels.slice(1).entries()) {
        await page.click(tester('custom-key-952'));
        await expect.poll(() => keyText(page, 952)).toBe(label);
        await expect.poll(pushed('signalType')).toBe(String([1, 2, 3, 4, 0][at]));
      }
      await suite.shot(page, `source-type-key-${skin}-${language}`);
      // The device key steps among the activated screen's devices: the wall's, once Edit activated it.
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      const wallRow = `${tester('editor-screen-column')} ${tester('screen-row-Hall Wall')}`;
      await page.click(wallRow);
      await page.waitForSelector(`${wallRow}.screen-list-row-selected`);
      await pickMainMenu(page, 'custom-keyboard');
      await page.click(tester(`custom-key-config-${custom.configID}`));
      await expect.poll(() => keyText(page, 101)).toBe('Screen 1');
      // Hall B's sources go to the consoles, then round to Hall A's.
      await page.click(tester('custom-key-951'));
      await expect.poll(pushed('deviceSn')).toBe('ZV2601FA0007');
      await page.click(tester('custom-key-951'));
      await expect.poll(pushed('deviceSn')).toBe(HALL_A);
      expect(errors).toEqual([]);
    },
  );

  it('the default configuration places its screens itself: the unbind item is refused on its screen keys', async () => {
    configs().reset();
    const { page, errors } = await openCustomKeys('gray', 'us');
    await page.click(tester(`custom-key-config-${defaultOfLoriat().configID}`));
    await expect.poll(() => keyText(page, 101)).toBe('Screen 1');
    await dragOnto(page, tester(`custom-key-business-1-${WALL}`), tester('custom-key-104'));
    await expect.poll(() => wallPositions(Number(defaultOfLoriat().configID))).toEqual([4]);
    await expect.poll(() => keyText(page, 104)).toBe('Hall Wall');
    const refusedFrom = mark();
    await dragOnto(page, tester('custom-key-business-unbind'), tester('custom-key-104'));
    await page.reload();
    await page.click(tester(`custom-key-config-${defaultOfLoriat().configID}`));
    await expect.poll(() => keyText(page, 104)).toBe('Hall Wall');
    expect(requestsSince('clearLayerBinding', refusedFrom)).toEqual([]);
    expect(wallPositions(Number(defaultOfLoriat().configID))).toEqual([4]);
    expect(errors).toEqual([]);
  });
});
