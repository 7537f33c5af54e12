import { type SimPicture, SimPictureType } from './pictureLimits';
import type { SimState } from './SimState';

export * from './pictureLimits';

const galleries = new WeakMap<SimState, Map<string, SimPicture[]>>();

const drawn = (pictureId: number, name: string, width: number, height: number, type: number = SimPictureType.BKG) => ({
  pictureId,
  name,
  width,
  height,
  type,
  fileName: name,
  isUsed: 0,
});

function defaultGallery(): SimPicture[] {
  return [
    drawn(1, 'Logo', 640, 360),
    drawn(2, 'Background', 1920, 1080),
    // A small picture layers key their cut and fill with.
    drawn(3, 'Key source', 64, 64),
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

type NewPicture = Omit<SimPicture, 'pictureId' | 'type' | 'fileName' | 'isUsed'> & Partial<SimPicture>;

export function addDevicePicture(state: SimState, sn: string, picture: NewPicture): SimPicture | undefined {
  const list = devicePictures(state, sn);
  if (!list) return undefined;
  const entry: SimPicture = {
    type: SimPictureType.BKG,
    fileName: picture.name,
    isUsed: 0,
    ...picture,
    pictureId: Math.max(0, ...list.map((p) => p.pictureId)) + 1,
  };
  list.push(entry);
  return entry;
}

/** The picture as the device lists and reports it. */
export function pictureRecordOf(sn: string, picture: SimPicture) {
  return {
    sn,
    pictureId: picture.pictureId,
    pictureObj: { type: picture.type },
    general: { name: picture.name, width: picture.width, height: picture.height },
    fileName: picture.fileName,
    isUsed: picture.isUsed,
    // Entry 0 the stored picture, entry 1 the one shown while it is dragged; the device writes
    // its paths with Windows separators.
    path: [0, 1].map(() => ({ url: `\\zolva\\v1\\picture\\file?sn=${sn}&pictureId=${picture.pictureId}` })),
  };
}

export type PictureFormat = 'png' | 'jpeg' | 'bmp';

/** Size and format from a PNG, JPEG or BMP header; undefined for anything else or a cut-off header. */
export function readPictureHeader(
  bytes: Uint8Array,
): { format: PictureFormat; width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && PNG.every((b, i) => bytes[i] === b)) {
    return { format: 'png', width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length >= 26 && bytes[0] === 0x42 && bytes[1] === 0x4d) {
    return { format: 'bmp', width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 <= bytes.length) {
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1] as number;
      const length = view.getUint16(at + 2);
      // Start-of-frame markers carry the size; C4, C8 and CC share the range but are tables.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { format: 'jpeg', height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
      }
      at += 2 + length;
    }
  }
  return undefined;
}
