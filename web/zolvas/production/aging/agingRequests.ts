// The aging test's device requests over the service's routes. Screens are created and addressed
// by guid on the wire; the flows speak of screen ids, so the guid is looked up from the list.
import type { DeviceMosaicShape, RouteBody } from '../../link/index';
import { callScreenOperation } from '../../screens/index';
import type { ServiceAnswer } from '../machineTest/machineTestAction';
import type { AgingDevice } from './agingChecks';
import type { AgingLayer, AgingRequests, AgingScreen } from './agingConfig';
import { MAIN_NODE_ID } from './agingTables';

/**
 * Makes the code a number, so callers can compare it with 0 whatever the service sent. The type of
 * data is taken on trust from the caller and is not checked.
 */
const answerOf = <T>(a: { code?: unknown; message?: string; data?: unknown }): ServiceAnswer<T> => ({
  code: Number(a.code),
  message: a.message,
  data: a.data as T,
});

/**
 * The route name fixes the type of the body, so a body meant for another route does not compile. A
 * rejection of the service call passes through to the caller.
 */
const call = <N extends Parameters<typeof callScreenOperation>[0]>(name: N, device: AgingDevice, body: RouteBody<N>) =>
  callScreenOperation(name, device.sn, body).then(answerOf);

/**
 * The list is an array even when the request failed, so callers can search it directly; just the
 * code tells a refusal from a device without screens.
 */
async function screensOf(device: AgingDevice): Promise<ServiceAnswer<{ list: AgingScreen[] }>> {
  const answer = await callScreenOperation('deviceScreenList', device.sn, {} as never);
  const list = ((answer.data as unknown as { list?: AgingScreen[] } | undefined)?.list ?? []) as AgingScreen[];
  return { code: Number(answer.code), message: answer.message, data: { list } };
}

/**
 * Numbers the names of new screens. It lives in the module, so it goes on rising over runs and
 * devices, and a refused creation uses up a number as well.
 */
let screenCount = 0;

export const agingRequests: AgingRequests = {
  clearScreens: (device) => call('agingClearScreens', device, { nodeId: MAIN_NODE_ID }),

  setOutputTimings: (device, list) => call('setOutputTimings', device, { nodeId: MAIN_NODE_ID, list }),

  // The service names a new screen by the guid it is given; its id is read back from the list.
  async createScreen(device, body) {
    // A fresh guid for each call is what makes the lookup below find this very screen among the
    // others.
    const guid = globalThis.crypto.randomUUID();
    screenCount += 1;
    // The screen starts as an empty 1 × 1 mosaic without outputs; setScreenMosaics gives it its
    // real size and outputs later.
    const created = await callScreenOperation('createDeviceScreen', device.sn, {
      guid,
      general: { name: `${body.namePrefix}${screenCount}` },
      screenIdObj: { id: 0, type: body.type },
      mosaic: {
        interfaceId: 0,
        type: 0,
        splice: { row: 1, column: 1 },
        outputs: [],
        window: { x: body.layout.x, y: body.layout.y, width: 0, height: 0 },
      },
    });
    if (created.code !== 0) return answerOf(created);
    // A screen missing from the list is answered with code 404, so the flow sees a failed creation
    // rather than an undefined id.
    const record = (await screensOf(device)).data?.list.find((s) => s.guid === guid);
    return record
      ? { code: 0, data: { screenId: record.screenId } }
      : { code: 404, message: `screen ${guid} not found` };
  },

  async setScreenMosaics(device, list) {
    const screens = (await screensOf(device)).data?.list ?? [];
    const items = [];
    // All items are built before anything is sent. One unknown screen id therefore ends the call
    // with 404 and no mosaic is changed.
    for (const { screenId, mosaic } of list) {
      const screen = screens.find((s) => s.screenId === screenId);
      if (!screen) return { code: 404, message: `screen ${screenId} not found` };
      items.push({
        guid: screen.guid,
        screenIdObj: { id: screenId, type: Number(screen.screenIdObj?.type ?? 2) },
        mosaicList: [{ sn: device.sn, mosaic: mosaic as unknown as DeviceMosaicShape }],
      });
    }
    return call('screenMosaic', device, items);
  },

  async screenList(device, screenType) {
    const answer = await screensOf(device);
    // The service lists all screens and the type is picked here. The code and message of the
    // answer are kept, so a refusal still shows as one.
    const list = (answer.data?.list ?? []).filter((s) => Number(s.screenIdObj?.type) === screenType);
    return { ...answer, data: { list } };
  },

  createLayer: (device, data) => call('createLayer', device, data),

  // The device's layers: those of each of its screens.
  async layerList(device) {
    // Screens are asked one after another, whatever their type. The first refused layer list
    // becomes the answer, and the layers gathered so far are dropped.
    const screens = (await screensOf(device)).data?.list ?? [];
    const list: AgingLayer[] = [];
    for (const screen of screens) {
      const answer = await callScreenOperation('screenLayerList', device.sn, { attachScreenId: screen.screenId });
      if (answer.code !== 0) return answerOf(answer);
      list.push(...(((answer.data as unknown as { list?: AgingLayer[] } | undefined)?.list ?? []) as AgingLayer[]));
    }
    return { code: 0, data: { list } };
  },

  // The device's serial number is added to each entry, which the flows leave out.
  setLayerSources: (device, list) =>
    call(
      'setLayersSource',
      device,
      list.map((e) => ({ sn: device.sn, layerId: e.layerId, source: e.source })) as RouteBody<'setLayersSource'>,
    ),

  setScreenTestPatterns: (device, list) => call('agingTestPatterns', device, { nodeId: MAIN_NODE_ID, list }),

  saveScene: (device, scene) => call('agingSceneSave', device, { nodeId: MAIN_NODE_ID, ...scene }),
};

/**
 * body is untyped here, so its shape is up to the callers; the cast does no check at run time.
 */
export const requestSubcardConfig = (device: AgingDevice, body: unknown) =>
  callScreenOperation('requestSetSubcard', device.sn, body as RouteBody<'requestSetSubcard'>).then(answerOf);

export const sourceLossRequests = {
  requestSourceLossSwitch: (device: { sn: string }, record: { enable: number }) =>
    callScreenOperation('sourceLossSwitch', device.sn, record).then(answerOf),
  requestSourceLossReset: (device: { sn: string }) =>
    callScreenOperation('sourceLossReset', device.sn, {}).then(answerOf),
};

export const requestLinkIoTest = (device: { sn: string }) =>
  callScreenOperation('linkIoTest', device.sn, {}).then(answerOf);
