// The U-disk media player's enums and the rules that step through a play list holding folders.

export enum PlayerPlayMode {
  loop = 0,
  order = 1,
  single = 2,
}

export enum PlayerMediaKind {
  video = 0,
  picture = 1,
  all = 2,
}

export enum PlayerPlayState {
  pause = 0,
  play = 1,
  stop = 2,
  playFail = 3,
}

export enum PlayerAction {
  playPrev = 'playPrev',
  playNext = 'playNext',
  togglePlay = 'togglePlay',
  modeChange = 'modeChange',
  progressChange = 'progressChange',
}

export enum PlayerEntryKind {
  file = 0,
  folder = 1,
}

export interface PlayModeOption {
  /** Message id of the mode's name. */
  label: string;
  value: PlayerPlayMode;
  icon: string;
}

/** The modes in the order the toggle steps through them. */
export const playModeOptions: readonly PlayModeOption[] = [
  { label: 'play-mode-order', value: PlayerPlayMode.order, icon: 'icon-shunxubofang' },
  { label: 'play-mode-loop', value: PlayerPlayMode.loop, icon: 'icon-shunxuxunhuan' },
  { label: 'play-mode-single-loop', value: PlayerPlayMode.single, icon: 'icon-danquxunhuan' },
];

/** The mode after `mode` in the toggle's order, from the last back to the first. */
export function nextPlayMode(mode: PlayerPlayMode): PlayerPlayMode | undefined {
  const at = playModeOptions.findIndex((o) => o.value === mode);
  if (at < 0) return undefined;
  return playModeOptions[(at + 1) % playModeOptions.length]?.value;
}

export interface PlayListEntry {
  type: PlayerEntryKind;
  name?: string;
  [field: string]: unknown;
}

const isFile = (entry: PlayListEntry | undefined) => entry?.type === PlayerEntryKind.file;

/**
 * Steps from a start position in one direction, wrapping round, until a file. A list without files
 * answers no file: callers keep the buttons disabled then, and the walk must still end.
 */
function walk<T extends PlayListEntry>(list: readonly T[], start: number, step: 1 | -1) {
  const n = list.length;
  if (n === 0) return { file: undefined, index: -1 };
  let index = ((start % n) + n) % n;
  for (let seen = 0; seen < n; seen++) {
    if (isFile(list[index])) return { file: list[index], index };
    index = (index + step + n) % n;
  }
  return { file: undefined, index: -1 };
}

export function nextPlayableFile<T extends PlayListEntry>(activeIndex: number | undefined, list: readonly T[]) {
  return walk(list, activeIndex === undefined || activeIndex === null ? 0 : activeIndex + 1, 1);
}

export function previousPlayableFile<T extends PlayListEntry>(activeIndex: number | undefined, list: readonly T[]) {
  return walk(list, activeIndex === undefined || activeIndex === null ? 0 : activeIndex - 1, -1);
}
