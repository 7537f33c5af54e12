// What each picture type of a device may hold, apart from the device state so the capability
// description can read it.
/** Picture types as the pictures' `pictureObj.type` gives them. */
export const SimPictureType = { BKG: 1, LOGO: 2, OSD: 3 } as const;

/** One picture of a device's gallery. */
export interface SimPicture {
  pictureId: number;
  name: string;
  width: number;
  height: number;
  type: number;
  fileName: string;
  isUsed: number;
  /** The stored file as uploaded; drawn pictures have none. */
  bytes?: Uint8Array;
  contentType?: string;
}

/** What each picture type may hold: side and area limits, and how many pictures. */
export interface SimPictureLimit {
  type: number;
  maxWidth: number;
  maxHeight: number;
  /** Width times height; 0 when only the sides are limited. */
  maxProduct: number;
  /** The size a picture over the area limit is scaled to. */
  productWidth?: number;
  productHeight?: number;
  maxCount: number;
}

export const pictureLimits: readonly SimPictureLimit[] = [
  {
    type: SimPictureType.BKG,
    maxWidth: 8192,
    maxHeight: 8192,
    maxProduct: 7680 * 4320,
    productWidth: 7680,
    productHeight: 4320,
    maxCount: 64,
  },
  { type: SimPictureType.LOGO, maxWidth: 512, maxHeight: 512, maxProduct: 0, maxCount: 16 },
  {
    type: SimPictureType.OSD,
    maxWidth: 3840,
    maxHeight: 2160,
    maxProduct: 3840 * 2160,
    productWidth: 3840,
    productHeight: 2160,
    maxCount: 32,
  },
];

/** Storage per picture type, in MB. */
export const pictureStorageMB: Readonly<Record<number, number>> = {
  [SimPictureType.BKG]: 1024,
  [SimPictureType.LOGO]: 64,
  [SimPictureType.OSD]: 256,
};

/** MB a picture takes: rows padded to 16 pixels, 4 bytes a pixel, whole 1024-byte blocks. */
export function storedSizeMB(width: number, height: number): number {
  const bytes = Math.ceil((Math.ceil(width / 16) * 16 * height * 4) / 1024) * 1024;
  return bytes / (1024 * 1024);
}

/** Used, total and free MB of one picture type, to two decimals. */
export function pictureCapacityOf(list: readonly SimPicture[], type: number) {
  const total = pictureStorageMB[type] ?? 0;
  const used = list.filter((p) => p.type === type).reduce((sum, p) => sum + storedSizeMB(p.width, p.height), 0);
  const round = (n: number) => Math.round(n * 100) / 100;
  return { usedCapacity: round(used), totalCapacity: total, freeCapacity: round(Math.max(0, total - used)) };
}
