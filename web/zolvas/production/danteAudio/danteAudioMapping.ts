// The Dante and analog audio test's one-click mapping: every input channel to the output channel
// in the same place, over the audio matrix model of the device the matrix page builds.
import { type AudioCardType, buildMatrixCards, type MatrixCard, type MatrixChannel } from '../../interfaces/index';

/** One matrix mapping: the row (input channel) header feeds the column (output channel) header. */
export interface AudioMappingEntry {
  rowHeader: string;
  columnHeader: string;
  mappingEnable: 1;
  /** The channels behind the headers, for the route change the device takes. */
  input: { interfaceId: number; channelId: number };
  output: { interfaceId: number; channelId: number };
}

/**
 * Channel b of input interface z to channel b of output interface z, for the cards of one type.
 * Undefined when a side has no such card, no interfaces, or the two sides differ in interfaces.
 */
export function buildAudioMappingEntries(
  inputs: readonly MatrixCard[],
  outputs: readonly MatrixCard[],
  type: AudioCardType,
): AudioMappingEntry[] | undefined {
  const inCard = inputs.find((c) => c.type === type);
  const outCard = outputs.find((c) => c.type === type);
  const inFaces = inCard?.interfaces ?? [];
  const outFaces = outCard?.interfaces ?? [];
  if (!inFaces.length || !outFaces.length || inFaces.length !== outFaces.length) return undefined;
  const entries: AudioMappingEntry[] = [];
  inFaces.forEach((face, z) => {
    face.channels.forEach((channel, b) => {
      const target = outFaces[z].channels[b];
      if (!target) return;
      entries.push({
        rowHeader: channel.key,
        columnHeader: target.key,
        mappingEnable: 1,
        input: { interfaceId: channel.interfaceId, channelId: channel.channelId },
        output: { interfaceId: target.interfaceId, channelId: target.channelId },
      });
    });
  });
  return entries;
}

/**
 * Cards from channel entries: by slot and type, a Dante interface cut into groups of
 * `danteGroupNum` channels named by their range ("Dante(1-2)", "Dante(3-4)" …).
 */
export function groupAudioChannels(
  channels: readonly MatrixChannel[],
  danteGroupNum = 2,
  isPluginCardDevice = true,
  outSlotStart?: number,
): MatrixCard[] {
  return buildMatrixCards(channels, danteGroupNum, isPluginCardDevice, outSlotStart);
}

/**
 * The matrix rows with the held removals applied: row indexes taken from the end of their list
 * (the first that is not a number ends them), then column indexes from every row likewise.
 */
export function removeHeldRowsAndColumns(
  matrix: readonly (readonly number[])[],
  rowRemovals: readonly unknown[],
  columnRemovals: readonly unknown[],
): number[][] {
  const rows = matrix.map((row) => [...row]);
  const fromEnd = (list: readonly unknown[], take: (index: number) => void) => {
    for (let i = list.length - 1; i >= 0; i--) {
      const index = list[i];
      if (typeof index !== 'number' || Number.isNaN(index)) break;
      take(index);
    }
  };
  fromEnd(rowRemovals, (index) => rows.splice(index, 1));
  fromEnd(columnRemovals, (index) => {
    for (const row of rows) row.splice(index, 1);
  });
  return rows;
}
