// The machine test's device requests over the service's screen, layer and card routes.
import { ScreenType } from '../../devices/index';
import type { RouteBody } from '../../link/index';
import { callScreenOperation } from '../../screens/index';
import type { MachineDevice } from './connectorFunctions';
import type { MachineTestRequests, ServiceAnswer, TestScreen } from './machineTestAction';

/**
 * An answer without data, or whose data has no list, reads as an empty list, so the callers can
 * filter and search without a check of their own.
 */
const listOf = (answer: ServiceAnswer<unknown>) =>
  ((answer.data as { list?: TestScreen[] } | undefined)?.list ?? []) as TestScreen[];

async function screensOf(device: MachineDevice): Promise<ServiceAnswer<{ list: TestScreen[] }>> {
  const answer = await callScreenOperation('deviceScreenList', device.sn, {} as never);
  // The code and message pass on as received, so a failed listing reaches the caller as its own
  // code beside whatever list came with it, which may be empty.
  return { code: answer.code as number, message: answer.message, data: { list: listOf(answer) } };
}

export const machineTestRequests: MachineTestRequests = {
  requestSubcardConfig: (device, body) =>
    callScreenOperation(
      'requestSetSubcard',
      device.sn,
      body as unknown as RouteBody<'requestSetSubcard'>,
    ) as Promise<ServiceAnswer>,

  async requestScreenList(device, screenType: ScreenType) {
    const answer = await screensOf(device);
    const list = (answer.data?.list ?? []).filter((s) => s.screenIdObj?.type === screenType);
    // The spread keeps the listing's code and message; the filtered list alone is replaced.
    return { ...answer, data: { list } };
  },

  // The MVR screen is the device's own monitor output: tests draw their views on it, so it stays.
  async clearDeviceScreens(device) {
    // A listing without screens gives no guids, so nothing is deleted then. A screen without a
    // screenIdObj turns into NaN here, which differs from MVR, so it is deleted with the rest.
    const guids = ((await screensOf(device)).data?.list ?? [])
      .filter((s) => Number(s.screenIdObj?.type) !== ScreenType.MVR)
      .map((s) => s.guid);
    // The guids travel as JSON text: two screens a and b go as ["a","b"]. With none left no
    // request is sent.
    if (guids.length) await callScreenOperation('deleteNormalScreens', device.sn, { guidList: JSON.stringify(guids) });
  },

  // The service answers the creation alone; the new record is read back by its guid.
  async createEmptyScreen(device, screenType) {
    // The guid is chosen here, before the request, because it is the one thing that later finds
    // the new record in the listing.
    const guid = globalThis.crypto.randomUUID();
    const answer = await callScreenOperation('createDeviceScreen', device.sn, {
      guid,
      general: { name: '' },
      screenIdObj: { id: 0, type: screenType },
      mosaic: {
        interfaceId: 0,
        type: 0,
        splice: { row: 1, column: 1 },
        outputs: [],
        window: { x: 0, y: 0, width: 0, height: 0 },
      },
    });
    // A refused creation ends here with the service's own code and no data; the listing is not
    // read.
    if (answer.code !== 0) return { code: answer.code as number, message: answer.message };
    // Creation and listing are separate requests: if the second does not show the guid, the caller
    // gets 404 although the creation was answered with 0.
    const record = (await screensOf(device)).data?.list.find((s) => s.guid === guid);
    return record ? { code: 0, data: record } : { code: 404, message: `screen ${guid} not found` };
  },

  // The body is a list of one screen with one mosaic entry for this device; a screen without a
  // type is sent as type 0.
  requestSetScreenMosaic: (device, screen, item) =>
    callScreenOperation('screenMosaic', device.sn, [
      {
        guid: screen.guid,
        screenIdObj: { id: screen.screenId, type: Number(screen.screenIdObj?.type ?? 0) },
        mosaicList: [{ sn: device.sn, mosaic: item.mosaic as never }],
      },
    ]) as Promise<ServiceAnswer>,

  createLayer: (device, data) =>
    callScreenOperation('createLayer', device.sn, data) as Promise<ServiceAnswer<Record<string, unknown>>>,
};
