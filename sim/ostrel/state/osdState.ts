import type { SimDevice } from './SimDevice';

/** The template slots every simulated device keeps; `id` equals the slot's index. */
export const OSD_SLOT_COUNT = 8;

export interface SimOsdTemplate {
  id: number;
  name: string;
  isUsed: number;
  preset: { osdInfo: { text: { components: Array<Record<string, unknown>> } } };
}

/** A font the device holds; components name it by `fontId`. */
export interface SimOsdFont {
  id: number;
  fontId: string;
  name: string;
  url: string;
  bytes: Uint8Array;
  contentType: string;
}

export interface SimOsdSlice {
  templates: SimOsdTemplate[];
  fonts: SimOsdFont[];
  nextFontId: number;
  nextComponentId: number;
  /** The on-screen OSD switch of the device's screens, as last reported. */
  screenSwitch: unknown;
}

const slices = new WeakMap<SimDevice, SimOsdSlice>();

export function osdSliceOf(device: SimDevice): SimOsdSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      templates: Array.from({ length: OSD_SLOT_COUNT }, (_, id) => ({
        id,
        name: id === 0 ? 'Welcome' : '',
        isUsed: 0,
        preset: { osdInfo: { text: { components: [] } } },
      })),
      fonts: [],
      nextFontId: 1,
      nextComponentId: 100,
      screenSwitch: [],
    };
    slices.set(device, slice);
  }
  return slice;
}
