import { DeviceEntryRouting, routingHeaders, sendDeviceRequest } from '../../devices';
import {
  type CabinetTargetList,
  type FrameMultiplicationShape,
  getScreenRequestHeaders,
  type RouteBody,
  type RouteName,
  type ScreenEotfShape,
  type ServiceResponse,
  serviceRoutes,
  type TagName,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import type { BrightnessRecord } from './lightSettingRules';
import type { GenlockRecord } from './syncLockRules';

type Answer = ServiceResponse<null>;
type Headers = Record<string, string | number>;

function send<N extends RouteName>(name: N, body: RouteBody<N>, headers: Headers): Promise<Answer> {
  const route = serviceRoutes[name] as { method: string; path: string };
  return sendDeviceRequest('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: body,
    headers,
  }) as Promise<Answer>;
}

/** The screen's `guid` with its devices' routing, and `seq`. */
function screenHeaders(guid: string, seq: number): Headers {
  const headers: Headers = { guid, seq };
  for (const [key, value] of Object.entries(getScreenRequestHeaders(guid) ?? {})) {
    if (value !== undefined) headers[key] = value as string;
  }
  return headers;
}

/** The routing of the target's first device (the service sorts the cabinets out by their `sn`). */
function targetHeaders(target: CabinetTargetList, seq = 0): Headers {
  const guid = target.guidList?.[0];
  if (guid) return screenHeaders(guid, seq);
  const sn = target.list?.[0]?.sn;
  return { ...(sn ? routingHeaders(DeviceEntryRouting(sn)) : {}), seq };
}

export const setLedGamma = (target: CabinetTargetList, gamma: { gammaValue: number; gammaValueScale: number }) =>
  send('setLedGamma', { ...target, ...gamma }, targetHeaders(target));

/** Raises the cabinet brightness tag's counter: the echo of this edit is known by it. */
export const setLedBrightness = (target: CabinetTargetList, brightness: BrightnessRecord) =>
  send(
    'setLedBrightness',
    { ...target, brightness },
    targetHeaders(target, takeNextSeq(tagSeqKey('TAG_CABINET_BRIGHTNESS'))),
  );

export const setLedBrightnessOverdrive = (target: CabinetTargetList, enable: number) =>
  send('setLedBrightnessOverdrive', { ...target, enable }, targetHeaders(target));

export const setScreenFrameMultiplication = (guid: string, record: FrameMultiplicationShape) =>
  send(
    'setScreenFrameMultiplication',
    [record],
    screenHeaders(guid, takeNextSeq(tagSeqKey('TAG_FRAME_MULTIPLICATION'))),
  );

/** A screen's 3D record, to every device of the screen at once. */
export const sendScreenThreeD = (guid: string, screenId: number, threeD: Record<string, unknown>) => {
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_3D', guid));
  return send(
    'setScreenThreeD',
    { guid, list: [{ screenId, threeD: threeD as { threeDEnable: number } }], seq },
    screenHeaders(guid, seq),
  );
};

/**
 * The genlock record to each device of the screen, each with its own screen id; one `seq` for the
 * edit. The first refusal is the answer. A screen whose devices ran different genlocks would tear
 * between them: when some refuse, those that took the record get the genlock they held before.
 */
export async function sendScreenGenlock(
  devices: ReadonlyArray<{ sn: string; screenId: number; held?: Record<string, unknown> }>,
  genlock: GenlockRecord,
): Promise<Answer> {
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_GENLOCK'));
  const sendTo = ({ sn, screenId }: { sn: string; screenId: number }, record: Record<string, unknown>) =>
    send('setScreenGenlock', { list: [{ screenId, genlock: record }] } as never, {
      ...routingHeaders(DeviceEntryRouting(sn)),
      seq,
    });
  const settled = await Promise.allSettled(
    devices.map((d) => sendTo(d, genlock as unknown as Record<string, unknown>)),
  );
  const answers = settled.map((r) => (r.status === 'fulfilled' ? r.value : undefined));
  const took = answers.map((a) => a?.code === 0);
  if (took.every(Boolean)) return answers[0] ?? { code: 0, message: 'success', data: null };
  await Promise.allSettled(devices.flatMap((d, i) => (took[i] && d.held ? [sendTo(d, d.held)] : [])));
  const refusal = answers.find((a, i) => a && !took[i]);
  if (refusal) return refusal;
  const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
  return answers[0] ?? { code: 0, message: 'success', data: null };
}

/** A screen setting of one record, `seq` from the attribute's report tag. */
const screenSetting = <N extends RouteName>(name: N, guid: string, body: RouteBody<N>, tag?: TagName) =>
  send(name, body, screenHeaders(guid, tag ? takeNextSeq(tagSeqKey(tag)) : 0));

export const setScreenXBit = (guid: string, enable: number) =>
  screenSetting('setScreenXBit', guid, [{ enable }], 'TAG_XBIT');

export const setScreenPreciseGrayscale = (guid: string, enable: number) =>
  screenSetting('setScreenPreciseGrayscale', guid, [{ enable }], 'TAG_PRECISE_GRAYSCALE');

export const setScreenColorTemperature = (guid: string, colorTemperature: number) =>
  screenSetting('setScreenColorTemperature', guid, [{ colorTemperature }], 'TAG_COLOR_TEMPERATURE');

export const setScreenEotf = (guid: string, eotf: ScreenEotfShape) =>
  screenSetting('setScreenEotf', guid, [eotf], 'TAG_SCREEN_EOTF');

export const setScreenOutputBitDepth = (guid: string, bitDepth: number) =>
  screenSetting('setScreenOutputBitDepth', guid, [{ bitDepth }], 'TAG_SCREEN_OUTPUT_BIT_DEPTH');

export const setScreenFrameLatency = (guid: string, additionalFrameLatencyValue: number) =>
  screenSetting('setScreenFrameLatency', guid, [{ additionalFrameLatencyValue }], 'TAG_FRAME_LATENCY');

export const setScreenDynamicBooster = (guid: string, booster: { enable: number; level: number }) =>
  screenSetting('setScreenDynamicBooster', guid, [booster], 'TAG_DYNAMIC_BOOSTER');

export const setLedShutterFit = (
  target: CabinetTargetList,
  shutter: { shutterFitType: number; shutterFitValue: number; shutterFitEnable: number },
) => send('setLedShutterFit', { ...target, ...shutter }, targetHeaders(target));

/** The internal source's resolution on one device (its own address and token). */
export const internalSourceResolution = (sn: string) =>
  sendDeviceRequest('deviceHttpClient', {
    method: serviceRoutes.internalSourceResolution.method,
    url: serviceRoutes.internalSourceResolution.path,
    headers: routingHeaders(DeviceEntryRouting(sn)),
  }) as Promise<ServiceResponse<{ width: number; height: number } | null>>;
