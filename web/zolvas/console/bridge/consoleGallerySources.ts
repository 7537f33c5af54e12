import { DeviceManager, DeviceStoreKey, PictureType } from '../../devices';
import { PanelSourceKind } from '../../link';
import type { GalleryPicture } from '../../sources';

// The consoles' picture keys of a device, from the gallery list the page keeps for it: the
// background pictures first, then the logos, in the form the worker's picture reports keep.

/** The picture type names the console entries carry, by the device's picture type numbers. */
const PICTURE_TYPE_NAMES: Readonly<Record<number, string>> = {
  [PictureType.BKG]: 'Picture',
  [PictureType.LOGO]: 'LogoPicture',
};

export type PictureTab = 'Gallery' | 'Bkg' | 'LogoPicture';

const TAB_TYPES: Readonly<Record<PictureTab, readonly number[]>> = {
  Gallery: [PictureType.BKG, PictureType.LOGO],
  Bkg: [PictureType.BKG],
  LogoPicture: [PictureType.LOGO],
};

const typeOf = (picture: GalleryPicture) => Number(picture.pictureObj?.type ?? PictureType.BKG);

export function consolePictureSourcesOf(
  sn: string,
  tab: PictureTab,
  pictures: unknown = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.pictureList),
): Array<Record<string, unknown>> {
  const list = (Array.isArray(pictures) ? pictures : []) as GalleryPicture[];
  return TAB_TYPES[tab].flatMap((type) =>
    list
      .filter((picture) => picture && typeOf(picture) === type && picture.pictureId !== undefined)
      .map((picture) => ({
        id: picture.pictureId,
        type: PanelSourceKind.bkgPicture,
        pictureType: PICTURE_TYPE_NAMES[type],
        signal: 1,
        overload: 0,
        name: String(picture.general?.name ?? picture.fileName ?? ''),
        index: [],
        deviceSn: sn,
        originId: sn,
      })),
  );
}

/** The fetchers of the picture tabs, for the editor's source-list seam. */
export const consolePictureFetchers = {
  Gallery: async (sn: string) => consolePictureSourcesOf(sn, 'Gallery'),
  Bkg: async (sn: string) => consolePictureSourcesOf(sn, 'Bkg'),
  LogoPicture: async (sn: string) => consolePictureSourcesOf(sn, 'LogoPicture'),
};
