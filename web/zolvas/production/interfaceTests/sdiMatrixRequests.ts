// The SDI matrix test's device requests over the service's screen, layer and interface routes.
import { callScreenOperation } from '../../screens/index';
import { machineTestRequests } from '../machineTest/machineTestRequests';
import type { SdiMatrixRequests } from './sdiMatrixConfig';

/** Timing standard of the production screens. */
const STANDARD_CEA = 2;

/**
 * Keeps only the code and message. A code that is no number becomes NaN, which differs from 0 and
 * so counts as a refusal for the config.
 */
const answerOf = (a: { code: unknown; message?: string }) => ({ code: Number(a.code), message: a.message });

/**
 * The first two functions are passed on unwrapped: the config reads the new screen from the
 * answer's `data`, which `answerOf` would drop.
 */
export const sdiMatrixRequests: SdiMatrixRequests = {
  clearDeviceScreens: machineTestRequests.clearDeviceScreens,
  createEmptyScreen: machineTestRequests.createEmptyScreen,
  // Sends the screens in one request, each entry carrying a mosaic list of one item for this
  // device's serial number.
  requestSetScreenMosaics: (device, entries) =>
    callScreenOperation(
      'screenMosaic',
      device.sn,
      entries.map((e) => ({
        guid: e.guid,
        screenIdObj: { id: e.screenId, type: 0 },
        mosaicList: [{ sn: device.sn, mosaic: e.mosaic as never }],
      })),
    ).then(answerOf),
  setScreenTiming: (device, screen, size) =>
    callScreenOperation('setScreenThumbTiming', device.sn, {
      guid: screen.guid,
      list: [
        { screenId: screen.screenId, thumbTiming: { ...size, standardType: STANDARD_CEA, interlaced: 0, frame: 60 } },
      ],
    }).then(answerOf),
  requestCreateLayer: (device, data) => machineTestRequests.createLayer(device, data).then(answerOf),
  requestSetAuxSources: (device, entries) => callScreenOperation('setAuxSources', device.sn, entries).then(answerOf),
};
