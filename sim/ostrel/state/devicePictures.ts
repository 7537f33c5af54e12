import type { SimState } from './SimState';

/** One picture of a device's gallery. */
export interface SimPicture {
  pictureId: number;
  name: string;
  width: number;
  height: number;
}

const galleries = new WeakMap<SimState, Map<string, SimPicture[]>>();

function defaultGallery(): SimPicture[] {
  return [
    { pictureId: 1, name: 'Logo', width: 640, height: 360 },
    { pictureId: 2, name: 'Background', width: 1920, height: 1080 },
    // A small picture layers key their cut and fill with.
    { pictureId: 3, name: 'Key source', width: 64, height: 64 },
  ];
}

/** The device's pictures; every device starts with the same three. */
export function devicePictures(state: SimState, sn: string): SimPicture[] | undefined {
  if (!state.bySn(sn)) return undefined;
  let bySn = galleries.get(state);
  if (!bySn) {
    bySn = new Map();
    galleries.set(state, bySn);
  }
  let list = bySn.get(sn);
  if (!list) {
    list = defaultGallery();
    bySn.set(sn, list);
  }
  return list;
}

export function addDevicePicture(
  state: SimState,
  sn: string,
  picture: Omit<SimPicture, 'pictureId'>,
): SimPicture | undefined {
  const list = devicePictures(state, sn);
  if (!list) return undefined;
  const entry = { ...picture, pictureId: Math.max(0, ...list.map((p) => p.pictureId)) + 1 };
  list.push(entry);
  return entry;
}
