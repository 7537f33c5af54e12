/*
 * Condenses a U-disk player's report into one flat record. The current file wins; without one, the
 * first play entry in the play state is taken, then the one marked as current. An absent player
 * gives totalNum 0 and activeIndex -1.
 */
import { PlayerPlayState } from '../echo/playerModes';

export interface UDiskFileEntry {
  name?: string;
  state?: number;
  isCurrentPlayFile?: unknown;
  [field: string]: unknown;
}

/** A device's U-disk player as its report gives it. */
export interface UDiskPlayerState {
  currentFileInfo?: UDiskFileEntry;
  fileList?: UDiskFileEntry[];
  loopType?: number;
  filePlayInfo?: UDiskFileEntry[];
  state?: number;
}

export interface UDiskPlayInfo extends UDiskFileEntry {
  totalNum: number;
  activeIndex: number;
  loopType?: number;
  showProgress: false;
  playState?: number;
}

const isSet = (v: unknown) => v === true || Number(v) === 1;

/** The one record the player controls show for a device's U-disk player. */
export function getUDiskPlayInfo(player: UDiskPlayerState | undefined): UDiskPlayInfo {
  const files = player?.fileList ?? [];
  const plays = player?.filePlayInfo ?? [];
  // Gives -1 for a name not in the list, and the first match when names repeat.
  const positionOf = (name: unknown) => files.findIndex((f) => f.name === name);
  let record: UDiskFileEntry = {};
  let activeIndex = -1;
  let chosenState: number | undefined;
  if (player?.currentFileInfo) {
    record = { ...player.currentFileInfo };
    activeIndex = positionOf(player.currentFileInfo.name);
    chosenState = player.currentFileInfo.state;
  } else {
    const playingAt = plays.findIndex((p) => Number(p.state) === PlayerPlayState.play);
    if (playingAt >= 0) {
      record = { ...plays[playingAt] };
      activeIndex = playingAt;
      chosenState = plays[playingAt]?.state;
    } else if (plays.length > 0) {
      const current = plays.find((p) => isSet(p.isCurrentPlayFile)) ?? {};
      record = { ...record, ...current, name: current.name ?? record.name };
      // The spread above writes a name key even when its value is undefined; deleting it keeps the
      // key out of the result.
      if (record.name === undefined) delete record.name;
      activeIndex = current.name === undefined ? -1 : positionOf(current.name);
      chosenState = current.state;
    }
  }
  // The entry is spread first so that the computed fields override its own of the same name. A
  // player state of 0 still counts, since ?? skips just null and undefined.
  return {
    ...record,
    totalNum: files.length,
    activeIndex,
    loopType: player?.loopType,
    showProgress: false,
    playState: player?.state ?? chosenState,
  };
}
