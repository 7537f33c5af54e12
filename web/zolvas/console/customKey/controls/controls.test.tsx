/*
 * Covers the controls from data to touch: the entry functions and the fader hook are called
 * directly, the views are rendered and read through their `data-tester-id` attributes, and a
 * function item is dragged with simulated touches. The views need a drag-and-drop provider around
 * them because each control is a drop target. For the drag cases a probe component inside the
 * provider copies the drag state into a shared object that the assertions read.
 */
import { act, fireEvent, render, renderHook } from '@testing-library/react';
import { DndProvider, useDragLayer } from 'react-dnd';
import { TouchBackend } from 'react-dnd-touch-backend';
import { describe, expect, it } from 'vitest';
import { SharedDndProvider } from '../../../kit';
import { DraggableFuncItem } from '../DraggableFuncItem';
import { FaderView, KnobView } from './ControlStrips';
import { boundControlIndexes, faderEntriesOf, knobEntriesOf, useFaderData } from './controlData';
import { controlColorsOf } from './useControlLightColors';

/**
 * The control kinds as numbers; an entry has to match a control in kind as well as in index.
 */
const PUSH = 2;
const KNOK = 1;

describe('fader data', () => {
  const bindings = [{ index: 4, type: PUSH, unique: 'brightness' }];
  it.each([
    ['a reported 0 is shown, not the old value', [{ unique: 'brightness', type: PUSH, value: 0 }], 55, 0],
    ['a reported value replaces the old one', [{ unique: 'brightness', type: PUSH, value: 30 }], 55, 30],
    ['without a report the old value of the same attribute stays', [], 55, 55],
    ['a report for another control kind is not this fader', [{ unique: 'brightness', type: KNOK, value: 9 }], 55, 55],
  ])('%s', (_name, values, before, shown) => {
    // The earlier state is built by the same function from a report of `before`, so the carried
    // value comes from a real entry. Index 4 is the first fader, hence element 0.
    const previous = faderEntriesOf(bindings, [], [{ unique: 'brightness', type: PUSH, value: before }]);
    expect(previous[0].value).toBe(before);
    expect(faderEntriesOf(bindings, [], values, previous)[0].value).toBe(shown);
  });

  it.each([
    ['rgb(255, 0, 0)', 'red'],
    ['rgb(0, 255, 255)', 'cyan'],
    ['rgb(128, 128, 128)', undefined],
    ['rgb(255,0,0)', undefined],
  ])('the light text %s colours the fader %s', (text, color) => {
    // The name is looked up by the exact text, so grey finds none and red written without spaces
    // finds none either.
    const [first, second] = faderEntriesOf([], [{ index: 4, type: PUSH, color: text }], []);
    expect(first.color).toBe(color);
    expect(second.color).toBeUndefined();
  });

  it('the hook shows a value pulled to 0 and a grey light as no colour', () => {
    // Bindings and lights are created outside the hook callback and stay the same arrays on
    // `rerender`, so only the effect for new values runs.
    const bindings5 = [{ index: 5, type: PUSH, unique: 'x' }];
    const grey = [{ index: 5, type: PUSH, color: 'rgb(128, 128, 128)' }];
    const { result, rerender } = renderHook(({ values }) => useFaderData(bindings5, grey, values), {
      initialProps: { values: [{ unique: 'x', type: PUSH, value: 70 }] },
    });
    // Fader index 5 is element 1, as the faders start at index 4.
    expect(result.current.faders[1]).toMatchObject({ index: 5, unique: 'x', value: 70, color: undefined });
    rerender({ values: [{ unique: 'x', type: PUSH, value: 0 }] });
    // 0 must win over the earlier 70; a truthiness test in place of `??` would keep showing 70.
    expect(result.current.faders[1].value).toBe(0);
    expect(result.current.getPercentage([{ index: 5, percent: 40 }], 5)).toBe(40);
    expect(result.current.getPercentage([{ index: 5, percent: 40 }], 6)).toBeUndefined();
  });
});

describe('knob data, lights and bound controls', () => {
  it('knobs take binding and colour by index and kind; the others stay empty', () => {
    const knobs = knobEntriesOf(
      [
        { index: 1, type: KNOK, unique: 'hue' },
        { index: 2, type: PUSH, unique: 'x' },
      ],
      [{ index: 1, type: KNOK, color: 'rgb(0, 128, 255)' }],
    );
    // Index 2 stays empty although a binding names it, because that binding is of the fader kind.
    expect(knobs.map((k) => [k.index, k.unique, k.color])).toEqual([
      [0, '', undefined],
      [1, 'hue', 'rgb(0, 128, 255)'],
      [2, '', undefined],
      [3, '', undefined],
    ]);
  });

  it('the console lights: knobs as reported, fader lights 1-8 on MIDI indexes 4-11', () => {
    const light = (lightType: 'midiknob' | 'midibar' | 'power', index: number, R: number) => ({
      lightType,
      index,
      color: { R, G: 0, B: 0 },
      brightness: 5,
      onOff: 'on' as const,
    });
    // A knob light keeps its index, bar light 1 lands on index 4, and the power light appears in
    // neither list.
    const colors = controlColorsOf([light('midiknob', 0, 10), light('midibar', 1, 255), light('power', 0, 1)]);
    expect(colors.knokColorData).toEqual([{ index: 0, type: KNOK, color: 'rgb(10, 0, 0)' }]);
    expect(colors.pushColorData).toEqual([{ index: 4, type: PUSH, color: 'rgb(255, 0, 0)' }]);
  });

  it.each([
    ['none', undefined, []],
    [
      'open controls with events only',
      [
        { midiIndex: 0, open: true, bindEventList: [{}] },
        { midiIndex: 1, open: true, bindEventList: [] },
        { midiIndex: 5, open: false, bindEventList: [{}] },
        { midiIndex: 6, bindEventList: [{}] },
      ],
      [0, 6],
    ],
  ])('bound controls of a configuration: %s', (_name, customBinds, indexes) => {
    // Only an explicit `open: false` closes a control, so index 6 without the field counts. Index
    // 1 drops out for having no events, index 5 for being closed.
    expect(boundControlIndexes({ customBinds })).toEqual(indexes);
  });
});

describe('the knob and fader views', () => {
  it('show the light colours, every fader at 0 % and no bound attribute', () => {
    const { container } = render(
      <SharedDndProvider>
        <KnobView
          data={{ customBinds: [{ midiIndex: 2, open: true, bindEventList: [{}] }] }}
          lightColor={[{ index: 2, type: KNOK, color: 'rgb(0, 255, 0)' }]}
        />
        <FaderView lightColor={[{ index: 11, type: PUSH, color: 'rgb(255, 255, 0)' }]} />
      </SharedDndProvider>,
    );
    const q = (id: string) => container.querySelector<HTMLElement>(`[data-tester-id="${id}"]`);
    expect(q('knob-item-2')?.dataset).toMatchObject({ color: 'rgb(0, 255, 0)', bound: '1' });
    expect(q('knob-item-0')?.dataset.bound).toBe('0');
    expect(q('knob-item-0')?.dataset.color ?? '').toBe('');
    // The dot comes from the configuration but the attribute key comes from `bindings`, which the
    // view does not pass, so a bound knob shows no key.
    expect(q('knob-item-2')?.querySelector('.control-unique')).toBeNull();
    // A fader carries the colour's name, while the knob above keeps the reported `rgb(...)` text.
    expect(q('fader-item-11')?.dataset.color).toBe('yellow');
    const percents = [...container.querySelectorAll('[data-tester-id^="fader-percent-"]')].map((e) => e.textContent);
    expect(percents).toEqual(Array(8).fill('0 %'));
  });

  it('a click selects a knob or fader only where the page takes the selection', () => {
    const picked: Array<{ index: number; type: number }> = [];
    const { container, rerender } = render(
      <SharedDndProvider>
        <KnobView />
        <FaderView />
      </SharedDndProvider>,
    );
    const q = (id: string) => container.querySelector<HTMLElement>(`[data-tester-id="${id}"]`) as HTMLElement;
    // Without `onSelect` the view is disabled, and the click has to pass without an error.
    fireEvent.click(q('knob-item-1'));
    expect(q('knob-item-1').className).toContain('disabled');
    rerender(
      <SharedDndProvider>
        <KnobView selectedIndex={5} onSelect={(c) => picked.push(c)} />
        <FaderView selectedIndex={5} onSelect={(c) => picked.push(c)} />
      </SharedDndProvider>,
    );
    fireEvent.click(q('knob-item-1'));
    // The click lands on the wrapper and not on the slider; a capture handler also runs when its
    // own element is the target.
    fireEvent.click(q('fader-item-6'));
    expect(picked.map((c) => [c.index, c.type])).toEqual([
      [1, KNOK],
      [6, PUSH],
    ]);
    // Both views were given index 5, which only a fader has, so no knob may look selected.
    expect(q('fader-item-5').className).toContain('selected');
    expect(q('knob-item-1').className).not.toContain('selected');
  });
});

/**
 * Lives outside the component so that a test can read what the probe saw in its last render.
 */
const seen = { dragging: false };
function DragProbe() {
  seen.dragging = useDragLayer((m) => m.isDragging());
  return null;
}

describe('a function item', () => {
  function renderItem() {
    // Clears what an earlier case left, so a `true` can only come from this one.
    seen.dragging = false;
    const view = render(
      // happy-dom has no hit testing; no drop targets here anyway.
      <DndProvider backend={TouchBackend} options={{ getDropTargetElementsAtPoint: () => [] }}>
        <DraggableFuncItem type="func" source={{ id: 7 }}>
          <span data-tester-id="item">FTB</span>
        </DraggableFuncItem>
        <DragProbe />
      </DndProvider>,
    );
    const item = view.container.querySelector('[data-tester-id="item"]') as HTMLElement;
    // `act` lets React finish the updates, so the probe has rendered again before `seen` is read.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', clientX: number, clientY: number) =>
      act(() => {
        // One finger throughout: the identifier stays 1, and the same point fills all three touch
        // lists.
        const point = { clientX, clientY, identifier: 1, target: item };
        fireEvent[type](item, { touches: [point], targetTouches: [point], changedTouches: [point] });
      });
    return { touch };
  }

  it.each([
    ['a vertical touch start scrolls and does not drag', 2, 40, false],
    ['a steep but not vertical start (75°) still drags', 10, 37, true],
    ['a sideways touch start drags', 40, 3, true],
  ])('%s', (_name, dx, dy, drags) => {
    const { touch } = renderItem();
    touch('touchStart', 100, 100);
    touch('touchMove', 100 + dx, 100 + dy);
    // Doubling both offsets moves further along the same line, so the angle stays that of the
    // first move: about 87° for 2 by 40, 75° for 10 by 37 and 4° for 40 by 3.
    touch('touchMove', 100 + dx * 2, 100 + dy * 2);
    // Read while the finger is still down, since lifting it ends the drag.
    expect(seen.dragging).toBe(drags);
    touch('touchEnd', 100 + dx * 2, 100 + dy * 2);
  });
});
