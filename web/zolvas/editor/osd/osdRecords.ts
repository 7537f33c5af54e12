/*
 * Holds the shapes of OSD layers, components, templates and fonts, with the small pure functions
 * that classify a layer, turn a colour into CSS and work out which component kinds may still be
 * added. `osdType` on a layer's OSD part decides whether its text or its picture half counts. The
 * limits and kinds themselves come from `osdLimits` and are passed on, so callers can import
 * everything here. No function here changes its argument.
 */
import { SourceType } from '../../devices';
import { LayerSceneType } from '../../link';
import { type LayerRecord, LayerType } from '../layers/layerRecord';
import { OSD_LIMITS, OsdComponentType, OsdKind } from './osdLimits';

export {
  isOsdFontFile,
  OSD_FONT_EXTENSIONS,
  OSD_LIMITS,
  OsdComponentType,
  OsdKind,
  osdComponentListProblem,
} from './osdLimits';

export enum OsdTextDirection {
  horizontal = 0,
  horizontal_R2L = 1,
  vertical_L2R = 2,
  vertical_R2L = 3,
}

export enum OsdScrollDirection {
  L2R = 0,
  R2L = 1,
  T2B = 2,
  B2T = 3,
}

export enum OsdHorizontalAlign {
  left = 0,
  center = 1,
  right = 2,
}

export enum OsdVerticalAlign {
  top = 0,
  middle = 1,
  bottom = 2,
}

export enum OsdLanguage {
  Chinese = 0,
  English = 1,
}

export enum OsdDisplayMode {
  singleLine = 0,
  multipleLine = 1,
}

export enum OsdTimeType {
  local = 0,
  online = 1,
}

/**
 * A bit set combined with `|`. The low four bits stand for one component kind each and add up to
 * 15; the preset bit, 16, lies outside that mask. `ALL_DISABLED` (63) covers all of these and bit
 * 32 as well.
 */
export enum OsdDisableFlag {
  NONE = 0,
  STATIC_TXT_DISABLED = 1,
  DYNAMIC_TXT_DISABLED = 2,
  TIME_COM_DISABLED = 4,
  WEATHER_COM_DISABLED = 8,
  ALL_COMP_DISABLED = 15,
  PRESET_STATE_DIABLED = 16,
  ALL_DISABLED = 63,
}

/** `Alpha` is transparency in per cent: 0 is opaque. */
export interface OsdColor {
  R?: number;
  G?: number;
  B?: number;
  Alpha?: number;
}

export interface OsdRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OsdTimeSettings {
  timeZone?: string | number;
  timeOffset?: number;
  timeType?: OsdTimeType;
  isDisplayDate?: number;
  yearFormat?: number;
  dateFormat?: number;
  isDisplayWeek?: number;
  isDisplayTime?: number;
  hourly?: number;
  isDisplayAm?: number;
  timeFormat?: number;
  isMultiLine?: OsdDisplayMode;
  componentSpace?: number;
}

export interface OsdWeatherItem {
  enable?: number;
  value?: string;
  customLabel?: string;
  label?: string;
}

export type OsdWeatherKey = 'weather' | 'temp' | 'wind' | 'humidity' | 'tempNow';

/**
 * Each weather item is optional, so readers must expect a missing key. The index signature admits
 * further device fields, which come out as `unknown`.
 */
export type OsdWeatherSettings = Partial<Record<OsdWeatherKey, OsdWeatherItem>> & {
  temperatureUnit?: 0 | 1;
  isMultiLine?: OsdDisplayMode;
  componentSpace?: number;
  location?: { latitude?: number; longitude?: number; address?: string };
  refresh?: { enable?: number; interval?: number };
  [field: string]: unknown;
};

/**
 * `componentId` is the key by which reports are merged, deleted and given new weather values.
 * `position` is required because the bounding box of a layer reads it without a check. Which of
 * the kind-specific parts is meaningful depends on `componentType`.
 */
export interface OsdComponent {
  componentId: string;
  componentType: OsdComponentType;
  position: OsdRect;
  zOrder?: number;
  font?: { color?: OsdColor; [field: string]: unknown };
  background?: { enable?: number; color?: OsdColor };
  fontId?: string;
  fontSize?: number;
  bold?: number;
  italic?: number;
  underline?: number;
  lineSpace?: number;
  wordSpace?: number;
  horizontalAlign?: OsdHorizontalAlign;
  verticalAlign?: OsdVerticalAlign;
  language?: OsdLanguage;
  staticText?: { word?: string; direction?: OsdTextDirection };
  dynamicText?: { word?: string; speed?: number; direction?: OsdScrollDirection };
  date?: OsdTimeSettings;
  weather?: OsdWeatherSettings;
  [field: string]: unknown;
}

/**
 * Both halves of `osdInfo` may be present at once, so test `osdType` before reading either.
 * `preset.id` names the template slot being played.
 */
export interface OsdLayerInfo {
  osdType?: OsdKind;
  osdInfo?: {
    text?: { components?: OsdComponent[] };
    picture?: { pictureId?: number; position?: OsdRect; [field: string]: unknown };
  };
  preset?: { id?: number; isUsed?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** One template slot; `id` is also its index in the device's list. */
export interface OsdTemplate {
  id: number;
  name: string;
  isUsed: number;
  preset?: { osdInfo?: { text?: { components?: OsdComponent[] } } };
}

export interface OsdFont {
  id: string | number;
  fontId: string;
  name: string;
  url: string;
}

/**
 * Frozen because this one object is shared as a default; clone it before putting it into a record
 * that may be edited.
 */
export const DEFAULT_OSD_FONT_COLOR: Readonly<Required<OsdColor>> = Object.freeze({ R: 214, G: 79, B: 79, Alpha: 0 });
export const DEFAULT_OSD_BACKGROUND_COLOR: Readonly<Required<OsdColor>> = Object.freeze({ R: 0, G: 0, B: 0, Alpha: 0 });
export const OSD_BOX_MIN_WIDTH = 64;
export const OSD_BOX_MIN_HEIGHT = 64;
export const DEFAULT_OSD_FONT_SIZE = 8;
export const OSD_FONT_SIZE_MAX = 512;
export const OSD_TEXT_SPEED_MAX = 10;
export const OSD_CUSTOM_LABEL_MAX = 50;

/**
 * Only the two fields the predicates read are asked for, so partial layers and absent ones can be
 * passed directly.
 */
type LayerLike = Pick<LayerRecord, 'layerIdObj' | 'source'> | undefined | null;

export function isPgmOsdLayer(layer: LayerLike): boolean {
  const idObj = layer?.layerIdObj;
  // The id must be a real object before its fields are compared. Scene and type are both needed:
  // an OSD layer on another scene fails, as does a non-OSD layer on PGM.
  return !!idObj && typeof idObj === 'object' && idObj.sceneType === LayerSceneType.PGM && idObj.type === LayerType.osd;
}

/** A PGM text OSD layer; one name for the two the texts use: `isPgmTextOsdLayer`. */
export function isPgmTextOsdLayer(layer: LayerLike): boolean {
  return isPgmOsdLayer(layer) && layer?.source?.general?.sourceType === SourceType.textOSD;
}

export function isPgmPictureOsdLayer(layer: LayerLike): boolean {
  return isPgmOsdLayer(layer) && layer?.source?.general?.sourceType === SourceType.pictureOSD;
}

/** The CSS colour of an OSD colour: shown opacity is 100 − `Alpha`; a null colour is opaque black. */
export function toRgbString(color: OsdColor | null | undefined = DEFAULT_OSD_FONT_COLOR): string {
  // The default parameter replaces `undefined` only, so null arrives here and becomes an empty
  // colour whose channels all read as 0.
  const c = color ?? {};
  // Missing, non-numeric, NaN and infinite channels become 0, so the CSS string is never broken by
  // them.
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return `rgb(${n(c.R)} ${n(c.G)} ${n(c.B)} / ${100 - n(c.Alpha)}%)`;
}

/** The parts of an OSD layer record the limits read. */
export interface OsdLimitSource {
  osdType?: unknown;
  osdInfo?: { text?: { components?: ReadonlyArray<{ componentType?: unknown }> } };
}

/** The `OsdDisableFlag` bits of a layer's OSD part; nothing without one. */
export function computeOsdDisableFlags(osd: OsdLimitSource | undefined | null): number | undefined {
  if (!osd) return undefined;
  // A picture OSD takes no components and no preset state: 15 | 16 = 31.
  if (osd.osdType === OsdKind.PICTURE) return OsdDisableFlag.ALL_COMP_DISABLED | OsdDisableFlag.PRESET_STATE_DIABLED;
  if (osd.osdType !== OsdKind.TEXT) return OsdDisableFlag.NONE;
  const components = osd.osdInfo?.text?.components ?? [];
  // An empty text layer is the one state in which a dynamic text may still be added, so it has to
  // return before the dynamic bit is set below.
  if (components.length === 0) return OsdDisableFlag.NONE;
  const count = (type: OsdComponentType) => components.filter((c) => c.componentType === type).length;
  // A dynamic text must be alone in its layer, so its presence blocks every kind, just as a full
  // layer does. Testing the total here covers layers where no single kind has reached its own
  // limit.
  if (count(OsdComponentType.dynamicText) > 0 || components.length >= OSD_LIMITS.components) {
    return OsdDisableFlag.ALL_COMP_DISABLED;
  }
  // At this point the layer has at least one component and none is dynamic, so adding a dynamic
  // text is ruled out. The other bits are added per kind: one text and two times give 2 | 4 = 6.
  let flags: number = OsdDisableFlag.DYNAMIC_TXT_DISABLED;
  if (count(OsdComponentType.time) >= OSD_LIMITS.times) flags |= OsdDisableFlag.TIME_COM_DISABLED;
  if (count(OsdComponentType.weather) >= OSD_LIMITS.weathers) flags |= OsdDisableFlag.WEATHER_COM_DISABLED;
  if (count(OsdComponentType.text) >= OSD_LIMITS.texts) flags |= OsdDisableFlag.STATIC_TXT_DISABLED;
  return flags;
}
