/*
 * Checks the capture rules in three stages: whether a capture may be stored, which properties the
 * dialog opens with, and how the save treats free space and the device's answer. The tests run
 * against the real editor, device and import stores, and replace only the signal source and the
 * save request through their setters. Those setters and the stores hold state shared by the whole
 * module, so each test puts in place what it reads and the hooks undo the rest.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { calcPictureSize } from '../../base';
import { DeviceBusyStatus, DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { EditorModel, PictureImportStore } from '../../screens';
import {
  CaptureCheck,
  CaptureType,
  checkCaptureAllowed,
  MAX_CAPTURE_PICTURES,
  openScreenCapture,
  openSourceCapture,
  saveCaptureToGallery,
  setCaptureSignalSource,
  setSaveCapturedPicture,
} from './capture';

/**
 * Returns the message id, followed by its values as JSON, so the assertions can check both which
 * message was chosen and what was filled in, without any translations.
 */
const format = ({ id }: { id: string }, values?: Record<string, unknown>) =>
  values ? `${id} ${JSON.stringify(values)}` : id;
/**
 * The first screen has a device and a window within the limits. The second serves two refusals:
 * its 9000 wide window exceeds the 8192 maximum, and its empty device list leaves nothing to
 * capture from.
 */
const screens = [
  {
    guid: 'g1',
    screenId: 1,
    mosaic: { window: { width: 1920, height: 1080 } },
    deviceList: [{ sn: 'A', name: 'Hall' }],
  },
  { guid: 'g2', screenId: 2, mosaic: { window: { width: 9000, height: 1000 } }, deviceList: [] },
];

// The tests write to this device's store by key, so it has to be registered before the first of
// them runs.
beforeAll(() => DeviceManager.getInstance().registerDevice('A', new DeviceStore('A')));

// An installed signal source, save function or import entry would carry over into the next test.
// Editor and device state is not reset here, so tests that read it set it themselves.
afterEach(() => {
  setCaptureSignalSource(() => []);
  setSaveCapturedPicture(undefined);
  PictureImportStore.getState().resetGalleryListState();
});

describe('whether a capture can be stored', () => {
  EditorModel.setState({ screenListModel: screens as never });
  setCaptureSignalSource(() => []);
  // Computed while the tests are being collected, because the `it.each` table needs the number
  // before any test runs.
  const free = calcPictureSize(1920, 1080);
  it.each([
    [
      'a full gallery, however small the capture',
      MAX_CAPTURE_PICTURES,
      CaptureType.pgm,
      1,
      free,
      CaptureCheck.galleryFull,
    ],
    ['a capture of unknown size', 0, CaptureType.inputSrc, 9, free, CaptureCheck.badSize],
    ['a side over the maximum', 0, CaptureType.pgm, 2, 1e9, CaptureCheck.badSize],
    ['no free capacity', 0, CaptureType.pgm, 1, 0, CaptureCheck.noSpace],
    ['a little short', 0, CaptureType.pgm, 1, free - 0.01, CaptureCheck.noSpace],
    ['exactly the free space', 0, CaptureType.pgm, 1, free, CaptureCheck.allowed],
  ])('%s', (_name, count, captureType, captureId, freeCapacity, expected) => {
    EditorModel.setState({ screenListModel: screens as never });
    const pictureList = Array.from({ length: count }, (_v, i) => ({ pictureId: i }));
    // The order of the checks shows in the rows. 64 pictures answer full although the size would
    // fit; id 9 matches no signal and so has no size; a capture equal to the free space is still
    // allowed, while 0.01 less space refuses it.
    expect(checkCaptureAllowed({ pictureList, captureType, captureId, capacity: { freeCapacity } })).toBe(expected);
  });

  // Covers both places a crop can be found: 77 sits in the `cropInfo` of its own row, 78 in the
  // `crops` list of input 6. The free capacity is huge, so only the size decides.
  it('finds an input and a crop among the source panel signals', () => {
    setCaptureSignalSource(() => [
      {
        signalList: [
          { interfaceId: 4, actualThumbTiming: { width: 3840, height: 2160 } },
          {
            interfaceId: 5,
            actualThumbTiming: { width: 1920, height: 1080 },
            cropInfo: { cropId: 77, crop: { widthRatio: 50000, heightRatio: 50000 } },
          },
          {
            interfaceId: 6,
            actualThumbTiming: { width: 16000, height: 1000 },
            crops: [{ cropId: 78, crop: { widthRatio: 50000, heightRatio: 100000 } }],
          },
        ],
      },
    ]);
    const capacity = { freeCapacity: 1e9 };
    expect(checkCaptureAllowed({ pictureList: [], captureType: CaptureType.inputSrc, captureId: 4, capacity })).toBe(3);
    expect(checkCaptureAllowed({ pictureList: [], captureType: CaptureType.crop, captureId: 77, capacity })).toBe(3);
    // 4 is an interface id, not a crop id. Looked up as a crop it matches nothing, gets no size
    // and is refused as a bad size.
    expect(checkCaptureAllowed({ pictureList: [], captureType: CaptureType.crop, captureId: 4, capacity })).toBe(1);
    // A crop listed under its input is half of that input's 16000 wide: within the maximum side.
    expect(checkCaptureAllowed({ pictureList: [], captureType: CaptureType.crop, captureId: 78, capacity })).toBe(3);
    // The whole of input 6 is 16000 wide and is refused, although its crop 78, at 8000x1000, has
    // just been allowed.
    expect(checkCaptureAllowed({ pictureList: [], captureType: CaptureType.inputSrc, captureId: 6, capacity })).toBe(1);
  });
});

describe('opening the capture dialog', () => {
  // A crop id decides both the type and the id the dialog gets, and the interface id is used only
  // without one. The numeric slot name 2 comes back as the string '2'.
  it('a crop source opens with its crop id; an input with its interface id', () => {
    EditorModel.setState({ screenListModel: screens as never });
    DeviceManager.getInstance().updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { status: 0, deviceName: 'Hall' });
    const notice = { warning: vi.fn() };
    expect(
      openSourceCapture({ sn: 'A', interfaceId: 5, slotName: 2, cropInfo: { cropId: 77 } }, format, notice),
    ).toEqual({
      isOpenModel: true,
      captureId: 77,
      captureType: CaptureType.crop,
      slotName: '2',
      sn: 'A',
    });
    expect(openSourceCapture({ sn: 'A', interfaceId: 5 }, format, notice)?.captureId).toBe(5);
    expect(EditorModel.getState().captureProps).toMatchObject({ captureId: 5, captureType: CaptureType.inputSrc });
    expect(openScreenCapture({ screenId: 1, guid: 'g1' }, format, notice)).toMatchObject({ captureId: 1, sn: 'A' });
    // With no device on the screen the function returns before it looks at any status.
    expect(openScreenCapture({ screenId: 2, guid: 'g2' }, format, notice)).toBeUndefined();
  });

  // The import check comes before the status check, and its message names the device.
  // `showPercent` alone is enough to count as importing.
  it('refuses a device that imports pictures, or whose status blocks the page', () => {
    DeviceManager.getInstance().updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { status: 0, deviceName: 'Hall' });
    const notice = { warning: vi.fn() };
    PictureImportStore.getState().addGalleryImport({ sn: 'A', showPercent: true } as never);
    expect(openSourceCapture({ sn: 'A', interfaceId: 5 }, format, notice)).toBeUndefined();
    expect(notice.warning).toHaveBeenLastCalledWith('device-import-tip {"selectDeviceName":"Hall"}');
    // Without this the import check would answer first again and the upgrade status would never be
    // reached.
    PictureImportStore.getState().resetGalleryListState();
    DeviceManager.getInstance().updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, {
      status: DeviceBusyStatus.underUpgrade,
      deviceName: 'Hall',
    });
    expect(openSourceCapture({ sn: 'A', interfaceId: 5 }, format, notice)).toBeUndefined();
    expect(notice.warning).toHaveBeenLastCalledWith('device-upgrade-status');
  });
});

describe('saving a capture', () => {
  const picture = { sn: 'A', pictureId: 3, general: { width: 1920, height: 1080 } };
  const size = calcPictureSize(1920, 1080);
  // With nothing used, the free space the save works out is the total passed in, rounded down to
  // hundredths.
  const capacity = (free: number) =>
    DeviceManager.getInstance().updateDeviceStoreByKey('A', DeviceStoreKey.pictureCapacity, {
      totalCapacity: free,
      usedCapacity: 0,
    });

  // The free space is floored to hundredths, so it cannot exceed the capture's size here, and the
  // save refuses when the size reaches it. `onNoSpace` receives that floored number, and the
  // request is never sent.
  it('a capture of exactly the free space is refused before any request', async () => {
    capacity(size);
    const save = vi.fn();
    setSaveCapturedPicture(save);
    const onNoSpace = vi.fn();
    expect(await saveCaptureToGallery(picture, 'still', onNoSpace, { error: vi.fn() }, format)).toBe(false);
    expect(onNoSpace).toHaveBeenCalledWith(Math.floor(size * 100) / 100);
    expect(save).not.toHaveBeenCalled();
  });

  // The capacity is twice the size, so both attempts get past the space check and the answer's
  // code decides. 8193 is a refusal and shows the device's own text; 0 is success.
  it('is saved only when the device takes it; a refusal shows its message', async () => {
    capacity(size * 2);
    const notice = { error: vi.fn() };
    setSaveCapturedPicture(async () => ({ code: 8193, message: 'Gallery locked' }));
    expect(await saveCaptureToGallery(picture, 'still', vi.fn(), notice, format)).toBe(false);
    expect(notice.error).toHaveBeenCalledWith('Gallery locked');
    const save = vi.fn(async () => ({ code: 0 }));
    setSaveCapturedPicture(save);
    expect(await saveCaptureToGallery(picture, 'still', vi.fn(), notice, format)).toBe(true);
    // The gallery gets the picture as type 1, the BKG type, along with the signal of the abort
    // controller created for this save.
    expect(save).toHaveBeenCalledWith('A', { pictureId: 3, name: 'still', type: 1 }, expect.any(AbortSignal));
    expect(PictureImportStore.getState().getGalleryImport('A')?.abortController).toBeUndefined();
  });

  // Relies on `afterEach` having removed the save function of the test before. The capacity must
  // be ample, or the space check would return first and no message would be shown.
  it('says so while no gallery save is installed', async () => {
    capacity(size * 2);
    const notice = { error: vi.fn() };
    expect(await saveCaptureToGallery(picture, 'still', vi.fn(), notice, format)).toBe(false);
    expect(notice.error).toHaveBeenCalledWith('capture-save-unavailable');
  });
});
