/*
 * Drives syncMonitorPanelStates with one fixture device and checks what reaches the panel. A
 * recording sink stands in for the drawing and keeps the last state and the merged options per
 * uuid. Each test overrides part of the device or of the inputs through `run`, then reads the
 * recorder. The cases cover plain link and signal states, overload, backup naming and the device
 * modes that disable elements.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceData, DeviceModelId, DeviceWorkMode, SignalState } from '../../../devices/index';
import { type MonitorPanelInputs, type PanelStateSink, syncMonitorPanelStates } from './monitorPanelStates';

/** Records what the panel was told: the last state and options per uuid, and selection clears. */
function recorder() {
  const state = new Map<string, string>();
  const options = new Map<string, Record<string, unknown>>();
  let cleared = 0;
  // The sink takes one uuid or a list, as the real calls do: photoelectric mode disables the
  // subcard connectors with a single array call.
  const sink: PanelStateSink = {
    updatePanelState: (uuids, name) => {
      for (const uuid of Array.isArray(uuids) ? uuids : [uuids]) state.set(uuid as string, name);
    },
    updatePanelOptions: (uuids, key, value) => {
      for (const uuid of Array.isArray(uuids) ? uuids : [uuids])
        options.set(uuid as string, { ...options.get(uuid as string), [key]: value });
    },
    updatePanelStatus: (uuid) => {
      // A selection clear arrives as the string 'null', not the null value, so the comparison is
      // with text.
      if (uuid === 'null') cleared += 1;
    },
  };
  return { sink, state, options, cleared: () => cleared };
}

/**
 * The slot and connector in interfaceIdObj are what a fibre is matched on, while logicInterfaceId
 * is the uuid the state is recorded under.
 */
const input = (id: number, connectorId: number, state: number) => ({
  interfaceId: id,
  interfaceIdObj: { slotId: 1, connectorId },
  logicInterfaceId: `1-31553-${connectorId}`,
  state,
});

/**
 * The parts refer to each other. Fibre 2 sits on slot 1, connector 0, the place of input 11, which
 * has no signal; fibre 1 on slot 100 matches no subcard connector. Net port 3 names a fibre, so it
 * is not treated as a physical port. `over` replaces whole top-level fields, so passing
 * netPortList drops all three default ports.
 */
function device(over: Partial<DeviceData> = {}): DeviceData {
  return {
    sn: 'A',
    modelId: DeviceModelId.QuorinGat,
    subcards: [
      {
        slotId: 1,
        modelId: 31553,
        connectors: [input(11, 0, SignalState.noSignal), input(12, 1, SignalState.haveSignal)],
      },
    ],
    netPortList: [
      { netportID: 1, netPortMode: 0, linkState: 1, backupState: 1, customId: '100-25122-0' },
      { netportID: 2, netPortMode: 0, linkState: 0, customId: '100-25122-1' },
      { netportID: 3, netPortMode: 0, linkState: 1, fiberPortId: 7, customId: '100-25122-2' },
    ],
    fibers: [
      {
        fiberPortId: 1,
        fiberPortIdObj: { slotId: 100, connectorId: 4 },
        workMode: 0,
        linkState: 1,
        customId: '100-25122-4',
      },
      {
        fiberPortId: 2,
        fiberPortIdObj: { slotId: 1, connectorId: 0 },
        workMode: 2,
        linkState: 1,
        customId: '100-25122-5',
      },
    ],
    genlock: { customId: '100-25122-8', interfaceState: 1 },
    monitorStatus: { powers: [{ customId: '110-0-42', iSignal: 1 }] },
    ...over,
  } as unknown as DeviceData;
}

/**
 * An enabled layer of type 0 is what makes its source count as used. `over` replaces layerIdObj as
 * a whole rather than merging into it.
 */
const normalLayer = (sourceId: number, over: Record<string, unknown> = {}) => ({
  enable: 1,
  layerIdObj: { type: 0 },
  source: { general: { sourceId } },
  ...over,
});

/**
 * With no layers, mosaics or read-mode entries by default, nothing is overloaded unless a case
 * adds the cause.
 */
function run(over: Partial<MonitorPanelInputs> = {}, data = device()) {
  const r = recorder();
  syncMonitorPanelStates(r.sink, {
    device: data,
    backup: { isSlaveDevice: false },
    layers: [],
    mosaicInterfaceIds: new Set(),
    portReadModes: [],
    ...over,
  });
  return r;
}

describe('connector states of a monitored back panel', () => {
  it('draws net ports, powers, fibres, genlock and subcard connectors by their states', () => {
    const { state, options } = run();
    // Comparing the whole map also proves that no other uuid received a state. Input 11 stays
    // 'noSignal' here because nothing uses it.
    expect(Object.fromEntries(state)).toEqual({
      '100-25122-0': 'haveSignal',
      '100-25122-1': 'noSignal',
      '110-0-42': 'haveSignal',
      '100-25122-4': 'haveSignal',
      '100-25122-5': 'haveSignal',
      '100-25122-8': 'haveSignal',
      '1-31553-0': 'noSignal',
      '1-31553-1': 'haveSignal',
    });
    // A port of a fibre is the fibre's; a valid backup with a link blinks.
    expect(state.has('100-25122-2')).toBe(false);
    expect(options.get('100-25122-0')).toEqual({ haveSignalAndUnloopBackup: true });
    // The option is written for ports that do not blink too. Port 2 has neither a valid backup
    // state nor a link, so it gets an explicit false.
    expect(options.get('100-25122-1')).toEqual({ haveSignalAndUnloopBackup: false });
  });

  // Overload needs both a missing signal and a use. Input 11 lacks signal in each row, so only the
  // use varies: a layer counts when it is enabled and of the normal type, and an open mosaic
  // counts without any layer.
  it.each([
    ['an enabled normal layer shows it', { layers: [normalLayer(11)] }, 'superload'],
    ['a disabled layer shows it', { layers: [normalLayer(11, { enable: 0 })] }, 'noSignal'],
    ['only a fill layer shows it', { layers: [normalLayer(11, { layerIdObj: { type: 1 } })] }, 'noSignal'],
    ['it belongs to an open mosaic', { mosaicInterfaceIds: new Set([11]) }, 'superload'],
  ])('an input without signal is drawn overloaded when %s', (_, over, expected) => {
    expect(run(over).state.get('1-31553-0')).toBe(expected);
  });

  // Overload is decided before the link state is looked at, so fibre 2 does not show 'haveSignal'
  // despite its link. Its workMode 2 then selects the backup variant of the name.
  it('an overloaded fibre in backup work mode is drawn "superloadBackup"', () => {
    // Fibre 2 carries input 11 (slot 1, connector 0).
    expect(run({ layers: [normalLayer(11)] }).state.get('100-25122-5')).toBe('superloadBackup');
  });

  // Fibre 1 carries no subcard connector, so the read-mode entry is its only route to overload;
  // status 1 differs from the OK value 0. Once the pop-over lists the fibre, the error is left out
  // here and its link state 1 decides.
  it.each([
    ['a read-mode error', {}, 'superload'],
    ['a read-mode error shown in the fibre pop-over', { popoverFiberIds: new Set([1]) }, 'haveSignal'],
  ])('a fibre with %s', (_, over, expected) => {
    const r = run({ portReadModes: [{ fiberPortId: 1, status: 1 }], ...over });
    expect(r.state.get('100-25122-4')).toBe(expected);
  });

  // A slave device puts every port on the backup side. Otherwise only the backup port of a pair
  // moves there, and only while netPortBackupType is not 0: port 2 changes its name and port 1,
  // the master, keeps the plain one.
  it.each([
    ['a slave device', { isSlaveDevice: true }, ['haveSignalBackup', 'noSignalBackup']],
    [
      'a port among the backup pairs',
      { isSlaveDevice: false, netPortBackupType: 1, netPortPairs: [{ masterNetportId: 1, backupNetportId: 2 }] },
      ['haveSignal', 'noSignalBackup'],
    ],
    [
      'backup pairs with backup off',
      { isSlaveDevice: false, netPortBackupType: 0, netPortPairs: [{ masterNetportId: 1, backupNetportId: 2 }] },
      ['haveSignal', 'noSignal'],
    ],
  ])('net ports of %s show backup link states', (_, backup, expected) => {
    const { state } = run({ backup });
    expect([state.get('100-25122-0'), state.get('100-25122-1')]).toEqual(expected);
  });

  it('in photoelectric-conversion mode no subcard connector shows a signal state', () => {
    // redundState 1 together with a normal link gives the port its backup name, a rule applied
    // only in this work mode.
    const data = device({
      mode: { workMode: DeviceWorkMode.photoelectricConversion },
      netPortList: [{ netportID: 1, netPortMode: 0, linkState: 1, redundState: 1, customId: '100-25122-0' }],
    } as Partial<DeviceData>);
    const r = run({ layers: [normalLayer(11)] }, data);
    // The layer on input 11 would make it 'superload' in normal mode. Here the sync returns before
    // the subcard rules run, so that use has no effect.
    expect(r.state.get('1-31553-0')).toBe('disabled');
    expect(r.state.get('1-31553-1')).toBe('disabled');
    // The fixture's genlock reports interfaceState 1, but the forced name overrides it.
    expect(r.state.get('100-25122-8')).toBe('disabled');
    expect(r.state.get('100-25122-0')).toBe('haveSignalBackup');
    expect(r.cleared()).toBe(1);
  });

  it('a Rin device without its Rin card gets that element disabled', () => {
    // The fixture's one subcard has model 31553, so the Rin card is absent. The work mode is not
    // photoelectric, which leaves this branch as the only source of the selection clear.
    const r = run({}, device({ modelId: DeviceModelId.QuorinRin }));
    expect(r.state.get('0-15729026-0')).toBe('disabled');
    expect(r.cleared()).toBe(1);
  });

  it('an excluded model takes no states', () => {
    // The model check comes before the first push, so the recorder stays empty.
    expect(run({}, device({ modelId: DeviceModelId.TabrenAraMax })).state.size).toBe(0);
  });
});
