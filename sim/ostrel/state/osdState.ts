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
  /** How far the device's clock and the network time it fetched stand from the host's, in ms. */
  clockOffsetMs: number;
  onlineOffsetMs: number;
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
      clockOffsetMs: 0,
      onlineOffsetMs: 0,
    };
    slices.set(device, slice);
  }
  return slice;
}

/** The device's clock, in ms since the epoch. */
export const simDeviceNow = (device: SimDevice): number => Date.now() + osdSliceOf(device).clockOffsetMs;

/** The network time the device fetched, in ms since the epoch. */
export const simOnlineNow = (device: SimDevice): number => Date.now() + osdSliceOf(device).onlineOffsetMs;
