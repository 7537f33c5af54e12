/*
 * Turns a view's layer records into short ordered labels, and groups such labels by device for a
 * tree. Records are first sorted into buckets by kind, then the buckets are named and joined, so
 * the order of groups comes from the joining and not from the input list. Each device in the list
 * contributes its BKG labels or, unless hidden, a placeholder. The tree builder takes finished
 * labels and keeps their order inside a device node. Inputs are not modified: sorting works on
 * copies and naming creates new objects.
 */
import { getLayerInputName } from '../layers/layerContent';
import { isOnValue, LayerKind, type SurfaceLayerRecord } from '../layers/layerRecord';

export interface LayerLabel {
  /**
   * 0 on the placeholder BKG, which stands for no real layer.
   */
  layerId: number;
  sn: string;
  type: number | undefined;
  guid: string;
  sceneType: number;
  /**
   * Supplies both sort key and number for L and AUX labels; a record without one counts as 0.
   */
  serial: number;
  inputName: string;
  isLink: boolean;
  name: string;
}

/** Prefixes of AUX layer labels: flexible screens name their AUX layers apart. */
export const AUX_LABEL_PREFIX = Object.freeze({ normal: 'A', flex: 'F' });

/** The `type` of a device node in the label tree. */
export const LAYER_TREE_DEVICE_NODE = 'device';

/** A label without a device goes under this node. */
export const LAYER_TREE_NO_DEVICE = '--';

/** Above this many labels, or with more than one device, the strip shows one button instead. */
export const LAYER_LABEL_STRIP_MAX = 5;

/**
 * Stands in for a device that has no BKG layer in the list; scene and guid come from the view
 * since there is no record to read them from.
 */
export function createBkgLayerLabel({
  sceneType,
  guid,
  sn,
}: {
  sceneType: number;
  guid: string;
  sn: string;
}): LayerLabel {
  return { layerId: 0, sn, name: 'BKG', type: LayerKind.bkg, sceneType, guid, serial: 0, inputName: '', isLink: false };
}

/**
 * The same guid under two scene types gives two keys: 'g' with 4 is 'g_4', with 2 it is 'g_2'.
 */
export const layerViewKey = (guid: string, sceneType: number): string => `${guid}_${sceneType}`;

type Formatter = { formatMessage(descriptor: { id: string }): string };

export interface BuildLayerLabelsInput {
  deviceList: ReadonlyArray<{ sn: string }>;
  layersDataList: readonly SurfaceLayerRecord[];
  sceneType: number;
  intl: Formatter;
  /**
   * Suppresses only the placeholders; BKG layers present in the list are still labelled.
   */
  hiddenBkg?: boolean;
  guid: string;
  isFlexScreen?: boolean;
}

// Sorting is stable: layers with equal keys keep their list order.
const bySerial = (a: LayerLabel, b: LayerLabel) => a.serial - b.serial;
/**
 * Logos are ordered by id because their number is their position, not their serial.
 */
const byLayerId = (a: LayerLabel, b: LayerLabel) => a.layerId - b.layerId;

/** The view's layers as ordered short labels: BKG per device, then L, AUX, O and OSD groups. */
export function buildLayerLabels({
  deviceList,
  layersDataList,
  sceneType,
  intl,
  hiddenBkg,
  guid,
  isFlexScreen,
}: BuildLayerLabelsInput): LayerLabel[] {
  // Seeded from the device list, so a bucket exists exactly for the devices of this view.
  const bkgBuckets = new Map<string, LayerLabel[]>(deviceList.map((d) => [d.sn, []]));
  const layers: LayerLabel[] = [];
  const aux: LayerLabel[] = [];
  const logos: LayerLabel[] = [];
  const osd: LayerLabel[] = [];
  for (const layer of layersDataList) {
    // A record without layerIdObj has an undefined type, reaches the default branch and gets no
    // label.
    const type = layer.layerIdObj?.type;
    const label: LayerLabel = {
      layerId: layer.layerId,
      sn: layer.sn,
      type,
      guid: layer.layerIdObj?.screenGuid ?? guid,
      sceneType: layer.layerIdObj?.sceneType ?? sceneType,
      serial: layer.serial ?? 0,
      inputName: getLayerInputName({ general: layer.general, source: layer.source, intl }),
      isLink: isOnValue(layer.isLink),
      name: '',
    };
    switch (type) {
      case LayerKind.bkg:
        // A BKG whose sn is not in the device list finds no bucket and is dropped here; the other
        // kinds are not filtered by device.
        bkgBuckets.get(layer.sn)?.push({ ...label, name: 'BKG' });
        break;
      case LayerKind.fill:
      // Fill and normal layers share one L series, so a fill layer with serial 2 follows a normal
      // one with serial 1 as L2.
      case LayerKind.normal:
        layers.push(label);
        break;
      case LayerKind.aux:
        aux.push(label);
        break;
      case LayerKind.logo:
        logos.push(label);
        break;
      case LayerKind.osd:
        osd.push({ ...label, name: 'OSD' });
        break;
      default:
        break;
    }
  }
  const auxPrefix = isFlexScreen ? AUX_LABEL_PREFIX.flex : AUX_LABEL_PREFIX.normal;
  const result: LayerLabel[] = [];
  // Walks the device list rather than the layers, which puts BKG labels in device order.
  for (const device of deviceList) {
    const bucket = bkgBuckets.get(device.sn) ?? [];
    if (bucket.length > 0) result.push(...bucket);
    else if (!hiddenBkg) result.push(createBkgLayerLabel({ sceneType, guid, sn: device.sn }));
  }
  // The number is the layer's own serial, not its position: serials 1 and 3 give L1 and L3, and
  // equal serials give equal names.
  result.push(...[...layers].sort(bySerial).map((l) => ({ ...l, name: `L${l.serial}` })));
  result.push(...[...aux].sort(bySerial).map((l) => ({ ...l, name: `${auxPrefix}${l.serial}` })));
  // Numbered by position after sorting, so ids 7 and 3 become O2 and O1; removing id 3 would turn
  // id 7 into O1.
  result.push(...[...logos].sort(byLayerId).map((l, i) => ({ ...l, name: `O${i + 1}` })));
  result.push(...osd);
  return result;
}

export interface LayerTreeNode {
  sn: string;
  layerId: string;
  name: string;
  type: typeof LAYER_TREE_DEVICE_NODE;
  children: LayerLabel[];
}

/** The labels grouped by device, in order of first appearance. */
export function buildLayerTree(
  labels: readonly LayerLabel[],
  getDeviceData?: (sn: string) => { deviceName?: string } | undefined,
): LayerTreeNode[] {
  const nodes = new Map<string, LayerTreeNode>();
  for (const label of labels) {
    // Labels with an empty sn share one node, and the device lookup then receives '--' instead of
    // the empty text.
    const sn = label.sn || LAYER_TREE_NO_DEVICE;
    let node = nodes.get(sn);
    if (!node) {
      // The device is looked up once, at its first label. An empty deviceName falls back to the sn
      // as a missing one does.
      node = {
        sn,
        layerId: sn,
        name: getDeviceData?.(sn)?.deviceName || sn,
        type: LAYER_TREE_DEVICE_NODE,
        children: [],
      };
      nodes.set(sn, node);
    }
    // The node holds the label object itself, not a copy.
    node.children.push(label);
  }
  return [...nodes.values()];
}

/**
 * Either condition is enough: two devices with one label each aggregate, while one device needs at
 * least six labels.
 */
export const layerStripAggregates = (deviceCount: number, labelCount: number): boolean =>
  deviceCount > 1 || labelCount > LAYER_LABEL_STRIP_MAX;
