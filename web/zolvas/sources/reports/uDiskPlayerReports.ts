// `UDiskPlayerReportListener`: the U-disk players of each device follow their reports, and the
// layers that show a changed player on the editing canvas are told.
import { useEffect } from 'react';
import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceDataModelStore,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  InterfaceType,
  LinkState,
  neighbour,
} from '../../devices';
import { isOwnReport, onReportEvent, type ReportEvent, type TagName, tagTable } from '../../link';
import {
  matchAnswerEntry,
  mergeDiskInfo,
  mergePlayStates,
  prepareForCurrentFiles,
  type ReportedPlayerItem,
  setPlayerField,
  type UDiskPlayerData,
  type UDiskPlayerItem,
} from '../pictures/uDiskPlayerMerges';
import { getUDiskPlayInfo, type UDiskFileEntry } from '../pictures/uDiskPlayInfo';

/**
 * Looked up on each use rather than held in a constant, so loading the module does not create the
 * manager.
 */
const manager = () => DeviceManager.getInstance();
/**
 * A missing or non-string serial number becomes an empty string, which the callers test for and
 * then drop the report.
 */
const snOf = (event: ReportEvent) => (typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '');
/**
 * A body that is not an array counts as no items, so the handlers can loop without checking it
 * again.
 */
const itemsOf = (event: ReportEvent): ReportedPlayerItem[] =>
  Array.isArray(event.protocolData) ? (event.protocolData as ReportedPlayerItem[]) : [];

function logReport(title: string, event: ReportEvent): void {
  appLogger.info(
    `${title}<Header: ${JSON.stringify(event.protocolHeader)}><Body: ${JSON.stringify(event.protocolData)}>`,
  );
}

const readPlayers = (sn: string) => manager().getDeviceStoreByKey<UDiskPlayerData>(sn, DeviceStoreKey.uDiskPlayerData);
const writePlayers = (sn: string, data: UDiskPlayerData) =>
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.uDiskPlayerData, data);

/** Each reported interface's current file takes the reported name and play type; its other fields stay. */
export function mergePlayControl(
  list: readonly UDiskPlayerItem[],
  items: ReadonlyArray<{ interfaceId: number; fileName?: string; playType?: number }>,
): UDiskPlayerItem[] {
  return list.map((player) => {
    const item = items.find((i) => i.interfaceId === player.interfaceId);
    return item
      ? { ...player, currentFileInfo: { ...player.currentFileInfo, name: item.fileName, state: item.playType } }
      : player;
  });
}

type LayerRecord = { layerId: unknown; source?: { general?: { sourceId?: unknown } } };

/** Every layer of the device showing a reported player gets that player's canvas form and files. */
export function syncPlayerDataToCanvas(sn: string, items: ReadonlyArray<{ interfaceId?: number }>): void {
  // The canvas is looked up at each call and may be absent; the report then changes the store
  // alone.
  const canvas = neighbour('canvas')?.() as
    | { handleUpdatePlayerData?(args: { sn: string; layerId: unknown; playerData: unknown; files: unknown[] }): void }
    | undefined;
  if (!canvas?.handleUpdatePlayerData || items.length === 0) return;
  const layers = manager().getDeviceStoreByKey<LayerRecord[]>(sn, DeviceStoreKey.layerList) ?? [];
  // The players are read from the store again, so callers must write their changes before they
  // call this.
  const players = readPlayers(sn)?.list ?? [];
  if (layers.length === 0 || players.length === 0) return;
  for (const { interfaceId } of items) {
    // Items without an interface id, or with id 0, match no player and are skipped.
    if (!interfaceId) continue;
    const player = players.find((p) => p.interfaceId === interfaceId);
    if (!player) continue;
    // The id is spread in last, so it holds whatever getUDiskPlayInfo returns under that name.
    const playerData = { ...getUDiskPlayInfo(player), interfaceId };
    for (const layer of layers) {
      // A layer without a source gives NaN, which equals no id, so it is passed over. A source id
      // kept as the string "1" still matches interface 1.
      if (Number(layer.source?.general?.sourceId) !== interfaceId) continue;
      canvas.handleUpdatePlayerData({ sn, layerId: layer.layerId, playerData, files: player.fileList ?? [] });
    }
  }
}

// The canvas already shows this client's own edits.
function pushToCanvas(event: ReportEvent, sn: string, items: ReadonlyArray<{ interfaceId?: number }>): void {
  if (!isOwnReport(event.protocolHeader)) syncPlayerDataToCanvas(sn, items);
}

/**
 * The data argument is the device's player record as read just before the call. A handler that
 * waits for something must read the store again before writing, or it would undo newer reports.
 */
type PlayerHandler = (data: UDiskPlayerData, event: ReportEvent, sn: string) => void | Promise<void>;

/**
 * Builds the handler for a report that sets one player field. The item's key and the player's key
 * differ: with field "loopType" and from "type", the item { interfaceId: 1, type: 2 } sets
 * loopType 2 on player 1.
 */
function fieldReport(
  title: string,
  field: keyof UDiskPlayerItem & string,
  from: string,
  canvas = false,
): PlayerHandler {
  return (data, event, sn) => {
    logReport(title, event);
    const items = itemsOf(event);
    // Written before the canvas is told, because the canvas push reads the players back from the
    // store.
    writePlayers(sn, { ...data, list: setPlayerField(data.list ?? [], items, field, from) });
    if (canvas) pushToCanvas(event, sn, items);
  };
}

/**
 * Just name and state count here. Two missing files are equal, since both sides then give
 * undefined.
 */
const sameFile = (a: UDiskFileEntry | undefined, b: UDiskFileEntry | undefined) =>
  a?.name === b?.name && a?.state === b?.state;

const fileState: PlayerHandler = (data, event, sn) => {
  const items = itemsOf(event) as Array<{ interfaceId: number; currentFileInfo?: UDiskFileEntry }>;
  const list = data.list ?? [];
  // A different number of items counts as a change too: two players and one item lead to a write
  // even if that item is the same as before.
  const unchanged =
    list.length === items.length &&
    list.every((p) => sameFile(p.currentFileInfo, items.find((i) => i.interfaceId === p.interfaceId)?.currentFileInfo));
  // Leaving before the log and the write keeps repeated reports out of both, and the stored object
  // stays the same one.
  if (unchanged) return;
  logReport('播放文件状态信息上报数据：', event);
  // The map is built anew and replaces the stored one, so it holds just the interfaces named in
  // this report.
  const errorMapStruct: Record<number, boolean> = {};
  for (const item of items) errorMapStruct[item.interfaceId] = item.currentFileInfo?.state === 3;
  // This step gets the players while they still carry their previous current file, so it has to
  // run before the reported files are put in below.
  const prepared = prepareForCurrentFiles(list, items);
  const next = prepared.map((p) => {
    const item = items.find((i) => i.interfaceId === p.interfaceId);
    return item ? { ...p, currentFileInfo: item.currentFileInfo } : p;
  });
  writePlayers(sn, { ...data, list: next, errorMapStruct });
  pushToCanvas(event, sn, items);
};

/**
 * The file lists are re-read, and the answer is merged into the players as they stand when it
 * arrives: a report handled meanwhile is kept, not overwritten with the list read before.
 */
function reReadLists(title: string, withStates: boolean): PlayerHandler {
  return async (_data, event, sn) => {
    logReport(title, event);
    const items = itemsOf(event);
    // Just the request is limited to numeric ids. The items stay unfiltered, because
    // matchAnswerEntry is given a position in that list.
    const interfaceIds = items.map((i) => i.interfaceId).filter((id): id is number => typeof id === 'number');
    const answer = await callDeviceRoute('fetchUDiskPlayerFileList', DeviceEntryRouting(sn), { interfaceIds });
    const list = answer.data?.list;
    // A refused or malformed answer leaves the players as they were.
    if (answer.code !== 0 || !Array.isArray(list)) return;
    const withFiles = items.map((item, at) => {
      const entry = matchAnswerEntry(list, items, at);
      // An item with no file list in the answer goes on without one, and the rest of its report is
      // still merged.
      return entry?.fileList ? { ...item, fileList: entry.fileList } : item;
    });
    // The device or its players may have gone while the request ran, in which case there is
    // nothing to merge into.
    const current = readPlayers(sn);
    if (!current) return;
    writePlayers(sn, {
      ...current,
      list: mergePlayStates(current.list ?? [], withFiles, current.filePathEditable, withStates),
    });
    // The play state variant passes true and reaches the canvas; the list order variant passes
    // false and changes the store alone.
    if (withStates) pushToCanvas(event, sn, items);
  };
}

const diskInfo: PlayerHandler = (data, event, sn) => {
  logReport('播放器磁盘信息上报数据：', event);
  writePlayers(sn, { ...data, list: mergeDiskInfo(data.list ?? [], itemsOf(event)) });
};

const playControl: PlayerHandler = (data, event, sn) => {
  logReport('播放器播放控制上报数据：', event);
  writePlayers(sn, { ...data, list: mergePlayControl(data.list ?? [], itemsOf(event) as never) });
};

/**
 * Works on the event alone, unlike the player handlers, because the link state is recorded even
 * for a device with no player data.
 */
function usbLinkState(event: ReportEvent): void {
  const sn = snOf(event);
  const items = Array.isArray(event.protocolData)
    ? (event.protocolData as Array<{ usbIdObj?: { type?: number }; linkState?: number }>)
    : [];
  const usb3 = items.find((i) => i.usbIdObj?.type === InterfaceType.USB3);
  if (!sn || !usb3) return;
  const store = DeviceDataModelStore.getState();
  // The array is copied before an entry is replaced or added, so the one held by the store is not
  // changed in place.
  const links = Array.isArray(store.usbLinkStateInfo)
    ? [...(store.usbLinkStateInfo as Array<{ sn: string; linkState?: number }>)]
    : [];
  // A serial number has one entry here: a known device's link state is replaced, a new device is
  // appended.
  const at = links.findIndex((l) => l.sn === sn);
  if (at >= 0) links[at] = { ...links[at], linkState: usb3.linkState };
  else links.push({ sn, linkState: usb3.linkState });
  store.setUsbLinkState(links);
  const data = readPlayers(sn);
  // Just a normal link counts as online; any other state, or a missing one, takes the players
  // offline.
  if (data) writePlayers(sn, { ...data, online: usb3.linkState === LinkState.normalLink });
}

const playerHandlers: Partial<Record<TagName, PlayerHandler>> = {
  TAG_UDISK_PLAYER_EFFECT_TYPE: fieldReport('播放器特效类型上报数据：', 'effectType', 'type'),
  TAG_UDISK_PLAYER_EFFECT_TIME: fieldReport('播放器特效时间上报数据：', 'effectTime', 'time'),
  TAG_UDISK_PLAYER_PICTURE_TIME: fieldReport('播放器图片播放时长上报数据：', 'picturePlayTime', 'time'),
  TAG_UDISK_PLAYER_PLAY_CONTROL: playControl,
  TAG_UDISK_PLAYER_LOOP_TYPE: fieldReport('播放器循环方式上报数据：', 'loopType', 'type', true),
  TAG_UDISK_PLAYER_AUTO_PLAY: fieldReport('播放器自动播放开关上报数据：', 'autoPlayEnable', 'enable'),
  TAG_UDISK_PLAYER_RESUME: fieldReport('播放器断点续播开关上报数据：', 'breakpointRelayEnable', 'enable'),
  TAG_UDISK_PLAYER_FILE_TYPE: fieldReport('播放器文件类型上报数据：', 'fileType', 'type'),
  TAG_UDISK_PLAYER_DISK_INFO: diskInfo,
  TAG_UDISK_PLAYER_FILE_STATE: fileState,
  TAG_UDISK_PLAYER_PLAY_STATE: reReadLists('播放器播放状态信息上报数据：', true),
  TAG_UDISK_PLAYER_LIST_ORDER: reReadLists('播放器列表顺序改变上报数据：', false),
};

/**
 * Reports carry the tag's value rather than its name, so the handlers are keyed again by that
 * value.
 */
const byNumber = new Map(
  (Object.entries(playerHandlers) as Array<[TagName, PlayerHandler]>).map(([name, h]) => [tagTable[name].tag, h]),
);

/** Handles one report of the player tags; other tags are ignored. Answers when its writes are done. */
export async function handleUDiskPlayerReport(event: ReportEvent): Promise<void> {
  // Tested ahead of the checks below, which would drop the report when no player data is stored.
  if (event.tag === tagTable.TAG_USB_LINK_STATE.tag) {
    usbLinkState(event);
    return;
  }
  const handler = byNumber.get(event.tag);
  const sn = snOf(event);
  if (!handler || !sn) return;
  // A device with no player record is left alone; a report updates players but does not create the
  // record.
  const data = readPlayers(sn);
  if (!data) return;
  await handler(data, event, sn);
}

export function useUDiskPlayerReports(): void {
  useEffect(
    () =>
      onReportEvent((event) => {
        // Reports are not queued, so one may be handled while another waits for its file lists.
        // The catch keeps a failed handler from becoming an unhandled rejection.
        handleUDiskPlayerReport(event).catch((error: unknown) =>
          console.error('U盘播放器上报处理出错', event.tag, error),
        );
      }),
    [],
  );
}

/**
 * Renders nothing and listens for as long as it is mounted. Each mounted copy subscribes for
 * itself, so two would handle every report twice.
 */
export function UDiskPlayerReportListener() {
  useUDiskPlayerReports();
  return null;
}
