// What the output parameter section of a screen offers: the colour options of the first output's
// connector in the device's work mode and capacity, which HDR parameters the screen type has, and
// the seven field records the section draws.
import { InterfaceCategory, ScreenType } from '../../devices';
import {
  AttributeTargetKind,
  COLOR_DEPTH_OPTIONS,
  COLOR_GAMUT_OPTIONS,
  COLOR_SPACE_OPTIONS,
  ColorDepth,
  ColorGamut,
  ColorSpace,
  type ColourOption,
  DYNAMIC_RANGE_OPTIONS,
  DynamicRange,
  getGammaRange,
  getGamutOptions,
  isHdrActive,
} from '../../interfaces';
import { connectorCapabilityOf } from './screenColourChecks';

export enum ScreenKind {
  screen = 'screen',
  auxScreen = 'auxScreen',
  output = 'output',
}

/** The interface-category bits an entry of the connector's colour lists must carry for each kind. */
export const SCREEN_KIND_CATEGORY: Record<ScreenKind, number> = {
  [ScreenKind.screen]: InterfaceCategory.Output,
  [ScreenKind.auxScreen]: InterfaceCategory.AUX,
  [ScreenKind.output]: InterfaceCategory.Output,
};

export const screenKindOf = (screenType: number | undefined) =>
  Number(screenType) === ScreenType.AUX ? ScreenKind.auxScreen : ScreenKind.screen;

export interface ColourOptionConfig {
  options: ColourOption[];
  isSupport: boolean;
  isEditable: boolean;
}

export interface HdrParamSupport {
  toneMapping: boolean;
  maxCll: boolean;
  peakLuminance: boolean;
  gamma: boolean;
}

export const NO_HDR_PARAMS: HdrParamSupport = { toneMapping: false, maxCll: false, peakLuminance: false, gamma: false };

type Node = Record<string, unknown>;
const asList = (node: unknown): Node[] =>
  node === undefined || node === null || node === '' ? [] : ((Array.isArray(node) ? node : [node]) as Node[]);
const asRecord = (node: unknown): Node | undefined =>
  node && typeof node === 'object' && !Array.isArray(node) ? (node as Node) : undefined;
const on = (node: unknown) => Number(asRecord(node)?.Support) === 1;
const flag = (value: unknown) => Number(value) === 1;
const pathOf = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((at, key) => asRecord(at)?.[key], node);

/** The values of a list node: an element with a `Value` (0 too) stands for it, a plain one for itself. */
function enumValues(node: unknown): number[] {
  const record = asRecord(node);
  const list = record && 'Enum' in record ? record.Enum : node;
  return asList(list as unknown).map((e) => {
    const r = asRecord(e);
    return Number(r && 'Value' in r ? r.Value : e);
  });
}

const fits = (entry: Node, kind: ScreenKind) => {
  const bits = SCREEN_KIND_CATEGORY[kind] ?? SCREEN_KIND_CATEGORY[ScreenKind.output];
  return (Number(entry.Type) & bits) === bits;
};
const interfaceEntryOf = (list: unknown, kind: ScreenKind) =>
  asList(asRecord(list)?.Interface).find((e) => fits(e, kind));
const pick = (all: ColourOption[], values: number[]) => all.filter((o) => values.includes(o.value));

export interface ColourCapabilityInput {
  kind: ScreenKind;
  /** The `subcard` node of the card that holds the first output. */
  subcardXml: Node | undefined;
  /** The `connector` node of the first output's connector type. */
  connectorXml: Node | undefined;
  workMode: unknown;
  capacity: unknown;
  connectorType: unknown;
  /** The first device's model never offers 12 bit. */
  noTwelveBit: boolean;
}

export interface ColourCapability {
  colorSpace: ColourOptionConfig;
  colorDepth: ColourOptionConfig;
  dynamicRange: ColourOptionConfig;
  colorGamut: ColourOptionConfig;
  /** `DynamicRange.Support` of the connector type. */
  dynamicRangeCapable: boolean;
}

const none = (): ColourOptionConfig => ({ options: [], isSupport: false, isEditable: false });

/** The option configs of the first output: its card's entry for the work mode and capacity first. */
export function colourCapabilityOf(input: ColourCapabilityInput): ColourCapability {
  const conn = input.connectorXml;
  const cap = connectorCapabilityOf(input.subcardXml, input.workMode, input.capacity, input.connectorType);

  const spaces = asRecord(conn?.ColorSpaces);
  const spaceEntry = interfaceEntryOf(spaces, input.kind);
  const capSpace = asRecord(cap?.ColorSpace);
  let spaceValues =
    capSpace && on(capSpace)
      ? enumValues(pathOf(capSpace, 'ColorSpace'))
      : enumValues(pathOf(spaceEntry, 'ColorSpace.ColorSpace'));
  if (input.kind === ScreenKind.auxScreen) spaceValues = spaceValues.filter((v) => v !== ColorSpace.YCbCr_4_2_0);
  const colorSpace: ColourOptionConfig = {
    options: pick(COLOR_SPACE_OPTIONS, spaceValues),
    isSupport: capSpace ? on(capSpace) : on(spaces) && on(spaceEntry),
    isEditable: flag(capSpace?.Editable),
  };

  const depths = asRecord(conn?.ColorDepths);
  const depthEntry = interfaceEntryOf(depths, input.kind);
  const capDepth = asRecord(cap?.ColorDepth);
  let depthValues: number[];
  if (capDepth && on(capDepth) && flag(capDepth.Editable)) depthValues = enumValues(capDepth);
  else if (capDepth && on(capDepth)) depthValues = [];
  else depthValues = enumValues(pathOf(depthEntry, 'ColorDepth'));
  if (input.noTwelveBit) depthValues = depthValues.filter((v) => v !== ColorDepth['12bit']);
  const colorDepth: ColourOptionConfig = {
    options: pick(COLOR_DEPTH_OPTIONS, depthValues),
    isSupport: capDepth ? on(capDepth) : on(depths) && on(depthEntry),
    isEditable: flag(capDepth?.Editable),
  };

  const ranges = asRecord(conn?.DynamicRange);
  const rangeEntry = interfaceEntryOf(ranges, input.kind);
  const dynamicRange: ColourOptionConfig = {
    options: pick(DYNAMIC_RANGE_OPTIONS, enumValues(pathOf(rangeEntry, 'DynamicRange'))),
    isSupport: on(ranges) && on(rangeEntry),
    isEditable: true,
  };

  const gamuts = asRecord(conn?.ColorGamuts);
  const gamutEntry = interfaceEntryOf(gamuts, input.kind);
  const capGamut = asRecord(cap?.ColorGamut);
  const gamutValues = capGamut && on(capGamut) ? enumValues(capGamut) : enumValues(pathOf(gamutEntry, 'ColorGamut'));
  const colorGamut: ColourOptionConfig = {
    options: pick(COLOR_GAMUT_OPTIONS, gamutValues),
    isSupport: capGamut ? on(capGamut) : on(conn?.ColorGamut) && on(gamutEntry),
    isEditable: true,
  };

  return { colorSpace, colorDepth, dynamicRange, colorGamut, dynamicRangeCapable: on(ranges) };
}

export const emptyColourCapability = (): ColourCapability => ({
  colorSpace: none(),
  colorDepth: none(),
  dynamicRange: none(),
  colorGamut: none(),
  dynamicRangeCapable: false,
});

/** The dynamic range in force: the preset, or what the source sends while the preset follows it. */
export function dynamicRangeInEffect(range: { preset?: number; actual?: number } | undefined): number {
  const preset = Number(range?.preset ?? DynamicRange.SDR);
  return preset === DynamicRange.AUTO ? Number(range?.actual ?? DynamicRange.SDR) : preset;
}

/**
 * Which HDR parameters the screen type offers for the range in force (`Features.DynamicRange` of
 * the screen node). Devices write the HDR10 block under `HDR`; a bare `HDR10` is read as well.
 */
export function hdrParamSupportOf(
  dynamicRangeXml: Node | undefined,
  range: number,
  toneMappingOn: boolean,
): HdrParamSupport {
  if (!dynamicRangeXml) return { ...NO_HDR_PARAMS };
  const support = { ...NO_HDR_PARAMS };
  if (range === DynamicRange.HDR10) {
    const hdr10 = asRecord(pathOf(dynamicRangeXml, 'HDR.HDR10')) ?? asRecord(dynamicRangeXml.HDR10);
    const toneMapping = asRecord(hdr10?.ToneMapping);
    support.toneMapping = on(toneMapping);
    const values = asList(toneMapping?.ToneMappingValue);
    const hasValue = (e: Node) => e.Value !== undefined && e.Value !== null && e.Value !== '';
    if (toneMappingOn) support.peakLuminance = on(values.find(hasValue)?.PeakLuminance);
    else support.maxCll = on(values.find((e) => !hasValue(e))?.MaxCLL);
  } else if (range === DynamicRange.HLG) {
    support.peakLuminance = on(pathOf(dynamicRangeXml, 'HDR.HLG.PeakLuminance'));
  } else if (range === DynamicRange.SDR) {
    support.gamma = on(pathOf(dynamicRangeXml, 'SDR.Gamma'));
  }
  return support;
}

/**
 * Peak luminance is stored and shown in nits: the display conversion only keeps it inside the
 * range the screen type gives, 100 to 10000 for HDR10 and 100 to 1000 for HLG without one.
 */
export function peakLuminanceRange(dynamicRangeXml: Node | undefined, range: number) {
  const node = asRecord(
    range === DynamicRange.HLG
      ? pathOf(dynamicRangeXml, 'HDR.HLG.PeakLuminance')
      : asList(pathOf(dynamicRangeXml, 'HDR.HDR10.ToneMapping.ToneMappingValue')).find((e) => e.Value !== undefined)
          ?.PeakLuminance,
  );
  const fallback = range === DynamicRange.HLG ? [100, 1000] : [100, 10000];
  return {
    min: node?.Min !== undefined ? Number(node.Min) : fallback[0],
    max: node?.Max !== undefined ? Number(node.Max) : fallback[1],
  };
}

export const peakLuminanceShown = (value: unknown, limits: { min: number; max: number }) =>
  Math.min(limits.max, Math.max(limits.min, Number(value ?? limits.min)));

export const gammaRangeOf = (dynamicRangeXml: Node | undefined) =>
  getGammaRange(asRecord(pathOf(dynamicRangeXml, 'SDR')));

/** The interface record the section shows: the first output's. */
export interface ColourFieldInterface {
  colorSpace?: { preset?: number; actual?: number };
  colorDepth?: { preset?: number; actual?: number };
  colorGamut?: { preset?: number; actual?: number };
  dynamicRange?: { preset?: number; actual?: number };
  colorDynamicRange?: { preset?: number; actual?: number };
  hdr?: {
    hdr10?: { toneMapping?: number; peakLuminance?: number };
    hlg?: { peakLuminance?: number };
    sdr?: { gamma?: number };
  };
}

export interface ColourMixedRecord {
  colorSpaceMixed?: boolean;
  colorDepthMixed?: boolean;
  dynamicRangeMixed?: boolean;
  colorGamutMixed?: boolean;
  gammaMixed?: boolean;
  brightnessMixed?: boolean;
  /** The screen's devices are of more than one model: the first one's options need not hold for all. */
  modelsMixed?: boolean;
}

export interface ColourFieldOption {
  label: string;
  value: number | boolean | undefined;
  options?: Array<{ label: string; value: number; disabled: boolean }>;
  support: boolean | number;
  mixed: boolean;
  type: 'select' | 'switch' | 'slider';
  disabled: boolean;
  min?: number;
  max?: number;
  step?: number;
}

export interface ColourField {
  key: 'colorSpace' | 'colorDepth' | 'dynamicRange' | 'colorGamut' | 'toneMapping' | 'gamma' | 'peakBrightness';
  option: ColourFieldOption;
}

export interface ColourFieldsInput {
  capability: ColourCapability;
  hdrSupport: HdrParamSupport;
  iface: ColourFieldInterface;
  /** The first output's preset thumb timing is interlaced. */
  interlaced: boolean;
  mixed: ColourMixedRecord;
  gamma: { min: number; max: number; step: number };
  peak: { min: number; max: number };
}

type Available = { label: string; value: number; disabled: boolean };

/** Interlaced timings cannot carry 4:2:0: the sampling needs every line of the frame. */
function colourSpaceAvailability(options: ColourOption[], interlaced: boolean): Available[] {
  return options.map((o) => ({
    label: o.text,
    value: o.value,
    disabled: interlaced && o.value === ColorSpace.YCbCr_4_2_0,
  }));
}

/** HDR carries at least 10 bits a component. */
function depthAvailability(options: ColourOption[], hdr: boolean): Available[] {
  return options.map((o) => ({ label: o.text, value: o.value, disabled: hdr && o.value === ColorDepth['8bit'] }));
}

const fewOrDisabled = (list: Available[]) => list.length <= 1 || list.every((o) => o.disabled);

/**
 * The seven fields in their order. The HDR parameter gate: the connector reports a dynamic range
 * and the dynamic-range field is supported; without it no HDR parameter shows.
 */
export function buildScreenColorFields(input: ColourFieldsInput): ColourField[] {
  const { capability: cap, iface, mixed } = input;
  const range = iface.dynamicRange ?? iface.colorDynamicRange;
  const hdr = isHdrActive(range);
  const blocked = !!mixed.modelsMixed;
  const spaces = colourSpaceAvailability(cap.colorSpace.options, input.interlaced);
  const depths = depthAvailability(cap.colorDepth.options, hdr);
  const gamuts = getGamutOptions(
    {
      type: AttributeTargetKind.screen,
      colorSpace: iface.colorSpace,
      colorGamut: iface.colorGamut,
      dynamicRange: range,
    },
    cap.colorGamut.options,
  ).map((o) => ({ label: o.text, value: o.value, disabled: !!o.disabled }));
  const subsampledOnly = spaces.every((o) => o.value >= ColorSpace.YCbCr_4_2_2 && o.value <= ColorSpace.YCbCr_4_2_0);
  const gate = cap.dynamicRange.isSupport && cap.dynamicRangeCapable;
  const dynamicRanges = cap.dynamicRange.options.map((o) => ({ label: o.text, value: o.value, disabled: false }));
  const hs = input.hdrSupport;
  const shownRange = dynamicRangeInEffect(range);
  const peakValue = shownRange === DynamicRange.HLG ? iface.hdr?.hlg?.peakLuminance : iface.hdr?.hdr10?.peakLuminance;
  return [
    {
      key: 'colorSpace',
      option: {
        label: 'device-attribute-sampling',
        type: 'select',
        value: iface.colorSpace?.preset,
        options: spaces,
        support: cap.colorSpace.isSupport,
        mixed: !!mixed.colorSpaceMixed,
        disabled:
          fewOrDisabled(spaces) ||
          blocked ||
          (Number(iface.colorGamut?.preset) === ColorGamut.DCI_P3 && spaces.length > 0 && subsampledOnly),
      },
    },
    {
      key: 'colorDepth',
      option: {
        label: 'device-attribute-bitDepth',
        type: 'select',
        value: iface.colorDepth?.preset,
        options: depths,
        support: cap.colorDepth.isSupport,
        mixed: !!mixed.colorDepthMixed,
        disabled: fewOrDisabled(depths) || blocked,
      },
    },
    {
      key: 'dynamicRange',
      option: {
        label: 'device-attribute-range2',
        type: 'select',
        value: range?.preset,
        options: dynamicRanges,
        support: cap.dynamicRange.isSupport && cap.dynamicRangeCapable,
        mixed: !!mixed.dynamicRangeMixed,
        disabled: dynamicRanges.length <= 1 || blocked,
      },
    },
    {
      key: 'colorGamut',
      option: {
        label: 'device-attribute-colorGamut',
        type: 'select',
        value: iface.colorGamut?.preset,
        options: gamuts,
        support: cap.colorGamut.isSupport && cap.dynamicRangeCapable,
        mixed: !!mixed.colorGamutMixed,
        disabled: fewOrDisabled(gamuts) || blocked,
      },
    },
    {
      key: 'toneMapping',
      option: {
        label: 'Tone Mapping',
        type: 'switch',
        value: Number(iface.hdr?.hdr10?.toneMapping ?? 0) !== 0,
        support: gate && hs.toneMapping ? 1 : 0,
        mixed: false,
        disabled: blocked,
      },
    },
    {
      key: 'gamma',
      option: {
        label: 'led-screen-gamma-title',
        type: 'slider',
        value: iface.hdr?.sdr?.gamma,
        support: gate && hs.gamma ? 1 : 0,
        mixed: !!mixed.gammaMixed,
        disabled: blocked,
        min: input.gamma.min,
        max: input.gamma.max,
        step: input.gamma.step,
      },
    },
    {
      key: 'peakBrightness',
      option: {
        label: 'attr-peak-luminance',
        type: 'slider',
        value: peakLuminanceShown(peakValue, input.peak),
        support: gate && hs.peakLuminance ? 1 : 0,
        mixed: !!mixed.brightnessMixed,
        disabled: blocked,
        min: input.peak.min,
        max: input.peak.max,
      },
    },
  ];
}
