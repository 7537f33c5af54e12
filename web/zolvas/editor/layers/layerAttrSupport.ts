/*
 * Works out which attribute tabs, ranges and default values the editor offers for the selected
 * layers. The first layer's device supplies the capability data; the nodes of the distinct layer
 * types in the selection are then combined, so a feature is offered when those nodes agree and,
 * for several layers, when the multi-select node allows it too. Ranges are merged on copies
 * because the capability data is shared. `useLayerAttrSupport` memoises this for components, and
 * the remaining exports answer single questions from the same data.
 */
import { useMemo } from 'react';
import { DeviceManager, DeviceModelId, DeviceStoreKey, DeviceWorkMode, deviceTypeE2String } from '../../devices';
import { type LayerRecord, LayerType, layerTypeOf } from './layerRecord';
import { type LayerXmlSource, layerXmlOf, xmlOn } from './layerXml';

type Node = Record<string, unknown>;
/**
 * Lets the code below treat unknown data as a node: arrays, null and plain values become
 * undefined, so property reads need no further checks.
 */
const rec = (v: unknown): Node | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Node) : undefined;
/**
 * A single object counts as a list of one, so a node that occurs once and one that repeats are
 * read alike. Items that are not objects are dropped.
 */
const listOf = (v: unknown): Node[] =>
  Array.isArray(v) ? v.map(rec).filter((n): n is Node => !!n) : rec(v) ? [v as Node] : [];
/**
 * Follows a dotted path such as 'Size.HWidth.Max' one key at a time. A missing step gives
 * undefined instead of throwing, and arrays are not entered.
 */
const at = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((n, key) => (rec(n) ? (n as Node)[key] : undefined), node);
const supported = (node: unknown, path: string) => xmlOn(at(node, `${path}.Support`));

/** The family whose OSD picture opacity is not read from the capability data. */
export const SWITCHER_FAMILY = 'Tabren';

/**
 * The model is only half of the test: `isFyrloEsborSplicerMode` also asks for the splicer work
 * mode.
 */
const SPLICER_MODELS = new Set<number>([
  DeviceModelId.FyrloAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

export interface LayerNumberFeature {
  layerNumType: 'Serial' | 'LayerId';
  support: boolean;
  editable: boolean;
}

export interface DefaultShadowValue {
  x: number;
  y: number;
  width: number;
  height: number;
  feather: number;
  opacity: number;
  color: { R: number; G: number; B: number };
}

/**
 * The values are passed on as found, so they may be undefined or text. The `buttom` keys are
 * filled from the nodes named `Bottom`.
 */
export interface DefaultMaskValue {
  top?: unknown;
  topRatio?: unknown;
  left?: unknown;
  leftRatio?: unknown;
  right?: unknown;
  rightRatio?: unknown;
  buttom?: unknown;
  buttomRatio?: unknown;
}

export interface LayerAttrSupport {
  layerMultiFeature: Node | undefined;
  isSupportBorder: boolean;
  isSupportMask: boolean;
  isSupportShadow: boolean;
  isSupportEffect: boolean;
  isSupportCutAndFill: boolean;
  isSupportCrop: boolean;
  isSupportTransparency: boolean;
  isSupportCutout: boolean;
  isSupportKeyFrame: boolean;
  layerDefaultBkgXml: boolean;
  isSupportFlip: boolean;
  isSupportName: boolean;
  isSupportThreeD: boolean;
  aspectRatioXml: Node | undefined;
  isFyrloEsborDeviceWorkModeSplicer: boolean;
  layerBorderXml: Node | undefined;
  layerShadowXml: Node | undefined;
  cutoutGeneralXml: Node;
  defaultShadowValue: DefaultShadowValue;
  layerXmlObj: Node | undefined;
  bkgLayerXMLObj: Node | undefined;
  layerSerialNumberFeature: LayerNumberFeature;
  isSupportBKG: boolean;
  layerKeyFrameXml: Node | undefined;
  defaultMaskValue: DefaultMaskValue;
  layerMaskXml: Node | undefined;
  isSupportOsdImgOpacity: boolean;
  layerThreeDXml: Node | undefined;
  isSupportBKGEdit: boolean;
}

/** Where the computation reads a device's capability data and base information. */
export interface LayerAttrSources {
  xml(sn: string | undefined): LayerXmlSource | undefined;
  baseInfo(sn: string | undefined): { modelId?: number; mode?: { workMode?: number } } | undefined;
}

export const storeLayerAttrSources: LayerAttrSources = {
  xml: layerXmlOf,
  baseInfo: (sn) =>
    sn ? DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: number }>(sn, DeviceStoreKey.baseInfo) : undefined,
};

export function getLayerNumberFeature(xml: LayerXmlSource | undefined): LayerNumberFeature {
  const layer = xml?.feature()?.getData('Features.Layer');
  // Without a layer node the result is still a full object with both flags false, so callers need
  // no null check.
  if (!rec(layer)) return { layerNumType: 'Serial', support: false, editable: false };
  const idOn = supported(layer, 'LayerId');
  const serialOn = supported(layer, 'Serial');
  // `LayerId` wins when the device supports both kinds. With neither, the type still reads
  // 'Serial', so `support` must be checked before the type is used.
  return {
    layerNumType: idOn ? 'LayerId' : 'Serial',
    support: idOn || serialOn,
    editable: (idOn && xmlOn(at(layer, 'LayerId.Editable'))) || (serialOn && xmlOn(at(layer, 'Serial.Editable'))),
  };
}

export function isFyrloEsborSplicerMode(
  sn: string | undefined,
  sources: LayerAttrSources = storeLayerAttrSources,
): boolean {
  if (!sn) return false;
  const info = sources.baseInfo(sn);
  // A missing model id becomes NaN, which is not in the set, so an unknown device answers false.
  return SPLICER_MODELS.has(Number(info?.modelId)) && info?.mode?.workMode === DeviceWorkMode.splicer;
}

const MASK_LIMIT_KEYS = [
  'HWidth',
  'VWidth',
  'Top',
  'TopRatio',
  'Left',
  'LeftRatio',
  'Right',
  'RightRatio',
  'Bottom',
  'BottomRatio',
];

/** Several types' masks: each limit takes the smallest `Max`; the rest is the first type's. A copy. */
export function mergeMaskNodes(nodes: readonly Node[]): Node | undefined {
  if (nodes.length === 0) return undefined;
  // The node comes from capability data that other readers share. Lowering a maximum in place
  // would narrow the range for later selections as well, so the merge works on a deep clone.
  const merged = structuredClone(nodes[0]);
  if (nodes.length === 1) return merged;
  for (const key of MASK_LIMIT_KEYS) {
    // A type that lacks this limit reads as NaN and is left out, so it puts no bound on the
    // others.
    const maxima = nodes.map((n) => Number(at(n, `${key}.Max`))).filter((v) => Number.isFinite(v));
    const target = rec(merged[key]);
    // A limit is lowered only where the first node has it with a `Max`; limits known just to later
    // types are not added. Maxima of 512 and 128 give 128.
    if (target && maxima.length > 0 && 'Max' in target) target.Max = Math.min(...maxima);
  }
  return merged;
}

/** The first border entry of each type; three types or more take the smallest width maxima. A copy. */
export function mergeBorderEntries(entries: readonly (Node | undefined)[]): Node | undefined {
  const first = entries[0];
  // The first entry is the base of the result, so without it there is no merged border, whatever
  // the later types offer.
  if (!first) return undefined;
  const merged = structuredClone(first);
  if (entries.length < 3) return merged;
  // A type without a border entry reads as NaN and is filtered out, so it does not affect the
  // minimum.
  const min = (key: string) =>
    Math.min(...entries.map((e) => Number(at(e, `Size.${key}.Max`))).filter((v) => Number.isFinite(v)));
  merged.Size = { HWidth: min('HWidth'), VWidth: min('VWidth') };
  return merged;
}

/**
 * A missing or unreadable number gives the fallback, while a stored 0 is kept: an offset of 0
 * stays 0 and does not become 5.
 */
const value = (node: unknown, path: string, fallback: number) => {
  const v = Number(at(node, `${path}.Value`));
  return Number.isFinite(v) ? v : fallback;
};

/**
 * Each value falls back on its own, so a shadow node with just some of its values keeps those and
 * takes the defaults for the rest.
 */
function shadowDefaults(shadow: Node | undefined): DefaultShadowValue {
  return {
    x: value(shadow, 'Window.X', 5),
    y: value(shadow, 'Window.Y', 5),
    width: value(shadow, 'Window.Width', 100),
    height: value(shadow, 'Window.Height', 100),
    feather: value(shadow, 'General.Feather', 5),
    opacity: value(shadow, 'Color.Opacity', 100),
    color: { R: value(shadow, 'Color.R', 175), G: value(shadow, 'Color.G', 175), B: value(shadow, 'Color.B', 175) },
  };
}

function maskDefaults(mask: Node | undefined): DefaultMaskValue {
  const v = (key: string) => at(mask, `${key}.Value`);
  return {
    top: v('Top'),
    topRatio: v('TopRatio'),
    left: v('Left'),
    leftRatio: v('LeftRatio'),
    right: v('Right'),
    rightRatio: v('RightRatio'),
    buttom: v('Bottom'),
    buttomRatio: v('BottomRatio'),
  };
}

/** The layer-XML node of a feature under `LayerMultiSelect`; the name's is `General`. */
const MULTI_KEY: Record<string, string> = { Name: 'General' };

/** Which attribute tabs and ranges the selection offers, from its first layer's device. */
export function getLayerAttrSupport(
  selected: readonly LayerRecord[],
  workMode: number | undefined,
  sources: LayerAttrSources = storeLayerAttrSources,
): LayerAttrSupport {
  const first = selected[0];
  const sn = first?.sn;
  const xml = sources.xml(sn);
  const feature = xml?.feature();
  // Distinct types in order of first appearance, so that ten layers of one type are judged once
  // and the first layer's type stays in front.
  const types = [...new Set(selected.map((l) => layerTypeOf(l)).filter((t): t is LayerType => t !== undefined))];
  // A type for which the device gives no node drops out here and has no say in the checks below.
  const typeNodes = types
    .map((type) => ({ type, node: rec(xml?.layer(type)?.getData()) }))
    .filter((t): t is { type: LayerType; node: Node } => !!t.node);
  // Fields that are not merged, such as the aspect ratio or the key frame node, come from this
  // node alone.
  const firstNode = typeNodes[0]?.node;
  const multi = rec(feature?.getData('Features.Layer.LayerMultiSelect'));
  // The multi-select node restricts nothing while one layer is selected, or when the device does
  // not support that node itself.
  const multiOn = xmlOn(multi?.Support) && selected.length > 1;
  // The length check is needed because `every` is true for an empty list: a selection without any
  // capability node would otherwise be offered every feature.
  const byType = (path: string) => typeNodes.length > 0 && typeNodes.every(({ node }) => supported(node, path));
  // The gate the attribute flags pass through: first the layer types, then the multi-select node
  // if it applies.
  const feat = (path: string) => {
    if (!byType(path)) return false;
    if (!multiOn) return true;
    // For 'Mask' the key is 'Mask'. For 'General.Name' the last part, 'Name', maps to 'General',
    // which is the node checked.
    const key = MULTI_KEY[path.split('.').pop() ?? ''] ?? path.split('.')[0];
    return supported(multi, key);
  };
  // One layer is enough to hide the border for the whole selection. An entry counts as off only
  // when its `Enable.Support` reads as 0; a missing one is NaN and does not hide anything.
  const borderOffForSource = selected.some((layer) => {
    const entry = typeNodes.find((t) => t.type === layerTypeOf(layer))?.node;
    const source = layer.source?.general?.sourceType;
    return listOf(at(entry, 'Borders.Border')).some(
      (b) => Number(b.Type) === source && Number(at(b, 'Enable.Support')) === 0,
    );
  });
  // Crop and 3D are refused in this mode whatever the capability data says.
  const byPass = workMode === DeviceWorkMode.ByPass;
  // The BKG and OSD nodes are read whether or not the selection holds such layers, since some
  // results describe those types in general.
  const bkgXml = rec(xml?.layer(LayerType.bkg)?.getData());
  const osdXml = rec(xml?.layer(LayerType.osd)?.getData());
  // Merged once and used twice: the ranges and the default values both come from this copy. The
  // values are the first type's, as merging changes nothing but maxima.
  const mergedMask = mergeMaskNodes(typeNodes.map((t) => rec(t.node.Mask)).filter((n): n is Node => !!n));
  const family = deviceTypeE2String(Number(sources.baseInfo(sn)?.modelId));
  // The default BKG flag needs both this node's support and a layer type of BKG inside it.
  const defaultLayers = rec(feature?.getData('Features.DefaultLayers'));
  return {
    layerMultiFeature: multi,
    isSupportBorder: feat('Borders') && !borderOffForSource,
    isSupportMask: feat('Mask'),
    isSupportShadow: feat('Shadow'),
    isSupportEffect: feat('ImageQuality'),
    isSupportCutAndFill: feat('CutFill'),
    isSupportCrop: feat('Crop') && !byPass,
    isSupportTransparency: feat('Transparency'),
    isSupportCutout: feat('CutoutGeneral'),
    isSupportKeyFrame: feat('KeyFrame'),
    layerDefaultBkgXml: xmlOn(defaultLayers?.Support) && Number(at(defaultLayers, 'Layer.Type')) === LayerType.bkg,
    isSupportFlip: feat('FlipType'),
    isSupportName: feat('General.Name'),
    isSupportThreeD: feat('ThreeD') && !byPass,
    aspectRatioXml: rec(firstNode?.AspectRatio),
    isFyrloEsborDeviceWorkModeSplicer: isFyrloEsborSplicerMode(sn, sources),
    layerBorderXml: mergeBorderEntries(typeNodes.map((t) => listOf(at(t.node, 'Borders.Border'))[0])),
    layerShadowXml: rec(firstNode?.Shadow),
    cutoutGeneralXml: rec(firstNode?.CutoutGeneral) ?? {},
    defaultShadowValue: shadowDefaults(rec(firstNode?.Shadow)),
    layerXmlObj: firstNode,
    bkgLayerXMLObj: bkgXml,
    layerSerialNumberFeature: getLayerNumberFeature(xml),
    isSupportBKG: supported(bkgXml, 'Window'),
    layerKeyFrameXml: rec(firstNode?.KeyFrame),
    defaultMaskValue: maskDefaults(mergedMask),
    layerMaskXml: mergedMask,
    isSupportOsdImgOpacity: family !== SWITCHER_FAMILY && supported(osdXml, 'OSD.Picture.PictureComponent.Opacity'),
    layerThreeDXml: rec(firstNode?.ThreeD),
    isSupportBKGEdit: xmlOn(at(bkgXml, 'Window.Editable')),
  };
}

const NO_SN_WARNING = '选中图层数据没有sn,会导致属性区tab功能展示异常：';

/**
 * Recomputed when the first layer's device or id, or the work mode, changes, and when the selection
 * turns from one layer into several or takes in another layer type: a layer added behind the same
 * first one changes what the devices allow (the multi-select limits, the merged ranges).
 */
export function useLayerAttrSupport(
  selected: readonly LayerRecord[],
  workMode: number | undefined,
  sources: LayerAttrSources = storeLayerAttrSources,
): LayerAttrSupport {
  const first = selected[0];
  const sn = first?.sn;
  const layerId = first?.layerId;
  // A flag instead of the count: going from one layer to two recomputes, going from two to three
  // of the same types does not.
  const several = selected.length > 1;
  // Joined into text because the memo compares by identity, and a new array would look changed at
  // each render. Sorting makes the same types in another order give the same key.
  const types = [...new Set(selected.map((l) => layerTypeOf(l)))].sort().join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first layer's identity, the mode and the selection's shape count
  return useMemo(() => {
    // Inside the memo, so the warning comes with a recomputation and not with each render. MVR
    // layers are let through without an SN.
    if (first && !sn && layerTypeOf(first) !== LayerType.mvr) console.warn(NO_SN_WARNING, selected);
    return getLayerAttrSupport(selected, workMode, sources);
  }, [sn, layerId, workMode, several, types]);
}

/** Whether every type of the selection lists the value under the key's `Enum`, with `Support`. */
export function isLayerXmlEnumSupported(
  selected: readonly LayerRecord[],
  key: string,
  xml: LayerXmlSource | undefined,
  value: unknown,
): boolean {
  const types = [...new Set(selected.map(layerTypeOf).filter((t) => t !== undefined))];
  // `every` would answer true for an empty list, so a selection without a known type is refused
  // here first.
  if (types.length === 0) return false;
  return types.every((type) => {
    const node = rec(xml?.layer(type)?.getData(key));
    // A listed value does not count when the node itself is not supported or is missing.
    if (!node || !xmlOn(node.Support)) return false;
    const list = node.Enum;
    // The values may come as an array, as comma-separated text or as one bare value; each is
    // brought to a list.
    const values = Array.isArray(list) ? list : typeof list === 'string' ? list.split(',') : [list];
    // Compared as trimmed text, so the number 2 is found in '1, 2' as well as in [1, 2].
    return values.some((v) => String(v).trim() === String(value));
  });
}

const BKG_PICTURE_KIND = 1;

/** Whether the device offers picture BKGs: the BKG entry of its `Pictures` node decides. */
export function isBkgPictureSupported(xml: LayerXmlSource | undefined, pictures?: unknown): boolean {
  // A node passed by the caller takes precedence, and the device's own is read only when that is
  // null or undefined.
  const node = pictures ?? xml?.feature()?.getData('Features.Pictures');
  // Accepts the node that holds `Picture` as well as the picture list or entry itself.
  const entries = rec(node)?.Picture ?? node;
  // Devices name the entry's kind under `Type` or `type`, as text or as the gallery's own picture
  // number (1), the one the source panel reads for its Gallery tab.
  const isBkg = (n: Node) => {
    // The lower-case key is read only when `Type` is null or undefined, so an entry carrying both
    // follows `Type`.
    const kind = n.Type ?? n.type;
    const text = String(kind).toUpperCase();
    return text === 'BKG' || text === 'PICTURE' || Number(kind) === BKG_PICTURE_KIND || Number(kind) === 5;
  };
  if (Array.isArray(entries)) {
    // The first BKG entry settles it: if that one is switched off, a later BKG entry is not looked
    // at.
    const entry = listOf(entries).find(isBkg);
    return entry ? xmlOn(entry.Support) : false;
  }
  const single = rec(entries);
  // A single entry gets the same test as a listed one; an empty node has no kind and gives false.
  return single && isBkg(single) ? xmlOn(single.Support) : false;
}
