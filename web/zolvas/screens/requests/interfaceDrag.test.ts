// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANVAS_LIST_CLASS, onHandleBottomDraging } from './interfaceDrop';
import { testHost } from './screenOperationsFixture';

/**
 * A test DOM does no layout, so the rectangle is supplied by hand; the handler finds the element
 * by its class.
 */
function placeHolder(left: number, top: number, width: number, height: number): HTMLElement {
  const holder = document.createElement('div');
  holder.className = CANVAS_LIST_CLASS;
  holder.getBoundingClientRect = () =>
    ({
      left,
      top,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
      width,
      height,
      toJSON: () => ({}),
    }) as DOMRect;
  document.body.appendChild(holder);
  return holder;
}

afterEach(() => {
  // The handler takes the first element with the class, so a holder left by an earlier case would
  // be measured instead.
  document.body.innerHTML = '';
});

describe('a connector card dragged over the page', () => {
  it.each([
    ['over the canvases', { x: 150, y: 120 }, true],
    ['beside them', { x: 20, y: 20 }, false],
  ])(
    '%s tells the bottom panel whether it is inside, with the page holding canvas controllers',
    (_, position, inside) => {
      // The canvas context is null, which leaves the move on the canvas out.
      const { host } = testHost();
      // What the output-mapping page keeps there: the canvases' controllers, indexed like the screens.
      host.others.screenParentRef = { current: [{ getCanvasContext: () => null, getState: () => ({ scale: 0.1 }) }] };
      // Covers x from 100 to 500 and y from 100 to 400: (150, 120) lies inside, (20, 20) outside.
      placeHolder(100, 100, 400, 300);
      const insideCalls = vi.spyOn(host.bottomController, 'setIsInsideCanvas');
      expect(() => onHandleBottomDraging(host, { position, inter: { sn: 'A', interfaceId: 1 } })).not.toThrow();
      expect(insideCalls).toHaveBeenLastCalledWith(inside);
    },
  );
});
