// What the play list's transport controls ask for: blocked controls, toggle, next and previous.
// The list never sends; it hands a command to its caller.
import { PlayerAction, PlayerState, PlayFileKind, stepToFile } from '../../surface';

export { PlayerAction, PlayerState as PlayerPlayState, PlayFileKind as PlayerEntryKind };

export enum PlayerLoopMode {
  loop = 0,
  order = 1,
  single = 2,
}

export interface UDiskListEntry {
  name: string;
  type: PlayFileKind;
  state?: PlayerState;
  [field: string]: unknown;
}

/** The current player item of an input, as the list and toolbar read it. */
export interface UDiskPlayerView {
  interfaceId: number;
  name?: string;
  state?: PlayerState;
  playState?: PlayerState;
  activeIndex?: number;
  totalNum?: number;
  loopType?: PlayerLoopMode;
  metadataLoaded?: boolean;
  [field: string]: unknown;
}

export interface PlayerCommand {
  interfaceId: number;
  action: PlayerAction;
  file?: { name?: string; [field: string]: unknown };
  playState?: PlayerState;
  index?: number;
  playMode?: PlayerLoopMode;
}

const isStopped = (player: UDiskPlayerView | undefined) => player?.playState === PlayerState.stop;

/** Previous, play and next wait for a list with files and the current file's metadata. */
export function controlsBlocked(
  list: readonly UDiskListEntry[],
  player: UDiskPlayerView | undefined,
  loading = false,
): boolean {
  return (
    loading || list.length === 0 || !list.some((e) => e.type === PlayFileKind.file) || player?.metadataLoaded === false
  );
}

/** A stopped player starts at the top of the list, whichever entry was asked for. */
export function toggleCommand(
  player: UDiskPlayerView,
  list: readonly UDiskListEntry[],
  file: { name?: string; [field: string]: unknown } | undefined,
  playState: PlayerState,
): PlayerCommand {
  const chosen = isStopped(player) ? list[0] : file;
  return { interfaceId: player.interfaceId, action: PlayerAction.togglePlay, playState, file: chosen };
}

export function nextCommand(player: UDiskPlayerView, list: readonly UDiskListEntry[]): PlayerCommand | undefined {
  if (list.length === 0) return undefined;
  if (isStopped(player)) {
    const index = list.length === 1 ? 0 : 1;
    return { interfaceId: player.interfaceId, action: PlayerAction.playNext, file: list[index], index };
  }
  const start = typeof player.activeIndex === 'number' && player.activeIndex >= 0 ? player.activeIndex + 1 : 0;
  const found = stepToFile(list, start, 1);
  return found ? { interfaceId: player.interfaceId, action: PlayerAction.playNext, ...found } : undefined;
}

export function previousCommand(player: UDiskPlayerView, list: readonly UDiskListEntry[]): PlayerCommand | undefined {
  if (list.length === 0) return undefined;
  if (isStopped(player)) {
    const index = list.length - 1;
    return { interfaceId: player.interfaceId, action: PlayerAction.playPrev, file: list[index], index };
  }
  const start = (typeof player.activeIndex === 'number' && player.activeIndex >= 0 ? player.activeIndex : 0) - 1;
  const found = stepToFile(list, start, -1);
  return found ? { interfaceId: player.interfaceId, action: PlayerAction.playPrev, ...found } : undefined;
}

/** How an entry is drawn: the active one, the one playing and the one loading its metadata. */
export function entryMarks(entry: UDiskListEntry, at: number, player: UDiskPlayerView | undefined) {
  const current = player?.name !== undefined && entry.name === player.name;
  const active = isStopped(player) ? at === 0 : current;
  return {
    active,
    playing: current && player?.state === PlayerState.play,
    loading: current && player?.metadataLoaded === false,
  };
}

/** What a double click (or the active entry's button) asks of the entry. */
export function requestedState(entry: UDiskListEntry, player: UDiskPlayerView | undefined): PlayerState {
  const current = player?.name !== undefined && entry.name === player.name;
  return current && player?.state === PlayerState.play ? PlayerState.pause : PlayerState.play;
}
