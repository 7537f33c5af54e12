/*
 * Checks the size, classes and position of a layout block against one shared grid, and that
 * useStateRef's getter keeps up with its setter. The grid gives 100 by 100 units, so expected
 * pixels can be worked out by hand.
 */
import { act, render, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode } from '../../devices';
import { useStateRef } from '../panels/panelUtilities';
import { CustomLayoutBlock, layoutBlockSize } from './LayoutTemplateBlocks';

const grid = { layoutCol: 4, layoutRow: 2, rowWidth: 400, rowHeight: 200, marginIn: 10, scaleX: 0.5 };

describe('layout template blocks', () => {
  it('a merged 2 x 2 block adds one scaled inner margin per extra row and column', () => {
    // Two units of 100 plus one inner margin of 10 * 0.5 give 205 each way.
    expect(layoutBlockSize({ row: 0, column: 0, rowSpan: 2, columnSpan: 2 }, grid)).toEqual({
      width: 205,
      height: 205,
    });
    expect(layoutBlockSize({ row: 0, column: 0, rowSpan: 1, columnSpan: 1 }, grid)).toEqual({
      width: 100,
      height: 100,
    });
  });

  it.each([
    [DeviceWorkMode.switch, 'custom-block custom-block-2 selected'],
    [DeviceWorkMode.splicer, 'custom-block selected'],
  ])('work mode %i gives the classes "%s"', (mode, classes) => {
    // The block has source kind 2 in both modes, but only the switcher turns it into a class.
    const view = render(
      <CustomLayoutBlock
        {...grid}
        block={{ row: 1, column: 2, rowSpan: 1, columnSpan: 1, sourceType: 2 }}
        deviceWorkMode={mode}
        selected
        calcGridLeft={(b, axis) => (axis === 'COL' ? b.column * 100 : b.row * 100)}
      />,
    );
    const el = view.container.firstElementChild as HTMLElement;
    expect(el.className).toBe(classes);
    expect([el.style.left, el.style.top, el.dataset.row, el.dataset.column]).toEqual(['200px', '100px', '1', '2']);
  });
});

describe('useStateRef', () => {
  it('the getter answers the value last set before the next render', () => {
    const { result } = renderHook(() => useStateRef(1));
    let seen = 0;
    // Set and get share one act callback, so the getter is read before the new render is checked.
    act(() => {
      result.current[1](5);
      seen = result.current[2]();
    });
    expect(seen).toBe(5);
    expect(result.current[0]).toBe(5);
  });
});
