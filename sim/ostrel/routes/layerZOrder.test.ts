/*
 * Drives setLayersZOrder on a started simulator and compares the layer list read back with the
 * reports caught meanwhile. The tests share one service and its layers, so a test that moves a
 * layer brings it back before it ends; a new one must do the same, or later tests start from
 * another order. Expected orders are derived from the order read at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';
import { LAYER_NOT_FOUND } from './layerAssess';
import { routeTestClient } from './routeTestClient';

// Hall A: PVW 11, 12, 14 (fill of cut 15), 16 (BKG); PGM 13, 17 (Logo), 18 (OSD), on screen "hall-wall".
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('layer-zorder', { scenario: 'hallLayers', testControl: true });
  client = routeTestClient(service, A.ip);
});
afterAll(() => service.close());

type Rec = Record<string, unknown>;
/**
 * Fetched anew at each call, so calls before and after a move can be compared.
 */
const layers = async () => ((await client.call('screenLayerList', { attachScreenId: 2 })).data as { list: Rec[] }).list;
const levelOf = (l: Rec) => Number((l.zorder as { para?: number }).para);
/** The PVW layers that stack among each other, lowest first. */
const pvwOrder = async () =>
  (await layers())
    .filter((l) => (l.layerIdObj as Rec).sceneType === 4 && [0, 1, 2].includes(Number((l.layerIdObj as Rec).type)))
    .sort((a, b) => levelOf(a) - levelOf(b))
    .map((l) => Number(l.layerId));
/**
 * Type 1 asks for a relative move; the last refusal case overrides it with 0.
 */
const step = (layerId: number, para: string, type = 1) =>
  client.call('setLayersZOrder', [{ layerId, zorder: { type, para } }] as never);

describe('z-order', () => {
  it('moves one layer a step or to an end among its peers and reports the new levels', async () => {
    const start = await pvwOrder();
    expect(start.length).toBeGreaterThanOrEqual(3);
    const [low, mid] = start;
    const { answer, frames } = await client.reportsDuring(['TAG_LAYER_ZORDER'], () => step(low, 'top'));
    expect(answer.code).toBe(0);
    expect((await pvwOrder()).at(-1)).toBe(low);
    const reported = frames.flatMap((f) => f.body as Array<{ layerId: number; zorder: { para: number } }>);
    // Reported levels are held against the stored ones rather than fixed numbers, so the test does
    // not depend on the scenario's levels.
    const stored = new Map((await layers()).map((l) => [l.layerId, levelOf(l)]));
    expect(reported.length).toBeGreaterThan(0);
    for (const item of reported) expect(item.zorder.para).toBe(stored.get(item.layerId));
    expect(frames[0].header).toMatchObject({ sn: A.sn });

    // Returning the layer to the bottom restores the start order because the others kept their
    // order among themselves.
    await step(low, 'bottom');
    expect(await pvwOrder()).toEqual(start);
    await step(low, 'forward');
    expect((await pvwOrder()).slice(0, 2)).toEqual([mid, low]);
    await step(low, 'backward');
    expect(await pvwOrder()).toEqual(start);
  });

  it('reports nothing when a move has nowhere to go, and leaves fixed layers where they are', async () => {
    const start = await pvwOrder();
    const bkg = (await layers()).find((l) => l.layerId === 16);
    // Frames arrive in order: a report of the idle step would come before the real move's.
    const { frames } = await client.reportsDuring(['TAG_LAYER_ZORDER'], async () => {
      // The lowest layer cannot go further back: the request succeeds all the same and must stay
      // silent.
      expect((await step(start[0], 'backward')).code).toBe(0);
      return step(start[0], 'top');
    });
    expect(frames).toHaveLength(1);
    expect((frames[0].body as Array<{ layerId: number }>).map((i) => i.layerId)).toContain(start[0]);
    expect((await layers()).find((l) => l.layerId === 16)?.zorder).toEqual(bkg?.zorder);
    await step(start[0], 'bottom');
    expect(await pvwOrder()).toEqual(start);
  });

  it.each([
    ['a BKG layer', 16, 'top', 1, 400],
    ['an unknown layer', 99, 'top', 1, LAYER_NOT_FOUND],
    ['an unknown move', 11, 'sideways', 1, 400],
    ['an absolute level', 11, 'top', 0, 400],
  ])('refuses %s and changes nothing', async (_name, layerId, para, type, code) => {
    const before = await layers();
    expect((await step(layerId, para, type)).code).toBe(code);
    // Whole records are compared, so a change besides the level would show too.
    expect(await layers()).toEqual(before);
  });
});
