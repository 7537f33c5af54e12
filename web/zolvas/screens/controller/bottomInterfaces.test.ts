/*
 * Checks which interfaces a device offers to the panel, how they are ordered and named, and how
 * timings, outputs and work modes are put together. Records come from one builder with usable
 * defaults, so a case states just what differs. The code under test reads capability data, groups
 * and subcards from the shared DeviceManager, so cases that need them write them to the store of
 * one test device first, and a cleanup after each case removes the capability data and groups.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildCapabilityPackage } from '../../../../sim/ostrel/capability/capabilityPackage';
import { modelDescription } from '../../../../sim/ostrel/capability/models';
import {
  type CapabilityFileMap,
  ConnectorWorkMode,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlReader,
  InterfaceCategory,
  InterfaceType,
} from '../../devices';
import { parseXmlManifest } from '../../devices/capability/xmlParse';
import {
  type BottomInterfaceRecord,
  combinedTiming,
  convertBottomInterfaces,
  enrichOutputs,
  MIXED_TIMING_VALUE,
  offeredInterfacesOfDevice,
  workModeOfInterface,
} from './bottomInterfaces';

const SN = 'DEV1';
const AUX_CARD = 30537;

/**
 * Builds an online HDMI 2.0 main output in state 1 and in no group, unless overridden. The id is
 * slotId * 10 + connectorId, so connector(5, 2) has id 52, which is how the expected lists below
 * are to be read.
 */
function connector(
  slotId: number,
  connectorId: number,
  over: {
    type?: number;
    category?: number;
    workMode?: number;
    state?: number;
    online?: number;
    card?: number;
    group?: number;
  } = {},
): BottomInterfaceRecord {
  return {
    sn: SN,
    interfaceId: slotId * 10 + connectorId,
    interfaceIdObj: { slotId, connectorId },
    state: over.state ?? 1,
    auxiliaryInfo: {
      online: over.online ?? 1,
      group: { physicalGroupId: over.group ?? 0 },
      connectorInfo: {
        type: over.type ?? InterfaceType.HDMI_2_0,
        interfaceType: over.category ?? InterfaceCategory.Output,
        workMode: over.workMode ?? ConnectorWorkMode.main,
        subCardModelId: over.card ?? 31553,
      },
    },
  };
}

const manager = DeviceManager.getInstance();
// The manager is a singleton, so the device is registered only if it is not there yet; store
// updates need it.
if (!manager.getStoreManager(SN)) manager.registerDevice(SN, new DeviceStore(SN));

/**
 * Stores the parsed manifest wrapped in DeviceXmlConsume, since offeredInterfacesOfDevice treats
 * any other stored value as no capability data.
 */
function loadCapability() {
  const pkg = buildCapabilityPackage(modelDescription(25116)!);
  const map = parseXmlManifest(pkg.manifest) as CapabilityFileMap;
  DeviceManager.getInstance().updateDeviceStoreByKey(
    SN,
    DeviceStoreKey.xml,
    new DeviceXmlConsume(SN, new DeviceXmlReader(map)),
  );
}

// Left in place, the capability data would hide connectors in later cases, and the groups would
// change how their records are filtered.
afterEach(() => {
  const manager = DeviceManager.getInstance();
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.xml, undefined);
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceGroupList, undefined);
});

const ids = (list: BottomInterfaceRecord[]) => list.map((item) => item.interfaceId);
/**
 * Passes no subcards, and defaults to a series outside the compact ones, so the state of an
 * ungrouped interface counts.
 */
const offer = (list: BottomInterfaceRecord[], series = 'Ambrel', modelId: unknown = 25115) =>
  ids(offeredInterfacesOfDevice(list, { deviceSeriesType: series, deviceModelId: modelId }));

describe('which interfaces the panel offers', () => {
  // Each refused row changes one default of the builder, so the field it names is what removes the
  // interface. In the split row, connectors 0 to 3 leave 0 and 2, hence ids 20 and 22.
  it.each([
    ['a main output with a signal', [connector(2, 0)], [20]],
    [
      'split mode only on the even connectors',
      [0, 1, 2, 3].map((c) => connector(2, c, { workMode: ConnectorWorkMode.Split })),
      [20, 22],
    ],
    ['no copy outputs', [connector(2, 0, { workMode: ConnectorWorkMode.copy })], []],
    ['no inputs', [connector(2, 0, { category: InterfaceCategory.Input })], []],
    ['no 40G fibre', [connector(2, 0, { type: InterfaceType.Fiber_40G })], []],
    ['no output that is not online', [connector(2, 0, { online: 0 })], []],
    ['no output in an unusable state', [connector(2, 0, { state: 4 })], []],
  ])('%s', (_name, list, expected) => {
    expect(offer(list)).toEqual(expected);
  });

  it('keeps 12G SDI off the panel of Fyrlo and Esbor devices only', () => {
    const sdi = [connector(2, 0, { type: InterfaceType.SDI_12G })];
    expect(offer(sdi, 'Esbor', 28945)).toEqual([]);
    expect(offer(sdi, 'Fyrlo', 28942)).toEqual([]);
    expect(offer(sdi, 'Ambrel', 25115)).toEqual([20]);
  });

  it('hides the connectors a card keeps out of mosaics, once the capability data are loaded', () => {
    const aux = [0, 1, 2].map((c) => connector(8, c, { category: InterfaceCategory.AUX, card: AUX_CARD }));
    // Before the capability data are loaded no connector filter applies, so all three pass;
    // afterwards the card's filter removes connector 2, id 82.
    expect(offer(aux)).toEqual([80, 81, 82]);
    loadCapability();
    expect(offer(aux)).toEqual([80, 81]);
  });

  it('offers the main interface of a group with its connectors, and drops the other members', () => {
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceGroupList, [
      {
        physicalGroupId: 501,
        mainInterfaceId: 52,
        connectors: [
          { slot: 5, connector: 2 },
          { slot: 5, connector: 3 },
        ],
      },
    ]);
    // Connector 3 is not offered by itself, yet it appears in interfaceGroup with state 0, because
    // the members are looked up in the unfiltered list. The usable state of connector 2 is enough
    // to keep the group.
    const list = [
      connector(5, 2, { type: InterfaceType.DP_1_2, group: 501 }),
      connector(5, 3, { state: 0, group: 501 }),
    ];
    const offered = offeredInterfacesOfDevice(list, { deviceSeriesType: 'Ambrel', deviceModelId: 25115 });
    expect(ids(offered)).toEqual([52]);
    expect(offered[0].interfaceGroup?.map((m) => [m.connector, m.state])).toEqual([
      [2, 1],
      [3, 0],
    ]);
  });

  it('drops a group none of whose connectors is in a usable state', () => {
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceGroupList, [
      { physicalGroupId: 501, mainInterfaceId: 52, connectors: [{ slot: 5, connector: 2 }] },
    ]);
    // The sole member has state 4, so the group has no usable connector and nothing is offered.
    expect(offer([connector(5, 2, { state: 4, group: 501 })], 'Fyrlo', 28942)).toEqual([]);
  });

  it('orders by slot, then AUX after outputs, and names slots from the model table', () => {
    // Given in reverse order. Slots 5, 6 and 8 alone settle the result; the category comparison
    // acts only between interfaces of the same slot. No subcards are passed, so the names cannot
    // come from a card.
    const list = [connector(8, 0, { category: InterfaceCategory.AUX }), connector(6, 0), connector(5, 1)];
    const offered = offeredInterfacesOfDevice(list, { deviceSeriesType: 'Fyrlo', deviceModelId: 28942 });
    expect(offered.map((o) => [o.interfaceId, o.newSlotName, o.typeName])).toEqual([
      [51, 'OUTPUT A', 'HDMI 2.0'],
      [60, 'OUTPUT B', 'HDMI 2.0'],
      [80, 'AUX', 'HDMI 2.0'],
    ]);
  });

  it('lists no subcards for Fyrlo and Esbor, and nothing at all without a series', () => {
    const cards = [{ slotId: 6 }, { slotId: 5 }];
    expect(convertBottomInterfaces(cards, [connector(5, 0)], { deviceSeriesType: 'Fyrlo' }).sortSubcards).toEqual([]);
    expect(
      convertBottomInterfaces(cards, [connector(5, 0)], { deviceSeriesType: 'Ambrel' }).sortSubcards.map(
        (c) => c.slotId,
      ),
    ).toEqual([5, 6]);
    // Without a series the result is empty even though the interface itself would qualify.
    expect(convertBottomInterfaces(cards, [connector(5, 0)], {})).toMatchObject({
      sortInterfaces: [],
      sortSubcards: [],
    });
  });
});

describe('combined timing and enrichment', () => {
  it('keeps common values and marks differing ones', () => {
    // Both devices use interface id 1, so the serial has to pick the right list. Refresh 60
    // against 50 gives the marker, while 2200 and 44 agree and stay as they are.
    const timing = combinedTiming(
      [
        { sn: 'A', interfaceId: 1 },
        { sn: 'B', interfaceId: 1 },
      ],
      [
        { sn: 'A', data: [{ interfaceId: 1, refresh: 60, horizontal: { totalTime: 2200, sync: 44 } }] },
        { sn: 'B', data: [{ interfaceId: 1, refresh: 50, horizontal: { totalTime: 2200, sync: 44 } }] },
      ],
    );
    expect(timing.refresh).toBe(MIXED_TIMING_VALUE);
    expect(timing.horizontal).toMatchObject({ totalTime: 2200, sync: 44 });
  });

  it('adds device name and address only for a known device, and the split line from the work mode', () => {
    const outputs = [
      { sn: 'A', interfaceId: 1, pos: { x: 0, y: 0, width: 1, height: 1 }, crop: { x: 0, y: 0, width: 1, height: 1 } },
      { sn: 'Z', interfaceId: 1, pos: { x: 0, y: 0, width: 1, height: 1 }, crop: { x: 0, y: 0, width: 1, height: 1 } },
    ];
    const panel = [
      {
        sn: 'A',
        interfaceId: 1,
        interfaceGroup: [],
        type: 6,
        interfaceType: 4,
        state: 1,
        workMode: ConnectorWorkMode.Split,
      },
    ];
    const enriched = enrichOutputs(outputs, panel, (sn) =>
      sn === 'A' ? { deviceName: 'Main', ip: '10.0.0.1' } : undefined,
    );
    expect(enriched[0]).toMatchObject({ deviceName: 'Main', deviceIP: '10.0.0.1', type: 6, showLine: true });
    // Device Z is unknown and has no panel record either: the id matches the record of A, but the
    // serial does not, so no split mode is found and showLine is false.
    expect(enriched[1]).not.toHaveProperty('deviceName');
    expect(enriched[1].showLine).toBe(false);
  });

  it('finds the work mode on the record, else on the subcard connector', () => {
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.subcardList, [
      { slotId: 5, connectors: [{ connectorId: 1, workMode: 2 }] },
    ]);
    // The record's own mode 1 is returned without a look at the subcards. The next record has
    // none, so slot 5, connector 1 of the stored list gives 2; with no serial there is no store to
    // ask.
    expect(workModeOfInterface(SN, connector(5, 0, { workMode: 1 }))).toBe(1);
    expect(workModeOfInterface(SN, { interfaceIdObj: { slotId: 5, connectorId: 1 } })).toBe(2);
    expect(workModeOfInterface(undefined, { interfaceIdObj: { slotId: 5, connectorId: 1 } })).toBeUndefined();
  });
});
