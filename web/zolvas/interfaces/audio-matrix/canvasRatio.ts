/** A canvas as the drawing code needs it; `style` is absent on the off-screen stand-ins of tests. */
export interface SizedCanvas {
  width: number;
  height: number;
  style?: { width: string; height: string };
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** The screen's pixels per CSS pixel; 1 where the runtime gives none. */
export function pixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * Gives the canvas a backing store of `ratio` device pixels per CSS pixel and keeps its CSS size,
 * so that lines and texts stay sharp on dense screens; the context draws in CSS pixels.
 */
export function sizeCanvas(
  canvas: SizedCanvas,
  cssWidth: number,
  cssHeight: number,
  ratio = pixelRatio(),
): CanvasRenderingContext2D | null {
  canvas.width = Math.round(cssWidth * ratio);
  canvas.height = Math.round(cssHeight * ratio);
  if (canvas.style) {
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
  }
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}
