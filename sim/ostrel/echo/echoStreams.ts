// Every simulated device streams its echo as live H.264 FLV at "/echo/<index>.flv" on its own address,
// over HTTP (one endless chunked answer) and over a WebSocket (one FLV chunk per message). The
// service relays both to the pages, which reach nothing but the service: the relay goes only to the
// address of a device the service lists.
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { PassThrough } from 'node:stream';
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WebSocket } from 'ws';
import { ECHO_RELAY_PATH, ECHO_STREAM_PATH } from '../../../web/zolvas/link/echoLayoutShapes';
import { SERVICE_BASE_PATH } from '../../../web/zolvas/link/serviceTypes';
import { fromAnotherSite, type OriginCheck } from '../pageOrigins';
import type { ReportBroadcaster } from '../ReportBroadcaster';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { SimScreenType, screenRecordsOf } from '../state/screenRecords';
import {
  ECHO_SOURCE_CROP,
  ECHO_SOURCE_INPUT,
  ECHO_SOURCE_PGM,
  type EchoSourceRef,
  type EchoStreamLayout,
  layoutEchoSources,
  paintEchoFrame,
  YuvPainter,
} from './echoPictures';
import { avcFrameTag, avcSequenceHeader, flvHeader } from './flvMux';
import { PcmH264Encoder } from './h264Pcm';

export const ECHO_FPS = 15;
const KEY_FRAME_EVERY = 2 * ECHO_FPS;

interface EchoSlice {
  layouts: EchoStreamLayout[] | undefined;
  /** Sources in the order they were laid out; a test may turn the order round. */
  reversed: boolean;
  streamCount: number | undefined;
  live: Set<() => void>;
  broadcasts: Map<number, EchoBroadcast>;
}

const slices = new WeakMap<SimDevice, EchoSlice>();
/** Devices listening on their own address: only those have streams to play. */
const served = new WeakSet<SimDevice>();

/** Whether the device's echo streams can be played: a device not served on its address has none. */
export function servesEcho(device: SimDevice): boolean {
  return served.has(device);
}

function sliceOf(device: SimDevice): EchoSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = { layouts: undefined, reversed: false, streamCount: undefined, live: new Set(), broadcasts: new Map() };
    slices.set(device, slice);
  }
  return slice;
}

type InputRecord = { interfaceId?: unknown; crops?: Array<{ cropId?: unknown }>; auxiliaryInfo?: unknown };

/** A device's echo sources: its inputs, their crops and the PGM of each normal screen. */
function echoSourcesOf(state: SimState, device: SimDevice): EchoSourceRef[] {
  const inputs = interfaceSliceOf(device).interfaces.filter(
    (i) => (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } })?.connectorInfo?.interfaceType === 2,
  ) as InputRecord[];
  const sources: EchoSourceRef[] = [];
  for (const input of inputs) sources.push({ sourceType: ECHO_SOURCE_INPUT, sourceId: Number(input.interfaceId) });
  for (const input of inputs)
    for (const crop of input.crops ?? []) sources.push({ sourceType: ECHO_SOURCE_CROP, sourceId: Number(crop.cropId) });
  for (const screen of screenRecordsOf(state, device)) {
    if (Number(screen.screenIdObj?.type) === SimScreenType.normal)
      sources.push({ sourceType: ECHO_SOURCE_PGM, sourceId: screen.screenId });
  }
  return sources;
}

/** The device's streams and their regions, as it reports them. */
export function echoLayoutsOf(state: SimState, device: SimDevice): EchoStreamLayout[] {
  const slice = sliceOf(device);
  if (!slice.layouts) {
    // A source keeps its colour wherever the layout puts it.
    const sources = echoSourcesOf(state, device).map((source, colour) => ({ ...source, colour }));
    if (slice.reversed) sources.reverse();
    const perStream = slice.streamCount ? Math.ceil(sources.length / slice.streamCount) : 16;
    const side = Math.max(1, Math.ceil(Math.sqrt(Math.min(16, Math.max(1, perStream)))));
    slice.layouts = layoutEchoSources(sources, { columns: side, rows: side });
  }
  return slice.layouts;
}

/** The layout report: one entry per stream; the pages fill in each stream's address. */
export function emitEchoLayout(reports: ReportBroadcaster, state: SimState, device: SimDevice): void {
  const body = echoLayoutsOf(state, device).map((s) => ({
    ...s,
    url: '',
    echoLayout: s.echoLayout.map(({ colour: _colour, ...region }) => region),
  }));
  reports.emit('TAG_ECHO_LAYOUT_CHANGE', body as never, { sn: device.sn });
}

/** Lays the device's regions out again (turned round, or over `streams` streams) and reports it. */
export function changeEchoLayout(
  reports: ReportBroadcaster,
  state: SimState,
  device: SimDevice,
  change: { reverse?: boolean; streams?: number },
): EchoStreamLayout[] {
  const slice = sliceOf(device);
  if (change.reverse) slice.reversed = !slice.reversed;
  if (change.streams !== undefined) slice.streamCount = Math.max(1, Math.min(8, Math.floor(change.streams)));
  slice.layouts = undefined;
  emitEchoLayout(reports, state, device);
  return echoLayoutsOf(state, device);
}

/** How many of the device's streams are being encoded now. */
export function runningEchoEncoders(device: SimDevice): number {
  return sliceOf(device).broadcasts.size;
}

/** Ends every stream the device is sending, as a network drop would; players must come back. */
export function dropEchoStreams(device: SimDevice): number {
  const slice = sliceOf(device);
  const stops = [...slice.live];
  for (const stop of stops) stop();
  return stops.length;
}

/** One client of a stream: it is sent frames from the first key frame after it joined. */
interface EchoClient {
  send: (chunk: Buffer) => void;
  stop: () => void;
  /** Frame number of the first frame it was sent; its timestamps count from there. */
  firstFrame: number | undefined;
}

/**
 * One stream of a device, encoded once however many clients play it, and only while one does:
 * encoding costs far more than sending, and the pages of several windows play the same streams.
 */
interface EchoBroadcast {
  encoder: PcmH264Encoder;
  clients: Set<EchoClient>;
  count: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function endBroadcast(slice: EchoSlice, index: number, broadcast: EchoBroadcast): void {
  if (slice.broadcasts.get(index) === broadcast) slice.broadcasts.delete(index);
  if (broadcast.timer) clearTimeout(broadcast.timer);
  broadcast.timer = undefined;
  for (const client of [...broadcast.clients]) client.stop();
}

function startBroadcast(state: SimState, device: SimDevice, index: number, first: EchoStreamLayout): EchoBroadcast {
  const slice = sliceOf(device);
  const broadcast: EchoBroadcast = {
    encoder: new PcmH264Encoder(first.width, first.height),
    clients: new Set(),
    count: 0,
    timer: undefined,
  };
  slice.broadcasts.set(index, broadcast);
  const { encoder } = broadcast;
  const started = Date.now();
  const tick = () => {
    const layout = echoLayoutsOf(state, device).find((s) => s.index === index);
    if (!layout || layout.width !== encoder.width || layout.height !== encoder.height) {
      endBroadcast(slice, index, broadcast);
      return;
    }
    const count = broadcast.count;
    // A key frame every two seconds: a decoder that lost one shows the whole picture again soon.
    if (count > 0 && count % KEY_FRAME_EVERY === 0) encoder.restart();
    const frame = encoder.newFrame();
    paintEchoFrame(new YuvPainter(frame, encoder.codedWidth, encoder.width, encoder.height), layout, count);
    const coded = encoder.encode(frame);
    for (const client of broadcast.clients) {
      if (client.firstFrame === undefined) {
        if (!coded.key) continue;
        client.firstFrame = count;
      }
      const timestamp = Math.round(((count - client.firstFrame) * 1000) / ECHO_FPS);
      client.send(avcFrameTag([coded.nal], coded.key, timestamp));
    }
    broadcast.count += 1;
  };
  const loop = () => {
    tick();
    if (slice.broadcasts.get(index) !== broadcast) return;
    // Paced against the start, so the stream keeps its rate however long a frame took.
    const due = started + (broadcast.count * 1000) / ECHO_FPS;
    broadcast.timer = setTimeout(loop, Math.max(0, due - Date.now()));
    broadcast.timer.unref?.();
  };
  broadcast.timer = setTimeout(loop, 0);
  broadcast.timer.unref?.();
  return broadcast;
}

/**
 * One client's stream from its start: the FLV header, the sequence header and a key frame, then a
 * frame each 1/15 s with the changed macroblocks. `send` gets each chunk; answers the stop.
 */
export function startEchoStream(
  state: SimState,
  device: SimDevice,
  index: number,
  send: (chunk: Buffer) => void,
  onEnd: () => void,
): (() => void) | undefined {
  const slice = sliceOf(device);
  const layout = echoLayoutsOf(state, device).find((s) => s.index === index);
  if (!layout) return undefined;
  let broadcast = slice.broadcasts.get(index);
  if (broadcast && (broadcast.encoder.width !== layout.width || broadcast.encoder.height !== layout.height)) {
    endBroadcast(slice, index, broadcast);
    broadcast = undefined;
  }
  const joining = broadcast !== undefined;
  broadcast ??= startBroadcast(state, device, index, layout);
  const { encoder } = broadcast;
  send(Buffer.concat([flvHeader(), avcSequenceHeader(encoder.sps(), encoder.pps())]));
  const shared = broadcast;
  const client: EchoClient = { send, stop: () => undefined, firstFrame: undefined };
  const stop = () => {
    if (!slice.live.delete(stop)) return;
    shared.clients.delete(client);
    if (shared.clients.size === 0) endBroadcast(slice, index, shared);
    onEnd();
  };
  client.stop = stop;
  shared.clients.add(client);
  slice.live.add(stop);
  // A client that joins a running stream starts on the next frame, which is a key frame.
  if (joining) encoder.restart();
  return stop;
}

function streamIndexOf(req: FastifyRequest): number {
  const file = (req.params as { file?: string }).file ?? '';
  const match = /^(\d{1,2})\.flv$/.exec(file);
  return match ? Number(match[1]) : -1;
}

/**
 * Who may watch a device's echo at its own address: what the service asks of its own callers (a
 * page of the app's origin, never a browser request of another site) and a login of this device.
 */
function echoRefusal(req: FastifyRequest, device: SimDevice, isPageOrigin: OriginCheck): string | undefined {
  const origin = req.headers.origin;
  if (!isPageOrigin(origin) || fromAnotherSite(req.headers))
    return `origin not allowed: ${origin ?? req.headers.referer ?? 'another site'}`;
  const token = req.headers.authorization;
  if (!device.isTokenValid(Array.isArray(token) ? token[0] : token)) return 'not logged in';
  return undefined;
}

// The service's own login to each device whose echo it relays; a restarted service logs in anew.
const relayLogins = new WeakMap<SimDevice, string>();
function relayLoginOf(device: SimDevice): string {
  let token = relayLogins.get(device);
  if (!token || !device.isTokenValid(token)) {
    token = device.issueToken();
    relayLogins.set(device, token);
  }
  return token;
}

/** The device's own echo address, HTTP and WebSocket on the same path. */
export async function registerDeviceEchoStreams(
  app: FastifyInstance,
  state: SimState,
  device: SimDevice,
  isPageOrigin: OriginCheck,
) {
  app.server.on('listening', () => served.add(device));
  app.addHook('onClose', async () => {
    served.delete(device);
  });
  await app.register(websocket);
  app.route({
    method: 'GET',
    url: `${ECHO_STREAM_PATH}:file`,
    handler: async (req, reply) => {
      const refused = echoRefusal(req, device, isPageOrigin);
      if (refused) return reply.code(refused === 'not logged in' ? 401 : 403).send(refused);
      const index = streamIndexOf(req);
      const out = new PassThrough();
      const stop = startEchoStream(
        state,
        device,
        index,
        (chunk) => out.write(chunk),
        () => out.end(),
      );
      if (!stop) return reply.code(404).send('no such stream');
      req.raw.on('close', stop);
      reply.type('video/x-flv').header('cache-control', 'no-store');
      return reply.send(out);
    },
    wsHandler: (socket, req) => {
      const refused = echoRefusal(req, device, isPageOrigin);
      if (refused) {
        socket.close(1008, refused);
        return;
      }
      const stop = startEchoStream(
        state,
        device,
        streamIndexOf(req),
        (chunk) => {
          if (socket.readyState === socket.OPEN) socket.send(chunk);
        },
        () => socket.close(1001, 'stream ended'),
      );
      if (!stop) {
        socket.close(1008, 'no such stream');
        return;
      }
      socket.on('close', stop);
    },
  });
}

interface RelayQuery {
  ip?: string;
  port?: string;
  protocol?: string;
  index?: string;
}

function relayTarget(
  state: SimState,
  query: RelayQuery,
): { url: string; secure: boolean; authorization: string } | undefined {
  const index = Number(query.index);
  if (!Number.isInteger(index) || index < 0 || index > 99) return undefined;
  // Only a listed device's own address: the relay never reaches an address the page made up.
  const device = state.byAddress(query.ip, query.port);
  if (!device) return undefined;
  const secure = device.protocol === 'https';
  return {
    url: `${secure ? 'https' : 'http'}://${device.ip}:${device.port}${ECHO_STREAM_PATH}${index}.flv`,
    secure,
    authorization: relayLoginOf(device),
  };
}

/** The service's relay of a device's echo streams to the pages. */
export function registerEchoRelay(app: FastifyInstance, state: SimState): void {
  app.route({
    method: 'GET',
    url: SERVICE_BASE_PATH + ECHO_RELAY_PATH,
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      // The pages play the echo over the WebSocket, which names their origin; a media tag of a page
      // (which names none) is no player of ours.
      if (!req.headers.origin && req.headers['sec-fetch-mode'] === 'no-cors')
        return reply.code(403).send({ code: 403, message: 'the echo is played by the pages only', data: null });
      const target = relayTarget(state, req.query as RelayQuery);
      if (!target) return reply.code(404).send({ code: 404, message: 'no such device stream', data: null });
      const upstream = await new Promise<IncomingMessage | Error>((resolve) => {
        const request = (target.secure ? httpsGet : httpGet)(
          target.url,
          { headers: { authorization: target.authorization }, ...(target.secure ? { rejectUnauthorized: false } : {}) },
          resolve,
        );
        request.on('error', resolve);
        req.raw.on('close', () => request.destroy());
      });
      if (upstream instanceof Error || upstream.statusCode !== 200) {
        if (!(upstream instanceof Error)) upstream.resume();
        return reply.code(502).send({ code: 502, message: 'device stream not available', data: null });
      }
      req.raw.on('close', () => upstream.destroy());
      reply.type('video/x-flv').header('cache-control', 'no-store');
      return reply.send(upstream);
    },
    wsHandler: (socket, req) => {
      const target = relayTarget(state, req.query as RelayQuery);
      if (!target) {
        socket.close(1008, 'no such device stream');
        return;
      }
      const upstream = new WebSocket(target.url.replace(/^http/, 'ws'), {
        headers: { authorization: target.authorization },
        rejectUnauthorized: false,
      });
      upstream.binaryType = 'nodebuffer';
      upstream.on('message', (data) => {
        if (socket.readyState === socket.OPEN) socket.send(data as Buffer);
      });
      upstream.on('close', () => socket.close(1001, 'stream ended'));
      upstream.on('error', () => socket.close(1011, 'device stream not available'));
      socket.on('close', () => upstream.close());
    },
  });
}
