/*
 * Checks how the drag controller turns pointer positions into a target cell, notifies watchers and
 * manages the pictures that follow a touch. Each test builds its own controller, registers page
 * elements as layout cells and fakes what lies under the pointer. The page body is shared, so it
 * is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type InterfaceSourceDragState, initialInterfaceSourceDragState } from './interfaceSourceDragStore';
import { MergedSourceController } from './MergedSourceController';

/**
 * The element must be in the page and must also be put into `layoutNodes` by the test; creating it
 * alone does not make it a target.
 */
function cell(idx: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.idx = idx;
  document.body.appendChild(element);
  return element;
}

function fresh() {
  return new MergedSourceController<InterfaceSourceDragState>(initialInterfaceSourceDragState());
}

/** The element the pointer is over, as the page would find it. */
function pointAt(element: Element | null) {
  // The answer is the same for all coordinates until the next call, so `pointAt` has to come
  // before the `touchMove` it is meant for.
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(element);
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('merged source drag state', () => {
  it('starts with no drag source, no merged source, no cell and a 1 x 1 layout without id', () => {
    const store = fresh();
    expect(store.get('dragSource')).toBeUndefined();
    expect(store.get('mergedSourceInfo')).toBeUndefined();
    expect(store.get('targetIndex')).toBe(-1);
    expect(store.get('drop')).toBe(-1);
    expect(store.get('layout')).toMatchObject({ id: -1, point: { row: 1, col: 1 } });
    expect(store.get('layout').rect.maxWidth).toBe(Number.POSITIVE_INFINITY);
    expect(store.emptyDragThumb.style.width).toBe('1px');
    expect(document.body.contains(store.emptyDragThumb)).toBe(true);
  });

  it('writes -1 and notifies on every move off the cells, and nothing on a move within the same cell', () => {
    const store = fresh();
    const cells = [cell('a'), cell('b')];
    store.set('layoutNodes', cells);
    const heard: number[] = [];
    const watcher = (value: number) => heard.push(value);
    store.__watch('targetIndex', watcher);

    // The target was already -1, yet the watcher hears -1: leaving the cells is reported without
    // comparing with the old value.
    pointAt(document.body);
    store.touchMove({ x: 5, y: 5 });
    expect(heard).toEqual([-1]);

    // Two moves, one notification. The value is the position in `layoutNodes`, 1 for the second
    // cell, and not its `data-idx` of "b".
    pointAt(cells[1]);
    store.touchMove({ x: 10, y: 10 });
    store.touchMove({ x: 12, y: 10 });
    expect(heard).toEqual([-1, 1]);

    pointAt(null);
    store.touchMove({ x: 300, y: 300 });
    expect(heard).toEqual([-1, 1, -1]);

    store.unwatch('targetIndex', watcher);
    // This move is off the cells and would notify again, so a length still at 3 proves the watcher
    // is gone.
    store.touchMove({ x: 301, y: 300 });
    expect(heard).toHaveLength(3);
  });

  it('shows the refused picture on the first move onto a cell and the allowed one from the next move on', () => {
    const store = fresh();
    const target = cell('0');
    store.set('layoutNodes', [target]);
    store.dragStart({ id: 'hdmi-1' });
    const allowed = store.get('allowedDragThumb');
    const refused = store.get('unallowedDragThumb');

    // The target index is still -1 when this move begins, and the picture shown is the refused
    // one.
    pointAt(target);
    store.touchMove({ x: 40, y: 20 });
    expect(refused.style.display).toBe('block');
    expect(allowed.style.display).toBe('none');
    expect(refused.style.left).toBe('40px');

    store.touchMove({ x: 41, y: 20 });
    expect(allowed.style.display).toBe('block');
    expect(allowed.style.zIndex).toBe('9999');
    expect(allowed.style.position).toBe('fixed');
    expect(refused.style.display).toBe('none');
  });

  it('keeps each drag picture in the page once over two drag starts, and takes both out at the end', () => {
    const store = fresh();
    store.dragStart('first');
    store.dragStart('second', 3);
    const pictures = [...document.body.querySelectorAll('img[data-thumb]')];
    expect(pictures).toHaveLength(2);
    // The second start replaces the first source completely, including its target index.
    expect(store.get('dragSource')).toEqual({ source: 'second', targetIndex: 3 });
    store.dragEnd();
    expect(document.body.querySelectorAll('img[data-thumb]')).toHaveLength(0);
    // Ending the drag clears the pictures but leaves the source readable for whoever handles the
    // drop.
    expect(store.get('dragSource')).toEqual({ source: 'second', targetIndex: 3 });
  });
});
