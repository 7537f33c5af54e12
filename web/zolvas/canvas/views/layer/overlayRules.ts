import { SourceType } from '../../../devices';
import { isOn } from '../../filters/filterGeometry';
import type { LayerUmdData, UDiskFile, UDiskPlayerData } from './layerTypes';

// The U-disk player's values as the application's player reports them.
export const PlayerLoopType = { loop: 0, order: 1, single: 2 } as const;
export const PlayerState = { pause: 0, play: 1, stop: 2, playFail: 3 } as const;
export const PlayerFileType = { file: 0, folder: 1 } as const;
export const PlayerAction = {
  playPrev: 'playPrev',
  playNext: 'playNext',
  togglePlay: 'togglePlay',
  modeChange: 'modeChange',
} as const;

/** Play modes of the bar: message id of the label and the icon. */
export const playModes: Record<number, { label: string; icon: string }> = {
  [PlayerLoopType.order]: { label: 'play-mode-order', icon: 'order-play' },
  [PlayerLoopType.loop]: { label: 'play-mode-loop', icon: 'order-loop' },
  [PlayerLoopType.single]: { label: 'play-mode-single-loop', icon: 'one-loop' },
};

/** The mode the play-mode button moves on to: order → loop → single → order. */
export function nextPlayMode(mode: number | undefined): number {
  if (mode === PlayerLoopType.order) return PlayerLoopType.loop;
  if (mode === PlayerLoopType.loop) return PlayerLoopType.single;
  return PlayerLoopType.order;
}

export interface PlayableFile {
  file: UDiskFile | undefined;
  index: number;
}

const isFile = (f: UDiskFile | undefined) => !!f && f.type !== PlayerFileType.folder;

/** Steps through the list with wrap-around, skipping folders; none when the list holds no file. */
function stepToFile(files: readonly UDiskFile[], start: number, step: 1 | -1): PlayableFile {
  const n = files.length;
  if (!files.some(isFile)) return { file: undefined, index: -1 };
  let i = (((start % n) + n) % n) | 0;
  for (let k = 0; k < n; k++) {
    if (isFile(files[i])) return { file: files[i], index: i };
    i = (((i + step) % n) + n) % n;
  }
  return { file: undefined, index: -1 };
}

export function nextPlayableFile(index: number | undefined, files: readonly UDiskFile[]): PlayableFile {
  return stepToFile(files, (index ?? -1) + 1, 1);
}

export function previousPlayableFile(index: number | undefined, files: readonly UDiskFile[]): PlayableFile {
  return stepToFile(files, (index ?? 1) - 1, -1);
}

export function udiskLeftName(data: UDiskPlayerData | undefined): string {
  return `${(data?.activeIndex ?? 0) + 1}/${data?.totalNum ?? 0}`;
}

export function udiskToolsDisabled(
  data: UDiskPlayerData | undefined,
  files: readonly UDiskFile[] | undefined,
): boolean {
  return !files?.length || files.every((f) => f.type === PlayerFileType.folder) || data?.metadataLoaded === false;
}

/** Header room kept free for the selected layer's toolbar: items of 18 with gaps of 6. */
export function reservedToolbarWidth(
  toolbarNum: number | undefined,
  selected: boolean,
  headerVisible: boolean,
): number {
  return selected && headerVisible ? (toolbarNum ?? 0) * (18 + 6) + 6 * 3 : 0;
}

export const OVERLAY_HEADER_HEIGHT = 36;
export const OVERLAY_MIN_BOTTOM_HEIGHT = 24;

export const umdBarColor = (sourceType: number | undefined): string =>
  sourceType === SourceType.PGM
    ? 'rgb(207, 23, 23)'
    : sourceType === SourceType.PVW
      ? 'rgb(23, 207, 42)'
      : 'rgb(0, 0, 0)';

/** Bar height as a share of the cell and its floor (a readable title line at the cells' usual zoom). */
export const UMD_HEIGHT_RATIO = 0.1;
export const UMD_MIN_HEIGHT = 60;
export const UMD_FONT_SIZE = 14;
export const UMD_TEXT_H = 16;
export const UMD_ICON_GAP = 4;
export const UMD_PADDING_X = 8;
export const UMD_GAP = 8;

export function umdBarHeight(layerHeight: number, umd: LayerUmdData | undefined): number {
  if (!umd || !isOn(umd.enable === true ? 1 : umd.enable)) return 0;
  return Math.min(layerHeight, Math.max(layerHeight * UMD_HEIGHT_RATIO, UMD_MIN_HEIGHT));
}

/** Which marker the UMD bar shows: FTB wins over freeze. */
export function umdMarker(source: { ftb?: boolean; freeze?: boolean } | undefined): 'ftb' | 'frz' | 'none' {
  if (source?.ftb) return 'ftb';
  if (source?.freeze) return 'frz';
  return 'none';
}

/** Strip widths of an MVR cell border: at least one screen pixel, rounded up to three decimals. */
export function mvrBorderStrips({
  width,
  height,
  umdHeight,
  scale,
  canvasScale,
  horizontal,
  vertical,
  visible,
}: {
  width: number;
  height: number;
  umdHeight: number;
  scale: { x: number; y: number };
  canvasScale: number;
  horizontal: number;
  vertical: number;
  visible: boolean;
}): { x: number; y: number; width: number; height: number }[] {
  const ceil3 = (v: number) => Math.ceil(v * 1000) / 1000;
  const cw = width / scale.x;
  const ch = (height - umdHeight) / scale.y;
  const sx = horizontal !== 0 && visible ? ceil3(Math.max(horizontal / scale.x, 1 / scale.x / canvasScale)) : 0;
  const sy = vertical !== 0 && visible ? ceil3(Math.max(vertical / scale.y, 1 / scale.y / canvasScale)) : 0;
  const g = ch - sy < 0 ? ch : sy;
  return [
    { x: 0, y: 0, width: sx, height: ch },
    { x: cw - sx, y: 0, width: sx, height: ch },
    { x: 0, y: 0, width: cw, height: g },
    { x: 0, y: Math.max(ch - sy, 0), width: cw, height: g },
  ];
}
