/*
 * Exercises DataChangeManager together with a real BizDataModel, faking only the network and the
 * clock. Commands and device reports enter through the manager's dispatcher, change its lists, and
 * come out as throttled request bodies that the tests read back. The usual pattern is to open a
 * project, let its first push go out, note the number of bodies, send a report and let time pass
 * again. The pure functions for sorting, information lines, PGM sources and scenes are tested
 * directly, without a manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionCache } from '../../../base';
import { BizDataModel } from '../../../devices/worker';
import { type ReportMessageHeader, serviceRoutes, tagTable, type WebWorkerFetch } from '../../../link';
import { CONSOLE_ORIGIN_SEQ } from '../../model/layerOriginId';
import { ActiveRegion, type ConsoleBusinessData, PanelSourceKind } from '../../model/panelData';
import { consoleReportTable } from './consoleDataReports';
import { additionInfosOf, pgmSourcesOf, sortPanelScreens } from './consoleDerivations';
import { getSceneList } from './consoleRecords';
import { DataChangeManager } from './DataChangeManager';

const A = 'SN-A';
const B = 'SN-B';
/**
 * Device A's authorization comes back as the `source` of the echoed report in the layer creation
 * test, so both places have to use the same value.
 */
const TOKEN = 'token-a';

const LOADED = ['screenList', 'presetList'];

/** `loaded`: the lists each project device has loaded, as the page's device mirror reports them. */
function harness({ control = true, loaded = { [A]: LOADED, [B]: LOADED } as Record<string, string[]> } = {}) {
  const logs: string[] = [];
  const model = new BizDataModel(
    { appLogger: () => undefined, changeBizDataModel: () => undefined },
    new SessionCache(),
  );
  model.setIsControlRuntime(control);
  model.setEngineCommonData({ identify: 'proj-1' });
  model.setDeviceList([
    { sn: A, authorization: TOKEN },
    { sn: B, authorization: 'token-b' },
  ]);
  const bodies: ConsoleBusinessData[] = [];
  const requests: Array<{ path: string; headers: Record<string, unknown>; body: Record<string, unknown> }> = [];
  // Every request is recorded in `requests`, but those with a Proxy header of 1, the ones for mini
  // consoles, return before reaching `bodies`. Counts taken from `bodies` therefore leave mini
  // console traffic out.
  const webFetch = {
    fetch: vi.fn(async (path: string, options: { body?: unknown; headers?: Record<string, unknown> }) => {
      // Cloned at the time of the call, so that later changes to the manager's live lists cannot
      // alter what a test sees as sent.
      requests.push({ path, headers: options.headers ?? {}, body: structuredClone(options.body) as never });
      if (options.headers?.Proxy === 1) return { data: { code: 0 } };
      bodies.push(structuredClone(options.body as ConsoleBusinessData));
      return { data: { code: 0 } };
    }),
  } as unknown as WebWorkerFetch;
  const manager = new DataChangeManager(model, webFetch, consoleReportTable());
  // Manager and model refer to each other. The link has to exist for the tests in which a later
  // model change, such as a new load list, leads to a push with no command sent.
  model.setDataChangeMgt(manager);
  model.setDeviceManager({ dataLoadList: Object.entries(loaded).map(([sn, data]) => ({ sn, data })) });
  manager.post = (message) => {
    const data = (message as { payload?: { data?: string } }).payload?.data;
    if (data) logs.push(data);
  };
  // Takes the name of a tag and sends its code from the tag table. The default header applies only
  // when the argument is left out: passing {} gives a report without a device.
  const report = (tagName: keyof typeof tagTable, payload: unknown, header: ReportMessageHeader = { sn: A }) =>
    manager.commandDispatcher({ command: tagTable[tagName].tag, header, payload });
  const command = (command: string, payload?: unknown) => manager.commandDispatcher({ command, payload });
  // Fake time long enough for a pending push window to close. The async form also lets the
  // promises of the faked fetch resolve in between.
  const settle = () => vi.advanceTimersByTimeAsync(60);
  return { model, manager, bodies, requests, logs, report, command, settle };
}

/**
 * The screen number comes from the digits of the guid: 's2' gives 2, and a guid without digits
 * gives 1. `extra` is spread last, so it overrides any default.
 */
const screenRecord = (guid: string, extra: Record<string, unknown> = {}) => ({
  guid,
  screenId: Number(guid.replace(/\D/g, '') || 1),
  screenIdObj: { type: 2 },
  general: { name: guid },
  enable: 1,
  snList: [A],
  mosaic: { outputs: [{ id: 1 }] },
  ...extra,
});

/**
 * The id doubles as the serial, and the layer sits on the PVW side of its screen. The record has
 * no `sn`: in a report the device comes from the header.
 */
const layerRecord = (layerId: number, guid = 's1', extra: Record<string, unknown> = {}) => ({
  layerId,
  serial: layerId,
  enable: 1,
  layerIdObj: { type: 0, screenGuid: guid, sceneType: ActiveRegion.PVW, attachScreenId: 1 },
  source: { general: { sourceId: 1, sourceType: 1 } },
  general: { name: `L${layerId}` },
  ...extra,
});

/** A project with two screens, s1 activated in PVW, and its layers on device A. */
function opened(options?: Parameters<typeof harness>[0]) {
  const h = harness(options);
  // One list can hold layers of several devices here and there is no header to name them, so each
  // layer is given its `sn`. `projectSnList` decides which devices' reports are accepted later.
  h.command('initDataChangeTag', {
    allScreenList: [screenRecord('s1'), screenRecord('s2')],
    panelAllLayers: [layerRecord(1), layerRecord(2)].map((l) => ({ ...l, sn: A })),
    allPresetSceneData: [{ sn: A, data: [{ serial: 1, guid: 'p1', name: 'Scene 1' }] }],
    swapEnable: 'off',
    saveEnable: 'off',
    loadToPgm: 'off',
    projectSnList: [A, B],
  });
  // Makes s1 the active screen and A the selected device, and supplies the one input, id 1 with
  // signal 1, that the interface report tests start from.
  h.command('activeScreenTag', {
    activatedScreen: { guid: 's1', sceneType: ActiveRegion.PVW },
    selectDevice: { sn: A, ip: '10.0.0.1', name: 'Hall A' },
    snList: [A],
    sourceList: [{ id: 1, type: PanelSourceKind.input, deviceSn: A, name: 'HDMI 1', signal: 1 }],
  });
  return h;
}

// The fake clock has to be in place before a harness is built; otherwise the push timer would run
// on real time and settle() would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screen order of the console', () => {
  // The three orders differ on purpose: numbers are c 3, a 2, b 1, while creation times are c 0, a
  // 1, b 2. The super screen has number 0, so plain sorting by number would wrongly put it first.
  // In the order record, 'gone' matches no screen and is skipped, and the unlisted b and c follow
  // a by number.
  const entries = ['c', 'a', 'b'].map((uid, i) => ({ uid, screenId: 3 - i, name: uid, createTime: i }));
  const superEntry = { uid: 'g', screenId: 0, isSuperScreen: true };
  it.each([
    ['by screen number, super screens after', undefined, 0, ['b', 'a', 'c', 'g']],
    ['by creation time', undefined, 1, ['c', 'a', 'b', 'g']],
    [
      'by the order record: its groups, then the unlisted ones',
      { groupOrder: ['super_screen', 'normal_screen'], normalOrder: ['a', 'gone'], superOrder: ['g'] },
      0,
      ['g', 'a', 'b', 'c'],
    ],
  ])('%s', (_title, order, way, expected) => {
    expect(sortPanelScreens([...entries, superEntry], order, way).map((s) => s.uid)).toEqual(expected);
  });

  it('a new screen is appended and the list sorted again; a known one stays where it stands', () => {
    const { manager } = opened();
    manager.updateNomarlScreenList({ uid: 's0', screenId: 0, name: 's0' });
    expect(manager.screenList.map((s) => s.uid)).toEqual(['s0', 's1', 's2']);
    // s2 now has the lowest number, -1, yet stays last: updating a known screen replaces its entry
    // without sorting the list again.
    manager.updateNomarlScreenList({ ...manager.screenList[2], screenId: -1 });
    expect(manager.screenList.map((s) => s.uid)).toEqual(['s0', 's1', 's2']);
  });
});

describe('the pushed screen list', () => {
  it.each([
    ['a rename', false, (s: Record<string, unknown>) => (s.name = 'other')],
    ['a freeze', false, (s: Record<string, unknown>) => (s.freeze = 1)],
    ['an FTB', false, (s: Record<string, unknown>) => (s.ftb = 1)],
    ['a selection', true, (s: Record<string, unknown>) => (s.selected = 1)],
    ['a key position', true, (s: Record<string, unknown>) => (s.index = [7])],
    ['an active region', true, (s: Record<string, unknown>) => (s.activeRegion = ActiveRegion.PGM)],
    ['a disabled screen leaving', true, (s: Record<string, unknown>) => (s.enable = 0)],
  ])('%s changes the keys: %s', (_title, changed, change) => {
    const { manager } = opened();
    // The manager's own entry is changed in place, so handleScreenChange can notice it only by
    // comparing with values kept apart from that entry.
    change(manager.screenList[1]);
    expect(manager.handleScreenChange()).toBe(changed);
    // The pushed list carries the change all the same.
    if (!changed) expect(manager.allBusinessData.screens[1]).toMatchObject(manager.screenList[1]);
  });

  it('in splicer work mode the viewed screens are the selected ones, the stored entries unchanged', () => {
    const { manager, model } = opened();
    // s2 is in the editor's view list, so it is pushed with selected 1, and s1, which is not, with
    // 0.
    model.setEditorModel({ viewScreenList: ['s2'], screenListModel: [{ guid: 's2', deviceList: [{ workMode: 8 }] }] });
    manager.handleScreenChange();
    expect(manager.allBusinessData.screens.map((s) => [s.uid, s.selected])).toEqual([
      ['s1', 0],
      ['s2', 1],
    ]);
    // The override belongs on a copy. Written into the stored entry, the editor's view would
    // replace the selection kept there.
    expect(manager.screenList[1].selected).toBe(0);
  });
});

describe('information lines and sources', () => {
  it.each([
    [
      'with a project',
      true,
      ['projectId', 'takeCutEffect', 'sceneInfo', 'signalType', 'devicieIp', 'deviceName', 'deviceSn'],
    ],
    ['without a project', false, ['signalType', 'devicieIp', 'deviceName', 'deviceSn']],
  ])('%s', (_title, hasProject, signs) => {
    const infos = additionInfosOf({
      hasProject,
      projectId: 'p',
      takeCutEffect: {},
      loadToPgm: 0,
      signalType: 'Screen',
      panelDevice: { sn: A, ip: '1.2.3.4', name: 'Hall' },
    });
    // Without a project the first three lines, which describe the project, drop out; the signal
    // type and the three device lines stay in the same order.
    expect(infos.map((i) => i.infoSign)).toEqual(signs);
    expect(infos.find((i) => i.infoSign === 'signalType')?.content).toBe('1');
  });

  // Two of these must be left out, each for its own reason: 'Empty' is flagged as empty, and
  // 'Other' lies on device B while the panel belongs to A.
  const screens = [
    { uid: 'n', screenId: 1, name: 'Main', type: 2, snList: [A], enable: 1 },
    { uid: 'e', screenId: 2, name: 'Empty', type: 2, snList: [A], enable: 1, isEmpty: true },
    { uid: 'o', screenId: 3, name: 'Other', type: 2, snList: [B], enable: 1 },
  ];
  const mvr = [{ uid: 'm', screenId: 9, name: 'MVR', type: 8, snList: [A], enable: 1 }];
  // The ordinary model lists its MVR screen with both flags false, whereas 29974 does not list it
  // even with support set. The interface flag thus matters for the 13-select-8 models alone.
  it.each([
    ['an ordinary model lists the MVR screens', 1, false, false, ['Main-PGM', 'MVR']],
    ['a 13-select-8 model without its MVR interface', 29974, true, false, ['Main-PGM']],
    ['a 13-select-8 model with its MVR interface', 29975, true, true, ['Main-PGM', 'MVR']],
  ])('PGM sources: %s', (_title, modelId, mvrSupport, flag, names) => {
    const sources = pgmSourcesOf({
      screenList: screens,
      mvrList: mvr,
      panelSn: A,
      modelId,
      mvrSourceSupported: mvrSupport,
      isSelected13Select8MvrInterface: flag,
      activeType: 2,
      // Each capability question is answered with yes, so the model id and the flags alone explain
      // the differences between the cases.
      supports: () => true,
    });
    expect(sources.map((s) => s.name)).toEqual(names);
    expect(sources[0]).toMatchObject({ id: 1, type: PanelSourceKind.PGM, signal: 1, deviceSn: A });
  });

  it('scenes of two devices with one serial are one preset key holding both records', () => {
    const presets = getSceneList([
      {
        sn: A,
        data: [
          { serial: 2, name: 'Two' },
          { serial: 1, name: 'One' },
        ],
      },
      { sn: B, data: [{ serial: 2, name: 'Two' }] },
    ]);
    // Scenes are grouped by serial and sorted by it: A's order 2, 1 becomes 1, 2. Serial 2 exists
    // on A and B, so its key holds two records and serial 1 holds one.
    expect(presets.map((p) => [p.id, (p.sceneInfoList as unknown[]).length])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });
});

describe('device reports', () => {
  it('a screen created on a device outside the project changes nothing and says why', async () => {
    const { manager, report, logs, settle, bodies } = opened();
    // Lets the push caused by opening the project go out first. Otherwise it would fall after
    // `before` is read and be counted as an effect of the report.
    await settle();
    const before = bodies.length;
    report('TAG_SCREEN_CREATE', screenRecord('s9'), { sn: 'SN-X' });
    await settle();
    expect(manager.screenList.map((s) => s.uid)).toEqual(['s1', 's2']);
    expect(bodies.length).toBe(before);
    expect(
      logs.some((l) => l.includes('创建常规屏幕上报被过滤：设备 SN-X 不在当前工程内，工程设备列表：["SN-A","SN-B"]')),
    ).toBe(true);
  });

  it('a layer made from a console key pushes only once its key is bound', async () => {
    const { manager, model, report, settle, bodies } = opened();
    await settle();
    const before = bodies.length;
    // Sequence and source together mark the report as the echo of a console key on this device.
    // The last report of this test has neither value and is not held back.
    const echo = { sn: A, seq: CONSOLE_ORIGIN_SEQ, source: TOKEN };
    report('TAG_LAYER_CREATE', [layerRecord(3)], echo);
    await settle();
    // Holding back concerns the push alone. Layer 3 is already in the business data, which is why
    // the next body, sent for layer 4, contains it as well.
    expect(manager.allBusinessData.layers.map((l) => l.id)).toContain(3);
    expect(bodies.length).toBe(before);
    // The same echo once the habit binds the layer: it goes out.
    model.setActiveHabitConfig(
      {
        keyPositions: [
          {
            businessId: '4',
            originId: manager.layerOriginIdOf({ id: 4, deviceSn: A, region: 4, attachScreenUid: 's1' }),
          },
        ],
      },
      true,
    );
    report('TAG_LAYER_CREATE', [layerRecord(4)], echo);
    await settle();
    expect(bodies.at(-1)?.layers.map((l) => l.id)).toEqual([1, 2, 3, 4]);
    // Another client's creation pushes at once.
    report('TAG_LAYER_CREATE', [layerRecord(5)], { sn: A, seq: 3, source: 'other' });
    await settle();
    expect(bodies.at(-1)?.layers.map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('the mosaic of the pending empty screen does not push, any other does', async () => {
    const { command, report, settle, bodies } = opened();
    command('createEmptyScreenTag', { ...screenRecord('s3'), mosaic: { outputs: [] }, keyPosition: 5 });
    await settle();
    const before = bodies.length;
    // s3 was just made by the command and is still pending, so its mosaic report sends nothing,
    // even though it brings the first output.
    report('TAG_SCREEN_MOSAIC', [{ guid: 's3', sn: A, mosaic: { outputs: [{ id: 2 }] } }]);
    await settle();
    expect(bodies.length).toBe(before);
    // s2 is not pending, so the same kind of report causes exactly one push, here even with an
    // empty output list.
    report('TAG_SCREEN_MOSAIC', [{ guid: 's2', sn: A, mosaic: { outputs: [] } }]);
    await settle();
    expect(bodies.length).toBe(before + 1);
  });

  it('a selection report without a device deselects every screen', async () => {
    const { manager, report, command } = opened();
    command('selectScreenTag', { guidList: ['s1', 's2'] });
    // The entry asks for screen 1 to be selected, but with no device in the header it cannot be
    // matched to a screen, and both screens end up deselected.
    report('TAG_SCREEN_SELECT', [{ screenId: 1, select: 1 }], {});
    expect(manager.screenList.map((s) => s.selected)).toEqual([0, 0]);
    // With a device, the report replaces the selection: screen 2 on A is s2, and s1 stays at 0
    // because it is not named.
    report('TAG_SCREEN_SELECT', [{ screenId: 2, select: 1 }], { sn: A });
    expect(manager.screenList.map((s) => s.selected)).toEqual([0, 1]);
  });

  it('a scene deleted on one device leaves every device that held its serial', () => {
    const { manager, report } = opened();
    manager.allPresetSceneData = [
      {
        sn: A,
        data: [
          { serial: 1, guid: 'a1' },
          { serial: 2, guid: 'a2' },
        ],
      },
      { sn: B, data: [{ serial: 1, guid: 'b1' }] },
    ];
    // The guid 'a1' exists on A only, but it leads to serial 1, and B's 'b1' has that serial too.
    // A keeps serial 2, while B's entry stays in the list with no scenes, giving lengths 1 and 0.
    report('TAG_SCENE_DELETE', ['a1']);
    expect(manager.allBusinessData.presets.map((p) => p.id)).toEqual([2]);
    expect(manager.allPresetSceneData.map((d) => (d.data as unknown[]).length)).toEqual([1, 0]);
  });

  it('an interface report that leaves the inputs as they are pushes nothing; a signal change does', async () => {
    const { report, settle, bodies } = opened();
    await settle();
    const before = bodies.length;
    const item = (state: number) => ({
      interfaceId: 1,
      state,
      auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 1 } },
    });
    report('TAG_INTERFACE_INFO', [item(1)]);
    // This entry has state 0, which would clear the signal of input 1 if it were applied. No body
    // may follow, so an interface of this type has to be passed over.
    report('TAG_INTERFACE_INFO', [{ ...item(0), auxiliaryInfo: { connectorInfo: { interfaceType: 1 } } }]);
    await settle();
    expect(bodies.length).toBe(before);
    // Same interface as in the first report, but the state goes from 1 to 0, which differs from
    // the stored signal and is therefore pushed.
    report('TAG_INTERFACE_INFO', [item(0)]);
    await settle();
    expect(bodies.at(-1)?.inputs).toMatchObject([{ id: 1, signal: 0 }]);
  });

  it('an input that starts giving a source joins the keys; a source backup report marks its primary', async () => {
    const { report, settle, bodies } = opened();
    // Interface 2 was not in the opening source list, so the report adds it as an input, named
    // after the record's general name.
    report('TAG_INTERFACE_INFO', [
      {
        interfaceId: 2,
        state: 1,
        general: { name: 'SDI 2' },
        auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 1 } },
      },
    ]);
    await settle();
    expect(bodies.at(-1)?.inputs.map((i) => [i.id, i.name])).toEqual([
      [1, 'HDMI 1'],
      [2, 'SDI 2'],
    ]);
    report('TAG_INPUT_SOURCE_BACKUP', {
      enable: 1,
      backup: [{ primarySourceId: 1, primarySourceType: 2, backupSourceId: 2, backupSourceType: 2 }],
    });
    await settle();
    // Input 1 is the primary and gets hasBackup 1. Input 2, named as its backup, keeps both marks
    // at 0.
    expect(bodies.at(-1)?.inputs.map((i) => [i.id, i.hasBackup, i.isBackup])).toEqual([
      [1, 1, 0],
      [2, 0, 0],
    ]);
  });

  it('an FTB report turns the key on and marks the screen in the pushed list', async () => {
    const { report, settle, bodies, command } = opened();
    command('funcListTag', [{ funcId: 21, funcName: 'ftb', state: 0 }]);
    report('TAG_SCREEN_FTB', [
      { screenGuid: 's1', ftb: { enable: 1 } },
      { screenGuid: 's2', ftb: { enable: 1 } },
    ]);
    await settle();
    const body = bodies.at(-1);
    // A body is the complete state and not a difference: layers and inputs the report did not
    // touch have to be in it too.
    expect(body?.screens.map((s) => s.ftb)).toEqual([1, 1]);
    expect(body?.layers.map((l) => l.id)).toEqual([1, 2]);
    expect(body?.inputs.map((i) => i.name)).toEqual(['HDMI 1']);
  });
});

describe('the push of the manager', () => {
  it('a report burst goes out as one body per window with the final state', async () => {
    const { report, settle, bodies } = opened();
    await settle();
    const before = bodies.length;
    // No fake time passes inside the loop, so all 200 reports fall into one window and lead to a
    // single body with the last name, n199.
    for (let i = 0; i < 200; i++) report('TAG_LAYER_GENERAL', [{ layerId: 1, general: { name: `n${i}` } }]);
    await settle();
    expect(bodies.length).toBe(before + 1);
    expect(bodies.at(-1)?.layers[0].name).toBe('n199');
  });

  it('on a PC without a ready virtual console nothing goes to the consoles', async () => {
    const { settle, bodies } = opened({ control: false });
    await settle();
    expect(bodies).toEqual([]);
  });

  it('a closed project empties the consoles', async () => {
    const { command, settle, bodies } = opened();
    // Without this wait, opening and closing would share one window, and the test would not show
    // that consoles already filled are emptied.
    await settle();
    command('clearPanelBusinessTag');
    await settle();
    // Empty lists have to be sent explicitly; sending nothing would leave the old keys showing.
    expect(bodies.at(-1)).toMatchObject({ screens: [], layers: [], inputs: [], presets: [] });
  });

  // A half-loaded project must not clear keys on the consoles: its screens and presets wait for
  // every project device's load list, and go out as soon as the last list arrives.
  it.each([
    ['every device loaded both', { [A]: LOADED, [B]: LOADED }, 2, 1],
    ['B has not loaded its presets', { [A]: LOADED, [B]: ['screenList'] }, 2, 0],
    ['B has not loaded its screens', { [A]: LOADED, [B]: ['presetList', 'presetList'] }, 0, 1],
    ['B has loaded nothing', { [A]: LOADED, [B]: [] }, 0, 0],
  ])('%s', async (_label, loaded, screens, presets) => {
    const { model, command, settle, bodies } = opened({ loaded });
    command('rePutDataChangeTag');
    await settle();
    // B's list in the third row names presetList twice. That counts as presets alone, so a check
    // on the length of the list would wrongly let the screens through.
    expect(bodies.at(-1)).toMatchObject({ screens: { length: screens }, presets: { length: presets } });
    const before = bodies.length;
    // The update names B only, so what A reported as loaded has to be remembered for the project
    // to count as complete.
    model.setDeviceManager({ dataLoadList: [{ sn: B, data: LOADED }] });
    await settle();
    // When both lists had already gone out, B's report changes nothing and no further body may
    // follow. In the other three rows something was waiting, which gives exactly one more.
    expect(bodies.length).toBe(screens === 2 && presets === 1 ? before : before + 1);
    expect(bodies.at(-1)).toMatchObject({ screens: { length: 2 }, presets: { length: 1 } });
  });

  it('a mini console gets no screens and no key command until the project devices loaded their screens', async () => {
    const { model, command, settle, requests } = opened({ loaded: { [A]: LOADED, [B]: ['presetList'] } });
    model.setLoriatbudDeviceList([{ sn: 'M1', ip: '10.0.0.50', port: 9101, protocol: 'http' }]);
    model.setMiniBindingConfigMap({
      M1: {
        miniSN: 'M1',
        switcherBinding: { deviceSn: A },
        pcBinding: { sn: 'M1', uuid: 'pc-1', bindingStatus: true },
      },
    });
    command('rePutDataChangeTag');
    await settle();
    const toMini = () => requests.filter((r) => r.headers.Proxy === 1);
    // The mini console still gets its first data change, number 0, but the screens field is left
    // out altogether instead of being sent as an empty list.
    expect(toMini().map((r) => [r.path, r.body.seq, r.body.screens])).toEqual([
      [serviceRoutes.consoleDataChange.path, 0, undefined],
    ]);
    model.setDeviceManager({ dataLoadList: [{ sn: B, data: LOADED }] });
    await settle();
    // Once B is complete, data change 1 carries the screens and the key command follows it with
    // the same number. The data has to come first, since the command refers to that state.
    expect(toMini().map((r) => [r.path, r.headers.seq])).toEqual([
      [serviceRoutes.consoleDataChange.path, 0],
      [serviceRoutes.consoleDataChange.path, 1],
      [serviceRoutes.consoleKeyCommand.path, 1],
    ]);
    expect((toMini()[1].body.screens as Array<{ uid: string }>).map((s) => s.uid)).toEqual(['s1', 's2']);
  });

  it('a mini that moves to another computer and back between two pushes starts its numbering again', async () => {
    const { model, command, settle, requests } = opened();
    model.setLoriatbudDeviceList([{ sn: 'M1', ip: '10.0.0.50', port: 9101, protocol: 'http' }]);
    // Binding status is true for 'pc-1' alone, so any other uuid describes a mini console that now
    // belongs to another computer.
    const bound = (uuid: string) => ({
      M1: {
        miniSN: 'M1',
        switcherBinding: { deviceSn: A },
        pcBinding: { sn: 'M1', uuid, bindingStatus: uuid === 'pc-1' },
      },
    });
    model.setMiniBindingConfigMap(bound('pc-1'));
    command('rePutDataChangeTag');
    await settle();
    command('rePutDataChangeTag');
    await settle();
    // Key commands repeat the number of their data change, so they are filtered out by path to
    // leave one number per push.
    const seqs = () =>
      requests
        .filter((r) => r.headers.Proxy === 1 && r.path === serviceRoutes.consoleDataChange.path)
        .map((r) => r.body.seq);
    expect(seqs()).toEqual([0, 1]);
    // Away and back within one window of the throttled push.
    model.setMiniBindingConfigMap(bound('pc-other'));
    model.setMiniBindingConfigMap(bound('pc-1'));
    await settle();
    // Looking at the binding only when the push runs would find 'pc-1' as before and continue with
    // 2. The numbering has to be reset when the binding map changes, so that the mini console
    // starts at 0 again.
    expect(seqs()).toEqual([0, 1, 0]);
  });
});
