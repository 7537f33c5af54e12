import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ACTION_TIMEOUT, testControl } from './harness';
import { buildLayerReportsProbe } from './layerReportsProbe/buildProbe';
import type { LayerReportsProbe } from './layerReportsProbe/main';
import { e2eRig } from './rig';

const SN = 'ZV2601FA0006';
const PROJECT = 'defaultProject-28942';
const SCREEN = `${SN}-screen-1`;

type ProbeWindow = { layerReportsProbe: LayerReportsProbe };
type Layer = { layerId: number; window?: { x: number }; layerIdObj: { sceneType: number } };

let page: Page;
const consoleLines: string[] = [];

/**
 * Sends the function as source text and rebuilds it in the page. It can therefore use nothing from
 * this module: values go in through arg, or are written out as in layers below.
 */
const probe = <T>(fn: (p: LayerReportsProbe, arg: never) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      const p = (window as unknown as ProbeWindow).layerReportsProbe;
      return new Function('p', 'a', `return (${source})(p, a)`)(p, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
const layers = () => probe((p) => p.layers('ZV2601FA0006')) as Promise<Layer[]>;
const callsNamed = async (name: string) =>
  ((await probe((p) => p.calls())) as Array<{ name: string; args: unknown[] }>).filter((c) => c.name === name);
const blocks = () => probe((p) => p.blocks()) as Promise<Array<{ guid: string; loadingType?: string }>>;
/**
 * Holds past block lists and not just the present one, so a block that came and went between two
 * looks can still be found.
 */
const blockHistory = () =>
  probe((p) => p.blockHistory()) as Promise<Array<Array<{ guid: string; loadingType?: string }>>>;
/** The block lists the editor held since `from`. */
const blocksSince = async (from: number) => (await blockHistory()).slice(from);

const rig = e2eRig({ pages: buildLayerReportsProbe });

beforeAll(async () => {
  page = await rig.browser.newPage({ viewport: { width: 600, height: 400 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}`);
  try {
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).layerReportsProbe?.entered === true,
      undefined,
      {
        timeout: ACTION_TIMEOUT,
      },
    );
    // A second wait, because the layer list may still be empty when entered turns true.
    await page.waitForFunction((sn) => (window as unknown as ProbeWindow).layerReportsProbe.layers(sn).length > 0, SN, {
      timeout: 15_000,
    });
  } catch (error) {
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

describe('layer reports against the stand-in', () => {
  it("a foreign move reaches the canvas and the device's layer list; an own one only the list", async () => {
    const id = (await layers())[0].layerId;
    // Only x and the source differ between calls; the source decides whether the page takes the
    // move as its own echo or as a foreign edit.
    const move = (x: number, source?: string) =>
      testControl(rig.service.httpPort, 'layer-change', {
        sn: SN,
        layerId: id,
        field: 'window',
        value: { x, y: 0, width: 640, height: 360 },
        seq: 3,
        source,
      });
    await move(120, 'another-client');
    await expect.poll(async () => (await layers()).find((l) => l.layerId === id)?.window?.x).toBe(120);
    expect((await callsNamed('handleSetLayerPosition')).at(-1)?.args[0]).toMatchObject({
      id,
      sn: SN,
      window: { x: 120 },
    });
    // Counts the calls including the move to 120, so before - 1 is the index of that call.
    const before = (await callsNamed('handleSetLayerPosition')).length;
    const own = (await probe((p) => p.sourceId)) as string;
    // The own edit is already on the canvas and in the list the editor wrote: the echo changes nothing.
    await move(240, own);
    // This foreign move also serves as a fence: it is sent after the own one, so when 360 shows in
    // the list the echo of 240 has had its turn.
    await move(360, 'another-client');
    await expect.poll(async () => (await layers()).find((l) => l.layerId === id)?.window?.x).toBe(360);
    const positions = (await callsNamed('handleSetLayerPosition')).map(
      (c) => (c.args[0] as { window: { x: number } }).window.x,
    );
    // With one earlier call, before is 1 and the slice starts at 0. An echo passed to the canvas
    // would show up as 240 between the two values.
    expect(positions.slice(before - 1)).toEqual([120, 360]);
  });

  it('a scene application deletes and creates the layers it names', async () => {
    const gone = (await layers())[0].layerId;
    const answer = (await testControl(rig.service.httpPort, 'scene-apply', {
      sn: SN,
      screenGuid: SCREEN,
      deleteLayerIds: [gone],
      createLayers: [{ sceneType: 4, general: { name: 'From scene' } }],
      seq: 0,
      source: 'another-client',
    })) as { data: { created: number[] } };
    // The device gives out the new layer's id, so it is taken from the answer.
    const [made] = answer.data.created;
    await expect.poll(async () => (await layers()).map((l) => l.layerId)).toContain(made);
    expect((await layers()).map((l) => l.layerId)).not.toContain(gone);
  });

  it('a take blocks the screen, swaps on the canvas and releases after its End', async () => {
    // Notes the scene of each layer before the take, to compare with the swapped list later.
    const scenes = (await layers()).map((l) => [l.layerId, l.layerIdObj.sceneType]);
    const from = (await blockHistory()).length;
    // The 0 is the answer code of the take. The effect time goes in as 1500 milliseconds and
    // reaches the canvas as 1.5 seconds.
    expect(await probe((p, a: [string, string]) => p.take(a[0], a[1], 1500, true), [SN, SCREEN])).toBe(0);
    // The block lasts the effect: on a loaded machine it may be over before a first look.
    await expect.poll(() => blocksSince(from)).toContainEqual([{ guid: SCREEN, loadingType: 'take' }]);
    expect((await callsNamed('handleSetLayerTake')).at(-1)?.args[0]).toMatchObject({
      mode: 'swap',
      effectTime: 1.5,
      screenLayerData: [{ guids: SCREEN }],
    });
    // An empty list means the screen is released. The wait is longer than usual because the block
    // lasts at least as long as the effect.
    await expect.poll(blocks, { timeout: 10_000 }).toEqual([]);
    const matched = (await callsNamed('handleSetLayerMatchPGM')).at(-1)?.args[0] as Layer[];
    const swapped = new Map(matched.map((l) => [l.layerId, l.layerIdObj.sceneType]));
    // A swap moves PVW layers to PGM and the other way round, so no layer may keep its old scene
    // number.
    for (const [layerId, scene] of scenes) expect(swapped.get(layerId)).not.toBe(scene);
    expect(await callsNamed('endLayerDataSyncLock')).toHaveLength(1);
  });

  it('a take whose End is lost releases after the time-out', async () => {
    await testControl(rig.service.httpPort, 'drop-take-end', { count: 1 });
    // Earlier takes have already ended locks, so the case checks for one more and not for a fixed
    // number.
    const ended = (await callsNamed('endLayerDataSyncLock')).length;
    const from = (await blockHistory()).length;
    expect(await probe((p, a: [string, string]) => p.take(a[0], a[1], 500, false), [SN, SCREEN])).toBe(0);
    await expect.poll(() => blocksSince(from)).toContainEqual([{ guid: SCREEN, loadingType: 'take' }]);
    await expect.poll(blocks).toEqual([]);
    expect(await callsNamed('endLayerDataSyncLock')).toHaveLength(ended + 1);
    // The page must also log that no end report came, which tells this release from a normal one.
    expect(consoleLines.some((l) => l.includes('未收到结束上报'))).toBe(true);
  });
});
