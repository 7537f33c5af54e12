/*
 * Keeps a per-device audio routing matrix for the simulation. The first request for a device
 * derives its channels, row and column headers and an all-zero matrix from the interface records;
 * later requests return that same object, so routes persist as long as the device object does.
 * Route changes find their cell through the channel list and the headers, then edit the matrix in
 * place. Headers and matrix must therefore keep the same order and size.
 */
import type { AudioChannelsBody } from '../../../web/zolvas/link/serviceRoutes';
import { Category } from '../capability/interfaceCapability';
import { modelDescription } from '../capability/models';
import { interfaceSliceOf } from './interfaceState';
import type { SimDevice } from './SimDevice';

/** Audio channels each input or output interface carries into the matrix. */
const CHANNELS_PER_INTERFACE = 2;
const INPUT = 1;
const OUTPUT = 2;
/** Dante and analogue audio interfaces carry channels both ways. */
const AUDIO_CATEGORY = 256;

export interface AudioMatrixSlice {
  /** Header texts "<interfaceId>_<channelIndex>" of rows (inputs) and columns (outputs). */
  inputs: string[];
  outputs: string[];
  /**
   * Indexed `[row][col]`, input first; 1 routes that input to that output, 0 does not.
   */
  matrix: number[][];
  channels: AudioChannelsBody[];
}

const slices = new WeakMap<SimDevice, AudioMatrixSlice>();

export function hasAudioMatrix(device: SimDevice): boolean {
  // A value in the scenario entry wins, even `false`; the model's description counts only when the
  // entry has none.
  return Boolean(device.seed.audioMatrix ?? modelDescription(device.modelId)?.audioMatrix);
}

function buildSlice(device: SimDevice): AudioMatrixSlice {
  const inputs: string[] = [];
  const outputs: string[] = [];
  const channels: AudioChannelsBody[] = [];
  for (const record of interfaceSliceOf(device).interfaces) {
    // A record without an interface type gives NaN, which matches no case below, so the interface
    // is skipped.
    const category = Number(
      (record.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } })?.connectorInfo?.interfaceType,
    );
    const sides =
      category === Category.input
        ? [INPUT]
        : category === Category.output
          ? [OUTPUT]
          : (category & AUDIO_CATEGORY) === AUDIO_CATEGORY
            ? [INPUT, OUTPUT]
            : [];
    if (!sides.length) continue;
    const interfaceId = Number(record.interfaceId);
    const channelInfo = sides.flatMap((side) =>
      Array.from({ length: CHANNELS_PER_INTERFACE }, (_, index) => ({
        channelId: index + 1,
        channelIndex: index,
        channelType: side,
        name: `${side === INPUT ? 'In' : 'Out'} ${index === 0 ? 'L' : 'R'}`,
        isMute: 0,
        testAudioEnable: 0,
        state: side === INPUT ? 1 : 0,
      })),
    );
    channels.push({ interfaceId, channelInfo });
    for (const channel of channelInfo)
      (channel.channelType === INPUT ? inputs : outputs).push(`${interfaceId}_${channel.channelIndex}`);
  }
  // One input and one output interface with two channels each give a 2 by 2 matrix.
  const matrix = inputs.map(() => outputs.map(() => 0));
  return { inputs, outputs, matrix, channels };
}

export function audioMatrixOf(device: SimDevice): AudioMatrixSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = buildSlice(device);
    slices.set(device, slice);
  }
  return slice;
}

export interface RouteChange {
  input: { interfaceId: number; channelId: number };
  output: { interfaceId: number; channelId: number };
  enable: number;
}

/**
 * Requests count channels from 1, headers from 0: channelId 2 of interface 5 gives "5_1".
 */
function headerOf(slice: AudioMatrixSlice, side: number, interfaceId: number, channelId: number): string | undefined {
  const channel = slice.channels
    .find((entry) => entry.interfaceId === interfaceId)
    ?.channelInfo.find((c) => c.channelId === channelId && c.channelType === side);
  return channel ? `${interfaceId}_${channel.channelIndex}` : undefined;
}

/**
 * Applies routing changes, one source per output: routing an input takes the output's old source
 * off. Gives the changes applied, or the first that names no channel.
 */
export function applyRouteChanges(
  slice: AudioMatrixSlice,
  list: RouteChange[],
): { applied: RouteChange[] } | { bad: RouteChange } {
  // All changes are checked before the first is written, so a bad one leaves the matrix untouched.
  const cells: Array<{ row: number; col: number; enable: number; change: RouteChange }> = [];
  for (const change of list) {
    const row = slice.inputs.indexOf(
      headerOf(slice, INPUT, change?.input?.interfaceId, change?.input?.channelId) ?? '',
    );
    const col = slice.outputs.indexOf(
      headerOf(slice, OUTPUT, change?.output?.interfaceId, change?.output?.channelId) ?? '',
    );
    if (row < 0 || col < 0 || (change.enable !== 0 && change.enable !== 1)) return { bad: change };
    cells.push({ row, col, enable: change.enable, change });
  }
  for (const { row, col, enable } of cells) {
    // Clearing the whole column first keeps one source per output; when two changes enable the
    // same output, the later one stays. Disabling touches only its own cell.
    if (enable === 1) for (const line of slice.matrix) line[col] = 0;
    slice.matrix[row][col] = enable;
  }
  return { applied: cells.map((cell) => cell.change) };
}

export function clearRoutes(slice: AudioMatrixSlice): void {
  for (const line of slice.matrix) line.fill(0);
}
