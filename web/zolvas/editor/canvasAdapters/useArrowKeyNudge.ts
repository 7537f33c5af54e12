import { useEffect, useRef } from 'react';

const STEP = 1;
const SHIFT_STEP = 10;

const DIRECTIONS: Readonly<Record<string, { x: number; y: number }>> = {
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
};

/**
 * Keys typed into a field belong to the field: text inputs, text areas, selects, editable text
 * and sliders keep their arrows.
 */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) return true;
  if (element.isContentEditable) return true;
  const className = typeof element.className === 'string' ? element.className : '';
  return className.includes('slider') || !!element.closest('[class*="slider"]');
}

/** The nudge of an arrow key: one unit, ten with Shift; undefined for any other key or target. */
export function arrowNudgeOf(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'target'>,
): { x: number; y: number } | undefined {
  const direction = DIRECTIONS[event.key];
  if (!direction || isTypingTarget(event.target)) return undefined;
  const step = event.shiftKey ? SHIFT_STEP : STEP;
  return { x: direction.x * step, y: direction.y * step };
}

/** Moves the selected layers with the arrow keys while the page is shown. */
export function useArrowKeyNudge(onLayerPositionChange: (delta: { x: number; y: number }) => void): void {
  const handler = useRef(onLayerPositionChange);
  handler.current = onLayerPositionChange;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const delta = arrowNudgeOf(event);
      if (!delta) return;
      event.preventDefault();
      handler.current(delta);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
