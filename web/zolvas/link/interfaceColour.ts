// Colour and HDR attributes of an interface as they travel: the five colour sets, the HDR set and
// reset, and the two bandwidth checks a colour change makes first.
import type { ThumbTiming, Timing } from './interfaceTiming';

/** The service's refusal of a colour gamut that the card's colour space cannot carry. */
export const COLOR_SPACE_SETTING = 4104;

export interface ColourPreset {
  preset: number;
  actual?: number;
}

export type ColourField = 'colorSpace' | 'colorDepth' | 'colorDynamicRange' | 'colorRange' | 'colorGamut';
export type ColourSetEntry<F extends ColourField> = { interfaceId: number } & { [K in F]: { preset: number } };

export interface HdrRecord {
  hdr10?: {
    toneMapping?: number;
    peakLuminance?: number;
    envLuminance?: number;
    maxcll?: { presetMaxcll?: number; [field: string]: unknown };
    [field: string]: unknown;
  };
  hlg?: { peakLuminance?: number; maxcll?: unknown; envLuminance?: number; [field: string]: unknown };
  sdr?: { gamma?: number; [field: string]: unknown };
}

export interface SetInterfaceHdrEntry {
  interfaceId: number;
  hdr: HdrRecord;
}

export interface ThumbTimingCheckEntry {
  interfaceId: number;
  thumbTiming: ThumbTiming;
  tagName: number | string;
  colorSpace: number;
  colorDepth: number;
}

export interface TimingCheckEntry {
  tagName: number | string;
  interfaceId: number;
  colorSpace: number;
  colorDepth: number;
  timing: Pick<Timing, 'interlaced' | 'refresh' | 'horizontal' | 'vertical' | 'standardType'>;
}

export interface TimingCheckAnswerEntry {
  interfaceId: number;
  currentBandwidth: number;
  maxBandwidth: number;
  /** Full-timing checks only: 0 standard, 1 a timing the interface cannot output. */
  state?: number;
}

/** Reports of an interface's HDR attributes: one entry per interface, the whole record. */
export interface InterfaceHdrReport {
  list: Array<{ interfaceId: number; hdr: HdrRecord }>;
}

/** Gain of an input connector; the levels run 0 to 15 on the cards here. */
export interface InputDriverEntry {
  interfaceId: number;
  driverMode: number;
  swingLevel: number;
  CDRLevel: number;
  EQLevel: number;
}

/** New name of a connector; the device answers with TAG_INTERFACE_NAME. */
export interface InterfaceRenameEntry {
  interfaceId: number;
  general: { name: string };
}

/** The LED HDR values of one connector; reported back whole on TAG_INTERFACE_LED_HDR. */
export interface InterfaceLedHdrEntry {
  interfaceId: number;
  dynamicRange: number;
  pqMode: number;
  maxCll: number;
  maxCllOverWrite: number;
}

/** The 3D source format an input is told to expect; reported back on TAG_INTERFACE_INFO. */
export interface InterfaceThreeDEntry {
  interfaceId: number;
  presetSource: { sourceFormat: number; eyePriority?: number };
}

export interface SubcardConnectorChange {
  interfaceId?: number;
  index: number;
  workMode: number;
  capacityMode: number;
  type: number;
  copyInfo?: unknown;
}

/** One subcard with the one connector whose capacity changes. */
export interface SubcardChangeBody {
  nodeId: number;
  /** Numbers a change its own report must not undo (the subcard configuration tag's counter). */
  seq?: number;
  subcards: Array<{ slotId: number; modelId: number; cardType: number; connectors: SubcardConnectorChange[] }>;
}

/** What a capacity change would cost: the layers that would lose their output. */
export interface SubcardChangeCheckAnswer {
  layerLoss: Array<{ screenGuid?: string; layerId: number }>;
}

/** Connector work modes and capacities after a change, per subcard. */
export interface SubcardConnectorModeReport {
  subcards: Array<{
    slotId: number;
    connectors: Array<{ index: number; workMode: number; capacityMode: number; copyInfo?: unknown }>;
  }>;
}
