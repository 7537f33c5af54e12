/*
 * Builds small matrix cards by hand and checks the one-to-one channel mapping, the inputs it
 * refuses, the grouping of Dante channels and the removal of rows and columns. The channel helper
 * makes a single channel and side assembles whole cards from it, so keys and ids in the
 * expectations follow from interface and channel numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioCardType,
  AudioSwitchState,
  ChannelLinkState,
  type MatrixCard,
  type MatrixChannel,
  type MatrixSide,
} from '../../interfaces';
import { buildAudioMappingEntries, groupAudioChannels, removeHeldRowsAndColumns } from './danteAudioMapping';

const card = {
  name: 'Dante',
  slot: 3,
  type: AudioCardType.dante,
  subCardModelId: 31700,
  isMute: 0,
  testAudioEnable: 0,
};

function channel(
  interfaceId: number,
  channelIndex: number,
  side: MatrixSide,
  type = AudioCardType.dante,
): MatrixChannel {
  // Key and id both encode the position: channel 2 of interface 6 has key 6_2 and id 6 * 100 + 2 =
  // 602.
  return {
    key: `${interfaceId}_${channelIndex}`,
    interfaceId,
    channelId: interfaceId * 100 + channelIndex,
    channelIndex,
    channelType: side,
    name: `ch${channelIndex}`,
    isMute: AudioSwitchState.off,
    testAudioEnable: AudioSwitchState.off,
    state: ChannelLinkState.on,
    hasStatus: true,
    card: { ...card, type },
    inter: {
      id: interfaceId,
      name: `if${interfaceId}`,
      linkState: 1,
      connectorInfo: {},
      isMute: AudioSwitchState.off,
      testAudioEnable: AudioSwitchState.off,
      isLinkInterface: false,
    },
  };
}

/**
 * Channel numbers start at 1 while array positions start at 0, so position b holds channel b + 1.
 */
const side = (ids: number[], channels: number, s: MatrixSide, type = AudioCardType.dante): MatrixCard => ({
  ...card,
  type,
  interfaces: ids.map((id) => ({
    ...channel(id, 1, s, type).inter,
    channels: Array.from({ length: channels }, (_, b) => channel(id, b + 1, s, type)),
  })),
});

describe('Dante mapping', () => {
  it('2 × 2 interfaces give four entries, channel b of interface z to channel b of interface z', () => {
    const entries = buildAudioMappingEntries(
      [side([1, 2], 2, 'input')],
      [side([5, 6], 2, 'output')],
      AudioCardType.dante,
    );
    expect(entries?.map((e) => `${e.rowHeader}>${e.columnHeader}`)).toEqual([
      '1_1>5_1',
      '1_2>5_2',
      '2_1>6_1',
      '2_2>6_2',
    ]);
    // The last entry pairs the second channel of the second interface on both sides: 2_2 with id
    // 202 feeds 6_2 with id 602.
    expect(entries?.[3]).toMatchObject({
      mappingEnable: 1,
      input: { interfaceId: 2, channelId: 202 },
      output: { channelId: 602 },
    });
  });

  // In the last case both sides have the same number of interfaces, zero, and are still refused,
  // because emptiness is tested as well as equality.
  it.each([
    ['different numbers of interfaces', [side([1, 2], 2, 'input')], [side([5], 2, 'output')]],
    ['no output card of the type', [side([1], 2, 'input')], [side([5], 2, 'output', AudioCardType.audio)]],
    ['a card without interfaces', [side([], 2, 'input')], [side([], 2, 'output')]],
  ])('%s is a data exception', (_name, inputs, outputs) => {
    expect(buildAudioMappingEntries(inputs, outputs, AudioCardType.dante)).toBeUndefined();
  });
});

describe('channel groups and removals', () => {
  it('four Dante channels of one interface in groups of 2', () => {
    const cards = groupAudioChannels([1, 2, 3, 4].map((b) => channel(7, b, 'input')));
    expect(cards[0].interfaces.map((i) => [i.name, i.channels.length])).toEqual([
      ['Dante(1-2)', 2],
      ['Dante(3-4)', 2],
    ]);
  });

  it('removal list [1, 3] on five rows removes row 3 first, then row 1; a non-number ends the list', () => {
    const rows = [0, 1, 2, 3, 4].map((r) => [r, r * 10]);
    // Working from the end keeps the smaller indexes valid: taking out row 1 first would shift row
    // 3 to position 2.
    expect(removeHeldRowsAndColumns(rows, [1, 3], []).map((r) => r[0])).toEqual([0, 2, 4]);
    // Row 3 goes, then 'x' stops the list, so row 1 stays. Removing column 0 leaves the tenfold
    // values 0, 10, 20 and 40.
    expect(removeHeldRowsAndColumns(rows, [1, 'x', 3], [0])).toEqual([[0], [10], [20], [40]]);
  });
});
