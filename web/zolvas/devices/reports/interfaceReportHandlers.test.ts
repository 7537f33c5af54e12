/*
 * Sends hand-built events through the interface report handlers and checks what they leave behind.
 * The first suite runs a table of cases, each of which sends one report and reads the result back
 * from the device store. The second suite follows a rename through the screen list and the canvas,
 * both replaced by small fakes set as neighbour seams. All cases share one device manager, so the
 * device is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReportEvent } from '../../link';
import { setNeighbourSeam } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { interfaceReportHandlers, interfaceStateReportHandlers, PtpSyncStatus } from './interfaceReportHandlers';

/**
 * The handlers fetch this same instance themselves, so whatever is registered here is what they
 * read and write.
 */
const manager = DeviceManager.getInstance();
const SN = 'IFR1';
/**
 * Fixes the SN in the header, because handlers built on withBody ignore an event that has none.
 * The tag stays 0, as the tests call each handler directly and not through a tag lookup.
 */
const event = (protocolData: unknown): ReportEvent => ({
  tag: 0,
  protocolData,
  protocolHeader: { sn: SN, seq: 0, source: 'x' },
});
const read = <T>(key: DeviceStoreKey) => manager.getDeviceStoreByKey<T>(SN, key) as T;
// biome-ignore lint/suspicious/noExplicitAny: assertions read nested report fields loosely
type Rec = Record<string, any>;

/**
 * Builds fresh nested objects on every call, so the two interfaces share no record and a change to
 * one cannot show up in the other. The crop covers the whole source, since 100000 is the full
 * ratio.
 */
const iface = (interfaceId: number): Rec => ({
  interfaceId,
  general: { name: `In ${interfaceId}` },
  streamInfo: { destIp: '', port: 0, srcIp: '' },
  presetThumbTiming: { width: 1920, height: 1080 },
  colorSpace: { preset: 0 },
  colorDepth: { preset: 8 },
  netInfo: { dhcp: 1, gateway: '', ip: '', netmask: '' },
  fileInfo: { fileName: 'old.sdp' },
  inputDriver: { driverMode: 0, swingLevel: 0, CDRLevel: 0, EQLevel: 0 },
  crops: [{ cropId: 1, name: 'C1', crop: { xRatio: 0, yRatio: 0, widthRatio: 100000, heightRatio: 100000 } }],
  hdr: { sdr: { gamma: 2.2 } },
});

beforeEach(() => {
  // The device from the previous test is dropped first, so that no list or cached detail written
  // there reaches the next case.
  manager.removeDevice(SN);
  const store = new DeviceStore(SN);
  manager.registerDevice(SN, store);
  // Two interfaces are stored so that a case can check both that the named one changed and that
  // its neighbour did not.
  store.setStore(DeviceStoreKey.interfaceList, [iface(1), iface(2)]);
  store.setStore(DeviceStoreKey.subcardList, [
    {
      slotId: 3,
      connectors: [{ index: 0 }],
      ptpInfo: [{ groupId: 7, syncEnable: 0, syncStatus: PtpSyncStatus.closed }],
    },
  ]);
  // Driver details are keyed by numeric interface id. Interface 1 needs an entry here because the
  // input gain handler refreshes a cached detail but does not create one.
  store.setStore(
    DeviceStoreKey.interfaceDriverDetails,
    new Map([[1, { inputDriver: {}, hdmiOutputDriver: { mode: 0 } }]]),
  );
});

/**
 * These are functions because the handlers write new lists and entries; a value read once up front
 * would go on showing the state before the report.
 */
const first = () => read<Rec[]>(DeviceStoreKey.interfaceList)[0];
const second = () => read<Rec[]>(DeviceStoreKey.interfaceList)[1];

describe('interface report handlers write their store keys', () => {
  // Each row holds a title, the call that sends the report, the read-back and the expected value.
  // In the 0 by 0 row the width stays 1920 and the colour preset stays 0 although the report says
  // 2, because colours are taken only along with a usable timing. The crop row names cropId 9
  // while only crop 1 exists, so the name stays C1.
  it.each<[string, () => void, () => unknown, unknown]>([
    [
      'a stream-info report of 0 by 0 keeps the preset but takes the stream address',
      () =>
        interfaceReportHandlers.TAG_OPTICAL_STREAM_INFO(
          event({
            interfaceId: 1,
            thumbTiming: { width: 0, height: 0 },
            colorSpace: 2,
            colorDepth: 10,
            SSRC: 5,
            streamInfo: [{ interfaceId: 1, destIp: '239.0.0.1', port: 5004, srcIp: '' }],
          }),
        ),
      () => [
        first().presetThumbTiming.width,
        first().colorSpace.preset,
        first().streamInfo.destIp,
        first().streamInfo.SSRC,
      ],
      [1920, 0, '239.0.0.1', 5],
    ],
    [
      'a PTP set with sync on shows the group locking',
      () => interfaceReportHandlers.TAG_INTERFACE_PTP_SET(event({ slotId: 3, groupId: 7, syncEnable: 1, region: 2 })),
      () => read<Rec[]>(DeviceStoreKey.subcardList)[0].ptpInfo[0].syncStatus,
      PtpSyncStatus.locking,
    ],
    [
      'an IP report fills the named interface only',
      () =>
        interfaceReportHandlers.TAG_INTERFACE_IP(
          event({ interfaceId: 2, dhcp: 0, ip: '10.0.0.9', gateway: 'g', netmask: 'm' }),
        ),
      () => [first().netInfo.ip, second().netInfo.ip],
      ['', '10.0.0.9'],
    ],
    [
      'an SDP upload renames the named interface file only',
      () => interfaceReportHandlers.TAG_INTERFACE_SDP_UPLOAD(event({ interfaceId: 1, sdpFileName: 'new.sdp' })),
      () => [first().fileInfo.fileName, second().fileInfo.fileName],
      ['new.sdp', 'old.sdp'],
    ],
    [
      'an input gain report replaces the driver values and the cached detail',
      () =>
        interfaceReportHandlers.TAG_INPUT_DRIVER(
          event({ interfaceId: 1, driverMode: 1, swingLevel: 2, CDRLevel: 3, EQLevel: 4 }),
        ),
      () => [first().inputDriver, (manager.getCachedInterfaceDriverDetail(SN, 1) as Rec).inputDriver.EQLevel],
      [{ driverMode: 1, swingLevel: 2, CDRLevel: 3, EQLevel: 4 }, 4],
    ],
    [
      'a stream-state report for an interface without an entry appends the body',
      () => interfaceReportHandlers.TAG_INTERFACE_STREAM_STATUS(event({ interfaceId: 2, state: 1 })),
      () => read(DeviceStoreKey.interfaceStreamStatusList),
      [{ interfaceId: 2, state: 1 }],
    ],
    [
      'an HDR report merges the whole record',
      () =>
        interfaceReportHandlers.TAG_INTERFACE_HDR(event({ list: [{ interfaceId: 2, hdr: { sdr: { gamma: 2.4 } } }] })),
      () => [first().hdr.sdr.gamma, second().hdr.sdr.gamma],
      [2.2, 2.4],
    ],
    [
      'a crop report for a crop the interface lacks changes nothing',
      () =>
        interfaceStateReportHandlers.TAG_CROP_SOURCE_MODIFY(
          event([{ interfaceId: 1, cropId: 9, name: 'X', crop: {} }]),
        ),
      () => first().crops[0].name,
      'C1',
    ],
  ])('%s', (_what, send, readBack, expected) => {
    // The report must go out before the read-back, which is why both are passed as functions and
    // not as finished values.
    send();
    expect(readBack()).toEqual(expected);
  });
});

describe('an interface rename', () => {
  it('tells the canvas once per renamed output with that output name', () => {
    const told: Rec[] = [];
    // Both outputs belong to one device on one screen, so a handler that told the canvas once per
    // screen or per report would fail this test.
    let screens: Rec[] = [
      {
        guid: 'S1',
        deviceList: [
          {
            sn: SN,
            mosaic: {
              outputs: [
                { interfaceId: 1, outputId: 11 },
                { interfaceId: 2, outputId: 12 },
              ],
            },
          },
        ],
      },
    ];
    // The canvas seam is a function that returns the canvas, whereas the screen store seam is the
    // object itself; the handler reads them in these two ways.
    setNeighbourSeam('canvas', () => ({ handleSetOutputName: (a: Rec) => told.push(a) }));
    setNeighbourSeam('screenStore', {
      normalScreenList: () => screens,
      // The setter replaces the local list, so the later check on `screens` sees what the handler
      // wrote and not the initial records.
      setNormalScreenList: (list: Rec[]) => {
        screens = list;
      },
    } as never);
    interfaceStateReportHandlers.TAG_INTERFACE_NAME(
      event([
        { interfaceId: 1, general: { name: 'Left' } },
        { interfaceId: 2, general: { name: 'Right' } },
      ]),
    );
    // Interface 1 leads to output 11 with Left and interface 2 to output 12 with Right: the calls
    // carry output ids, not interface ids, in the order of the outputs.
    expect(told).toEqual([
      { guid: 'S1', outputId: 11, sn: SN, name: 'Left' },
      { guid: 'S1', outputId: 12, sn: SN, name: 'Right' },
    ]);
    expect(screens[0].deviceList[0].mosaic.outputs.map((o: Rec) => o.name)).toEqual(['Left', 'Right']);
    // The same report must also reach the stored interface list, not just the screens and the
    // canvas.
    expect(second().general.name).toBe('Right');
  });
});
