/*
 * Vitest cases for the pure audio and Dante rules and for the channel label checks, mostly as
 * tables of input and expected result. The real version comparison and relation matching are
 * passed in instead of stubs, so the cases also pin down how those two fit the rules. The transmit
 * case runs the whole path: a routing matrix becomes relations, the relations a map by channel
 * index, and the map the panel's rows.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from '../../base/index';
import { matchCheckedRelation } from '../../interfaces/index';
import { filterChannelLabel, isValidChannelLabel } from '../widgets/channelLabel';
import {
  audioChannelTextId,
  audioInterfaceName,
  DanteChannelType,
  danteChannelRows,
  danteStatusTextId,
  danteTxConnections,
  isDanteUpgradeAvailable,
} from './audioRules';

describe('audio line interfaces', () => {
  // The number is the id less 15 for inputs and less 17 for outputs, so 17 gives 2 and 19 gives 2.
  // Id 0 is falsy and gets no name, like a missing id.
  it.each([
    [16, 'Line In 1'],
    [17, 'Line In 2'],
    [18, 'Line Out 1'],
    [19, 'Line Out 2'],
    [0, undefined],
    [undefined, undefined],
  ])('connector %s is named %s', (id, name) => expect(audioInterfaceName(id)).toBe(name));

  it.each([
    [1, 'audio-single-channel'],
    [2, 'audio-double-channel'],
    [undefined, 'audio-double-channel'],
  ])('%s channels read %s', (count, id) => expect(audioChannelTextId(count)).toBe(id));
});

describe('Dante module', () => {
  // Code 0 must stay apart from a missing status: 0 is a real state with a text, undefined shows
  // nothing.
  it.each([
    [0, 'dante-status-normal'],
    [1, 'dante-status-abnormal'],
    [2, 'dante-status-abnormal'],
    [3, 'dante-status-abnormal'],
    [undefined, undefined],
  ])('status %s shows %s', (status, id) => expect(danteStatusTextId(status)).toBe(id));

  // Equal versions compare as 0, which is not above 0, so no upgrade is offered.
  it.each([
    ['4.1.0', '4.2.0', true],
    ['4.2.0', '4.2.0', false],
    ['4.3.1', '4.2.0', false],
    ['4.1.0', undefined, false],
  ])('firmware %s against minimum %s offers an upgrade: %s', (version, minimum, expected) =>
    expect(isDanteUpgradeAvailable(version, minimum, compareVersion)).toBe(expected),
  );
});

describe('Dante transmit channels', () => {
  // Channels 1 and 2 share channelIndex 0, so an index only identifies a channel within its type.
  const channels = [
    { channelId: 1, channelIndex: 0, channelType: 'RX', channelLabel: 'In 1', state: 'online' },
    { channelId: 2, channelIndex: 0, channelType: 'TX', channelLabel: 'Out 1' },
    { channelId: 3, channelIndex: 1, channelType: 'TX', channelLabel: 'Out 2' },
  ];
  const DANTE = 40;
  const names = (id: number) => (id === 16 ? 'Line In 1' : `#${id}`);
  // Rows are inputs and columns outputs: the switched cell, row 0 column 1, joins 16_0 to 40_1,
  // which is channelId 3. Column 2 is always routed but goes to interface 18, so it must never
  // count as a Dante connection.
  const matrix = (routed: boolean) => ({
    inputs: ['16_0', '16_1'],
    outputs: [`${DANTE}_0`, `${DANTE}_1`, '18_0'],
    matrix: [
      [0, routed ? 1 : 0, 1],
      [0, 0, 0],
    ],
  });

  it('are offline until the matrix routes them, then carry the source name and channel', () => {
    const rows = (routed: boolean) =>
      danteChannelRows(
        channels,
        DanteChannelType.TX,
        danteTxConnections(matchCheckedRelation(matrix(routed)), new Set([DANTE]), names),
      );
    expect(rows(false).map((r) => [r.channelId, r.state, r.connectLabel])).toEqual([
      [2, 'offline', ''],
      [3, 'offline', ''],
    ]);
    expect(rows(true)[1]).toMatchObject({
      channelId: 3,
      state: 'online',
      connectLabel: 'Line In 1',
      connectChannelIndex: 0,
    });
  });

  it('keeps receive channels as they are and leaves the other type out', () => {
    const rows = danteChannelRows(channels, DanteChannelType.RX, new Map());
    expect(rows).toEqual([channels[0]]);
  });
});

describe('channel labels', () => {
  // Filtering cuts to 31 characters, so 40 typed leave 31; an empty result stays invalid.
  it.each([
    ['Stage left', 'Stage left', true],
    ['a.b=c@d', 'abcd', true],
    ['Bühne', 'Bhne', true],
    ['x'.repeat(40), 'x'.repeat(31), true],
    ['', '', false],
  ])('typing %j leaves %j', (typed, left, valid) => {
    expect(filterChannelLabel(typed)).toBe(left);
    expect(isValidChannelLabel(left)).toBe(valid);
  });

  it.each(['a.b', 'a=b', 'a@b', 'Bühne', 'x'.repeat(32), ''])('refuses %j before sending', (label) =>
    expect(isValidChannelLabel(label)).toBe(false),
  );
});
