// Readers of the capability data for the colour block: which colour spaces and depths a
// connector offers, its image-quality node and gamma range, and the video form's first values.
import type { DeviceXmlConsume } from '../../devices/index';
import { InterfaceCategory, InterfaceType } from '../../devices/index';
import type { ThumbTiming } from '../../link/index';
import { connectorCapacityEntry } from '../checks/checkLists';
import { asList, asRecord, pathOf, sameValue, supportOn } from '../timing/capabilityLists';
import { sameResolution } from '../timing/resolutionList';
import type { ResolutionOption } from '../timing/resolutionTypes';
import type { ColourInterface } from './colourAttributes';
import { COLOR_DEPTH_OPTIONS, COLOR_SPACE_OPTIONS, type ColourOption } from './colourRecords';

/**
 * Narrowed to the one reader used here, so a caller can pass an object that has just `subcard`.
 */
type Consume = Pick<DeviceXmlConsume, 'subcard'>;

/**
 * The two fields are set separately: `options` can hold entries while `isSupport` is false, so a
 * caller has to look at `isSupport` before offering them.
 */
export interface ColourOptionList {
  isSupport: boolean;
  options: ColourOption[];
}

const categoryOf = (iface: ColourInterface) => Number(iface.auxiliaryInfo?.connectorInfo?.interfaceType ?? 0);
/**
 * `Type` is a bit mask and must contain each bit of the category: with category 2, a `Type` of 3
 * matches (3 & 2 = 2) and a `Type` of 1 does not (1 & 2 = 0). Category 0, which stands in for a
 * missing interface type, matches whatever entry comes first.
 */
const appliesTo = (entry: Record<string, unknown>, category: number) => (Number(entry.Type) & category) === category;

/** The values of an `Enum`: a record counts by its `Value` when it has one (0 included), else as itself. */
function enumValues(node: unknown): number[] {
  // A node without `Enum` is taken as the list itself, so the values may also be given directly.
  return asList<unknown>(asRecord(node)?.Enum ?? node).map((e) => {
    const record = asRecord(e);
    return Number(record && 'Value' in record ? record.Value : e);
  });
}

/**
 * Shared by the colour space and colour depth readers, which differ only in their keys. The result
 * is the system list filtered by the device's values, so it keeps the system order and texts, and
 * a device value unknown to the system list is dropped. A capacity entry, where it has the key,
 * takes precedence over the connector data.
 */
function readOptions(
  connectorData: unknown,
  iface: ColourInterface,
  capacityEntry: Record<string, unknown> | undefined,
  listKey: 'ColorSpaces' | 'ColorDepths',
  entryPath: 'ColorSpace.ColorSpace' | 'ColorDepth',
  capacityKey: 'ColorSpace' | 'colorDepth',
  system: ColourOption[],
): ColourOptionList {
  const list = asRecord(pathOf(connectorData, listKey));
  const entry = asList(list?.Interface).find((e) => appliesTo(e, categoryOf(iface)));
  const allowed = enumValues(pathOf(entry, entryPath));
  let options = system.filter((o) => allowed.includes(o.value));
  const override = asRecord(capacityEntry?.[capacityKey]);
  // The override alone settles `isSupport`. When it is on, its values replace the connector's;
  // when it is off, the connector's options are still returned beside `isSupport: false`.
  if (override) {
    if (supportOn(override)) {
      // Colour space values may sit one level deeper, under a second `ColorSpace`, or directly on
      // the override; depth values are read from the override itself.
      const values = enumValues(capacityKey === 'ColorSpace' ? (pathOf(override, 'ColorSpace') ?? override) : override);
      options = system.filter((o) => values.includes(o.value));
    }
    return { isSupport: supportOn(override), options };
  }
  // Both the list and the entry must say so: a connector that lists no support has none.
  return { isSupport: supportOn(list) && supportOn(entry), options };
}

/**
 * In the connector data the values lie two levels down, in `ColorSpace.ColorSpace`, unlike the
 * single level for depth.
 */
export function getColorSpaceOptions(
  connectorData: unknown,
  iface: ColourInterface,
  capacityEntry: Record<string, unknown> | undefined,
): ColourOptionList {
  return readOptions(
    connectorData,
    iface,
    capacityEntry,
    'ColorSpaces',
    'ColorSpace.ColorSpace',
    'ColorSpace',
    COLOR_SPACE_OPTIONS,
  );
}

/**
 * The capacity key is spelt `colorDepth` here but `ColorSpace` for the space; a key in the wrong
 * case would find no override and fall back to the connector data.
 */
export function getColorDepthOptions(
  connectorData: unknown,
  iface: ColourInterface,
  capacityEntry: Record<string, unknown> | undefined,
): ColourOptionList {
  return readOptions(
    connectorData,
    iface,
    capacityEntry,
    'ColorDepths',
    'ColorDepth',
    'colorDepth',
    COLOR_DEPTH_OPTIONS,
  );
}

interface CapacityAux {
  connectorInfo?: { subCardModelId?: unknown; capacity?: unknown; type?: unknown; interfaceType?: unknown };
}

/**
 * Without connector info there is nothing to look up; the undefined result makes the option
 * readers use the connector data alone.
 */
export function getConnectorCapacityEntry(
  consume: Consume | null | undefined,
  auxiliaryInfo: CapacityAux | undefined,
  deviceMode: { workMode?: unknown } | undefined,
): Record<string, unknown> | undefined {
  const info = auxiliaryInfo?.connectorInfo;
  if (!info) return undefined;
  return connectorCapacityEntry({
    subcardModelId: info.subCardModelId,
    workMode: deviceMode?.workMode,
    subcardCapacity: info.capacity,
    interfaceType: info.interfaceType,
    type: info.type,
    consume,
  });
}

/**
 * Takes the work mode from the device and the connector info from the interface; either may be
 * undefined.
 */
export function getDeviceConnectorCapacityEntry(
  consume: Consume | null | undefined,
  device: { mode?: { workMode?: unknown } } | undefined,
  iface: { auxiliaryInfo?: CapacityAux } | undefined,
): Record<string, unknown> | undefined {
  return getConnectorCapacityEntry(consume, iface?.auxiliaryInfo, device?.mode);
}

/** The image-quality node of the interface's connector for its category. */
export function getImageQualityXml(
  consume: Consume | null | undefined,
  iface: ColourInterface & { modelId?: unknown },
): Record<string, unknown> | undefined {
  // The lookup narrows in three steps: subcard by model id, connector by type, then the first
  // interface entry whose mask covers the category. A miss at an earlier step is passed on as
  // undefined.
  const subcard = consume?.subcard(iface.modelId)?.getData();
  const connector = asList(pathOf(subcard, 'Connectors.Types.Connector')).find((c) =>
    sameValue(c.Type, iface.auxiliaryInfo?.connectorInfo?.type),
  );
  return asList(pathOf(connector, 'ImageQuality.Interface')).find((e) => appliesTo(e, categoryOf(iface)));
}

export interface GammaRange {
  min: number;
  max: number;
  step: number;
  defaultValue: number;
  support: boolean;
}

/** Defaults apply only where the field is absent. */
export function getGammaRange(node: Record<string, unknown> | undefined): GammaRange {
  // With no `Gamma` node the range is still complete, 0.2 to 5 in steps of 0.01 with value 1, but
  // `support` is false.
  const gamma = asRecord(node?.Gamma) ?? {};
  // The test is for undefined and not for a falsy value, so a `Min` of 0 stays 0 instead of
  // becoming 0.2.
  const read = (key: string, fallback: number) => (gamma[key] === undefined ? fallback : Number(gamma[key]));
  return {
    min: read('Min', 0.2),
    max: read('Max', 5),
    step: read('Step', 0.01),
    defaultValue: read('Value', 1),
    support: gamma.Support === undefined ? false : supportOn(gamma),
  };
}

/**
 * `resolution` is a string key: either '0' or the JSON text of the size, which for some connectors
 * also has the standard and interlacing.
 */
export interface VideoFormValues {
  resolution: string;
  frame: number;
  interlaced: number;
  colorSpace: number;
  colorDepth: number;
  width: number;
  height: number;
  standardType: number;
}

type VideoDefaults = Omit<VideoFormValues, 'resolution'>;

export function buildInterfaceVideoFormValues(
  defaults: VideoDefaults,
  options: Array<ResolutionOption | { value: ResolutionOption }>,
  iface: ColourInterface,
  matches: (thumb: ThumbTiming, option: ResolutionOption) => boolean = (thumb, option) => sameResolution(option, thumb),
): VideoFormValues {
  const thumb = iface.presetThumbTiming;
  const pick = <K extends keyof VideoDefaults>(key: K, from: unknown) => (from ? Number(from) : defaults[key]);
  const values: VideoFormValues = {
    frame: pick('frame', thumb?.frame),
    interlaced: pick('interlaced', thumb?.interlaced),
    width: pick('width', thumb?.width),
    height: pick('height', thumb?.height),
    standardType: pick('standardType', thumb?.standardType),
    colorSpace: pick('colorSpace', iface.colorSpace?.actual),
    colorDepth: pick('colorDepth', iface.colorDepth?.actual),
    resolution: '',
  };
  // Options come bare or wrapped in `value`; the presence of `key` marks a bare one.
  const list = options.map((o) => ('key' in o ? o : o.value));
  // A timing that matches no listed option gives '0', while its own width, height and frame stay
  // in the other fields. With no timing at all the check is skipped and the key is built from the
  // defaults.
  if (thumb && !list.some((o) => matches(thumb, o))) {
    values.resolution = '0';
    return values;
  }
  const category = Number(iface.auxiliaryInfo?.connectorInfo?.interfaceType ?? 0);
  // The output test needs all bits of `InterfaceCategory.Output`, so an input on the same 100G
  // fibre type gets the short key.
  const fibre100G =
    (category & InterfaceCategory.Output) === InterfaceCategory.Output &&
    Number(iface.auxiliaryInfo?.connectorInfo?.type) === InterfaceType.Fiber_100G;
  // Property order is part of the text: 1920 by 1080 gives {"width":1920,"height":1080}, and
  // swapping the two properties would give a different string for the same size.
  values.resolution = fibre100G
    ? JSON.stringify({
        width: values.width,
        height: values.height,
        standardType: values.standardType,
        interlaced: values.interlaced,
      })
    : JSON.stringify({ width: values.width, height: values.height });
  return values;
}
