/*
 * Pins the rules that place a panel's attributes on knobs and faders and turn control reports into
 * new values. The binding cases lean on the default controls in the table, so that table is
 * checked too. The value cases start from one small attribute and change single fields of it. They
 * also pin ownership: a knob answers a copy but moves children in place, a fader writes into the
 * attribute it is given, and the page's variant touches neither.
 */
import { describe, expect, it } from 'vitest';
import { MidiPreCondition as P } from '../../devices/worker';
import { ChildrenValChangedType } from './controlModel';
import { MidiBindableAttrTable, type MidiConfigInfo, type MidiFieldAttr } from './midiBindableAttrs';
import {
  applyFaderPosition,
  applyKnobDelta,
  applyMidiValue,
  buildMidiBindList,
  FADER_REPORT_SCALE,
  KNOB_SPAN_CAP,
  listMidiControls,
  roundHalfAwayFromZero,
} from './midiValues';

const INPUT = 'input-param-adjustment';
/**
 * Order matters: the default case expects position i on control i, so these stay in the order of
 * their rows' default controls, 0 to 6. The strings are matched exactly, highLigh included.
 */
const chroma = ['hueRamp', 'hueClip', 'saturationClip', 'saturationGain', 'spill', 'shadow', 'highLigh'];
const binds = (...uniques: string[]) => uniques.map((unique) => ({ unique }));
/**
 * Built anew on each call, so configurations share no control objects. Indexes 0 to 3 are knobs
 * (type 1), 4 to 11 faders (type 2).
 */
const allControls = (): MidiConfigInfo['customBinds'] =>
  Array.from({ length: 12 }, (_, i) => ({ midiType: i < 4 ? 1 : 2, midiIndex: i, open: true, bindEventList: [] }));
const defaults: MidiConfigInfo = { isDefault: true, customBinds: allControls() };

describe('MidiBindableAttrTable', () => {
  it('holds 59 rows; default controls of one context collide only between luma and chroma keying', () => {
    expect(MidiBindableAttrTable.size).toBe(59);
    const seen = new Map<string, number>();
    const collisions: number[][] = [];
    for (const [id, row] of MidiBindableAttrTable) {
      // Two rows with the same key would compete for one control.
      const key = `${row.functionType}/${row.midiPreCondition}/${row.defaultBindMidiIndex}`;
      const other = seen.get(key);
      if (other !== undefined) collisions.push([other, id].sort());
      seen.set(key, id);
    }
    expect(collisions.sort()).toEqual([
      [120, 140],
      [121, 141],
      [430, 440],
      [431, 441],
    ]);
  });
});

describe('buildMidiBindList', () => {
  // Spreads the events over the twelve controls by index. An event without pre gets an undefined
  // precondition, which the binder filters out whatever its id.
  const custom = (events: Array<{ index: number; event: number; pre?: string }>): MidiConfigInfo => ({
    isDefault: false,
    customBinds: allControls()?.map((c) => ({
      ...c,
      bindEventList: events
        .filter((e) => e.index === c.midiIndex)
        .map((e) => ({ event: e.event, midiPreCondition: e.pre })),
    })),
  });
  it.each([
    {
      name: 'default chroma keying: four knobs then three faders',
      binds: binds(...chroma),
      info: defaults,
      expected: chroma.map((unique, i) => ({ unique, type: i < 4 ? 1 : 2, index: i })),
    },
    {
      name: 'two attributes on one control: the first bind wins',
      binds: binds('threshold', 'hueRamp'),
      info: defaults,
      expected: [{ unique: 'threshold', type: 1, index: 0 }],
    },
    {
      name: 'custom: an event of another function type binds nothing',
      binds: binds('contrast'),
      info: custom([{ index: 0, event: 203, pre: P.inputAttrEffect }]),
      expected: [],
    },
    {
      name: 'custom: an event of another precondition binds nothing',
      binds: binds('contrast'),
      info: custom([{ index: 0, event: 102, pre: P.layerAttrBase }]),
      expected: [],
    },
    {
      name: 'custom: an event without a precondition binds nothing',
      binds: binds('contrast'),
      info: custom([{ index: 0, event: 102 }]),
      expected: [],
    },
    {
      name: 'custom: the configured control takes it',
      binds: binds('contrast'),
      info: custom([{ index: 7, event: 102, pre: P.inputAttrEffect }]),
      expected: [{ unique: 'contrast', type: 2, index: 7 }],
    },
  ])('$name', ({ binds: given, info, expected }) => {
    // A custom event must match on both id and precondition: 203 fails the first test, 102 under
    // layerAttrBase the second.
    expect(buildMidiBindList(given, [P.inputAttrEffect, P.inputAttrCutout], info, INPUT)).toEqual(expected);
  });

  it.each([
    ['empty binds', [], [P.inputAttrCutout], defaults],
    ['no preconditions', binds('spill'), [], defaults],
    ['no MIDI info', binds('spill'), [P.inputAttrCutout], undefined],
  ])('%s: the binds come back unchanged', (_name, given, pre, info) => {
    // Compares contents only: the early return hands back a new array of the same binds, with no
    // type or index added.
    expect(buildMidiBindList(given, pre, info, INPUT)).toEqual(given);
  });
});

describe('listMidiControls', () => {
  it('default offers all twelve in index order; custom only the open ones, ascending', () => {
    expect(listMidiControls(defaults).map((c) => [c.midiType, c.midiIndex])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i < 4 ? 1 : 2, i]),
    );
    // Closed control 5 sits between two open ones given in descending order, so both the filter
    // and the sort are exercised.
    const open = (midiIndex: number, isOpen: boolean) => ({
      midiType: 2 as const,
      midiIndex,
      open: isOpen,
      bindEventList: [],
    });
    expect(
      listMidiControls({ isDefault: false, customBinds: [open(9, true), open(5, false), open(4, true)] }).map(
        (c) => c.midiIndex,
      ),
    ).toEqual([4, 9]);
    expect(listMidiControls(undefined)).toEqual([]);
  });
});

const attr = (over: Partial<MidiFieldAttr> = {}): MidiFieldAttr => ({
  unique: 'a',
  value: 50,
  min: 0,
  max: 200,
  step: 1,
  ...over,
});

describe('applyKnobDelta', () => {
  // Below one turn the delta is a share of the range, from one turn on a count of steps. For -0.5
  // on 0–5: -2.5 rounds to -3, so 4 becomes 1. For 0.25 on 0–1 with step 0.1: 2.5 tenths round to
  // 0.3, so 0.2 becomes 0.5.
  it.each([
    { name: '3 turns of step 5 add 15', report: 3, a: attr({ step: 5 }), value: 65 },
    { name: 'half a turn on 0–200 adds half the capped span', report: 0.5, a: attr(), value: 50 + KNOB_SPAN_CAP / 2 },
    { name: 'half a turn on 0–20 adds half the span', report: 0.5, a: attr({ max: 20, value: 0 }), value: 10 },
    { name: 'a negative half rounds away from zero', report: -0.5, a: attr({ max: 5, value: 4 }), value: 1 },
    { name: 'step 0.1 keeps tenths', report: 0.25, a: attr({ max: 1, step: 0.1, value: 0.2 }), value: 0.5 },
    { name: 'clamped at max', report: 1000, a: attr(), value: 200 },
    { name: 'clamped at min', report: -100, a: attr(), value: 0 },
  ])('$name', ({ report, a, value }) => {
    const before = a.value;
    expect(applyKnobDelta({ value: report }, a).value).toBe(value);
    expect(a.value).toBe(before);
  });

  it('moves children by the same delta, clamped to the parent range', () => {
    const a = attr({
      value: 190,
      children: [
        { id: 1, value: 190 },
        { id: 2, value: 5 },
      ],
    });
    expect(applyKnobDelta({ value: 20 }, a).value).toBe(200);
    // Read from the input because children change in place. Both get the full delta of 20,
    // although the parent could move by only 10: 190 stops at 200 and 5 becomes 25.
    expect(a.children).toEqual([
      { id: 1, value: 200 },
      { id: 2, value: 25 },
    ]);
  });
});

describe('applyFaderPosition', () => {
  const half = FADER_REPORT_SCALE / 2;
  // Positions become whole steps first: half of 200 in steps of 3 is 33.3, so 33 steps and 99.
  // With min 10, half a scale below zero gives 10 - 95, which the clamp lifts back to 10.
  it.each([
    { name: 'half scale, step 1', position: half, a: attr(), value: 100 },
    { name: 'half scale, step 3: 33 steps', position: half, a: attr({ step: 3 }), value: 99 },
    { name: 'beyond the scale: max', position: FADER_REPORT_SCALE * 2, a: attr(), value: 200 },
    { name: 'below zero: min', position: -half, a: attr({ min: 10 }), value: 10 },
    { name: 'full scale on a negative range', position: 0, a: attr({ min: -50, max: 50 }), value: -50 },
  ])('$name', ({ position, a, value }) => {
    expect(applyFaderPosition({ value: position }, a)).toBe(a);
    expect(a.value).toBe(value);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0, 0],
  ])('halves away from zero: %d → %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  // The parent goes from 50 to 100. Normal children take that value; relative ones move by the
  // same 50, so 60 becomes 110 and 190 stops at 200.
  it.each([
    [ChildrenValChangedType.normal, [100, 100]],
    [ChildrenValChangedType.relative, [110, 200]],
  ])('children with change type %d', (type, values) => {
    const a = attr({
      childrenValChangedType: type,
      children: [
        { id: 1, value: 60 },
        { id: 2, value: 190 },
      ],
    });
    applyFaderPosition({ value: half }, a);
    expect(a.children?.map((c) => c.value)).toEqual(values);
  });
});

describe('applyMidiValue', () => {
  it('chooses the rule by report type and leaves the attribute and its children alone', () => {
    const a = attr({ children: [{ id: 1, value: 50 }] });
    expect(applyMidiValue({ type: 1, value: 3 }, a)).toMatchObject({ value: 53 });
    expect(applyMidiValue({ type: 2, value: FADER_REPORT_SCALE }, a)).toMatchObject({ value: 200 });
    expect(applyMidiValue({ type: 2, value: 0 }, a).children).toBeUndefined();
    // After one knob and two fader reports the attribute and its child still hold 50, because the
    // children are dropped and the rest copied before either rule runs.
    expect(a).toEqual(attr({ children: [{ id: 1, value: 50 }] }));
  });
});
