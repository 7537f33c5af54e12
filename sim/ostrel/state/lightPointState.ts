// The simulated cards' chroma coefficients per light point: per module the grid in use and the
// grid stored in the card's flash (a read puts the stored one back, a save keeps the one in use).

import { type ChromaCoefficient, defaultChromaCoefficient } from '../../../web/zolvas/link/lightPointShapes';
import { cabinetRecordsOf } from './ledOutputState';
import type { SimDevice } from './SimDevice';

export interface SimLightPointGrid {
  width: number;
  height: number;
  current: ChromaCoefficient[];
  stored: ChromaCoefficient[];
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
  const count = size.width * size.height;
  const grid: SimLightPointGrid = {
    ...size,
    current: Array.from({ length: count }, defaultChromaCoefficient),
    stored: Array.from({ length: count }, defaultChromaCoefficient),
  };
  byModule.set(key, grid);
  return grid;
}

/** Puts the stored coefficients back in use (`reset`) or stores the ones in use (`save`). */
export function applyLightPointCommand(grid: SimLightPointGrid, command: 'reset' | 'save'): void {
  if (command === 'reset') grid.current = structuredClone(grid.stored);
  else grid.stored = structuredClone(grid.current);
}
