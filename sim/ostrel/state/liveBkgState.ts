import type { LiveBKGShape } from '../../../web/zolvas/link/liveBkgShapes';
import type { SimDevice } from './SimDevice';

/** The LiveBKGs one device keeps, over all its screens, and the next id it gives. */
export interface LiveBkgSlice {
  list: LiveBKGShape[];
  nextId: number;
}

const slices = new WeakMap<SimDevice, LiveBkgSlice>();

export function liveBkgSliceOf(device: SimDevice): LiveBkgSlice {
  let slice = slices.get(device);
  if (!slice) {
    const list = structuredClone(device.seed.liveBkgs ?? []) as unknown as LiveBKGShape[];
    slice = { list, nextId: Math.max(0, ...list.map((b) => Number(b.id) || 0)) + 1 };
    slices.set(device, slice);
  }
  return slice;
}
