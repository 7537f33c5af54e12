/*
 * Tests the echo streams end to end against one running service, and the H.264 encoder on its own.
 * Streams are read through the service relay and at the device's own address, over HTTP and
 * WebSocket, and their bytes are split into FLV tags for checking. The tests share the service and
 * its first device, so a test that opens a stream has to release it: later tests count running
 * encoders and expect zero. That count is polled, because a client's leaving takes time to travel
 * through the relay to the device.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningOstrel, startOstrel } from '../server';
import { runningEchoEncoders } from './echoStreams';
import { PcmH264Encoder } from './h264Pcm';

let service: RunningOstrel;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, read back below as `service.httpPort`. Device
  // listeners are needed because the relay fetches each stream from the device's own address. The
  // new temporary directory keeps runs apart.
  service = await startOstrel({
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    testControl: true,
    log: false,
    deviceListeners: true,
    scenario: 'echoPair',
    dataDir: mkdtempSync(join(tmpdir(), 'echo-streams-')),
  });
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/echo/stream`;
});

afterAll(async () => {
  // The optional call covers a start that failed and left `service` unset, so the first error is
  // not hidden by a second one.
  await service?.close();
});

/**
 * A function, because `service` does not exist until `beforeAll` has run.
 */
const device = () => [...service.state.devices.values()][0] as { ip: string; port: number; sn: string };
/**
 * `over` is spread last, so a test can replace a single parameter and keep the rest valid.
 */
const query = (over: Record<string, string> = {}) =>
  new URLSearchParams({ ip: device().ip, port: String(device().port), protocol: 'http', index: '0', ...over });

interface FlvTag {
  type: number;
  timestamp: number;
  data: Buffer;
}

/** The FLV header and the tags of the bytes read so far (the last, partial tag left out). */
function parseFlv(bytes: Buffer): { header: Buffer; tags: FlvTag[] } {
  const header = bytes.subarray(0, 9);
  const tags: FlvTag[] = [];
  // The first tag starts at 13: 9 header bytes and the 4-byte size of the previous tag, which FLV
  // also writes before the first one.
  let at = 13;
  while (at + 11 <= bytes.length) {
    const size = bytes.readUIntBE(at + 1, 3);
    // A tag is taken once its 11-byte head, its data and the 4-byte trailer have all arrived. With
    // 100 data bytes that means 115 bytes from `at`.
    if (at + 11 + size + 4 > bytes.length) break;
    // FLV keeps the low 24 bits of the timestamp at byte 4 and the top 8 bits behind them at byte
    // 7, hence the shift.
    tags.push({
      type: bytes[at] as number,
      timestamp: bytes.readUIntBE(at + 4, 3) | ((bytes[at + 7] as number) << 24),
      data: bytes.subarray(at + 11, at + 11 + size),
    });
    // The trailer repeats the tag's length without counting itself: 111 for 100 data bytes. A
    // wrong value would mean the walk has lost its place.
    expect(bytes.readUInt32BE(at + 11 + size)).toBe(11 + size);
    at += 11 + size + 4;
  }
  return { header, tags };
}

/**
 * Reads until at least `tagCount` tags are complete. The result may hold more, if one chunk
 * brought several, or fewer, if the stream ended first.
 */
async function readHttp(url: string, tagCount: number): Promise<{ header: Buffer; tags: FlvTag[] }> {
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  let bytes = Buffer.alloc(0);
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    // Network chunks need not end where tags end, so the bytes are collected and parsed again from
    // the start each time.
    bytes = Buffer.concat([bytes, Buffer.from(value)]);
    if (parseFlv(bytes).tags.length >= tagCount) break;
  }
  // The stream has no end of its own; cancelling closes the connection, which lets the relay and
  // the device drop this client.
  await reader.cancel();
  return parseFlv(bytes);
}

describe('echo streams through the service relay', () => {
  it('send the FLV header, the sequence header, a key frame and then small timestamped frames', async () => {
    // Eight tags are the sequence header, the key frame and six more frames, far below the 30
    // frames after which the next key frame is due.
    const { header, tags } = await readHttp(`${base}?${query()}`, 8);
    expect(header.toString('latin1', 0, 3)).toBe('FLV');
    // Flag value 1 announces video without audio.
    expect(header[4]).toBe(0x01);
    const [sequence, key, ...rest] = tags as [FlvTag, FlvTag, ...FlvTag[]];
    // Tag type 9 is video, 0x17 marks an AVC key frame, and the 0 after it says that the data is
    // the decoder configuration and not a picture.
    expect([sequence.type, sequence.data[0], sequence.data[1]]).toEqual([9, 0x17, 0]);
    // AVCDecoderConfigurationRecord: version 1, Baseline, constraint sets 0-2, level 3.0
    expect([...sequence.data.subarray(5, 9)]).toEqual([1, 66, 0xe0, 30]);
    expect([key.data[0], key.data[1]]).toEqual([0x17, 1]);
    expect(rest.every((t) => t.data[0] === 0x27)).toBe(true);
    // Expected are 67, 133, 200 and so on. Each is rounded from its own frame number, so rounding
    // errors do not add up.
    expect(rest.map((t) => t.timestamp)).toEqual(rest.map((_, i) => Math.round(((i + 1) * 1000) / 15)));
    // Only the moving bar and counters are sent again.
    expect(Math.max(...rest.map((t) => t.data.length))).toBeLessThan(key.data.length / 4);
  });

  it('encodes a stream once for all its clients; a client that joins late starts on a key frame at 0', async () => {
    const sim = service.state.bySn(device().sn);
    if (!sim) throw new Error('no device');
    const first = fetch(`${base}?${query()}`);
    const firstReader = ((await first).body as ReadableStream<Uint8Array>).getReader();
    // Waits for the first chunk, so the shared encoder is surely running before the second client
    // joins.
    await firstReader.read();
    const late = await readHttp(`${base}?${query()}`, 4);
    // The first reader is still open, so the count is 1 whether or not the late client has been
    // dropped yet.
    expect(runningEchoEncoders(sim)).toBe(1);
    const [, key, next] = late.tags as [FlvTag, FlvTag, FlvTag];
    // Joining makes the encoder restart with a key frame, and timestamps count from the first
    // frame a client gets: 0, then 1000 / 15 rounded to 67.
    expect([key.data[0], key.timestamp, next.data[0], next.timestamp]).toEqual([0x17, 0, 0x27, 67]);
    await firstReader.cancel();
    // With its last client gone the broadcast ends and leaves the device's map.
    await expect.poll(() => runningEchoEncoders(sim), { timeout: 10_000 }).toBe(0);
  });

  it('a device served on its own address answers its echo status "completed"', async () => {
    const { ip, port, sn } = device();
    const login = service.state.bySn(sn)?.login('admin', '123456');
    const token = login && login.code === 0 ? login.token : '';
    const answer = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/system/echo-status`, {
      headers: { ip, port: String(port), authorization: token, seq: '1', source: 'tester' },
    });
    expect(((await answer.json()) as { data: unknown }).data).toEqual({ status: 'completed' });
  });

  it('refuses an address no listed device has, and a stream the device does not have', async () => {
    expect((await fetch(`${base}?${query({ ip: '10.9.9.9' })}`)).status).toBe(404);
    expect((await fetch(`${base}?${query({ port: '1' })}`)).status).toBe(404);
    // Index 7 lies within the relay's range of 0 to 99, so the device is asked; its 404 comes back
    // as the relay's 502.
    expect((await fetch(`${base}?${query({ index: '7' })}`)).status).toBe(502);
  });

  it('relays the WebSocket form, one FLV chunk per message, and ends it when the device drops its streams', async () => {
    // `replace` changes the first match only, which is the scheme at the start of the address.
    const socket = new WebSocket(`${base.replace('http', 'ws')}?${query()}`);
    const messages: Buffer[] = [];
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    socket.on('message', (data) => messages.push(data as Buffer));
    await expect.poll(() => messages.length, { timeout: 10_000 }).toBeGreaterThan(3);
    expect(messages[0]?.toString('latin1', 0, 3)).toBe('FLV');
    await fetch(`http://127.0.0.1:${service.httpPort}/__test/echo-drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sn: device().sn }),
    });
    // 1000 would be an ordinary close; the device ends its sockets with 1001, and the relay passes
    // the end on with the same code.
    expect(await closed).toBeGreaterThan(1000);
  });
});

describe('PcmH264Encoder', () => {
  it('skips every macroblock of an unchanged frame and sends only the changed one raw', () => {
    // 64 × 48 pixels make 4 × 3 macroblocks of 16 × 16.
    const encoder = new PcmH264Encoder(64, 48);
    const frame = encoder.newFrame();
    frame.y.fill(100);
    frame.u.fill(128);
    frame.v.fill(128);
    const key = encoder.encode(frame);
    expect(key.key).toBe(true);
    // 12 macroblocks of 384 raw bytes each.
    expect(key.nal.length).toBeGreaterThan(12 * 384);
    expect(encoder.encode(frame).nal.length).toBeLessThan(10);
    // A separate frame with the same content, so the comparison does not depend on whether the
    // encoder keeps a reference to the earlier one.
    const changed = encoder.newFrame();
    changed.y.set(frame.y);
    changed.u.set(frame.u);
    changed.v.set(frame.v);
    // One luma sample is enough to make the top left macroblock differ; the other eleven stay
    // equal.
    changed.y[0] = 200;
    const one = encoder.encode(changed);
    expect(one.key).toBe(false);
    // A raw macroblock takes 256 luma and 2 × 64 chroma bytes, 384 in all. A size between one and
    // two of these shows that a single block was sent.
    expect(one.nal.length).toBeGreaterThan(384);
    expect(one.nal.length).toBeLessThan(2 * 384);
  });

  it('escapes byte runs that would read as a start code', () => {
    const encoder = new PcmH264Encoder(16, 16);
    const frame = encoder.newFrame();
    frame.y.fill(0);
    frame.u.fill(0);
    // The ones follow the zeros of the U plane, so the raw bytes contain 0 0 1, the H.264 start
    // code.
    frame.v.fill(1);
    const { nal } = encoder.encode(frame);
    for (let i = 2; i < nal.length; i++) {
      // After two zeros the values 0 to 2 are not allowed in a NAL unit; the encoder has to put a
      // 3 in between, turning 0 0 1 into 0 0 3 1.
      if (nal[i - 2] === 0 && nal[i - 1] === 0) expect(nal[i]).toBeGreaterThan(2);
    }
  });
});

describe('the echo at the device address', () => {
  // Goes straight to the device and not through the relay, so the device's own origin and login
  // checks answer.
  const direct = () => `http://${device().ip}:${device().port}/echo/0.flv`;
  const token = () => service.state.bySn(device().sn)?.issueToken() ?? '';

  // Headers are given as functions because this table is built before `beforeAll` has started the
  // service. The last two rows carry a valid token, so their 403 can come from the origin check
  // alone, which runs before the login check.
  it.each([
    ['no login', () => ({}), 401],
    ['a made-up token', () => ({ authorization: 'forged' }), 401],
    ['a page of another site', () => ({ authorization: token(), origin: 'https://evil.example' }), 403],
    [
      'an image or video tag of another site',
      () => ({ authorization: token(), 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }),
      403,
    ],
  ])('starts no stream for %s', async (_case, headers, status) => {
    const sim = service.state.bySn(device().sn);
    if (!sim) throw new Error('no device');
    const answer = await fetch(direct(), { headers: headers() as Record<string, string> });
    expect(answer.status).toBe(status);
    await answer.body?.cancel();
    expect(answer.headers.get('content-type')).not.toBe('video/x-flv');
    // A refused request must leave no encoder behind; polling also allows for streams of earlier
    // tests that are still closing.
    await expect.poll(() => runningEchoEncoders(sim)).toBe(0);
  });

  it('refuses the WebSocket without a login, and streams to the device login', async () => {
    const closed = await new Promise<number>((resolve) => {
      const socket = new WebSocket(direct().replace(/^http/, 'ws'));
      socket.on('close', (code) => resolve(code));
      // Without a listener, an 'error' event from the socket would be thrown as an uncaught
      // exception.
      socket.on('error', () => undefined);
    });
    // The device accepts the upgrade first and then closes with 1008, so the refusal arrives as a
    // close code and not as an HTTP status.
    expect(closed).toBe(1008);
    const answer = await fetch(direct(), { headers: { authorization: token() } });
    expect(answer.status).toBe(200);
    await answer.body?.cancel();
  });
});
