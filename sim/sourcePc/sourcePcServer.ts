// Stand-in for the remote-control agent on a source PC: a WebSocket at ip:port that speaks JSON
// {event, data}. On connect it sends its screen list ("screens"); each "offer" (with `screenId`)
// gets a real WebRTC peer that answers ("answer") and sends that screen's picture as H.264 video;
// ICE candidates go both ways as "icecandidate". The operator's "mouse" and "keyboard" messages are
// kept, newest last, for tests to read.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  useH264 as h264Parameters,
  MediaStreamTrack,
  useOPUS as opusParameters,
  RTCPeerConnection,
  RtpHeader,
  RtpPacket,
} from 'werift';
import { type WebSocket, WebSocketServer } from 'ws';
import { encodeIntraFrame, packetizeH264 } from './h264Intra';
import { drawScreenFrame, PICTURE_HEIGHT, PICTURE_WIDTH } from './sourcePcPicture';

export interface SourcePcScreen {
  id: number;
  name: string;
  screenId: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Two displays side by side, as a PC with an extended desktop lists them. */
export const DEFAULT_PC_SCREENS: readonly SourcePcScreen[] = [
  { id: 1, name: 'Display 1', screenId: 1, x: 0, y: 0, width: 1920, height: 1080 },
  { id: 2, name: 'Display 2', screenId: 2, x: 1920, y: 0, width: 1920, height: 1080 },
];

export interface SourcePcInput {
  event: 'mouse' | 'keyboard';
  data: Record<string, unknown>;
  at: number;
}

export interface SourcePcOptions {
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  screens?: readonly SourcePcScreen[];
  /** Serves `/__test/inputs` (read, and DELETE to clear). */
  testControl?: boolean;
  fps?: number;
  log?: (line: string) => void;
}

export interface RunningSourcePc {
  host: string;
  port: number;
  /** Every input message received, newest last. */
  readonly inputs: SourcePcInput[];
  /** The screen ids for which an offer came, in order. */
  readonly offers: number[];
  /** Open viewer sockets. */
  readonly clientCount: number;
  close(): Promise<void>;
}

const MAX_INPUTS = 2000;

/** An ICE candidate line whose address is an mDNS name (its fifth field, e.g. "….local"). */
export const isMdnsCandidate = (line: string) => /\.local$/i.test(line.split(' ')[4] ?? '');

interface Viewer {
  socket: WebSocket;
  peers: Map<number, { pc: RTCPeerConnection; timer?: ReturnType<typeof setInterval> }>;
}

export async function startSourcePc(options: SourcePcOptions = {}): Promise<RunningSourcePc> {
  const host = options.host ?? '127.0.0.1';
  const screens = options.screens ?? DEFAULT_PC_SCREENS;
  const fps = options.fps ?? 10;
  const log = options.log ?? (() => undefined);
  const inputs: SourcePcInput[] = [];
  const offers: number[] = [];
  const viewers = new Set<Viewer>();
  // The last click per screen, drawn into its picture so that the operator sees it land.
  const clicks = new Map<number, { fx: number; fy: number }>();

  const http = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (options.testControl && req.url === '/__test/inputs') {
      if (req.method === 'DELETE') inputs.length = 0;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(inputs));
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('remote-control agent: connect with a WebSocket');
  });
  const wss = new WebSocketServer({ server: http });

  const send = (socket: WebSocket, event: string, data: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ event, data }));
  };

  const closePeer = (viewer: Viewer, screenId: number) => {
    const peer = viewer.peers.get(screenId);
    if (!peer) return;
    if (peer.timer) clearInterval(peer.timer);
    viewer.peers.delete(screenId);
    void peer.pc.close().catch(() => undefined);
  };

  const answerOffer = async (viewer: Viewer, data: { offer?: { type?: string; sdp?: string }; screenId?: unknown }) => {
    const screenId = Number(data?.screenId);
    const index = screens.findIndex((s) => s.screenId === screenId);
    if (index < 0 || typeof data?.offer?.sdp !== 'string') {
      send(viewer.socket, 'error', { message: 'offer needs a known screenId and an sdp' });
      return;
    }
    offers.push(screenId);
    closePeer(viewer, screenId);
    const pc = new RTCPeerConnection({
      // Loopback and the machine's own addresses only: no outside STUN server.
      iceServers: [],
      codecs: { video: [h264Parameters()], audio: [opusParameters()] },
    });
    const peer: { pc: RTCPeerConnection; timer?: ReturnType<typeof setInterval> } = { pc };
    viewer.peers.set(screenId, peer);
    pc.onIceCandidate.subscribe((candidate) => {
      if (candidate) send(viewer.socket, 'icecandidate', { candidate: candidate.toJSON(), screenId });
    });
    await pc.setRemoteDescription({ type: 'offer', sdp: data.offer.sdp });
    const track = new MediaStreamTrack({ kind: 'video' });
    const video = pc.getTransceivers().find((t) => t.kind === 'video');
    if (!video) {
      send(viewer.socket, 'error', { message: 'offer has no video', screenId });
      return;
    }
    video.setDirection('sendonly');
    await video.sender.replaceTrack(track);
    const answer = await pc.setLocalDescription(await pc.createAnswer());
    const sdp = pc.localDescription?.sdp ?? (answer as { sdp?: string }).sdp;
    send(viewer.socket, 'answer', { answer: { type: 'answer', sdp }, screenId });

    let frame = 0;
    let sequence = 0;
    peer.timer = setInterval(
      () => {
        if (pc.connectionState !== 'connected') return;
        const payloads = packetizeH264(encodeIntraFrame(drawScreenFrame(index, frame, clicks.get(screenId)), frame));
        const timestamp = (frame * Math.round(90000 / fps)) >>> 0;
        payloads.forEach((payload, i) => {
          const header = new RtpHeader({
            sequenceNumber: sequence,
            timestamp,
            marker: i === payloads.length - 1,
            payloadType: 96,
          });
          sequence = (sequence + 1) & 0xffff;
          track.writeRtp(new RtpPacket(header, Buffer.from(payload)));
        });
        frame += 1;
      },
      Math.round(1000 / fps),
    );
  };

  wss.on('connection', (socket) => {
    const viewer: Viewer = { socket, peers: new Map() };
    viewers.add(viewer);
    log(`[source-pc] viewer connected (${viewers.size})`);
    send(socket, 'screens', screens);
    socket.on('message', (raw) => {
      let message: { event?: unknown; data?: unknown };
      try {
        message = JSON.parse(String(raw));
      } catch {
        send(socket, 'error', { message: 'not JSON' });
        return;
      }
      const data = (message.data ?? {}) as Record<string, unknown>;
      switch (message.event) {
        case 'offer':
          answerOffer(viewer, data).catch((error: unknown) => {
            log(`[source-pc] offer failed: ${String(error)}`);
            send(socket, 'error', { message: 'offer failed', screenId: data.screenId });
          });
          break;
        case 'icecandidate': {
          const peer = viewer.peers.get(Number(data.screenId));
          const candidate = data.candidate as { candidate?: string; sdpMid?: string; sdpMLineIndex?: number } | null;
          // A browser names its host addresses by mDNS (".local"), which nothing answers here: the
          // peer waits 10 s per name, inside the answer when the candidate came before the offer was
          // applied. The pair forms from the browser's own checks (peer-reflexive) without them.
          if (candidate?.candidate && isMdnsCandidate(candidate.candidate)) break;
          if (peer && candidate?.candidate) void peer.pc.addIceCandidate(candidate as never).catch(() => undefined);
          break;
        }
        case 'mouse':
        case 'keyboard': {
          inputs.push({ event: message.event, data, at: Date.now() });
          if (inputs.length > MAX_INPUTS) inputs.shift();
          if (message.event === 'mouse' && data.eventName === 'mousedown') {
            const width = Number(data.clientWidth);
            const height = Number(data.clientHeight);
            if (width > 0 && height > 0)
              clicks.set(Number(data.screenId), {
                fx: Number(data.clientX) / width,
                fy: Number(data.clientY) / height,
              });
          }
          break;
        }
        default:
          send(socket, 'error', { message: `unknown event ${String(message.event)}` });
      }
    });
    socket.on('close', () => {
      for (const screenId of [...viewer.peers.keys()]) closePeer(viewer, screenId);
      viewers.delete(viewer);
      log(`[source-pc] viewer left (${viewers.size})`);
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 3002, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  log(
    `[source-pc] remote-control agent on ${host}:${port}, ${screens.length} screens (${PICTURE_WIDTH}×${PICTURE_HEIGHT})`,
  );
  return {
    host,
    port,
    inputs,
    offers,
    get clientCount() {
      return viewers.size;
    },
    async close() {
      for (const viewer of viewers) {
        for (const screenId of [...viewer.peers.keys()]) closePeer(viewer, screenId);
        viewer.socket.terminate();
      }
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
