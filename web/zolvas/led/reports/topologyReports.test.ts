/*
 * Sends topology, canvas and cabinet-group reports over the event bus and checks what reaches the
 * LED screen store, the device store and the canvas controller. The stores are seeded again before
 * each test, a recorder takes the canvas controller's seat, and the real subscription is started
 * last. A report's header source decides whether it counts as this session's own or another
 * client's, and several cases compare the two. The second group emits the drag start and end
 * events around reports to check what is held and when it is let through. Assertions follow
 * directly on an emit, so they rely on the handlers running synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import {
  DeviceListStore,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  initialLedScreenFields,
  type LedScreenRecord,
  LedScreenStore,
  ScreenType,
} from '../../devices';
import {
  appEventBus,
  type ReportMessageHeader,
  sessionSourceId,
  type TagName,
  tagTable,
  WS_REPORT_EVENT,
} from '../../link';
import { resetScreenControllerSeams, ScreenStore, setScreenControllerSeam } from '../../screens';
import { DRAG_HOLD_LIMIT_MS } from './DragReportQueue';
import { handleSelectNodeMoveEnd, handleSelectNodeMoveStart, startTopologyReports } from './useTopologyReports';

const SN = 'SN-LED';
/**
 * Both seeded devices use this guid, so only the sn tells their records apart.
 */
const GUID = 'wall';

/**
 * Cabinets are 128 wide, so neighbours placed at x 0, 128 and 256 touch without overlapping.
 */
const entry = (cabinetID: string, x: number, y: number, groupID = '') => ({
  cabinetID,
  cabinetPosition: { x, y },
  cabinetSize: { width: 128, height: 128 },
  angle: 0 as const,
  groupID,
});

/**
 * The configured-cabinet rectangle starts at 512 by 256; the last drag test relies on that width
 * staying until its held report is released.
 */
function canvas(canvasID: number, topologyList: ReturnType<typeof entry>[]) {
  return {
    canvasID,
    canvasPosition: { x: 0, y: 0 },
    canvasSize: { canvasWidth: 512, canvasHeight: 256, isCustomResolution: 0 as const },
    topologyList,
    cabinetGroupList: [],
    zOrder: 0,
    isOnline: 1,
    realCabinetRect: { canvasId: canvasID, x: 0, y: 0, width: 512, height: 256 },
  };
}

/**
 * Builds new objects on each call, so no test sees another's changes. Group G2 spans both canvases
 * (C on 1, D on 2), E has no group, and the second device repeats cabinet A, which shows whether a
 * handler matches on the sn as well as on the cabinet id.
 */
function seedRecords(): LedScreenRecord[] {
  return [
    {
      sn: SN,
      guid: GUID,
      screenId: 2,
      canvasInfoList: [
        canvas(1, [entry('A', 0, 0, 'G1'), entry('B', 128, 0, 'G1'), entry('C', 256, 0, 'G2')]),
        canvas(2, [entry('D', 0, 0, 'G2'), entry('E', 128, 0)]),
      ],
    },
    { sn: 'OTHER', guid: GUID, screenId: 2, canvasInfoList: [canvas(1, [entry('A', 0, 0)])] },
  ];
}

/**
 * Shared by the recorder and the lookup below, in call order. It is emptied in place before each
 * test because the recorder holds this very array.
 */
const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * Answers every property name except then with a recording function, so a handler may call any
 * canvas operation without it being listed here.
 */
const recorder = new Proxy({} as Record<string, unknown>, {
  // Answering undefined for then keeps an awaited recorder from being taken for a promise. The
  // arguments are cloned at the time of the call, so a later change to the same objects cannot
  // alter what was recorded.
  get: (_t, name: string) =>
    name === 'then' ? undefined : (...args: unknown[]) => calls.push({ name, args: structuredClone(args) }),
});
const named = (name: string) => calls.filter((c) => c.name === name);

/**
 * Equal to the next header in sn and seq, so the source is the only thing that can make the two
 * behave differently.
 */
const own: ReportMessageHeader = { sn: SN, seq: 4, source: sessionSourceId };
const other: ReportMessageHeader = { sn: SN, seq: 4, source: 'another-client' };

/**
 * Counts as another client's report unless a header is given. The header is copied for each emit,
 * so a handler cannot change the shared constants.
 */
function report(tag: TagName, body: unknown, header: ReportMessageHeader = other): void {
  appEventBus.emit(WS_REPORT_EVENT, { tag: tagTable[tag].tag, protocolData: body, protocolHeader: { ...header } });
}

/**
 * Reads the store on each call, because a list kept from before a report may be out of date after
 * it.
 */
const records = () => LedScreenStore.getState().ledScreenList;
/**
 * Searches all canvases of one device and gives undefined when the cabinet is gone, hence the
 * optional chaining at the call sites.
 */
const cabinetOf = (id: string, sn = SN) =>
  records()
    .filter((r) => r.sn === sn)
    .flatMap((r) => r.canvasInfoList.flatMap((c) => c.topologyList))
    .find((e) => e.cabinetID === id);

/**
 * Held outside the tests because the listener test stops the subscription itself and must put a
 * new one here for afterEach.
 */
let stop: () => void;

beforeEach(() => {
  calls.length = 0;
  LedScreenStore.setState({
    ...initialLedScreenFields(),
    ledScreenList: seedRecords(),
    cabinetGroup: {
      [GUID]: [
        { groupId: 'G1', name: 'one', color: { R: 1, G: 2, B: 3 }, angle: 0, canvasId: 1, deviceSn: SN },
        { groupId: 'G2', name: 'two', color: { R: 1, G: 2, B: 3 }, angle: 0, canvasId: 1, deviceSn: SN },
      ],
    },
  });
  const screen = {
    guid: GUID,
    name: 'Wall',
    deviceList: [{ sn: SN, screenInfo: { screenId: 2, guid: GUID, screenIdObj: { type: ScreenType.LED } } }],
  };
  ScreenStore.getState().setNormalScreenList([screen] as never);
  ScreenStore.getState().setSelectedId(GUID);
  // An own rotation adds the device to this set, so it has to start empty for the check on the
  // other client's rotation to mean anything.
  DeviceListStore.getState().setNeedHardenSns(new Set());
  // A new device store for each test, so sub-screen and canvas lists written by one test are not
  // carried over in it.
  DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
  // Set before the subscription starts, so that each report in a test finds the recorder as the
  // canvas controller.
  setScreenControllerSeam('ledCanvas', recorder as never);
  stop = startTopologyReports();
});

afterEach(() => {
  // Stopping comes before the seams are reset, because it also runs reports a drag still held and
  // those may call the canvas.
  stop();
  resetScreenControllerSeams();
  vi.useRealTimers();
  // This undoes the spies but not a replaced global, so the tests that stub location restore it
  // themselves.
  vi.restoreAllMocks();
});

describe('LED topology reports: own against another client', () => {
  // The two bodies differ in shape: a move lists whole cabinet entries per canvas, while a swap
  // puts the cabinet id and position on the list item itself. Both place A at 40, 64, so one set
  // of checks serves both.
  it.each([
    ['TAG_TOPOLOGY_MOVE', { guid: GUID, list: [{ canvasID: 1, topologyList: [entry('A', 40, 64)] }] }],
    ['TAG_TOPOLOGY_SWAP', { guid: GUID, list: [{ canvasID: 1, cabinetID: 'A', cabinetPosition: { x: 40, y: 64 } }] }],
  ] as const)('%s: both update the store, only another client moves the node', (tag, body) => {
    report(tag, body, own);
    expect(cabinetOf('A')?.cabinetPosition).toEqual({ x: 40, y: 64 });
    // The other device's cabinet of the same id stays put.
    expect(cabinetOf('A', 'OTHER')?.cabinetPosition).toEqual({ x: 0, y: 0 });
    expect(named('setRecvCardPos')).toEqual([]);
    // The store already holds 40, 64 from the own report, yet the node is still moved: the canvas
    // call does not depend on the stored position having changed.
    report(tag, body, other);
    expect(named('setRecvCardPos').map((c) => c.args[0])).toEqual([[{ pos: { x: 40, y: 64 }, key: 'A' }]]);
  });

  it('a move in the monitoring view goes to the monitor operation', () => {
    // The view is told from the location hash while the report is handled, so the stub is needed
    // only around the emit.
    vi.stubGlobal('location', { hash: '#/monitor' });
    report('TAG_TOPOLOGY_MOVE', { guid: GUID, list: [{ canvasID: 2, topologyList: [entry('E', 1, 2)] }] });
    vi.unstubAllGlobals();
    expect(named('monitorSetRecvCardPos').map((c) => c.args[0])).toEqual([[{ pos: { x: 1, y: 2 }, key: 'E' }]]);
    expect(named('setRecvCardPos')).toEqual([]);
  });

  // Each row gives the body, the cabinets left and the cabinets removed. The first body carries
  // all three lists, yet only A and D go; the second drops canvas 1 with A, B and C although its
  // guid list names the whole screen; the third takes all five.
  it.each([
    ['cabinets first', { cabinetIDs: ['A', 'D'], canvasIDs: [1], guidList: [GUID] }, ['B', 'C', 'E'], ['A', 'D']],
    ['canvases before screens', { canvasIDs: [1], guidList: [GUID] }, ['D', 'E'], ['A', 'B', 'C']],
    ['screens last', { guidList: [GUID] }, [], ['A', 'B', 'C', 'D', 'E']],
  ])('deletion uses %s', (_name, body, left, removed) => {
    // Sub-screen 1 holds A and B, to show which kind of deletion also edits sub-screens.
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.subScreenList, [
      { id: 1, general: { name: 's' }, cabinetInfo: [{ cabinetID: 'A' }, { cabinetID: 'B' }] },
    ]);
    report('TAG_TOPOLOGY_DELETE', body);
    const placed = records()
      .filter((r) => r.sn === SN)
      .flatMap((r) => r.canvasInfoList.flatMap((c) => c.topologyList.map((e) => e.cabinetID)));
    expect(placed).toEqual(left);
    // All removed nodes go to the canvas in one call, in the order they were placed.
    expect(named('deleteRecvCars')[0].args[0]).toEqual(removed.map((key) => ({ key })));
    const subs = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ cabinetInfo: unknown[] }>>(
      SN,
      DeviceStoreKey.subScreenList,
    );
    // Only a deletion by cabinet id takes A out of the sub-screen; deleting the canvas or the
    // screen leaves its list as it was, even though A and B are no longer placed.
    expect(subs?.[0].cabinetInfo).toEqual(
      'cabinetIDs' in body ? [{ cabinetID: 'B' }] : [{ cabinetID: 'A' }, { cabinetID: 'B' }],
    );
  });

  it('an own deletion removes the nodes only in the monitoring view', () => {
    report('TAG_TOPOLOGY_DELETE', { cabinetIDs: ['E'] }, own);
    expect(named('deleteRecvCars')).toEqual([]);
    vi.stubGlobal('location', { hash: '#/monitor' });
    // Deletes D rather than E again, so the result does not depend on what the first deletion did
    // to the store.
    report('TAG_TOPOLOGY_DELETE', { cabinetIDs: ['D'] }, own);
    vi.unstubAllGlobals();
    expect(named('monitorDeleteRecvCars').map((c) => c.args[0])).toEqual([[{ key: 'D' }]]);
  });

  it('a canvas added joins with no cabinets, online and a zero rectangle, and reaches the canvas', () => {
    const size = { canvasWidth: 640, canvasHeight: 320, isCustomResolution: 0 };
    report('TAG_CANVAS_ADD', {
      canvasInfos: [{ guid: GUID, canvasID: 7, canvasPosition: { x: 10, y: 20 }, canvasSize: size, zOrder: 3 }],
    });
    // The new canvas goes to the end of the list. The report has no cabinet list, group list,
    // online flag or rectangle, so the handler fills those in, and the guid is not kept on the
    // canvas.
    const added = records()[0].canvasInfoList.at(-1);
    expect(added).toEqual({
      canvasID: 7,
      canvasPosition: { x: 10, y: 20 },
      canvasSize: size,
      topologyList: [],
      cabinetGroupList: [],
      zOrder: 3,
      isOnline: 1,
      realCabinetRect: { canvasId: 7, x: 0, y: 0, width: 0, height: 0 },
    });
    // The other device shares the guid but gets no canvas 7: the sn in the header picks the
    // record.
    expect(records()[1].canvasInfoList.map((c) => c.canvasID)).toEqual([1]);
    expect(named('addCanvas').map((c) => c.args)).toEqual([[7, SN, { point: { x: 10, y: 20 }, zOrder: 3 }]]);
  });

  it('an overload report logs only the canvases whose status changed, and stores the list anyway', () => {
    const manager = DeviceManager.getInstance();
    // Canvas 2 is already overloaded and canvas 1 is not, so the same status is news for one and
    // not for the other.
    manager.updateDeviceStoreByKey(SN, DeviceStoreKey.canvasList, [
      { canvasID: 1, canvasStatus: [] },
      { canvasID: 2, canvasStatus: ['usedCabinetRectStateOver'] },
    ]);
    const info = vi.spyOn(appLogger, 'info');
    // Counts from the start of the test on each call, so the later figure of 1 covers both
    // reports: none from the first, and from the second only canvas 1.
    const titles = () => info.mock.calls.filter(([line]) => String(line).startsWith('已配箱体分辨率超带载上报'));
    report('TAG_CANVAS_OVERLOAD', { list: [{ canvasId: 2, canvasStatus: ['usedCabinetRectStateOver'] }] });
    expect(titles()).toHaveLength(0);
    report('TAG_CANVAS_OVERLOAD', {
      list: [
        { canvasId: 1, canvasStatus: ['usedCabinetRectStateOver'] },
        { canvasId: 2, canvasStatus: ['usedCabinetRectStateOver'] },
      ],
    });
    expect(titles()).toHaveLength(1);
    expect(manager.getDeviceStoreByKey<Array<{ canvasStatus: unknown }>>(SN, DeviceStoreKey.canvasList)).toEqual([
      { canvasID: 1, canvasStatus: ['usedCabinetRectStateOver'] },
      { canvasID: 2, canvasStatus: ['usedCabinetRectStateOver'] },
    ]);
  });

  it('one dissolve of two groups clears both, in the map and on their cabinets', () => {
    report('TAG_CABINET_GROUP_DISSOLVE', [
      { guid: GUID, canvasId: 1, groupId: 'G1' },
      { guid: GUID, canvasId: 1, groupId: 'G2' },
    ]);
    // Both groups are stored under canvas 1, so the map ends empty although a cabinet on canvas 2
    // still carries G2.
    expect(LedScreenStore.getState().cabinetGroup[GUID]).toEqual([]);
    expect(['A', 'B', 'C'].map((id) => cabinetOf(id)?.groupID)).toEqual(['', '', '']);
    // D carries G2 on another canvas: the report names canvas 1 only.
    expect(cabinetOf('D')?.groupID).toBe('G2');
    // The canvas knows a group by device and group id joined with an ampersand, as in SN-LED&G1,
    // and gets one call per group.
    expect(named('dissolveGroup').map((c) => c.args[0])).toEqual([[`${SN}&G1`], [`${SN}&G2`]]);
  });

  it('a group created by another client is drawn and stored; an own one only stored', () => {
    const body = {
      guid: GUID,
      canvasId: 2,
      cabinetIds: ['E'],
      groupId: 'G9',
      name: 'nine',
      color: { R: 9, G: 9, B: 9 },
      angle: 0,
    };
    report('TAG_CABINET_GROUP_CREATE', body, own);
    expect(named('generateGroup')).toEqual([]);
    expect(cabinetOf('E')?.groupID).toBe('G9');
    // Sent with the default header of another client. The expected argument is the body plus
    // deviceSn, which the body itself lacks.
    report('TAG_CABINET_GROUP_CREATE', { ...body, groupId: 'G10', cabinetIds: ['D'] });
    expect(named('generateGroup').map((c) => c.args[0])).toEqual([
      { ...body, groupId: 'G10', cabinetIds: ['D'], deviceSn: SN },
    ]);
    expect(LedScreenStore.getState().cabinetGroup[GUID].map((g) => [g.groupId, g.deviceSn])).toEqual([
      ['G1', SN],
      ['G2', SN],
      ['G9', SN],
      ['G10', SN],
    ]);
  });

  it('a group update reaches the canvas with a colour text and keeps the stored device', () => {
    // The canvas field is spelled canvasID here, while the create and dissolve bodies use
    // canvasId.
    report('TAG_CABINET_GROUP_UPDATE', [
      {
        guid: GUID,
        canvasID: 2,
        groupId: 'G2',
        cabinetIds: ['E'],
        name: 'renamed',
        color: { R: 255, G: 0, B: 16 },
        angle: 90,
      },
    ]);
    // Each channel becomes two hex digits: 255 gives ff, 0 gives 00 and 16 gives 10, so the text
    // is #ff0010.
    expect(named('updateGroup')[0].args[0]).toEqual([
      expect.objectContaining({ groupId: 'G2', color: '#ff0010', deviceSn: SN }),
    ]);
    // E had no group before; being listed in cabinetIds is what puts it into G2.
    expect(cabinetOf('E')?.groupID).toBe('G2');
    expect(LedScreenStore.getState().cabinetGroup[GUID][1]).toMatchObject({ name: 'renamed', deviceSn: SN, angle: 90 });
  });

  it.each([
    ['own', own, true],
    ['another client', other, false],
  ])(
    'a rotation (%s) of a device without an address rotates cabinets and groups and reads nothing',
    async (_n, header, marked) => {
      // Base info with only an sn: the device has no address to read the screen list from.
      DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { sn: SN });
      const before = LedScreenStore.getState().ledScreenList;
      const fetch = vi.spyOn(LedScreenStore.getState(), 'fetchLedScreenList');
      report('TAG_CABINET_ROTATION', [{ angle: 90, cabinetIDs: ['A', 'B'], groupIds: ['G1'] }], header);
      // Lets a promise continuation already queued by the handler run, so a late fetch would be
      // seen by the last check.
      await Promise.resolve();
      // Cabinet ids and joined group keys travel in one list, cabinets first.
      expect(named('rotate').map((c) => c.args)).toEqual([[90, ['A', 'B', `${SN}&G1`]]]);
      expect(DeviceListStore.getState().needHardenSns.has(SN)).toBe(marked);
      // Compares by reference: the list was not even replaced by an equal copy. The stored group
      // angle stays 0 too, so here the rotation reaches only the canvas.
      expect(LedScreenStore.getState().ledScreenList).toBe(before);
      expect(LedScreenStore.getState().cabinetGroup[GUID][0].angle).toBe(0);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('LED topology reports held during a drag', () => {
  // Works on canvas 1 with y fixed at 0, so the x value alone tells which report was applied.
  const move = (id: string, x: number, header = other) =>
    report('TAG_TOPOLOGY_MOVE', { guid: GUID, list: [{ canvasID: 1, topologyList: [entry(id, x, 0)] }] }, header);

  it('holds moves until the drag ends, then applies the last position of each cabinet', () => {
    appEventBus.emit(handleSelectNodeMoveStart);
    move('A', 10);
    move('A', 20);
    move('A', 30);
    // A different source and seq, to show that the hold keeps cabinets from several clients side
    // by side.
    move('C', 300, { sn: SN, seq: 9, source: 'third-client' });
    expect(cabinetOf('A')?.cabinetPosition.x).toBe(0);
    expect(named('setRecvCardPos')).toEqual([]);
    appEventBus.emit(handleSelectNodeMoveEnd);
    expect(cabinetOf('A')?.cabinetPosition.x).toBe(30);
    expect(cabinetOf('C')?.cabinetPosition.x).toBe(300);
    // The batches are flattened, so the check holds whether the positions arrive in one call or in
    // several. A appears once with 30; its 10 and 20 never reach the canvas.
    expect(named('setRecvCardPos').flatMap((c) => c.args[0] as Array<{ key: string; pos: { x: number } }>)).toEqual([
      { key: 'A', pos: { x: 30, y: 0 } },
      { key: 'C', pos: { x: 300, y: 0 } },
    ]);
  });

  it('lets the held reports through after the time limit when no drag end comes', () => {
    // Fake timers go in before the drag starts, so that the time limit runs on the clock the test
    // advances.
    vi.useFakeTimers();
    appEventBus.emit(handleSelectNodeMoveStart);
    move('B', 77);
    // One millisecond short of the limit B is still at its seeded 128; the next millisecond brings
    // it to 77.
    vi.advanceTimersByTime(DRAG_HOLD_LIMIT_MS - 1);
    expect(cabinetOf('B')?.cabinetPosition.x).toBe(128);
    vi.advanceTimersByTime(1);
    expect(cabinetOf('B')?.cabinetPosition.x).toBe(77);
    // The hold is over: the next move applies at once.
    move('B', 88);
    expect(cabinetOf('B')?.cabinetPosition.x).toBe(88);
  });

  it('lets the held reports through when the listener goes', () => {
    appEventBus.emit(handleSelectNodeMoveStart);
    move('B', 55);
    stop();
    expect(cabinetOf('B')?.cabinetPosition.x).toBe(55);
    // Starts a new subscription so that afterEach has a live one to stop.
    stop = startTopologyReports();
  });

  it('keeps only the last configured-cabinet rectangle report of a device', () => {
    appEventBus.emit(handleSelectNodeMoveStart);
    for (const width of [100, 200, 300]) {
      report('TAG_CONFIGURED_CABINET_RESOLUTION', {
        guid: GUID,
        list: [{ canvasId: 1, x: 0, y: 0, width, height: 128 }],
      });
    }
    // Still the seeded width while the drag lasts; of 100, 200 and 300 only the 300 shows after
    // the end.
    expect(records()[0].canvasInfoList[0].realCabinetRect.width).toBe(512);
    appEventBus.emit(handleSelectNodeMoveEnd);
    expect(records()[0].canvasInfoList[0].realCabinetRect.width).toBe(300);
  });
});
