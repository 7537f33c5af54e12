// The colour fields of a screen's outputs: option lists from the connector's capability and the
// card's capacity entry, the HDR switches, and the field list the fields form shows.
import type { DeviceXmlConsume } from '../../devices/index';
import type { ColourInterface } from '../colour/colourAttributes';
import { getColorDepthOptions, getColorSpaceOptions, getConnectorCapacityEntry } from '../colour/colourOptions';
import {
  COLOR_DEPTH_OPTIONS,
  COLOR_GAMUT_OPTIONS,
  ColorDepth,
  ColorGamut,
  ColorSpace,
  type ColourOption,
  DYNAMIC_RANGE_OPTIONS,
  DynamicRange,
} from '../colour/colourRecords';
import { isColorGamutSupported, isDynamicRangeSupported } from '../colour/hdrSupport';
import { asList, asRecord, pathOf, supportOn } from '../timing/capabilityLists';
import type { FieldSpec } from './fieldsForm';
import { AttributeTargetKind } from './ResolutionFieldController';

/**
 * Narrowed to three readers, so a caller can pass a small object in place of the full consumer.
 */
type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;

/** Models whose outputs carry no 12-bit colour. */
export const NO_12_BIT_MODEL_IDS: ReadonlySet<number> = new Set([25122, 29963]);

/** Interface type mask by target kind; the output mask for anything else. */
const TARGET_MASKS: Readonly<Record<number, number>> = {
  [AttributeTargetKind.screen]: 4,
  [AttributeTargetKind.output]: 4,
};
/**
 * Replaces the table's mask when the context is flagged isAuxScreen.
 */
const AUX_MASK = 8;

/**
 * What a loader hands to the field builder: options already filtered to what the output offers,
 * with support and editability kept apart, since an unsupported field and a read-only one are
 * presented differently.
 */
export interface ColourOptionState {
  options: ColourOption[];
  isSupport: boolean;
  isEditable: boolean;
}

/**
 * Everything the loaders read. They take it as an argument and hold no state, so a changed preset
 * or device shows up only when the fields are built again.
 */
export interface OutputColourContext {
  iface: ColourInterface;
  consume: Consume | null | undefined;
  deviceMode?: { workMode?: unknown };
  device?: { layerMode?: unknown };
  /** The model of the first device in the panel's device list. */
  firstModelId?: number;
  isAuxScreen?: boolean;
}

/**
 * Accepts a node with an Enum or the list itself, and items that are records or bare values: {
 * Enum: [{ Value: 8 }, { Value: 10 }] } and [8, 10] both give [8, 10].
 */
function enumValues(node: unknown): number[] {
  return asList<unknown>(asRecord(node)?.Enum ?? node).map((e) => {
    const record = asRecord(e);
    return Number(record && 'Value' in record ? record.Value : e);
  });
}

/**
 * The kind is fixed to screen, so the mask is 8 for an auxiliary screen and 4 otherwise.
 */
function maskOf(ctx: OutputColourContext): { kind: AttributeTargetKind; mask: number } {
  const kind = AttributeTargetKind.screen;
  return { kind, mask: ctx.isAuxScreen ? AUX_MASK : (TARGET_MASKS[kind] ?? 4) };
}

/**
 * A missing consumer, connector or data ends as undefined, which the callers pass on as "no
 * capability" instead of throwing.
 */
function connectorData(ctx: OutputColourContext): Record<string, unknown> | undefined {
  return asRecord(ctx.consume?.connector(Number(ctx.iface.auxiliaryInfo?.connectorInfo?.type))?.getData());
}

function interfaceEntry(ctx: OutputColourContext, listPath: string): Record<string, unknown> | undefined {
  const { mask } = maskOf(ctx);
  // Every bit of the mask must be set, and the first match wins. With mask 4, Type 12 matches (12
  // & 4 = 4) while Type 8 does not (8 & 4 = 0).
  return asList(pathOf(connectorData(ctx), listPath)).find((e) => (Number(e.Type) & mask) === mask);
}

/**
 * The card's capacity entry wins when it supports colour depth; otherwise the connector's own list
 * is used. The model limit is applied last, so it holds for both sources.
 */
export function loadColorDepth(ctx: OutputColourContext): ColourOptionState {
  const entry = getConnectorCapacityEntry(ctx.consume, ctx.iface.auxiliaryInfo, ctx.deviceMode);
  const capacity = asRecord(entry?.ColorDepth);
  let options: ColourOption[];
  let isSupport: boolean;
  if (capacity && supportOn(capacity)) {
    const values = enumValues(capacity);
    // Filtering the fixed table keeps its order and texts, whatever order the capability lists its
    // values in; values the table lacks are dropped.
    options = COLOR_DEPTH_OPTIONS.filter((o) => values.includes(o.value));
    isSupport = true;
  } else {
    const list = getColorDepthOptions(connectorData(ctx), ctx.iface, entry);
    options = list.options;
    // A capacity record that reaches this branch is an unsupported one, and it overrules the
    // connector: options may still be listed, but support is false.
    isSupport = capacity ? supportOn(capacity) : list.isSupport;
  }
  // An absent model id becomes NaN, which is not in the set, so nothing is removed.
  if (NO_12_BIT_MODEL_IDS.has(Number(ctx.firstModelId)))
    options = options.filter((o) => o.value !== ColorDepth['12bit']);
  // No Editable entry means editable; once present, it must equal 1, as a number or as the text
  // "1".
  return { options, isSupport, isEditable: capacity?.Editable === undefined || Number(capacity.Editable) === 1 };
}

/**
 * AUTO is taken out of the choices, so a connector listing AUTO and one real space yields one
 * option, and the built field is disabled.
 */
export function loadColorSpace(ctx: OutputColourContext): ColourOptionState {
  const entry = getConnectorCapacityEntry(ctx.consume, ctx.iface.auxiliaryInfo, ctx.deviceMode);
  const list = getColorSpaceOptions(connectorData(ctx), ctx.iface, entry);
  return {
    options: list.options.filter((o) => o.value !== ColorSpace.AUTO),
    isSupport: list.isSupport,
    isEditable: true,
  };
}

/**
 * The common argument of both HDR support checks, built in one place so that dynamic range and
 * gamut are judged for the same connector type, device and mask.
 */
function supportQuery(ctx: OutputColourContext) {
  const { kind, mask } = maskOf(ctx);
  return {
    differenceConfig: getConnectorCapacityEntry(ctx.consume, ctx.iface.auxiliaryInfo, ctx.deviceMode),
    consume: ctx.consume,
    curAttrData: { type: ctx.iface.auxiliaryInfo?.connectorInfo?.type },
    currentDevice: ctx.device,
    type: kind,
    interfaceType: mask,
  };
}

/**
 * The choices come from the connector entry matching the mask, while support is decided separately
 * by the capability check. No matching entry leaves an empty option list.
 */
export function loadDynamicRange(ctx: OutputColourContext): ColourOptionState {
  const values = enumValues(pathOf(interfaceEntry(ctx, 'DynamicRange.Interface'), 'DynamicRange'));
  return {
    options: DYNAMIC_RANGE_OPTIONS.filter((o) => values.includes(o.value)),
    isSupport: !!isDynamicRangeSupported(supportQuery(ctx) as never),
    isEditable: true,
  };
}

export function loadColorGamut(ctx: OutputColourContext): ColourOptionState {
  const entry = getConnectorCapacityEntry(ctx.consume, ctx.iface.auxiliaryInfo, ctx.deviceMode);
  const capacity = asRecord(entry?.ColorGamut);
  const element = interfaceEntry(ctx, 'ColorGamuts.Interface');
  // A supported capacity entry replaces the connector's gamut values; editability below is still
  // read from the connector element, and a missing element counts as editable.
  const values = capacity && supportOn(capacity) ? enumValues(capacity) : enumValues(pathOf(element, 'ColorGamut'));
  return {
    options: COLOR_GAMUT_OPTIONS.filter((o) => values.includes(o.value)),
    isSupport: !!isColorGamutSupported(supportQuery(ctx) as never),
    isEditable: Number(element?.Editable ?? 1) === 1,
  };
}

/** On when the connector's "DynamicRange.Support" is 1. */
export function connectorDynamicRangeOn(ctx: OutputColourContext): boolean {
  // Number lets the capability carry 1 or "1"; a missing path becomes NaN and reads as off.
  return Number(pathOf(connectorData(ctx), 'DynamicRange.Support')) === 1;
}

/**
 * States derived from the current preset and the capability. hdrOn and gammaOn exclude each other,
 * because one needs a preset other than SDR and the other needs SDR.
 */
export interface HdrSwitches {
  hdrOn: boolean;
  gammaOn: boolean;
  toneMappingAvailable: boolean;
}

export function hdrSwitches(ctx: OutputColourContext, screenFeatures?: unknown): HdrSwitches {
  // Without connector support the stored preset is ignored, so a leftover HDR preset can't turn
  // anything on.
  if (!connectorDynamicRangeOn(ctx)) return { hdrOn: false, gammaOn: false, toneMappingAvailable: false };
  // An interface with no preset counts as SDR.
  const preset = Number(ctx.iface.colorDynamicRange?.preset ?? DynamicRange.SDR);
  const sdr = preset === DynamicRange.SDR;
  return {
    hdrOn: !sdr,
    gammaOn: sdr && supportOn(asRecord(pathOf(connectorData(ctx), 'DynamicRange.SDR.Gamma'))),
    toneMappingAvailable: supportOn(asRecord(pathOf(screenFeatures, 'DynamicRange.HDR10.ToneMapping'))),
  };
}

/**
 * Apart from the context, the mixed flags say where several outputs disagree; a flag left out
 * reaches the field as undefined.
 */
export interface OutputColourFieldInput {
  ctx: OutputColourContext;
  mixed: Partial<
    Record<'colorSpaceMixed' | 'colorDepthMixed' | 'dynamicRangeMixed' | 'colorGamutMixed' | 'brightnessMixed', boolean>
  >;
  /** The panel-wide lock: every field and option disabled while it holds. */
  locked: boolean;
  screenFeatures?: unknown;
  /**
   * May be absent: the slider then has support 0 and no value or limits.
   */
  brightness?: { min: number; max: number; value: number; supported: boolean };
}

/**
 * Maps colour options to the form's entries, giving the whole list one disabled state.
 */
const toEntries = (list: ColourOption[], disabled = false) =>
  list.map((o) => ({ label: o.text, value: o.value, disabled }));

/**
 * Loads each option list once, then combines it with the lock, the mixed flags and the HDR state.
 * Unsupported fields stay in the result with support 0, so the array has the same six entries in
 * the same order for any input.
 */
export function buildOutputColourFields({
  ctx,
  mixed,
  locked,
  screenFeatures,
  brightness,
}: OutputColourFieldInput): FieldSpec[] {
  const space = loadColorSpace(ctx);
  const depth = loadColorDepth(ctx);
  const range = loadDynamicRange(ctx);
  const gamut = loadColorGamut(ctx);
  // Gates dynamic range and gamut together: their own support checks count only while the
  // connector's switch is on.
  const drOn = connectorDynamicRangeOn(ctx);
  const hdr = hdrSwitches(ctx, screenFeatures);
  const iface = ctx.iface;
  // DCI-P3 matters for the colour space field: if every space on offer is subsampled as well, that
  // field is disabled.
  const p3 = Number(iface.colorGamut?.preset) === ColorGamut.DCI_P3;
  const spaceOptions = toEntries(space.options, locked);
  // A numeric range test, so it relies on the subsampled enum values lying next to each other
  // between 4:2:2 and 4:2:0. An empty list passes too, but the length check has then disabled the
  // field already.
  const allSubsampled = space.options.every(
    (o) => o.value >= ColorSpace.YCbCr_4_2_2 && o.value <= ColorSpace.YCbCr_4_2_0,
  );
  return [
    {
      key: 'colorSpace',
      option: {
        label: 'device-attribute-sampling',
        value: iface.colorSpace?.preset,
        options: spaceOptions,
        support: space.isSupport ? 1 : 0,
        mixed: mixed.colorSpaceMixed,
        type: 'select',
        disabled: locked || spaceOptions.length <= 1 || spaceOptions.every((o) => o.disabled) || (p3 && allSubsampled),
      },
    },
    {
      key: 'colorDepth',
      option: {
        label: 'device-attribute-bitDepth',
        value: iface.colorDepth?.preset,
        options: toEntries(depth.options, locked),
        support: depth.isSupport ? 1 : 0,
        mixed: mixed.colorDepthMixed,
        type: 'select',
        disabled: locked || depth.options.length <= 1 || !depth.isEditable,
      },
    },
    {
      key: 'dynamicRange',
      option: {
        label: 'device-attribute-range2',
        value: iface.colorDynamicRange?.preset,
        options: toEntries(range.options),
        support: range.isSupport && drOn ? 1 : 0,
        mixed: mixed.dynamicRangeMixed,
        type: 'select',
        disabled: locked || range.options.length <= 1,
      },
    },
    {
      key: 'colorGamut',
      option: {
        label: 'device-attribute-colorGamut',
        value: iface.colorGamut?.preset,
        options: toEntries(gamut.options, locked),
        support: gamut.isSupport && drOn ? 1 : 0,
        mixed: mixed.colorGamutMixed,
        type: 'select',
        disabled: locked || gamut.options.length <= 1,
      },
    },
    {
      key: 'toneMapping',
      option: {
        label: 'Tone Mapping',
        value: !!(iface.hdr?.hdr10 as { toneMapping?: unknown } | undefined)?.toneMapping,
        support: hdr.hdrOn && hdr.toneMappingAvailable ? 1 : 0,
        type: 'switch',
        disabled: locked,
      },
    },
    {
      key: 'peakBrightness',
      option: {
        label: 'attr-peak-luminance',
        value: brightness?.value,
        support: brightness?.supported && hdr.hdrOn ? 1 : 0,
        mixed: mixed.brightnessMixed,
        type: 'slider',
        min: brightness?.min,
        max: brightness?.max,
        disabled: locked,
      },
    },
  ];
}
