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
