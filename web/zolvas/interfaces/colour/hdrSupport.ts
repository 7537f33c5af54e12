// Whether the dynamic range and colour gamut rows exist for a connector, and which gamuts the
// operator may pick for the colour format in force.
import type { DeviceXmlConsume } from '../../devices/index';
import { AttributeTargetKind } from '../panels/ResolutionFieldController';
import { asList, asRecord, pathOf, sameValue, supportOn } from '../timing/capabilityLists';
import {
  COLOR_GAMUT_OPTIONS,
  ColorDepth,
  ColorGamut,
  ColorSpace,
  type ColourOption,
  DynamicRange,
} from './colourRecords';

/** The device layer mode in which outputs and screens keep the connector's own HDR support. */
export const LAYER_MODE_FOUR_MAIN_AND_FOUR_PIP = 3;

type Consume = Pick<DeviceXmlConsume, 'feature' | 'connector'>;

export interface HdrSupportQuery {
  differenceConfig?: Record<string, unknown>;
  consume: Consume | null | undefined;
  curAttrData: { type?: number | string };
  currentDevice?: { layerMode?: unknown };
  type: AttributeTargetKind;
  interfaceType: number;
  hdrFeatureSupport?: { dynamicRangeSupport?: unknown; colorGamutSupport?: unknown };
}

const keepsXmlSupport = (device: { layerMode?: unknown } | undefined, type: AttributeTargetKind) =>
  Number(device?.layerMode) === LAYER_MODE_FOUR_MAIN_AND_FOUR_PIP &&
  (type === AttributeTargetKind.output || type === AttributeTargetKind.screen);

/** The layer-mode entry of the device's mode; an entry naming the preferred type wins. */
function layerModeEntry(node: unknown, device: { layerMode?: unknown } | undefined, preferredType: unknown) {
  const entries = asList(asRecord(node)?.LayerMode).filter((e) => sameValue(e.Value, device?.layerMode));
  if (preferredType !== undefined) return entries.find((e) => sameValue(e.Type, preferredType)) ?? entries[0];
  return entries[0];
}

const hdrSupportOf = (entry: Record<string, unknown>) => {
  const v = entry.HDRSupport;
  return v === 'false' || v === '0' ? false : v === 'true' || v === '1' ? true : v;
};

export function getLayerModeHdrSupport({
  dynamicRangeConfig,
  currentDevice,
  type,
  preferredType,
  getXmlSupport,
}: {
  dynamicRangeConfig: unknown;
  currentDevice?: { layerMode?: unknown };
  type: AttributeTargetKind;
  preferredType?: unknown;
  getXmlSupport: () => unknown;
}): unknown {
  const entry = layerModeEntry(dynamicRangeConfig, currentDevice, preferredType);
  if (entry) {
    const hdr = hdrSupportOf(entry);
    const decides = supportOn(dynamicRangeConfig) || preferredType !== undefined || hdr === false;
    if (decides) return hdr || keepsXmlSupport(currentDevice, type) ? getXmlSupport() : hdr;
  }
  return getXmlSupport();
}

/** The connector's node for the interface mask, and the support both levels give. */
function xmlSupport(
  q: HdrSupportQuery,
  listKey: 'DynamicRange' | 'ColorGamuts',
  nodeKey: 'DynamicRange' | 'ColorGamut',
) {
  const capacityNode = asRecord(q.differenceConfig?.[nodeKey]);
  if (capacityNode) return supportOn(capacityNode);
  const data = q.consume?.connector(q.curAttrData.type === undefined ? '' : String(q.curAttrData.type))?.getData();
  const list = asRecord(pathOf(data, listKey));
  const entry = asList(list?.Interface).find((e) => (Number(e.Type) & q.interfaceType) === q.interfaceType);
  return supportOn(list) && supportOn(asRecord(entry?.[nodeKey]));
}

const layerModesOf = (q: HdrSupportQuery) => q.consume?.feature()?.getData('Features.LayerModes.DynamicRangConversion');

/** No preferred layer type is set on the devices here: the layer mode alone decides. */
const preferredTypeOf = (_q: HdrSupportQuery): unknown => undefined;

export function isDynamicRangeSupported(q: HdrSupportQuery): unknown {
  if (q.hdrFeatureSupport && !q.hdrFeatureSupport.dynamicRangeSupport) return q.hdrFeatureSupport.dynamicRangeSupport;
  return getLayerModeHdrSupport({
    dynamicRangeConfig: layerModesOf(q),
    currentDevice: q.currentDevice,
    type: q.type,
    preferredType: preferredTypeOf(q),
    getXmlSupport: () => xmlSupport(q, 'DynamicRange', 'DynamicRange'),
  });
}

export function isColorGamutSupported(q: HdrSupportQuery): unknown {
  if (q.hdrFeatureSupport && !q.hdrFeatureSupport.colorGamutSupport) return q.hdrFeatureSupport.colorGamutSupport;
  const xml = () => xmlSupport(q, 'ColorGamuts', 'ColorGamut');
  const node = layerModesOf(q);
  const preferredType = preferredTypeOf(q);
  if (preferredType !== undefined)
    return getLayerModeHdrSupport({
      dynamicRangeConfig: node,
      currentDevice: q.currentDevice,
      type: q.type,
      preferredType,
      getXmlSupport: xml,
    });
  if (!supportOn(node)) return xml();
  const entry = layerModeEntry(node, q.currentDevice, undefined);
  const hdr = entry ? hdrSupportOf(entry) : undefined;
  if (hdr === undefined || hdr || keepsXmlSupport(q.currentDevice, q.type)) return xml();
  return hdr;
}

const HDR_RANGES = new Set<number>([DynamicRange.HDR10, DynamicRange.HLG]);

/** HDR is in force: an HDR preset, or an automatic preset while the source sends HDR. */
export function isHdrActive(range: { preset?: number; actual?: number } | undefined): boolean {
  const preset = range?.preset;
  if (preset !== undefined && HDR_RANGES.has(Number(preset))) return true;
  return Number(preset) === DynamicRange.AUTO && HDR_RANGES.has(Number(range?.actual));
}

/** The SDR gamut cannot carry an HDR picture. */
const GAMUTS_NOT_WITH_HDR = new Set<number>([ColorGamut.BT709]);
/** A 10-bit Rec.2020 HDR input keeps its gamut or follows the source. */
const GAMUTS_FOR_10BIT_2020_HDR = new Set<number>([ColorGamut.BT2020, ColorGamut.AUTO]);

export interface GamutRuleInput {
  type: AttributeTargetKind;
  colorDepth?: { preset?: number };
  colorGamut?: { preset?: number };
  colorSpace?: { preset?: number };
  dynamicRange?: { preset?: number; actual?: number };
  allGamut?: boolean;
}

/** The gamut options with the ones the colour format in force cannot take disabled. */
export function getGamutOptions(input: GamutRuleInput, options: ColourOption[] = COLOR_GAMUT_OPTIONS) {
  const hdr = isHdrActive(input.dynamicRange);
  const space = Number(input.colorSpace?.preset);
  const subsampled = space >= ColorSpace.YCbCr_4_2_2 && space <= ColorSpace.YCbCr_4_2_0;
  const tenBit2020Input =
    input.type === AttributeTargetKind.input &&
    Number(input.colorDepth?.preset) === ColorDepth['10bit'] &&
    Number(input.colorGamut?.preset) === ColorGamut.BT2020 &&
    hdr;
  return options.map((o) => ({
    ...o,
    disabled:
      !input.allGamut &&
      ((hdr && GAMUTS_NOT_WITH_HDR.has(o.value)) ||
        (tenBit2020Input && !GAMUTS_FOR_10BIT_2020_HDR.has(o.value)) ||
        (subsampled && o.value === ColorGamut.DCI_P3)),
  }));
}
