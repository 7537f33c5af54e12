/*
 * Sets a device's relations through the service's test control and checks that the change appears
 * both in the TAG_VPU report and in the read request. The refusal cases depend on the first test:
 * they expect its two relations to be there still after each refused change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const SN = 'ZV2601WA0010';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('vpu-relations', { scenario: 'twoInOnePanel', testControl: true });
  // The scenario's device answers on port 0.
  const token = await loginTestDevice(service.httpPort, '127.0.0.1', 0);
  client = routeTestClient(service, '127.0.0.1', { authorization: token, port: '0' });
});
afterAll(() => service.close());

describe('VPU relations', () => {
  it('a change is reported whole on TAG_VPU and read back by the relations request', async () => {
    expect((await client.call('fetchVpuRelations', { nodeId: 1 })).data).toEqual({ relations: [] });
    // The first entry leaves out valid and must come back with 1; the second gives 0, which must
    // not be overwritten by that default.
    const relations = [
      { slotId: 6, mode: 1 },
      { slotId: 7, mode: 0, valid: 0 },
    ];
    // The control's answer is rebuilt with an empty message and null data, the shape of a route's
    // answer.
    const { frames } = await client.reportsDuring(['TAG_VPU'], async () => {
      const answer = await client.control('vpu-relations', { sn: SN, relations });
      return { code: answer.code, message: '', data: null };
    });
    const expected = [
      { slotId: 6, mode: 1, valid: 1 },
      { slotId: 7, mode: 0, valid: 0 },
    ];
    // The report carries the full list, so a client can replace what it holds without merging.
    expect(frames[0]?.body).toEqual({ relations: expected });
    expect((await client.call('fetchVpuRelations', { nodeId: 1 })).data).toEqual({ relations: expected });
  });

  // The slot '6' is refused for being a string; it is not converted to a number.
  it.each([
    ['no list', { sn: SN }],
    ['a mode that is neither borrowing nor lending', { sn: SN, relations: [{ slotId: 6, mode: 2 }] }],
    ['a slot that is no number', { sn: SN, relations: [{ slotId: '6', mode: 1 }] }],
  ])('refuses %s and keeps the relations', async (_, body) => {
    expect((await client.control('vpu-relations', body)).code).toBe(400);
    const answer = await client.call('fetchVpuRelations', { nodeId: 1 });
    // Two is the count left by the first test; a partly applied change would alter it.
    expect((answer.data as { relations: unknown[] }).relations).toHaveLength(2);
  });
});
