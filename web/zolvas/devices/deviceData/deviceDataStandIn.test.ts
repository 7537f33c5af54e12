/*
 * Runs the store, loaders and report handlers against a local test service, then checks the record
 * that GetDeviceInfoDataFN assembles for three devices. A test changes the service over HTTP; the
 * service answers on the WebSocket with a frame, whose handler updates the shared DeviceManager,
 * and the next assembly reads the new value. Service, socket and manager live for the whole run,
 * so changes made by one test stay visible to later ones. The first tests therefore expect the
 * untouched state and must stay ahead of the ones that post changes.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { quickParse, type ReportEvent, tagByNumber } from '../../link';
import { CardOnlineState, PanelLinkState } from '../components/componentEnums';
import { initAppDatabase } from '../database/initAppDatabase';
import { loadDeviceInfo } from '../init/deviceLoaders';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { setDeviceToken } from '../lists/deviceTokens';
import { interfaceReportHandlers } from '../reports/interfaceReportHandlers';
import { presenceHandlers } from '../reports/presenceHandlers';
import { DeviceManager, setDeviceInfoLoader } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { GetDeviceInfoDataFN } from './assembleDeviceData';
import { setDeviceDataSeam } from './deviceDataSeams';
import { refreshFixRecvModules } from './deviceFunctions';

const SPLICER = 'ZV2601FA0001';
const ALL_IN_ONE = 'ZV2601TB0002';
const SENDER = 'ZV2601QG0003';
const manager = DeviceManager.getInstance();
let service: RunningOstrel;
let socket: WebSocket;
/**
 * Header of each frame received since the socket was opened, with its tag name, or undefined for a
 * command number that tagByNumber does not list. Tests remember the length and slice from there to
 * see only their own frames.
 */
const headers: Array<{ tag?: string; sn?: string; seq?: number; source?: string }> = [];

/**
 * Keyed by tag name. If both maps held the same tag, the interface handler would win because it is
 * spread last.
 */
const handlers: Record<string, (event: ReportEvent) => void> = { ...presenceHandlers, ...interfaceReportHandlers };

/**
 * Returns the parsed body, so a refusal is read from its code field and the HTTP status is not
 * looked at.
 */
async function post(path: string, body: unknown): Promise<{ code: number }> {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number };
}

/**
 * A function rather than a constant, because the addresses and ports exist only once beforeAll has
 * started the service. Each call reads the current state again, except online, which is fixed to
 * true.
 */
const listed = () =>
  [SPLICER, ALL_IN_ONE, SENDER].map((sn) => {
    const d = service.state.bySn(sn);
    return { sn, ip: d?.ip, port: d?.port, protocol: 'http', modelId: d?.modelId, online: true };
  });

// The order matters: the service must run before its port can go into the page configuration, and
// every device needs its token and its store before its information is loaded.
beforeAll(async () => {
  await initAppDatabase();
  service = await startTestOstrel('device-data');
  const sender = service.state.bySn(SENDER);
  // Set straight on the service's state object, before the login below and before the socket
  // exists.
  if (sender) sender.online = true;
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  setDeviceInfoLoader((device, formatter) => loadDeviceInfo(manager, device, formatter));
  deviceAtomStore.set(allDeviceListAtom, listed());
  for (const entry of listed()) {
    setDeviceToken(entry.sn, await loginTestDevice(service.httpPort, String(entry.ip)));
    // Registered before the socket opens and before the loads, so neither meets a serial number
    // the manager does not know.
    manager.registerDevice(entry.sn, new DeviceStore(entry.sn));
  }
  socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  socket.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    const tag = tagByNumber.get(frame.tlv2.commandCode);
    const header = frame.tlv1.jsonData as { sn?: string; seq?: number; source?: string };
    headers.push({ tag, ...header });
    // A frame with an unknown tag, or one without a handler, is still recorded in headers but
    // changes nothing in the store.
    const handler = tag ? handlers[tag] : undefined;
    handler?.({
      tag: frame.tlv2.commandCode,
      protocolData: frame.tlv2.jsonData,
      protocolHeader: header,
    } as ReportEvent);
  });
  // The loads start only once the socket is open, so a change reported while they run can already
  // be received.
  await new Promise((resolve) => socket.once('open', resolve));
  for (const entry of listed()) await loadDeviceInfo(manager, entry);
});

afterAll(async () => {
  // Both are optional because this also runs when beforeAll failed before assigning them.
  socket?.close();
  await service?.close();
});

describe('the device record against the stand-in', () => {
  it.each([SPLICER, ALL_IN_ONE, SENDER])('entering %s fills the store keys the record is built from', async (sn) => {
    // Truthy also holds for an empty array, so this proves that the keys were written; the
    // connector count below proves content.
    for (const key of [DeviceStoreKey.baseInfo, DeviceStoreKey.subcardList, DeviceStoreKey.interfaceList]) {
      expect(manager.getDeviceStoreByKey(sn, key)).toBeTruthy();
    }
    const { deviceData, isSuccess } = await GetDeviceInfoDataFN(sn);
    expect(isSuccess).toBe(true);
    expect(deviceData.subcards.find((c) => c.slotId === 100)).toMatchObject({ online: CardOnlineState.online });
    const connectors = deviceData.subcards.flatMap((c) => c.connectors ?? []);
    // Without this check the loop would pass on a device that has no connectors at all.
    expect(connectors.length).toBeGreaterThan(0);
    for (const item of connectors) {
      expect(item.logicInterfaceId).toBe(
        `${item.interfaceIdObj?.slotId}-${item.modelId}-${item.interfaceIdObj?.connectorId}`,
      );
    }
    // Slot, connector, then InterfaceType.ETH: slot 100 with connector 0 gives 100-0-25.
    expect(deviceData.network?.map((p) => p.customId)).toEqual(['100-0-25', '100-1-25']);
    // The genlock id uses the device's own model id as its middle part. The state of 0 holds only
    // until the genlock test further down has run.
    const genlockIndex = sn === SENDER ? 8 : 0;
    expect(deviceData.genlock).toMatchObject({
      customId: `100-${deviceData.modelId}-${genlockIndex}`,
      interfaceState: 0,
    });
    expect(deviceData.USB?.map((p) => p.customId)).toEqual(['100-0-26', '100-1-26']);
  });

  it("gives the LED sender's net ports their cabinet chains and its fibres their panel ids", async () => {
    const { deviceData } = await GetDeviceInfoDataFN(SENDER);
    const ports = deviceData.netPortList ?? [];
    // Slot 100, card model 25122 and the net port index. The fibre ids checked below carry on from
    // these at 4 and 5.
    expect(ports.map((p) => p.customId)).toEqual(['100-25122-0', '100-25122-1', '100-25122-2', '100-25122-3']);
    // The wall's two rows of four cabinets sit on the first two net ports, wired back on the second row.
    expect(ports.map((p) => p.cabinetList?.map((c) => c.cabinetID))).toEqual([
      ['C1-1', 'C1-2', 'C1-3', 'C1-4'],
      ['C1-8', 'C1-7', 'C1-6', 'C1-5'],
      [],
      [],
    ]);
    // The index follows the wiring and not the cabinet name, which is why the second port starts
    // at C1-8.
    expect(ports[0].cabinetList?.map((c) => c.cabinetIndex)).toEqual([0, 1, 2, 3]);
    expect(deviceData.fibers?.map((f) => [f.customId, f.linkState])).toEqual([
      ['100-25122-4', PanelLinkState.link],
      ['100-25122-5', PanelLinkState.noLinkCopy],
    ]);
    // A device that drives no cabinets lists none.
    expect((await GetDeviceInfoDataFN(SPLICER)).deviceData.netPortList).toEqual([]);
  });

  it('a pulled-out card and a link change show in the next assembly, each reported with seq and source', async () => {
    // Loading may already have produced frames, so only those after this point are compared.
    const before = headers.length;
    expect(await post('card-online', { sn: SPLICER, slotId: 5, online: CardOnlineState.pullOut })).toMatchObject({
      code: 0,
    });
    // The HTTP answer does not say that the frame has reached this client, so the check is
    // repeated every 50 ms for up to ten seconds.
    await vi.waitFor(
      async () => {
        const { deviceData } = await GetDeviceInfoDataFN(SPLICER);
        expect(deviceData.subcards.find((c) => c.slotId === 5)?.online).toBe(CardOnlineState.pullOut);
      },
      { timeout: 10_000, interval: 50 },
    );
    // Sent only after the first change has shown up, which fixes the order in which the two
    // reports are expected.
    expect(await post('connector-link', { sn: SPLICER, interfaceId: 1, state: 0 })).toMatchObject({ code: 0 });
    await vi.waitFor(
      async () => {
        const { deviceData } = await GetDeviceInfoDataFN(SPLICER);
        const item = deviceData.subcards.flatMap((c) => c.connectors ?? []).find((c) => c.interfaceId === 1);
        expect(item).toMatchObject({ linkState: 0, state: 0 });
      },
      { timeout: 10_000, interval: 50 },
    );
    // Other tags that arrive in between are dropped, so the comparison covers just the two
    // provoked reports.
    const sent = headers
      .slice(before)
      .filter((h) => h.tag === 'TAG_SUBCARD_ONLINE_STATE' || h.tag === 'TAG_INTERFACE_INFO');
    expect(sent.map((h) => [h.tag, h.sn, h.source])).toEqual([
      ['TAG_SUBCARD_ONLINE_STATE', SPLICER, 'device'],
      ['TAG_INTERFACE_INFO', SPLICER, 'device'],
    ]);
    // Only a rise is required, not a step of one, as frames filtered out above may have used
    // numbers in between.
    expect(Number(sent[1].seq)).toBeGreaterThan(Number(sent[0].seq));
  });

  it('a fan, a genlock reference and a network link reach the base information', async () => {
    await post('fan', { sn: ALL_IN_ONE, index: 1, value: 900, status: 2 });
    await post('genlock-frame', { sn: ALL_IN_ONE, frame: 50 });
    await post('network-link', { sn: ALL_IN_ONE, slotId: 100, connectorId: 1, linkState: 1 });
    // The three posts are not awaited one by one in the store; an attempt passes only when all
    // three values are there together.
    await vi.waitFor(
      async () => {
        const { deviceData } = await GetDeviceInfoDataFN(ALL_IN_ONE);
        expect(deviceData.monitorStatus?.fans?.[1]).toMatchObject({ value: 900, status: 2 });
        // The frame rate also moves interfaceState from the 0 seen in the first test to 1.
        expect(deviceData.genlock).toMatchObject({ extGenlock: { frame: 50 }, interfaceState: 1 });
        expect(deviceData.network?.[1]).toMatchObject({ linkState: 1 });
      },
      { timeout: 10_000, interval: 50 },
    );
  });

  // Values out of range are refused with 400, a slot or interface the device lacks with 404.
  it.each([
    ['a card state that does not exist', 'card-online', { sn: SPLICER, slotId: 5, online: 9 }, 400],
    ['an empty slot', 'card-online', { sn: SPLICER, slotId: 42, online: 1 }, 404],
    ['an unknown interface', 'connector-link', { sn: SPLICER, interfaceId: 999, state: 1 }, 404],
    ['a negative frame rate', 'genlock-frame', { sn: SPLICER, frame: -1 }, 400],
  ])('test control refuses %s', async (_, path, body, code) => {
    expect((await post(path, body)).code).toBe(code);
  });

  it('hands the LED canvas the module layouts of every device that answers', async () => {
    // Replaces the layout rule with a count of two modules. With no rule installed, every cabinet
    // would be handed over with an empty list.
    setDeviceDataSeam('isCabinetModuleLayoutValid', (modules) => modules.length === 2);
    const updateFixRecvModule = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The splicer drives no cabinets; the device without a record makes the whole refresh fail.
    refreshFixRecvModules({ snList: [SENDER, SPLICER] }, { updateFixRecvModule });
    // refreshFixRecvModules returns nothing to await, so the call on the canvas is the sign that
    // it has finished.
    await vi.waitFor(() => expect(updateFixRecvModule).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    const [entries] = updateFixRecvModule.mock.calls[0];
    // Two chains of four cabinets from the sender and none from the splicer.
    expect(entries).toHaveLength(8);
    expect(entries[0]).toEqual({
      cabinetId: 'C1-1',
      list: [
        { moduleId: 1, rect: { x: 0, y: 0, width: 64, height: 128 } },
        { moduleId: 2, rect: { x: 64, y: 0, width: 64, height: 128 } },
      ],
    });
    const refused = vi.fn();
    refreshFixRecvModules({ snList: [SENDER, 'NO-SUCH-DEVICE'] }, { updateFixRecvModule: refused });
    // The error is logged at the end of the promise chain, so once it is seen the canvas can no
    // longer be called and the next check is conclusive.
    await vi.waitFor(() => expect(error).toHaveBeenCalled(), { timeout: 10_000 });
    expect(refused).not.toHaveBeenCalled();
    error.mockRestore();
    // Seams are module state; undefined puts this one back to not installed.
    setDeviceDataSeam('isCabinetModuleLayoutValid', undefined);
  });
});
