/*
 * Runs the console's enable toggle and the copy and window assessments against one running test
 * service, through a client bound to hall A's address. The toggle cases compare the answer with
 * the report frame caught during the call. The assessment case sets a small layer budget through
 * the control route, then reads which outputs go over it. All cases share the service, so the
 * budget is reset at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { BudgetState } from '../state/layerBudget';
import { startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

// Hall A: PVW layers 11, 12, 14 (fill), 15 (its cut) and 16 (BKG) on output 101; PGM 13, 17 (Logo), 18 (OSD).
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('layer-keys', { scenario: 'hallLayers', testControl: true });
  client = routeTestClient(service, A.ip);
});
afterAll(() => service.close());

const rect = (x: number, y = 0, width = 200, height = 100) => ({ x, y, width, height });
type Item = { state: number; output: number[] };

describe('the console enable toggle', () => {
  it.each([
    ['an ordinary layer', 11],
    ['a BKG layer', 16],
  ])('switches %s off and on, reported on the enable tag', async (_name, layerId) => {
    // Off comes first, so the loop leaves the layer enabled; layer 11 is used again by the window
    // assessment below.
    for (const enable of [0, 1]) {
      const { answer, frames } = await client.reportsDuring(['TAG_LAYER_ENABLE'], () =>
        client.call('toggleLayers', [{ layerId, sn: A.sn, enable }], 31),
      );
      expect(answer.code).toBe(0);
      expect(frames[0].body).toEqual([expect.objectContaining({ layerId, enable })]);
    }
  });

  it('refuses an unknown layer', async () => {
    expect((await client.call('toggleLayers', [{ layerId: 99, sn: A.sn, enable: 1 }])).code).not.toBe(0);
  });
});

describe('assessments the console keys read', () => {
  it('the copy and window assessments name the outputs over their resources', async () => {
    await client.control('layer-budget', { sn: A.sn, unitsPerOutput: 5 });
    try {
      const copied = (await client.call('assessLayersCopy', [{ layerId: 12, window: rect(300) }])).data as Item[];
      expect(copied[0]).toEqual(expect.objectContaining({ state: BudgetState.isResourceOver, output: [101] }));
      // Moving layer 11 adds no layer, so the limit drops from 5 to 4 to put output 101 over
      // without a copy.
      await client.control('layer-budget', { sn: A.sn, unitsPerOutput: 4 });
      const moved = (await client.call('assessLayersWindow', [{ layerId: 11, sn: A.sn, window: rect(100) }]))
        .data as Item[];
      expect(moved[0]).toEqual(expect.objectContaining({ state: BudgetState.isResourceOver, output: [101] }));
    } finally {
      // In finally, so a failed expectation cannot leave the small limit on the shared service.
      await client.control('layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
  });
});
