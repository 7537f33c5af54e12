/** A pointer position in client coordinates. */
export interface DragPosition {
  left: number;
  top: number;
}

type PointerStart = { target?: EventTarget | null; clientX?: number; clientY?: number; touches?: TouchList };

const CURSOR_STYLE_ID = 'dragging-cursor';

const positionOf = (event: { clientX?: number; clientY?: number }): DragPosition => ({
  left: Number(event.clientX ?? 0),
  top: Number(event.clientY ?? 0),
});

/**
 * Follows a press until its release anywhere in the document: `moveFN` with every position, then
 * `moveFN` and `moveEndFN` with the last one. Gives a function that ends the drag without a release
 * (an unmounted list), or nothing when the event has no target.
 */
export function startPointerDrag(
  event: PointerStart,
  { moveFN, moveEndFN }: { moveFN(position: DragPosition): void; moveEndFN(position: DragPosition): void },
): (() => void) | undefined {
  if (!event?.target) return undefined;
  const style = document.createElement('style');
  style.id = CURSOR_STYLE_ID;
  style.textContent = '* { cursor: grabbing !important; }';
  document.head.appendChild(style);
  let done = false;
  const onMouseMove = (e: MouseEvent) => {
    if (!done) moveFN(positionOf(e));
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!done && e.touches[0]) moveFN(positionOf(e.touches[0]));
  };
  const cleanUp = () => {
    done = true;
    document.querySelector(`style[id*="${CURSOR_STYLE_ID}"]`)?.remove();
    document.removeEventListener('mousemove', onMouseMove);
    document.removeEventListener('mouseup', onMouseUp);
    document.removeEventListener('touchmove', onTouchMove);
    document.removeEventListener('touchend', onTouchEnd);
  };
  const finish = (position: DragPosition) => {
    if (done) return;
    cleanUp();
    moveFN(position);
    moveEndFN(position);
  };
  function onMouseUp(e: MouseEvent) {
    finish(positionOf(e));
  }
  function onTouchEnd(e: TouchEvent) {
    const point = e.changedTouches[0];
    finish(point ? positionOf(point) : { left: 0, top: 0 });
  }
  document.addEventListener('mousemove', onMouseMove);
  document.addEventListener('mouseup', onMouseUp);
  document.addEventListener('touchmove', onTouchMove);
  document.addEventListener('touchend', onTouchEnd);
  const first = event.touches?.[0] ?? event;
  moveFN(positionOf(first));
  return cleanUp;
}
