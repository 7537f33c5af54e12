// The stream form's timing check: each edit of resolution, width, height or frame rate asks the
// device for a thumb-timing estimate and then clamps silently, warns and restores, or (on OK)
// refuses to send. Nothing is sent while an interface is out of range.
import { appLogger } from '../../base/index';
import { connectorTypeName, getSlotName, InterfaceType } from '../../devices/index';
import {
  EstimateState,
  ScanMode,
  SERVICE_OK,
  type ThumbEstimateRequest,
  type ThumbTimingEstimate,
  ThumbTimingTag,
  TimingStandardType,
} from '../../link/index';
import { MIN_BANDWIDTH } from '../checks/bandwidthRecords';
import { flattenEstimates, sendTimingEstimate } from '../checks/estimateRequests';
import { ColorDepth, ColorSpace } from '../colour/colourRecords';
import { snapFrameRate } from '../timing/frameRate';
import type { StreamInterface } from './videoStreamRecords';

type Rec = Record<string, unknown>;
/**
 * Each name is both a key of the form values and a key expected in `changeValues`, so a renamed
 * form field must be renamed here too or its edits stop being checked.
 */
export type TimingField = 'width' | 'height' | 'frame' | 'resolution';

export const TIMING_FIELDS_UNDER_TEST: readonly TimingField[] = Object.freeze([
  'width',
  'height',
  'frame',
  'resolution',
]);
/**
 * A preset resolution is JSON text with its size; this value carries no size, so width and height
 * then come from their own fields.
 */
export const CUSTOM_RESOLUTION = '0';

/**
 * With dynamic frame rates, an edit of one of these fields is corrected without a message. A
 * `frame` edit is left out, so it takes the path that warns and restores.
 */
const SILENT_DYNAMIC: readonly TimingField[] = ['width', 'height', 'resolution'];
/**
 * With fixed frame rates this list also decides which edits are compared with the tag range; a
 * `resolution` edit is judged by bandwidth alone.
 */
const SILENT_FIXED: readonly TimingField[] = ['width', 'height', 'frame'];
const silentFields = (dynamic: boolean) => (dynamic ? SILENT_DYNAMIC : SILENT_FIXED);

/**
 * The tag tells the device which quantity to report a range for. The answer's `tagValueMin` and
 * `tagValueMax` are later held against the edited field, so tag and field have to agree.
 */
const TAG_OF: Record<TimingField, ThumbTimingTag> = {
  width: ThumbTimingTag.width,
  height: ThumbTimingTag.height,
  frame: ThumbTimingTag.frame,
  resolution: ThumbTimingTag.width,
};

export interface StreamFormAccess {
  getFormData(): Rec | null;
  setPartialFormData(field: string, value: unknown): unknown;
}

export interface StreamIntl {
  formatMessage(d: { id: string }, v?: Record<string, string | number>): string;
}

export interface RangeLimit {
  width: { min: number; max: number; step?: number };
  height: { min: number; max: number; step?: number };
}

/**
 * Answers come grouped per device serial number and are flattened before use; `code` is compared
 * as a number, so a numeric string works as well.
 */
export type EstimateSender = (list: ThumbEstimateRequest[]) => Promise<{
  code: number | string;
  data: Array<{ sn: string; estimateThumbTimingResponse: ThumbTimingEstimate[] }>;
}>;

/** Holder of the form values after the last evaluation, and of the newest check's number. */
export interface PrevTimingHolder {
  /**
   * This is the restore point for a refused edit. It is replaced only at the end of a pass, so
   * tips raised during the pass still read the earlier values.
   */
  current: Rec;
  /** Answers of a check older than this one are dropped. */
  generation?: number;
}

export interface VideoStreamCheckArgs {
  /**
   * Only the first key is looked at, so one call checks one edited field.
   */
  changeValues: Rec;
  /**
   * These are the values at the time of the edit. Requests are built from them, while later steps
   * prefer `getFormData()` and fall back to these when it gives null.
   */
  allValues: Rec;
  clickInterfaces: StreamInterface[];
  controller: StreamFormAccess;
  rangeLimit: RangeLimit;
  intl: StreamIntl;
  /** The device's model id, for slot names. */
  deviceType?: number;
  setRangeLimit(limits: RangeLimit): void;
  /**
   * The same object has to be passed on each call, since the generation count in it is how a late
   * answer is recognised.
   */
  prevTimingInfo: PrevTimingHolder;
  /**
   * True for the OK action; only then can a pass reach `onApply`.
   */
  isHandleApply: boolean;
  /**
   * With `returnOnly` true the returned list is used; the call that ends a pass ignores the result
   * and is made for its effect.
   */
  getNewRefreshList(resolution: string, frames: number[], returnOnly?: boolean): number[] | undefined;
  consume?: unknown;
  /**
   * Only a result of exactly true counts as sent; any other value leaves edit mode on.
   */
  onApply?: (controller: StreamFormAccess, intl: StreamIntl) => boolean | Promise<boolean>;
  setErrorTips(text: string): void;
  isSupportDynamicFrameRate?: boolean;
  setIsEdit?: (edit?: boolean) => void;
  warn(text: string): void;
  /** The estimate request; the device route by default. */
  estimate?: EstimateSender;
}

const defaultEstimate: EstimateSender = (list) => sendTimingEstimate('requestThumbTimingEstimate', list);

/** A rate of `list` within [min, max], the nearest to `rate` (the lower one on a tie); none when none fits. */
export function pickFrameRateInRange(
  rate: number,
  list: readonly number[],
  min: number,
  max: number,
): number | undefined {
  // Filtering comes before snapping so that the nearest rate cannot fall outside the limits. For
  // 60 with the list 24, 30, 50 and limits 25 to 50, the candidates are 30 and 50, and 50 is
  // chosen.
  const inRange = list.filter((entry) => entry >= min && entry <= max);
  if (inRange.length === 0) return undefined;
  return snapFrameRate(rate, inRange, 0, false);
}

function parseResolution(text: unknown): {
  standardType?: number;
  interlaced?: number;
  width?: number;
  height?: number;
} {
  // The custom value has to be caught before parsing: `JSON.parse` would turn it into the number
  // 0, not an object. The empty object lets the caller use its defaults for scan mode and
  // standard.
  if (text === CUSTOM_RESOLUTION || text === 0) return {};
  return JSON.parse(String(text)) as Rec as { standardType?: number; interlaced?: number };
}

function interfaceName(iface: StreamInterface, deviceType: number | undefined): string {
  // An empty alias counts as none, so the slot name is used.
  if (iface.auxiliaryInfo?.alias) return iface.auxiliaryInfo.alias;
  return getSlotName(deviceType ?? iface.modelId, { slotId: iface.slotId ?? iface.interfaceIdObj?.slotId });
}

function isSdi12G(iface: StreamInterface): boolean {
  return Number(iface.auxiliaryInfo?.connectorInfo?.type) === InterfaceType.SDI_12G;
}

/**
 * Puts the frame rate on the preset's list first, then starts the estimate passes and returns
 * without waiting for them. The outcome reaches the caller through the callbacks and the form
 * controller in `args`.
 */
export function checkVideoStreamChange(args: VideoStreamCheckArgs): void {
  const values = args.allValues;
  const resolution = String(values.resolution ?? '');
  const dynamic = !!args.isSupportDynamicFrameRate;
  let frame = Number(values.frame);
  // This runs for an edit of any field, before the field test below, because a new preset can make
  // the present rate invalid. With the list 24, 25, 30 and a rate of 60, both the form and the
  // request get 30. Custom sizes skip it.
  if (!dynamic && resolution !== CUSTOM_RESOLUTION) {
    const list = args.getNewRefreshList(resolution, [], true) ?? [];
    if (list.length > 0 && !list.includes(frame)) {
      frame = snapFrameRate(frame, list, 0, false);
      args.controller.setPartialFormData('frame', frame);
    }
  }
  const field = Object.keys(args.changeValues)[0] as TimingField | undefined;
  if (!field || !TIMING_FIELDS_UNDER_TEST.includes(field)) return;
  let parsed: ReturnType<typeof parseResolution>;
  try {
    // An empty resolution also ends here: it is not valid JSON, so the parse throws and no request
    // goes out.
    parsed = parseResolution(resolution);
  } catch (error) {
    appLogger.error('check视频流字符串解析失败', resolution, error);
    return;
  }
  // The number is raised before any request starts. If edits 4 and 5 overlap, the answer to 4
  // finds 5 in the holder and is dropped. Both passes of a resolution edit share one number, so
  // neither cancels the other.
  const generation = (args.prevTimingInfo.generation ?? 0) + 1;
  args.prevTimingInfo.generation = generation;
  // The 12G SDI entries use a fixed 10 bit YCbCr 4:2:2 instead of the form's colour, so the
  // estimate for such a connector does not depend on the colour fields.
  const entry = (iface: StreamInterface, tag: ThumbTimingTag): ThumbEstimateRequest => ({
    tagName: tag,
    thumbTiming: {
      interlaced: parsed.interlaced ?? ScanMode.LineByLine,
      width: Number(values.width),
      height: Number(values.height),
      frame,
      standardType: parsed.standardType ?? TimingStandardType.NoStandard,
      hBlank: -1,
    },
    colorDepth: isSdi12G(iface) ? ColorDepth['10bit'] : Number(values.colorDepth),
    colorSpace: isSdi12G(iface) ? ColorSpace.YCbCr_4_2_2 : Number(values.colorSpace),
    interfaceId: iface.interfaceId,
    sn: String(iface.sn ?? ''),
  });
  const pass = (tag: ThumbTimingTag, attr: TimingField) =>
    void estimateThumbTimingAndClamp({
      reqParams: args.clickInterfaces.map((iface) => entry(iface, tag)),
      attr,
      args,
      generation,
      isSupportDynamicRate: dynamic,
    });
  // A resolution changes two sizes at once, so an edit asks for both the width and the height
  // range. On OK only the width pass runs; a second one could call `onApply` twice.
  if (field === 'resolution') {
    pass(ThumbTimingTag.width, 'resolution');
    if (!args.isHandleApply) pass(ThumbTimingTag.height, 'resolution');
    return;
  }
  pass(TAG_OF[field], field);
}

interface PassInput {
  reqParams: ThumbEstimateRequest[];
  attr: TimingField;
  args: VideoStreamCheckArgs;
  generation: number;
  isSupportDynamicRate: boolean;
}

/** One estimate pass; resolves true when it sent the settings. */
export async function estimateThumbTimingAndClamp(input: PassInput): Promise<boolean> {
  const { reqParams, attr, args, isSupportDynamicRate: dynamic } = input;
  let answer: Awaited<ReturnType<EstimateSender>>;
  try {
    answer = await (args.estimate ?? defaultEstimate)(reqParams);
  } catch (error) {
    appLogger.error('视频流带宽评估失败', error);
    // A failed request becomes an ordinary error answer. It skips the clamping and sending below,
    // yet the snapshot and the refresh list are still brought up to date.
    answer = { code: -1, data: [] };
  }
  // A newer edit started its own check: this answer describes values the form no longer holds.
  if ((args.prevTimingInfo.generation ?? input.generation) !== input.generation) return false;
  const estimates = flattenEstimates(answer.data ?? []);
  const sizeField = attr === 'width' || attr === 'height';
  const collected: number[] = [];
  let sent = false;
  if (Number(answer.code) === SERVICE_OK && estimates.length > 0) {
    // Only width and height have a stored range. The zeros used for other fields never leave this
    // function, because `setRangeLimit` is called for size fields only.
    const limits = sizeField ? args.rangeLimit[attr] : { min: 0, max: 0 };
    // Both limits live outside the loop, so an interface that reports no new range keeps the one
    // from the interface before it.
    let newMax = limits?.max ?? 0;
    let newMin = limits?.min ?? 0;
    // Starts from the OK flag and can only be turned off in the loop. An ordinary edit therefore
    // never sends, and one refusing interface blocks the sending for the whole selection.
    let applyAllowed = args.isHandleApply;
    for (const iface of args.clickInterfaces) {
      // The serial number is compared as well when the interface has one, so an equal interface id
      // on another device is not mistaken for this one.
      const estimate = estimates.find((e) => e.interfaceId === iface.interfaceId && (!iface.sn || e.sn === iface.sn));
      // 12G SDI is judged by the estimate's state alone; the `continue` below keeps it out of the
      // range and bandwidth checks.
      if (isSdi12G(iface)) {
        if (Number(estimate?.state) === EstimateState.nonstandard) {
          args.setErrorTips(
            args.intl.formatMessage(
              { id: 'device-attribute-error-tips-0' },
              { type: connectorTypeName(InterfaceType.SDI_12G) },
            ),
          );
          // The device cannot output this timing: sending it would only fail there.
          applyAllowed = false;
        } else {
          args.setErrorTips('');
        }
        continue;
      }
      if (!estimate) continue;
      if (dynamic) {
        const result = checkDynamicFrameRateLimits(estimate, iface, attr, args);
        if (result.max !== undefined) newMax = result.max;
        if (result.min !== undefined) newMin = result.min;
        if (result.framePush) collected.push(...result.framePush);
        // An unsupported rate or an overflow is warned about; it must not be sent either.
        if (result.refused && args.isHandleApply) applyAllowed = false;
      } else if (checkFixedFrameRateLimits(estimate, iface, attr, args)) {
        applyAllowed = false;
      }
      if (sizeField && dynamic) {
        // Spreading the old entry keeps its `step`, which the estimate does not supply.
        args.setRangeLimit({ ...args.rangeLimit, [attr]: { ...args.rangeLimit[attr], min: newMin, max: newMax } });
      }
    }
    if (applyAllowed && args.onApply) {
      // Edit mode ends only once the device took the values: a refusal leaves them editable.
      sent = (await args.onApply(args.controller, args.intl)) === true;
      if (sent) args.setIsEdit?.();
    }
  }
  // Read again here because the loop may have corrected fields. The corrected values, not the ones
  // first typed, become the next restore point.
  const current = args.controller.getFormData() ?? {};
  args.prevTimingInfo.current = { ...current };
  // For dynamic rates this passes the rates of the checked interfaces joined in order, duplicates
  // included; for fixed rates it passes an empty list.
  args.getNewRefreshList(String(current.resolution ?? ''), dynamic ? collected : []);
  return sent;
}

/**
 * Reads the form at the moment of the call, so a change made since the request was sent is taken
 * into account. A resolution is text, so its width stands for it.
 */
const requestedValue = (args: VideoStreamCheckArgs, attr: TimingField): number => {
  const values = args.controller.getFormData() ?? args.allValues;
  return Number(attr === 'resolution' ? values.width : values[attr]);
};

/**
 * Compares the form's rate with the rates the device offers and the bandwidth with its limits. It
 * corrects the form through `applyTimingLimitTips` and reports the refusal, so that a corrected
 * edit is still not sent by the same OK.
 */
export function checkDynamicFrameRateLimits(
  estimate: ThumbTimingEstimate,
  iface: StreamInterface,
  attr: TimingField,
  args: VideoStreamCheckArgs,
): { max?: number; min?: number; framePush?: number[]; refused: boolean } {
  // Device rates are integers multiplied by this scale; a missing or zero scale counts as 100. A
  // listed 5994 then means 59.94 Hz.
  const scale = Number(estimate.frame?.scale) || 100;
  const list = Array.isArray(estimate.frame?.value) ? estimate.frame.value : [];
  const requested = Number((args.controller.getFormData() ?? args.allValues).frame);
  const nearest = snapFrameRate(Math.round(requested * scale), list, 0, false) / scale;
  // Rounding is needed because a product such as 59.94 * 100 may miss 5994 by a tiny fraction. An
  // empty list makes any rate unsupported.
  const unsupported = !list.includes(Math.round(requested * scale));
  const silent = silentFields(true).includes(attr);
  const common = {
    iface,
    attr,
    args,
    limitParams: { min: estimate.tagValueMin, max: estimate.tagValueMax },
    frameValue: nearest,
    frameValueList: list.map((v) => v / scale),
    isSupportDynamicRate: true,
    isNotSupportOver: silent,
  };
  let refused = false;
  // Bandwidth equal to the maximum passes. An unsupported rate shares the message for exceeding
  // the maximum.
  if (estimate.currentBandwidth > estimate.maxBandwidth || unsupported) {
    applyTimingLimitTips({ ...common, title: 'bandwidth-exceeded-msg-edid-max-over' });
    refused = true;
  }
  if (estimate.currentBandwidth < MIN_BANDWIDTH) {
    applyTimingLimitTips({ ...common, title: 'bandwidth-exceeded-msg-edid-min-over' });
    refused = true;
  }
  const result: { max?: number; min?: number; framePush?: number[]; refused: boolean } = { refused };
  // The range is handed on only when the nearest rate is the first in the device's list; otherwise
  // both limits stay undefined and the caller keeps its own. `applyTimingLimitTips` clamps sizes
  // under the same condition.
  if (list[0] === Math.round(nearest * scale) && (attr === 'width' || attr === 'height')) {
    result.max = estimate.tagValueMax;
    result.min = estimate.tagValueMin;
  }
  if (list.length > 0) result.framePush = list.map((v) => v / scale);
  return result;
}

/**
 * Returns true when a limit is broken, which makes the caller withhold the sending. Unlike the
 * dynamic check, it takes the rate list from `getNewRefreshList` and hands back no new range.
 */
export function checkFixedFrameRateLimits(
  estimate: ThumbTimingEstimate,
  iface: StreamInterface,
  attr: TimingField,
  args: VideoStreamCheckArgs,
): boolean {
  const values = args.controller.getFormData() ?? args.allValues;
  const resolution = String(values.resolution ?? '');
  const list = args.getNewRefreshList(resolution, [], true) ?? [];
  const silent = (resolution === CUSTOM_RESOLUTION && (attr === 'width' || attr === 'height')) || attr === 'frame';
  const inSilent = silentFields(false).includes(attr);
  const value = requestedValue(args, attr);
  // A value equal to a limit passes. With a reported maximum of 1920, a width of 1920 is accepted
  // and 2560 is above.
  const aboveTag = inSilent && estimate.tagValueMax < value;
  const belowTag = inSilent && estimate.tagValueMin > value;
  const over = estimate.currentBandwidth > estimate.maxBandwidth;
  const under = estimate.currentBandwidth < MIN_BANDWIDTH;
  const common = {
    iface,
    attr,
    args,
    limitParams: { min: estimate.tagValueMin, max: estimate.tagValueMax },
    frameValue: Number(values.frame),
    frameValueList: list,
    isSupportDynamicRate: false,
    isNotSupportOver: silent,
    isNotHandleThumbCheck: args.isHandleApply,
  };
  if (over || aboveTag) applyTimingLimitTips({ ...common, title: 'bandwidth-exceeded-msg-edid-max-over' });
  if (under || belowTag) applyTimingLimitTips({ ...common, title: 'bandwidth-exceeded-msg-edid-min-over' });
  return over || aboveTag || under || belowTag;
}

export interface TimingTipsInput {
  isNotSupportOver: boolean;
  attr: TimingField;
  iface: StreamInterface;
  args: VideoStreamCheckArgs;
  limitParams: { min: number; max: number };
  title: string;
  frameValue: number;
  /** Frame rates in hertz. */
  frameValueList: readonly number[];
  isSupportDynamicRate: boolean;
  isNotHandleThumbCheck?: boolean;
}

/**
 * Ends in a warning alone, a silent correction, or a warning with the previous value restored. The
 * order of the tests matters, since each early return keeps the later steps from touching the
 * form.
 */
export function applyTimingLimitTips(input: TimingTipsInput): void {
  const { attr, args, limitParams, frameValue, frameValueList, isSupportDynamicRate: dynamic } = input;
  const text = args.intl.formatMessage(
    { id: input.title },
    {
      slotNumber: interfaceName(input.iface, args.deviceType),
      interfaceType: connectorTypeName(input.iface.auxiliaryInfo?.connectorInfo?.type),
    },
  );
  // On OK with fixed rates the user is told why nothing was sent, and the entered values stay in
  // the form.
  if (input.isNotHandleThumbCheck && !dynamic) {
    args.warn(text);
    return;
  }
  const values = args.controller.getFormData() ?? args.allValues;
  if (!dynamic && String(values.resolution) === CUSTOM_RESOLUTION) return;
  const set = (field: string, value: unknown) => args.controller.setPartialFormData(field, value);
  if (input.isNotSupportOver && silentFields(dynamic).includes(attr)) {
    if (attr === 'width' || attr === 'height') {
      // For dynamic rates the size is clamped only when the chosen rate heads the list; with
      // another rate, only the frame rate is written below.
      if (!dynamic || frameValue === frameValueList[0]) {
        // With limits 800 to 4096, 5000 becomes 4096 and 500 becomes 800. The minimum is applied
        // last, so it wins if the two limits cross.
        const clamped = Math.max(Math.min(Number(values[attr]), limitParams.max), limitParams.min);
        set(attr, clamped);
      }
    } else if (attr === 'frame') {
      set('frame', pickFrameRateInRange(frameValue, frameValueList, limitParams.min, limitParams.max) ?? frameValue);
    }
    if (dynamic) set('frame', frameValue);
    return;
  }
  args.warn(text);
  const prev = args.prevTimingInfo.current ?? {};
  set(attr, prev[attr]);
  // The custom value holds no size of its own, so going back to it also needs the earlier width,
  // height and rate; otherwise the refused preset's numbers could remain.
  if (attr === 'resolution' && String(prev.resolution) === CUSTOM_RESOLUTION) {
    set('width', prev.width);
    set('height', prev.height);
    set('frame', prev.frame);
  }
}

/** Frame rates in hertz of a resolution: the custom list for "0", else the option's list. */
export function getRefreshListOfResolution(
  resolution: string,
  resolutionList: ReadonlyArray<{ width?: number; height?: number; standardType?: number; refreshList?: number[] }>,
  customList: number[],
  fallback: number[],
): number[] {
  if (resolution === CUSTOM_RESOLUTION) return customList;
  let parsed: { width?: number; height?: number; standardType?: number };
  try {
    parsed = JSON.parse(resolution) as typeof parsed;
  } catch {
    return fallback;
  }
  // The standard is compared only when the resolution text names one; without it the first option
  // of equal size is taken.
  const option = resolutionList.find(
    (o) =>
      o.width === parsed.width &&
      o.height === parsed.height &&
      (parsed.standardType === undefined || o.standardType === parsed.standardType),
  );
  const list = option?.refreshList ?? [];
  // Option lists are in hundredths of a hertz, so 5994 gives 59.94. The fallback is returned
  // undivided and must already be in hertz.
  return list.length > 0 ? list.map((v) => v / 100) : fallback;
}

/**
 * Only the first entry's interface is looked up in the answer. With no entries, an error code or
 * an empty list the callback is not called, so a caller must not wait for it; a rejected request
 * rejects this promise too.
 */
export async function requestFrameListOfResolution(
  entries: ThumbEstimateRequest[],
  callback: (key: string, frames: number[]) => void,
  estimate: EstimateSender = defaultEstimate,
): Promise<void> {
  const first = entries[0];
  if (!first) return;
  const answer = await estimate(entries);
  if (Number(answer.code) !== SERVICE_OK) return;
  const found = flattenEstimates(answer.data ?? []).find((e) => e.interfaceId === first.interfaceId);
  const list = found?.frame?.value ?? [];
  if (list.length === 0) return;
  const scale = Number(found?.frame?.scale) || 100;
  // The key is exact text with width before height, such as {"width":1920,"height":1080}. A lookup
  // by this key must build it in the same order.
  callback(
    JSON.stringify({ width: first.thumbTiming.width, height: first.thumbTiming.height }),
    list.map((v) => v / scale),
  );
}
