import { isModelInGroup, SlotTableModels } from '../../devices/index';

/**
 * The number an output is named by, counted from 1. Slot-addressed models name an output by its
 * card slot; every other model carries its outputs on the main control slot (100), so the slot
 * would name a one-output sender "101" where the cabinet tab says "OUT-1": those are numbered by
 * their place among the device's outputs instead.
 */
export function outputNumber(modelId: unknown, slotId: number, deviceSlots: readonly number[]): number {
  if (modelId === undefined || modelId === null || isModelInGroup(SlotTableModels, modelId)) return slotId + 1;
  const slots = [...new Set(deviceSlots)].sort((a, b) => a - b);
  const at = slots.indexOf(slotId);
  return Math.max(at, 0) + 1;
}
