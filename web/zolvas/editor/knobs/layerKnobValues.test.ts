/*
 * Passes hand-built worker messages through knobValueOf and hands the result to the window, border
 * and mask readers, without rendering anything. The expectations pin which reader answers for
 * which moved key, how the moved value merges with the fields list, and the conversion from
 * physical units.
 */
import { describe, expect, it } from 'vitest';
import { WorkerFeedbackType } from '../../link';
import { knobBorderSizeOf, knobMaskOf, knobValueOf, knobWindowOf } from './layerKnobValues';

const midiValue = (realValue: unknown, fieldsAttrs: unknown, type: string = WorkerFeedbackType.custom) => ({
  type,
  payload: { tag: 'midiValue', data: { extra: { id: [7], realValue, fieldsAttrs } } },
});
const fields = [
  { unique: 'x', value: 300 },
  { unique: 'y', value: 200 },
  { unique: 'width', value: 1312 },
  { unique: 'height', value: 738 },
  { unique: 'hWidth', value: 4 },
];

describe('knob values from the command worker', () => {
  // One guard per row: wrong tag, wrong type, missing key, text that Number turns into NaN, and no
  // message at all.
  it.each([
    ['a binding answer', { type: WorkerFeedbackType.custom, payload: { tag: 'binding', data: { extra: [] } } }],
    ['another feedback type', midiValue({ unique: 'width', value: 1 }, [], WorkerFeedbackType.layer)],
    ['no attribute', midiValue({ value: 1 }, fields)],
    ['a value that is no number', midiValue({ unique: 'width', value: 'wide' }, fields)],
    ['nothing', undefined],
  ])('%s is no knob value', (_, message) => {
    expect(knobValueOf(message)).toBeUndefined();
  });

  it('an aspect-locked width turn carries the linked height in the window, relative to the screen', () => {
    const knob = knobValueOf(midiValue({ id: [7], unique: 'width', value: 1312 }, fields));
    expect(knob && knobWindowOf(knob, undefined)).toEqual({ x: 300, y: 200, width: 1312, height: 738 });
    // The fields list holds hWidth 4, but the moved key alone decides, so a width turn asks for no
    // border.
    expect(knob && knobBorderSizeOf(knob)).toBeUndefined();
  });

  it('the moved value wins over a stale field; shown physical units go back to device pixels', () => {
    const knob = knobValueOf(midiValue({ unique: 'x', value: 50 }, fields));
    // x 50 and width 1312 double to 100 and 2624; y 200 and height 738 triple to 600 and 2214.
    const physical = { enable: 1, scale: { width: 2, height: 3 } } as never;
    expect(knob && knobWindowOf(knob, physical)).toEqual({ x: 100, y: 600, width: 2624, height: 2214 });
  });

  // The maskLeft row guards zero: it is a real value and must not read as unset.
  it.each([
    ['hWidth', 6, { hWidth: 6 }, undefined],
    ['vWidth', 2, { vWidth: 2 }, undefined],
    ['maskBottom', 12, undefined, { buttom: 12 }],
    ['maskLeft', 0, undefined, { left: 0 }],
    ['contrast', 40, undefined, undefined],
  ])('%s to %d: border %j, mask %j, no window', (unique, value, border, mask) => {
    const knob = knobValueOf(midiValue({ unique, value }, fields));
    if (!knob) throw new Error('no knob value');
    expect(knobBorderSizeOf(knob)).toEqual(border);
    expect(knobMaskOf(knob)).toEqual(mask);
    expect(knobWindowOf(knob, undefined)).toBeUndefined();
  });
});
