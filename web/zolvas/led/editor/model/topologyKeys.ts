// The key formats that tie the editor's records together. Cabinet ids are unique per device and
// the diagram may hold several devices, so every derived key carries the serial number.

/** The fixed key of the temporary group that holds a multiple selection. */
export const TEMP_SELECTION_GROUP_KEY = 'tempSelectionGroup';

/** Prefix of a screen (canvas) node's key. */
export const SCREEN_KEY_PREFIX = 'screen';

/** Key of a screen record in `screenMap`: serial number + "&" + canvas id. */
export const screenRecordKey = (sn: string, canvasId: number | string) => `${sn}&${canvasId}`;

/** Key of a screen node, also the `group` of every card on it. */
export const screenNodeKey = (sn: string, canvasId: number | string) =>
  `${SCREEN_KEY_PREFIX}${screenRecordKey(sn, canvasId)}`;

/** The screen record key of a screen node key, or nothing for another key. */
export function screenRecordKeyOfNode(nodeKey: string): string | undefined {
  return nodeKey.startsWith(SCREEN_KEY_PREFIX) && nodeKey.includes('&')
    ? nodeKey.slice(SCREEN_KEY_PREFIX.length)
    : undefined;
}

export const cabinetGroupKey = (sn: string, groupId: string | number) => `${sn}&${groupId}`;
export const layerNodeKey = (sn: string, layerId: string | number) => `${sn}&${layerId}`;
export const correctionScreenKey = (sn: string, screenId: string | number) => `${sn}&${screenId}`;

/** Sub-screen ids repeat across devices: the device is part of the key. */
export const subScreenNameKey = (subScreenId: number, deviceSn = '') => `subScreenName&${deviceSn}&${subScreenId}`;
export const subScreenContentKey = (subScreenId: number, deviceSn = '') => `subScreen&${deviceSn}&${subScreenId}`;

/** An empty box made at position `index` of a batch at wall-clock time `time`. */
export const emptyBoxKey = (index: number, time: number) => `emptyRecvCard_${index}_${time}`;

/** The link from one card of a chain to the next. */
export const chainLinkKey = (previous: string, next: string) => `${previous}-${next}`;

/** One marker per pair of overlapping cards, whichever of the two is named first. */
export function overlapKey(a: string, b: string): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}

/** The one virtual box of a diagram, which follows the pointer while a port is configured. */
export const VIRTUAL_BOX_KEY = 'virtualRecvCard';
