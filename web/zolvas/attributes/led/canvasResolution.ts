/*
 * Derives what the canvas resolution form shows from LED screen records and device facts. The
 * central path goes from a canvas to its slot, from the slot to the card in it, and from the
 * card's model to a feature node that lists sizes and custom bounds. The form values describe the
 * first canvas found, while the options combine the nodes of all canvases that have one. The
 * functions keep no state and don't change the records; the facts are passed in and default to the
 * device stores.
 */
import {
  type DeviceBaseInfo,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  type LedCanvasInfo,
  type LedScreenRecord,
} from '../../devices';

/** Width and height of a size text; the separator is the one the size lists use. */
export const SIZE_SEPARATOR = ' x ';
/**
 * These texts serve as option values and as the form's resolution, so both must be built here: a
 * different spacing would leave the current size without a matching option.
 */
export const sizeText = (width: number, height: number) => `${width}${SIZE_SEPARATOR}${height}`;

export function parseSizeText(text: unknown): { width: number; height: number } | undefined {
  if (typeof text !== 'string') return undefined;
  // "3840 x 2160" gives 3840 and 2160. "Mixed" has no second part, so the height is undefined,
  // fails the finite check and the result is undefined.
  const [w, h] = text.split(SIZE_SEPARATOR).map((part) => Number(part.trim()));
  return Number.isFinite(w) && Number.isFinite(h) ? { width: w, height: h } : undefined;
}

export type CanvasMixedItem = 'realCabinetRect' | 'canvasWidth' | 'canvasHeight' | 'maxFrameRate';

/**
 * The leaves are unknown because they may be absent or not yet numbers; `sizeList` and `numberOr`
 * convert them. A single size can arrive as a plain object instead of an array.
 */
export interface CanvasFeatureNode {
  Size?: Array<{ Width?: unknown; Height?: unknown }> | { Width?: unknown; Height?: unknown };
  IsCustomResolution?: unknown;
  DefaultWidth?: unknown;
  DefaultHeight?: unknown;
  CustomSize?: { Width?: { Min?: unknown; Max?: unknown }; Height?: { Min?: unknown; Max?: unknown } };
}

/**
 * Both ends are inclusive.
 */
export interface Bounds {
  min: number;
  max: number;
}

export interface CurtainSizeOptions {
  list: Array<{ label: string; value: string }>;
  /**
   * The flag and the size come from the first canvas's card alone, while `customSize` is narrowed
   * by every card that has a feature node.
   */
  default: {
    isCustomResolution: boolean;
    width: number;
    height: number;
    customSize: { width: Bounds; height: Bounds };
  };
}

/** Custom canvas bounds when no card states any. */
export const CanvasCustomSizeLimits = { width: { min: 64, max: 16384 }, height: { min: 64, max: 16384 } };

/**
 * Builds a new object per call and clones the limits, so a caller that edits its result can't
 * alter the shared constant.
 */
export const fallbackCurtainSizeOptions = (): CurtainSizeOptions => ({
  list: [],
  default: {
    isCustomResolution: false,
    width: 3840,
    height: 2160,
    customSize: structuredClone(CanvasCustomSizeLimits),
  },
});

/** Device facts the canvas helpers read; the stores by default, fixtures in tests. */
export interface CanvasDeviceFacts {
  baseInfo(sn: string): DeviceBaseInfo | undefined;
  canvasSlots(sn: string): Array<{ canvasID: number; slotID: number }> | undefined;
  canvasFeature(sn: string, cardModelId: number): CanvasFeatureNode | undefined;
}

export const storeCanvasFacts: CanvasDeviceFacts = {
  baseInfo: (sn) => DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo),
  canvasSlots: (sn) =>
    DeviceManager.getInstance().getDeviceStoreByKey<Array<{ canvasID: number; slotID: number }>>(
      sn,
      DeviceStoreKey.canvasList,
    ),
  // A missing device description, card or node ends as undefined, the one value callers test for;
  // getData's null is folded into it.
  canvasFeature: (sn, cardModelId) =>
    (DeviceXmlManager.getCurSync(sn)?.subcard(cardModelId)?.getData('CanvasFeature') as CanvasFeatureNode | null) ??
    undefined,
};

/** The slot of the card that drives a canvas: its own record, then the device's canvas list, else 1. */
export function canvasSlotOf(canvas: LedCanvasInfo, slots?: Array<{ canvasID: number; slotID: number }>): number {
  const own = (canvas.canvasIDObj as { slotID?: unknown } | undefined)?.slotID;
  // Number(null) is 0 and passes the finite check, so null has to be refused separately or it
  // would select slot 0. A numeric text such as "2" is accepted and returned as 2.
  if (Number.isFinite(Number(own)) && own !== undefined && own !== null) return Number(own);
  const listed = slots?.find((entry) => entry.canvasID === canvas.canvasID)?.slotID;
  return listed ?? 1;
}

function featureOf(sn: string, slotID: number, facts: CanvasDeviceFacts): CanvasFeatureNode | undefined {
  // Slots are compared strictly, hence the need for `canvasSlotOf` to return a number.
  const card = facts.baseInfo(sn)?.subcards?.find((c) => c.slotId === slotID);
  if (card?.modelId === undefined) return undefined;
  return facts.canvasFeature(sn, card.modelId);
}

/**
 * Wraps a single size into an array and drops entries whose width or height is missing or not
 * numeric.
 */
const sizeList = (feature: CanvasFeatureNode) =>
  (Array.isArray(feature.Size) ? feature.Size : feature.Size ? [feature.Size] : [])
    .map((entry) => ({ width: Number(entry.Width), height: Number(entry.Height) }))
    .filter((s) => Number.isFinite(s.width) && Number.isFinite(s.height));

/**
 * Absent and blank values are tested first because Number would make 0 of them instead of leaving
 * the fallback. A stated 0 is kept, and "128" becomes 128.
 */
const numberOr = (value: unknown, fallback: number) =>
  value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? fallback : Number(value);

export const allCanvases = (records: readonly LedScreenRecord[]) => records.flatMap((r) => r.canvasInfoList ?? []);

/** Which canvas values differ between the canvases shown. */
export function getCanvasMixedItems(records: readonly LedScreenRecord[]): CanvasMixedItem[] {
  const canvases = allCanvases(records);
  const items = new Set<CanvasMixedItem>();
  // Comparing each canvas with the first is enough: if any two differ, at least one of them
  // differs from the first. A single canvas is therefore never mixed.
  const [first, ...rest] = canvases;
  if (!first) return [];
  for (const canvas of rest) {
    if (
      canvas.realCabinetRect?.width !== first.realCabinetRect?.width ||
      canvas.realCabinetRect?.height !== first.realCabinetRect?.height
    )
      items.add('realCabinetRect');
    if (canvas.canvasSize?.canvasWidth !== first.canvasSize?.canvasWidth) items.add('canvasWidth');
    if (canvas.canvasSize?.canvasHeight !== first.canvasSize?.canvasHeight) items.add('canvasHeight');
    if (canvas.canvasSize?.maxFrameRate !== first.canvasSize?.maxFrameRate) items.add('maxFrameRate');
  }
  // Gives the result a fixed order, whichever canvas showed a difference first.
  const order: CanvasMixedItem[] = ['realCabinetRect', 'canvasWidth', 'canvasHeight', 'maxFrameRate'];
  return order.filter((item) => items.has(item));
}

export interface CanvasBaseInfo {
  /**
   * Holds a size text, the mixed text, or the custom entry's value, which also stands for "no
   * canvas".
   */
  resolution: string;
  customWidth: number;
  customHeight: number;
  maxFrameRate: number;
  realCabinetRect: { width: number; height: number; x: number; y: number; canvasId: number };
  /**
   * -1 when there is no canvas.
   */
  canvasID: number;
  canvasPosition: { x: number; y: number };
}

export const MIXED_TEXT = 'Mixed';

/** The form values of the first canvas shown. */
export function getCanvasBaseInfo(
  records: readonly LedScreenRecord[],
  mixedItems: readonly CanvasMixedItem[],
  facts: CanvasDeviceFacts = storeCanvasFacts,
): CanvasBaseInfo {
  // Skips records without canvases, so the values may come from a later record than the first.
  const record = records.find((r) => (r.canvasInfoList ?? []).length > 0);
  const canvas = record?.canvasInfoList[0];
  if (!record || !canvas) {
    return {
      resolution: '',
      customWidth: 0,
      customHeight: 0,
      maxFrameRate: 0,
      realCabinetRect: { width: 0, height: 0, x: 0, y: 0, canvasId: 0 },
      canvasID: -1,
      canvasPosition: { x: 0, y: 0 },
    };
  }
  const { canvasWidth, canvasHeight, maxFrameRate } = canvas.canvasSize;
  const feature = featureOf(record.sn, canvasSlotOf(canvas, facts.canvasSlots(record.sn)), facts);
  // Undefined when the card has no feature node, which then counts as not listed and shows the
  // custom entry.
  const listed = feature && sizeList(feature).some((s) => s.width === canvasWidth && s.height === canvasHeight);
  // Only width and height matter here; differing cabinet rectangles or frame rates leave the
  // resolution text alone. Mixed wins over listed, while customWidth and customHeight still carry
  // the first canvas's size.
  const mixed = mixedItems.includes('canvasWidth') || mixedItems.includes('canvasHeight');
  const rect = canvas.realCabinetRect ?? { width: 0, height: 0, x: 0, y: 0, canvasId: 0 };
  return {
    resolution: mixed ? MIXED_TEXT : listed ? sizeText(canvasWidth, canvasHeight) : '',
    customWidth: canvasWidth,
    customHeight: canvasHeight,
    maxFrameRate: Number(maxFrameRate ?? 0),
    realCabinetRect: { width: rect.width, height: rect.height, x: rect.x, y: rect.y, canvasId: rect.canvasId },
    canvasID: canvas.canvasID,
    canvasPosition: { x: canvas.canvasPosition?.x ?? 0, y: canvas.canvasPosition?.y ?? 0 },
  };
}

/**
 * The size list every shown canvas offers and the custom bounds all of them accept. Crossed
 * bounds (one card's minimum above another's maximum) stay crossed: the caller disables the
 * custom entry then.
 */
export function getCurtainSizeOptions(
  records: readonly LedScreenRecord[],
  customLabel: string,
  facts: CanvasDeviceFacts = storeCanvasFacts,
): CurtainSizeOptions {
  if (records.length === 0) return fallbackCurtainSizeOptions();
  const perCanvas: Array<{ values: string[]; feature: CanvasFeatureNode }> = [];
  for (const record of records) {
    const slots = facts.canvasSlots(record.sn);
    for (const canvas of record.canvasInfoList ?? []) {
      const feature = featureOf(record.sn, canvasSlotOf(canvas, slots), facts);
      // A canvas without a node sets no limits: it neither shortens the list nor narrows the
      // bounds.
      if (!feature) continue;
      // The custom entry is put in front for each canvas, so it survives the intersection below
      // and stays first even when the cards share no size.
      perCanvas.push({ values: ['', ...sizeList(feature).map((s) => sizeText(s.width, s.height))], feature });
    }
  }
  if (perCanvas.length === 0) return fallbackCurtainSizeOptions();
  // The order is that of the first canvas's card; the others can only remove sizes.
  const common = perCanvas[0].values.filter((value) => perCanvas.every((c) => c.values.includes(value)));
  // The range all cards accept runs from the largest minimum to the smallest maximum, with a
  // missing end counted as the default. If one card states only a minimum of 256 and another only
  // a maximum of 4096, the result is 256 to 4096.
  const bound = (pick: (f: CanvasFeatureNode) => { Min?: unknown; Max?: unknown } | undefined, d: Bounds): Bounds => ({
    min: Math.max(...perCanvas.map((c) => numberOr(pick(c.feature)?.Min, d.min))),
    max: Math.min(...perCanvas.map((c) => numberOr(pick(c.feature)?.Max, d.max))),
  });
  const first = perCanvas[0].feature;
  return {
    list: common.map((value) => ({ label: value === '' ? customLabel : value, value })),
    default: {
      isCustomResolution: Number(first.IsCustomResolution ?? 0) === 1,
      width: numberOr(first.DefaultWidth, 3840),
      height: numberOr(first.DefaultHeight, 2160),
      customSize: {
        width: bound((f) => f.CustomSize?.Width, CanvasCustomSizeLimits.width),
        height: bound((f) => f.CustomSize?.Height, CanvasCustomSizeLimits.height),
      },
    },
  };
}

/**
 * Equal ends don't count as crossed, since exactly one size is left then. One crossed direction is
 * enough.
 */
export const boundsCrossed = (options: CurtainSizeOptions) =>
  options.default.customSize.width.min > options.default.customSize.width.max ||
  options.default.customSize.height.min > options.default.customSize.height.max;

/** Whether a custom size is a whole number within the bounds in both directions. */
export function customSizeFits(
  size: { width: number; height: number },
  bounds: CurtainSizeOptions['default']['customSize'],
): boolean {
  // isInteger also refuses NaN and infinity. With crossed bounds no value can pass both
  // comparisons.
  const fits = (value: number, b: Bounds) => Number.isInteger(value) && value >= b.min && value <= b.max;
  return fits(size.width, bounds.width) && fits(size.height, bounds.height);
}

/** Two devices of one master/slave backup pair: both know the same master and first slave. */
export function isBackupDevicePair(sns: readonly string[], facts: CanvasDeviceFacts = storeCanvasFacts): boolean {
  if (sns.length !== 2) return false;
  const [a, b] = sns.map((sn) => facts.baseInfo(sn));
  if (!a || !b) return false;
  const masterA = a.deviceBackup?.master?.sn;
  const slaveA = a.deviceBackup?.slave?.[0]?.sn;
  // The master and slave serials of the first device must be present, otherwise two devices
  // without backup data would match as undefined on both sides. The order of the two serials
  // passed in makes no difference.
  return !!masterA && !!slaveA && masterA === b.deviceBackup?.master?.sn && slaveA === b.deviceBackup?.slave?.[0]?.sn;
}
