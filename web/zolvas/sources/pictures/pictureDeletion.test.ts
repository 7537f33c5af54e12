/*
 * Checks how a picture deletion decides whether pictures are in use, what it asks the operator and
 * what finally remains on the device. The first group feeds hand-made usage answers to the
 * decision functions. The second runs the whole flow over HTTP against a simulated device: query
 * the usage, ask through a dialog, delete, then call back. That group shares one service and its
 * gallery, so a deletion in one case is visible to the cases after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenSliceOf } from '../../../../sim/ostrel/routes/layers';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { devicePictures } from '../../../../sim/ostrel/state/devicePictures';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { setDeviceToken } from '../../devices';
import {
  checkPicturesInUse,
  confirmDeletePictures,
  type DeleteConfirmDialog,
  deleteQuestionOf,
  queryPictureUsage,
  type UsageLayer,
} from './pictureDeletion';

const DEVICE = { sn: 'ZV2601FA0006', ip: '127.0.0.6', port: 8088, protocol: 'http' };
let service: RunningOstrel;
/**
 * Shows just the screen name next to the id, which is enough to tell whether a name was passed on
 * to the message.
 */
const format = (d: { id: string }, v?: Record<string, unknown>) => `${d.id}${v?.screenName ? `:${v.screenName}` : ''}`;
const screens = [
  { screenId: 1, general: { name: 'Stage' } },
  { screenId: 2, general: { name: 'Side' } },
];
/**
 * The serial number defaults to the device under test; passing another one makes a layer that must
 * be ignored.
 */
const layer = (layerId: number, enable: number, attachScreenId: number, sn = DEVICE.sn): UsageLayer => ({
  layerId,
  enable,
  sn,
  layerIdObj: { attachScreenId },
});
/**
 * One use list per queried picture, in the order of the query.
 */
const answer = (...useLists: Array<Array<{ type: number; id: number }>>) => ({
  code: 0,
  message: '',
  data: useLists.map((useList) => ({ useList })),
});

describe('checkPicturesInUse', () => {
  // Layer 2 is disabled and layer 4 belongs to another device, so a match on the id alone would
  // give wrong answers for both.
  const layers = [layer(1, 1, 1), layer(2, 0, 2), layer(3, 1, 2), layer(4, 1, 1, 'OTHER')];
  // Screen names are expected for a single picture only: the answer with two lists is in use
  // through layer 3 but stays without names. A failed query counts as in use, so that an unknown
  // state is not taken for an unused picture.
  it.each([
    [
      'an enabled layer of this device, with its screen name',
      answer([{ type: 4, id: 1 }]),
      { isUsed: true, screenNameStr: 'Stage' },
    ],
    [
      'two layers on two screens, each named once',
      answer([
        { type: 4, id: 1 },
        { type: 4, id: 3 },
        { type: 4, id: 1 },
      ]),
      { isUsed: true, screenNameStr: 'Stage,Side' },
    ],
    ['a disabled layer does not count', answer([{ type: 4, id: 2 }]), { isUsed: false, screenNameStr: '' }],
    [
      "another device's layer of the same id does not count",
      answer([{ type: 4, id: 4 }]),
      { isUsed: false, screenNameStr: '' },
    ],
    ['entries that are not layers do not count', answer([{ type: 3, id: 1 }]), { isUsed: false, screenNameStr: '' }],
    ['several pictures: used without names', answer([], [{ type: 4, id: 3 }]), { isUsed: true, screenNameStr: '' }],
    [
      'a failed usage answer counts as in use',
      { code: 8257, message: 'busy', data: null },
      { isUsed: true, screenNameStr: '' },
    ],
  ])('%s', (_case, usage, expected) => {
    expect(checkPicturesInUse(DEVICE, screens, usage, layers)).toEqual(expected);
  });

  // The last row shows the flag overriding the usage: a used picture then gets the plain question
  // without a screen name.
  it.each([
    [{ isUsed: true, screenNameStr: 'Stage' }, 1, false, 'picture-used-del-tip:Stage'],
    [{ isUsed: true, screenNameStr: '' }, 2, false, 'pictures-used-del-tip'],
    [{ isUsed: false, screenNameStr: '' }, 2, false, 'picture-is-delete-selected-picture'],
    [{ isUsed: false, screenNameStr: '' }, 1, false, 'picture-is-delete-selected-picture-rm-s'],
    [{ isUsed: true, screenNameStr: 'Side' }, 1, true, 'picture-is-delete-selected-picture-rm-s'],
  ])('asks %j about %s pictures (BKG layer off: %s) with %s', (usage, count, bkgOff, question) => {
    expect(deleteQuestionOf(usage, count, format, bkgOff)).toBe(question);
  });
});

describe('deleting pictures against the stand-in', () => {
  beforeAll(async () => {
    // The port is known only once the service runs, so the page configuration and the login have
    // to follow it. The token is stored under the serial number of the device.
    service = await startTestOstrel('picture-delete');
    configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
    setDeviceToken(DEVICE.sn, await loginTestDevice(service.httpPort, DEVICE.ip, DEVICE.port));
  });
  afterAll(async () => {
    // The optional call covers a failed start, where service was never assigned.
    await service?.close();
  });
  // A function and not a constant, because service is assigned later, in beforeAll.
  const sim = () => service.state.bySn(DEVICE.sn)!;
  const gallery = () => (devicePictures(service.state, DEVICE.sn) ?? []).map((p) => p.pictureId);
  // Puts picture 2 on the first layer of the first screen before each case, so that exactly this
  // picture is in use.
  beforeEach(() => {
    const [pvw] = screenSliceOf(sim()).screens[0].layers;
    (pvw as { source?: unknown }).source = { general: { sourceId: 2, sourceType: 5 } };
  });

  /** A dialog that answers yes at once, and remembers what it asked. */
  const yesDialog = () => {
    const asked: string[] = [];
    // Answers inside open() itself. The promise of handleOk is not awaited here, so a case learns
    // about the end of the deletion through the callback.
    const dialog: DeleteConfirmDialog = {
      open: (options, extra) => {
        asked.push(options.tips);
        expect(extra).toEqual({ wrapClassName: 'delete-picture-confirm-madal', closable: false });
        void options.handleOk();
      },
    };
    return { asked, dialog };
  };
  // Adds the serial number to the simulated layers, since the usage check matches layers by device
  // as well as by id.
  const layersInEditor = () =>
    screenSliceOf(sim()).screens[0].layers.map((l) => ({ ...l, sn: DEVICE.sn }) as UsageLayer);

  it('the usage query names the layers showing a picture', async () => {
    const usage = await queryPictureUsage(DEVICE, [2, 3]);
    // The lists follow the queried ids: picture 2 is shown by layer 1 and picture 3 by none.
    expect(usage).toMatchObject({ code: 0, data: [{ useList: [{ type: 4, id: 1 }] }, { useList: [] }] });
  });

  it('two unused pictures are asked about and deleted; a used one is kept with the message', async () => {
    const { asked, dialog } = yesDialog();
    const warn = vi.fn();
    // Wraps the callback in a promise; looking at the gallery earlier could still find the
    // pictures there.
    const done = new Promise<void>((resolve) =>
      confirmDeletePictures({
        pictureIds: [1, 3],
        device: DEVICE,
        screens,
        layers: layersInEditor(),
        formatMessage: format,
        deleteModal: dialog,
        warn,
        callback: resolve,
      }),
    );
    await done;
    expect(asked).toEqual(['picture-is-delete-selected-picture']);
    // Picture 2 was not selected and has to remain, which also leaves it for the second half.
    expect(gallery()).toEqual([2]);
    const kept = yesDialog();
    await new Promise<void>((resolve) =>
      confirmDeletePictures({
        pictureIds: [2],
        device: DEVICE,
        screens: [{ screenId: 1, general: { name: 'Screen 1' } }],
        layers: layersInEditor(),
        formatMessage: format,
        deleteModal: kept.dialog,
        warn,
        callback: resolve,
      }),
    );
    // The question names the screen, using the name passed in with this call and not the shared
    // list.
    expect(kept.asked).toEqual(['picture-used-del-tip:Screen 1']);
    expect(warn).toHaveBeenCalledWith('picture-still-in-use');
    // The dialog was answered with yes, yet the picture is still there: agreeing does not remove a
    // picture that is in use, and the operator gets the warning instead.
    expect(gallery()).toEqual([2]);
  });
});
