/*
 * Checks where the hub sends device reports and console keys, and which conditions stop a key
 * before it acts. Hubs are built directly with no worker scope, and a report given to
 * handlePanelCommand shows up in the calls noted by fake modules, in the model's blocked devices
 * or in the posted messages. Keys are tested against the page route, the device state, the open
 * editor panel and, for mini consoles, their binding. The fake modules are installed globally, so
 * they are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionCache } from '../../base/SessionCache';
import { CommandWorkerHub } from '../../link/command/CommandWorkerHub';
import type { CommandWorkerToPage } from '../../link/command/commandMessages';
import {
  CommandModuleType,
  type ConsoleCommandData,
  type MiniConsoleState,
  setConsoleCommandModules,
} from '../../link/command/consoleCommandSeams';
import { tagTable } from '../../link/tagTable';
import { DeviceBusyStatus, DeviceBusySubStatus } from '../enums/deviceStateEnums';
import { WorkerDeviceStoreRegistry } from '../store/WorkerDeviceStoreRegistry';
import { BizDataModel } from './BizDataModel';
import { commandWorkerBlockRules } from './commandWorkerBlockRules';

const T = tagTable;
const MINI = 'MINI0001';
const SWITCHER = 'SW000001';

interface Calls {
  /**
   * Besides the module and the key data, the mini state handed to the module is kept, because the
   * mini console tests assert on it.
   */
  dispatched: Array<{ module: string; data: ConsoleCommandData; mini: MiniConsoleState }>;
  midi: unknown[];
  dataChange: unknown[];
  routes: string[];
}

/**
 * Command table given to the hub in place of the real one. A name missing here has no module type
 * at all, while orphan has one, the layer type, whose module can be left out through withLayer.
 */
const moduleOf: Record<string, CommandModuleType> = {
  take: CommandModuleType.screen,
  cut: CommandModuleType.screen,
  presetLoad: CommandModuleType.preset,
  layerAdd: CommandModuleType.layer,
  inputSelect: CommandModuleType.input,
  takeTimeShow: CommandModuleType.funcs,
  PGMEdit: CommandModuleType.funcs,
  miniConsoleReady: CommandModuleType.funcs,
  orphan: CommandModuleType.layer,
};
/**
 * PGMEdit and takeTimeShow are left out on purpose of the table's split, so the route tests cover
 * commands inside and outside this set.
 */
const businessSets = new Set(['presetLoad', 'layerAdd', 'inputSelect', 'cut', 'take']);

/**
 * Installs the fakes and then builds a hub with its own registry and session cache, so blocked
 * devices and routes do not carry over from one call to the next. Passing withLayer as false
 * leaves the layer module undefined.
 */
function hubWith({ withLayer = true } = {}) {
  const calls: Calls = { dispatched: [], midi: [], dataChange: [], routes: [] };
  const module = (name: string) => ({
    commandDispatcher: (data: ConsoleCommandData, mini: MiniConsoleState) =>
      calls.dispatched.push({ module: name, data, mini }),
  });
  let pathName = '';
  setConsoleCommandModules(
    () => ({
      screenCommand: module('screen'),
      layerCommand: withLayer ? module('layer') : undefined,
      presetCommand: module('preset'),
      funcsCommand: module('funcs'),
      inputCommand: module('input'),
      midiCommand: { handleMidiCommand: (data) => calls.midi.push(data), setBindPC: () => undefined },
      dataChangeMgt: {
        // The getter returns the route last reported through setIsClearConsoleData, so the fake
        // manager stays in step with the hub's page changes.
        get pathName() {
          return pathName;
        },
        commandDispatcher: (message) => calls.dataChange.push(message),
        setIsClearConsoleData: ({ payload }) => {
          pathName = payload;
          calls.routes.push(payload);
        },
        sourceBackupTag: (message) => calls.dataChange.push({ sourceBackup: message }),
        clearPanelBusinessData: () => undefined,
        getEmptyScreenUid: () => undefined,
        clearEmptyScreenInfo: () => undefined,
        clearTemporaryBindingData: () => undefined,
        startDataChange: () => undefined,
        handleScreenChange: () => undefined,
        appLogger: () => undefined,
      },
    }),
    { moduleOf: (command) => moduleOf[command], isBusinessSetCommand: (command) => businessSets.has(command) },
  );
  const posted: CommandWorkerToPage[] = [];
  const hub = new CommandWorkerHub<BizDataModel>({
    createBizDataModel: (owner) => new BizDataModel(owner, new SessionCache(), new WorkerDeviceStoreRegistry()),
    deviceBlockRules: commandWorkerBlockRules,
    post: (message) => posted.push(message),
  });
  // Evaluated at each call, so it must be called after the key was handled. Other message types,
  // such as the sync request, are filtered out.
  const logs = () =>
    posted.filter((m) => m.type === 'AppLogger').map((m) => (m as { payload: { data: string } }).payload.data);
  return { hub, calls, posted, logs, model: hub.bizDataModel };
}

/**
 * Builds a console key report. The header is empty by default, so the key names no console and is
 * not taken for a mini console's key.
 */
const key = (command: string, header: Record<string, unknown> = {}, payload: Record<string, unknown> = {}) => ({
  tag: T.TAG_CONSOLE_KEY.tag,
  header,
  data: { command, payload },
});

afterEach(() => setConsoleCommandModules(undefined));

describe('report routing of the hub', () => {
  it.each([
    ['TAG_CONSOLE_KEY', { command: 'take' }, 'screen'],
    ['TAG_CONSOLE_KEY_B', { command: 'presetLoad' }, 'preset'],
    ['TAG_CUSTOM_BIND_KEY', { command: 'layerAdd' }, 'layer'],
    ['TAG_KNOB_FADER', { unique: 'bright', type: 2, value: 12 }, 'midi'],
    // The mini binding reports feed the page's mini store, not the console data.
    ['TAG_MINI_SWITCHER_BINDING', { deviceSn: SWITCHER }, 'ignored'],
    ['TAG_INPUT_SOURCE_BACKUP', { enable: 1 }, 'dataChange'],
    ['TAG_SCREEN_FTB', [{ screenGuid: 'g', ftb: { enable: 1 } }], 'dataChange'],
    ['TAG_DEVICE_STATUS', { sn: SWITCHER, status: 2 }, 'block'],
    ['TAG_LAYER_WINDOW', { layerId: 1 }, 'ignored'],
  ] as const)('%s goes to %s', (tagName, data, route) => {
    const { hub, calls, model } = hubWith();
    hub.handlePanelCommand({ tag: T[tagName].tag, header: { sn: '' }, data });
    // Every destination is counted, not just the expected one, so a report that also leaked into a
    // second route fails the test.
    const seen = {
      screen: calls.dispatched.filter((d) => d.module === 'screen').length,
      preset: calls.dispatched.filter((d) => d.module === 'preset').length,
      layer: calls.dispatched.filter((d) => d.module === 'layer').length,
      midi: calls.midi.length,
      dataChange: calls.dataChange.length,
      block: model.getBlockDevices([SWITCHER]) ? 1 : 0,
    };
    const expected = { screen: 0, preset: 0, layer: 0, midi: 0, dataChange: 0, block: 0 };
    // Ignored reports leave all counts at zero. Otherwise one count becomes 1: a TAG_DEVICE_STATUS
    // with status 2, for instance, must block the switcher and reach no module.
    if (route !== 'ignored') expected[route] = 1;
    expect(seen).toEqual(expected);
    if (route === 'dataChange') {
      // The data-change manager gets a reshaped message: the report's tag becomes command and its
      // data becomes payload, while the header is passed on unchanged.
      expect(calls.dataChange[0]).toEqual({ command: T[tagName].tag, header: { sn: '' }, payload: data });
    }
  });

  it('a block report without status marks the device free again', () => {
    const { hub, model } = hubWith();
    hub.handlePanelCommand({ tag: T.TAG_DEVICE_STATUS.tag, header: {}, data: { sn: SWITCHER, status: 0 } });
    expect(model.getBlockDevices([SWITCHER])).toBe(true);
    // The device is blocked first, so that the missing status has something to undo. It counts as
    // free and does not keep the previous value of 0.
    hub.handlePanelCommand({ tag: T.TAG_DEVICE_STATUS.tag, header: {}, data: { sn: SWITCHER } });
    expect(model.getBlockDevices([SWITCHER])).toBe(false);
  });

  it('a command without a module type or without a module instance is only logged', () => {
    // Without the layer module the two failures can be told apart: nobodyKnowsMe has no module
    // type, while orphan has a type but no instance. Both end in a log line and neither throws.
    const { hub, calls, logs } = hubWith({ withLayer: false });
    hub.handlePanelCommand(key('nobodyKnowsMe'));
    hub.handlePanelCommand(key('orphan'));
    expect(calls.dispatched).toEqual([]);
    expect(logs()).toContain('[CommandWorkerHub]::[worker]没有找到指令nobodyKnowsMe所属的模块类型::undefined');
    expect(logs()).toContain('[CommandWorkerHub]::没有找到指令orphan所属的模块的实例');
  });

  it('without console modules keys are logged as not executable instead of acting', () => {
    setConsoleCommandModules(undefined);
    const posted: CommandWorkerToPage[] = [];
    // Built by hand because hubWith would install the modules again, and this test depends on
    // their absence.
    const hub = new CommandWorkerHub<BizDataModel>({
      createBizDataModel: (owner) => new BizDataModel(owner, new SessionCache(), new WorkerDeviceStoreRegistry()),
      deviceBlockRules: commandWorkerBlockRules,
      post: (message) => posted.push(message),
    });
    hub.handlePanelCommand(key('take'));
    // Whole messages are searched as text, so the check does not depend on which message type
    // carries the notice.
    const texts = posted.map((m) => JSON.stringify(m));
    expect(texts.some((t) => t.includes('console command modules are not installed'))).toBe(true);
    expect(texts.some((t) => t.includes('没有找到指令take所属的模块类型'))).toBe(true);
  });
});

describe('key blocking', () => {
  it.each([
    ['/device-upgrade', 'take', true],
    ['/engineering', 'presetLoad', true],
    ['/mini-setting', 'PGMEdit', true],
    ['/external-setting', 'inputSelect', true],
    ['/device-setting', 'takeTimeShow', false],
    ['/editor', 'take', false],
    ['/device-upgrade/sub', 'take', false],
    ['', 'cut', false],
  ])('on route %j the key %s is blocked: %s', (route, command, blocked) => {
    const { hub, calls, logs } = hubWith();
    // The route is matched exactly: /device-upgrade blocks take, but /device-upgrade/sub lets it
    // through. It has to be set before the key is sent.
    hub.setPathName(route);
    hub.handlePanelCommand(key(command));
    // The blocked and the passing case are both asserted, and the log check below must agree: a
    // swallowed key always leaves a line naming the page.
    expect(calls.dispatched.length).toBe(blocked ? 0 : 1);
    expect(logs().some((line) => line.includes('[worker][页面屏蔽]被屏蔽的控台按键：'))).toBe(blocked);
    if (blocked) expect(logs().some((line) => line.endsWith(`, 当前页面: ${route}`))).toBe(true);
  });

  it.each([
    ['a free device', { status: DeviceBusyStatus.businessFree }, false],
    ['an upgrading device', { status: DeviceBusyStatus.underUpgrade }, true],
    ['a device applying a project file', { status: DeviceBusyStatus.inTheProjectFileApplication }, true],
    [
      'a busy device playing key frames',
      { status: DeviceBusyStatus.isBusy, subStatus: [DeviceBusySubStatus.isSceneKeyFraming] },
      true,
    ],
    ['a busy device with no blocking sub-status', { status: DeviceBusyStatus.isBusy, subStatus: [] }, false],
    ['a device taking a picture', { status: DeviceBusyStatus.isCaptureImage }, false],
  ])('%s: keys blocked %s', (_label, device, blocked) => {
    const { hub, model, calls, logs } = hubWith();
    // The key carries no serial number, so the state of the opened device decides. Being busy is
    // not enough: isBusy with an empty subStatus passes, and with isSceneKeyFraming it blocks.
    model.setDevice({ sn: SWITCHER, ...device });
    hub.handlePanelCommand(key('take'));
    expect(calls.dispatched.length).toBe(blocked ? 0 : 1);
    const line = logs().find((l) => l.includes('[worker][设备阻塞]被屏蔽的控台按键：'));
    expect(Boolean(line)).toBe(blocked);
    // The log line must end with the status that caused the block, so the state at the time of the
    // key can be read from the log.
    if (line) expect(line.endsWith(`,按键被屏蔽时设备状态: ${device.status}`)).toBe(true);
  });

  it('the LiveBKG attribute panel swallows keys', () => {
    const { hub, model, calls, logs } = hubWith();
    // This is the liveBkg value of EditorAttrMode. No device or route is set, so the open panel is
    // the sole reason for the key to be swallowed.
    model.setEditorModel({ curEditorAttr: 'liveBkgAttr' });
    hub.handlePanelCommand(key('take'));
    expect(calls.dispatched).toEqual([]);
    expect(logs().some((l) => l.includes('[worker][LiveBKG编辑模式屏蔽]被屏蔽的控台按键：'))).toBe(true);
  });
});

describe('mini console keys', () => {
  const project = { identify: 'p-1', name: 'Show' };
  const binding = { miniSN: MINI, switcherBinding: { deviceSn: SWITCHER }, pcBinding: { bindingStatus: 1 } };

  // Sets up a mini console that passes all checks: it is bound to the switcher and to a PC, and
  // the switcher belongs to the open project p-1. A test overrides one part to make a single check
  // fail.
  function bound(overrides: { binding?: object; devices?: object[]; project?: object | undefined } = {}) {
    const ctx = hubWith();
    ctx.model.setMiniBindingConfigMap({ [MINI]: (overrides.binding ?? binding) as never });
    ctx.model.setDeviceList((overrides.devices ?? [{ sn: SWITCHER, projectInfo: { identify: 'p-1' } }]) as never);
    // Testing for the key instead of the value lets a test pass undefined to mean that no project
    // is open; a fallback with ?? would put the default project back.
    ctx.model.setEngineCommonData(('project' in overrides ? overrides.project : project) as never);
    return ctx;
  }

  it.each([
    ['a console without mini binding', {}, { sn: 'OTHER' }, SWITCHER, { isLoriatBud: false, miniStatus: false }, null],
    ['a key without header sn', {}, {}, undefined, { isLoriatBud: false, miniStatus: false }, null],
    ['a bound mini naming its switcher', {}, { sn: MINI }, SWITCHER, { isLoriatBud: true, miniStatus: true }, null],
    [
      'a mini without switcher',
      { binding: { pcBinding: { bindingStatus: 1 } } },
      { sn: MINI },
      SWITCHER,
      null,
      `[worker] 跳过处理：mini设备${MINI}没有绑定切换器`,
    ],
    [
      'a mini without PC binding',
      { binding: { switcherBinding: { deviceSn: SWITCHER }, pcBinding: {} } },
      { sn: MINI },
      SWITCHER,
      null,
      `[worker] 跳过处理：mini设备${MINI}没有绑定切换器`,
    ],
    [
      'a switcher outside the project',
      { devices: [{ sn: SWITCHER, projectInfo: { identify: 'other' } }] },
      { sn: MINI },
      SWITCHER,
      null,
      `[worker] 跳过处理：设备${SWITCHER}不在当前工程内`,
    ],
    [
      'no project open',
      { project: undefined },
      { sn: MINI },
      SWITCHER,
      null,
      `[worker] 跳过处理：设备${SWITCHER}不在当前工程内`,
    ],
    [
      'a payload naming no device',
      {},
      { sn: MINI },
      undefined,
      null,
      `[worker] 跳过处理：payload deviceSn undefined 不匹配绑定设备 ${SWITCHER}`,
    ],
    [
      'a payload naming another device',
      {},
      { sn: MINI },
      'ELSE',
      null,
      `[worker] 跳过处理：payload deviceSn ELSE 不匹配绑定设备 ${SWITCHER}`,
    ],
  ])('%s', (_label, overrides, header, deviceSN, mini, line) => {
    const { hub, calls, logs } = bound(overrides);
    // An undefined serial number is left out of the payload altogether, which gives the case where
    // the key names no device.
    hub.handlePanelCommand(key('take', header, deviceSN ? { deviceSN } : {}));
    // A null expectation means the key was dropped. A console absent from the binding map still
    // passes as an ordinary one with both flags false, whatever its payload names.
    expect(calls.dispatched.map((d) => d.mini)).toEqual(mini ? [mini] : []);
    if (line) expect(logs()).toContain(`[CommandWorkerHub]::${line}`);
  });

  it('the console-ready key asks the page to sync and the data-change manager to resend, from a mini console too', () => {
    const plain = hubWith();
    plain.hub.handlePanelCommand(key('miniConsoleReady', { sn: 'OTHER' }));
    // The ready key from an ordinary console triggers two things: one sync request posted to the
    // page and one message to the data-change manager.
    expect(plain.posted.filter((m) => m.type === 'SyncAllDataToConsole')).toHaveLength(1);
    expect(plain.calls.dataChange).toEqual([expect.objectContaining({ command: 'miniConsoleReady' })]);

    const mini = bound();
    mini.hub.handlePanelCommand(key('miniConsoleReady', { sn: MINI }, { deviceSN: SWITCHER }));
    expect(mini.posted.filter((m) => m.type === 'SyncAllDataToConsole')).toHaveLength(1);
    expect(mini.calls.dataChange).toEqual([expect.objectContaining({ command: 'miniConsoleReady' })]);
    // Although the command table assigns this key to the funcs module, it is handled by the hub
    // and must not be dispatched there as well.
    expect(mini.calls.dispatched).toHaveLength(0);

    // A mini console that fails the checks gets nothing.
    const stranger = bound();
    // The payload names ELSE while the console is bound to the switcher, so the key is dropped
    // before the sync request; the binding checks come ahead of the ready handling.
    stranger.hub.handlePanelCommand(key('miniConsoleReady', { sn: MINI }, { deviceSN: 'ELSE' }));
    expect(stranger.posted.filter((m) => m.type === 'SyncAllDataToConsole')).toHaveLength(0);
  });
});
