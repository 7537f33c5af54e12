import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { dragLever } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The editor's switching toolbar against the stand-in, reached from the device list's edit tile.
const suite = screenRouteSuite('switching-toolbar');

const HALL_DEVICES = ['ZV2601FA0001', 'ZV2601FA0006', 'ZV2601FA0007'];

beforeAll(async () => {
  const port = suite.service().httpPort;
  // Splicer-and-control: the viewed screens are the toolbar's targets and the T-Bar is offered.
  for (const sn of HALL_DEVICES) await testControl(port, 'work-mode', { sn, workMode: 6 });
  for (const [sn, sceneType, serial] of [
    ['ZV2601FA0006', 4, 1],
    ['ZV2601FA0006', 2, 2],
  ] as const) {
    await testControl(port, 'layer-create', {
      sn,
      screenGuid: 'hall-wall',
      sceneType,
      layer: { serial, window: { x: 100 * serial, y: 80, width: 1280, height: 720 } },
    });
  }
});

async function enterEditor(options?: Parameters<typeof suite.open>[0]) {
  const opened = await suite.open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('editor-page'));
  await opened.page.waitForSelector(tester('switching-controls'));
  return opened;
}

/** Requests of a route the stand-in took after request number `since` (its log keeps only the latest). */
const requestsOf = (route: string, since: number) =>
  suite.service().state.requestLog.filter((r) => r.route === route && r.seq > since).length;

// The page's log lines kept where the test reads them.
const logBridge = `setLog: (category, message) => {
      (window.__pageLogs ||= []).push(String(message));
      return Promise.resolve(true);
    },`;

const isDisabled = (page: Page, id: string) =>
  page.$eval(tester(id), (node) => (node as HTMLButtonElement).disabled).catch(() => undefined);

interface SentTBar {
  seq: number;
  items: Array<{ percent: number; screenGuid: string }>;
}

/** The lever positions the page's request worker sends, in order. */
function watchTBar(page: Page): SentTBar[] {
  const sent: SentTBar[] = [];
  const onRequest = (request: Request) => {
    if (!request.url().endsWith('/ostrel/screen/tbar')) return;
    sent.push({ seq: Number(request.headers().seq), items: JSON.parse(request.postData() ?? '[]') });
  };
  page.context().on('request', onRequest);

  return sent;
}

describe('switching toolbar', () => {
  it('shows the switching controls on the edit page and keeps them after a reload; an overtaken list answer is dropped', async () => {
    const { page, errors } = await enterEditor({ bridgeMembers: logBridge });
    await page.waitForSelector(tester('toolbar-onScreenTake'));
    // Take sends the viewed screens' take to the devices.
    await expect.poll(() => isDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    const since = suite.service().state.requestCount;
    // The layer lists the take's end reads again: the first answer is held, the next overtakes it.
    await testControl(suite.service().httpPort, 'stall', { route: 'layerListDetail', ms: 8_000, times: 1 });
    await page.click(tester('toolbar-onScreenTake'));
    await expect.poll(() => requestsOf('screenTake', since)).toBeGreaterThan(0);
    await expect.poll(() => requestsOf('layerListDetail', since)).toBeGreaterThan(0);
    await expect.poll(() => isDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.click(tester('toolbar-onScreenTake'));
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as { __pageLogs?: string[] }).__pageLogs ?? [])).some((line) =>
          line.includes('当前list-detail请求已过期'),
        ),
      )
      .toBe(true);
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    await suite.shot(page, 'toolbar-gray-us');
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    expect(errors).toEqual([]);
  });

  it('sends the lever to the viewed screens with rising seqs; reports hold them until the top completes the switch', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    const sent = watchTBar(page);
    await expect.poll(() => isDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    // While the lever is shown, cut and take wait for it.
    expect(await isDisabled(page, 'toolbar-onScreenCut')).toBe(true);
    await dragLever(page, 40);
    await expect.poll(() => sent.length).toBeGreaterThan(2);
    const seqs = sent.map((s) => s.seq);
    expect(seqs.every((seq, i) => i === 0 || seq >= seqs[i - 1])).toBe(true);
    expect(new Set(seqs).size).toBeGreaterThan(1);
    const guids = new Set(sent.flatMap((s) => s.items.map((i) => i.screenGuid)));
    expect(guids.size).toBeGreaterThanOrEqual(2);
    const last = sent[sent.length - 1].items[0].percent;
    expect(last).toBeGreaterThan(20);
    expect(last).toBeLessThan(60);
    // The stand-in holds the position, and its reports keep the screens blocked with the lever put away.
    expect(findScreen(suite.service().state, 'hall-wall')?.screen.tbarPercent).toBe(last);
    await suite.shot(page, 'toolbar-tbar-blackU-us');
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'), { state: 'detached' });
    expect(await isDisabled(page, 'toolbar-onScreenTake')).toBe(true);
    expect(await isDisabled(page, 'toolbar-onScreenMatch')).toBe(true);
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    await dragLever(page, 100);
    await expect.poll(() => sent[sent.length - 1]?.items[0]?.percent).toBe(100);
    // The top completes the switch: the lever hides and cut and take come back.
    await page.waitForSelector(tester('tbar-lever'), { state: 'detached', timeout: 10_000 });

    await expect.poll(() => isDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    // The preview's layer is now on the programme too.
    const scenes = findScreen(suite.service().state, 'hall-wall')?.screen.layers.map((l) => [
      l.layerIdObj.sceneType,
      (l as { window?: { x?: number } }).window?.x,
    ]);
    expect(scenes).toContainEqual([2, 100]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'toolbar-gray-zh'],
    ['blackU', 'toolbar-blackU-zh'],
  ] as const)('draws in Chinese with the %s skin', async (skin, shot) => {
    const { page, errors } = await enterEditor({ skin, language: 'zh' });
    await page.waitForSelector(tester('toolbar-onScreenTake'));
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    expect(await page.textContent(tester('switching-controls'))).toContain('特效切换');
    await suite.shot(page, shot);
    expect(errors).toEqual([]);
  });
});
