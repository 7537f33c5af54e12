// What the input attribute panel shows and decides, apart from drawing: the texts of the read-only
// rows, which sections appear, the 3D options, the LED HDR rows and the capacity change's confirm.
import { DeviceModelId, InterfaceType } from '../../devices/index';
import { HdrDynamicRange, type HdrItemConfig, HdrPqMode, type HdrValues } from '../../kit/index';
import type { InputDriverValues } from './inputDriver';
import { InterfaceCapacity } from './sourceBackup';

type Rec = Record<string, unknown>;
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;
const asList = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : asRec(v) ? [v as Rec] : []);
const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** Models whose inputs take colour overrides; the first also locks LED HDR while 3D runs. */
export const FIRST_OVERWRITING_GROUP: readonly number[] = [DeviceModelId.FyrloAra, DeviceModelId.FyrloBel];
export const SECOND_OVERWRITING_GROUP: readonly number[] = [DeviceModelId.QuorinGat, DeviceModelId.QuorinBel];
/** Models whose connectors change capacity from the panel. */
export const CAPACITY_CHANGE_GROUP: readonly number[] = [DeviceModelId.FyrloAra, DeviceModelId.FyrloBel];
/** Models that keep an input's backup through a capacity change, so only a backup pair asks first. */
export const BACKUP_KEEPING_FAMILY: readonly number[] = [DeviceModelId.FyrloAra, DeviceModelId.FyrloBel];
/** Analogue and SDI connectors carry no colour metadata to override. */
export const NO_COLOUR_OVERRIDE_TYPES: readonly number[] = [
  InterfaceType.VGA,
  InterfaceType.CVBS,
  InterfaceType.YpbPr,
  InterfaceType.SDI_3G,
  InterfaceType.SDI_6G,
  InterfaceType.SDI_12G,
];
/** The card set and card model whose inputs change capacity although the model group does not list it. */
export const CAPACITY_CARD_SET = 'EsborBelWen';
export const CAPACITY_CARD_MODEL = 15728933;

/** The factory gain: adaptive swing, no extra levels. */
export const DEFAULT_INPUT_DRIVER: InputDriverValues = { driverMode: 0, swingLevel: 0, CDRLevel: 0, EQLevel: 0 };
/** Static HDR metadata of an input that reports none: mastering display of Rec.2020 at 1000 nit. */
export const DEFAULT_METADATA: readonly Rec[] = [
  { name: 'maxDisplayLuminance', value: 1000 },
  { name: 'minDisplayLuminance', value: 0 },
];

export const CAPACITY_ORDER: readonly InterfaceCapacity[] = [
  InterfaceCapacity.SL,
  InterfaceCapacity.DL,
  InterfaceCapacity._4k,
];
export const CAPACITY_NAMES: Record<number, string> = {
  [InterfaceCapacity.SL]: 'SL',
  [InterfaceCapacity.DL]: 'DL',
  [InterfaceCapacity._4k]: '4K',
};

/** HDCP states; the unencrypted and failed states are message ids. */
export const HDCP_STATE_LABELS: Record<number, { id?: string; text?: string }> = {
  0: { id: 'hdcp-close' },
  1: { text: 'HDCP 1.4' },
  2: { text: 'HDCP 2.2' },
  3: { text: 'HDCP 2.3' },
  255: { id: 'interface-hdcp-recognition-failed' },
};

export enum ThreeDSourceFormat {
  none = 0,
  upAndDown = 1,
  forntAndBack = 2,
  leftAndRight = 3,
  FromInput = 4,
}
export enum EyePriority {
  R = 0,
  L = 1,
}
export const THREE_D_FORMAT_NAMES: Record<number, string> = {
  [ThreeDSourceFormat.none]: 'led-screen-attr-2d',
  [ThreeDSourceFormat.upAndDown]: 'led-screen-video-source-format-up-down',
  [ThreeDSourceFormat.forntAndBack]: 'led-screen-video-source-format-before-backend',
  [ThreeDSourceFormat.leftAndRight]: 'led-screen-video-source-format-left-right',
  [ThreeDSourceFormat.FromInput]: 'fromInput',
};
export const SOURCE_FORMAT_OPTIONS = [
  ThreeDSourceFormat.FromInput,
  ThreeDSourceFormat.none,
  ThreeDSourceFormat.upAndDown,
  ThreeDSourceFormat.forntAndBack,
  ThreeDSourceFormat.leftAndRight,
].map((value) => ({ value, label: THREE_D_FORMAT_NAMES[value] }));
export const EYE_PRIORITY_OPTIONS = [
  { value: EyePriority.L, label: 'left-eye-priority' },
  { value: EyePriority.R, label: 'right-eye-priority' },
];

export interface ThreeDData {
  sourceFormat?: number;
  eyePriority?: number;
}

type Format = (d: { id: string }) => string;

export function hdcpText(hdcp: { actual?: number } | undefined, format: Format): string {
  if (hdcp?.actual === undefined) return '--';
  const label = HDCP_STATE_LABELS[hdcp.actual];
  if (!label) return String(hdcp.actual);
  return label.id ? format({ id: label.id }) : (label.text ?? '');
}

export function sourceAddressText(
  type: number | undefined,
  streamInfo: { destIp?: string; port?: number } | undefined,
) {
  if (type !== InterfaceType.Fiber_25G && type !== InterfaceType.Fiber_100G) return undefined;
  const port = streamInfo?.port ?? 0;
  return streamInfo?.destIp && port >= 0 ? `${streamInfo.destIp}:${port}` : '--';
}

export function threeDStateText(sourceFormat: number | undefined, supported: boolean, format: Format): string {
  if (sourceFormat === undefined || sourceFormat === ThreeDSourceFormat.FromInput || !supported) return '--';
  if (sourceFormat === ThreeDSourceFormat.none) return format({ id: 'led-screen-attr-2d' });
  const name = THREE_D_FORMAT_NAMES[sourceFormat];
  return `${format({ id: 'led-screen-attr-3d' })} (${name ? format({ id: name }) : sourceFormat})`;
}

export function audioTexts(audio: { actualChannelNum?: number; sampling?: number } | undefined, format: Format) {
  return {
    channels: audio?.actualChannelNum ? `${audio.actualChannelNum} ${format({ id: 'channel' })}` : '--',
    sampling: audio?.sampling ? `${audio.sampling}K Hz` : '--',
  };
}

export function showsHdrOverwriting(modelId: number | undefined, connectorType: number | undefined): boolean {
  const model = Number(modelId);
  return (
    model === DeviceModelId.TabrenAraMax ||
    FIRST_OVERWRITING_GROUP.includes(model) ||
    !NO_COLOUR_OVERRIDE_TYPES.includes(Number(connectorType)) ||
    SECOND_OVERWRITING_GROUP.includes(model)
  );
}

/** The 3D source format and eye priority options the capability node offers for inputs. */
export function threeDOptions(threeDXml: unknown) {
  const entry = asList(asRec(threeDXml)?.Interface).find((e) => String(e.Type) === 'Input');
  const pick = (key: string, list: Array<{ value: number; label: string }>) => {
    const node = asRec(entry?.[key]);
    if (!node || !on(node.Support) || !on(node.Editable)) return [];
    const values = asList(node.Enum).map((e) => Number(asRec(e)?.Value ?? e));
    return list.filter((o) => values.includes(o.value));
  };
  return {
    sourceFormats: pick('SourceFormat', SOURCE_FORMAT_OPTIONS),
    eyePriorities: pick('EyePriority', EYE_PRIORITY_OPTIONS),
  };
}

/** What the 3D reset sends: back to the source's own format; the eye priority only where it applies. */
export function threeDReset(data: ThreeDData): ThreeDData {
  return data.sourceFormat === ThreeDSourceFormat.forntAndBack
    ? { ...data, sourceFormat: ThreeDSourceFormat.FromInput, eyePriority: EyePriority.L }
    : { ...data, sourceFormat: ThreeDSourceFormat.FromInput };
}

/** The LED HDR rows the connector's capability makes editable for the effective dynamic range. */
export function ledHdrItemConfig(
  ledHdrXml: unknown,
  values: HdrValues,
  actualDynamicRange: number | undefined,
): HdrItemConfig {
  const node = asRec(ledHdrXml);
  const editable = (key: string) => on(asRec(node?.[key])?.Editable);
  const range =
    values.dynamicRange === HdrDynamicRange.followInputSource ? Number(actualDynamicRange) : values.dynamicRange;
  const hdr = range === HdrDynamicRange.HDR;
  const st2086 = hdr && values.pqMode === HdrPqMode.ST2086;
  return {
    showDyamicRange: editable('DyamicRange'),
    showPqMode: editable('PQMode') && hdr,
    showMaxCll: editable('MaxCll') && st2086,
    showMaxCllOverWrite: editable('MaxCllOverWrite') && st2086,
  };
}

/** A brightness plan of the device's first LED screen under a switched-on plan attribute. */
export function showHdrConfirmFor(planList: unknown, commonPlanAttr: unknown, screenList: unknown): boolean {
  const screens = asList(screenList);
  const led = screens.find((s) => Number(s.screenType ?? s.type) === LED_SCREEN_TYPE);
  const plan = asList(planList).find((p) => led !== undefined && p.screenId === led.screenId);
  const attrs = commonPlanAttr as Record<string | number, Rec> | Rec[] | undefined;
  const key = screens.length === 0 ? 0 : (screens[0].screenId as number);
  const attr = Array.isArray(attrs) ? attrs[Number(key)] : asRec(attrs)?.[String(key)];
  const enabled = asRec(attr)?.globalEnable === undefined || on(asRec(attr)?.globalEnable);
  const hasBrightness = asList(plan?.plans).some((p) => Number(p.type) === BRIGHTNESS_PLAN);
  return hasBrightness && enabled;
}
const LED_SCREEN_TYPE = 4;
const BRIGHTNESS_PLAN = 1;

export type CapacityDecision =
  { kind: 'apply' } | { kind: 'confirm'; text: 'capacity-change-layer-tips' | 'capacity-change-tips' };

/** Whether a capacity choice goes ahead at once or asks first, and with which text. */
export function decideCapacityChange(input: {
  layersLoseOutput: boolean;
  modelId: number | undefined;
  interfaceId: number;
  backup: { enable?: unknown; list?: Array<{ primarySourceId?: number; backupSourceId?: number }> } | undefined;
}): CapacityDecision {
  if (input.layersLoseOutput) return { kind: 'confirm', text: 'capacity-change-layer-tips' };
  const touchesBackup =
    on(input.backup?.enable) &&
    (input.backup?.list ?? []).some(
      (p) => p.primarySourceId === input.interfaceId || p.backupSourceId === input.interfaceId,
    );
  if (!BACKUP_KEEPING_FAMILY.includes(Number(input.modelId)) || touchesBackup)
    return { kind: 'confirm', text: 'capacity-change-tips' };
  return { kind: 'apply' };
}

/** Layers lose their output when the check answer lists any. */
export function layersWouldLoseOutput(data: unknown): boolean {
  return asList(asRec(data)?.layerLoss).length > 0;
}

export function supportedCapacities(list: readonly number[] | undefined) {
  return CAPACITY_ORDER.filter((c) => (list ?? []).includes(c)).map((value) => ({
    value,
    label: CAPACITY_NAMES[value],
  }));
}
