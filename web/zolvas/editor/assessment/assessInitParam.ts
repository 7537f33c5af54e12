/*
 * Gathers what a device's assessment module must know and shapes it into plain data. The builder
 * reads everything through an AssessDataSources object and returns a snapshot; nothing here
 * subscribes to changes. The helpers level out what XML and stores leave loose: numeric text
 * becomes integers, a lone child becomes a list, and missing parts become empty lists or absent
 * values. The feeding component reuses the screen filter and the sources to refresh single parts
 * later, so those parts keep the shape they had in the record.
 */
import { DeviceManager, DeviceStoreKey, LayerType } from '../../devices';
import { EditorModel, ScreenStore } from '../../screens';
import { getDeviceSourceInterfaces } from '../layers/layerLookups';
import { type LayerXmlSource, layerXmlOf } from '../layers/layerXml';
import { toModuleLayer } from './assessLayers';
import { buildSubCardConfigs } from './assessModuleData';

type Rec = Record<string, unknown>;

/** The layer types a module is given budgets of: every type a device may hold. */
export const ASSESSED_LAYER_TYPES: readonly LayerType[] = Object.freeze([
  LayerType.normal,
  LayerType.fill,
  LayerType.aux,
  LayerType.logo,
  LayerType.mvr,
  LayerType.bkg,
  LayerType.osd,
  LayerType.cut,
  LayerType.echo,
]);

/** The module's screen layout: the screen's guid and each output's place on it. */
export interface AssessModuleScreen {
  guid: string;
  outputs: Array<{ interfaceId: number; x: number; y: number; width: number; height: number }>;
}

interface ScreenLike {
  guid?: string;
  isSuperScreen?: boolean;
  snList?: string[];
  deviceList?: Array<{ sn?: string }>;
  mosaic?: {
    outputs?: Array<{ interfaceId?: unknown; pos?: Partial<Record<'x' | 'y' | 'width' | 'height', unknown>> }>;
  };
}

/**
 * Missing, non-numeric and infinite values become 0 and fractions are cut towards zero: '16' gives
 * 16, 12.9 gives 12, undefined gives 0.
 */
const int = (v: unknown) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0);

export function toModuleScreen(screen: ScreenLike): AssessModuleScreen {
  return {
    guid: String(screen.guid ?? ''),
    outputs: (screen.mosaic?.outputs ?? []).map((o) => ({
      interfaceId: int(o.interfaceId),
      x: int(o.pos?.x),
      y: int(o.pos?.y),
      width: int(o.pos?.width),
      height: int(o.pos?.height),
    })),
  };
}

const holds = (screen: ScreenLike, sn: string) =>
  (screen.snList ?? []).includes(sn) || (screen.deviceList ?? []).some((d) => d?.sn === sn);

/** The non-super screens of the device, in the module's layout. */
export function moduleScreensOf(sn: string, screens: readonly ScreenLike[]): AssessModuleScreen[] {
  return screens.filter((s) => !s.isSuperScreen && s.guid && holds(s, sn)).map(toModuleScreen);
}

/**
 * A single XML child can arrive as a bare value instead of an array, so a Unit of 2 becomes [2].
 * Null and undefined give an empty list, while 0 and empty text are kept as one item. An existing
 * array is returned itself, not copied.
 */
const asList = (v: unknown): unknown[] => (v === undefined || v === null ? [] : Array.isArray(v) ? v : [v]);
/** A resource list as the module wants it: lists of resources, each with a list of units. */
const resources = (node: unknown) =>
  node && typeof node === 'object'
    ? {
        Resources: {
          Resource: asList((node as Rec).Resource).map((r) =>
            r && typeof r === 'object' && (r as Rec).Unit !== undefined
              ? { ...(r as Rec), Unit: asList((r as Rec).Unit) }
              : r,
          ),
        },
      }
    : undefined;

/**
 * One entry per layer type the device's capability describes: its type, its largest count
 * (`Max`, which the budget counts against) and the resource tables the XML gives.
 */
export function layerConfigsOf(xml: LayerXmlSource | undefined, types = ASSESSED_LAYER_TYPES): Rec[] {
  if (!xml) return [];
  return types.flatMap((type) => {
    const node = xml.layer(type);
    if (!node) return [];
    const entry: Rec = { Type: type };
    const max = node.getData('Max');
    // Without this check int would turn an empty or missing Max into 0, which reads as a limit of
    // no layers; the field is left out instead.
    if (max !== undefined && max !== '') entry.Max = int(max);
    const calculate = node.getData('CalculateResource');
    if (calculate !== undefined) entry.CalculateResource = calculate;
    // The path already ends at Resources, so the helper wraps the list in that name again and
    // carries over only its Resource children. A missing node gives undefined, and the entry then
    // has no CutoutGeneral field.
    const cutout = resources(node.getData('CutoutGeneral.Resources'));
    if (cutout) entry.CutoutGeneral = cutout;
    const quality = resources(node.getData('QualityEnhance.Resources'));
    if (quality) entry.QualityEnhance = quality;
    return [entry];
  });
}

/** What the module's data is gathered from; the page's stores unless a test hands in its own. */
export interface AssessDataSources {
  /**
   * Must return this device's layers alone, since buildAssessInitParam does not filter them;
   * screens may return those of other devices, because moduleScreensOf picks the right ones.
   */
  layers(sn: string): Array<Rec & { layerId: number }>;
  screens(): readonly ScreenLike[];
  interfaces(sn: string): Rec[];
  cropSources(sn: string): Rec[];
  pictures(sn: string): unknown[];
  subcards(sn: string): Array<{ modelId?: number }>;
  subcardResource(sn: string, modelId: number): Rec | undefined;
  xml(sn: string): (LayerXmlSource & { feature(): { getData(path?: string): unknown } | null }) | undefined;
  store(sn: string, key: DeviceStoreKey): unknown;
}

const deviceStore = (sn: string, key: DeviceStoreKey) =>
  DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, key);

/**
 * Each function reads its store when called, so one constant object stays current. Its fixed
 * identity matters too: the feeding component has it as an effect dependency, and a new object per
 * render would tear down and restart the feed.
 */
export const pageAssessDataSources: AssessDataSources = {
  layers: (sn) =>
    (EditorModel.getState().layerList as unknown as Array<Rec & { layerId: number; sn?: string }>).filter(
      (l) => l.sn === sn,
    ),
  screens: () => ScreenStore.getState().allScreen as unknown as ScreenLike[],
  interfaces: (sn) => getDeviceSourceInterfaces(sn).devicesInterfaceList as unknown as Rec[],
  cropSources: (sn) => getDeviceSourceInterfaces(sn).storeCropSource,
  pictures: (sn) => asList(deviceStore(sn, DeviceStoreKey.pictureList)),
  subcards: (sn) => asList(deviceStore(sn, DeviceStoreKey.subcardList)) as Array<{ modelId?: number }>,
  // A reader without a subcard method and a model without a node both end as undefined, which
  // buildSubCardConfigs takes as a model to leave out.
  subcardResource: (sn, modelId) => {
    const xml = layerXmlOf(sn) as unknown as { subcard?(id: unknown): { getData(p?: string): unknown } | null };
    return xml?.subcard?.(modelId)?.getData('Resource') as Rec | undefined;
  },
  xml: (sn) => layerXmlOf(sn) as AssessDataSources['xml'] extends (sn: string) => infer R ? R : never,
  store: deviceStore,
};

/**
 * A flag may come as number, text or boolean; other values, the text 'true' included, count as
 * off.
 */
const on = (v: unknown) => v === 1 || v === '1' || v === true;

/** The record a device's module is fed once, field by field in the order the module reads them. */
export function buildAssessInitParam(sn: string, src: AssessDataSources = pageAssessDataSources): Rec {
  const xml = src.xml(sn);
  const feature = (path: string) => xml?.feature()?.getData(path);
  const base = (src.store(sn, DeviceStoreKey.baseInfo) ?? {}) as Rec;
  const alpha = (feature('Features.Layer.LayerAlphaFunction') ?? {}) as Rec;
  const property = (feature('Features.Layer.LayerProperty') ?? {}) as Rec;
  const param: Rec = {
    layers: src.layers(sn).map((l) => toModuleLayer(l as never)),
    screens: moduleScreensOf(sn, src.screens()),
    interfaces: src.interfaces(sn),
    cropSources: src.cropSources(sn),
    pictures: src.pictures(sn),
    subCardConfigs: buildSubCardConfigs(src.subcards(sn), (id) => src.subcardResource(sn, id)),
    layerConfigs: layerConfigsOf(xml),
    deviceWorkMode: (base.mode as Rec | undefined)?.workMode,
    deviceConfig: {
      LayerAlphaFunction: { Support: alpha.Support, Editable: alpha.Editable, Enum: alpha.Enum },
      LayerProperty: {
        Support: alpha.Support,
        Editable: alpha.Editable,
        LayerMinCapacity: { CapacityMode: (property.LayerMinCapacity as Rec | undefined)?.CapacityMode },
      },
    },
    canvas: asList(src.store(sn, DeviceStoreKey.canvasList)),
    layerWorkMode: base.layerMode,
    senderCapacityMode: (base.senderCapacityInfo as Rec | undefined)?.capacity,
  };
  const vpu = src.store(sn, DeviceStoreKey.vpu);
  // The store may hold the slot list itself or an object with it under vpuSlotConfig; both end as
  // one list.
  const vpuList = asList((vpu as Rec | undefined)?.vpuSlotConfig ?? vpu);
  // Added last, and only when the capability reports VPU support and the store has slots;
  // otherwise the key is absent, not an empty list.
  if (on(feature('Features.Device.VPU.Support')) && vpu && vpuList.length > 0) param.vpuSlotConfig = vpuList;
  return param;
}
