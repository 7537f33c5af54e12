// The simulated cards' chroma coefficients per light point: per module the grid in use and the
// grid stored in the card's flash (a read puts the stored one back, a save keeps the one in use).

import { type ChromaCoefficient, defaultChromaCoefficient } from '../../../web/zolvas/link/lightPointShapes';
import { cabinetRecordsOf } from './ledOutputState';
import type { SimDevice } from './SimDevice';

// A module holds tens of thousands of points: the records are frozen and shared between the
// grids and the answers, so a read or a save copies references, not the records.
export interface SimLightPointGrid {
  width: number;
  height: number;
  current: Readonly<ChromaCoefficient>[];
  stored: Readonly<ChromaCoefficient>[];
}

/** A frozen copy of a point's record, safe to share. */
export function frozenPoint(point: ChromaCoefficient): Readonly<ChromaCoefficient> {
  return Object.freeze({
    r: Object.freeze({ ...point.r }),
    g: Object.freeze({ ...point.g }),
    b: Object.freeze({ ...point.b }),
  });
}

const grids = new WeakMap<SimDevice, Map<string, SimLightPointGrid>>();

const moduleKey = (cabinetId: string, moduleId: string) => `${cabinetId}&${moduleId}`;

/** The module's pixel size from the device's cabinet record, or undefined when it has no such module. */
function moduleSize(device: SimDevice, cabinetId: string, moduleId: string) {
  const cabinet = cabinetRecordsOf(device).find((c) => c.cabinetID === cabinetId);
  const modules = (cabinet?.cabinetModules ?? []) as Array<{
    moduleId: number | string;
    rect?: { width?: number; height?: number };
  }>;
  const module = modules.find((m) => String(m.moduleId) === moduleId);
  const width = Math.floor(Number(module?.rect?.width));
  const height = Math.floor(Number(module?.rect?.height));
  return module && width > 0 && height > 0 ? { width, height } : undefined;
}

/** A module's light-point grid, created at the factory values on first use. */
export function lightPointGridOf(
  device: SimDevice,
  cabinetId: string,
  moduleId: string,
): SimLightPointGrid | undefined {
  let byModule = grids.get(device);
  if (!byModule) {
    byModule = new Map();
    grids.set(device, byModule);
  }
  const key = moduleKey(cabinetId, moduleId);
  const known = byModule.get(key);
  if (known) return known;
  const size = moduleSize(device, cabinetId, moduleId);
  if (!size) return undefined;
  const factory = frozenPoint(defaultChromaCoefficient());
  const points = new Array<Readonly<ChromaCoefficient>>(size.width * size.height).fill(factory);
  const grid: SimLightPointGrid = { ...size, current: points, stored: points.slice() };
  byModule.set(key, grid);
  return grid;
}

/** Puts the stored coefficients back in use (`reset`) or stores the ones in use (`save`). */
export function applyLightPointCommand(grid: SimLightPointGrid, command: 'reset' | 'save'): void {
  if (command === 'reset') grid.current = grid.stored.slice();
  else grid.stored = grid.current.slice();
}
