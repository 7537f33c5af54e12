/*
 * Runs the import queue, upload, progress, cancel and export functions against the real stores,
 * and checks the names given to new source groups. Uploads, deletes, downloads and saving are
 * passed in as functions, so a test decides when they answer and how they fail. The stores are
 * shared by all tests, so each starts from two registered devices with a fresh gallery entry. No
 * component is mounted: the tests call uploadNextPicture themselves where the page would do so on
 * a state change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, DeviceXmlManager, PictureType } from '../../../devices';
import { type SourceGroupRecord, SourceGroupType } from '../../../link';
import { EditorModel, freshGalleryImport, PictureImportStore } from '../../../screens';
import { getNewGroupName } from '../../inputs/sourceGroupNames';
import { GalleryModelStore } from '../GalleryModelStore';
import type { PictureCropItem, UploadItem } from '../pictureChecks';
import { buildExportData, exportPicturesInPage, nextExportPercent, proposedExportName } from './pictureExport';
import {
  cancelPictureImport,
  handleGalleryUploadProgress,
  PictureActionState,
  pictureMimeOf,
  queueBkgPictures,
  queueLogoPictures,
  uploadNextPicture,
} from './pictureImport';

/**
 * Two devices, to show that state kept by sn does not cross from one to the other.
 */
const A = 'ZV-A';
const B = 'ZV-B';
/**
 * Echoes the message id and its values, so an expectation can check the numbers a message was
 * given.
 */
const format = (d: { id: string }, v?: Record<string, unknown>) => (v ? `${d.id} ${JSON.stringify(v)}` : d.id);
/**
 * The size is handed in beside the file, so the limit checks go by these numbers and two bytes of
 * content are enough.
 */
const item = (name: string, w: number, h: number, type: number = PictureType.BKG): UploadItem => ({
  file: new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' }),
  type,
  size: { w, h },
});

// A device whose BKG pictures may be 3840 × 2160 at most.
const features = {
  Pictures: {
    Picture: [
      { type: 1, Width: { Min: 64, Max: 3840 }, Height: { Min: 64, Max: 2160 }, PicTotalCountLimit: { Support: 1 } },
    ],
  },
};
/**
 * Answers the one path with the Pictures node and any other path with the whole tree.
 */
const consume = {
  feature: () => ({ getData: (path?: string) => (path === 'Features.Pictures' ? features.Pictures : features) }),
};

/**
 * A function, because the store replaces its state on update: a snapshot kept from before an
 * action would show old values.
 */
const store = () => PictureImportStore.getState();
const entry = (sn: string) => store().getGalleryImport(sn);

// A device must be registered before its store can take the base info.
beforeEach(() => {
  for (const sn of [A, B]) {
    DeviceManager.getInstance().registerDevice(sn, new DeviceStore(sn));
    DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { sn, status: 1 });
  }
  // Both devices get the same limits, whatever sn is asked for.
  vi.spyOn(DeviceXmlManager, 'getCurSync').mockReturnValue(consume as never);
  EditorModel.getState().setActiveScreenDeviceInfo([
    { sn: A, ip: '127.0.0.2', port: 8088, status: 1 },
    { sn: B, ip: '127.0.0.3', port: 8088, status: 1 },
  ]);
  // The reset comes before the fresh entries are added. A limit flag left by an earlier test would
  // keep the next one's uploads from starting.
  store().resetGalleryListState();
  for (const sn of [A, B]) store().addGalleryImport(freshGalleryImport({ sn }));
  // The crop dialog's state lives in a second store and needs its own reset, or a crop case would
  // leave the dialog open for the next.
  GalleryModelStore.setState({ cropVisible: false, galleryImgFileList: undefined });
});
// Puts the real getCurSync back; beforeEach installs the spy anew.
afterEach(() => vi.restoreAllMocks());

describe('the queue step of each picture type', () => {
  // Built per case, so the recorded calls belong to that case alone.
  const env = () => ({ formatMessage: format, error: vi.fn(), buildCrop: vi.fn(async () => [] as PictureCropItem[]) });
  const roomy = { freeCapacity: 1000 };

  // The last column is queued, crop, or the message id the error must contain. One picture 4000
  // wide holds back the whole selection, including the 1920 × 1080 one beside it. The 3840 × 2160
  // picture sits exactly on the limits and passes them, so only the missing room stops it. For a
  // LOGO one side of 513 is enough to ask for a crop.
  it.each([
    ['BKG within the limits', PictureType.BKG, [item('a.png', 1920, 1080)], roomy, 'queued'],
    [
      'BKG wider than the limits',
      PictureType.BKG,
      [item('a.png', 1920, 1080), item('w.png', 4000, 1000)],
      roomy,
      'crop',
    ],
    [
      'BKG without room',
      PictureType.BKG,
      [item('a.png', 3840, 2160)],
      { freeCapacity: 1 },
      'picture-spaces-not-enough',
    ],
    ['LOGO of 512', PictureType.LOGO, [item('l.png', 512, 512, PictureType.LOGO)], roomy, 'queued'],
    ['LOGO over 512', PictureType.LOGO, [item('l.png', 513, 100, PictureType.LOGO)], roomy, 'crop'],
  ])('%s', async (_case, type, items, capacity, outcome) => {
    const e = env();
    // Only the BKG step takes the capacity; the empty list stands for the pictures already stored.
    if (type === PictureType.LOGO) await queueLogoPictures(A, items, [], e);
    else await queueBkgPictures(A, items, [], capacity, e);
    const queued = entry(A)?.needImportImages ?? [];
    if (outcome === 'queued') {
      expect(queued).toEqual(items);
      expect(entry(A)?.showPercent).toBe(true);
    } else if (outcome === 'crop') {
      expect(queued).toEqual([]);
      expect(GalleryModelStore.getState().cropVisible).toBe(true);
      // Skips the first argument and reads the limits passed to buildCrop: those of the features
      // table for BKG, 512 each way for a LOGO, which the table does not list.
      const [, maxW, maxH] = e.buildCrop.mock.calls[0] as unknown as [unknown, number, number];
      expect([maxW, maxH]).toEqual(type === PictureType.LOGO ? [512, 512] : [3840, 2160]);
    } else {
      expect(queued).toEqual([]);
      // Checked with toContain because the echoed message may carry values after its id.
      expect(e.error.mock.calls[0]?.[0]).toContain(outcome);
    }
  });

  it('queues no LOGO beyond the picture count and says how many fit', async () => {
    const e = env();
    // 63 stored and 2 new make 65, over the limit of 64. One would still fit, but the selection is
    // refused as a whole.
    const stored = Array.from({ length: 63 }, (_, i) => ({ pictureId: i }));
    await queueLogoPictures(A, [item('x.png', 10, 10, 2), item('y.png', 10, 10, 2)], stored, e);
    expect(entry(A)?.needImportImages).toEqual([]);
    expect(e.error).toHaveBeenCalledWith('picture-exceed-tip {"number":64}');
  });

  it('takes the type of a file the chooser left untyped from its name', () => {
    // The extension counts in either case, and an unknown one gives an empty type.
    expect([pictureMimeOf('A.PNG'), pictureMimeOf('b.jpeg'), pictureMimeOf('c.bmp'), pictureMimeOf('d.txt')]).toEqual([
      'image/png',
      'image/jpeg',
      'image/bmp',
      '',
    ]);
  });
});

describe('the device progress of an import', () => {
  const three = [item('1.png', 8, 8), item('2.png', 8, 8), item('3.png', 8, 8)];
  // A report of 100 counts as complete unless the caller names another status, as the failure test
  // does.
  const report = (percent: number, status = percent === 100 ? 'complete' : 'ongoing') => ({
    percent,
    status,
    type: 'import',
    pictureId: 7,
  });

  it('counts uploaded pictures and the current one over the total', () => {
    // One uploaded and two queued make a total of three. Half of the second gives (1 + 0.5) / 3,
    // which is 50 percent; the second done gives 2 / 3, rounded to 67.
    store().updateGalleryImport(A, { needImportImages: three.slice(1), uploadedImages: three.slice(0, 1) });
    handleGalleryUploadProgress(A, report(50));
    expect(entry(A)?.percent).toBe(50);
    expect(store().getPictureProgress(A)).toMatchObject({ percent: 50 });
    // The second at 100 moves on and waits for the third.
    handleGalleryUploadProgress(A, report(100));
    // No action state yet: success is set only once the last picture is done.
    expect(entry(A)).toMatchObject({ percent: 67, actionState: undefined });
    expect(entry(A)?.needImportImages).toHaveLength(1);
    expect(entry(A)?.uploadedImages).toHaveLength(2);
    // The finished picture's record must go, so that its progress is not taken for that of the
    // third.
    expect(store().getPictureProgress(A)).toBeUndefined();
    handleGalleryUploadProgress(A, report(100));
    expect(entry(A)).toMatchObject({ percent: 100, actionState: PictureActionState.ImportSuccess });
  });

  it('shows a single picture as the device reports it, and a failure interrupts and stops the queue', () => {
    // With a total of one, the device's 40 is the line's 40.
    store().updateGalleryImport(A, { needImportImages: [three[0]] });
    handleGalleryUploadProgress(A, report(40));
    expect(entry(A)?.percent).toBe(40);
    // The status decides, not the percent: a failure at 60 ends the import.
    handleGalleryUploadProgress(A, report(60, 'failure'));
    expect(entry(A)?.actionState).toBe(PictureActionState.ImportInterrupt);
    expect(store().limitPictureImport[A]).toBe(true);
  });

  it('ignores a device with nothing queued or uploaded', () => {
    handleGalleryUploadProgress(A, report(50));
    expect(entry(A)?.percent).toBe(0);
  });
});

describe('uploads and their cancel', () => {
  const ok = () => vi.fn(async () => ({ code: 0, message: 'ok', data: null }));

  // The boundary is 30: at 29 the cancel sends no delete, at 30 it does.
  it.each([
    [29, false],
    [30, true],
  ])('cancelled at %i percent the picture is deleted on the device: %s', async (percent, deleted) => {
    store().updateGalleryImport(A, { needImportImages: [item('a.png', 8, 8)] });
    store().updatePictureProgress(A, { percent, status: 'ongoing', type: 'import', pictureId: 9 });
    const remove = vi.fn(async () => ({ code: 0, message: '', data: null }));
    await cancelPictureImport(A, remove as never);
    // The ids are in the second argument of the delete call, and the 9 comes from the progress
    // record, as the queued item has no id.
    expect(remove.mock.calls.map((c) => (c as unknown[])[1])).toEqual(deleted ? [{ pictureIds: [9] }] : []);
    // Holds on both sides of the boundary: the queue is emptied and the cancel flag set even when
    // nothing is deleted.
    expect(entry(A)).toMatchObject({ isCancel: true, needImportImages: [] });
  });

  it('uploads nothing while the limit flag of the device is set', async () => {
    const upload = ok();
    store().updateGalleryImport(A, { needImportImages: [item('a.png', 8, 8)] });
    store().updateLimitPictureImport(A, true);
    await uploadNextPicture(A, upload as never);
    expect(upload).not.toHaveBeenCalled();
    // Clearing the flag is enough to resume, since the picture stayed in the queue.
    store().updateLimitPictureImport(A, false);
    await uploadNextPicture(A, upload as never);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('uploads files of one name on two devices at once, and one item once per device', async () => {
    // Holds the answer of each upload back until released, so that the runs overlap.
    const pending: Array<() => void> = [];
    const upload = vi.fn(
      () =>
        new Promise<{ code: number; message: string; data: null }>((resolve) =>
          pending.push(() => resolve({ code: 0, message: '', data: null })),
        ),
    );
    const a = item('same.png', 8, 8);
    store().updateGalleryImport(A, { needImportImages: [a] });
    store().updateGalleryImport(B, { needImportImages: [item('same.png', 8, 8)] });
    // The second call for A comes while its first upload is still open and must not send the same
    // item again. B's file has the same name but must not be held back by it.
    const runs = [
      uploadNextPicture(A, upload as never),
      uploadNextPicture(B, upload as never),
      uploadNextPicture(A, upload as never),
    ];
    // Waits for the calls because an upload may start only after some asynchronous steps.
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    expect(upload.mock.calls.map((c) => (c as unknown as [{ sn: string }])[0].sn)).toEqual([A, B]);
    // Without the release the runs would never settle and the wait below would hang.
    for (const release of pending) release();
    await Promise.all(runs);
  });

  it('waits while the device is busy and stops the queue when the device refuses as busy', async () => {
    const a = item('a.png', 8, 8);
    store().updateGalleryImport(A, { needImportImages: [a] });
    // While the status is 33 nothing is sent and the picture stays queued, which is why the later
    // call still has something to upload.
    DeviceManager.getInstance().updateDeviceStoreByKey(A, DeviceStoreKey.baseInfo, { sn: A, status: 33 });
    const refused = vi.fn(async () => ({ code: 8257, message: 'device busy [1]', data: null }));
    await uploadNextPicture(A, refused as never);
    expect(refused).not.toHaveBeenCalled();
    DeviceManager.getInstance().updateDeviceStoreByKey(A, DeviceStoreKey.baseInfo, { sn: A, status: 1 });
    // This time the upload is sent and the device itself refuses. That interrupts the import and
    // sets the flag, so the queue does not keep asking.
    await uploadNextPicture(A, refused as never);
    expect(entry(A)?.actionState).toBe(PictureActionState.ImportInterrupt);
    expect(store().limitPictureImport[A]).toBe(true);
  });

  it('marks a thrown upload as interrupted', async () => {
    store().updateGalleryImport(A, { needImportImages: [item('a.png', 8, 8)] });
    // The rejection must not leave uploadNextPicture: the await has no catch, so an escaping error
    // would fail the test.
    await uploadNextPicture(A, vi.fn(async () => Promise.reject(new Error('socket closed'))) as never);
    expect(entry(A)?.actionState).toBe(PictureActionState.ImportInterrupt);
    expect(store().limitPictureImport[A]).toBe(true);
  });
});

describe('picture export', () => {
  const pictures = [
    { pictureId: 1, pictureObj: { type: 1 }, general: { name: 'Stage' } },
    { pictureId: 2, pictureObj: { type: 1 }, general: { name: 'Foyer' } },
  ];
  // Starts with the two bytes a BMP file begins with, though the injected download bypasses the
  // check for them.
  const bmp = new Uint8Array([0x42, 0x4d, 1, 2]);

  it('proposes the picture name as a BMP for one picture and image.zip for several', () => {
    expect(proposedExportName(pictures.slice(0, 1))).toBe('Stage.bmp');
    expect(proposedExportName(pictures)).toBe('image.zip');
    expect(buildExportData({ sn: A, ip: '127.0.0.2', port: 8088 }, pictures).pictureList[1]).toEqual({
      pictureId: 2,
      pictureType: 1,
      type: 1,
      fileName: 'Foyer',
    });
  });

  // The third column is the id whose download fails, the fourth the name expected to be saved. One
  // failure of two saves nothing, not even the picture that arrived.
  it.each([
    ['two pictures', pictures, undefined, 'images_1767000000000.zip'],
    ['one picture', pictures.slice(0, 1), undefined, 'Stage.bmp'],
    ['one failed download of two', pictures, 2, undefined],
  ])('%s in the page', async (_case, list, failing, saved) => {
    const save = vi.fn();
    const done = vi.fn();
    await exportPicturesInPage(
      {
        exportData: buildExportData({ sn: A, ip: '127.0.0.2', port: 8088 }, list),
        exportAbortControllerRef: { current: undefined },
        save,
        // A fixed clock makes the zip's name predictable.
        now: () => 1767000000000,
        download: async (_data, entry) => {
          // The throw is caught for that picture alone; the missing file then cancels the whole
          // save.
          if (entry.pictureId === failing) throw new Error('404');
          return bmp;
        },
      },
      done,
    );
    expect(save.mock.calls.map((c) => c[1])).toEqual(saved ? [saved] : []);
    // Called on failure as well, with false, so the caller can end its progress line.
    expect(done).toHaveBeenCalledWith(saved !== undefined);
  });

  it('never shows 100 before the file is written', () => {
    let percent = 0;
    // A random value of 0.999 gives steps of 29: 29, 58, 87, then 116 capped to 99, where it stays
    // for the remaining rounds.
    for (let i = 0; i < 200; i++) percent = nextExportPercent(percent, () => 0.999);
    expect(percent).toBe(99);
    // The smallest step below 90 is 10, so 89 reaches 99 without the cap.
    expect(nextExportPercent(89, () => 0)).toBe(99);
    // From 90 on the step is 1 whatever the random value.
    expect(nextExportPercent(90, () => 0.5)).toBe(91);
  });
});

describe('new source group names', () => {
  const group = (name: string, sub: SourceGroupRecord[] = []) =>
    ({ groupGeneral: { groupName: name }, subGroup: sub }) as unknown as SourceGroupRecord;

  // The lowest free number is taken, so a gap is filled: with 1 and 3 in use the next is 2. Names
  // inside sub-groups count as taken too.
  it.each([
    ['none taken', [], 'source-video-group 1'],
    ['1 and 3 taken', [group('source-video-group 1'), group('source-video-group 3')], 'source-video-group 2'],
    ['1 taken in a sub-group', [group('Hall', [group('source-video-group 1')])], 'source-video-group 2'],
  ])('%s', (_case, groups, expected) => {
    expect(getNewGroupName(SourceGroupType.INPUT, format, groups)).toBe(expected);
  });

  it('names network groups by their own kind', () => {
    expect(getNewGroupName(SourceGroupType.IPC, format, [])).toBe('source-network-group 1');
  });
});
