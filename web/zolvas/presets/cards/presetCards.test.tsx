/*
 * Checks the card components by rendering them and reading back classes, test ids and texts, and
 * checks the controller and the fader tables directly. Markup is queried through the `container`
 * of its own render, so leftovers of another case cannot satisfy an expectation. Mocks stand in
 * for the owner's handlers and for the mounted list.
 */
import { fireEvent, render, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defaultFaderSlots, FaderColor, FaderKnobPicture, faderColorByRgb } from './faderPictures';
import { PresetCardController, usePresetCardController } from './PresetCardController';
import { PresetCard, SceneScreenItem } from './PresetCards';

describe('PresetCard', () => {
  it('shows serial and name, only the pictures asked for, and hands the right click over', () => {
    const menu = vi.fn();
    const { container } = render(
      <PresetCard serial={3} name="Opening" active selected inputSourceIcon handleContextMenu={menu} />,
    );
    const card = container.querySelector('[data-tester-id="preset-card-3"]') as HTMLElement;
    // An exact match: it also proves that `selected` adds no class to the card.
    expect(card.className).toBe('preset-card-wrap active-wrap');
    expect(container.querySelector('.index-text')?.textContent).toBe('3');
    expect(container.querySelector('.name-text')?.textContent).toBe('Opening');
    // One of the three picture flags is set, so exactly one mark may appear.
    expect([...container.querySelectorAll('.icons-wrap > *')].map((e) => e.getAttribute('data-tester-id'))).toEqual([
      'preset-card-mark-input',
    ]);
    // The event has to bubble, because React listens at the root, and has to be cancelable,
    // because `defaultPrevented` would otherwise stay false whatever the card does.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    card.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(menu).toHaveBeenCalledTimes(1);
  });

  it('a card without pictures shows none; its context menu goes nowhere', () => {
    const outer = vi.fn();
    const { container } = render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the listener only checks that the event stops
      <div onContextMenu={outer}>
        <PresetCard serial={1} name="A" />
      </div>,
    );
    expect(container.querySelectorAll('.icons-wrap > *')).toHaveLength(0);
    // No `handleContextMenu` is given, so this also covers the path without a handler.
    fireEvent.contextMenu(container.querySelector('[data-tester-id="preset-card-1"]') as HTMLElement);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('SceneScreenItem', () => {
  // The middle row shows that an empty name, not just a missing one, becomes '--'.
  it.each([
    [{ name: 'Main', exist: 1 }, 'Main', false],
    [{ name: '', exist: 1 }, '--', false],
    [{ name: 'Old', exist: 0 }, 'Old', true],
  ])('%o', (item, text, gone) => {
    // The text function returns the id it gets, so the label can be compared with the message id
    // itself.
    const { container } = render(<SceneScreenItem item={item} handleText={(id) => id} />);
    expect(container.textContent).toBe(text);
    expect(!!container.querySelector('[data-tester-id="scene-screen-gone"]')).toBe(gone);
    if (gone)
      expect(container.querySelector('[aria-label]')?.getAttribute('aria-label')).toBe('scene-detail-modal-tip');
  });
});

describe('PresetCardController', () => {
  it('does nothing before a list installs its proxy, then forwards every argument and the answer', () => {
    const controller = new PresetCardController();
    expect(controller.setActiveSerial(3)).toBeUndefined();
    // Answers with the number of arguments, so the 2 expected below proves both that two arrived
    // and that the answer came back.
    const setActiveSerial = vi.fn((...args: unknown[]) => args.length);
    controller.__setProxy({ setActiveSerial });
    expect(controller.setActiveSerial(3, 'x')).toBe(2);
    expect(setActiveSerial).toHaveBeenCalledWith(3, 'x');
    // The proxy has no `deleteCard`; an operation the list leaves out gives undefined instead of
    // throwing.
    expect(controller.deleteCard(1)).toBeUndefined();
  });

  it('keeps one controller per component, or uses the one given', () => {
    const { result, rerender } = renderHook(() => usePresetCardController());
    const first = result.current;
    rerender();
    // Compared by identity: a controller created anew on rerender would have lost its proxy.
    expect(result.current).toBe(first);
    const given = new PresetCardController();
    expect(renderHook(() => usePresetCardController(given)).result.current).toBe(given);
  });
});

describe('fader pictures', () => {
  // The last row is a text outside the table, which gives undefined and not grey.
  it.each([
    ['rgb(255, 0, 255)', FaderColor.purple],
    ['rgb(0, 255, 255)', FaderColor.cyan],
    ['rgb(128, 128, 128)', undefined],
  ])('%s', (text, color) => expect(faderColorByRgb[text]).toBe(color));

  it('eight unbound push rods from index 4', () => {
    // `index` is i + 4 for i from 0 to 7, hence 4 to 11.
    expect(defaultFaderSlots.map((s) => s.index)).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expect(defaultFaderSlots.every((s) => s.unique === '' && s.type === 2)).toBe(true);
  });

  it('draws the knob with its two gradients of the colour', () => {
    const { container } = render(<FaderKnobPicture color={FaderColor.red} />);
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 30 200');
    // The order is the drawing order: left half, two dark strips, right half.
    expect([...container.querySelectorAll('rect')].map((r) => r.getAttribute('fill'))).toEqual([
      'url(#lred)',
      '#333537',
      '#333537',
      'url(#rred)',
    ]);
    const stops = [...container.querySelectorAll('#lred stop')].map((s) => s.getAttribute('stop-color'));
    // Three colours although the table holds four for red; the shadow '#FF5151' must not show up
    // as a stop.
    expect(stops).toEqual(['#FF5959', '#FC7373', '#FF5959']);
    expect(container.querySelector('#rred')?.getAttribute('x1')).toBe('27');
  });
});
