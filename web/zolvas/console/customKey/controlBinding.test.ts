/*
 * Runs the drop rules for knobs and faders as plain functions, without rendering anything. A table
 * sends each kind of drop through `judgeControlDrop`, then single cases pin down the clash between
 * nested contexts and the draft that `bindToControl` leaves. The fixtures are small items and
 * controls whose ids and contexts are picked so that they clash, or do not, in known ways.
 */
import { describe, expect, it } from 'vitest';
import type { CustomKeyConfig } from '../model/keyConfig';
import type { MidiControlBinding } from '../model/midiBindableAttrs';
import { bindConflicts, bindToControl, controlBindCounts, judgeControlDrop } from './controlBinding';

const brightness = { id: 301, functionType: 'screen-param-adjustment', midiPreCondition: 'screenAttrBase' };
/**
 * These two share a context, so they clash on one control; the context of `brightness` is no
 * prefix of theirs nor the reverse, so it can sit beside them.
 */
const contrast = { id: 102, functionType: 'input-param-adjustment', midiPreCondition: 'inputAttrEffect' };
const saturation = { id: 104, functionType: 'input-param-adjustment', midiPreCondition: 'inputAttrEffect' };
const ftb = { id: 107, functionType: 'system-functions' };
/**
 * Has the same function type as `ftb`, which is refused; the id is tested before the type, so this
 * one gets through.
 */
const unbind = { id: -1, functionType: 'system-functions' };
const knob1 = { index: 0, type: 1 };
const knob2 = { index: 1, type: 1 };
const fader1 = { index: 4, type: 2 };

const draft = (customBinds?: MidiControlBinding[]) =>
  ({ configID: 2, isDefault: false, areaList: [], customBinds }) as unknown as CustomKeyConfig;
/**
 * The second knob is closed and empty, so a case can tell whether a change to one control leaves
 * the other's switch alone.
 */
const withContrastOnKnob1 = () =>
  draft([
    { midiType: 1, midiIndex: 0, open: true, bindEventList: [{ event: 102, midiPreCondition: 'inputAttrEffect' }] },
    { midiType: 1, midiIndex: 1, open: false, bindEventList: [] },
  ]);

describe('drops on knobs and faders', () => {
  it.each([
    ['an attribute on a free knob', brightness, knob1, 1, undefined, 'bind'],
    ['an attribute on a fader', brightness, fader1, 2, undefined, 'bind'],
    ['a key function', ftb, knob1, 1, undefined, 'refused'],
    ['nothing dragged', undefined, knob1, 1, undefined, 'refused'],
    ['a kind that does not match the index', brightness, { index: 0, type: 2 }, 2, undefined, 'refused'],
    ['an index past the faders', brightness, { index: 12, type: 2 }, 2, undefined, 'refused'],
    ['the attribute a second time on its knob', contrast, knob1, 1, withContrastOnKnob1(), 'refused'],
    ['the attribute of another knob', contrast, knob2, 1, withContrastOnKnob1(), 'conflict'],
    ['another attribute of the same context on the knob', saturation, knob1, 1, withContrastOnKnob1(), 'conflict'],
    ['another attribute of the same context elsewhere', saturation, knob2, 1, withContrastOnKnob1(), 'bind'],
    ['an attribute of another context on the knob', brightness, knob1, 1, withContrastOnKnob1(), 'bind'],
    ['the unbind item', unbind, knob1, 1, withContrastOnKnob1(), 'bind'],
  ] as const)('%s: %s', (_, source, control, kind, config, verdict) => {
    // The order of the checks shows in the verdicts: an attribute already on its own knob is
    // stopped by `controlTakes` before clashes are looked for, so it is `refused` and not
    // `conflict`.
    expect(judgeControlDrop(source as never, control, kind, config)).toBe(verdict);
  });

  it('nested contexts clash: a layer attribute against one of its panels', () => {
    const binds: MidiControlBinding[] = [
      { midiType: 1, midiIndex: 2, open: true, bindEventList: [{ event: 400, midiPreCondition: 'layer' }] },
    ];
    // `layerAttrBase` starts with `layer`, so the contexts overlap, and attribute 400 already sits
    // on index 2 while the target is index 0.
    expect(bindConflicts(400, 'layerAttrBase', binds, knob1)).toHaveLength(1);
    expect(bindConflicts(400, 'screenAttrBase', binds, knob1)).toEqual([]);
  });

  it('a configuration without its own list gets the twelve controls, the dropped one holding the attribute', () => {
    const next = bindToControl(draft(), brightness, knob1);
    const binds = next.customBinds as MidiControlBinding[];
    expect(binds.map((b) => [b.midiType, b.midiIndex, b.open])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i < 4 ? 1 : 2, i, true]),
    );
    expect(binds[0].bindEventList).toEqual([{ event: 301, midiPreCondition: 'screenAttrBase', conflictIds: [] }]);
    expect(binds.slice(1).every((b) => b.bindEventList.length === 0)).toBe(true);
    // The count reads only the draft's own list, so it also shows that the defaults were written
    // into the new draft.
    expect(controlBindCounts(next).get(301)).toBe(1);
  });

  it('a control missing from the list is added in order; the unbind item empties a control and keeps its switch', () => {
    // Index 4 has no entry yet: one is appended open, and sorting by index puts it after 0 and 1.
    const added = bindToControl(withContrastOnKnob1(), brightness, fader1).customBinds as MidiControlBinding[];
    expect(added.map((b) => b.midiIndex)).toEqual([0, 1, 4]);
    expect(added[2]).toMatchObject({ midiType: 2, open: true, bindEventList: [{ event: 301 }] });
    const cleared = bindToControl(withContrastOnKnob1(), unbind, knob1).customBinds as MidiControlBinding[];
    expect(cleared[0]).toEqual({ midiType: 1, midiIndex: 0, open: true, bindEventList: [] });
    expect(cleared[1].open).toBe(false);
  });
});
