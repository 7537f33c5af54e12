// The U-disk player lists a device keeps per player interface, and the merges its reports need.
// Every merge answers a new list and leaves the one it was given alone.
import { PlayerPlayState } from '../echo/playerModes';
import type { UDiskFileEntry, UDiskPlayerState } from './uDiskPlayInfo';

/** One player interface's player. */
export interface UDiskPlayerItem extends UDiskPlayerState {
  interfaceId: number;
  effectType?: number;
  effectTime?: number;
  picturePlayTime?: number;
  autoPlayEnable?: unknown;
  breakpointRelayEnable?: unknown;
  fileType?: number;
  [field: string]: unknown;
}

/** A device's players as its store key keeps them. */
export interface UDiskPlayerData {
  list: UDiskPlayerItem[];
  online?: boolean;
  filePathEditable?: unknown;
  /** Interface id → whether its current file failed to play. */
  errorMapStruct?: Record<number, boolean>;
  [field: string]: unknown;
}

export interface ReportedPlayerItem {
  interfaceId: number;
  [field: string]: unknown;
}

const byInterface = <T extends { interfaceId?: number }>(items: readonly T[]) => {
  const map = new Map<number, T>();
  for (const item of items) if (typeof item.interfaceId === 'number') map.set(item.interfaceId, item);
  return map;
};

/** The players of reported interfaces take `field` from the reported item's `from`. */
export function setPlayerField(
  list: readonly UDiskPlayerItem[],
  items: readonly ReportedPlayerItem[],
  field: keyof UDiskPlayerItem & string,
  from: string,
): UDiskPlayerItem[] {
  const reported = byInterface(items);
  return list.map((player) => {
    const item = reported.get(player.interfaceId);
    return item ? { ...player, [field]: item[from] } : player;
  });
}

/**
 * Disk information: an item naming an interface goes to that player, one without to every player;
 * its fields (all but the interface id) are laid over the player's.
 */
export function mergeDiskInfo(
  list: readonly UDiskPlayerItem[],
  items: readonly ReportedPlayerItem[],
): UDiskPlayerItem[] {
  return list.map((player) => {
    let next = player;
    for (const item of items) {
      if (typeof item.interfaceId === 'number' && item.interfaceId !== player.interfaceId) continue;
      const { interfaceId: _, ...fields } = item;
      next = { ...next, ...fields };
    }
    return next;
  });
}

/**
 * Before new current files are written: the file a player reports as current is flagged so in its
 * play list, the others lose the flag.
 */
export function prepareForCurrentFiles(
  list: readonly UDiskPlayerItem[],
  items: ReadonlyArray<{ interfaceId: number; currentFileInfo?: UDiskFileEntry }>,
): UDiskPlayerItem[] {
  const reported = byInterface(items);
  return list.map((player) => {
    const item = reported.get(player.interfaceId);
    if (!item || !player.filePlayInfo) return player;
    const name = item.currentFileInfo?.name;
    return {
      ...player,
      filePlayInfo: player.filePlayInfo.map((f) => ({
        ...f,
        isCurrentPlayFile: name !== undefined && f.name === name,
      })),
    };
  });
}

/** The answer entry of a reported item: the one naming its interface, else the one at its place. */
export function matchAnswerEntry<E extends { interfaceId?: number }>(
  answer: readonly E[],
  reported: readonly ReportedPlayerItem[],
  at: number,
): E | undefined {
  const id = reported[at]?.interfaceId;
  return (
    answer.find((entry) => entry.interfaceId === id) ?? (answer[at]?.interfaceId === undefined ? answer[at] : undefined)
  );
}

/**
 * Reported players (each with its re-read `fileList`) merged into the list. With `withStates`, the
 * reported play state is kept and each file's state follows it (the playing file plays, the others
 * stop); without, only the list and its order change.
 */
export function mergePlayStates(
  list: readonly UDiskPlayerItem[],
  items: ReadonlyArray<ReportedPlayerItem & { fileList?: UDiskFileEntry[] }>,
  filePathEditable: unknown,
  withStates = true,
): UDiskPlayerItem[] {
  const reported = byInterface(items);
  return list.map((player) => {
    const item = reported.get(player.interfaceId);
    if (!item) return player;
    const fileList = item.fileList ?? player.fileList ?? [];
    const state = withStates && typeof item.state === 'number' ? item.state : player.state;
    const current = player.currentFileInfo?.name;
    const previous = new Map((player.filePlayInfo ?? []).map((f) => [f.name, f]));
    const filePlayInfo = fileList.map((file) => {
      const isCurrent = current !== undefined && file.name === current;
      const kept = previous.get(file.name);
      const fileState = withStates ? (isCurrent ? state : PlayerPlayState.stop) : kept?.state;
      return { name: file.name, state: fileState, isCurrentPlayFile: isCurrent };
    });
    return { ...player, fileList, filePlayInfo, state, filePathEditable };
  });
}
