// Boxes of LED cabinets on a canvas.

export interface CabinetPlacement {
  cabinetPosition?: { x?: number; y?: number };
  cabinetSize?: { width?: number; height?: number };
}

/** The box around every cabinet's four corners; nothing for no cabinets. */
export function getCabinetsBoundingBox(cabinets: ReadonlyArray<CabinetPlacement>) {
  if (cabinets.length === 0) return undefined;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const cabinet of cabinets) {
    const x = cabinet.cabinetPosition?.x ?? 0;
    const y = cabinet.cabinetPosition?.y ?? 0;
    const right = x + (cabinet.cabinetSize?.width ?? 0);
    const bottom = y + (cabinet.cabinetSize?.height ?? 0);
    minX = Math.min(minX, x, right);
    minY = Math.min(minY, y, bottom);
    maxX = Math.max(maxX, x, right);
    maxY = Math.max(maxY, y, bottom);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The window a mosaic without outputs starts with. */
export const DEFAULT_MOSAIC_WINDOW: Readonly<Rect> = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

export interface PlacedOutput {
  interfaceId: number;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  crop?: unknown;
  feather?: unknown;
  rotate?: unknown;
  area?: unknown;
}

/** The box enclosing the rectangles; undefined for none. */
export function enclosingRect(rects: ReadonlyArray<Partial<Rect>>): Rect | undefined {
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((r) => r.x ?? 0));
  const y = Math.min(...rects.map((r) => r.y ?? 0));
  const right = Math.max(...rects.map((r) => (r.x ?? 0) + (r.width ?? 0)));
  const bottom = Math.max(...rects.map((r) => (r.y ?? 0) + (r.height ?? 0)));
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * A screen's mosaic made from placed outputs. The first output's interface comes first so that
 * one the screen already names wins; the areas are kept as each output holds them.
 */
export function buildMosaicFromOutputs(
  outputs: ReadonlyArray<PlacedOutput>,
  screen: { guid: string; mosaic?: Record<string, unknown> },
  splice: { row?: number; column?: number; col?: number },
) {
  const pos = (o: PlacedOutput) => ({ x: o.x ?? 0, y: o.y ?? 0, width: o.width ?? 0, height: o.height ?? 0 });
  return {
    guid: screen.guid,
    mosaic: {
      interfaceId: outputs[0]?.interfaceId ?? 0,
      ...screen.mosaic,
      type: 2,
      window: enclosingRect(outputs.map(pos)) ?? { ...DEFAULT_MOSAIC_WINDOW },
      splice: { row: splice.row ?? 1, column: splice.column ?? splice.col ?? 1 },
      outputs: outputs.map((o) => ({
        interfaceId: o.interfaceId,
        pos: pos(o),
        crop: o.crop,
        feather: o.feather,
        rotate: o.rotate,
        area: Array.isArray(o.area) ? o.area.map((a) => ({ ...(a as object) })) : o.area,
      })),
    },
  };
}

/** A box scaled down, keeping its shape, until it fits the resolution; a smaller one stays. */
export function fitToResolution(box: Rect, resolution: { width: number; height: number }): Rect {
  if (box.width <= 0 || box.height <= 0) return { ...box };
  const scale = Math.min(1, resolution.width / box.width, resolution.height / box.height);
  return { x: box.x, y: box.y, width: Math.round(box.width * scale), height: Math.round(box.height * scale) };
}

export interface CabinetOnCanvas extends CabinetPlacement {
  cabinetID?: number | string;
}

export interface LedCanvasScreen {
  sn?: string;
  canvasInfoList?: ReadonlyArray<{ canvasID?: number | string; topologyList?: ReadonlyArray<CabinetOnCanvas> }>;
}

/**
 * The screen's resolution from its cabinets, and per device each canvas's cabinet box, fitted to
 * the resolution and placed at the origin. Cabinets placed off the canvas (both coordinates
 * negative) do not count for a canvas's box.
 */
export function getCanvasCabinetsRects(
  screens: ReadonlyArray<LedCanvasScreen>,
  resolution: { width: number; height: number },
  excludedCabinetIds: ReadonlyArray<number | string> = [],
) {
  const excluded = new Set(excludedCabinetIds);
  const kept = (c: CabinetOnCanvas) => c.cabinetID === undefined || !excluded.has(c.cabinetID);
  const all = screens.flatMap((s) => (s.canvasInfoList ?? []).flatMap((c) => c.topologyList ?? [])).filter(kept);
  const box = getCabinetsBoundingBox(all) ?? { x: 0, y: 0, ...resolution };
  const screenResolution = fitToResolution(box, resolution);
  const canvasCabinetsRect: Record<string, Array<Rect & { canvasID?: number | string }>> = {};
  for (const screen of screens) {
    const sn = screen.sn ?? '';
    if (Object.hasOwn(canvasCabinetsRect, sn)) continue;
    canvasCabinetsRect[sn] = (screen.canvasInfoList ?? []).map((canvas) => {
      const cabinets = (canvas.topologyList ?? [])
        .filter(kept)
        .filter((c) => !((c.cabinetPosition?.x ?? 0) < 0 && (c.cabinetPosition?.y ?? 0) < 0));
      const own = getCabinetsBoundingBox(cabinets) ?? { x: 0, y: 0, width: 0, height: 0 };
      return { canvasID: canvas.canvasID, ...fitToResolution(own, resolution), x: 0, y: 0 };
    });
  }
  return { screenResolution, canvasCabinetsRect };
}
