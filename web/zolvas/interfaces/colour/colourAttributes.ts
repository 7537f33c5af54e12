// Edits of an interface's colour and HDR attributes. Colour space, depth and dynamic range change
// the bandwidth the interface needs: they are checked first and dropped with a warning when the
// link cannot carry them, or when the check itself failed. A refused set puts the panel back.
import { appLogger } from '../../base/index';
import { getSlotName, InterfaceCategory } from '../../devices/index';
import {
  COLOR_SPACE_SETTING,
  type HdrRecord,
  SERVICE_OK,
  type ThumbTiming,
  type Timing,
  type TimingCheckAnswerEntry,
  TimingSelectMode,
} from '../../link/index';
import { MIN_BANDWIDTH } from '../checks/bandwidthRecords';
import {
  COLOR_GAMUT_OPTIONS,
  ColorDepth,
  ColorSpace,
  connectorTypeName,
  DynamicRange,
  sendInterfaceRequest,
} from './colourRecords';

export interface PresetActual {
  preset: number;
  actual?: number;
}

/** An interface as the colour block reads it. */
export interface ColourInterface {
  interfaceId: number;
  sn: string;
  slotId?: number;
  colorSpace?: PresetActual;
  colorDepth?: PresetActual;
  colorRange?: PresetActual;
  colorGamut?: PresetActual;
  colorDynamicRange?: PresetActual;
  hdr?: HdrRecord;
  timingSelect?: { select?: number };
  presetThumbTiming?: ThumbTiming;
  actualThumbTiming?: ThumbTiming;
  presetTiming?: Timing;
  actualTiming?: Timing;
  auxiliaryInfo?: { alias?: string; connectorInfo?: { type?: number; interfaceType?: number } };
}

/** The colour block's panel state. */
export interface HDRAttrData {
  hdr: HdrRecord;
  colorGamut: PresetActual;
  colorDepth: PresetActual;
  colorSpace: PresetActual;
  colorRange: PresetActual;
  dynamicRange: PresetActual;
  type?: number;
  interfaceId: number;
  ledHdr?: unknown;
}

export type HdrAttributeKey =
  | 'colorSpace'
  | 'colorRange'
  | 'colorDepth'
  | 'dynamicRange'
  | 'colorGamut'
  | 'toneMapping'
  | 'peakLuminance'
  | 'maxcll'
  | 'envLuminance'
  | 'gamma'
  | 'HDRAll';

export interface ColourNotice {
  warning(text: string): void;
  error(text: string): void;
}

export interface HdrAttributeEdit {
  keyValue: { key: HdrAttributeKey; value: number };
  HDRAttrData: HDRAttrData;
  interfaceInfo: ColourInterface;
  setHDRAttrData: (next: HDRAttrData) => void;
  seq?: number;
}

export interface ColourCheckContext {
  intl: { formatMessage(d: { id: string }, v?: Record<string, string | number>): string };
  interfaceList: ColourInterface[];
  deviceData?: { modelId?: unknown };
  mainInterfaceInfo?: ColourInterface;
  notice: ColourNotice;
  /** Device features the check rule reads. */
  dynamicFrameRate?: boolean;
}

export const CHECK_FAILED_MESSAGE = 'interface-colour-check-failed';
export const SET_FAILED_MESSAGE = 'interface-colour-set-failed';

const isOutput = (iface: ColourInterface) =>
  (Number(iface.auxiliaryInfo?.connectorInfo?.interfaceType) & InterfaceCategory.Output) === InterfaceCategory.Output;
const isInput = (iface: ColourInterface) =>
  (Number(iface.auxiliaryInfo?.connectorInfo?.interfaceType) & InterfaceCategory.Input) === InterfaceCategory.Input;

/**
 * Inputs carry what their source sends, and an advanced timing has no thumb form: both take the
 * full-timing check. Outputs set by a standard or custom resolution take the thumb check.
 */
export function usesThumbTimingCheck(iface: ColourInterface): boolean {
  return isOutput(iface) && Number(iface.timingSelect?.select) !== TimingSelectMode.presetTiming;
}

/** The least depth an HDR dynamic range needs: HDR10 and HLG carry 10 bits a component. */
export function forcedDepthFor(kind: 'colorSpace' | 'dynamicRange', value: number): number | undefined {
  if (kind === 'dynamicRange' && (value === DynamicRange.HDR10 || value === DynamicRange.HLG))
    return ColorDepth['10bit'];
  return undefined;
}

/** The depth the check sends: automatic counts as 8 bit, raised to the forced depth. */
export function depthToSend(depth: number, forced: number | undefined): number {
  const base = depth === ColorDepth.AUTO ? ColorDepth['8bit'] : depth;
  return forced !== undefined && forced > base ? forced : base;
}

/** After a dynamic range change the panel shows a depth the range can carry; automatic stays automatic. */
export function normaliseDepth(depth: PresetActual, dynamicRange: number): PresetActual {
  const forced = forcedDepthFor('dynamicRange', dynamicRange);
  if (depth.preset === ColorDepth.AUTO || forced === undefined || depth.preset >= forced) return depth;
  return { ...depth, preset: forced };
}

/** Width a multiple of 8 and an even height: what 4:2:0 sampling takes. */
export function check420(iface: ColourInterface, ctx: ColourCheckContext): boolean {
  const thumb = isInput(iface) ? iface.actualThumbTiming : iface.presetThumbTiming;
  const widthOk = Number(thumb?.width ?? 0) % 8 === 0;
  const heightOk = Number(thumb?.height ?? 0) % 2 === 0;
  if (widthOk && heightOk) return true;
  const id =
    !widthOk && !heightOk
      ? 'device-color-space-input-tips-1'
      : !widthOk
        ? 'device-color-space-input-tips-2'
        : 'device-color-space-input-tips-3';
  ctx.notice.warning(ctx.intl.formatMessage({ id }));
  return false;
}

function slotNameOf(iface: ColourInterface | undefined, ctx: ColourCheckContext, withAlias: boolean): string {
  if (!iface) return '';
  if (withAlias && iface.auxiliaryInfo?.alias) return iface.auxiliaryInfo.alias;
  return getSlotName(ctx.deviceData?.modelId, { slotId: iface.slotId });
}

type ColourTag = 'colorSpace' | 'colorDepth' | 'dynamicRange';

function colourSent(iface: ColourInterface, tag: ColourTag, value: number, forced: number | undefined) {
  const colorSpace = tag === 'colorSpace' ? value : Number(iface.colorSpace?.preset ?? ColorSpace.RGB_4_4_4);
  let depth = tag === 'colorDepth' ? value : Number(iface.colorDepth?.preset ?? ColorDepth.AUTO);
  if (isOutput(iface) && tag === 'colorSpace' && Number(iface.colorSpace?.preset) === ColorSpace.YCbCr_4_2_2) {
    depth = ColorDepth['10bit'];
  }
  return {
    colorSpace: colorSpace === ColorSpace.AUTO ? ColorSpace.RGB_4_4_4 : colorSpace,
    colorDepth: depthToSend(depth, forced),
  };
}

/** Result of a colour-change check: over (warnings shown), or failed (the bandwidth is unknown). */
export interface ColourCheckResult {
  over: boolean;
  failed?: boolean;
}

function judge(
  entries: TimingCheckAnswerEntry[],
  ctx: ColourCheckContext,
  iface: ColourInterface,
  full: boolean,
): ColourCheckResult {
  let over = false;
  for (const entry of entries) {
    const named = full
      ? (ctx.mainInterfaceInfo ?? ctx.interfaceList.find((i) => i.interfaceId === entry.interfaceId))
      : ctx.interfaceList.find((i) => i.interfaceId === entry.interfaceId);
    const values = {
      slotNumber: slotNameOf(named, ctx, !full),
      interfaceType: connectorTypeName(iface.auxiliaryInfo?.connectorInfo?.type),
    };
    if (full && Number(entry.state) === 1) {
      ctx.notice.warning(ctx.intl.formatMessage({ id: 'nonstandard-msg-edid-over' }, values));
      over = true;
      continue;
    }
    if (entry.currentBandwidth > entry.maxBandwidth) {
      ctx.notice.warning(ctx.intl.formatMessage({ id: 'bandwidth-exceeded-msg-edid-max-over' }, values));
      over = true;
    }
    if (entry.currentBandwidth < MIN_BANDWIDTH) {
      ctx.notice.warning(ctx.intl.formatMessage({ id: 'bandwidth-exceeded-msg-edid-min-over' }, values));
      over = true;
    }
  }
  return { over };
}

export async function checkThumbBandwidthOnColorChange(
  ctx: ColourCheckContext,
  value: number,
  tag: ColourTag,
  iface: ColourInterface,
  forced?: number,
): Promise<ColourCheckResult> {
  const source = Number(iface.actualThumbTiming?.width) ? iface.actualThumbTiming : iface.presetThumbTiming;
  if (!source) return { over: false, failed: true };
  const thumbTiming = {
    ...source,
    timingSelect:
      Number(iface.timingSelect?.select) === TimingSelectMode.custom
        ? TimingSelectMode.custom
        : TimingSelectMode.presetThumbTiming,
  };
  const entry = { interfaceId: iface.interfaceId, thumbTiming, tagName: tag, ...colourSent(iface, tag, value, forced) };
  try {
    const answer = await sendInterfaceRequest(iface.sn, 'requestThumbTimingCheck', { list: JSON.stringify([entry]) });
    if (answer.code !== SERVICE_OK || !Array.isArray(answer.data)) return { over: false, failed: true };
    return judge(answer.data, ctx, iface, false);
  } catch (error) {
    appLogger.error('颜色带宽检查失败', error);
    return { over: false, failed: true };
  }
}

export async function checkTimingBandwidthOnColorChange(
  ctx: ColourCheckContext,
  value: number,
  tag: ColourTag,
  iface: ColourInterface,
  forced?: number,
): Promise<ColourCheckResult> {
  const actual = iface.actualThumbTiming;
  const hasSource = Number(actual?.width) > 0 && Number(actual?.height) > 0;
  // An input without a source carries nothing to check.
  if (isInput(iface) && !hasSource) return { over: false };
  const from = isInput(iface) && hasSource ? iface.actualTiming : iface.presetTiming;
  if (!from) return { over: false, failed: true };
  const timing = {
    interlaced: from.interlaced,
    refresh: from.refresh,
    horizontal: from.horizontal,
    vertical: from.vertical,
    standardType: from.standardType,
  };
  const entry = { tagName: tag, interfaceId: iface.interfaceId, ...colourSent(iface, tag, value, forced), timing };
  try {
    const answer = await sendInterfaceRequest(iface.sn, 'requestTimingCheck', { list: JSON.stringify([entry]) });
    if (answer.code !== SERVICE_OK || !Array.isArray(answer.data)) return { over: false, failed: true };
    return judge(answer.data, ctx, iface, true);
  } catch (error) {
    appLogger.error('颜色带宽检查失败', error);
    return { over: false, failed: true };
  }
}

/** The check of the interface's kind; true when the edit must be dropped (over, or not checkable). */
async function refusedByCheck(
  ctx: ColourCheckContext,
  value: number,
  tag: ColourTag,
  iface: ColourInterface,
  forced?: number,
): Promise<boolean> {
  const check = usesThumbTimingCheck(iface) ? checkThumbBandwidthOnColorChange : checkTimingBandwidthOnColorChange;
  const result = await check(ctx, value, tag, iface, forced);
  if (result.failed) ctx.notice.error(ctx.intl.formatMessage({ id: CHECK_FAILED_MESSAGE }));
  return result.over || !!result.failed;
}

/** A refused or failed set: the panel goes back to what it showed before the edit. */
async function sendOrRestore(
  edit: HdrAttributeEdit,
  ctx: ColourCheckContext,
  send: () => Promise<{ code: number | string }>,
): Promise<boolean> {
  let code: number | string;
  try {
    code = (await send()).code;
  } catch (error) {
    appLogger.error('颜色属性设置失败', error);
    code = -1;
  }
  if (code === SERVICE_OK) return true;
  // A fresh record: when the edit and its restore land in one render, the same record would
  // leave the rows showing the refused value.
  edit.setHDRAttrData({ ...edit.HDRAttrData });
  ctx.notice.error(ctx.intl.formatMessage({ id: SET_FAILED_MESSAGE }));
  return false;
}

export async function changeInterfaceColorSpace(edit: HdrAttributeEdit, ctx: ColourCheckContext): Promise<void> {
  const { value } = edit.keyValue;
  const iface = edit.interfaceInfo;
  if (value === edit.HDRAttrData.colorSpace?.preset) return;
  if (value === ColorSpace.YCbCr_4_2_0 && !check420(iface, ctx)) return;
  const forced = forcedDepthFor('colorSpace', value);
  if (await refusedByCheck(ctx, value, 'colorSpace', iface, forced)) return;
  edit.setHDRAttrData({ ...edit.HDRAttrData, colorSpace: { ...edit.HDRAttrData.colorSpace, preset: value } });
  await sendOrRestore(edit, ctx, () =>
    sendInterfaceRequest(iface.sn, 'setInterfaceColorSpace', [
      { interfaceId: iface.interfaceId, colorSpace: { preset: value } },
    ]),
  );
}

export async function changeInterfaceColorDepth(edit: HdrAttributeEdit, ctx: ColourCheckContext): Promise<void> {
  const { value } = edit.keyValue;
  const iface = edit.interfaceInfo;
  if (value === edit.HDRAttrData.colorDepth?.preset) return;
  if (await refusedByCheck(ctx, value, 'colorDepth', iface)) return;
  edit.setHDRAttrData({ ...edit.HDRAttrData, colorDepth: { ...edit.HDRAttrData.colorDepth, preset: value } });
  await sendOrRestore(edit, ctx, () =>
    sendInterfaceRequest(iface.sn, 'setInterfaceColorDepth', [
      { interfaceId: iface.interfaceId, colorDepth: { preset: value } },
    ]),
  );
}

export async function changeInterfaceDynamicRange(edit: HdrAttributeEdit, ctx: ColourCheckContext): Promise<void> {
  const { value } = edit.keyValue;
  const iface = edit.interfaceInfo;
  const data = edit.HDRAttrData;
  if (value === data.dynamicRange?.preset) return;
  const forced = forcedDepthFor('dynamicRange', value);
  if (await refusedByCheck(ctx, Number(data.colorDepth?.preset), 'dynamicRange', iface, forced)) return;
  edit.setHDRAttrData({
    ...data,
    dynamicRange: { ...data.dynamicRange, preset: value },
    colorDepth: normaliseDepth(data.colorDepth, value),
  });
  await sendOrRestore(edit, ctx, () =>
    sendInterfaceRequest(iface.sn, 'setInterfaceDynamicRange', [
      { interfaceId: iface.interfaceId, colorDynamicRange: { preset: value } },
    ]),
  );
}

/** The dynamic range in force: the preset, or what the device reports when the preset is automatic. */
export function effectiveDynamicRange(range: PresetActual | undefined): number {
  const preset = Number(range?.preset ?? DynamicRange.AUTO);
  return preset === DynamicRange.AUTO ? Number(range?.actual ?? DynamicRange.SDR) : preset;
}

/**
 * A luminance edit lands in the part of the HDR record that is in force. Under HDR10 a MaxCLL
 * edit only takes while tone mapping is off: the device computes it otherwise.
 */
export function buildHdrLuminanceUpdate(
  dynamicRange: number,
  hdr: HdrRecord | undefined,
  value: number,
  key: 'peakLuminance' | 'maxcll' | 'envLuminance',
): HdrRecord {
  const record = structuredClone(hdr ?? {});
  if (dynamicRange === DynamicRange.HDR10) {
    const hdr10 = { ...(record.hdr10 ?? {}) };
    if (key === 'maxcll') {
      if (Number(hdr10.toneMapping ?? 0) === 0) hdr10.maxcll = { ...(hdr10.maxcll ?? {}), presetMaxcll: value };
    } else hdr10[key] = value;
    return { ...record, hdr10 };
  }
  return { ...record, hlg: { ...(record.hlg ?? {}), [key]: value } };
}

/** Sends an edit of the colour block; colour space, depth and dynamic range are not waited for. */
export async function setInterfaceHdrAttribute(edit: HdrAttributeEdit, ctx: ColourCheckContext): Promise<void> {
  const { key, value } = edit.keyValue;
  const iface = edit.interfaceInfo;
  const data = edit.HDRAttrData;
  const sendHdr = (hdr: HdrRecord, seq?: number) =>
    sendOrRestore(edit, ctx, () =>
      sendInterfaceRequest(iface.sn, 'setInterfaceHdr', [{ interfaceId: iface.interfaceId, hdr }], seq),
    );
  switch (key) {
    case 'colorSpace':
      void changeInterfaceColorSpace(edit, ctx);
      return;
    case 'colorDepth':
      void changeInterfaceColorDepth(edit, ctx);
      return;
    case 'dynamicRange':
      void changeInterfaceDynamicRange(edit, ctx);
      return;
    case 'colorRange': {
      if (value === data.colorRange?.preset) return;
      edit.setHDRAttrData({ ...data, colorRange: { ...data.colorRange, preset: value } });
      await sendOrRestore(edit, ctx, () =>
        sendInterfaceRequest(iface.sn, 'setInterfaceColorRange', [
          { interfaceId: iface.interfaceId, colorRange: { preset: value } },
        ]),
      );
      return;
    }
    case 'colorGamut': {
      if (value === data.colorGamut?.preset) return;
      let code: number | string;
      try {
        code = (
          await sendInterfaceRequest(iface.sn, 'setInterfaceColorGamut', [
            { interfaceId: iface.interfaceId, colorGamut: { preset: value } },
          ])
        ).code;
      } catch (error) {
        appLogger.error('色域设置失败', error);
        code = -1;
      }
      if (code === SERVICE_OK) {
        edit.setHDRAttrData({ ...data, colorGamut: { ...data.colorGamut, preset: value } });
        return;
      }
      // The select shows the gamut the device kept.
      edit.setHDRAttrData({ ...data });
      if (code === COLOR_SPACE_SETTING) {
        const preset = COLOR_GAMUT_OPTIONS.find((o) => o.value === value)?.text ?? String(value);
        ctx.notice.error(ctx.intl.formatMessage({ id: 'color-gamut-select-error' }, { preset }));
      } else ctx.notice.error(ctx.intl.formatMessage({ id: SET_FAILED_MESSAGE }));
      return;
    }
    case 'toneMapping': {
      if (value === iface.hdr?.hdr10?.toneMapping) return;
      const hdr = { ...(iface.hdr ?? {}), hdr10: { ...(iface.hdr?.hdr10 ?? {}), toneMapping: value } };
      edit.setHDRAttrData({ ...data, hdr });
      await sendHdr(hdr);
      return;
    }
    case 'peakLuminance':
    case 'maxcll':
    case 'envLuminance': {
      const hdr = buildHdrLuminanceUpdate(effectiveDynamicRange(data.dynamicRange), iface.hdr, value, key);
      edit.setHDRAttrData({ ...data, hdr });
      await sendHdr(hdr, edit.seq);
      return;
    }
    case 'gamma': {
      if (value === iface.hdr?.sdr?.gamma) return;
      // The other SDR fields stay: the device takes the record whole.
      const hdr = { ...(iface.hdr ?? {}), sdr: { ...(iface.hdr?.sdr ?? {}), gamma: value } };
      edit.setHDRAttrData({ ...data, hdr });
      await sendHdr(hdr, edit.seq);
      return;
    }
    case 'HDRAll':
      await sendOrRestore(edit, ctx, () =>
        sendInterfaceRequest(iface.sn, 'resetInterfaceHdr', [{ interfaceId: iface.interfaceId }]),
      );
      return;
  }
}
