/*
 * Sends the LED colour settings of one screen to its device and fetches the colour-temperature
 * module from the local service. The setters differ only in route, body and sequence number; they
 * all pass through one sender, which looks up the route, adds the screen's routing headers and
 * places the body. Most setters draw their number from a counter per tag, while the preset and the
 * gamut name send a fixed 0.
 */
import { sendDeviceRequest } from '../../devices';
import {
  type ColorCorrectRecord,
  type ColorReplaceRecord,
  type GamutInfo,
  getScreenRequestHeaders,
  type RouteAnswer,
  type RouteBody,
  type RouteName,
  requestRoute,
  type ServiceResponse,
  serviceHttpClient,
  serviceRoutes,
  tagSeqKey,
  takeNextSeq,
} from '../../link';

type Answer = ServiceResponse<null>;

/** A screen request: the list body, the screen's `guid` and its devices' routing, and `seq`. */
function sendScreen<N extends RouteName>(name: N, guid: string, body: RouteBody<N>, seq: number) {
  const routeEntry = serviceRoutes[name] as { method: string; path: string };
  const headers: Record<string, string | number> = { guid, seq };
  // A screen without routing headers still sends, with just `guid` and `seq`. Undefined values are
  // skipped, and a routing header of the same name would replace either of those two.
  for (const [key, value] of Object.entries(getScreenRequestHeaders(guid) ?? {})) {
    if (value !== undefined) headers[key] = value as string;
  }
  // GET and DELETE carry the body as query parameters, other methods as request data, so changing
  // a route's method also moves its body.
  const readsQuery = routeEntry.method === 'GET' || routeEntry.method === 'DELETE';
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers,
  }) as Promise<Answer>;
}

/** The next `seq` of a tag's counter (kept under the tag number). */
export const nextTagSeq = (tag: Parameters<typeof tagSeqKey>[0]) => takeNextSeq(tagSeqKey(tag));

export const setScreenPresetGamut = (guid: string, presetGamutType: number) =>
  sendScreen('setScreenPresetGamut', guid, [{ presetGamutType }], 0);

export const setScreenCustomGamut = (guid: string, colorGamutInfo: GamutInfo) =>
  sendScreen('setScreenCustomGamut', guid, [{ colorGamutInfo }], nextTagSeq('TAG_CUSTOM_GAMUT'));

export const setScreenCustomGamutName = (guid: string, name: string) =>
  sendScreen('setScreenCustomGamutName', guid, [{ name }], 0);

/**
 * `screenGuid` comes after the spread, so a guid already in the record cannot override the
 * addressed screen. The number is taken before sending, so a failed request still uses one up.
 */
export const setScreenColorReplace = (guid: string, record: ColorReplaceRecord) =>
  sendScreen('setScreenColorReplace', guid, [{ ...record, screenGuid: guid }], nextTagSeq('TAG_COLOR_REPLACE'));

export const setScreenColorCorrect = (guid: string, record: ColorCorrectRecord) =>
  sendScreen('setScreenColorCorrect', guid, [{ ...record, screenGuid: guid }], nextTagSeq('TAG_COLOR_CORRECT'));

/**
 * The file name doubles as the title.
 */
export const setScreenThreeDLutFile = (guid: string, file: { fileName: string; fileData: string }) =>
  sendScreen(
    'setScreenThreeDLutFile',
    guid,
    [{ fileName: file.fileName, fileTitle: file.fileName, fileData: file.fileData }],
    nextTagSeq('TAG_3D_LUT_FILE'),
  );

export const setScreenThreeDLutState = (guid: string, state: { enable: number; intensity: number }) =>
  sendScreen('setScreenThreeDLutState', guid, [state], nextTagSeq('TAG_3D_LUT_STATE'));

/**
 * Unlike the setters, this sends an empty object instead of a one-element list.
 */
export const clearScreenThreeDLut = (guid: string) =>
  sendScreen('clearScreenThreeDLut', guid, {} as RouteBody<'clearScreenThreeDLut'>, nextTagSeq('TAG_3D_LUT_CLEAR'));

/** The module's bytes from the local service, or the failure. */
export async function fetchColorTempModuleBytes(): Promise<ArrayBuffer> {
  // The bytes must arrive as an ArrayBuffer; the default response handling would not keep binary
  // data intact.
  const response = await requestRoute(serviceHttpClient, 'colorTempModule', {
    config: { responseType: 'arraybuffer' },
  });
  if (response.status !== 200) throw new Error(`colour-temperature module: HTTP ${response.status}`);
  return response.data as unknown as ArrayBuffer;
}
