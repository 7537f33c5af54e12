/*
 * Turns a routing matrix into the list of endpoint pairs it connects. Rows stand for inputs and
 * columns for outputs, so a cell's position picks one header from either list, and both headers
 * must parse for the pair to be kept.
 */
import type { AudioMatrixData } from './audioMatrixTypes';

export interface ChannelEndpoint {
  interfaceId: number;
  channelIndex: number;
}

/** A routed pair of the matrix: `input` feeds `output`. */
export interface CheckedRelation {
  input: ChannelEndpoint;
  output: ChannelEndpoint;
}

const endpointOf = (header: string): ChannelEndpoint | undefined => {
  const [id, index] = header.split('_').map(Number);
  // Both parts must be numeric: "101_3" gives interface 101, channel 3, while an empty header has
  // no second part and gives undefined.
  return Number.isFinite(id) && Number.isFinite(index) ? { interfaceId: id, channelIndex: index } : undefined;
};

/** The routed pairs of a matrix ("interfaceId_channelIndex" headers, non-zero cells). */
export function matchCheckedRelation(data: AudioMatrixData | undefined): CheckedRelation[] {
  if (!data) return [];
  const relations: CheckedRelation[] = [];
  data.matrix.forEach((row, r) => {
    row.forEach((cell, c) => {
      if (!cell) return;
      const input = endpointOf(data.inputs[r] ?? '');
      const output = endpointOf(data.outputs[c] ?? '');
      if (input && output) relations.push({ input, output });
    });
  });
  return relations;
}
