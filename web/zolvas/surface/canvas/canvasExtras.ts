import { useEffect, useRef } from 'react';

/** Grid spacings are in hundredths of this many virtual pixels. */
export const GRID_BASE = 500;
export const DEFAULT_VIEW_SIZE = Object.freeze({ width: 1920, height: 1080 });
export const DEFAULT_CANVAS_SIZE = Object.freeze({ width: 500000, height: 500000 });

export enum ZoomDirection {
  zoomOut = 0,
  zoomIn = 1,
}

/** Kinds of a press; nothing on the canvas tells a long press apart yet. */
export enum PressKind {
  null = 0,
  click = 1,
  longPress = 2,
}

/** Kept with the canvas constants; no reader on this canvas. */
export const CANVAS_RESERVED_940 = 940;

export const isFirefoxEngine = (userAgent: string = globalThis.navigator?.userAgent ?? '') =>
  userAgent.includes('Firefox');

/** Reads a decimal number; anything that is not a number gives 0. Three decimals. */
export function normaliseNumber(value: unknown): number {
  const n = typeof value === 'string' ? Number.parseFloat(value) : Number(value);
  return Number.isFinite(n) ? Math.round(n * 1000) / 1000 : 0;
}

const ID_LETTERS = 'BCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvw';

/** Four random letters per unit of length. */
export function randomLetterId(length = 1, random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < length * 4; i++) id += ID_LETTERS[Math.floor(random() * ID_LETTERS.length)];
  return id;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Runs the latest callback every `delay` ms; no timer while the delay is 0 or missing. */
export function useInterval(callback: () => void, delay?: number | null): void {
  const latest = useLatest(callback);
  useEffect(() => {
    if (!delay) return;
    const id = setInterval(() => latest.current(), delay);
    return () => clearInterval(id);
  }, [delay, latest]);
}

/** Runs the latest callback once after `delay` ms; a changed delay restarts the timer. */
export function useTimeout(callback: () => void, delay?: number | null): void {
  const latest = useLatest(callback);
  useEffect(() => {
    if (!delay) return;
    const id = setTimeout(() => latest.current(), delay);
    return () => clearTimeout(id);
  }, [delay, latest]);
}
