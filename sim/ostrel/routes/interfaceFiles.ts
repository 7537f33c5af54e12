/*
 * Takes in EDID and SDP files for interfaces, hands them out again and applies the video stream
 * settings of a device. An upload is checked in full before it is stored in one of two
 * module-level maps, from which the download handler reads. Stream settings go into the interface
 * records of the device instead. Handlers check the device first, then its token, then the
 * request, and they change state only after the last refusal. Accepted uploads and settings are
 * followed by reports, so listeners hear only of changes already made.
 */
import type { RouteContext, RouteHandlerMap, RouteResult } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';

type Rec = Record<string, unknown>;
/**
 * Arrays are excluded because they too have the type object, and the callers read named fields.
 */
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** Refusal codes of the file routes: the pages pass them on as the device's answer. */
export const FILE_REFUSED = {
  noInterface: 8501,
  badEdid: 8502,
  badSdp: 8503,
  noFile: 8504,
} as const;

export interface StoredInterfaceFile {
  name: string;
  bytes: Uint8Array;
}

/** Accepted files per device and interface, for downloads and tests. */
export const edidFiles = new Map<string, Map<number, StoredInterfaceFile>>();
/**
 * Both maps live as long as the module does, so services started in the same process share their
 * contents.
 */
export const sdpFiles = new Map<string, Map<number, StoredInterfaceFile>>();

/**
 * Creates the inner map on first use, so only uploads go through here; a download reads the maps
 * directly and leaves no empty store behind.
 */
function storeOf(files: Map<string, Map<number, StoredInterfaceFile>>, sn: string): Map<number, StoredInterfaceFile> {
  let store = files.get(sn);
  if (!store) {
    store = new Map();
    files.set(sn, store);
  }
  return store;
}

const EDID_HEADER = [0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00];

/** Whole 128-byte blocks, the base block's header, and every block summing to 0 modulo 256. */
export function isValidEdid(bytes: Uint8Array): boolean {
  if (bytes.length === 0 || bytes.length % 128 !== 0) return false;
  if (!EDID_HEADER.every((b, i) => bytes[i] === b)) return false;
  for (let block = 0; block < bytes.length; block += 128) {
    let sum = 0;
    // The mask keeps the running sum modulo 256. If the first 127 bytes of a block add up to 300,
    // the sum stands at 44 and the last byte must be 212 to bring it to 0.
    for (let i = block; i < block + 128; i++) sum = (sum + bytes[i]) & 0xff;
    if (sum !== 0) return false;
  }
  return true;
}

/** A session description with its version line and exactly one video media line. */
export function isValidSdp(text: string): boolean {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  // Blank lines ahead of the version line are tolerated; any other text there refuses the file.
  if (lines.find((line) => line !== '') !== 'v=0') return false;
  // Audio lines are not counted, so one video line beside an audio line passes, while two video
  // lines or none fail.
  return lines.filter((line) => /^m=video\s/.test(line)).length === 1;
}

interface UploadPart {
  bytes: Uint8Array;
  name: string;
}

/**
 * Accepts a file field only if it is an object with a toBuffer method, so a plain text field of
 * that name counts as no file.
 */
async function filePart(body: unknown): Promise<UploadPart | undefined> {
  const part = isRecord(body) ? body.file : undefined;
  if (!isRecord(part) || typeof part.toBuffer !== 'function') return undefined;
  const bytes = (await (part.toBuffer as () => Promise<Buffer>)()) as Buffer;
  // Building a Uint8Array from a Buffer copies the bytes, so what is stored later does not depend
  // on the buffer of the upload.
  return { bytes: new Uint8Array(bytes), name: String(part.filename ?? '') };
}

function interfaceIdsOf(body: unknown): number[] | undefined {
  const field = isRecord(body) ? body.interfaceIds : undefined;
  // The field may be a form part that wraps its text in value, or the text itself. A missing field
  // becomes the word undefined, which is not JSON and ends in the catch.
  const text = isRecord(field) ? field.value : field;
  try {
    const list = JSON.parse(String(text)) as unknown;
    if (!Array.isArray(list) || list.length === 0) return undefined;
    // Both [101, 102] and [{"interfaceId": 101}] are understood. One entry that is not a whole
    // number voids the list.
    const ids = list.map((entry) => Number(isRecord(entry) ? entry.interfaceId : entry));
    return ids.every(Number.isInteger) ? ids : undefined;
  } catch {
    return undefined;
  }
}

type UploadName = 'uploadEdidFile' | 'uploadSdpFile';
type DownloadName = 'downloadEdidFile' | 'downloadSdpFile';

/** An upload to `device`; the service's own route and the device's address both land here. */
export async function handleFileUpload<N extends UploadName>(
  ctx: RouteContext<N>,
  device: SimDevice | undefined,
): Promise<RouteResult<N>> {
  if (!device) return refuse(404, 'no device at that address');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  const ids = interfaceIdsOf(ctx.body);
  const file = await filePart(ctx.body);
  if (!ids || !file) return refuse(400, 'file and interfaceIds are required');
  const known = new Set(interfaceSliceOf(device).interfaces.map((entry) => entry.interfaceId));
  // All ids must exist before anything is stored, so a list with one unknown id leaves the other
  // interfaces untouched.
  if (!ids.every((id) => known.has(id))) return refuse(FILE_REFUSED.noInterface, 'no such interface');
  const sdp = ctx.name === 'uploadSdpFile';
  // TextDecoder drops a leading byte order mark, so such a file still begins with its version
  // line.
  if (sdp ? !isValidSdp(new TextDecoder().decode(file.bytes)) : !isValidEdid(file.bytes)) {
    return refuse(sdp ? FILE_REFUSED.badSdp : FILE_REFUSED.badEdid, sdp ? 'malformed SDP' : 'malformed EDID');
  }
  const store = storeOf(sdp ? sdpFiles : edidFiles, device.sn);
  // A new file replaces the earlier one of the same kind. The interfaces of one upload share a
  // single byte array, so it must not be changed in place.
  for (const id of ids) store.set(id, { name: file.name, bytes: file.bytes });
  const origin = ctx.origin(device.sn);
  if (sdp)
    for (const interfaceId of ids) {
      // The device keeps the file's name on the interface, so a page read later still shows it.
      const record = interfaceSliceOf(device).interfaces.find((entry) => entry.interfaceId === interfaceId);
      if (record && isRecord(record.fileInfo)) record.fileInfo = { ...record.fileInfo, fileName: file.name };
      // An SDP upload is reported once per interface, an EDID upload once with all its ids.
      ctx.reports.emit('TAG_INTERFACE_SDP_UPLOAD', { interfaceId, sdpFileName: file.name }, origin);
    }
  else ctx.reports.emit('TAG_EDID_IMPORT', { status: 0, interfaceIds: ids }, origin);
  return ok(null);
}

export function handleFileDownload<N extends DownloadName>(
  ctx: RouteContext<N>,
  device: SimDevice | undefined,
): RouteResult<N> {
  if (!device) return refuse(404, 'no device at that address');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  const id = Number(ctx.query.interfaceId);
  const sdp = ctx.name === 'downloadSdpFile';
  // A missing or malformed id becomes NaN. Uploads store whole numbers only, so the lookup finds
  // nothing and the answer is noFile.
  const stored = (sdp ? sdpFiles : edidFiles).get(device.sn)?.get(id);
  if (!stored) return refuse(FILE_REFUSED.noFile, 'the interface holds no such file');
  return { raw: stored.bytes, contentType: sdp ? 'application/sdp' : 'application/octet-stream' };
}

const ADDRESS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
function octets(text: unknown): number[] | undefined {
  const match = ADDRESS.exec(String(text ?? ''));
  if (!match) return undefined;
  const parts = match.slice(1).map(Number);
  // The pattern lets through up to three digits, so 999 has to be caught here.
  return parts.every((p) => p <= 255) ? parts : undefined;
}

/** A multicast or unicast destination the device can join: not loopback, broadcast or network. */
function destinationOk(text: unknown): boolean {
  const parts = octets(text);
  if (!parts) return false;
  return (
    parts[0] >= 1 && parts[0] !== 127 && parts[3] !== 0 && !(parts[1] === 255 && parts[2] === 255 && parts[3] === 255)
  );
}

/**
 * Both bounds are included. Numbers sent as text are refused, not converted.
 */
const inRange = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

export const interfaceFileRoutes = {
  setVideoStreamSetting: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'no device at that address');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const body = ctx.body;
    // The list has two places even when no backup is used, because the code below reads the main
    // stream from the first and the backup from the second.
    if (!body || !Array.isArray(body.streamInfo) || body.streamInfo.length !== 2) {
      return refuse(400, 'streamInfo must hold the main and the backup stream');
    }
    // The upper bound is 2^32 - 1, the largest value of an unsigned 32-bit field.
    if (!inRange(body.SSRC, 0, 4294967295)) return refuse(400, 'SSRC out of range');
    if (!inRange(body.packetType, 96, 127)) return refuse(400, 'payload type out of range');
    if (!inRange(body.packetReadSchedual, 0, 1) || !inRange(body.packetMode, 0, 1)) {
      return refuse(400, 'packet schedule or mode unknown');
    }
    const interfaces = interfaceSliceOf(device).interfaces as Rec[];
    const main = body.streamInfo[0];
    if (!interfaces.some((entry) => entry.interfaceId === main?.interfaceId)) return refuse(400, 'no main interface');
    for (const entry of body.streamInfo) {
      // A stream without an interface is unused: its addresses and port go unchecked, and it is
      // left out of the status report below.
      if (entry.interfaceId === '') continue;
      if (!destinationOk(entry.destIp)) return refuse(400, `destination ${String(entry.destIp)} refused`);
      // 224.0.0.0/24 carries routing protocols: no stream may be joined there.
      if (String(entry.destIp).startsWith('224.0.0.')) return refuse(8506, 'local network control block');
      if (!inRange(entry.port, 1, 65535)) return refuse(400, 'port out of range');
      if (!octets(entry.srcIp)) return refuse(400, 'source address malformed');
    }
    const [first, second] = body.streamInfo;
    // Address and port must both match to be refused: the same address with ports 5000 and 5001
    // passes.
    if (second.interfaceId !== '' && first.destIp === second.destIp && first.port === second.port) {
      return refuse(8505, 'the main and the backup stream cannot share one address and port');
    }
    const thumb = isRecord(body.thumbTiming) ? body.thumbTiming : undefined;
    // Written as a negated comparison so that NaN is refused along with zero and negative numbers;
    // NaN <= 0 would be false and let it through.
    if (!thumb || !(Number(thumb.width) > 0) || !(Number(thumb.height) > 0) || !(Number(thumb.frame) > 0)) {
      return refuse(400, 'thumbTiming incomplete');
    }
    for (const entry of body.streamInfo) {
      const record = interfaces.find((i) => i.interfaceId === entry.interfaceId);
      if (!record) continue;
      // The old fields are spread first, so those not named here survive and those named are
      // overwritten. The colour and packet settings are the same for both streams.
      record.streamInfo = {
        ...(isRecord(record.streamInfo) ? record.streamInfo : {}),
        destIp: entry.destIp,
        port: entry.port,
        srcIp: entry.srcIp,
        colorSpace: body.colorSpace,
        colorDepth: body.colorDepth,
        SSRC: body.SSRC,
        packetType: body.packetType,
        packetReadSchedual: body.packetReadSchedual,
        packetMode: body.packetMode,
      };
    }
    const origin = ctx.origin(device.sn);
    // The clone gives the report a snapshot of its own, separate from the request body.
    ctx.reports.emit('TAG_OPTICAL_STREAM_INFO', structuredClone(body), origin);
    // The streams are pulled again from the new addresses.
    const states = body.streamInfo
      .filter((entry) => entry.interfaceId !== '')
      .map((entry) => ({ interfaceId: Number(entry.interfaceId), state: 1 }));
    ctx.reports.emit('TAG_INTERFACE_STREAM_STATUS', states, origin);
    return ok(null);
  },
  uploadEdidFile: (ctx) => handleFileUpload(ctx, ctx.device),
  uploadSdpFile: (ctx) => handleFileUpload(ctx, ctx.device),
  downloadEdidFile: (ctx) => handleFileDownload(ctx, ctx.device),
  downloadSdpFile: (ctx) => handleFileDownload(ctx, ctx.device),
} satisfies Partial<RouteHandlerMap>;
