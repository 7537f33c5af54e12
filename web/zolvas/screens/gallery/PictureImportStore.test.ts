/*
 * Drives the import store from a small zustand source that holds only `activeScreenDeviceInfo`.
 * Zustand calls its listeners synchronously, so each `setState` on the source has reached the
 * import store by the next line and can be asserted at once. The cases cover the list following
 * the devices, uploads aborted on removal, and updates addressed by serial number.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { createPictureImportStore, freshGalleryImport } from './PictureImportStore';

/**
 * A new source for each test, so no subscription or device list carries over.
 */
function activeSource() {
  return createStore<{ activeScreenDeviceInfo: Array<Record<string, unknown>> }>()(() => ({
    activeScreenDeviceInfo: [],
  }));
}

describe('PictureImportStore', () => {
  it('follows the active screen devices: one entry each, and none again when they go', () => {
    const source = activeSource();
    const store = createPictureImportStore(source);
    const stop = store.getState().init();
    source.setState({ activeScreenDeviceInfo: [{ sn: 'A' }, { sn: 'B' }] });
    expect(store.getState().galleryImportList.map((e) => e.sn)).toEqual(['A', 'B']);
    // B is in both lists and keeps its entry, A leaves, and C is appended behind B.
    source.setState({ activeScreenDeviceInfo: [{ sn: 'B' }, { sn: 'C' }] });
    expect(store.getState().galleryImportList.map((e) => e.sn)).toEqual(['B', 'C']);
    source.setState({ activeScreenDeviceInfo: [] });
    expect(store.getState().galleryImportList).toEqual([]);
    stop();
    source.setState({ activeScreenDeviceInfo: [{ sn: 'D' }] });
    expect(store.getState().galleryImportList).toEqual([]);
  });

  it('aborts the running upload of an entry before it is removed, by hand or by the active screens', () => {
    const source = activeSource();
    const store = createPictureImportStore(source);
    store.getState().init();
    source.setState({ activeScreenDeviceInfo: [{ sn: 'A' }, { sn: 'B' }] });
    const a = new AbortController();
    const b = new AbortController();
    // Controllers are attached once the entries exist: an update for an unknown serial number is
    // dropped.
    store.getState().updateAbortController('A', a);
    store.getState().updateAbortController('B', b);
    store.getState().removeGalleryImport(['A']);
    expect(a.signal.aborted).toBe(true);
    expect(b.signal.aborted).toBe(false);
    // B is missing from the new device list, so following the source aborts it.
    source.setState({ activeScreenDeviceInfo: [{ sn: 'C' }] });
    expect(b.signal.aborted).toBe(true);
  });

  it('changes nothing for a device without an entry, and keeps a progress entry in its place', () => {
    const store = createPictureImportStore(activeSource());
    store.getState().addGalleryImport(freshGalleryImport({ sn: 'A' }));
    const before = store.getState().galleryImportList;
    store.getState().updatePercent('X', 50);
    // Compared by content, because the update builds a new array even when no entry matches.
    expect(store.getState().galleryImportList).toEqual(before);
    store.getState().updatePictureProgress('A', 1);
    store.getState().updatePictureProgress('B', 2);
    // The second report for A overwrites index 0 instead of moving behind B.
    store.getState().updatePictureProgress('A', 3);
    expect(store.getState().pictureProgressList).toEqual([
      { sn: 'A', pictureProgress: 3 },
      { sn: 'B', pictureProgress: 2 },
    ]);
    expect(store.getState().getPictureProgress('A')).toBe(3);
  });
});
