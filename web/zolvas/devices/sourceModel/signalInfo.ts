// The flat description of a draggable source and the small source functions the panel, the drop
// logic and the canvas share. Pure functions of their arguments and the device stores.
import { calCropRatio, calCropVal, getXmlInfoArray } from '../../base';
import { InterfaceWorkMode } from '../../link';
import { TemporaryLayerType } from '../components/componentEnums';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { SourceType } from '../enums/deviceStateEnums';
import { InterfaceType, SignalState } from '../enums/interfaceEnums';
import { ScreenType } from '../enums/screenEnums';
import { LINK_STATE_LINK } from '../init/deviceReducers';
import { deviceFeature, isPgmSourceSupported } from './sourceCapabilityChecks';

/** One draggable source as the surface, the canvas and the layer operations receive it. */
export interface SignalInfo {
  sn: string;
  deviceId: number;
  width: number;
  height: number;
  interfaceType: number;
  name: string;
  refreshRate: number;
  slotId: number;
  sourceId: number;
  sourceType: SourceType;
  /** 1 disabled, 2 usable. */
  status: 1 | 2;
  threeDInfo?: unknown;
}

/**
 * These two values fill the `status` field of a signal. An input gets the disabled one only when
 * its `state` equals `SignalState.disabled`, while a picture is given the usable one
 * unconditionally.
 */
export const SIGNAL_DISABLED = 1;
export const SIGNAL_USABLE = 2;

/** Crop ratios in units of 1/100000 of the source's width (x, width) or height (y, height). */
export interface CropRatios {
  /**
   * With this unit, a `widthRatio` of 50000 on a source 1920 pixels wide stands for 960 pixels,
   * and an `xRatio` of 25000 starts the crop at pixel 480.
   */
  xRatio: number;
  yRatio: number;
  widthRatio: number;
  heightRatio: number;
}

export interface CropRecord {
  cropId: number;
  name?: string;
  crop?: CropRatios;
  /**
   * `sourceId` holds the `interfaceId` of the interface the crop is cut from; `isSourceLinked`
   * follows it to find the link state.
   */
  cropIdObj?: { sourceId?: number };
  [field: string]: unknown;
}

export interface ThumbTiming {
  width?: number;
  height?: number;
  frame?: number;
  [field: string]: unknown;
}

/** The interface record as the source panel holds it, optionally with the crop or camera being dragged. */
export interface SourceRecord {
  sn?: string;
  interfaceId?: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  general?: { name?: string; [field: string]: unknown };
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: { type?: number; interfaceType?: number; workMode?: number; [field: string]: unknown };
    [field: string]: unknown;
  };
  actualThumbTiming?: ThumbTiming;
  presetThumbTiming?: ThumbTiming;
  state?: number;
  threeD?: unknown;
  crops?: CropRecord[];
  linkInfo?: { isLink?: unknown; [field: string]: unknown };
  /**
   * Present while a crop is the thing described: `buildInputSignalInfo` then shrinks the size by
   * its ratios and, unless `networkSourceId` is set, takes the crop's id as the source id.
   */
  cropInfo?: { cropId: number; crop?: CropRatios };
  networkSourceId?: number;
  /**
   * Picks the entry of `crops` that `computeCropRatios` falls back to when the live size is
   * unknown.
   */
  cropId?: number;
  [field: string]: unknown;
}

export interface PictureSourceRecord {
  sn?: string;
  pictureId: number;
  pictureObj?: { type?: number };
  general?: { name?: string; width?: number; height?: number };
  [field: string]: unknown;
}

export interface SignalDeviceInfo {
  modelId?: number;
  [field: string]: unknown;
}

/** Picture types as a picture's `pictureObj.type` gives them (the temporary-layer numbering). */
export const PictureType = TemporaryLayerType;
export type PictureType = TemporaryLayerType;

/**
 * A timing counts only when width, height and frame are all present and non-zero, so a report of
 * 1920x1080 with frame 0 is treated as no timing.
 */
const whole = (t: ThumbTiming | undefined) => !!t && !!t.width && !!t.height && !!t.frame;

/**
 * Gives the size of an input, crop or camera and, when the device is known, the full signal
 * description. Missing numbers become 0 and missing names become empty, so a sparse record still
 * yields a result.
 */
export function buildInputSignalInfo(
  record: SourceRecord,
  device?: SignalDeviceInfo,
): { width: number; height: number; signalT?: SignalInfo } {
  // The two timings are swapped as a whole, never merged field by field, so the size and the
  // refresh rate come from the same timing.
  const timing = whole(record.actualThumbTiming) ? record.actualThumbTiming : record.presetThumbTiming;
  let width = Number(timing?.width) || 0;
  let height = Number(timing?.height) || 0;
  const refreshRate = Number(timing?.frame) || 0;
  // The ratios scale whichever timing was chosen above: 1920x1080 with both ratios at 50000 gives
  // 960x540. The refresh rate is not affected, and a missing ratio goes in as 0.
  if (record.cropInfo) {
    width = calCropVal(width, Number(record.cropInfo.crop?.widthRatio) || 0);
    height = calCropVal(height, Number(record.cropInfo.crop?.heightRatio) || 0);
  }
  if (!device) return { width, height };
  let sourceId: number;
  let sourceType: SourceType;
  const connector = record.auxiliaryInfo?.connectorInfo;
  // The order decides the identity: a network source wins even when `cropInfo` is also set, in
  // which case the size is still the cropped one. The test is against undefined and null, not
  // truthiness, so id 0 is accepted.
  if (record.networkSourceId !== undefined && record.networkSourceId !== null) {
    sourceId = Number(record.networkSourceId);
    sourceType = SourceType.IPC;
  } else if (record.cropInfo) {
    sourceId = Number(record.cropInfo.cropId);
    sourceType = SourceType.crop;
  } else {
    sourceId = Number(record.interfaceId);
    sourceType = Number(connector?.type) === InterfaceType.InterSource ? SourceType.internal : SourceType.input;
  }
  // A missing `state` turns into NaN, which does not equal the disabled state, so such a record is
  // reported as usable.
  const signalT: SignalInfo = {
    sn: record.sn ?? '',
    deviceId: Number(device.modelId) || 0,
    width,
    height,
    interfaceType: Number(connector?.interfaceType) || 0,
    name: record.general?.name ?? '',
    refreshRate,
    slotId: Number(record.interfaceIdObj?.slotId) || 0,
    sourceId,
    sourceType,
    status: Number(record.state) === SignalState.disabled ? SIGNAL_DISABLED : SIGNAL_USABLE,
    threeDInfo: record.threeD,
  };
  return { width, height, signalT };
}

/**
 * A picture has no timing, slot or interface type, so those fields are 0. A type that is neither
 * LOGO nor OSD, a missing one included, is treated as a background picture.
 */
export function buildPictureSignalInfo(picture: PictureSourceRecord, device?: SignalDeviceInfo): SignalInfo {
  const type = Number(picture.pictureObj?.type);
  return {
    sn: picture.sn ?? '',
    deviceId: Number(device?.modelId) || 0,
    width: Number(picture.general?.width) || 0,
    height: Number(picture.general?.height) || 0,
    interfaceType: 0,
    name: picture.general?.name ?? '',
    refreshRate: 0,
    slotId: 0,
    sourceId: Number(picture.pictureId),
    sourceType:
      type === PictureType.LOGO ? SourceType.Logo : type === PictureType.OSD ? SourceType.pictureOSD : SourceType.BKG,
    status: SIGNAL_USABLE,
  };
}

/** The screen fields the screen source list reads. */
export interface SourceScreenLike {
  guid: string;
  screenId?: number;
  enable?: unknown;
  isSuperScreen?: unknown;
  snList?: string[];
  general?: { name?: string };
  screenIdObj?: { id?: number; type?: number };
  mosaic?: { window?: unknown; outputs?: unknown[] };
  timing?: { refresh?: unknown; horizontal?: unknown; vertical?: unknown; interlaced?: unknown };
  layerData?: { pgmDisabled?: unknown; pvwDisabled?: unknown };
  sourceType?: number;
  [field: string]: unknown;
}

export interface SourceLayerLike {
  layerIdObj?: { screenGuid?: string; sceneType?: number };
  [field: string]: unknown;
}

export interface ScreenSourceItem {
  sn: string;
  screenId: number | undefined;
  name: string;
  layerData: { pgmDisabled: boolean; pgmLayers: SourceLayerLike[]; pvwDisabled: boolean; pvwLayers: SourceLayerLike[] };
  layout: unknown;
  type: number | undefined;
  sourceType: number;
  outputs: unknown[];
  window: unknown;
  refresh: unknown;
  horizontal: unknown;
  vertical: unknown;
  interlaced: unknown;
}

/** Scene types of the layer records (PGM 2, PVW 4). */
const PGM_SCENE = 2;
const PVW_SCENE = 4;

/**
 * Accepts true, 1 and "1" as set; undefined, 0 and the text "true" count as not set.
 */
const isSet = (v: unknown) => v === true || Number(v) === 1;

/**
 * Lists the screens of one device that can serve as a source, in the order given. A screen must be
 * enabled, not a super screen by flag or by type, include this device, have at least one output
 * and carry a timing.
 */
export function buildScreenSourceList(
  sn: string,
  screens: readonly SourceScreenLike[],
  layers: readonly SourceLayerLike[],
  activeScreenGuid: string | undefined,
): ScreenSourceItem[] {
  // The type of the screen being edited feeds the support check below; it stays undefined when no
  // screen has the active guid.
  const activeType = screens.find((s) => s.guid === activeScreenGuid)?.screenIdObj?.type;
  // Splits the shared layer list by owning screen and scene, so a layer of another scene type ends
  // up in neither the PGM nor the PVW list.
  const layersOf = (guid: string, scene: number) =>
    layers.filter((l) => l.layerIdObj?.screenGuid === guid && Number(l.layerIdObj?.sceneType) === scene);
  return screens
    .filter(
      (s) =>
        isSet(s.enable) &&
        !isSet(s.isSuperScreen) &&
        s.screenIdObj?.type !== ScreenType.superScreen &&
        (s.snList ?? []).includes(sn) &&
        (s.mosaic?.outputs?.length ?? 0) > 0 &&
        isPgmSourceSupported(sn, activeType, s.screenIdObj?.type, SourceType.PGM),
    )
    .filter((s) => !!s.timing)
    .map((s) => ({
      sn,
      screenId: s.screenIdObj?.id ?? s.screenId,
      name: s.general?.name ?? '',
      layerData: {
        pgmDisabled: isSet(s.layerData?.pgmDisabled),
        pgmLayers: layersOf(s.guid, PGM_SCENE),
        pvwDisabled: isSet(s.layerData?.pvwDisabled),
        pvwLayers: layersOf(s.guid, PVW_SCENE),
      },
      layout: s.mosaic?.window,
      type: s.screenIdObj?.type,
      sourceType: s.sourceType ?? SourceType.PGM,
      outputs: s.mosaic?.outputs ?? [],
      window: s.mosaic?.window,
      refresh: s.timing?.refresh,
      horizontal: s.timing?.horizontal,
      vertical: s.timing?.vertical,
      interlaced: s.timing?.interlaced,
    }));
}

/** Ratios of a crop rectangle in pixels of the source, else the stored ratios of the source's current crop. */
export function computeCropRatios(
  rect: { x: number; y: number; width: number; height: number },
  source: SourceRecord,
): CropRatios | undefined {
  // Only the live timing is used here, unlike in `buildInputSignalInfo`, which can fall back to
  // the preset one. If either side is 0, no ratio is computed from the rectangle.
  const actual = source.actualThumbTiming;
  const w = Number(actual?.width) || 0;
  const h = Number(actual?.height) || 0;
  if (w && h) {
    return {
      xRatio: calCropRatio(w, rect.x),
      yRatio: calCropRatio(h, rect.y),
      widthRatio: calCropRatio(w, rect.width),
      heightRatio: calCropRatio(h, rect.height),
    };
  }
  // The rectangle is ignored on this path; the result is undefined when the source has no crop
  // with the current id.
  return source.crops?.find((c) => c.cropId === source.cropId)?.crop;
}

/**
 * Searches from the end, so when ids repeat the later entry wins; an empty list gives undefined.
 */
const lastOf = <T>(list: readonly T[], test: (e: T) => boolean): T | undefined => {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) return list[i];
  return undefined;
};

/**
 * Interfaces and crops are looked up separately by source type, so an interface 5 and a crop 5 do
 * not get mixed up. An empty alias falls through to the general name, and an unknown id gives an
 * empty string.
 */
export function getSourceDisplayName(list: readonly SourceRecord[], id: number, sourceType: number): string {
  if (Number(sourceType) === SourceType.crop) {
    const crops = list.flatMap((i) => i.crops ?? []);
    return lastOf(crops, (c) => Number(c.cropId) === Number(id))?.name || '';
  }
  const iface = lastOf(list, (i) => Number(i.interfaceId) === Number(id));
  return iface?.auxiliaryInfo?.alias || iface?.general?.name || '';
}

/**
 * Source types other than crop and input find no owner here and therefore answer false.
 */
export function isSourceLinked(list: readonly SourceRecord[], id: number, sourceType: number): boolean {
  let owner: SourceRecord | undefined;
  if (Number(sourceType) === SourceType.crop) {
    const crop = lastOf(
      list.flatMap((i) => i.crops ?? []),
      (c) => Number(c.cropId) === Number(id),
    );
    // A crop has no link state of its own here: crop 7 with `sourceId` 3 answers with the
    // `linkInfo` of interface 3. Without a `sourceId` there is no owner and the answer is false.
    const sourceId = crop?.cropIdObj?.sourceId;
    owner = sourceId === undefined ? undefined : lastOf(list, (i) => Number(i.interfaceId) === Number(sourceId));
  } else if (Number(sourceType) === SourceType.input) {
    owner = lastOf(list, (i) => Number(i.interfaceId) === Number(id));
  }
  return Number(owner?.linkInfo?.isLink) === LINK_STATE_LINK;
}

export type Select8Kind = 'wyndalara_sulvarara' | 'other';

/**
 * Only the two models tested first can answer true. For them the device's feature entry names a
 * slot and a connector, and that connector must be in main work mode while the entry's `Support`
 * is 1.
 */
export function handleIsHave13Select8(args: {
  type: number;
  subcardList?: ReadonlyArray<{ slotId?: number; connectors?: ReadonlyArray<Record<string, unknown>> }>;
  sn: string;
}): { type: Select8Kind; have13Select8: boolean } {
  if (args.type !== DeviceModelId.WyndalAra && args.type !== DeviceModelId.SulvarAra) {
    return { type: 'other', have13Select8: false };
  }
  const feature = deviceFeature(args.sn, 'Features.MVRSource') as
    | { Support?: unknown; SlotId?: unknown; Connector?: unknown }
    | undefined;
  if (!feature || typeof feature !== 'object') return { type: 'wyndalara_sulvarara', have13Select8: false };
  // Ids are compared as numbers, so "3" matches 3. A missing `SlotId` becomes NaN, which equals
  // nothing, so no card is found and the result ends as false.
  const card = (args.subcardList ?? []).find((c) => Number(c.slotId) === Number(feature.SlotId));
  const connector = getXmlInfoArray(card?.connectors as Record<string, unknown>[] | undefined).find(
    (c) => Number(c.index) === Number(feature.Connector),
  );
  const mode = (connector?.auxiliaryInfo as { connectorInfo?: { workMode?: unknown } } | undefined)?.connectorInfo
    ?.workMode;
  // The nested work mode takes precedence over the one directly on the connector; with neither
  // present this is NaN and the main mode test fails.
  const workMode = Number(mode ?? connector?.workMode);
  return {
    type: 'wyndalara_sulvarara',
    have13Select8: Number(feature.Support) === 1 && workMode === InterfaceWorkMode.main,
  };
}
