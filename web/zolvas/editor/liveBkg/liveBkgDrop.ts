/*
 * Decides whether a source dragged over the LiveBKG editing view may land there, finds the output
 * under it and puts it into the edited item. During the drag, checkLiveBKGCanDrag tests
 * interlacing, then a screen shown inside itself, then for PGM and PVW sources the outputs both
 * screens share. For the release, findLiveBKGDropTarget gives the output id and device serial that
 * buildLiveBKGSourceItem and addLiveBKGSource take. Nothing is kept here between calls: edit item,
 * activated screen and screen list are read from their stores each time, and addLiveBKGSource
 * alone writes back.
 */
import { appLogger } from '../../base';
import type { DragInputStatus } from '../../canvas';
import { type SignalInfo, SourceType } from '../../devices';
import { EditorModel, ScreenStore } from '../../screens';
import { layerCanvas } from '../layerReports/layerReportSeams';
import { isLiveBKGEditing } from '../selection/editorActivation';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { parseOutputCanvasId } from './liveBkgIds';
import { isInterlacedSignal } from './liveBkgInterlace';
import { type LiveBKGItem, type LiveBKGSourceItem, LiveBKGType } from './liveBkgTypes';

type Rec = Record<string, unknown>;

interface ScreenOutput {
  sn?: string;
  interfaceId?: unknown;
  name?: string;
}
interface ScreenLike {
  guid: string;
  snList?: string[];
  mosaic?: { outputs?: ScreenOutput[] };
}

export interface LiveBKGDropTarget {
  outputId: number;
  matchedSn: string;
}

const warn = (text: string) => {
  console.warn(text);
  appLogger.warn(text);
};

/**
 * The cast goes through unknown, so the compiler does not check these fields against the store;
 * readers therefore treat mosaic and its outputs as possibly absent.
 */
const screens = () => ScreenStore.getState().allScreen as unknown as ScreenLike[];
export const getScreenByGuid = (guid: string | undefined) =>
  guid ? screens().find((s) => s.guid === guid) : undefined;

/** The output of the activated screen under the drop: the first of the drag's outputs that it has. */
export function findLiveBKGDropTarget(
  status: DragInputStatus | undefined = (layerCanvas() as { dragInputStatus?: DragInputStatus } | undefined)
    ?.dragInputStatus,
): LiveBKGDropTarget | undefined {
  const edit = LiveBKGEditStore.getState().currentEditItem;
  const guid = EditorModel.getState().activatedScreen?.guid;
  const ids = status?.outputIds ?? [];
  if (!edit || !guid || !status || ids.length === 0) {
    warn('LiveBKG 放置：无编辑项、激活屏幕或拖拽状态');
    return undefined;
  }
  const outputs = getScreenByGuid(guid)?.mosaic?.outputs;
  if (!outputs) {
    warn(`LiveBKG 放置：未找到屏幕 ${guid} 的输出`);
    return undefined;
  }
  // The drag's id order decides, not the screen's output order. With ids SN1&999 and SN1&102 on a
  // screen having 101 and 102, the first finds nothing and the second returns outputId 102 with
  // matchedSn SN1.
  for (const id of ids) {
    const parsed = parseOutputCanvasId(String(id));
    if (!parsed) continue;
    // The parsed interface is a number when it is all digits and the screen's is of unknown type,
    // so both are compared as text.
    const hit = outputs.find((o) => o.sn === parsed.sn && String(o.interfaceId) === String(parsed.interfaceId));
    if (hit) return { outputId: Number(hit.interfaceId), matchedSn: String(parsed.sn) };
  }
  warn(`未找到匹配的输出接口: outputIds=${ids.join(', ')}`);
  return undefined;
}

/** The LiveBKG entry of a released source: it feeds the output it was dropped on and shows itself. */
export function buildLiveBKGSourceItem(
  signal: Pick<SignalInfo, 'sourceId' | 'sourceType'>,
  outputId: number | string,
): LiveBKGSourceItem {
  // The same source is written twice, as id and type and again under primary; isLiveBKGInterlaced
  // prefers primary and falls back to the outer pair, so the two must agree.
  const sourceId = Number(signal.sourceId);
  const sourceType = Number(signal.sourceType);
  return { id: sourceId, type: sourceType, outputId: Number(outputId), primary: { sourceType, sourceId } };
}

/** Puts the source into the edited LiveBKG: it replaces the one of its output (the only one of a screen kind). */
export function addLiveBKGSource(entry: LiveBKGSourceItem, sn: string): void {
  const store = LiveBKGEditStore.getState();
  const edit = store.currentEditItem;
  if (!edit) {
    warn('LiveBKG 添加源：无编辑项');
    return;
  }
  // A screen kind reuses index 0 once it has a source. Otherwise the output decides: with sources
  // on 101 and 102, a drop on 102 gives 1 and replaces, a drop on 103 gives -1 and appends.
  const at =
    edit.type === LiveBKGType.screen
      ? edit.sourceList.length > 0
        ? 0
        : -1
      : edit.sourceList.findIndex((s) => String(s.outputId) === String(entry.outputId));
  const sourceList = at >= 0 ? edit.sourceList.map((s, i) => (i === at ? entry : s)) : [...edit.sourceList, entry];
  // The store is written first and does not depend on the canvas: without a canvas, or one lacking
  // the insert method, the source is still in the edit item.
  store.setCurrentEditItem({ ...edit, sourceList });
  (layerCanvas() as { insertLiveBKGLayer?(e: unknown, sn: string): void } | undefined)?.insertLiveBKGLayer?.(entry, sn);
}

const outputKey = (o: ScreenOutput, screen: ScreenLike) =>
  `${o.sn ?? screen.snList?.[0] ?? ''}&${String(o.interfaceId)}`;

/** The screen's outputs keyed by device and interface. */
export function groupScreenOutputs(screen: ScreenLike): Map<string, ScreenOutput> {
  // Two outputs with the same key collapse into one entry, the later winning; a screen without
  // outputs gives an empty map.
  return new Map((screen.mosaic?.outputs ?? []).map((o) => [outputKey(o, screen), o]));
}

/** An output interface of the target that the source screen drives too: one connector for two pictures. */
export function findOutputConflict(
  target: [string, ScreenOutput],
  source: Map<string, ScreenOutput>,
): ScreenOutput | undefined {
  return source.has(target[0]) ? target[1] : undefined;
}

export function validateScreenLiveBKGSource(
  sourceScreen: ScreenLike | undefined,
  targetScreen: ScreenLike | undefined,
): { isValid: boolean; reason?: string } {
  // Missing outputs must be caught before grouping, which would turn them into an empty map and so
  // into a pass without conflicts.
  if (!sourceScreen?.mosaic?.outputs || !targetScreen?.mosaic?.outputs) {
    warn('LiveBKG 屏幕源验证：数据无效');
    return { isValid: false, reason: 'Invalid Data' };
  }
  const source = groupScreenOutputs(sourceScreen);
  const target = groupScreenOutputs(targetScreen);
  if (!LiveBKGEditStore.getState().currentEditItem) return { isValid: false, reason: 'No edit LiveBKG' };
  for (const entry of target) {
    const conflict = findOutputConflict(entry, source);
    if (!conflict) continue;
    // The serial comes from the key, so the message also names the device when the output has no
    // sn and outputKey took the screen's first one.
    const [sn] = entry[0].split('&');
    warn(
      `屏幕类型 LiveBKG 验证失败：接口${[conflict.name ?? '', sn, String(conflict.interfaceId)].join('-')}被多个接口使用`,
    );
    return { isValid: false, reason: 'layer-resource-over-msg' };
  }
  return { isValid: true };
}

/** A PGM or PVW source: a whole-screen LiveBKG must not drive an output of both screens. */
export function validateLiveBKGDropBySource(
  edit: LiveBKGItem,
  sourceScreen: ScreenLike,
  targetScreen: ScreenLike,
): { canDrag: boolean; errMsg: string } {
  if (edit.type !== LiveBKGType.screen) return { canDrag: true, errMsg: '' };
  const check = validateScreenLiveBKGSource(sourceScreen, targetScreen);
  return check.isValid ? { canDrag: true, errMsg: '' } : { canDrag: false, errMsg: check.reason ?? '' };
}

/** The canvas's question whether the dragged source may land on the LiveBKG view of the screen. */
export function checkLiveBKGCanDrag(signal: Rec | undefined, guid: string): { canDrag: boolean; errMsg: string } {
  if (!isLiveBKGEditing()) return { canDrag: true, errMsg: '' };
  if (isInterlacedSignal(signal)) {
    warn('LiveBKG 不支持隔行信号');
    return { canDrag: false, errMsg: 'livebkg-interlaced-not-supported' };
  }
  // For PGM and PVW the sourceId is a screen guid, so an equal guid means the screen would be its
  // own background. The empty errMsg refuses without a text.
  if (signal?.sourceId !== undefined && String(signal.sourceId) === guid) return { canDrag: false, errMsg: '' };
  const type = Number(signal?.sourceType);
  if (type === SourceType.PGM || type === SourceType.PVW) {
    const target = getScreenByGuid(guid);
    const source = getScreenByGuid(String(signal?.sourceId ?? ''));
    const edit = LiveBKGEditStore.getState().currentEditItem;
    // Without both screens and an edit item the overlap cannot be judged, so the drop is refused
    // rather than let through.
    if (!target || !source || !edit) return { canDrag: false, errMsg: '' };
    return validateLiveBKGDropBySource(edit, source, target);
  }
  return { canDrag: true, errMsg: '' };
}
