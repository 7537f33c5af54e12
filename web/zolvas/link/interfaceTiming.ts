/**
 * Timing records and the enums whose numbers travel between the pages and
 * the service. Free of DOM and Node imports: the stand-in reads them too.
 */

/** How an interface's preset timing was set. */
export enum TimingSelectMode {
  presetThumbTiming = 0,
  custom = 1,
  presetTiming = 2,
}

/** `NoStandard` is 0; any other value counts as a standard. */
export enum TimingStandardType {
  NoStandard = 0,
  DMT = 1,
  CEA = 2,
  CVT_RBV3 = 3,
}

export enum ScanMode {
  LineByLine = 0,
  Interlaced = 1,
}

/**
 * The thumb timing field an estimate, range or check is about. Numbered apart from the
 * advanced timing tags (0 to 13): both travel in the same `tagName` field.
 */
export enum ThumbTimingTag {
  width = 20,
  height = 21,
  frame = 22,
  hBlank = 23,
}

/** `standard` is the false value: anything else is a timing the interface cannot output. */
export enum EstimateState {
  standard = 0,
  nonstandard = 1,
}

/** Work mode of one interface; `copy` mirrors the interface named by `copyInfo.id`. */
export enum InterfaceWorkMode {
  none = 0,
  main = 1,
  copy = 2,
  Split = 3,
}

/** Colour space of an interface as the estimates count it. */
export enum ColorSpaceCode {
  RGB_4_4_4 = 0,
  YUV_4_4_4 = 1,
  YUV_4_2_2 = 2,
  YUV_4_2_0 = 3,
  AUTO = 255,
}

export interface TimingAxis {
  totalTime: number;
  addTime: number;
  frontPorch: number;
  sync: number;
  syncPolarity: number;
}

/** The full timing; `refresh` in hertz. */
export interface Timing {
  refresh: number;
  interlaced: ScanMode;
  standardType: TimingStandardType;
  hBlank?: number;
  horizontal: TimingAxis;
  vertical: TimingAxis;
  edidName?: string;
}

/** The short timing; `frame` in hertz, `hBlank` -1 for none. */
export interface ThumbTiming {
  width: number;
  height: number;
  frame: number;
  interlaced: ScanMode;
  standardType: TimingStandardType;
  hBlank: number;
  timingSelect?: TimingSelectMode;
  edidName?: string;
}

/** Frame rates in units of 1 / `scale` hertz. */
export interface EstimateFrame {
  value: number[];
  max: number;
  scale?: number;
}

/** One interface's estimate for one field; limits in device units. */
export interface ThumbTimingEstimate {
  interfaceId: number;
  tagName: number;
  tagValueMin: number;
  tagValueMax: number;
  currentBandwidth: number;
  maxBandwidth: number;
  frame: EstimateFrame;
  state?: EstimateState;
  hBlank?: number;
  sn?: string;
}

export interface ThumbEstimateRequest {
  interfaceId: number;
  colorSpace: number;
  colorDepth: number;
  thumbTiming: ThumbTiming;
  tagName: ThumbTimingTag | number;
  sn: string;
}

export interface TimingEstimateRequest {
  interfaceId: number;
  colorSpace: number;
  colorDepth: number;
  timing: Timing;
  /** A `TimingParamField` value. */
  tagName: number;
  sn: string;
}

/** One device's part of an estimate answer. */
export interface TimingEstimateAnswerEntry {
  sn: string;
  estimateThumbTimingResponse: ThumbTimingEstimate[];
}

/** Both estimate requests send their list as JSON text in the query. */
export interface TimingEstimateQuery {
  list: string;
}

export interface PresetActualValue<T = number> {
  preset: T;
  actual?: T;
}

/** One connector of a device, as the interface list carries it. */
export interface InterfaceInfoShape {
  interfaceId: number;
  interfaceIdObj: { slotId: number; connectorId: number };
  slotId: number;
  modelId: number;
  type: number;
  index: number;
  sn?: string;
  state: number;
  linkState: number;
  general: { name: string };
  crops: Array<{ cropId: number; cropIdObj: { sourceId: number } }>;
  linkInfo: { isLink: number; sourceInfo?: { identify?: string; sourceId?: number }; [field: string]: unknown };
  presetTiming: Timing;
  actualTiming: Timing;
  presetThumbTiming: ThumbTiming;
  actualThumbTiming: ThumbTiming;
  timingSelect: { select: TimingSelectMode };
  colorSpace: PresetActualValue;
  colorDepth: PresetActualValue;
  colorRange: PresetActualValue;
  colorGamut: PresetActualValue;
  hdr: { hdr10: Record<string, unknown>; hlg: Record<string, unknown>; sdr: Record<string, unknown> };
  audio: { enable: number; sourceId: number; channelInfo: unknown[]; [field: string]: unknown };
  streamInfo: {
    destIp: string;
    port: number;
    srcIp: string;
    colorSpace: number;
    colorDepth: number;
    SSRC: number;
    packetType: number;
    packetReadSchedual: number;
    packetMode: number;
  };
  auxiliaryInfo: {
    alias: string;
    /** Empty text for an interface without a physical group. */
    group: { physicalGroupId: string | number };
    connectorInfo: {
      type: number;
      interfaceType: number;
      capacity: number;
      workMode: InterfaceWorkMode;
      subCardModelId: number;
      copyInfo: { id: number };
    };
  };
}

/** One interface's new short timing, as the thumb-timing set sends it. */
export interface SetThumbTimingEntry {
  interfaceId: number;
  presetThumbTiming: ThumbTiming;
  audio?: { enable: number; [field: string]: unknown };
}

/** One interface's new full timing, as the timing set sends it. */
export interface SetTimingEntry {
  interfaceId: number;
  presetTiming: Omit<Timing, 'hBlank'>;
  audio?: { enable: number; [field: string]: unknown };
}

/** A short timing to turn into a full one. */
export interface ThumbToTimingEntry {
  width: number;
  height: number;
  standardType: TimingStandardType;
  interlaced: ScanMode;
  frame: number;
  interfaceId: number;
  hBlank: number;
}

export interface ResourceUseQueryEntry {
  resourceType: number;
  resoureId: number;
}

export interface ResourceUseAnswer {
  useList: Array<{ type: number; name: string }>;
}

/** Inputs joined into one MAC mosaic group (1 and up). */
export interface MacMosaicGroupBody {
  mosaicGroup: number;
  interfaceIds: number[];
}

/** A changed interface in a TAG_INTERFACE_INFO report: its id and the fields that changed. */
export interface InterfaceInfoReportEntry {
  interfaceId: number;
  [field: string]: unknown;
}
