/*
 * Tests the card settings of a device started in the st2110Cards scenario, together with the
 * connectors of its Dante card. Requests go through a logged-in route client, which also collects
 * the reports they cause, and the results are compared with the card record read straight from the
 * device state. Control calls can hold a setting half-way and release it later, which makes the
 * short stage in between visible. The tests share one server, so the hold is switched off again
 * after use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ST2110_BUSY, ST2110_OUT_OF_RANGE, SubcardSettingStatus } from '../../../web/zolvas/link/st2110Shapes';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const SN = 'ZV2601FA0110';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('st2110', { scenario: 'st2110Cards' });
  const token = await loginTestDevice(service.httpPort, '127.0.0.1');
  client = routeTestClient(service, '127.0.0.1', { Authorization: token });
});
afterAll(() => service.close());

/**
 * A loose view of the records, so nested parts can be read by key without their full types.
 */
type Rec = Record<string, unknown>;
/**
 * Looks the card up anew on each call, so a test sees its present state.
 */
const card = () => interfaceSliceOf(service.state.bySn(SN)!).subcards.find((c) => c.slotId === 2) as unknown as Rec;
/**
 * A valid request for the card in slot 2. The extra fields are spread last and can override any of
 * these, which lets a row spoil a single value.
 */
const ptp = (groupId: number, region: number, extra: Rec = {}) => ({
  slotId: 2,
  modelId: 30984,
  groupId,
  syncEnable: 1,
  region,
  ...extra,
});

describe('ST 2110 cards in the stand-in', () => {
  it('gives the card its PTP groups, FEC, IGMP and each fibre its address in pairs', () => {
    const record = card();
    expect((record.ptpInfo as Rec[]).map((g) => g.groupId)).toEqual([1, 2]);
    expect(record).toMatchObject({ fecEnable: 0, igmpVersion: 3, nmos: { controlInterface: 1, registerMode: 0 } });
    const groups = (record.connectors as Rec[]).map((c) => ((c.auxiliaryInfo as Rec).connectorInfo as Rec).groupID);
    // The first two connectors belong to group 1 and the next two to group 2, the same ids as the
    // PTP groups above.
    expect(groups).toEqual([1, 1, 2, 2]);
    expect((record.connectors as Rec[])[0].netInfo).toMatchObject({ ip: '192.168.12.20', gateway: '192.168.12.1' });
  });

  it('gives the Dante card its two ports and four line connectors 16 to 19, numbered on from the ports', () => {
    const dante = interfaceSliceOf(service.state.bySn(SN)!).subcards.find((c) => c.slotId === 3) as unknown as Rec;
    const connectors = dante.connectors as Rec[];
    const info = (c: Rec) => (c.auxiliaryInfo as Rec).connectorInfo as Rec;
    expect(connectors.map((c) => (c.interfaceIdObj as Rec).connectorId)).toEqual([0, 1, 16, 17, 18, 19]);
    expect(connectors.map((c) => info(c).type)).toEqual([25, 25, 52, 52, 53, 53]);
    // Interface ids run on without a gap, while connector ids jump from 1 to 16: connector 16 is
    // interface 303.
    expect(connectors.map((c) => c.interfaceId)).toEqual([301, 302, 303, 304, 305, 306]);
    // The slices skip the two ports. The lists above have already fixed the length at six, so
    // these checks cannot pass on an empty array.
    expect(connectors.slice(2).every((c) => c.netInfo === undefined && c.danteInfo === undefined)).toBe(true);
    expect(connectors.slice(2).every((c) => info(c).interfaceType === 256)).toBe(true);
  });

  it('passes through setting, refuses a second change meanwhile, then reports the change and idle with its seq', async () => {
    // Must come before the change, which could otherwise finish before the stage in between is
    // looked at.
    await client.control('st2110-hold', { sn: SN, hold: true });
    const { answer, frames } = await client.reportsDuring(['TAG_ST2110_STATE'], () =>
      client.call('setSubcardPtp', { ...ptp(1, 5), seq: 11 }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0].body).toEqual([{ slotId: 2, modelId: 30984, status: SubcardSettingStatus.setting, type: 2 }]);
    expect(Number((frames[0].header as { seq?: number }).seq)).toBe(11);
    const status = await client.call('fetchSubcardSettingStatus', {});
    expect((status.data as { list: Rec[] }).list[0]).toMatchObject({ status: SubcardSettingStatus.setting });
    // A pending PTP change blocks an FEC change too, so the busy state is not kept per kind of
    // setting.
    expect((await client.call('setSubcardFec', { slotId: 2, modelId: 30984, fecEnable: 1 })).code).toBe(ST2110_BUSY);
    // The new region 5 is not in the record yet: a held change is stored only when it is released.
    expect(((card().ptpInfo as Rec[])[0] as Rec).region).toBe(0);

    const released = await client.reportsDuring(
      ['TAG_INTERFACE_PTP_SET', 'TAG_ST2110_STATE'],
      () => client.control('st2110-release', { sn: SN }),
      2,
    );
    // The order matters: a client that hears the card is idle has already received the new values.
    expect(released.frames.map((f) => f.tag)).toEqual(['TAG_INTERFACE_PTP_SET', 'TAG_ST2110_STATE']);
    expect(released.frames[0].body).toMatchObject({ slotId: 2, groupId: 1, region: 5, syncEnable: 1 });
    // The number belongs to the request that began the change, not to the control call that
    // released it.
    expect(Number((released.frames[0].header as { seq?: number }).seq)).toBe(11);
    expect(released.frames[1].body).toEqual([
      { slotId: 2, modelId: 30984, status: SubcardSettingStatus.idle, type: 2 },
    ]);
    await client.control('st2110-hold', { sn: SN, hold: false });
  });

  it.each([
    ['a domain above 127', 'setSubcardPtp', ptp(1, 128)],
    ['a sync interval of 0', 'setSubcardPtp', ptp(1, 1, { syncMessageInterval: 0 })],
    ['an announce interval of -4', 'setSubcardPtp', ptp(1, 1, { notifyMessageInterval: -4 })],
    ['an unknown group', 'setSubcardPtp', ptp(3, 1)],
    ['FEC 2', 'setSubcardFec', { slotId: 2, modelId: 30984, fecEnable: 2 }],
    [
      'a gateway outside the network',
      'setInterfaceNetInfo',
      { interfaceId: 3, dhcp: 0, ip: '192.168.12.50', netmask: '255.255.255.0', gateway: '192.168.13.1' },
    ],
    [
      'a broken mask',
      'setInterfaceNetInfo',
      { interfaceId: 3, dhcp: 0, ip: '192.168.12.50', netmask: '255.0.255.0', gateway: '192.168.12.1' },
    ],
  ] as const)('refuses %s and changes nothing', async (_name, route, body) => {
    // Kept as text because the record is live: a kept reference would change along with it and
    // always match.
    const before = JSON.stringify(card());
    expect((await client.call(route, body)).code).toBe(ST2110_OUT_OF_RANGE);
    expect(JSON.stringify(card())).toBe(before);
  });

  it('applies an optical address and reports it to every client', async () => {
    // The second fibre, with its id read from the card rather than written down here.
    const id = Number((card().connectors as Rec[])[1].interfaceId);
    const { answer, frames } = await client.reportsDuring(['TAG_INTERFACE_IP'], () =>
      client.call('setInterfaceNetInfo', {
        interfaceId: id,
        dhcp: 0,
        ip: '192.168.12.99',
        netmask: '255.255.255.0',
        gateway: '192.168.12.254',
        seq: 4,
      }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0].body).toMatchObject({ interfaceId: id, ip: '192.168.12.99', gateway: '192.168.12.254' });
    expect(Number((frames[0].header as { seq?: number }).seq)).toBe(4);
  });
});
