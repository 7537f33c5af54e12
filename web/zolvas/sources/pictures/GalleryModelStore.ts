// One gallery model per device of the activated screen. The pictures themselves stay in the device
// stores: a model carries what the gallery shows about the device and its own edit state.
import { type StoreApi, useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, isVirtualDevice, PictureType } from '../../devices';
import { EditorModel } from '../../screens';
import type { PictureCropItem } from './pictureChecks';

export interface GalleryDevice {
  sn?: string;
  deviceName?: string;
  status?: unknown;
  ip?: string;
  port?: number | string;
  protocol?: string;
  [field: string]: unknown;
}

/**
 * The sn is the key: the store keeps at most one model for each. Name, status and domain follow
 * the device, while the picture type, file list and selection belong to the gallery.
 */
export interface GalleryModel {
  sn: string;
  deviceName: string;
  status: unknown;
  deviceDomain: string;
  pictureType: number;
  imgFileList: PictureCropItem[];
  isUploadDisabled: boolean;
  isSupportDeletePicture: boolean;
  galleryList: unknown[];
  selectPictureIds: number[];
}

/** The root address of the device's web server; a virtual device answers on this computer. */
export function deviceDomainOf(device: GalleryDevice): string {
  const protocol = device.protocol || 'http';
  const host = isVirtualDevice(device.sn) ? '127.0.0.1' : (device.ip ?? '');
  // Only a missing or blank port becomes 80. A port of 0 is kept as given, which a plain falsy
  // test would replace.
  const port = device.port === undefined || device.port === '' ? 80 : device.port;
  return `${protocol}://${host}:${port}`;
}

/**
 * The picture list is read from the device store once, at creation. A later synchronisation
 * touches only domain, status and name, so it leaves this list and the edit state alone.
 */
export function createGalleryModel(device: GalleryDevice): GalleryModel {
  const sn = device.sn ?? '';
  return {
    sn,
    deviceName: device.deviceName ?? '',
    status: device.status,
    deviceDomain: deviceDomainOf(device),
    pictureType: PictureType.BKG,
    imgFileList: [],
    isUploadDisabled: false,
    isSupportDeletePicture: true,
    galleryList: DeviceManager.getInstance().getDeviceStoreByKey<unknown[]>(sn, DeviceStoreKey.pictureList) ?? [],
    selectPictureIds: [],
  };
}

export interface GalleryModelState {
  galleryModels: GalleryModel[];
  /**
   * Holds the latest file list update of whichever device had one, not one entry per device.
   */
  galleryImgFileList: { sn: string; imgFileList: PictureCropItem[] } | undefined;
  cropVisible: boolean;
  disableModalOkBtn: boolean;
  init(): () => void;
  getGalleryModel(sn: string): GalleryModel | undefined;
  addGalleryModel(model: GalleryModel): void;
  updateGalleryModel(sn: string, model: Partial<GalleryModel>): void;
  removeGalleryModel(sns: readonly string[]): void;
  updateImgFileList(sn: string, candidates: PictureCropItem[]): void;
  updateDisableModalOkBtn(flag: boolean): void;
  updateSelectedPictureIds(sn: string, ids: number[]): void;
  updateCropVisible(flag: boolean): void;
}

type GalleryStore = Pick<
  GalleryModelState,
  'galleryModels' | 'getGalleryModel' | 'addGalleryModel' | 'updateGalleryModel' | 'removeGalleryModel'
>;

/** Keeps the models in step with the devices: gone ones removed, changed ones updated, new ones added. */
export function syncGalleryModels(devices: readonly GalleryDevice[], store: GalleryStore): void {
  if (devices.length === 0) {
    store.removeGalleryModel(store.galleryModels.map((m) => m.sn));
    return;
  }
  const sns = new Set(devices.map((d) => d.sn));
  // With models A and B and devices B and C, A is removed here; the loop below then checks B and
  // adds C.
  const gone = store.galleryModels.filter((m) => !sns.has(m.sn)).map((m) => m.sn);
  if (gone.length > 0) store.removeGalleryModel(gone);
  for (const device of devices) {
    if (!device.sn) continue;
    // The lookup reads the live state, while galleryModels is the snapshot handed in. A serial
    // that occurs twice in the list is therefore found on its second turn instead of being added
    // again.
    const model = store.getGalleryModel(device.sn);
    if (!model) {
      store.addGalleryModel(createGalleryModel(device));
      continue;
    }
    const deviceDomain = deviceDomainOf(device);
    const deviceName = device.deviceName ?? '';
    // Writing only on a difference matters because each update builds a new model list, which
    // would wake the subscribers of an unchanged gallery.
    if (model.deviceDomain !== deviceDomain || model.status !== device.status || model.deviceName !== deviceName) {
      store.updateGalleryModel(device.sn, { deviceDomain, status: device.status, deviceName });
    }
  }
}

interface ActiveDevices {
  getState(): { activeScreenDeviceInfo: Array<Record<string, unknown>> };
  subscribe(listener: (state: { activeScreenDeviceInfo: Array<Record<string, unknown>> }) => void): () => void;
}

export function createGalleryModelStore(source: ActiveDevices = EditorModel): StoreApi<GalleryModelState> {
  // Several galleries may be shown at once; the synchronisation runs while any of them is.
  let users = 0;
  let stop: (() => void) | undefined;
  return createStore<GalleryModelState>()((set, get) => {
    const models = (map: (list: GalleryModel[]) => GalleryModel[]) =>
      set((s) => ({ galleryModels: map(s.galleryModels) }));
    // The sn comes last in the spread so that the given fields can't change a model's key. Models
    // with another sn keep their object identity.
    const edit = (sn: string, fields: Partial<GalleryModel>) =>
      models((list) => list.map((m) => (m.sn === sn ? { ...m, ...fields, sn } : m)));
    return {
      galleryModels: [],
      galleryImgFileList: undefined,
      cropVisible: false,
      disableModalOkBtn: false,
      // Counts the caller in and returns its release function. Only the first caller synchronises
      // and subscribes; later ones share that subscription.
      init: () => {
        users += 1;
        if (users === 1) {
          try {
            let last = source.getState().activeScreenDeviceInfo;
            syncGalleryModels(last as GalleryDevice[], get());
            stop = source.subscribe((state) => {
              // The source reports every state change, so the array reference decides whether the
              // devices changed. A list mutated in place would go unnoticed.
              if (state.activeScreenDeviceInfo === last) return;
              last = state.activeScreenDeviceInfo;
              syncGalleryModels(last as GalleryDevice[], get());
            });
          } catch (error) {
            appLogger.info('图库模型初始化失败', String(error));
          }
        }
        let stopped = false;
        return () => {
          // Makes a release count once per init call. Without it, a caller that releases twice
          // would end the subscription while another gallery still uses it.
          if (stopped) return;
          stopped = true;
          users -= 1;
          if (users === 0) {
            stop?.();
            stop = undefined;
          }
        };
      },
      getGalleryModel: (sn) => get().galleryModels.find((m) => m.sn === sn),
      // A model with the same sn is replaced, and the new one goes to the end of the list.
      addGalleryModel: (model) => models((list) => [...list.filter((m) => m.sn !== model.sn), model]),
      updateGalleryModel: edit,
      removeGalleryModel: (sns) => models((list) => list.filter((m) => !sns.includes(m.sn))),
      updateImgFileList: (sn, imgFileList) => {
        // Two separate writes: subscribers first see the model's new list, then
        // galleryImgFileList. The second write happens even when no model has this sn.
        edit(sn, { imgFileList });
        set({ galleryImgFileList: { sn, imgFileList } });
      },
      updateDisableModalOkBtn: (disableModalOkBtn) => set({ disableModalOkBtn }),
      updateSelectedPictureIds: (sn, selectPictureIds) => edit(sn, { selectPictureIds }),
      updateCropVisible: (cropVisible) => set({ cropVisible }),
    };
  });
}

export const GalleryModelStore = createGalleryModelStore();

export function useGalleryModels<T>(select: (state: GalleryModelState) => T): T {
  return useStore(GalleryModelStore, select);
}
