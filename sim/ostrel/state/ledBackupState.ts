import type { SimDevice } from './SimDevice';

/** What a device holds for backup and solidify beyond its screens. */
export interface LedBackupSlice {
  /** The device works as an optical-electrical converter: it can be no backup partner. */
  converterMode: boolean;
  /** Screens whose cabinet parameters changed since the last solidify order. */
  changedScreenIds: Set<number>;
  /** Test control: the next net-port backup order is refused with this code. */
  refuseNextNetportBackup?: number;
  nextSubScreenId: number;
}

const slices = new WeakMap<SimDevice, LedBackupSlice>();

export function ledBackupOf(device: SimDevice): LedBackupSlice {
  let slice = slices.get(device);
  if (!slice) {
    // Ids go on after the sub-screens the device was seeded with.
    const seeded = (device.seed.screens ?? []).flatMap((s) => s.led?.subScreens ?? []).map((sub) => sub.id);
    slice = { converterMode: false, changedScreenIds: new Set(), nextSubScreenId: Math.max(0, ...seeded) + 1 };
    slices.set(device, slice);
  }
  return slice;
}
