/*
 * Sets one display parameter on chosen cabinets in a copy of the list, then passes the resulting
 * look of the cabinets to the LED canvas if one is registered. The caller gets the new list either
 * way and has to store it.
 */
import { cloneDeep } from 'es-toolkit';
import { CabinetDisplayMode } from '../../link/index';
import { controllerSeam } from '../../screens/index';

interface CabinetRecordLike {
  cabinetID: string;
  cabinetDisplayParam?: { displayMode?: number; testPattern?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * Writes into `target` itself. For `cabinetDisplayParam.displayMode` on a cabinet without
 * parameters, it first creates the empty object and then sets the mode in it.
 */
function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  let at = target;
  for (const key of keys.slice(0, -1)) {
    if (typeof at[key] !== 'object' || at[key] === null) at[key] = {};
    at = at[key] as Record<string, unknown>;
  }
  at[keys[keys.length - 1]] = value;
}

/**
 * The cabinet list with one display parameter set on the listed cabinets; the LED canvas redraws
 * every cabinet it knows of the list, in one call.
 */
export function applyCabinetDisplayParam<T extends CabinetRecordLike>(
  cabinets: readonly T[],
  cabinetIds: readonly string[],
  fieldPath: string,
  value: unknown,
): T[] {
  // The copy must be deep, since `setPath` changes nested objects that a shallow copy would share
  // with the caller's list.
  const copy = cloneDeep([...cabinets]);
  const ids = new Set(cabinetIds.map(String));
  for (const cabinet of copy) if (ids.has(String(cabinet.cabinetID))) setPath(cabinet, fieldPath, value);
  const canvas = controllerSeam('ledCanvas');
  // Bound because the methods are called detached from the canvas below.
  const find = canvas?.findNodeDataByKey?.bind(canvas);
  const update = canvas?.updateMultipleNodes?.bind(canvas);
  if (!find || !update) return copy;
  // Covers the whole list, not just the changed ids; a cabinet without a canvas node is left out.
  const nodes = copy.flatMap((cabinet) => {
    const node = find(String(cabinet.cabinetID));
    if (!node) return [];
    const mode = cabinet.cabinetDisplayParam?.displayMode;
    return [
      {
        key: node.key,
        width: node.width,
        height: node.height,
        isOnline: node.isOnline,
        angle: node.angle,
        isBlank: mode === CabinetDisplayMode.blackScreen,
        isFree: mode === CabinetDisplayMode.frozen,
        testPattern: cabinet.cabinetDisplayParam?.testPattern,
      },
    ];
  });
  if (nodes.length > 0) update(nodes);
  return copy;
}
