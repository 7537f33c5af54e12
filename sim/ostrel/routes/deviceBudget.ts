import { modelDescription } from '../capability/models';
import { DEFAULT_UNITS_PER_OUTPUT, type DeviceBudget } from '../state/layerBudget';
import type { SimDevice } from '../state/SimDevice';

/** Units per output a test may lower, to bring the budget within reach of a drag. */
const unitOverrides = new WeakMap<SimDevice, number>();
export function setUnitsPerOutput(device: SimDevice, units: number | undefined): void {
  if (units === undefined) unitOverrides.delete(device);
  else unitOverrides.set(device, units);
}

/** Units one output's card processes in one scene on this device. */
export function unitsPerOutputOf(device: SimDevice): number {
  return unitOverrides.get(device) ?? DEFAULT_UNITS_PER_OUTPUT;
}

export function budgetOf(device: SimDevice): DeviceBudget {
  const types = modelDescription(device.modelId)?.layerTypes ?? [];
  return {
    maxPerType: Object.fromEntries(types.map((t) => [t.type, t.max])),
    unitsPerOutput: unitOverrides.get(device) ?? DEFAULT_UNITS_PER_OUTPUT,
    outputs: (device.seed.screens ?? []).flatMap((screen) =>
      (screen.outputs ?? []).map((o) => ({
        interfaceId: o.interfaceId,
        screenGuid: screen.guid,
        rect: { x: o.x, y: o.y, width: o.width, height: o.height },
      })),
    ),
  };
}
