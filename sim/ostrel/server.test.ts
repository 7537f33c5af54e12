/*
 * Runs a real service and talks to it over HTTP, WebSocket and UDP, as a client would. One
 * instance, started before the first test and closed after the last, serves the whole suite, so a
 * test that changes its state has to put it back. The certificate test starts a second instance on
 * the same data folder. Device state and reports are steered through the /__test/ routes.
 */
import { createSocket } from 'node:dgram';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { quickParse } from '../../web/zolvas/link/UniformProtocolParser';
import { type RunningOstrel, startOstrel } from './server';
import { TEST_PAGE_ORIGIN } from './testSupport';

const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-test-'));
let service: RunningOstrel;
/**
 * Filled in by beforeAll. The it.each tables are built earlier, while tests are collected, so they
 * cannot use it.
 */
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, and the real ones are read back from the service. The
  // /__test/ routes exist only with testControl on.
  service = await startOstrel({ httpPort: 0, tlsPort: 0, udpPort: 0, dataDir, testControl: true, log: false });
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
});
afterAll(() => service.close());

async function post(path: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: unknown } };
}

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * Checks the status itself, so a failed switch shows up here and not as a puzzling login code.
 */
async function setOnline(sn: string, online: boolean): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/__test/device-online`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sn, online }),
  });
  expect(res.status).toBe(200);
}

describe('device login', () => {
  // The service finds the addressed device by these two request headers, not by the URL.
  const first = { ip: '127.0.0.1', port: '8088' };
  it.each([
    ['the scenario password', first, { username: 'admin', password: b64('123456') }, 0],
    ['a wrong password', first, { username: 'admin', password: b64('654321') }, 102],
    ['an unknown account', first, { username: 'root', password: b64('123456') }, 101],
    ['a password that is not Base64', first, { username: 'admin', password: '%%%' }, 400],
    ['no device at the address', { ip: '10.9.9.9', port: '8088' }, { username: 'admin', password: b64('123456') }, 404],
    ['an offline device', { ip: '127.0.0.3', port: '8088' }, { username: 'admin', password: b64('123456') }, 503],
  ])('with %s answers code %i', async (_name, headers, body, code) => {
    // Every device of the default show is online: the LED sender goes offline for its case.
    const offline = code === 503;
    // The device must be offline before the login is sent. The finally callback returns the
    // promise of the switch back, which is awaited even when the login request fails, so the next
    // case finds the device online again.
    if (offline) await setOnline('ZV2601QG0003', false);
    const answer = await post('system/auth/login', JSON.stringify(body), headers).finally(
      () => offline && setOnline('ZV2601QG0003', true),
    );
    expect(answer.body.code).toBe(code);
    if (code === 0) expect((answer.body.data as { token: string }).token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('hands out a different token per login', async () => {
    const body = JSON.stringify({ username: 'admin', password: b64('123456') });
    const a = await post('system/auth/login', body, first);
    const b = await post('system/auth/login', body, first);
    expect(a.body.data).not.toEqual(b.body.data);
  });
});

describe('bad requests', () => {
  it.each([
    ['malformed JSON', '{"username":'],
    ['a list for a body', '[1,2]'],
  ])('answer %s with a non-zero code and keep serving', async (_name, body) => {
    // The two bodies fail at different stages: the first cannot be parsed, while the second is
    // valid JSON of the wrong shape. The device list request afterwards shows that the service
    // still answers.
    const answer = await post('system/auth/login', body, { ip: '127.0.0.1', port: '8088' });
    expect(answer.body.code).not.toBe(0);
    expect(answer.body.message).toBeTruthy();
    const list = await fetch(`${base}ostrel/device-list`).then((r) => r.json());
    expect(list.code).toBe(0);
  });

  it('answers an unknown path with a service answer', async () => {
    const res = await fetch(`${base}no/such/route`);
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });
});

describe('cross-origin access', () => {
  it.each([
    ['the pages on a loopback port', 'http://127.0.0.1:18080', true],
    ['a foreign site', 'https://example.invalid', false],
  ])('is granted to %s: %s', async (_name, origin, granted) => {
    // Sends the preflight by hand, since fetch in Node does not make one. A foreign origin passes
    // the test when the header is absent or names something else.
    const res = await fetch(`${base}ostrel/device-list`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,ip' },
    });
    expect(res.headers.get('access-control-allow-origin') === origin).toBe(granted);
  });
});

describe('TLS', () => {
  it('keeps the certificate it made on first start', async () => {
    // The shared dataDir is what lets the second start find the first certificate. TLS has to stay
    // on, as the hash is only set then, while udpPort -1 leaves the readiness responder out.
    const again = await startOstrel({ httpPort: 0, tlsPort: 0, udpPort: -1, dataDir, log: false });
    try {
      expect(again.spkiHash).toBe(service.spkiHash);
      // 43 characters and one '=' are the Base64 form of 32 bytes.
      expect(service.spkiHash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    } finally {
      // Closed even when an expectation fails, so its listeners do not outlive the test.
      await again.close();
    }
  });
});

it('answers the readiness probe "ping" with "pong" to the sender', async () => {
  const socket = createSocket('udp4');
  const answer = await new Promise<string>((resolve) => {
    socket.on('message', (m) => resolve(m.toString()));
    socket.send('ping', service.udpPort!, '127.0.0.1');
  });
  socket.close();
  expect(answer).toBe('pong');
});

it('sends reports as frames carrying the sequence number and source of the request', async () => {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client's open event can come before the service has registered the socket, and a report
  // sent in that gap would be missed.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  // The listener is attached before the report is requested, so the frame cannot arrive unheard.
  const received = new Promise<Buffer>((resolve) => ws.once('message', (data) => resolve(data as Buffer)));
  await fetch(`http://127.0.0.1:${service.httpPort}/__test/report`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tag: 'TAG_DEVICE_NAME', header: { seq: 12, source: 'client-a' } }),
  });
  const frame = quickParse(new Uint8Array(await received));
  // The request gave only the tag, seq and source; the sn and the body below were filled in by the
  // service.
  expect(frame.tlv1.jsonData).toEqual({ sn: 'ZV2601FA0001', seq: 12, source: 'client-a' });
  expect(frame.tlv2.jsonData).toEqual({ general: { name: 'Main Processor' } });
  ws.close();
});
