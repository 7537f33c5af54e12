/*
 * Handles an interface card from the moment it is dragged over the canvases until the screen it
 * was dropped on is saved. While dragging, `onHandleBottomDraging` only moves and colours the drag
 * box. On release, `onHandleBottomDragEnd` runs the checks and questions and lets the canvas place
 * the output. The placement comes back as an `addInterface` record on the event bus, and
 * `handleAddInterface` then updates store, panel and devices. The measured rectangles and the set
 * of handled records are module state, shared by all controllers.
 */
import {
  busyStatusMessages,
  ConnectorWorkMode,
  type DeviceBaseInfo,
  type DeviceBusyStatus,
  DeviceManager,
  DeviceModelId,
  DeviceStoreKey,
  InterfaceCategory,
  isBlockingStatus,
  ScreenType,
  seriesOfModel,
} from '../../devices';
import { RESOURCE_TYPE_INTERFACE, RESOURCE_USER_SCREEN } from '../../link';
import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../surface/index';
import { DRAG_BOX_ACCEPT, DRAG_BOX_REFUSE } from '../controller/BottomInterfaceController';
import { type ConnectorRecord, canJoinScreenOutputs, getUsedGroupInterfaces } from '../controller/connectorRules';
import { detectOutputGrid } from '../geometry/outputGeometry';
import { type MosaicOutput, outputKey } from '../geometry/outputTypes';
import {
  ScreenCombinationType,
  type ScreenListItem,
  type ScreenRecord,
  ScreenSelectSource,
} from '../model/screenTypes';
import type { DraggedInterface, OutputCanvasController } from '../outputCanvas/OutputCanvasController';
import { saveEmptyScreen } from './screenCreation';
import { callScreenOperation } from './screenOperationCall';
import { modelOf, type ScreenOperationsHost, textOf } from './screenOperationTypes';
import { type DropData, replaceScreenOutput, resolveDropScreenType, spliceOutputsIntoScreen } from './spliceUpdates';

/** Scale of a canvas that reports none. */
export const DEFAULT_CANVAS_SCALE = 0.1;
/** Models whose screen count may not exceed their main outputs. */
export const SCREEN_LIMIT_MODELS: ReadonlySet<number> = new Set([DeviceModelId.FyrloAra, DeviceModelId.EsborAra]);
/**
 * Series for which a drop first asks whether other screens use interfaces of the same group.
 */
const GROUP_SIZE_SERIES = new Set(['Fyrlo', 'Esbor', 'Zetrow']);
/**
 * Series for which a busy device refuses the drop. It includes the three group size series, so for
 * them this check comes before the group query.
 */
const DROP_CHECK_SERIES = new Set(['Fyrlo', 'Esbor', 'Zetrow', 'Wyndal', 'Sulvar']);
const SCREEN_WRAP_CLASS = 'screen-wrap-hairtail';
/** The page element that holds the canvases. */
export const CANVAS_LIST_CLASS = 'output-canvas-list';

type Dragged = DraggedInterface & ConnectorRecord & { sn?: string; deviceName?: string; deviceIP?: string };

/**
 * `rects` and `controlScreenList` are paired by index: the drag handler finds a position in one
 * and looks up the same index in the other. Page order and list order must therefore agree.
 */
interface TargetCache {
  rects: DOMRect[];
  controlScreenList: ScreenListItem[];
  currentGuid: string | undefined;
}

let cache: TargetCache | undefined;
/**
 * Set before the listener is added and never cleared, so repeated drags don't pile up resize
 * listeners.
 */
let resizeListening = false;

function buildCache(controller: ScreenOperationsHost): TargetCache {
  const state = modelOf(controller);
  const rects = [...document.getElementsByClassName(SCREEN_WRAP_CLASS)].map((el) => el.getBoundingClientRect());
  // The list is copied, so the snapshot keeps the length and order it had when the rectangles were
  // taken.
  return { rects, controlScreenList: [...state.controlScreenList], currentGuid: state.currentScreen?.guid };
}

/** The canvases' rectangles, taken when first needed and again after every window resize. */
export function targetCache(controller: ScreenOperationsHost): TargetCache {
  if (!resizeListening && typeof window !== 'undefined') {
    resizeListening = true;
    window.addEventListener('resize', () => {
      cache = buildCache(controller);
    });
  }
  cache ??= buildCache(controller);
  return cache;
}

/** Only for tests and page changes: the next drag measures again. */
export function resetTargetCache(): void {
  cache = undefined;
}

/**
 * Edges count as inside, so a point on the shared border of two rectangles hits both.
 */
const contains = (rect: { left: number; right: number; top: number; bottom: number }, p: { x: number; y: number }) =>
  p.x >= rect.left && p.x <= rect.right && p.y >= rect.top && p.y <= rect.bottom;

function elementOf(guid: string): Element | null {
  return typeof document === 'undefined' ? null : document.getElementById(`screenId_${guid}`);
}

const canvasAt = (controller: ScreenOperationsHost, index: number) =>
  controller.getCanvasController(index) as OutputCanvasController | undefined;

/**
 * Records are copied with the serial number added, because the stored list belongs to one device
 * and later comparisons mix devices. An unknown device or a value that isn't an array gives an
 * empty list.
 */
function interfaceRecords(sn: string | undefined): ConnectorRecord[] {
  if (!sn) return [];
  const list = DeviceManager.getInstance().getDeviceStoreByKey<ConnectorRecord[]>(sn, DeviceStoreKey.interfaceList);
  return (Array.isArray(list) ? list : []).map((i) => ({ ...i, sn }));
}

const baseOf = (sn: string | undefined) =>
  sn ? DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo) : undefined;

/** A device may join a screen of another device when the screen already spans devices or holds it. */
export function passesCrossDeviceTest(screen: Pick<ScreenRecord, 'snList' | 'combinationType'>, sn: string): boolean {
  return screen.snList.includes(sn) || screen.combinationType === ScreenCombinationType.MultipleDevices;
}

/** Outputs of one screen run in one work mode: the dragged interface must match the screen's. */
export function checkWorkMode(screenInterfaces: readonly ConnectorRecord[], dragged: ConnectorRecord): boolean {
  // A missing work mode counts as 0, so a record without one matches a record that says 0. A
  // screen without interfaces accepts every mode, since `every` is true for an empty list.
  const mode = (r: ConnectorRecord) => Number(r.auxiliaryInfo?.connectorInfo?.workMode ?? 0);
  return screenInterfaces.every((r) => mode(r) === mode(dragged));
}

/**
 * Gathered before the drop handler changes anything, so all its decisions rest on the same state
 * of the screen.
 */
export interface DropFacts {
  curScreen: ScreenRecord;
  outputList: MosaicOutput[];
  usedIds: string[];
  usedInterfaceEntity: ConnectorRecord[];
  checkWorkMode: boolean;
  canAddInterface: boolean;
  isGroupSizeSeries: boolean;
  needsDropCheck: boolean;
  isEmptyScreen: boolean;
  isReplace: boolean;
}

/** What the drop of `dragged` on `screen` would meet. */
export function dropFacts(screen: ScreenRecord, dragged: Dragged, isReplace: boolean): DropFacts {
  const outputList = screen.mosaic?.outputs ?? [];
  const usedIds = outputList.map((o) => outputKey(o));
  // Outputs whose interface record can't be found are left out, so this list may be shorter than
  // `outputList` and the two can't be paired by index.
  const usedInterfaceEntity = outputList
    .map((o) => interfaceRecords(o.sn).find((i) => Number(i.interfaceId) === Number(o.interfaceId)))
    .filter((i): i is ConnectorRecord => !!i);
  const modelId = baseOf(dragged.sn)?.modelId;
  // An unknown model ends up as an empty string, which is in neither series set, so the extra
  // checks are skipped for it.
  const series = seriesOfModel(Number(modelId)) ?? '';
  const capacity = (r: ConnectorRecord | undefined) => r?.auxiliaryInfo?.connectorInfo?.capacity;
  const joins = canJoinScreenOutputs(usedInterfaceEntity, dragged, { type: modelId }, isReplace);
  // Only the first used interface is compared. That is enough as long as the outputs already on
  // the screen have equal capacity; two missing capacities count as equal.
  const sameCapacity = usedInterfaceEntity.length === 0 || capacity(usedInterfaceEntity[0]) === capacity(dragged);
  return {
    curScreen: screen,
    outputList,
    usedIds,
    usedInterfaceEntity,
    checkWorkMode: checkWorkMode(usedInterfaceEntity, dragged),
    canAddInterface: joins && sameCapacity,
    isGroupSizeSeries: GROUP_SIZE_SERIES.has(series),
    needsDropCheck: DROP_CHECK_SERIES.has(series),
    isEmptyScreen: Number(screen.screenIdObj?.type) === ScreenType.null,
    isReplace,
  };
}

/** The drag box and the target while an interface card is dragged. */
export function onHandleBottomDraging(
  controller: ScreenOperationsHost,
  { position, inter }: { position?: { x: number; y: number }; inter: unknown },
): void {
  if (!position) return;
  const state = modelOf(controller);
  const dragged = inter as Dragged;
  const { rects, controlScreenList, currentGuid } = targetCache(controller);
  // Outside every rectangle the current screen serves as target. If it isn't in the list either,
  // `findIndex` gives -1 and `Math.max` turns that into 0, so the index is never negative.
  let index = rects.findIndex((r) => contains(r, position));
  if (index < 0)
    index = Math.max(
      0,
      controlScreenList.findIndex((item) => item.id === currentGuid),
    );
  const canvas = canvasAt(controller, index);
  if (canvas?.getCanvasContext()) canvas.handleOutputDragMoveHandle(position.x, position.y - 10);
  // `screenParentRef` holds the canvases' controllers, not an element: the holder is found by its class.
  const holder = document.getElementsByClassName(CANVAS_LIST_CLASS)[0];
  const inside = !!holder && contains(holder.getBoundingClientRect(), position);
  const target = state.allScreen.find((s) => s.guid === controlScreenList[index]?.id);
  // Only the first device of the target is compared, and a screen of type null or without devices
  // is never foreign. With devices A and B on the screen, a card from B is foreign here but passes
  // the next test, because B is in `snList`.
  const foreign =
    !!target &&
    Number(target.screenIdObj?.type) !== ScreenType.null &&
    target.snList[0] !== undefined &&
    target.snList[0] !== dragged.sn;
  const allowed = !foreign || passesCrossDeviceTest(target, String(dragged.sn));
  // `||` also replaces a scale of 0 or NaN, which would make the drag box vanish.
  const scale = Number((canvas?.getState() as { scale?: number } | undefined)?.scale) || DEFAULT_CANVAS_SCALE;
  // Without a preset timing, a canvas at scale 0.1 shows a box of 192 by 108.
  const size = dragged.presetThumbTiming ?? { width: 1920, height: 1080 };
  controller.bottomController.setDragBox({
    x: position.x,
    y: position.y,
    display: 'block',
    width: size.width * scale,
    height: size.height * scale,
    color: inside && allowed ? DRAG_BOX_ACCEPT : DRAG_BOX_REFUSE,
  });
  // This tells only whether the pointer is over the holder. It stays true over a screen that
  // refuses the card, where the box already has the refusing colour.
  controller.bottomController.setIsInsideCanvas(inside);
}

const isTestPatternOn = (screen: ScreenRecord | undefined) =>
  Number((screen as { testPattern?: { enable?: number } } | undefined)?.testPattern?.enable) === 1;

/** The drop check: a device busy with other work takes no new output. */
function dropCheck(controller: ScreenOperationsHost, dragged: Dragged): boolean {
  // A device without base information isn't held back; only a known blocking status refuses the
  // drop and shows its message, or the general one if the status has none.
  const base = baseOf(dragged.sn);
  if (!base || !isBlockingStatus(base.status, base.subStatus)) return true;
  const id = busyStatusMessages[base.status as DeviceBusyStatus];
  controller.proxy.messageApi?.warning?.(textOf(controller, id ?? 'common-fail-info'));
  return false;
}

/**
 * Other screens that use interfaces of the dragged interface's group; a changed size would
 * change them. A refused query stops the drop: the operator would not be asked otherwise.
 */
async function screensSharingGroup(
  controller: ScreenOperationsHost,
  dragged: Dragged,
  target: ScreenRecord,
): Promise<string[] | undefined> {
  const state = modelOf(controller);
  // Outputs of the target itself are left out, since a change there concerns only the screen being
  // edited.
  const used = state.allScreen
    .filter((s) => s.guid !== target.guid)
    .flatMap((s) => s.mosaic.outputs.map((o) => outputKey(o)));
  const shared = getUsedGroupInterfaces(dragged, interfaceRecords(dragged.sn), used);
  // An empty array means nobody else is affected and the drop may go on. It differs from
  // undefined, which stops the drop.
  if (shared.length === 0) return [];
  const list = shared.map((key) => {
    // Keys have the form serial number, underscore, interface id: `A_101` becomes `A` and `101`.
    const [sn, id] = key.split('_');
    return { resourceType: RESOURCE_TYPE_INTERFACE, resoureId: id, sn };
  });
  const answer = await callScreenOperation('interfaceResourceUse', String(dragged.sn), { list: JSON.stringify(list) });
  if (answer.code !== 0 || !Array.isArray(answer.data)) {
    controller.proxy.messageApi?.error?.(textOf(controller, 'common-fail-info'));
    return undefined;
  }
  // Keeps interfaces with more than one user and takes the names of users that are screens. The
  // set then removes repeats, as one screen can use several interfaces of the group.
  const names = answer.data.flatMap((entry) =>
    (entry.resource ?? [])
      .filter((r) => (r.useList ?? []).length > 1)
      .flatMap((r) => r.useList.filter((u) => u.type === RESOURCE_USER_SCREEN).map((u) => u.name)),
  );
  return [...new Set(names)];
}

function askTypeChange(controller: ScreenOperationsHost): Promise<boolean> {
  const confirm = controller.proxy.modalApi?.confirm;
  // Without a dialog there can be no consent, so the answer is no and the screen type stays as it
  // is.
  if (!confirm) return Promise.resolve(false);
  // Stays pending until one of the two buttons is pressed; the drop waits for it.
  return new Promise((resolve) => {
    confirm({
      title: textOf(controller, 'common-header-tips'),
      content: textOf(controller, 'screen-empty-replace-screen-type'),
      closable: false,
      okText: textOf(controller, 'common-action-confirm'),
      cancelText: textOf(controller, 'common-action-cancel'),
      className: 'modal-replace-screen-type-tips',
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}

/** The drop of an interface card: checks and confirmations, then the canvas places the output. */
export async function onHandleBottomDragEnd(
  controller: ScreenOperationsHost,
  { output, position, isDragEnd }: { output: unknown; position: { x: number; y: number }; isDragEnd: boolean },
): Promise<void> {
  const state = modelOf(controller);
  const dragged = output as Dragged;
  const control = state.controlScreenList;
  if (control.length === 0) {
    console.info('没有屏幕展示');
    return;
  }
  // The original index is kept through the filter, because canvases are addressed by their place
  // in the whole list. Elements are measured afresh here and not taken from the drag cache.
  const hits = control
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => {
      const el = elementOf(item.id);
      return !!el && contains(el.getBoundingClientRect(), position);
    });
  const first = hits[0];
  const firstScreen = first ? state.allScreen.find((s) => s.guid === first.item.id) : undefined;
  // Checked before the selection changes, so a drop on a screen showing a test pattern leaves only
  // a warning and a cleared replace id.
  if (first && isTestPatternOn(firstScreen)) {
    controller.proxy.messageApi?.warning?.(textOf(controller, 'device-testPattern-screen-msg'));
    canvasAt(controller, first.index)?.resetReplaceId();
    return;
  }
  state.setSelectedType(ScreenSelectSource.canvasSelect);
  const selectedSn = state.currentDeviceList.find((d) => d.selected)?.value ?? state.selectedDevice[0];
  const deviceBase = baseOf(selectedSn);
  for (const { item, index } of hits) {
    const canvas = canvasAt(controller, index);
    // Read from the store again in every round, because the awaits of an earlier round give it
    // time to change.
    const screen = modelOf(controller).allScreen.find((s) => s.guid === item.id);
    if (!screen) continue;
    // Clears the replace id, so it may run only once the id is no longer needed.
    const select = () => {
      canvas?.resetReplaceId();
      modelOf(controller).setSelectedId(screen.guid);
    };
    // The replace id is read here, before any path resets it; read later, a replacement would look
    // like an addition.
    const facts = dropFacts(screen, dragged, !!canvas?.getReplaceId());
    // The card is already on this screen and replaces nothing: the drop only selects the screen.
    if (facts.usedIds.includes(outputKey({ sn: dragged.sn, interfaceId: dragged.interfaceId })) && !facts.isReplace) {
      select();
      return;
    }
    // Goes on to the next screen under the pointer, whereas the refusals below end the whole drop:
    // those concern the device or the operator's answer, not this one screen.
    if (!facts.canAddInterface || !facts.checkWorkMode) {
      controller.proxy.messageApi?.error?.(textOf(controller, 'msg-mosaic-h'));
      select();
      continue;
    }
    if (facts.needsDropCheck && !dropCheck(controller, dragged)) {
      canvas?.resetReplaceId();
      return;
    }
    // An empty screen skips the query about other users of the group.
    if (facts.isGroupSizeSeries && !facts.isEmptyScreen) {
      const names = await screensSharingGroup(controller, dragged, screen);
      if (names === undefined) {
        canvas?.resetReplaceId();
        return;
      }
      // The drop isn't placed now: its arguments, the canvas index and the screen go into the
      // state of the reset dialog. The replace id stays set on this path.
      if (names.length > 0) {
        const now = modelOf(controller);
        now.setUsedScreenName(textOf(controller, 'device-change-size-confirm', { screenName: names.join(',') }));
        now.setShowResetModal({ resetModal: true, output, position, isDragEnd, index, screenSelectedId: screen.guid });
        return;
      }
    }
    const placed: Dragged = { ...dragged, deviceName: deviceBase?.deviceName, deviceIP: deviceBase?.ip };
    if (dragged.sn && dragged.interfaceId !== undefined) {
      // This `isReplace` means that the screen type would change. It has nothing to do with
      // `facts.isReplace`, which means that an output is being replaced.
      const { isReplace } = resolveDropScreenType(dragged.sn, Number(dragged.interfaceId), screen, facts.isEmptyScreen);
      if (isReplace && !(await askTypeChange(controller))) {
        select();
        return;
      }
    }
    // Awaited before `select`, so the canvas still has its replace id while it places the output.
    await canvas?.handleOutputDragEndHandle(placed, position, isDragEnd, screen.guid);
    select();
  }
}

/** Outputs of one device in main work mode: the most screens it may hold on a limited model. */
function mainOutputCount(sn: string): number {
  // An output that reports no work mode counts as main, which raises the limit and doesn't lower
  // it.
  return interfaceRecords(sn).filter((i) => {
    const info = i.auxiliaryInfo?.connectorInfo;
    return (
      info?.interfaceType === InterfaceCategory.Output &&
      Number(info?.workMode ?? ConnectorWorkMode.main) === ConnectorWorkMode.main
    );
  }).length;
}

/** After a mosaic change: the template follows the grid the outputs form, then the panel's marks. */
export function followMosaicChange(controller: ScreenOperationsHost, outputs: MosaicOutput[]): void {
  const state = modelOf(controller);
  const grid = detectOutputGrid(outputs, state.currentScreen?.edgeFusion ?? { enable: 0 });
  // A grid without rows or columns means the outputs form no regular layout, and the template is
  // cleared so that the old one doesn't stay marked.
  state.setCurTemplate(grid.row > 0 && grid.col > 0 ? grid : undefined);
  // The set makes the panel refresh once per device, even when a device has several outputs on the
  // screen.
  for (const sn of new Set(outputs.map((o) => o.sn).filter((sn): sn is string => !!sn))) {
    controller.onHandleResetBottomInterfaceStatus(sn);
  }
}

/** The canvas placed an output: store, panel and devices follow. */
export async function handleAddInterface(controller: ScreenOperationsHost, data: DropData): Promise<void> {
  const state = modelOf(controller);
  const current = state.currentScreen;
  if (isTestPatternOn(current)) {
    controller.proxy.messageApi?.warning?.(textOf(controller, 'device-testPattern-screen-msg'));
    return;
  }
  const modelId = Number(baseOf(data.sn)?.modelId);
  if (data.isAdd && SCREEN_LIMIT_MODELS.has(modelId)) {
    const counted = new Set([ScreenType.normal, ScreenType.null]);
    // The screen being edited counts even if the device isn't in its `snList` yet. Disabled
    // screens and super screens don't count. With four main outputs, a count of four passes and
    // five is refused.
    const count = state.allScreen.filter(
      (s) =>
        !s.isSuperScreen &&
        s.enable !== 0 &&
        counted.has(Number(s.screenIdObj?.type)) &&
        (s.snList.includes(data.sn) || s.guid === data.guid),
    ).length;
    if (count > mainOutputCount(data.sn)) {
      // The canvas has already placed the output by now, so a refusal has to give it back the
      // outputs still held in the store.
      if (current) controller.onSettingScreenCanvasOutputs(current.guid, current.mosaic.outputs);
      controller.proxy.messageApi?.warning?.(textOf(controller, 'device-create-screen-num'));
      return;
    }
  }
  // Starts from the current screen and moves to a screen under the drop position. The loop doesn't
  // stop at a hit, so where elements overlap the last one in the list wins.
  let target = current;
  for (const item of state.controlScreenList) {
    const el = elementOf(item.id);
    if (el && data.position && contains(el.getBoundingClientRect(), data.position)) {
      target = state.allScreen.find((s) => s.guid === item.id) ?? target;
    }
  }
  // The screen under the pointer must also be the one the canvas reported; otherwise an empty
  // screen beside it would be treated as filled by this drop.
  const isEmptyScreen = !!target && data.guid === target.guid && Number(target.screenIdObj?.type) === ScreenType.null;
  const { dragConfirmScreenType: screenType } = resolveDropScreenType(data.sn, data.interfaceId, target, isEmptyScreen);
  const key = `${data.sn}_${data.interfaceId}`;
  // Replacing a fake output takes the same route as an addition, but only a real addition updates
  // the number of interfaces.
  if (data.isAdd || data.isReplaceFakeOutput) {
    spliceOutputsIntoScreen(controller, data, screenType, isEmptyScreen);
    controller.bottomController.setUsedInterfaces([key]);
    if (data.isAdd) {
      controller.attrController.setNumberOfInterfaces(data.outputList);
    }
  } else {
    replaceScreenOutput(controller, data);
  }
  // Runs after the store has its new outputs. `isNewDevice` tells the save whether the device was
  // missing from the target, and `followMosaicChange` is handed over as the follow-up.
  await saveEmptyScreen(
    controller,
    { params: data, isEmptyScreen, isNewDevice: !(target?.snList ?? []).includes(data.sn), screenType },
    followMosaicChange,
  );
}

/**
 * Keyed by the record object itself: the same object seen twice is handled once, while a new
 * record with equal content counts as a new drop. Being weak, the set doesn't keep old records
 * alive.
 */
const handledDrops = new WeakSet<object>();

/**
 * Carries out one "addInterface" record once, however many subscriptions see it: the screen
 * page registers its own beside the one made at start-up, and only leaving the page drops both.
 */
export function handleAddInterfaceRecord(controller: ScreenOperationsHost, record: { data?: unknown }): void {
  if (!record || handledDrops.has(record)) return;
  // Marked before the work starts, since the second subscription sees the record while the first
  // run is still waiting.
  handledDrops.add(record);
  void handleAddInterface(controller, record.data as DropData);
}

/** Subscribes the page's controller to the canvases' placements; returns the removal. */
export function subscribeAddInterface(controller: ScreenOperationsHost): () => void {
  // Kept in a constant because `off` needs the same function that was given to `on`.
  const listener = (record: { eventName?: string; data?: unknown }) => {
    if (record?.eventName === 'addInterface') handleAddInterfaceRecord(controller, record);
  };
  screenEventBus.on(SCREEN_EVENTS_CHANNEL, listener);
  return () => screenEventBus.off(SCREEN_EVENTS_CHANNEL, listener);
}

/** Whether the given device differs from the device of the screen's first output in what a screen needs alike. */
export function isDeviceVersionDifferent(sn: string, outputs: readonly MosaicOutput[]): boolean {
  const a = baseOf(outputs[0]?.sn);
  const b = baseOf(sn);
  // Missing information on either side, including an empty `outputs`, counts as no difference, so
  // an unknown device isn't reported as different.
  if (!a || !b) return false;
  return (
    a.mode?.workMode !== b.mode?.workMode ||
    a.layerMode !== b.layerMode ||
    a.seriesType !== b.seriesType ||
    a.version !== b.version
  );
}
