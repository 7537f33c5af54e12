/*
 * Checks which dialog the U-disk export opens for each answer of the console service, which file
 * name and type it proposes, and how the capture helpers read a device's import state and
 * capacity. The export cases swap in a service and record what the dialog setters receive. The
 * capture case works on the shared device and import stores, and so has to clean up after itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../../devices';
import { freshGalleryImport, PictureImportStore } from '../../../screens';
import { getDeviceStorageCapacity, isDeviceImportingPictures } from './captureHelpers';
import {
  openUDiskExportDialog,
  setUDiskPictureServices,
  type UDiskModalParam,
  UDiskModalType,
  uDiskExportDefaults,
} from './uDiskPictures';

const picture = (name: string) => ({ pictureId: 1, general: { name } }) as never;

/**
 * Stands in for the dialog's state and keeps the last value passed to each setter. A setter that
 * was not called leaves its key out, so an empty record proves that nothing was opened.
 */
function dialogState() {
  const seen: { noUsb?: boolean; param?: UDiskModalParam } = {};
  return {
    seen,
    state: {
      uDiskModalParam: { isModalVisible: false, cancel: true, inputFileTypeList: [] },
      setIsHaveNoUsb: (v: boolean) => {
        seen.noUsb = v;
      },
      setUDiskModalParam: (p: UDiskModalParam) => {
        seen.param = p;
      },
    },
  };
}

// The service is module-wide, and the first case relies on there being none.
afterEach(() => setUDiskPictureServices(undefined));

describe('U-disk picture export', () => {
  it('says it is not available without the console service, and opens nothing', async () => {
    const { seen, state } = dialogState();
    expect(await openUDiskExportDialog(UDiskModalType.OUTPUT, state, [picture('Logo')])).toBe('unavailable');
    expect(seen).toEqual({});
  });

  // The refused, thrown and empty answers must all end the same way: no U-disk, and a dialog that
  // stays hidden.
  it.each([
    ['a U-disk', async () => ({ code: 0, data: { list: ['/media/u1'] } }), 'opened', true],
    ['an empty list', async () => ({ code: 0, data: { list: [] } }), 'noUDisk', false],
    ['a refused query', async () => ({ code: 1, data: null }), 'noUDisk', false],
    [
      'a thrown query',
      async () => {
        throw new Error('gone');
      },
      'noUDisk',
      false,
    ],
  ])('with %s', async (_name, listUDisks, outcome, visible) => {
    setUDiskPictureServices({ listUDisks });
    const { seen, state } = dialogState();
    // Two pictures are passed, hence the zip type and the general name 'image' expected below.
    expect(await openUDiskExportDialog(UDiskModalType.OUTPUT, state, [picture('Logo'), picture('Wash')])).toBe(outcome);
    expect(seen.noUsb).toBe(!visible);
    expect(seen.param).toMatchObject({
      modalType: 'OUTPUT',
      isModalVisible: visible,
      cancel: false,
      defaultExportType: '.zip',
      defaultExportFileName: 'image',
    });
  });

  it('proposes the picture’s own name for one picture', () => {
    expect(uDiskExportDefaults([picture('Stage wash')])).toEqual({
      defaultExportType: '.bmp',
      defaultExportFileName: 'Stage wash',
    });
  });
});

describe('capture helpers', () => {
  const SN = 'CAPTURE1';
  it('reads the import state and the stored capacity of a device', () => {
    DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
    PictureImportStore.setState({ galleryImportList: [freshGalleryImport({ sn: SN })] });
    expect(isDeviceImportingPictures(SN)).toBe(false);
    // A single waiting item is enough to count as importing, although no upload has started.
    PictureImportStore.getState().updateNeedImportImages(SN, [{ file: {} } as never]);
    expect(isDeviceImportingPictures(SN)).toBe(true);
    expect(getDeviceStorageCapacity(SN)).toBeUndefined();
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.pictureCapacity, {
      usedCapacity: '12.5',
      totalCapacity: 512,
    });
    // The used capacity was stored as the text '12.5' and must come back as a number.
    expect(getDeviceStorageCapacity(SN)).toEqual({ usedCapacity: 12.5, totalCapacity: 512 });
    // Both stores are shared, so the device and its entry are removed again.
    DeviceManager.getInstance().removeStore(SN);
    PictureImportStore.setState({ galleryImportList: [] });
  });
});
