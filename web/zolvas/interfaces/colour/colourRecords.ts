// The colour members and option lists of the interface colour block, and the request helper
// every colour and HDR edit goes through.
import { getDeviceConnectInfo, InterfaceType, routingHeaders, sendDeviceRequest } from '../../devices/index';
import {
  type RouteAnswer,
  type RouteBody,
  type RouteName,
  type ServiceResponse,
  serviceRoutes,
} from '../../link/index';

/**
 * `getGamutOptions` tests for subsampling with a range from `YCbCr_4_2_2` to `YCbCr_4_2_0`, so
 * these two have to stay next to each other in number.
 */
export enum ColorSpace {
  RGB_4_4_4 = 0,
  YCbCr_4_4_4 = 1,
  YCbCr_4_2_2 = 2,
  YCbCr_4_2_0 = 3,
  AUTO = 255,
}

/**
 * Apart from `AUTO`, the value is the bit count itself. The names begin with a digit, so they are
 * reached with brackets, as in `ColorDepth['10bit']`.
 */
export enum ColorDepth {
  '8bit' = 8,
  '10bit' = 10,
  '12bit' = 12,
  '16bit' = 16,
  AUTO = 255,
}

/**
 * With an `AUTO` preset, `isHdrActive` looks at the actual range to tell whether HDR is in force.
 */
export enum DynamicRange {
  SDR = 0,
  HDR10 = 1,
  HLG = 2,
  AUTO = 255,
}

export enum ColorGamut {
  BT709 = 0,
  DCI_P3 = 1,
  BT2020 = 2,
  AUTO = 255,
}

export interface ColourOption {
  value: number;
  text: string;
}

/**
 * `readOptions` filters this array, so its order is the order of the resulting options.
 */
export const COLOR_SPACE_OPTIONS: ColourOption[] = [
  { value: ColorSpace.AUTO, text: 'Auto' },
  { value: ColorSpace.RGB_4_4_4, text: 'RGB 4:4:4' },
  { value: ColorSpace.YCbCr_4_4_4, text: 'YCbCr 4:4:4' },
  { value: ColorSpace.YCbCr_4_2_2, text: 'YCbCr 4:2:2' },
  { value: ColorSpace.YCbCr_4_2_0, text: 'YCbCr 4:2:0' },
];

export const COLOR_DEPTH_OPTIONS: ColourOption[] = [
  { value: ColorDepth.AUTO, text: 'Auto' },
  { value: ColorDepth['8bit'], text: '8 bit' },
  { value: ColorDepth['10bit'], text: '10 bit' },
  { value: ColorDepth['12bit'], text: '12 bit' },
  { value: ColorDepth['16bit'], text: '16 bit' },
];

export const COLOR_GAMUT_OPTIONS: ColourOption[] = [
  { value: ColorGamut.AUTO, text: 'Auto' },
  { value: ColorGamut.BT709, text: 'BT.709' },
  { value: ColorGamut.DCI_P3, text: 'DCI-P3' },
  { value: ColorGamut.BT2020, text: 'BT.2020' },
];

export const DYNAMIC_RANGE_OPTIONS: ColourOption[] = [
  { value: DynamicRange.AUTO, text: 'Auto' },
  { value: DynamicRange.SDR, text: 'SDR' },
  { value: DynamicRange.HDR10, text: 'HDR10' },
  { value: DynamicRange.HLG, text: 'HLG' },
];

/** The connector's display name: its type name with the version dotted ("HDMI 2.0"). */
export function connectorTypeName(type: number | undefined): string {
  // A numeric enum also maps each number back to its name, which the cast makes readable by index.
  const name = type === undefined ? undefined : (InterfaceType as unknown as Record<number, string>)[type];
  if (!name || type === InterfaceType.INVALID) return '';
  // HDMI_2_0 splits into the family HDMI and the parts 2 and 0, giving "HDMI 2.0"; a name with no
  // underscore is returned unchanged.
  const [family, ...version] = name.split('_');
  return version.length ? `${family} ${version.join('.')}` : family;
}

/** One request of the contract table to the device with this sn; `seq` goes as a header for the echo filter. */
export function sendInterfaceRequest<N extends RouteName>(
  sn: string,
  name: N,
  payload: RouteBody<N>,
  seq?: number,
): Promise<ServiceResponse<RouteAnswer<N>>> {
  // The address and token are looked up for each request, so callers need to know only the sn.
  const info = getDeviceConnectInfo(sn);
  const headers: Record<string, string | number> = routingHeaders({
    ip: info.ip,
    port: info.port,
    protocol: info.protocol,
    token: info.token,
  });
  // Compared with undefined so that a `seq` of 0 is still sent.
  if (seq !== undefined) headers.seq = seq;
  const routeEntry = serviceRoutes[name] as { method: string; path: string };
  // A GET carries the payload as query parameters, any other method as the request body.
  const reads = routeEntry.method === 'GET';
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    ...(reads ? { params: payload } : { data: payload }),
    headers,
  });
}
