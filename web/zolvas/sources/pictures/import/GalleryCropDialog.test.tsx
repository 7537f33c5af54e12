/*
 * Renders the gallery crop dialog over real import and gallery stores and checks that pictures are
 * encoded only when OK is pressed. `queueBkgPictures` opens the dialog through
 * `GalleryModelStore`, and the confirmed files are then read from the device's entry in
 * `PictureImportStore`. The encoders are mocked to return their own arguments as the image data,
 * so the bytes of an uploaded file reveal which drawing was asked for.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../../base';
import { DeviceManager, DeviceStore, DeviceStoreKey, DeviceXmlManager, PictureType } from '../../../devices';
import { freshGalleryImport, PictureImportStore } from '../../../screens';
import { GalleryModelStore } from '../GalleryModelStore';
import { cropGeometry, type UploadItem } from '../pictureChecks';
import { GalleryCropDialog } from './GalleryImportViews';
import { queueBkgPictures } from './pictureImport';

// The encoders answer with their own arguments (the source left out: the dialog draws from the
// file's object URL where the candidates once read a data URL of the same bytes).
const encoded = (args: unknown) => `data:image/png;base64,${btoa(JSON.stringify(args))}`;
/**
 * Hoisted because the `vi.mock` factory below is lifted above the imports and reads these mocks.
 */
const encoders = vi.hoisted(() => ({ crop: vi.fn(), scale: vi.fn() }));
// Only the two encoders are replaced; the rest of the module stays real, including
// `messageTableFor`, which this test uses.
vi.mock('../../../base', async (actual) => ({
  ...(await actual<object>()),
  base64Crop: encoders.crop,
  base64Scale: encoders.scale,
}));

const SN = 'ZV-CROP';
/**
 * BKG pictures may be at most 3840 × 2160 here. A 4000 × 1000 picture is therefore too wide, and a
 * 1000 × 4000 one too high.
 */
const features = {
  Pictures: {
    Picture: [
      { type: 1, Width: { Min: 64, Max: 3840 }, Height: { Min: 64, Max: 2160 }, PicTotalCountLimit: { Support: 1 } },
    ],
  },
};
/**
 * The low byte of the width goes into the content, so pictures of different widths such as 1920
 * and 4000 get different bytes.
 */
const item = (name: string, w: number, h: number): UploadItem => ({
  file: new File([new Uint8Array([0x89, 0x50, w & 0xff])], name, { type: 'image/png' }),
  type: PictureType.BKG,
  size: { w, h },
});
const tester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;
const entry = () => PictureImportStore.getState().getGalleryImport(SN);
const bytesOf = async (file: File) => Array.from(new Uint8Array(await file.arrayBuffer()));
/**
 * Decodes the part after the comma, giving the bytes that a file made from this data URL should
 * hold.
 */
const bytesOfDataUrl = (url: string) => Array.from(atob(url.split(',')[1] ?? ''), (c) => c.charCodeAt(0));

beforeEach(() => {
  encoders.crop.mockImplementation(async (w: number, h: number, _source: string, rect: unknown, type: string) =>
    encoded(['crop', w, h, rect, type]),
  );
  encoders.scale.mockImplementation(async ({ base64: _source, ...rest }: { base64: string }) =>
    encoded(['scale', rest]),
  );
  DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { sn: SN, status: 1 });
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.pictureCapacity, { freeCapacity: 1000 });
  // Puts the limits above in place of the device's own capability data.
  vi.spyOn(DeviceXmlManager, 'getCurSync').mockReturnValue({
    feature: () => ({ getData: () => features.Pictures }),
  } as never);
  // The reset comes first, so that the entry added next starts without images queued by an earlier
  // test.
  PictureImportStore.getState().resetGalleryListState();
  PictureImportStore.getState().addGalleryImport(freshGalleryImport({ sn: SN }));
  GalleryModelStore.setState({ cropVisible: false, galleryImgFileList: undefined });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The encoder mocks are shared by the tests, so their recorded calls are cleared for the call
  // counts to start from zero.
  encoders.crop.mockReset();
  encoders.scale.mockReset();
});

async function openDialog(files: UploadItem[]) {
  const env = { formatMessage: (d: { id: string }) => d.id, error: vi.fn() };
  // Queued before rendering, since it is the queueing that sets `cropVisible` when a picture
  // exceeds the limits.
  await queueBkgPictures(SN, files, [], { freeCapacity: 1000 }, env);
  expect(GalleryModelStore.getState().cropVisible).toBe(true);
  render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      <GalleryCropDialog galleryType={PictureType.BKG} warn={env.error} />
    </IntlProvider>,
  );
  expect(tester('picture-crop-modal')).toBeTruthy();
  return env.error;
}

describe('the gallery crop dialog draws pictures only at OK', () => {
  it.each([
    // The cut the candidates once drew for 4000 × 1000 under 3840 × 2160, and the scaled picture.
    ['cut', 'crop', () => ['crop', 4000, 1000, cropGeometry(4000, 1000, 3840, 2160).cropCrop, 'image/png']],
    [
      'scale',
      'scale',
      () => ['scale', { srcWidth: 4000, srcHeight: 1000, scaleWidth: 3840, scaleHeight: 960, type: 'image/png' }],
    ],
  ])(
    '%s: nothing encoded before OK; the upload is the picture drawn for that choice',
    async (_name, choice, expected) => {
      const within = item('a.png', 1920, 1080);
      const warn = await openDialog([within, item('wide.png', 4000, 1000)]);
      // Selects the second picture, the wide one; the first one fits and needs no choice.
      fireEvent.click(tester('picture-crop-item-1'));
      if (choice === 'scale')
        fireEvent.click(tester('picture-crop-operate').querySelectorAll('input')[1] as HTMLElement);
      else
        fireEvent.change(tester('picture-crop-x').querySelector('input') ?? tester('picture-crop-x'), {
          target: { value: '0' },
        });
      expect(encoders.crop).not.toHaveBeenCalled();
      expect(encoders.scale).not.toHaveBeenCalled();
      // Not even the picture that fits is queued while the dialog is open; both go together at OK.
      expect(entry()?.needImportImages ?? []).toEqual([]);

      await act(async () => {
        fireEvent.click(tester('picture-crop-ok'));
      });
      // Drawing is asynchronous, so the queue may fill only after the click has been handled.
      await vi.waitFor(() => expect(entry()?.needImportImages).toHaveLength(2));
      const [first, second] = (entry()?.needImportImages ?? []) as UploadItem[];
      // The picture within the limits goes as its own file; only the wide one is drawn, once.
      expect(first?.file).toBe(within.file);
      // Both encoders are counted together, so a drawing with the wrong encoder, or a second one,
      // fails here.
      expect(encoders.crop.mock.calls.length + encoders.scale.mock.calls.length).toBe(1);
      expect(await bytesOf(second?.file as File)).toEqual(bytesOfDataUrl(encoded(expected())));
      // Scaling uses one factor for both sides: 3840 / 4000 = 0.96, and 1000 × 0.96 = 960. Cutting
      // only trims the width to 3840, as the height of 1000 is already within 2160.
      expect(second?.size).toEqual(choice === 'scale' ? { w: 3840, h: 960 } : { w: 3840, h: 1000 });
      expect(entry()?.showPercent).toBe(true);
      expect(warn).not.toHaveBeenCalled();
      expect(GalleryModelStore.getState().cropVisible).toBe(false);
    },
  );

  it('a cancelled crop encodes and queues nothing', async () => {
    // Both pictures exceed a limit, one by width and one by height, so each would need drawing if
    // the dialog were confirmed.
    await openDialog([item('wide.png', 4000, 1000), item('tall.png', 1000, 4000)]);
    await act(async () => {
      fireEvent.click(tester('picture-crop-cancel'));
    });
    expect(GalleryModelStore.getState().cropVisible).toBe(false);
    expect(entry()?.needImportImages ?? []).toEqual([]);
    expect(encoders.crop).not.toHaveBeenCalled();
    expect(encoders.scale).not.toHaveBeenCalled();
  });
});
