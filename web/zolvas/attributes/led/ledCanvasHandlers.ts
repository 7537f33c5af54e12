import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  type LedCanvasInfo,
  type LedScreenRecord,
  LedScreenStore,
} from '../../devices';
import { type LedCanvasSizeEntry, tagSeqKey, takeNextSeq } from '../../link';
import type { ScreenPageController } from '../../screens';
import { attrText, attrToast } from './attrMessages';
import {
  boundsCrossed,
  type CanvasDeviceFacts,
  canvasSlotOf,
  customSizeFits,
  getCanvasBaseInfo,
  getCanvasMixedItems,
  getCurtainSizeOptions,
  parseSizeText,
  sizeText,
  storeCanvasFacts,
} from './canvasResolution';

/** What the LED topology canvas offers the canvas handlers; it is filled by the LED topology page. */
export interface LedCanvasOps {
  changeCurtainSize(change: {
    deviceSn: string;
    width: number;
    height: number;
    canvasID: number;
    x: number;
    y: number;
  }): void;
  updateMultipleNodes(updates: unknown[]): void;
  findNodeDataByKey(key: string): Record<string, unknown> | undefined;
}

const unavailable = new Set<string>();

/** The topology canvas member, or nothing (logged once) while the LED topology page has not installed it. */
export function ledCanvasOp<K extends keyof LedCanvasOps>(
  controller: ScreenPageController,
  name: K,
): LedCanvasOps[K] | undefined {
  const fn = (controller.ledCanvasController as unknown as Partial<LedCanvasOps> | undefined)?.[name];
  if (typeof fn === 'function') return fn.bind(controller.ledCanvasController) as LedCanvasOps[K];
  if (!unavailable.has(name)) {
    unavailable.add(name);
    appLogger.info(`LED 拓扑画布 ${name} 不可用：画布更新跳过`);
  }
  return undefined;
}

let plugInDevice: (sn: string) => boolean = () => false;

/** The device pages tell whether a device names its canvases by output slot (plug-in connector mode). */
export function setPlugInDeviceReader(reader: ((sn: string) => boolean) | undefined): void {
  plugInDevice = reader ?? (() => false);
}

/**
 * The canvases selected on the topology canvas, per device record of the current screen. The
 * selection maps a device SN to its selected canvas ids; with nothing selected every canvas of
 * the screen is a target.
 */
export function targetCanvasRecords(controller: ScreenPageController): LedScreenRecord[] {
  const guid = controller.proxy.getModelState?.()?.currentScreen?.guid;
  if (!guid) return [];
  const { ledScreenList, currentCanvas } = LedScreenStore.getState();
  const records = ledScreenList.filter((r) => r.guid === guid);
  const chosen = new Map<string, number[]>();
  for (const [sn, ids] of Object.entries(currentCanvas ?? {})) {
    const list = (Array.isArray(ids) ? ids : [ids]).map(Number).filter(Number.isFinite);
    if (list.length > 0) chosen.set(sn, list);
  }
  if (chosen.size === 0) return records;
  return records
    .map((r) => ({ ...r, canvasInfoList: r.canvasInfoList.filter((c) => chosen.get(r.sn)?.includes(c.canvasID)) }))
    .filter((r) => r.canvasInfoList.length > 0);
}

interface PlannedSize {
  record: LedScreenRecord;
  canvas: LedCanvasInfo;
  width: number;
  height: number;
  isCustomResolution: 0 | 1;
}

const entryOf = (p: PlannedSize): LedCanvasSizeEntry => ({
  sn: p.record.sn,
  canvasID: p.canvas.canvasID,
  canvasSize: { canvasWidth: p.width, canvasHeight: p.height, isCustomResolution: p.isCustomResolution },
  canvasPosition: { x: p.canvas.canvasPosition?.x ?? 0, y: p.canvas.canvasPosition?.y ?? 0 },
});

function moveCurtains(controller: ScreenPageController, planned: readonly PlannedSize[], useOld = false) {
  const change = ledCanvasOp(controller, 'changeCurtainSize');
  if (!change) return;
  for (const p of planned) {
    change({
      deviceSn: p.record.sn,
      width: useOld ? p.canvas.canvasSize.canvasWidth : p.width,
      height: useOld ? p.canvas.canvasSize.canvasHeight : p.height,
      canvasID: p.canvas.canvasID,
      x: p.canvas.canvasPosition?.x ?? 0,
      y: p.canvas.canvasPosition?.y ?? 0,
    });
  }
}

/** The store with the planned sizes written into the records of the target devices. */
function withSizes(list: readonly LedScreenRecord[], planned: readonly PlannedSize[]): LedScreenRecord[] {
  return list.map((record) => {
    const mine = planned.filter((p) => p.record.sn === record.sn && p.record.guid === record.guid);
    if (mine.length === 0) return record;
    return {
      ...record,
      canvasInfoList: record.canvasInfoList.map((canvas) => {
        const p = mine.find((m) => m.canvas.canvasID === canvas.canvasID);
        if (!p) return canvas;
        return {
          ...canvas,
          canvasSize: {
            canvasWidth: p.width,
            canvasHeight: p.height,
            isCustomResolution: p.isCustomResolution,
            maxFrameRate: Number(canvas.canvasSize?.maxFrameRate ?? 0),
          },
        };
      }),
    };
  });
}

/** Puts the canvas form back to what the store holds for the current screen. */
function restoreCanvasForm(controller: ScreenPageController, facts: CanvasDeviceFacts) {
  const records = targetCanvasRecords(controller);
  controller.attrController.setLedCanvasCabResolution(getCanvasBaseInfo(records, getCanvasMixedItems(records), facts));
}

/**
 * Resizes the planned canvases on the topology canvas and in the store at once, then on the
 * devices; a refusal puts store, topology canvas and form back. Nothing is written when nothing
 * is sent. Answers true when the devices took the sizes.
 */
async function sendCanvasSizes(
  controller: ScreenPageController,
  planned: readonly PlannedSize[],
  seq: number | undefined,
  facts: CanvasDeviceFacts,
): Promise<boolean> {
  if (planned.length === 0) return false;
  const before = LedScreenStore.getState().ledScreenList;
  moveCurtains(controller, planned);
  LedScreenStore.getState().setLEDScreenList(withSizes(before, planned));
  const first = planned[0].record.sn;
  const answer = await callDeviceRoute('setLedCanvasSizes', DeviceEntryRouting(first), {
    list: planned.map(entryOf),
    ...(seq === undefined ? {} : { seq }),
  });
  if (answer.code === 0) return true;
  appLogger.error('设置LED画布尺寸调用失败', String(answer.code), answer.message ?? '');
  // Only the canvases this request changed go back; other edits since then stay.
  const now = LedScreenStore.getState().ledScreenList;
  LedScreenStore.getState().setLEDScreenList(
    withSizes(
      now,
      planned.map((p) => ({
        ...p,
        width: p.canvas.canvasSize.canvasWidth,
        height: p.canvas.canvasSize.canvasHeight,
        isCustomResolution: (p.canvas.canvasSize.isCustomResolution ? 1 : 0) as 0 | 1,
      })),
    ),
  );
  moveCurtains(controller, planned, true);
  restoreCanvasForm(controller, facts);
  const refused = (answer.data as { refused?: Array<{ sn: string }> } | null | undefined)?.refused ?? [];
  const sns = [...new Set(refused.map((r) => r.sn))].join(', ') || String(answer.message ?? answer.code);
  await attrToast(controller, 'error', 'screen-led-canvas-size-refused', { sns });
  return false;
}

/**
 * A size is sent only when every target card takes it: a listed size of all, or a custom size
 * within the bounds all of them accept. Otherwise the operator is told and the form goes back.
 */
async function sizeAccepted(
  controller: ScreenPageController,
  targets: readonly LedScreenRecord[],
  size: { width: number; height: number },
  custom: boolean,
  facts: CanvasDeviceFacts,
): Promise<boolean> {
  const options = getCurtainSizeOptions(targets, '', facts);
  const bounds = options.default.customSize;
  const fits = custom
    ? !boundsCrossed(options) && customSizeFits(size, bounds)
    : options.list.length === 0 || options.list.some((o) => o.value === sizeText(size.width, size.height));
  if (fits) return true;
  appLogger.warn('LED画布尺寸超出范围，未发送', JSON.stringify({ ...size, custom }));
  await attrToast(controller, 'warning', 'screen-led-canvas-size-invalid', {
    width: `${bounds.width.min}-${bounds.width.max}`,
    height: `${bounds.height.min}-${bounds.height.max}`,
  });
  restoreCanvasForm(controller, facts);
  return false;
}

export interface CanvasSettingPayload {
  value: { resolution?: string; customWidth?: number; customHeight?: number };
  allValues: { resolution?: string; customWidth?: number; customHeight?: number };
  seq?: number;
}

/** A preset or custom resolution for the target canvases. */
export async function setLedCanvasResolution(
  controller: ScreenPageController,
  { value, allValues, seq }: CanvasSettingPayload,
  facts: CanvasDeviceFacts = storeCanvasFacts,
): Promise<boolean> {
  const targets = targetCanvasRecords(controller);
  if (targets.length === 0) return false;
  const custom = (allValues?.resolution ?? '') === '';
  let size: { width: number; height: number };
  if (!custom) {
    size = parseSizeText(allValues.resolution) ?? { width: Number.NaN, height: Number.NaN };
  } else if (value?.resolution === '') {
    const first = targets[0].canvasInfoList[0]?.canvasSize;
    size = { width: first?.canvasWidth ?? 0, height: first?.canvasHeight ?? 0 };
  } else {
    size = { width: Number(allValues.customWidth), height: Number(allValues.customHeight) };
  }
  if (!(await sizeAccepted(controller, targets, size, custom, facts))) return false;
  const planned = targets.flatMap((record) =>
    record.canvasInfoList.map((canvas) => ({ record, canvas, ...size, isCustomResolution: (custom ? 1 : 0) as 0 | 1 })),
  );
  return sendCanvasSizes(controller, planned, seq ?? takeNextSeq(tagSeqKey('TAG_CANVAS_SIZE')), facts);
}

/** One size for every target canvas, e.g. the cards' default size on reset. */
export async function applyLedCanvasSize(
  controller: ScreenPageController,
  size: { width: number; height: number; isCustomResolution: number | boolean },
  facts: CanvasDeviceFacts = storeCanvasFacts,
): Promise<boolean> {
  const targets = targetCanvasRecords(controller);
  if (targets.length === 0) return false;
  const custom = Number(size.isCustomResolution) === 1 || size.isCustomResolution === true;
  const wanted = { width: Number(size.width), height: Number(size.height) };
  if (!(await sizeAccepted(controller, targets, wanted, custom, facts))) return false;
  const planned = targets.flatMap((record) =>
    record.canvasInfoList.map((canvas) => ({
      record,
      canvas,
      ...wanted,
      isCustomResolution: (custom ? 1 : 0) as 0 | 1,
    })),
  );
  return sendCanvasSizes(controller, planned, undefined, facts);
}

/** The devices (and, in plug-in mode, their outputs) whose cabinets lie in an invalid area, as one text. */
export async function invalidAreaNames(
  controller: ScreenPageController,
  targets: readonly LedScreenRecord[],
  facts: CanvasDeviceFacts = storeCanvasFacts,
  isPlugIn: (sn: string) => boolean = plugInDevice,
): Promise<string | undefined> {
  const invalid = targets
    .map((record) => ({
      record,
      canvases: record.canvasInfoList.filter(
        (c) => (c.realCabinetRect?.width ?? 0) < 0 || (c.realCabinetRect?.height ?? 0) < 0,
      ),
    }))
    .filter((entry) => entry.canvases.length > 0);
  if (invalid.length === 0) return undefined;
  const symbol = await attrText(controller, 'common-symbol');
  const comma = await attrText(controller, 'comma');
  const names = invalid.map(({ record, canvases }) => {
    const name = facts.baseInfo(record.sn)?.deviceName ?? record.sn;
    if (!isPlugIn(record.sn)) return name;
    const slots = facts.canvasSlots(record.sn);
    return `${name}-${canvases.map((c) => `OUT ${canvasSlotOf(c, slots) + 1}`).join(symbol)}`;
  });
  return names.join(comma);
}

/** Sizes each target canvas to the cabinets it holds, at least the given minimums. */
export async function matchLedCanvasToCabinets(
  controller: ScreenPageController,
  { widthMin, heightMin }: { widthMin: number; heightMin: number },
  facts: CanvasDeviceFacts = storeCanvasFacts,
): Promise<boolean> {
  const targets = targetCanvasRecords(controller);
  const name = await invalidAreaNames(controller, targets, facts);
  if (name !== undefined) {
    await attrToast(controller, 'error', 'screen-led-match-invalid', { name });
    return false;
  }
  const planned: PlannedSize[] = [];
  for (const record of targets) {
    for (const canvas of record.canvasInfoList) {
      const rect = canvas.realCabinetRect;
      if (!rect?.width || !rect?.height) continue;
      planned.push({
        record,
        canvas,
        width: Math.max(rect.width, Number(widthMin) || 0),
        height: Math.max(rect.height, Number(heightMin) || 0),
        isCustomResolution: 1,
      });
    }
  }
  if (planned.length === 0) return false;
  for (const record of new Set(planned.map((p) => p.record))) {
    const sizes = planned.filter((p) => p.record === record);
    for (const p of sizes) {
      if (!(await sizeAccepted(controller, [{ ...record, canvasInfoList: [p.canvas] }], p, true, facts))) return false;
    }
  }
  return sendCanvasSizes(controller, planned, undefined, facts);
}
