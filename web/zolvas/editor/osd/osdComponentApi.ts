import { callDeviceRoute, type DeviceRouting, routingHeaders, sendDeviceRequest } from '../../devices';
import {
  deviceHttpClient,
  type OsdComponentsBody,
  type OsdFontShape,
  requestRoute,
  type ServiceResponse,
  serviceRoutes,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import type { OsdComponent } from './osdRecords';

/** The `seq` of a component creation: the counter of the list tag, whose report answers it. */
export const nextOsdCreateSeq = (): number => takeNextSeq(tagSeqKey('osdComponentListTag'));
export const nextOsdUpdateSeq = (): number => takeNextSeq(tagSeqKey('osdComponentUpdateTag'));
export const nextOsdEnableSeq = (): number => takeNextSeq(tagSeqKey('TAG_LAYER_ENABLE'));

const withSeq = (seq: number) => ({ headers: { seq } });

function sendWithSeq<N extends 'createOSDComponent' | 'updateOSDComponent' | 'osdEnable'>(
  name: N,
  routing: DeviceRouting | undefined,
  body: Parameters<typeof callDeviceRoute<N>>[2],
  seq: number,
): Promise<ServiceResponse<null>> {
  const route = serviceRoutes[name];
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: body,
    headers: { ...routingHeaders(routing), ...withSeq(seq).headers },
    timeout: route.timeoutMs,
  });
}

/** Adds components to one OSD layer; the device answers with the list report. */
export function createOSDComponent(
  body: { layers: [{ layerId: number; components: Array<Partial<OsdComponent>> }] },
  routing: DeviceRouting | undefined,
  seq = nextOsdCreateSeq(),
): Promise<ServiceResponse<null>> {
  return sendWithSeq('createOSDComponent', routing, body as OsdComponentsBody, seq);
}

/** Changes components (or a picture OSD's picture) of OSD layers; each layer entry names its device's layer. */
export function updateOSDComponent(
  body: OsdComponentsBody,
  routing: DeviceRouting | undefined,
  seq = nextOsdUpdateSeq(),
): Promise<ServiceResponse<null>> {
  return sendWithSeq('updateOSDComponent', routing, body, seq);
}

export function deleteOSDComponent(
  components: Array<{ componentId: string | number }>,
  routing: DeviceRouting | undefined,
): Promise<ServiceResponse<null>> {
  return callDeviceRoute('deleteOSDComponent', routing, components);
}

/** Switches OSD layers on or off; each entry goes to the device of its `sn` with one `seq` for the call. */
export async function setOsdLayersEnable(
  items: ReadonlyArray<{ enable: number; layerId: number; sn: string }>,
  routingOf: (sn: string) => DeviceRouting | undefined,
  seq = nextOsdEnableSeq(),
): Promise<Array<ServiceResponse<null>>> {
  const bySn = new Map<string, Array<{ layerId: number; enable: number }>>();
  for (const item of items) {
    const list = bySn.get(item.sn) ?? [];
    list.push({ layerId: item.layerId, enable: item.enable });
    bySn.set(item.sn, list);
  }
  return Promise.all([...bySn].map(([sn, list]) => sendWithSeq('osdEnable', routingOf(sn), list, seq)));
}

export const readOsdFontList = (routing: DeviceRouting | undefined) => callDeviceRoute('osdFontList', routing, {});

/** Sends one font file; the client writes the multipart type with its boundary. */
export function uploadOsdFont(file: Blob, routing: DeviceRouting | undefined): Promise<ServiceResponse<OsdFontShape>> {
  const route = serviceRoutes.osdFontUpload;
  const form = new FormData();
  form.append('file', file, (file as File).name ?? 'font');
  return sendDeviceRequest<OsdFontShape>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: form,
    headers: routingHeaders(routing),
    timeout: route.timeoutMs,
  });
}

export const deleteOsdFonts = (fontIds: ReadonlyArray<string | number>, routing: DeviceRouting | undefined) =>
  callDeviceRoute(
    'osdFontDelete',
    routing,
    fontIds.map((fontId) => ({ fontId })),
  );

/** The bytes of a font file the device holds at `path`; a refusal rejects with the device's answer. */
export async function readOsdFontFile(path: string, routing: DeviceRouting | undefined): Promise<ArrayBuffer> {
  const response = await requestRoute(deviceHttpClient, 'osdFontFile', {
    params: { path },
    headers: routingHeaders(routing),
    config: { responseType: 'arraybuffer' },
  });
  const data = response.data as unknown;
  const bytes = data instanceof ArrayBuffer ? data : undefined;
  const type = String(response.headers?.['content-type'] ?? '');
  if (response.status === 200 && bytes && !type.includes('json')) return bytes;
  let reason = `status ${response.status}`;
  try {
    const record = JSON.parse(new TextDecoder().decode(bytes)) as { code?: unknown; message?: unknown };
    reason = `${String(record.code)} ${String(record.message)}`;
  } catch {
    // not a service record: the status says enough
  }
  throw new Error(`font file ${path} not read: ${reason}`);
}
