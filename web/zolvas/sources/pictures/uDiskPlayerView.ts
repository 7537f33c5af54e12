// What the editing page's U-disk play settings take from the sources: the view data of one
// player interface, the playable files, and the play and loop-mode requests.
import { useMemo } from 'react';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  routingHeaders,
  sendDeviceRequest,
} from '../../devices';
import type { UDiskPlayerEntry, UDiskPlayerServices, UDiskPlayerStoreData, UDiskPlayerViewData } from '../../editor';
import { type ServiceResponse, serviceRoutes } from '../../link';
import { PlayerToolbar } from '../echo/PlayerToolbar';
import { PlayerEntryKind, PlayerPlayState } from '../echo/playerModes';
import { getUDiskPlayInfo, type UDiskPlayerState } from './uDiskPlayInfo';

/** Files (not folders) that have not failed to play, in list order. */
export function playableFiles<T extends { type?: number; state?: number }>(fileList: readonly T[]): T[] {
  return fileList.filter((f) => f.type === PlayerEntryKind.file && f.state !== PlayerPlayState.playFail);
}

export function findPlayerEntry(
  list: readonly UDiskPlayerEntry[],
  by: { interfaceId: number },
): UDiskPlayerEntry | undefined {
  return list.find((p) => p.interfaceId === by.interfaceId);
}

type FileRow = { name?: string; type?: number; state?: number; [field: string]: unknown };

/**
 * The entries of the player's folder with each file's play state: the current file's from the
 * player, the others' from the last play-state report.
 */
export function deriveUDiskPlayerView(
  interfaceId: number | undefined,
  data: UDiskPlayerStoreData | undefined,
): UDiskPlayerViewData {
  const entry = interfaceId === undefined ? undefined : findPlayerEntry(data?.list ?? [], { interfaceId });
  const editable = data?.filePathEditable === true || Number(data?.filePathEditable) === 1;
  if (!entry || interfaceId === undefined)
    return { fileList: [], filePath: [], playerAttr: {}, uDiskOptions: { filePath: { editable } } };
  const player = entry as UDiskPlayerState & UDiskPlayerEntry;
  const current = player.currentFileInfo;
  const states = new Map((player.filePlayInfo ?? []).map((f) => [f.name, f.state]));
  const fileList = ((entry.fileList ?? []) as FileRow[])
    .filter((f): f is FileRow & { name: string } => typeof f.name === 'string')
    .map((f) => ({
      ...f,
      type: Number(f.type ?? PlayerEntryKind.file),
      state: f.name === current?.name ? current?.state : (f.state ?? states.get(f.name)),
    }));
  const info = getUDiskPlayInfo(player);
  const { fileList: _f, filePlayInfo: _p, currentFileInfo: _c, interfaceId: _i, ...playerAttr } = entry;
  const path = Array.isArray(entry.filePath) ? (entry.filePath as unknown[]).map(String) : [];
  return {
    fileList,
    filePath: path,
    playerAttr,
    uDiskOptions: { filePath: { editable } },
    playerData: {
      interfaceId,
      name: typeof info.name === 'string' ? info.name : undefined,
      loopType: info.loopType,
      state: typeof info.state === 'number' ? info.state : undefined,
      playState: info.playState,
      activeIndex: info.activeIndex,
      totalNum: info.totalNum,
      // The device reports no metadata loading of its own: a file it names is ready.
      metadataLoaded: entry.metadataLoaded === undefined ? true : entry.metadataLoaded !== false,
    },
  };
}

export function useUDiskPlayerViewData(interfaceId: number | undefined, data: UDiskPlayerStoreData | undefined) {
  return useMemo(() => deriveUDiskPlayerView(interfaceId, data), [interfaceId, data]);
}

/** Reads the device's players and keeps them in its store. */
export async function loadUDiskPlayerData(sn: string): Promise<ServiceResponse<UDiskPlayerStoreData>> {
  const answer = await callDeviceRoute('fetchUDiskPlayerData', DeviceEntryRouting(sn));
  if (answer.code === 0 && answer.data && Array.isArray(answer.data.list)) {
    const kept = DeviceManager.getInstance().getDeviceStoreByKey<UDiskPlayerStoreData>(
      sn,
      DeviceStoreKey.uDiskPlayerData,
    );
    const data = { ...answer.data, errorMapStruct: kept?.errorMapStruct ?? {} } as UDiskPlayerStoreData;
    DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.uDiskPlayerData, data);
    return { ...answer, data };
  }
  return answer as ServiceResponse<UDiskPlayerStoreData>;
}

export function sendUDiskPlay(
  sn: string,
  items: Array<{ interfaceId: number; fileName: string; playType: number }>,
  seq: number,
): Promise<ServiceResponse<null>> {
  const route = serviceRoutes.setUDiskPlay;
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: items,
    headers: { ...routingHeaders(DeviceEntryRouting(sn)), seq },
  });
}

export function sendUDiskLoopMode(
  sn: string,
  items: Array<{ interfaceId: number; type: number }>,
): Promise<ServiceResponse<null>> {
  return callDeviceRoute('setUDiskLoopType', DeviceEntryRouting(sn), items);
}

export function sendUDiskPlayerSetting(
  sn: string,
  interfaceId: number,
  field: string,
  value: unknown,
): Promise<ServiceResponse<null>> {
  return callDeviceRoute('setUDiskPlayerSetting', DeviceEntryRouting(sn), [{ interfaceId, [field]: value }]);
}

export const uDiskPlayerServices: UDiskPlayerServices = {
  PlayerToolbar: PlayerToolbar as UDiskPlayerServices['PlayerToolbar'],
  viewData: deriveUDiskPlayerView,
  playableFiles,
  findPlayerEntry,
  loadPlayerData: loadUDiskPlayerData,
  sendPlay: sendUDiskPlay,
  sendLoopMode: sendUDiskLoopMode,
  sendSetting: sendUDiskPlayerSetting,
};
