/*
 * Applies LED topology, canvas, cabinet group and lock reports from devices to the client's stores
 * and to the LED canvas. The map at the end picks a handler by tag number. A handler typically
 * checks serial number and body shape, computes a new list with a pure merge, writes it back and
 * calls the canvas controller. Whether a report is this client's own decides in several handlers
 * if the canvas is touched, while the store is written either way. Group membership lives in two
 * places that the group handlers update separately: the groupID of each cabinet entry and the
 * group lists kept per screen guid.
 */
import { appLogger, getLocationPath } from '../../base';
import {
  type CabinetGroupEntry,
  DeviceBusyStatus,
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  fetchCabinetList,
  getDeviceToken,
  LedScreenStore,
  ScreenType,
} from '../../devices';
import {
  isOwnReport,
  isTimedOutSeq,
  type LedCabinetGroupCreateReport,
  type LedCabinetGroupDissolveReport,
  type LedCabinetGroupRemoveReport,
  type LedCabinetGroupUpdateReport,
  type LedCabinetRectReport,
  type LedCabinetRotationReport,
  type LedCabinetSwapReport,
  type LedCanvasAddReport,
  type LedCanvasDeleteReport,
  type LedCanvasOverloadReport,
  type LedCanvasSizeReport,
  type LedCanvasStateReport,
  type LedScreenLockReport,
  type LedTopologyDeleteReport,
  type LedTopologyReport,
  type ReportEvent,
  type ReportMessageHeader,
  SERVICE_OK,
  tagTable,
} from '../../link';
import { colourText, type LedCanvasControllerLike, mainController, ScreenStore } from '../../screens';
import { refreshLedScreenOutputs } from './refreshLedScreenOutputs';
import {
  type ChangedCabinet,
  deletionSelector,
  mergeCabinetPositions,
  mergeCanvasAdd,
  mergeCanvasDelete,
  mergeCanvasSize,
  mergeCanvasState,
  mergeConfiguredCabinetResolution,
  mergePlacedCabinets,
  mergeTopologyDeletion,
  reportedPositions,
  withGroupList,
  withGroupOfCabinets,
  withoutCabinetsInSubScreens,
} from './topologyMerges';

const MONITOR_ROUTE = '/monitor';

/**
 * Device states during which the cabinet list is not read after a rotation: the device is
 * rewriting its configuration and answers with what it is about to replace.
 */
export const rotationReadBlockingStatuses: ReadonlySet<number> = new Set([
  DeviceBusyStatus.underUpgrade,
  DeviceBusyStatus.theProjectFileIsBeingCreated,
  DeviceBusyStatus.inTheProjectFileApplication,
  DeviceBusyStatus.theDeviceModeIsSwitched,
  DeviceBusyStatus.theDeviceIsBeingRestoredToFactoryDefaults,
]);

type Handler = (event: ReportEvent) => void | Promise<void>;

/**
 * A missing header prints as {}, so a report without one can still be logged before its handler
 * returns.
 */
const headerText = (header: ReportMessageHeader | undefined) => JSON.stringify(header ?? {});

/** The title with header and body into the application log and the console. */
function logReport(title: string, header: ReportMessageHeader | undefined, body: unknown): void {
  const line = `${title}<Header: ${headerText(header)}><Body: ${JSON.stringify(body)}>`;
  appLogger.info(line);
  console.log(line);
}

/** The canvas's controller; each call below is skipped while the operation is not there. */
function controller(): LedCanvasControllerLike {
  // Looked up again on each call and not kept, so a handler that resumes after an await uses the
  // controller that is current then.
  return mainController.getInstance().ledCanvasController;
}

const inMonitorView = () => getLocationPath() === MONITOR_ROUTE;
const currentScreen = () => ScreenStore.getState().currentScreen;
/**
 * Gives the state as it is at the moment of the call. After a write or an await, call it again; a
 * result kept from before still holds the old lists.
 */
const led = () => LedScreenStore.getState();
/**
 * Key under which a group is addressed on the canvas. The serial number is part of it because
 * group ids are matched per device: group 7 of device A becomes "A&7".
 */
const groupKey = (sn: string, groupId: unknown) => `${sn}&${String(groupId)}`;

/** The guids of the project's LED screens: those whose first device shows the LED screen type. */
export function ledScreenGuids(): string[] {
  // A screen with an empty device list, or whose first device has no screen info, fails the
  // comparison and is left out; the optional chaining keeps it from throwing.
  return ScreenStore.getState()
    .normalScreenList.filter((screen) => screen.deviceList[0]?.screenInfo?.screenIdObj?.type === ScreenType.LED)
    .map((screen) => screen.guid);
}

function positionsToNodes(changed: readonly ChangedCabinet[]) {
  return changed.map((c) => ({ pos: { x: c.position.x, y: c.position.y }, key: c.cabinetID }));
}

/** Moves the nodes of cabinets another client moved; an own report is already on the canvas. */
function moveNodes(changed: readonly ChangedCabinet[], own: boolean): void {
  if (own || changed.length === 0) return;
  const nodes = positionsToNodes(changed);
  // The monitor view and the editing view have separate operations for the same move, so the route
  // is checked at the time of the report.
  if (inMonitorView()) controller().monitorSetRecvCardPos?.(nodes);
  else controller().setRecvCardPos?.(nodes);
}

function handleMove(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedTopologyReport | undefined;
  logReport('拓扑移动位置信息上报：', header, body);
  const sn = header?.sn;
  if (!body || !sn) return;
  // The canvas each entry was reported under is dropped here. The merge finds a cabinet by its id
  // on whichever canvas the store has it, so a move changes coordinates and does not carry a
  // cabinet to another canvas.
  const entries = (body.list ?? []).flatMap((canvas) => canvas.topologyList ?? []);
  // Entries without a string id or with coordinates that are not finite are filtered out first,
  // and the last position per cabinet wins. A cabinet reported at (0,0) and then at (128,0) ends
  // at x 128. Cabinets unknown to the store do not appear in changed, so no node is moved for
  // them.
  const { list, changed } = mergeCabinetPositions(led().ledScreenList, sn, reportedPositions(entries));
  // A move of ours that timed out and was applied late is the device's place: the canvas follows.
  moveNodes(changed, isOwnReport(header) && !isTimedOutSeq(header?.seq));
  // Stored for own reports too: only the node move is skipped for them, since the store takes its
  // positions from the device's report.
  led().setLEDScreenList(list);
}

function handleSwap(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCabinetSwapReport | undefined;
  logReport('交换拓扑位置信息上报：', header, body);
  const sn = header?.sn;
  if (!body || !sn) return;
  // The swap body is already a flat list of cabinets with their new positions, so it goes through
  // the same merge as a move, without flattening canvases first.
  const { list, changed } = mergeCabinetPositions(led().ledScreenList, sn, reportedPositions(body.list ?? []));
  moveNodes(changed, isOwnReport(header));
  led().setLEDScreenList(list);
}

/** Cabinets placed by a topology post or a whole topology sent: stored, and moved like a move on other clients. */
function handleOther(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedTopologyReport | undefined;
  logReport('拓扑信息上报：', header, body);
  const sn = header?.sn;
  if (!body || !sn) return;
  // With a guid only that screen's record is merged; without one, all records of the device are
  // searched for the reported canvases. Cabinets new to a canvas are added to the list but are not
  // part of changed, which holds only those the store already knew.
  const { list, changed } = mergePlacedCabinets(led().ledScreenList, sn, body.guid, body.list ?? []);
  moveNodes(changed, isOwnReport(header));
  led().setLEDScreenList(list);
}

function handleDelete(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedTopologyDeleteReport | undefined;
  logReport('删除拓扑信息上报：', header, body);
  const sn = header?.sn;
  if (!body || !sn) return;
  // One report deletes by one kind of id only. With cabinetIDs [] and canvasIDs [2], the empty
  // list is passed over and canvas 2 is emptied. If all three lists are empty or absent, the
  // handler ends before any store is written.
  const selector = deletionSelector(body);
  if (!selector) return;
  const { list, removed } = mergeTopologyDeletion(led().ledScreenList, sn, selector);
  led().setLEDScreenList(list);
  if (selector.kind === 'cabinetIDs') {
    const manager = DeviceManager.getInstance();
    const subScreens = manager.getDeviceStoreByKey<Array<{ cabinetInfo?: Array<{ cabinetID?: unknown }> }>>(
      sn,
      DeviceStoreKey.subScreenList,
    );
    // Sub-screens refer to cabinets by id, so deleted ids must be taken out there as well or they
    // would point at cabinets that are gone. A stored value that is not an array counts as an
    // empty list.
    const next = withoutCabinetsInSubScreens(Array.isArray(subScreens) ? subScreens : [], removed);
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.subScreenList, next);
  }
  const cards = removed.map((key) => ({ key }));
  // The own-report check applies only outside the monitor view. In the monitor view the nodes are
  // deleted for own reports too, unlike in moveNodes, which skips own reports in both views.
  if (inMonitorView()) controller().monitorDeleteRecvCars?.(cards);
  else if (!isOwnReport(header)) controller().deleteRecvCars?.(cards);
}

/**
 * Turns the nodes first, from the report alone, then brings the stores up to date: the cabinet
 * list, the group angles and finally the LED screen list. In the monitor view the nodes are then
 * set once more from the list just read.
 */
async function handleRotation(event: ReportEvent): Promise<void> {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCabinetRotationReport | undefined;
  logReport('箱体旋转信息上报：', header, body);
  const sn = header?.sn;
  if (!Array.isArray(body) || !sn) return;
  // Only the client that asked for the rotation marks the device here. The store gets a new set
  // and the old one stays unchanged; a device already marked causes no write.
  if (isOwnReport(header)) {
    const { needHardenSns, setNeedHardenSns } = DeviceListStore.getState();
    if (!needHardenSns.has(sn)) setNeedHardenSns(new Set([...needHardenSns, sn]));
  }
  for (const entry of body) {
    // Cabinets and groups turn in one call, told apart by their keys. An entry with angle 90,
    // cabinet c1 and group 4 on device A gives rotate(90, ["c1", "A&4"]). There is no own-report
    // check, so this runs on the requesting client as well.
    controller().rotate?.(entry.angle, [
      ...(entry.cabinetIDs ?? []),
      ...(entry.groupIds ?? []).map((id) => groupKey(sn, id)),
    ]);
  }
  const manager = DeviceManager.getInstance();
  const base = manager.getDeviceStoreByKey<{ ip?: string; port?: number | string; protocol?: string; status?: number }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  if (!base?.ip) return;
  // This return and the one above end the whole handler: besides the cabinet list, the group
  // angles and the LED screen list stay as they were. The nodes have been turned by then. A device
  // whose status is not known is read.
  if (base.status !== undefined && rotationReadBlockingStatuses.has(Number(base.status))) return;
  // Not awaited, so the steps below run while the cabinet list is still on its way. An answer with
  // another code leaves the stored list alone; a good answer without data stores an empty one.
  void fetchCabinetList({ ip: base.ip, protocol: base.protocol, port: base.port, token: getDeviceToken(sn) }).then(
    (answer) => {
      if (answer.code === SERVICE_OK) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, answer.data ?? []);
    },
  );
  const guid = led().ledScreenList.find((record) => record.sn === sn)?.guid;
  if (!guid) return;
  const angles = new Map<string, number>();
  // Ids become strings here and in the lookup below, so a group reported as 4 matches one stored
  // as "4". If a group is named twice, the later angle wins.
  for (const entry of body) for (const id of entry.groupIds ?? []) angles.set(String(id), entry.angle);
  const groups = led().cabinetGroup[guid];
  if (groups) {
    const next = groups.map((g) =>
      g.deviceSn === sn && angles.has(String(g.groupId))
        ? { ...g, angle: angles.get(String(g.groupId)) ?? g.angle }
        : g,
    );
    led().setCabinetGroup(withGroupList(led().cabinetGroup, guid, next));
  }
  try {
    // Must be awaited: the monitor update below reads cabinet positions and angles from the list
    // this call refreshes.
    await led().fetchLedScreenList(ledScreenGuids());
  } catch (error) {
    // Without an answer the store keeps what it had; the canvas has turned already.
    appLogger.warn('LED屏幕列表读取失败', String(error));
    return;
  }
  // Checked only after the read, because the user may have changed the route while it was running.
  if (!inMonitorView()) return;
  // Covers all cabinets of the device, not just the rotated ones, read from the state after the
  // refresh.
  const fresh = led()
    .ledScreenList.filter((record) => record.sn === sn)
    .flatMap((record) => record.canvasInfoList.flatMap((canvas) => canvas.topologyList));
  controller().monitorSetRecvCardPos?.(
    fresh.map((e) => ({ key: e.cabinetID, pos: { x: e.cabinetPosition.x, y: e.cabinetPosition.y } })),
  );
  // A cabinet stored without an angle is drawn at 0.
  controller().monitorRotate?.(fresh.map((e) => ({ angle: e.angle ?? 0, key: e.cabinetID })));
}

function handleCanvasAdd(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCanvasAddReport | undefined;
  logReport('添加幕布信息上报：', header, body);
  const sn = header?.sn;
  if (!body || !sn || !Array.isArray(body.canvasInfos)) return;
  const { list, added } = mergeCanvasAdd(led().ledScreenList, sn, body);
  led().setLEDScreenList(list);
  // The merge decides what is new, so no own-report check is needed: if canvas 3 is already in the
  // store, a repeated report of it yields an empty added list and no second canvas is drawn.
  for (const canvas of added) {
    controller().addCanvas?.(canvas.canvasID, sn, {
      point: { x: canvas.canvasPosition.x, y: canvas.canvasPosition.y },
      zOrder: canvas.zOrder,
    });
  }
  refreshLedScreenOutputs(sn);
}

function handleCanvasDelete(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCanvasDeleteReport | undefined;
  logReport('删除幕布信息上报：', header, body);
  const sn = header?.sn;
  if (!body || !sn || !Array.isArray(body.canvasIDs)) return;
  // The merge compares ids strictly with the stored numeric ones, so a reported "3" has to become
  // 3 to match.
  const ids = body.canvasIDs.map(Number);
  const { list, removed } = mergeCanvasDelete(led().ledScreenList, sn, ids);
  led().setLEDScreenList(list);
  // A report that removed nothing from the store leaves the canvas alone. As soon as one id was
  // found, all reported ids are passed on, including those the store did not have.
  if (removed.length > 0) for (const id of ids) controller().deleteCanvas?.(id, sn, true);
  refreshLedScreenOutputs(sn);
}

function handleCanvasSize(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCanvasSizeReport | undefined;
  logReport('修改幕布尺寸上报：', header, body);
  const sn = header?.sn;
  if (!Array.isArray(body) || !sn) return;
  const own = isOwnReport(header);
  // The list is merged and stored before the own-report check, so the requesting client also ends
  // up with the size the device reports.
  led().setLEDScreenList(mergeCanvasSize(body, led().ledScreenList, sn, own));
  if (!own) {
    for (const entry of body) {
      const size = {
        deviceSn: sn,
        canvasID: Number(entry.canvasID),
        width: Number(entry.canvasSize?.canvasWidth ?? 0),
        height: Number(entry.canvasSize?.canvasHeight ?? 0),
        x: Number(entry.canvasPosition?.x ?? 0),
        y: Number(entry.canvasPosition?.y ?? 0),
      };
      if (inMonitorView()) controller().monitorChangeCurtainSize?.(size);
      else controller().changeCurtainSize?.(size);
    }
  }
  refreshLedScreenOutputs(sn);
}

function handleCanvasState(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCanvasStateReport | undefined;
  logReport('幕布状态信息上报：', header, body);
  const sn = header?.sn;
  if (!sn || !Array.isArray(body?.list)) return;
  const manager = DeviceManager.getInstance();
  const stored = manager.getDeviceStoreByKey<Array<{ canvasID?: unknown }>>(sn, DeviceStoreKey.canvasList);
  // The merge walks the stored canvases, so a reported state for a canvas that is not stored is
  // dropped, and with nothing stored an empty list is written.
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.canvasList, mergeCanvasState(body.list, stored ?? []));
}

function handleCanvasOverload(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCanvasOverloadReport | undefined;
  const sn = header?.sn;
  if (!sn || !Array.isArray(body?.list)) return;
  const manager = DeviceManager.getInstance();
  const stored =
    manager.getDeviceStoreByKey<Array<{ canvasID?: unknown; canvasStatus?: unknown }>>(sn, DeviceStoreKey.canvasList) ??
    [];
  const next = stored.map((canvas) => {
    const entry = body.list.find((e) => Number(e.canvasId) === Number(canvas.canvasID));
    // Statuses are compared by content, since two objects with equal members are not equal by
    // reference. An unchanged canvas keeps its object and logs nothing, so a device repeating the
    // same status does not fill the log.
    if (!entry || JSON.stringify(entry.canvasStatus) === JSON.stringify(canvas.canvasStatus)) return canvas;
    // Logged here and not at the top of the handler, once for each canvas whose status changed.
    logReport('已配箱体分辨率超带载上报：', header, body);
    return { ...canvas, canvasStatus: entry.canvasStatus };
  });
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.canvasList, next);
}

function handleConfiguredResolution(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCabinetRectReport | undefined;
  // Goes to the console only; unlike logReport it leaves the application log out.
  console.log('已配箱子分辨率上报----------->', headerText(header), JSON.stringify(body));
  const sn = header?.sn;
  const screen = currentScreen();
  if (!body || !sn || !screen) return;
  // The current screen serves as the fallback: if the body names no guid, the rectangles go to
  // that screen's record on this device. This is why the handler ends early while no screen is
  // selected.
  led().setLEDScreenList(mergeConfiguredCabinetResolution(led().ledScreenList, screen, body, sn));
}

function handleLayout(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as { layoutType?: number; cabinetIDs?: string[] } | undefined;
  logReport('箱体拓扑排布方式上报', header, body);
  // Read again for own reports too and not awaited, so the alignment below does not wait for it.
  // If the read fails, a warning is logged and the handler's work is otherwise unaffected.
  void led()
    .fetchLedScreenList(ledScreenGuids())
    .catch((error: unknown) => appLogger.warn('LED屏幕列表读取失败', String(error)));
  if (body && !isOwnReport(header)) controller().alignNodes?.(Number(body.layoutType), body.cabinetIDs ?? []);
}

function handleGroupCreate(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCabinetGroupCreateReport | undefined;
  logReport('创建箱体组上报', header, body);
  const sn = header?.sn;
  if (!body || !sn) return;
  // The group is drawn only if its screen is the one on show; the stores below are updated for any
  // screen.
  if (!isOwnReport(header) && currentScreen()?.guid === body.guid) {
    controller().generateGroup?.({ ...body, deviceSn: sn });
  }
  const list = withGroupOfCabinets(
    led().ledScreenList,
    sn,
    body.guid,
    Number(body.canvasId),
    body.cabinetIds ?? [],
    body.groupId,
  );
  led().setLEDScreenList(list);
  const entry: CabinetGroupEntry = {
    name: body.name,
    color: body.color,
    groupId: body.groupId,
    angle: body.angle,
    canvasId: Number(body.canvasId),
    deviceSn: sn,
  };
  const map = led().cabinetGroup;
  // Appended to the groups of that guid, starting from an empty list when the screen had none;
  // lists of other screens are carried over as they are.
  led().setCabinetGroup(withGroupList(map, body.guid, [...(map[body.guid] ?? []), entry]));
}

function handleGroupDissolve(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCabinetGroupDissolveReport | undefined;
  logReport('解散箱体组', header, body);
  const sn = header?.sn;
  if (!Array.isArray(body) || !sn) return;
  // Carried through the loop as a local value because the store is written only afterwards. With
  // groups 1 and 2 both dissolved, the first pass leaves [2] and the second []; starting from the
  // stored map each time would bring group 1 back.
  let map = led().cabinetGroup;
  for (const entry of body) {
    if (currentScreen()?.guid === entry.guid) controller().dissolveGroup?.([groupKey(sn, entry.groupId)]);
    const groups = map[entry.guid];
    if (groups) {
      map = withGroupList(
        map,
        entry.guid,
        groups.filter((g) => !(g.deviceSn === sn && g.groupId === entry.groupId)),
      );
    }
  }
  led().setCabinetGroup(map);
  let list = led().ledScreenList;
  for (const entry of body) {
    // The report names no cabinets, so the id list is empty and the last argument selects instead:
    // each entry on that canvas whose groupID equals the dissolved id gets an empty one. It is
    // passed as a string because the comparison is strict.
    list = withGroupOfCabinets(list, sn, entry.guid, Number(entry.canvasId), [], '', String(entry.groupId));
  }
  led().setLEDScreenList(list);
}

/** The colour form of a reported group colour that the group nodes and the group panel use. */
export function cabinetGroupColorText(color: unknown): string {
  // Text passes through unchanged. An object is reduced to its R, G and B members, and null or
  // undefined is treated as an object without them, so destructuring does not throw.
  if (typeof color === 'string') return color;
  const { R, G, B } = (color ?? {}) as { R?: number; G?: number; B?: number };
  return colourText({ R, G, B });
}

function handleGroupUpdate(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCabinetGroupUpdateReport | undefined;
  logReport('更新箱体组', header, body);
  const sn = header?.sn;
  if (!Array.isArray(body) || !sn) return;
  controller().updateGroup?.(
    body.map((entry) => ({ ...entry, deviceSn: sn, color: cabinetGroupColorText(entry.color) })),
  );
  let list = led().ledScreenList;
  for (const entry of body) {
    // This only assigns: listed cabinets take the group id, while a cabinet that is not listed
    // keeps the group it had. Taking cabinets out is the work of the remove report.
    list = withGroupOfCabinets(list, sn, entry.guid, Number(entry.canvasID), entry.cabinetIds ?? [], entry.groupId);
  }
  led().setLEDScreenList(list);
  // A shallow copy, because the loop reassigns its keys and the stored map must not change before
  // it is set.
  const map = { ...led().cabinetGroup };
  for (const [guid, groups] of Object.entries(map)) {
    map[guid] = groups.map((group) => {
      const entry = body.find((e) => e.groupId === group.groupId);
      // The order of the spreads matters: reported members replace the stored ones, then canvasId
      // is filled from the report's differently spelled canvasID, and the device serial number is
      // put back from the stored group. The colour is stored as reported, not as the text sent to
      // the canvas.
      return entry ? { ...group, ...entry, canvasId: Number(entry.canvasID), deviceSn: group.deviceSn } : group;
    });
  }
  led().setCabinetGroup(map);
}

function handleGroupRemove(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedCabinetGroupRemoveReport | undefined;
  logReport('箱体从箱体组移出', header, body);
  const sn = header?.sn;
  if (!body || !sn) return;
  if (currentScreen()?.guid === body.guid) controller().unAddCombineBox?.(body.cabinetIds ?? []);
  // An empty groupID means the cabinet belongs to no group. The group's own entry in the group
  // lists is not touched here, even when its last cabinet leaves.
  led().setLEDScreenList(
    withGroupOfCabinets(led().ledScreenList, sn, body.guid, Number(body.canvasID), body.cabinetIds ?? [], ''),
  );
}

function handleScreenLock(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as LedScreenLockReport | undefined;
  logReport('led屏幕锁定', header, body);
  const sn = header?.sn;
  // Only the first entry of the report is used; an empty array or a body that is not an array ends
  // the handler.
  const first = Array.isArray(body) ? body[0] : undefined;
  if (!first || !sn) return;
  const screens = ScreenStore.getState();
  // Copies just the path that changes: the matching screen, its device list and the entry of the
  // reporting device. Other devices of the same screen keep their own lockState.
  screens.setNormalScreenList(
    screens.normalScreenList.map((screen) =>
      screen.guid !== first.guid
        ? screen
        : {
            ...screen,
            deviceList: screen.deviceList.map((entry) =>
              entry.sn === sn ? { ...entry, screenInfo: { ...entry.screenInfo, lockState: first.lockState } } : entry,
            ),
          },
    ),
  );
  // The canvas shows one screen, so a lock for another is only stored. The state is turned into a
  // boolean: 0 unlocks and 1 locks.
  if (currentScreen()?.guid === first.guid) controller().setMoveLocked?.(Boolean(first.lockState));
}

/** The topology listener's handlers by tag number. */
export const topologyReportHandlers: ReadonlyMap<number, Handler> = new Map<number, Handler>([
  [tagTable.TAG_TOPOLOGY_OTHER.tag, handleOther],
  [tagTable.TAG_TOPOLOGY_DELETE.tag, handleDelete],
  [tagTable.TAG_TOPOLOGY_MOVE.tag, handleMove],
  [tagTable.TAG_TOPOLOGY_SWAP.tag, handleSwap],
  [tagTable.TAG_CABINET_ROTATION.tag, handleRotation],
  [tagTable.TAG_CANVAS_ADD.tag, handleCanvasAdd],
  [tagTable.TAG_CANVAS_DELETE.tag, handleCanvasDelete],
  [tagTable.TAG_CANVAS_SIZE.tag, handleCanvasSize],
  [tagTable.TAG_CANVAS_STATE.tag, handleCanvasState],
  [tagTable.TAG_CANVAS_OVERLOAD.tag, handleCanvasOverload],
  [tagTable.TAG_CONFIGURED_CABINET_RESOLUTION.tag, handleConfiguredResolution],
  [tagTable.TAG_CABINET_LAYOUT.tag, handleLayout],
  [tagTable.TAG_CABINET_GROUP_CREATE.tag, handleGroupCreate],
  [tagTable.TAG_CABINET_GROUP_DISSOLVE.tag, handleGroupDissolve],
  [tagTable.TAG_CABINET_GROUP_UPDATE.tag, handleGroupUpdate],
  [tagTable.TAG_CABINET_GROUP_REMOVE.tag, handleGroupRemove],
  [tagTable.TAG_LED_SCREEN_LOCK.tag, handleScreenLock],
]);
