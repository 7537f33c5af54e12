/*
 * Checks over HTTP which card pairs a device accepts for borrowing, and reads the outcome directly
 * from the service's state in the same process. The tests share one device and their order
 * matters: the screen test expects outputs 101 and 105 to be placed still, and lending slot 5
 * removes 101 for good. Tests that set a pair end with an empty list, so the next one starts
 * without relations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { backPanelOf } from '../state/backPanelState';
import { screenRecordsOf } from '../state/screenRecords';
import { loginTestDevice, startTestOstrel } from '../testSupport';

const SN = 'ZV2601FA0051';
let service: RunningOstrel;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('vpu-borrow', { tlsPort: 0, udpPort: 0, scenario: 'vpuBorrow' });
  token = await loginTestDevice(service.httpPort, '127.0.0.51');
});
afterAll(() => service.close());

/**
 * Returns the code from the JSON body, not the HTTP status.
 */
async function put(borrowRelations: unknown) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/device/vpu-relations`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', ip: '127.0.0.51', port: '8088', Authorization: token },
    body: JSON.stringify({ nodeId: 1, borrowRelations }),
  });
  return ((await res.json()) as { code: number }).code;
}

/**
 * Relations as [slot, mode] in stored order; mode 1 borrows and mode 0 lends.
 */
const held = () => backPanelOf(service.state.bySn(SN)!).vpuRelations.map((r) => [r.slotId, r.mode]);

describe('VPU borrowing of the stand-in', () => {
  // In the last case the first pair would pass alone. The second reuses slots 5 and 6, and the
  // whole list is refused with it.
  it.each([
    ['cards that are not neighbours', [{ borrowInSlotId: 5, borrowOutSlotId: 7 }]],
    ['cards of different firmware', [{ borrowInSlotId: 6, borrowOutSlotId: 7 }]],
    ['an input card', [{ borrowInSlotId: 1, borrowOutSlotId: 5 }]],
    [
      'a card in two relations',
      [
        { borrowInSlotId: 5, borrowOutSlotId: 6 },
        { borrowInSlotId: 6, borrowOutSlotId: 5 },
      ],
    ],
  ])('refuses %s and keeps its relations', async (_name, pairs) => {
    const before = held();
    expect(await put(pairs)).toBe(400);
    expect(held()).toEqual(before);
  });

  it("takes the lender's connectors off the screens that placed them, and only on a new lending", async () => {
    const outputs = () =>
      screenRecordsOf(service.state, service.state.bySn(SN)!)
        .find((r) => r.guid === 'vpu-side-wall')
        ?.mosaic.outputs.map((o) => o.interfaceId);
    expect(outputs()).toEqual([101, 105]);
    // Slot 5 lends: its output 101 goes, slot 6's stays.
    expect(await put([{ borrowInSlotId: 6, borrowOutSlotId: 5 }])).toBe(0);
    expect(outputs()).toEqual([105]);
    // Ending the relation does not put output 101 back on the screen.
    expect(await put([])).toBe(0);
    expect(outputs()).toEqual([105]);
  });

  it('holds a pair as a borrowing and a lending record, and ends it when left out', async () => {
    expect(await put([{ borrowInSlotId: 6, borrowOutSlotId: 5 }])).toBe(0);
    // One pair gives two records, the borrower's first.
    expect(held()).toEqual([
      [6, 1],
      [5, 0],
    ]);
    expect(await put([])).toBe(0);
    expect(held()).toEqual([]);
  });
});
