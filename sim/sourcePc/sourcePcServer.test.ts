/*
 * Exercises the simulated source-PC agent from its H.264 frames up to a whole viewing session. One
 * service and one agent are started for the run and shared through module variables. The service's
 * relay reaches the agent because the setup writes the agent's address and port into an
 * interface's reverse-control setting. The frame and candidate cases call plain functions and use
 * neither server. The session case is one long sequence in which offer, media, input and close
 * each build on the step before.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useH264 as h264Parameters, RTCPeerConnection, type RtpPacket } from 'werift';
import { WebSocket } from 'ws';
import { REMOTE_CONTROL_SOCKET_PATH } from '../../web/zolvas/link/serviceTypes';
import { type RunningOstrel, startOstrel } from '../ostrel/server';
import { interfaceSliceOf } from '../ostrel/state/interfaceState';
import { encodeIntraFrame, packetizeH264 } from './h264Intra';
import { drawScreenFrame } from './sourcePcPicture';
import { isMdnsCandidate, type RunningSourcePc, startSourcePc } from './sourcePcServer';

let service: RunningOstrel;
/**
 * Reassigned by the session case, which closes the agent and starts another, so read it at the
 * time of use.
 */
let pc: RunningSourcePc;

beforeAll(async () => {
  // Neither server needs the other to start, so they come up in parallel; port 0 lets the agent
  // take a free port.
  [service, pc] = await Promise.all([
    startOstrel({
      httpPort: 0,
      tlsPort: -1,
      udpPort: -1,
      dataDir: mkdtempSync(join(tmpdir(), 'ostrel-pc-')),
      log: false,
    }),
    startSourcePc({ port: 0, testControl: true }),
  ]);
  const input = interfaceSliceOf(service.state.bySn('ZV2601FA0001')!).interfaces.find((i) => i.interfaceId === 1) as {
    reverseControl: unknown;
  };
  input.reverseControl = { enable: 1, ip: '127.0.0.1', port: pc.port };
});
afterAll(async () => {
  await pc.close();
  await service.close();
});

type Message = { event: string; data: Record<string, unknown> & { screenId?: number } };

/** A socket through the service's relay, with the messages the agent sent, in order. */
function relay(ip: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}${REMOTE_CONTROL_SOCKET_PATH}?ip=${ip}`);
  const messages: Message[] = [];
  socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
  // Polls the message log from index `from`, so a message that came before the call is found too.
  // It resolves with the first match: a second wait for the same event needs a `from` past the
  // first one, or it gets that one again.
  const next = (event: string, from = 0) =>
    new Promise<Message>((resolve, reject) => {
      const end = Date.now() + 20_000;
      const look = () => {
        const found = messages.slice(from).find((m) => m.event === event);
        if (found) resolve(found);
        else if (Date.now() > end) reject(new Error(`no ${event}`));
        else setTimeout(look, 10);
      };
      look();
    });
  // The socket must be open, or `ws` throws. The session case waits for "screens" first, which
  // proves that it is.
  const send = (event: string, data: unknown) => socket.send(JSON.stringify({ event, data }));
  return { socket, messages, next, send };
}

const until = async (ok: () => boolean) => {
  const end = Date.now() + 20_000;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('frames', () => {
  it('FU-A fragments put back together give the NAL unit, and parameter sets lead each frame', () => {
    const units = encodeIntraFrame(drawScreenFrame(0, 3), 3);
    // The low five bits of a unit's first byte give its type: 7 is the sequence parameter set, 8
    // the picture parameter set, 5 an IDR slice.
    expect(units.map((u) => (u[0] as number) & 0x1f)).toEqual([7, 8, 5]);
    const payloads = packetizeH264(units, 1100);
    expect(payloads.every((p) => p.length <= 1100)).toBe(true);
    const rebuilt: number[][] = [];
    for (const p of payloads) {
      // Type 28 marks an FU-A fragment; any other payload is taken as one whole unit.
      if (((p[0] as number) & 0x1f) !== 28) rebuilt.push([...p]);
      else if ((p[1] as number) & 0x80)
        rebuilt.push([((p[0] as number) & 0xe0) | ((p[1] as number) & 0x1f), ...p.subarray(2)]);
      else rebuilt.at(-1)?.push(...p.subarray(2));
    }
    expect(rebuilt.map((u) => Buffer.from(u).equals(Buffer.from(units[rebuilt.indexOf(u)] as Uint8Array)))).toEqual([
      true,
      true,
      true,
    ]);
    // No start code may appear inside a unit.
    const idr = Buffer.from(units[2] as Uint8Array);
    expect(idr.indexOf(Buffer.from([0, 0, 1]))).toBe(-1);
  });

  it('refuses sizes that are not whole macroblocks', () => {
    // Of the two sizes only the width breaks the rule: 100 / 16 is 6.25, while 64 / 16 is 4.
    expect(() =>
      encodeIntraFrame({ width: 100, height: 64, y: new Uint8Array(), u: new Uint8Array(), v: new Uint8Array() }, 0),
    ).toThrow();
  });
});

describe('candidates the agent leaves out', () => {
  // Only the fifth field, the address, decides. Upper case counts as well, and the last row has
  // `local.example` further along the line and is still kept.
  it.each([
    [
      'candidate:3577730451 1 udp 2113937151 387cd0e9-9139-4a82-8228-636d9c9c515f.local 47835 typ host generation 0',
      true,
    ],
    ['candidate:1 1 udp 2113937151 HOST-A.LOCAL 47835 typ host', true],
    ['candidate:32b1715d 1 udp 2116026367 192.0.2.2 48150 typ host generation 0', false],
    ['candidate:9c29a2bc 1 udp 2116026367 fd00::2 44354 typ host generation 0', false],
    ['candidate:842163049 1 udp 1677729535 198.51.100.7 51234 typ srflx raddr local.example 0', false],
  ])('%s → %s', (line, left) => {
    expect(isMdnsCandidate(line)).toBe(left);
  });
});

describe('the agent behind the service relay', () => {
  it('refuses an address that no reverse-control setting names', async () => {
    const { socket } = relay('127.0.0.9');
    // The service refuses during the HTTP upgrade, so the client sees a plain HTTP response and
    // the socket does not open.
    const status = await new Promise<number>((resolve) =>
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(403);
  });

  it('lists its screens, answers an offer with H.264 video, and keeps the input it gets', async () => {
    const link = relay('127.0.0.1');
    const screens = await link.next('screens');
    expect(screens.data).toEqual([
      expect.objectContaining({ screenId: 1, x: 0, y: 0 }),
      expect.objectContaining({ screenId: 2, x: 1920, y: 0 }),
    ]);

    // The default screens are 1 and 2, so screen 7 gets an error and is not recorded as an offer,
    // which the check of `pc.offers` below relies on.
    link.send('offer', { offer: { type: 'offer', sdp: 'v=0' }, screenId: 7 });
    expect((await link.next('error')).data).toMatchObject({ message: expect.stringContaining('screenId') });

    // A receive-only viewer as the pages make it.
    const viewer = new RTCPeerConnection({ iceServers: [], codecs: { video: [h264Parameters()] } });
    viewer.addTransceiver('video', { direction: 'recvonly' });
    const packets: RtpPacket[] = [];
    viewer.onTrack.subscribe((track) => track.onReceiveRtp.subscribe((rtp) => packets.push(rtp)));
    viewer.onIceCandidate.subscribe((c) => {
      if (c) link.send('icecandidate', { candidate: c.toJSON(), screenId: 2 });
    });
    await viewer.setLocalDescription(await viewer.createOffer());
    link.send('offer', { offer: { type: 'offer', sdp: viewer.localDescription?.sdp }, screenId: 2 });
    const answer = await link.next('answer');
    expect(answer.data.screenId).toBe(2);
    const sdp = String((answer.data.answer as { sdp: string }).sdp);
    expect(sdp).toMatch(/a=rtpmap:\d+ H264\/90000/i);
    expect(sdp).toContain('a=sendonly');
    await viewer.setRemoteDescription(answer.data.answer as never);
    let seen = 0;
    const addCandidates = async () => {
      for (const m of link.messages.slice(seen)) {
        if (m.event === 'icecandidate') await viewer.addIceCandidate(m.data.candidate as never);
      }
      seen = link.messages.length;
    };
    // The marker bit is set on a frame's last packet, so the parameter sets of that frame were
    // sent before it.
    await until(() => {
      void addCandidates();
      return packets.some((p) => p.header.marker);
    });
    // A frame starts with the sequence parameter set: Constrained Baseline.
    const sps = packets.find((p) => ((p.payload[0] as number) & 0x1f) === 7);
    // After the unit header come the profile (66, Baseline), the constraint flags and the level,
    // where 31 means 3.1.
    expect(sps && [...sps.payload.subarray(1, 4)]).toEqual([66, 0xe0, 31]);
    expect(pc.offers).toEqual([2]);
    await viewer.close();

    link.send('mouse', {
      eventName: 'mousedown',
      screenId: 2,
      clientX: 10,
      clientY: 20,
      clientWidth: 100,
      clientHeight: 50,
    });
    link.send('keyboard', { type: 'keyboard', eventName: 'keydown', downKeys: ['a'], upKeys: [] });
    // Input messages get no reply, so the agent's own list is watched before it is read over HTTP.
    await until(() => pc.inputs.length === 2);
    const recorded = (await (await fetch(`http://127.0.0.1:${pc.port}/__test/inputs`)).json()) as Message[];
    expect(recorded.map((r) => [r.event, r.data.eventName])).toEqual([
      ['mouse', 'mousedown'],
      ['keyboard', 'keydown'],
    ]);

    // The page learns that the agent went away by the close code.
    const closed = new Promise<number>((resolve) => link.socket.on('close', (code) => resolve(code)));
    // The agent terminates its sockets without a close code, so the 4502 seen here comes from the
    // relay.
    await pc.close();
    expect(await closed).toBe(4502);
    // Gives `afterAll` a running agent to close. The reverse-control setting still holds the
    // earlier port, so a relay case added after this one must set it again.
    pc = await startSourcePc({ port: 0, testControl: true });
  });
});
