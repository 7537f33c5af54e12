/*
 * Checks the panel host model, the panel store with its controller, and the helpers for uuids,
 * backup settings and popover rows, without rendering anything. Most host tests follow one path:
 * hostOf wires a host to a fresh store, a click or syncPanelStates runs, and the test reads either
 * the recorded events or the state name of a uuid. The fixtures depend on one another through ids
 * built from slot, model and connector index. The SDI matrix tests also write to the shared
 * DeviceManager, so they clear their entry at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CardOnlineState,
  type DeviceData,
  DeviceManager,
  DevicePanelClickEvent,
  DeviceStore,
  DeviceStoreKey,
  DeviceWorkMode,
  DeviceXmlConsume,
  InterfaceCategory,
  InterfaceType,
  SignalState,
} from '../../devices/index';
import {
  connectController,
  createDevicePanelStore,
  DevicePanelController,
  mergeValidationRecords,
  stateOfElement,
} from './DevicePanelStore';
import {
  DevicePanelHostModel,
  optSourceRows,
  optSummaryRow,
  panelBackupInputsOf,
  parsePanelUuid,
  stateNameOf,
} from './panelHost';

/**
 * The controller has to be connected before use, as an unconnected one ignores updates. A new
 * store per call keeps state from passing between tests.
 */
function controllerWithStore() {
  const store = createDevicePanelStore();
  const controller = new DevicePanelController();
  connectController(controller, store);
  return { store, controller };
}

/**
 * The interface id is slot * 100 + index, so slot 1 connector 0 has id 100, which the OPT group
 * and copy cases below refer to. The overrides are spread last and shallowly: passing
 * auxiliaryInfo replaces the whole default object.
 */
const connector = (slotId: number, modelId: number, index: number, over: Record<string, unknown> = {}) => ({
  interfaceId: slotId * 100 + index,
  interfaceIdObj: { slotId, connectorId: index },
  logicInterfaceId: `${slotId}-${modelId}-${index}`,
  modelId,
  state: SignalState.haveSignal,
  auxiliaryInfo: {
    connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: InterfaceCategory.Input, workMode: 1 },
  },
  ...over,
});

/**
 * Ports 1 to 3 have netPortMode 0 and port 9 has mode 1, which lets the sync test show that port 9
 * is left out. An override replaces a whole list instead of merging into it.
 */
function sender(over: Partial<DeviceData> = {}): DeviceData {
  return {
    sn: 'QG',
    modelId: 25122,
    subcards: [
      {
        slotId: 1,
        modelId: 4097,
        online: CardOnlineState.online,
        connectors: [connector(1, 4097, 0), connector(1, 4097, 1, { state: SignalState.superLoad })],
      },
    ],
    netPortList: [
      { netportID: 1, customId: '100-25122-0', netPortMode: 0, linkState: 1, backupState: 1 },
      { netportID: 2, customId: '100-25122-1', netPortMode: 0, linkState: 0, backupState: 0 },
      { netportID: 3, customId: '100-25122-2', netPortMode: 0, linkState: 1, backupState: 0 },
      { netportID: 9, customId: '100-25122-9', netPortMode: 1, linkState: 1 },
    ],
    fibers: [{ customId: '100-25122-4', linkState: 2 }],
    network: [{ customId: '100-0-25', linkState: 1 }],
    genlock: { customId: '100-25122-8', interfaceState: 1 },
    genlockOut: { customId: '100-25122-9x', linkState: 0 },
    monitorStatus: { powers: [{ customId: '110-0-42', iSignal: 1 }] },
    ...over,
  } as DeviceData;
}

/**
 * The ready flag is set here because syncPanelStates does nothing without it. Events are collected
 * in the order they are emitted, which the group click test depends on.
 */
function hostOf(data: DeviceData) {
  const { store, controller } = controllerWithStore();
  const events: Array<{ type: DevicePanelClickEvent; payload: unknown; interfaceList?: unknown[] }> = [];
  const host = new DevicePanelHostModel(controller, (e) => events.push(e));
  host.deviceData = data;
  host.ready = true;
  const stateOf = (uuid: string) => stateOfElement(store.getState(), uuid);
  return { host, store, events, stateOf };
}

describe('panel uuids', () => {
  // A uuid is slot-model-connector, optionally followed by a colon and the connector ids of a
  // group. A trailing colon is valid and gives an empty rest; a missing or non-numeric part makes
  // the whole uuid undefined.
  it.each([
    [
      '100-25115-2000:2000-2001',
      { base: '100-25115-2000', slotId: 100, modelId: 25115, connectorId: 2000, rest: [2000, 2001] },
    ],
    ['100-25115-2000:', { base: '100-25115-2000', slotId: 100, modelId: 25115, connectorId: 2000, rest: [] }],
    ['1-41604-3', { base: '1-41604-3', slotId: 1, modelId: 41604, connectorId: 3, rest: [] }],
    [':1-2', undefined],
    ['1-41604', undefined],
    ['1-x-2', undefined],
  ])('%s', (uuid, parsed) => {
    expect(parsePanelUuid(uuid)).toEqual(parsed);
  });

  // The connectors are listed as 2001, 2000 on purpose: the result must follow the uuid and not
  // the card. Slot 10 holds the same model and connector id, so a match that ignored the slot
  // would show up here.
  it('finds the interfaces of a group uuid exactly, in the order of its parts', () => {
    const data = sender({
      subcards: [
        { slotId: 100, modelId: 25115, connectors: [connector(100, 25115, 2001), connector(100, 25115, 2000)] },
        { slotId: 10, modelId: 25115, connectors: [connector(10, 25115, 2000)] },
      ],
    });
    const { host } = hostOf(data);
    const ids = (uuid: string) => host.findInterfacesByTargetUuid(uuid).map((i) => i.logicInterfaceId);
    expect(ids('100-25115-2000:2000-2001')).toEqual(['100-25115-2000', '100-25115-2001']);
    expect(ids('100-25115-2000:')).toEqual(['100-25115-2000']);
    // "0-25115-2000" contains "25115-2000" but names another slot: nothing.
    expect(ids('0-25115-2000')).toEqual([]);
    // Both failures return an empty list and log a message; the spy lets the test read the message
    // and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(ids(':2000-2001')).toEqual([]);
    expect(error).toHaveBeenCalledWith('查找其他接口时出错：targetUuid格式不正确');
    // The uuid is valid this time, so the second message can only come from the missing device
    // data.
    host.deviceData = undefined;
    expect(ids('100-25115-2000')).toEqual([]);
    expect(error).toHaveBeenCalledWith('查找其他接口时出错：deviceData为空');
    error.mockRestore();
  });
});

describe('panel clicks', () => {
  it('turns element clicks into device click events', () => {
    const data = sender({
      subcards: [
        {
          slotId: 1,
          modelId: 41604,
          connectors: [connector(1, 41604, 0)],
        },
        {
          slotId: 2,
          modelId: 31559,
          connectors: [
            connector(2, 31559, 0, {
              auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: InterfaceCategory.MVR } },
            }),
          ],
        },
        { slotId: 3, modelId: 31488, connectors: [connector(3, 31488, 0)] },
      ],
      netPortList: [{ customId: '1-41604-0', netportID: 1 }],
    });
    // An empty uuid stands for the device itself. The element type may come as the number 3 or the
    // string '3', and both must lead to a connector event.
    const { host, events } = hostOf(data);
    host.click({ targetUuid: '', targetType: '' });
    host.click({ targetUuid: '1-41604-0', targetType: 3 });
    host.click({ targetUuid: '2-31559-0', targetType: '3' });
    host.click({ targetUuid: '3-31488-0', targetType: 3 });
    // The id is read from whichever field the payload has, since interfaces, net ports and the
    // device identify themselves differently. 1-41604-0 is both a connector and a net port, and
    // the net port event is expected.
    expect(
      events.map((e) => [
        e.type,
        (e.payload as { logicInterfaceId?: string; customId?: string; sn?: string })?.logicInterfaceId ??
          (e.payload as { customId?: string })?.customId ??
          (e.payload as { sn?: string })?.sn,
      ]),
    ).toEqual([
      [DevicePanelClickEvent.clickDevice, 'QG'],
      [DevicePanelClickEvent.clickNetPort, '1-41604-0'],
      [DevicePanelClickEvent.clickMvrSetting, '2-31559-0'],
      [DevicePanelClickEvent.clickInterface, '3-31488-0'],
    ]);
  });

  it('in photoelectric conversion mode only clears the selection', () => {
    const { host, events, store } = hostOf(sender({ mode: { workMode: DeviceWorkMode.photoelectricConversion } }));
    // Something is selected beforehand so that the change is visible: the click must replace it
    // with the list holding the string 'null', not with an empty list.
    store.getState().updateStatus('1-4097-0');
    host.click({ targetUuid: '1-4097-0', targetType: 3 });
    expect(events).toEqual([]);
    expect(store.getState().status.selected).toEqual(['null']);
  });

  it('emits a group click as the interface with its group, then the fibre settings', () => {
    const { host, events } = hostOf(
      sender({
        subcards: [{ slotId: 1, modelId: 4097, connectors: [connector(1, 4097, 0), connector(1, 4097, 1)] }],
        fibers: [{ customId: '1-4097-0', linkState: 1 }],
      }),
    );
    // Connectors 0 and 1 of the card form the group, so the first event carries two interfaces.
    // The fibre has the customId of the group's base, 1-4097-0, which is what brings the second
    // event; that one has no interface list.
    host.click({ targetUuid: '1-4097-0:0-1', targetType: 2 });
    expect(events.map((e) => [e.type, e.interfaceList?.length])).toEqual([
      [DevicePanelClickEvent.clickInterface, 2],
      [DevicePanelClickEvent.clickFiberSetting, undefined],
    ]);
  });

  it('sends an AUX 12G SDI group without matrix outputs on as a card click', () => {
    const aux = connector(5, 30537, 1, {
      type: InterfaceType.SDI_12G,
      auxiliaryInfo: { connectorInfo: { type: InterfaceType.SDI_12G, interfaceType: InterfaceCategory.AUX } },
    });
    // No capability data is registered for this device, so there are no matrix outputs to offer.
    // The SDI matrix tests at the end cover the case with such data.
    const { host, events } = hostOf(sender({ subcards: [{ slotId: 5, modelId: 30537, connectors: [aux] }] }));
    host.click({ targetUuid: '5-30537-1', targetType: 2 });
    expect(events).toEqual([
      { type: DevicePanelClickEvent.clickSubcard, payload: expect.objectContaining({ slotId: 5 }) },
    ]);
  });
});

describe('state sync', () => {
  it('fills every list in order: backup marks over the net ports, super-load in lower case', () => {
    const { host, stateOf, store } = hostOf(sender());
    // Type 1 turns backup on, and the pair makes port 2 the backup of port 1. Port 3 is in no pair
    // and serves as the control.
    host.backup = {
      isSlaveDevice: false,
      netPortBackupType: 1,
      netPortPairs: [{ masterNetportId: 1, backupNetportId: 2 }],
    };
    host.syncPanelStates();
    // The fibre has linkState 2 and must land in the copy list, while linkState 1 gives plain
    // haveSignal.
    expect(['110-0-42', '100-0-25', '100-25122-4', '100-25122-8', '100-25122-9x'].map(stateOf)).toEqual([
      'haveSignal',
      'haveSignal',
      'haveSignalCopy',
      'haveSignal',
      'noSignal',
    ]);
    // Port 2 is the backup of port 1 and has no link; the others keep their link.
    expect(['100-25122-0', '100-25122-1', '100-25122-2'].map(stateOf)).toEqual([
      'haveSignal',
      'noSignalBackup',
      'haveSignal',
    ]);
    // Only physical ports are drawn.
    expect(stateOf('100-25122-9')).toBe('noSignal');
    // The option follows backupState: port 1 has 1 and gets true, port 3 has 0 and gets false.
    expect(store.getState().options['100-25122-0']).toEqual({ haveSignalAndUnloopBackup: true });
    expect(store.getState().options['100-25122-2']).toEqual({ haveSignalAndUnloopBackup: false });
    // The list name is 'superload' in lower case, unlike 'superLoadCopy'; a differently spelled
    // name would create a separate list in the store.
    expect(['1-4097-0', '1-4097-1'].map(stateOf)).toEqual(['haveSignal', 'superload']);
  });

  // Neither a backup type nor pairs are given, so the slave flag alone must cause the backup
  // names. The links 1, 0, 1 still decide between signal and no signal.
  it('puts every physical net port of a slave on the backup side, whatever the backup setting', () => {
    const { host, stateOf } = hostOf(sender());
    host.backup = { isSlaveDevice: true };
    host.syncPanelStates();
    expect(['100-25122-0', '100-25122-1', '100-25122-2'].map(stateOf)).toEqual([
      'haveSignalBackup',
      'noSignalBackup',
      'haveSignalBackup',
    ]);
  });

  it('disables every connector and both genlocks in photoelectric conversion mode', () => {
    const data = sender({ mode: { workMode: DeviceWorkMode.photoelectricConversion } });
    // Just port 3 gets redundState 1. In this mode that value marks the backup side, so the port
    // must read haveSignalBackup although no backup setting exists.
    data.netPortList?.forEach((p) => {
      p.redundState = p.netportID === 3 ? 1 : 0;
    });
    const { host, stateOf, store } = hostOf(data);
    host.syncPanelStates();
    expect(['1-4097-0', '1-4097-1', '100-25122-8', '100-25122-9x'].map(stateOf)).toEqual([
      'disabled',
      'disabled',
      'disabled',
      'disabled',
    ]);
    expect(stateOf('100-25122-2')).toBe('haveSignalBackup');
    expect(store.getState().status.selected).toEqual(['null']);
  });

  it('names the super-load outputs of video switchers from their table', () => {
    // Both the output category and the device model 25116 matter here: together they turn the
    // superLoadCopy state into noOutputSignalCopy instead of the usual list name.
    const output = connector(2, 31553, 0, {
      state: SignalState.superLoadCopy,
      auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: InterfaceCategory.Output } },
    });
    const { host, stateOf } = hostOf({
      sn: 'AB',
      modelId: 25116,
      subcards: [{ slotId: 2, modelId: 31553, connectors: [output] }],
    } as DeviceData);
    host.syncPanelStates();
    expect(stateOf('2-31553-0')).toBe('noOutputSignalCopy');
  });

  it('does nothing before the host is ready or for a model the kit does not draw', () => {
    // Connector 1-4097-1 has the super-load state in the fixture. Reading noSignal, the answer for
    // a uuid that nothing has written, therefore proves that the sync did not touch the store.
    const { host, stateOf } = hostOf(sender());
    host.ready = false;
    host.syncPanelStates();
    expect(stateOf('1-4097-1')).toBe('noSignal');
    host.ready = true;
    host.deviceData = { ...sender(), modelId: 28942 } as DeviceData;
    host.syncPanelStates();
    expect(stateOf('1-4097-1')).toBe('noSignal');
  });

  // An unknown value such as 99 falls back to noSignal instead of giving undefined.
  it.each([
    [5, 'superload'],
    [6, 'superLoadCopy'],
    [8, 'noSignalBackup'],
    [99, 'noSignal'],
  ])('state %i names the list %s', (value, name) => {
    expect(stateNameOf(value)).toBe(name);
  });
});

describe('panel store', () => {
  // Moving a uuid to another list must remove it from the old one, and the same uuid passed twice
  // is stored once. A list name not used before, such as 'custom', is created on first use.
  it('keeps a uuid in one list only and creates lists by name', () => {
    const store = createDevicePanelStore();
    store.getState().updateState('1-25115-3', 'haveSignal');
    store.getState().updateState(['1-25115-3', '1-25115-3'], 'noSignal');
    expect(store.getState().state.haveSignal).toEqual([]);
    expect(store.getState().state.noSignal).toEqual(['1-25115-3']);
    store.getState().updateState('x', 'custom');
    expect(stateOfElement(store.getState(), 'x')).toBe('custom');
    store.getState().updateOptions(['a', 'b'], 'className', 'hot');
    expect(store.getState().options).toEqual({ a: { className: 'hot' }, b: { className: 'hot' } });
    // An empty uuid clears the selection to an empty list, which differs from the 'null' entry
    // used in photoelectric conversion mode.
    store.getState().updateStatus('a');
    store.getState().updateStatus('');
    expect(store.getState().status.selected).toEqual([]);
  });

  // Within one call the first record of a uuid wins and records without a uuid are dropped. Across
  // calls the newer record wins, so 'success' becomes 'fail' at the end.
  it('keeps the first validation record of a uuid and lets a later call replace it', () => {
    const first = mergeValidationRecords(
      [],
      [
        { uuid: 'a', type: 'success' },
        { uuid: 'a', type: 'fail' },
        { uuid: '', type: 'x' },
      ],
    );
    expect(first).toEqual([{ uuid: 'a', type: 'success' }]);
    expect(mergeValidationRecords(first, { uuid: 'a', type: 'fail' })).toEqual([{ uuid: 'a', type: 'fail' }]);
  });

  // This controller is never connected to a store, as happens before a panel is mounted: updates
  // must pass silently and reads give undefined.
  it('does nothing while no panel is mounted', () => {
    const controller = new DevicePanelController();
    expect(() => controller.updatePanelState('a', 'haveSignal')).not.toThrow();
    expect(controller.getPanelData()).toBeUndefined();
  });
});

describe('net-port backup inputs', () => {
  // Settings are an object keyed by name. The type comes from the first one alone, so the result
  // is 2 although the second says 0, yet the pairs of both are joined in order. Missing settings
  // mean type 0 with no pairs.
  it.each([
    ['no settings: off', undefined, false, { isSlaveDevice: false, netPortBackupType: 0, netPortPairs: [] }],
    [
      'first setting gives the type, every setting its pairs',
      {
        a: { backupType: 2, netportIds: [{ masterNetportId: 1, backupNetportId: 2 }] },
        b: { backupType: 0, netportIds: [{ masterNetportId: 3, backupNetportId: 4 }] },
      },
      true,
      {
        isSlaveDevice: true,
        netPortBackupType: 2,
        netPortPairs: [
          { masterNetportId: 1, backupNetportId: 2 },
          { masterNetportId: 3, backupNetportId: 4 },
        ],
      },
    ],
    [
      'a setting without pairs',
      { a: { backupType: 1 } },
      false,
      { isSlaveDevice: false, netPortBackupType: 1, netPortPairs: [] },
    ],
  ])('%s', (_name, settings, slave, expected) => {
    expect(panelBackupInputsOf(settings as never, slave)).toEqual(expected);
  });
});

describe('hand-made view connector clicks', () => {
  // The index also gives the connector id, so the 10G connector below is 3-31045-0 and its 100G
  // main connector is 3-31045-4.
  const fibre = (index: number, type: number, workMode: number) =>
    connector(3, 31045, index, {
      auxiliaryInfo: {
        connectorInfo: { type, interfaceType: InterfaceCategory.Input, workMode, subCardModelId: 31045 },
      },
    });
  const card = (slotId: number, modelId: number, connectors: unknown[]) =>
    ({ slotId, modelId, online: CardOnlineState.online, connectors }) as DeviceData['subcards'][number];

  // A click may select a different interface from the one clicked. The OPT case names its main
  // interface by id 100 and the copy case points to id 100, which in both is slot 1 connector 0,
  // so a click on 1-4097-1 must report 1-4097-0. The audio case keeps the clicked connector but
  // changes the event type.
  it.each([
    [
      'a 10G connector of the 100G fibre card selects its 100G main',
      [card(3, 31045, [fibre(0, InterfaceType.Fiber_10G, 1), fibre(4, InterfaceType.Fiber_100G, 1)])],
      '3-31045-0',
      {},
      DevicePanelClickEvent.clickInterface,
      '3-31045-4',
    ],
    [
      'the OPT group main interface',
      [card(1, 4097, [connector(1, 4097, 0), connector(1, 4097, 1)])],
      '1-4097-1',
      {
        optGroupList: [
          {
            physicalGroupId: 1,
            mainInterfaceId: 100,
            connectors: [
              { slot: 1, connector: 0 },
              { slot: 1, connector: 1 },
            ],
          },
        ],
      },
      DevicePanelClickEvent.clickInterface,
      '1-4097-0',
    ],
    [
      'a copy connector selects the interface it copies',
      [
        card(1, 4097, [
          connector(1, 4097, 0),
          connector(1, 4097, 1, {
            auxiliaryInfo: {
              connectorInfo: { interfaceType: InterfaceCategory.Output, workMode: 2, copyInfo: { id: 100 } },
            },
          }),
        ]),
      ],
      '1-4097-1',
      {},
      DevicePanelClickEvent.clickInterface,
      '1-4097-0',
    ],
    [
      'an audio connector opens the audio settings',
      [
        card(2, 5000, [
          connector(2, 5000, 0, { auxiliaryInfo: { connectorInfo: { interfaceType: InterfaceCategory.Audio } } }),
        ]),
      ],
      '2-5000-0',
      {},
      DevicePanelClickEvent.clickAudioSetting,
      '2-5000-0',
    ],
  ])('%s', (_name, subcards, clicked, groups, type, selected) => {
    const data = { sn: 'HV', modelId: 28943, subcards } as DeviceData;
    const { host, events } = hostOf(data);
    host.groups = groups as never;
    const item = host.interfaceOf(clicked);
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    // The second argument tells the kinds of event apart: 0 must stop propagation and leave the
    // default action alone, while 1, the touch end below, must do the opposite.
    host.handleInterfaceItemClick(event, 0, item);
    expect(events.map((e) => [e.type, (e.payload as { logicInterfaceId?: string }).logicInterfaceId])).toEqual([
      [type, selected],
    ]);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it('a touch end prevents the default action; nothing happens without a connector or device data', () => {
    const { host, events } = hostOf({ sn: 'HV', modelId: 28943, subcards: [] } as DeviceData);
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    host.handleInterfaceItemClick(event, 1, connector(1, 4097, 0));
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).not.toHaveBeenCalled();
    host.handleInterfaceItemClick(event, 0, undefined);
    host.deviceData = undefined;
    host.handleInterfaceItemClick(event, 0, connector(1, 4097, 0));
    // The single event comes from the first call, which had both a connector and device data. The
    // two later calls, each lacking one of them, must add nothing.
    expect(events).toHaveLength(1);
  });
});

describe('OPT popover rows', () => {
  // Two of the three inputs have a signal, which gives the summary '2/3'. Only IN 1 is
  // super-loaded, so it is the one row with an alert.
  const group = {
    fiberConnectorId: 4,
    fiberInterfaceList: [
      { name: 'IN 1', isSignal: true, timingString: '1920x1080@60', isSuperLoad: true },
      { name: 'IN 2', isSignal: false },
      { name: 'IN 3', isSignal: true, timingString: '3840x2160@30' },
    ],
  };
  // The second argument is the text shown where there is no signal. It also replaces a summary
  // that would count zero, and it fills the one row shown when showList is false; a missing source
  // gives no rows.
  it.each([
    [
      'the source list',
      optSourceRows(group, 'none'),
      [
        { name: 'IN 1', text: '1920x1080@60', alert: true },
        { name: 'IN 2', text: 'none', alert: false },
        { name: 'IN 3', text: '3840x2160@30', alert: false },
      ],
    ],
    [
      'a source without a list to show',
      optSourceRows({ ...group, showList: false }, 'none'),
      [{ name: '', text: 'none', alert: false }],
    ],
    ['no source', optSourceRows(undefined, 'none'), []],
    ['the summary', optSummaryRow(group, 'none'), [{ name: '', text: '2/3', alert: false }]],
    [
      'a summary without signal',
      optSummaryRow({ fiberInterfaceList: [{ isSignal: false }] }, 'none'),
      [{ name: '', text: 'none', alert: false }],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(rows).toEqual(expected);
  });
});

describe('SDI matrix outputs', () => {
  const SN = 'HV-SDI';
  const AUX_CARD = 31570;
  const sdi = (index: number) => ({
    interfaceId: 800 + index,
    interfaceIdObj: { slotId: 8, connectorId: index },
    logicInterfaceId: `8-${AUX_CARD}-${index}`,
    modelId: AUX_CARD,
    state: SignalState.haveSignal,
    auxiliaryInfo: {
      connectorInfo: { type: InterfaceType.SDI_12G, interfaceType: InterfaceCategory.AUX, workMode: 1 },
    },
  });
  const data = {
    sn: SN,
    modelId: 28942,
    subcards: [{ slotId: 8, modelId: AUX_CARD, online: CardOnlineState.online, connectors: [sdi(0), sdi(1)] }],
  } as unknown as DeviceData;
  // Call this before the click, since the host takes the capability from the DeviceManager entry
  // registered under the device's serial number.
  const withCapability = (support: number) => {
    DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
    // Only the card's connector types matter here.
    const consume = Object.create(DeviceXmlConsume.prototype) as DeviceXmlConsume;
    consume.subcard = (() => ({
      getData: () => [
        { Type: InterfaceType.SDI_12G, OutPutDisPlay: { Interface: { OutPutDisPlay: { Support: support } } } },
      ],
    })) as never;
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.xml, consume);
  };

  it.each([
    ['opens the SDI matrix setting with the card’s matrix outputs', 1, DevicePanelClickEvent.clickSDIMatrixSetting],
    ['selects the card when its capability offers no matrix', 0, DevicePanelClickEvent.clickSubcard],
  ])('a click on an AUX 12G SDI output group %s', (_name, support, type) => {
    withCapability(support);
    const { host, events } = hostOf(data);
    // The uuid has no colon part, so it names connector 0 alone. With support 1 the list must hold
    // just id 800, although the card also has 801; with support 0 the click falls back to the
    // card.
    host.handlePanelGroupClick(`8-${AUX_CARD}-0`);
    expect(events[0]?.type).toBe(type);
    if (type === DevicePanelClickEvent.clickSDIMatrixSetting) {
      expect(events[0].interfaceList?.map((i) => (i as { interfaceId: number }).interfaceId)).toEqual([800]);
    }
    // The manager is one shared instance, so the capability is removed again to keep it from
    // reaching the next case.
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.xml, undefined);
  });
});
