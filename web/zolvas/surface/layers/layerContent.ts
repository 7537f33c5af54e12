/*
 * Decides what a layer's box shows, what its input is called and which file a player button
 * reports. layerSourceOf resolves the interface and device behind a layer, layerSignalState looks
 * that pair up among the reported inputs, and layerContentKind uses the answer for its
 * colour-block rule. The naming function tests the same NO_RESOURCE_STATES as those rules, so box
 * and label agree on a refused layer. The player half stands apart: playerButtonReport picks a
 * starting index and stepToFile searches from there. Nothing here keeps state between calls.
 */
import { SignalState, SourceType } from '../../devices';
import { isOnValue, NO_RESOURCE_STATES, type SurfaceLayerRecord } from './layerRecord';

/** One entry of a device's echo layout: where a source's picture lies in the echo stream. */
export interface EchoLayoutEntry {
  sourceType?: number;
  sourceId?: number;
  streamId?: number;
  decodeId?: number;
  channelId?: number;
  window?: { x: number; y: number; width: number; height: number };
  [field: string]: unknown;
}

export interface DeviceInputState {
  interfaceId: number;
  sn?: string;
  state?: number;
}

/** The eight colours of the blocks that stand in for layers of devices without echo. */
export const LAYER_PALETTE: readonly string[] = Object.freeze([
  '#3C6FD8',
  '#2F9E8F',
  '#8E5BD0',
  '#C9862B',
  '#C04E6A',
  '#5A9A3C',
  '#2C8BC0',
  '#A8583A',
]);

/**
 * The second modulo keeps the index within 0 to 7 for negative serials too: 10 gives entry 2, and
 * −1 gives (−1 + 8) % 8 = 7. A missing serial takes entry 0.
 */
export const layerPaletteColour = (serial: number | undefined): string =>
  LAYER_PALETTE[(((serial ?? 0) % 8) + 8) % 8] as string;

const SIGNAL_PRESENT: readonly number[] = [
  SignalState.haveSignal,
  SignalState.haveSignalCopy,
  SignalState.haveSignalBackup,
];

/** The interface and the device whose picture a layer shows. */
export function layerSourceOf(layer: SurfaceLayerRecord): { sourceId: number; deviceSn: string } {
  // The link flag chooses between the two ids, but originDeviceSN is used whenever it is set,
  // whatever the flag says. An id of −1 stands for a source that the record does not name.
  const link = layer.extraComponentInfo?.linkInfo;
  const sourceId = isOnValue(link?.isLinkSource)
    ? (link?.originSourceId ?? -1)
    : Number(layer.source?.general?.sourceId ?? -1);
  return { sourceId, deviceSn: link?.originDeviceSN || layer.sn };
}

export function layerSignalState(layer: SurfaceLayerRecord, inputs: readonly DeviceInputState[] | undefined): number {
  const { sourceId, deviceSn } = layerSourceOf(layer);
  // Id and sn must both match; a missing list, no match, or a match without a state all count as
  // noSignal.
  return inputs?.find((i) => i.interfaceId === sourceId && i.sn === deviceSn)?.state ?? SignalState.noSignal;
}

/**
 * A missing resource value becomes null, which is not in the list, so such a layer counts as
 * having its resources.
 */
export const isLayerWithoutResource = (layer: SurfaceLayerRecord): boolean =>
  NO_RESOURCE_STATES.includes(layer.general?.resource ?? (null as unknown as number));

export type LayerContentKind =
  'none' | 'colourBlock' | 'noResource' | 'placeholder' | 'cropEcho' | 'nestedEcho' | 'echo' | 'empty';

export interface LayerContentInputs {
  layer: SurfaceLayerRecord;
  isSupportEcho: boolean;
  isFake: boolean;
  layoutEntry: EchoLayoutEntry | undefined;
  deviceInputsData?: readonly DeviceInputState[];
  getScreenEchoInTemplate?: (sn: string, sourceId: number | undefined) => boolean;
}

/** What fills a layer's box: the first rule that holds. */
export function layerContentKind({
  layer,
  isSupportEcho,
  isFake,
  layoutEntry,
  deviceInputsData,
  getScreenEchoInTemplate,
}: LayerContentInputs): LayerContentKind {
  const general = layer.source?.general;
  if (!general) return 'none';
  const type = general.sourceType;
  // This test precedes the resource test, so a refused layer on a device without echo still gets
  // its colour block while a signal is present. Without a signal it falls through to the rules
  // below.
  if (!isSupportEcho && SIGNAL_PRESENT.includes(layerSignalState(layer, deviceInputsData))) return 'colourBlock';
  if (isLayerWithoutResource(layer)) return 'noResource';
  if (isFake) return 'placeholder';
  if (type === SourceType.crop && layoutEntry) return 'cropEcho';
  // A missing getScreenEchoInTemplate counts as false and leads to the nested view. When it
  // answers true, PGM can still become 'echo' below if it has a layout entry, while PVW is not in
  // echoTypes and ends as 'empty'.
  if (
    (type === SourceType.PVW || type === SourceType.PGM) &&
    !getScreenEchoInTemplate?.(layer.sn, layoutEntry?.sourceId)
  )
    return 'nestedEcho';
  const echoTypes: readonly number[] = [
    SourceType.input,
    SourceType.internal,
    SourceType.BKG,
    SourceType.IPC,
    SourceType.PGM,
  ];
  if (type !== undefined && echoTypes.includes(type) && layoutEntry) return 'echo';
  return 'empty';
}

type Formatter = { formatMessage(descriptor: { id: string }): string };

/** The text that names a layer's input in labels and titles. */
export function getLayerInputName({
  general,
  source,
  intl,
}: {
  general?: SurfaceLayerRecord['general'];
  source?: SurfaceLayerRecord['source'];
  intl: Formatter;
}): string {
  const s = source?.general;
  if (!s) return '';
  // Tested before the source type, so a refused PGM layer reads as "no resource" and not as its
  // name with the suffix.
  if (NO_RESOURCE_STATES.includes(general?.resource ?? (null as unknown as number)))
    return intl.formatMessage({ id: 'layer-no-resource' });
  if (s.sourceType === SourceType.empty) return 'N/A';
  if (s.sourceType === SourceType.PGM) return `${s.sourceName ?? ''}-PGM`;
  return s.sourceName ?? '';
}

/** Player states and actions of the sources' players. */
export enum PlayerState {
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
export enum PlayFileKind {
  file = 0,
  folder = 1,
}

export interface PlayFileEntry {
  type: PlayFileKind;
  name?: string;
  [field: string]: unknown;
}

export interface PlayerSnapshot {
  playState: PlayerState;
  interfaceId: number;
  activeIndex?: number;
}

export interface PlayerButtonReport {
  interfaceId: number;
  action: PlayerAction.playNext | PlayerAction.playPrev;
  file: PlayFileEntry;
  index: number;
}

/** The playable file after (step 1) or before (step −1) `from`, wrapping; nothing when there is none. */
export function stepToFile(
  files: readonly PlayFileEntry[],
  from: number,
  step: 1 | -1,
): { file: PlayFileEntry; index: number } | undefined {
  const n = files.length;
  for (let k = 0; k < n; k++) {
    // Wraps in both directions: with 4 files, index 4 becomes 0 and −1 becomes 3. The loop visits
    // each entry once at most, so a list of folders ends in undefined.
    const index = (((from + step * k) % n) + n) % n;
    const file = files[index];
    if (file?.type === PlayFileKind.file) return { file, index };
  }
  return undefined;
}

/**
 * What the player's next or previous button reports. A stopped player starts at the first
 * playable file (previous: the last one); folders are never reported.
 */
export function playerButtonReport(
  player: PlayerSnapshot,
  files: readonly PlayFileEntry[],
  direction: 'next' | 'prev',
): PlayerButtonReport | undefined {
  const action = direction === 'next' ? PlayerAction.playNext : PlayerAction.playPrev;
  const step = direction === 'next' ? 1 : -1;
  let found: { file: PlayFileEntry; index: number } | undefined;
  if (player.playState === PlayerState.stop) {
    found = stepToFile(files, step === 1 ? 0 : files.length - 1, step);
  } else {
    const active = player.activeIndex;
    // Starts one past the active file, so that file is reported again only when no other is
    // playable. Without an active index the search starts at 0 in either direction.
    const start = active === undefined ? 0 : active + step;
    found = stepToFile(files, start, step);
  }
  return found ? { interfaceId: player.interfaceId, action, ...found } : undefined;
}
