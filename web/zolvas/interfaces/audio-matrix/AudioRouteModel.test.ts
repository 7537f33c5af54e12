/*
 * Checks how route texts are read and written, how two ranges are fitted to each other, and how
 * AudioRouteModel builds, changes, compresses and queries its routing table. Most model cases
 * start from modelOf, which leaves every output channel unrouted, then add routes and look at the
 * table or at the cell states. Cell states are read from the flat map, so those cases route
 * through applyRoutes, which rebuilds that map after writing the table.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioRouteModel,
  CONNECTION_FULL,
  CONNECTION_MASK,
  CONNECTION_PARTIAL,
  compressRouteTable,
} from './AudioRouteModel';
import { AudioRouteRange, alignRouteRanges, formatRoute } from './AudioRouteRange';
import { AudioSwitchState } from './audioMatrixTypes';
import { makeCards } from './matrixFixtures';

/**
 * Each inner list is one card and each number the channel count of one interface: [[2, 3]] is a
 * single card with five channels. A lone card is called In or Out, while several are numbered In1,
 * In2. The cards must be set first, because the empty table is built from the model's outputs.
 */
function modelOf(inputs: number[][], outputs: number[][]) {
  const model = new AudioRouteModel();
  model.setCards(makeCards('input', 'In', inputs), makeCards('output', 'Out', outputs));
  model.setTable(model.buildEmptyRouteTable());
  return model;
}

/**
 * Keeps only the three compared fields, as a range also carries others such as bare.
 */
const spanOf = (range: AudioRouteRange) => [range.intface, range.start, range.end];

describe('route texts', () => {
  // A third part is ignored, so In:3:2 means channel 3. The flat map relies on this, since tables
  // built from a body give texts such as In2:1:3. A bare name spans 1-64 when no channel count is
  // known.
  it.each([
    ['Card:5-8', ['Card', 5, 8]],
    ['Card:5', ['Card', 5, 5]],
    ['In:3:2', ['In', 3, 3]],
    ['NONE', ['NONE', 1, 64]],
    ['Card', ['Card', 1, 64]],
    [':4', ['', 4, 4]],
  ])('%s reads as %j', (text, expected) => {
    expect(spanOf(new AudioRouteRange(text))).toEqual(expected);
  });

  it('a bare name of a known card covers the whole card, even past 64 channels', () => {
    const model = modelOf([[128]], [[128]]);
    expect(spanOf(model.range('Out'))).toEqual(['Out', 1, 128]);
  });

  it('writes ranges with optional zero padding', () => {
    // A single channel is still written with both ends. The second argument is the minimum number
    // of digits.
    expect(formatRoute({ intface: 'Out', start: 3, end: 3 })).toBe('Out:3-3');
    expect(formatRoute({ intface: 'Out', start: 3, end: 12 }, 2)).toBe('Out:03-12');
  });

  it('names header entries by route and symbolically', () => {
    // Paths count from zero, route texts from one. For [0, 1, 2] the first interface puts 2
    // channels before, so the result is 2 + 2 + 1 = 5.
    const model = modelOf([[2, 3]], [[4]]);
    model.inputs[0].interfaces[1].isLinkInterface = true;
    expect(model.entryRouteText('input', [0])).toBe('In:1-5');
    expect(model.entryRouteText('input', [0, 1])).toBe('In:3-5');
    expect(model.entryRouteText('input', [0, 1, 2])).toBe('In:5');
    expect(model.entrySymbolicName('input', [0, 1, 0])).toBe('In@[G]-In-i2@ch1');
  });
});

describe('range alignment', () => {
  // The wider side is cut to the narrower one. With Out:1-8, row start 9 falls on slot (9 - 1) % 8
  // = 0 and gives Out:1-2, while row start 6 leaves only slots 6 to 8.
  it.each([
    ['Out:1-8', 'In:3-4', 'Out:3-4', 'In:3-4'],
    ['Out:1-8', 'In:9-10', 'Out:1-2', 'In:9-10'],
    // Cut to the slots left, not by the modulo (which would give Out:6-6).
    ['Out:1-8', 'In:6-9', 'Out:6-8', 'In:6-9'],
    ['Out:3-3', 'In:1-8', 'Out:3-3', 'In:3-3'],
    ['Out:1-4', 'In:5-8', 'Out:1-4', 'In:5-8'],
  ])('%s with %s gives %s and %s', (col, row, colAfter, rowAfter) => {
    const c = new AudioRouteRange(col);
    const r = new AudioRouteRange(row);
    // Changes both ranges in place, which is why they are formatted afterwards.
    alignRouteRanges(c, r);
    expect([formatRoute(c), formatRoute(r)]).toEqual([colAfter, rowAfter]);
  });
});

describe('routing table', () => {
  it('reads the first feeding row of each column from the body', () => {
    const model = modelOf([[2], [2]], [[3]]);
    // Rows 1-2 belong to In1 and rows 3-4 to In2. Column 1 is fed by rows 2 and 3, and the upper
    // one wins.
    const body = [
      [0, 0, 0],
      [1, 0, 0],
      [1, 0, 1],
      [0, 0, 0],
    ];
    model.setTable(model.buildRouteTableFromBody(body));
    // Here the source channel sits inside intface and ch is the output's position in its
    // interface, unlike entries written by applyRoute.
    expect(model.gTable.Out).toEqual([
      { intface: 'In1:2', ch: 1 },
      { intface: 'NONE', ch: 2 },
      { intface: 'In2:1', ch: 3 },
    ]);
    expect(model.gMapFlat['Out:3']).toBe('In2:1:3');
    expect(model.hasAnyRoute()).toBe(true);
  });

  it('clearing with NONE takes every channel of a wide card', () => {
    const model = modelOf([[128]], [[128]]);
    model.applyRoutes('Out', 'In');
    expect(model.gTable.Out.every((entry, i) => entry.intface === 'In' && entry.ch === i + 1)).toBe(true);
    // Aligning with a bare NONE would stop at 64 channels, so applyRoute skips the alignment and
    // clears 65-128 too.
    model.applyRoutes('Out', 'NONE');
    expect(model.gTable.Out.every((entry) => entry.intface === 'NONE')).toBe(true);
    expect(model.hasAnyRoute()).toBe(false);
  });

  it('an unrouted card longer than a group still counts as having no route', () => {
    // In groups of 64 the card becomes NONE:1-64 and NONE:65-100, neither of which equals plain
    // NONE.
    const model = modelOf([[4]], [[100]]);
    expect(model.hasAnyRoute()).toBe(false);
  });

  it('applying a run routes consecutive sources and skips positions past the card', () => {
    const model = modelOf([[8]], [[4]]);
    // Writes the table only and leaves the flat map alone. Outputs 3 and 4 take In 2 and 3;
    // positions 5 and 6 do not exist.
    model.applyRoute(model.gTable, 'Out:3-6', 'In:2-5');
    expect(model.gTable.Out.map((e) => `${e.intface}:${e.ch}`)).toEqual(['NONE:1', 'NONE:2', 'In:2', 'In:3']);
  });
});

describe('compression', () => {
  const table = {
    Out: [
      { intface: 'In', ch: 1 },
      { intface: 'In', ch: 2 },
      { intface: 'In', ch: 4 },
      { intface: 'NONE', ch: 1 },
    ],
    Solo: [{ intface: 'In', ch: 3 }],
    Empty: [
      { intface: 'NONE', ch: 1 },
      { intface: 'NONE', ch: 2 },
    ],
  };
  // At size 1 every channel ends its own run. At size 2 a run may join only up to an even channel,
  // and 64 changes nothing more because the sources themselves break the runs. NONE entries join
  // whatever their ch.
  it.each([
    [
      1,
      {
        'Out:1': 'In:1',
        'Out:2': 'In:2',
        'Out:3': 'In:4',
        'Out:4': 'NONE:1',
        Solo: 'In',
        'Empty:1': 'NONE:1',
        'Empty:2': 'NONE:2',
      },
    ],
    [2, { 'Out:1-2': 'In:1-2', 'Out:3': 'In:4', 'Out:4': 'NONE:1', Solo: 'In', Empty: 'NONE' }],
    [64, { 'Out:1-2': 'In:1-2', 'Out:3': 'In:4', 'Out:4': 'NONE:1', Solo: 'In', Empty: 'NONE' }],
  ])('group size %i', (size, expected) => {
    expect(compressRouteTable(table, size)).toEqual(expected);
  });
});

describe('cell states and check lists', () => {
  // Full needs one constant offset between source and output and as many matches as the narrower
  // side has channels. In the first case 8 matches at offset 0 meet min(16, 8). Feeding both
  // halves gives offsets 0 and -8, hence partial.
  it.each([
    ['Out:1-8 from In:1-8 in order', [['Out:1-8', 'In:1-8']], 'Out:1-16', 'In:1-8', CONNECTION_FULL],
    [
      'both halves from In:1-8',
      [
        ['Out:1-8', 'In:1-8'],
        ['Out:9-16', 'In:1-8'],
      ],
      'Out:1-16',
      'In:1-8',
      CONNECTION_PARTIAL,
    ],
    [
      'two channels from In 1 and 3',
      [
        ['Out:1', 'In:1'],
        ['Out:2', 'In:3'],
      ],
      'Out:1-2',
      'In:1-8',
      CONNECTION_PARTIAL,
    ],
    ['nothing routed', [], 'Out:1-16', 'In:1-8', 0],
  ])('%s', (_name, routes, col, row, connection) => {
    const model = modelOf([[8]], [[16]]);
    for (const [c, r] of routes) model.applyRoutes(c, r);
    const state = model.cellRouteState(model.range(col), model.range(row));
    // The & operator yields a signed number, so the full mask would come out as -268435456 without
    // the unsigned shift.
    expect((state & CONNECTION_MASK) >>> 0).toBe(connection);
    expect(state & 0x7fff).toBe(2);
  });

  it('a NONE row has state 0', () => {
    const model = modelOf([[8]], [[16]]);
    // The early return also leaves out the availability value 2 that an unrouted cell keeps.
    expect(model.cellRouteState(model.range('Out:1-2'), model.range('NONE'))).toBe(0);
  });

  it('a check names one pair per output channel; an uncheck only the routes inside the cell', () => {
    const model = modelOf([[4]], [[4]]);
    // Building a list only reads the model, so nothing is routed yet after this call.
    const on = model.buildCheckList('Out:1-4', 'In:1-4', true);
    expect(on.map((item) => [item.col.channelId, item.row.channelId, item.isChecked])).toEqual([
      [1, 1, AudioSwitchState.on],
      [2, 2, AudioSwitchState.on],
      [3, 3, AudioSwitchState.on],
      [4, 4, AudioSwitchState.on],
    ]);
    // Texts are paired by index: Out 1 takes In 2 and Out 3 takes In 4. Outputs 2 and 4 have no
    // source, so the uncheck list omits them.
    model.applyRoutes(['Out:1', 'Out:3'], ['In:2', 'In:4']);
    const off = model.buildCheckList('Out:1-4', 'In:1-4', false);
    expect(off.map((item) => [item.col.channelId, item.row.channelId, item.isChecked])).toEqual([
      [1, 2, AudioSwitchState.off],
      [3, 4, AudioSwitchState.off],
    ]);
  });
});
