/*
 * Tracks the picture import of each device by serial number and keeps the list in step with the
 * devices of the active screens. `init` reads the source once and then subscribes; every new
 * device array goes through `follow`, which aborts and drops entries whose device left and appends
 * fresh ones. The field setters rewrite the entry with the given serial number and change no entry
 * when none matches. Progress, limits and the current serial number sit beside that list and are
 * not touched by `follow`.
 */
import type { StoreApi } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { EditorModel } from '../editorModel/editorModelInstance';

/** The background-gallery import of one device of the active screens. */
export interface GalleryImportEntry {
  sn: string;
  actionState: string | undefined;
  needImportImages: unknown[];
  uploadedImages: unknown[];
  galleryError: unknown;
  uploadState: string | undefined;
  showPercent: boolean;
  percent: number;
  importType: string | undefined;
  isCancel: boolean;
  abortController: AbortController | undefined;
  /**
   * Lets the device's other fields travel with the entry, since a fresh entry starts as a spread
   * of the device.
   */
  [field: string]: unknown;
}

type ImportField = Exclude<keyof GalleryImportEntry, 'sn'>;

export interface PictureImportState {
  galleryImportList: GalleryImportEntry[];
  pictureProgressList: Array<{ sn: string; pictureProgress: unknown }>;
  limitPictureImport: Record<string, boolean>;
  currentOperateSn: string | undefined;
  resetGalleryListState(): void;
  /**
   * Puts the import fields of one device back to their start values; its place in the list and its
   * other fields stay.
   */
  resetGalleryInitstate(sn: string): void;
  updateActionState(sn: string, value: GalleryImportEntry['actionState']): void;
  updateNeedImportImages(sn: string, value: unknown[]): void;
  updateUploadedImages(sn: string, value: unknown[]): void;
  updateGalleryError(sn: string, value: unknown): void;
  updateUploadState(sn: string, value: GalleryImportEntry['uploadState']): void;
  updateShowPercent(sn: string, value: boolean): void;
  updatePercent(sn: string, value: number): void;
  updateImportType(sn: string, value: GalleryImportEntry['importType']): void;
  updateIsCancel(sn: string, value: boolean): void;
  updateAbortController(sn: string, value: AbortController | undefined): void;
  updatePictureProgress(sn: string, progress: unknown): void;
  getPictureProgress(sn: string): unknown;
  getGalleryImport(sn: string): GalleryImportEntry | undefined;
  addGalleryImport(entry: GalleryImportEntry): void;
  updateGalleryImport(sn: string, fields: Partial<GalleryImportEntry>): void;
  removeGalleryImport(sns: readonly string[]): void;
  updateLimitPictureImport(sn: string, flag: boolean): void;
  updateCurrentOperateSn(sn: string | undefined): void;
  /** Follows the active screens' devices; returns the stop. */
  init(): () => void;
}

/**
 * Built anew on each call, so two entries never share the same image arrays.
 */
function importFields(): Omit<GalleryImportEntry, 'sn'> {
  return {
    actionState: undefined,
    needImportImages: [],
    uploadedImages: [],
    galleryError: undefined,
    uploadState: undefined,
    showPercent: false,
    percent: 0,
    importType: undefined,
    isCancel: false,
    abortController: undefined,
  };
}

export function freshGalleryImport(device: { sn: string; [field: string]: unknown }): GalleryImportEntry {
  // The start values come after the device's fields and win over a field of the same name: a
  // device carrying `percent: 40` still starts at 0.
  return { ...device, ...importFields(), sn: device.sn } as GalleryImportEntry;
}

// A removed entry's upload would run on with nobody to report to: it is stopped first.
function abortUploads(entries: readonly GalleryImportEntry[]): void {
  // Entries without a controller are skipped, and aborting a controller a second time has no
  // effect.
  for (const entry of entries) entry.abortController?.abort();
}

/**
 * The part of the editor store used here; any store with these two methods can be passed in.
 */
interface ActiveSource {
  getState(): { activeScreenDeviceInfo: Array<Record<string, unknown>> };
  subscribe(listener: (state: { activeScreenDeviceInfo: Array<Record<string, unknown>> }) => void): () => void;
}

export function createPictureImportStore(source: ActiveSource = EditorModel): StoreApi<PictureImportState> {
  return createStore<PictureImportState>()((set, get) => {
    // Makes the setter for one field. The matching entry is copied with the new value, while the
    // others keep their identity, so selectors on them see no change.
    const setField =
      <K extends ImportField>(field: K) =>
      (sn: string, value: GalleryImportEntry[K]) =>
        set((s) => ({
          galleryImportList: s.galleryImportList.map((entry) =>
            entry.sn === sn ? { ...entry, [field]: value } : entry,
          ),
        }));
    // Reconciles the entries with a device list. Imports of devices that stay active are left as
    // they are, including their progress.
    const follow = (devices: Array<Record<string, unknown>>) => {
      // A device without a non-empty string serial number cannot be addressed later, so it gets no
      // entry.
      const active = devices.filter((d): d is { sn: string } => typeof d.sn === 'string' && d.sn !== '');
      const list = get().galleryImportList;
      if (active.length === 0) {
        abortUploads(list);
        set({ galleryImportList: [] });
        return;
      }
      const sns = new Set(active.map((d) => d.sn));
      const leaving = list.filter((entry) => !sns.has(entry.sn));
      const kept = list.filter((entry) => sns.has(entry.sn));
      const added = active.filter((d) => !kept.some((entry) => entry.sn === d.sn)).map(freshGalleryImport);
      // The same devices in another order, or with other fields changed, cause no update and no
      // notification. Entries therefore keep the device fields they had when added.
      if (leaving.length === 0 && added.length === 0) return;
      // Abort listeners run synchronously, so they still find their entry in the store.
      abortUploads(leaving);
      // Staying entries come first in their old order: with A and B listed, the devices C and B
      // give B, C.
      set({ galleryImportList: [...kept, ...added] });
    };
    return {
      galleryImportList: [],
      pictureProgressList: [],
      limitPictureImport: {},
      currentOperateSn: undefined,
      // Clears the whole store, not just one device, after stopping the uploads that are still
      // attached.
      resetGalleryListState: () => {
        abortUploads(get().galleryImportList);
        set({ galleryImportList: [], pictureProgressList: [], limitPictureImport: {}, currentOperateSn: undefined });
      },
      resetGalleryInitstate: (sn) =>
        set((s) => ({
          galleryImportList: s.galleryImportList.map((entry) =>
            entry.sn === sn ? { ...entry, ...importFields() } : entry,
          ),
        })),
      updateActionState: setField('actionState'),
      updateNeedImportImages: setField('needImportImages'),
      updateUploadedImages: setField('uploadedImages'),
      updateGalleryError: setField('galleryError'),
      updateUploadState: setField('uploadState'),
      updateShowPercent: setField('showPercent'),
      updatePercent: setField('percent'),
      updateImportType: setField('importType'),
      updateIsCancel: setField('isCancel'),
      updateAbortController: setField('abortController'),
      updatePictureProgress: (sn, pictureProgress) =>
        set((s) => {
          const at = s.pictureProgressList.findIndex((entry) => entry.sn === sn);
          if (at < 0) return { pictureProgressList: [...s.pictureProgressList, { sn, pictureProgress }] };
          // A copy is changed rather than the current array, so holders of the previous state do
          // not see it change.
          const next = [...s.pictureProgressList];
          next[at] = { sn, pictureProgress };
          return { pictureProgressList: next };
        }),
      getPictureProgress: (sn) => get().pictureProgressList.find((entry) => entry.sn === sn)?.pictureProgress,
      getGalleryImport: (sn) => get().galleryImportList.find((entry) => entry.sn === sn),
      addGalleryImport: (entry) => set((s) => ({ galleryImportList: [...s.galleryImportList, entry] })),
      // `sn` is written last, so `fields` cannot give the entry another serial number.
      updateGalleryImport: (sn, fields) =>
        set((s) => ({
          galleryImportList: s.galleryImportList.map((entry) =>
            entry.sn === sn ? { ...entry, ...fields, sn } : entry,
          ),
        })),
      // The same snapshot of the list serves both steps: its matching entries are aborted, then
      // filtered out.
      removeGalleryImport: (sns) => {
        const list = get().galleryImportList;
        abortUploads(list.filter((entry) => sns.includes(entry.sn)));
        set({ galleryImportList: list.filter((entry) => !sns.includes(entry.sn)) });
      },
      updateLimitPictureImport: (sn, flag) =>
        set((s) => ({ limitPictureImport: { ...s.limitPictureImport, [sn]: flag } })),
      updateCurrentOperateSn: (sn) => set({ currentOperateSn: sn }),
      init: () => {
        try {
          // The source reports every state change, also unrelated ones. Keeping the last array and
          // comparing by identity lets only a replaced device list through.
          let last = source.getState().activeScreenDeviceInfo;
          // The subscription reports later changes only, so devices already active are taken in
          // here.
          follow(last);
          return source.subscribe((state) => {
            if (state.activeScreenDeviceInfo === last) return;
            last = state.activeScreenDeviceInfo;
            follow(last);
          });
        } catch (error) {
          appLogger.info('图库导入初始化失败', String(error));
          // After a failure the caller still gets a function, so its cleanup can call the result
          // without a check.
          return () => undefined;
        }
      },
    };
  });
}

/**
 * The shared instance on the editor's own store. It follows nothing until `init` is called.
 */
export const PictureImportStore = createPictureImportStore();
