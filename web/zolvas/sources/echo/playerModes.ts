// The U-disk media player's enums and the rules that step through a play list holding folders.

import { PlayerAction, PlayerState, PlayFileKind, stepToFile } from '../../surface';

// The surface's player vocabulary, under the names the source panel uses.
export { PlayerAction };
export const PlayerPlayState = PlayerState;
export type PlayerPlayState = PlayerState;
export const PlayerEntryKind = PlayFileKind;
export type PlayerEntryKind = PlayFileKind;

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

export function nextPlayableFile<T extends PlayListEntry>(activeIndex: number | undefined, list: readonly T[]) {
  const start = activeIndex === undefined || activeIndex === null ? 0 : activeIndex + 1;
  return (stepToFile(list, start, 1) as { file: T; index: number } | undefined) ?? { file: undefined, index: -1 };
}

export function previousPlayableFile<T extends PlayListEntry>(activeIndex: number | undefined, list: readonly T[]) {
  const start = activeIndex === undefined || activeIndex === null ? 0 : activeIndex - 1;
  return (stepToFile(list, start, -1) as { file: T; index: number } | undefined) ?? { file: undefined, index: -1 };
}
