/*
 * Runs the LED colour routes over real HTTP against one service that holds a screen shared by two
 * devices. A case sends a request through `put`, then checks the answer code, the record in the
 * service's own state, or the report frames that `framesOf` collects from a web socket. All cases
 * share that service and its state, so what one case stores is still there for the next. The LUT
 * case, for one, counts on no LUT file having been loaded before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { screenRecordsOf } from '../state/screenRecords';
import { loggedInHeaders, loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

const LEFT = 'ZV2601QG0201';
let service: RunningOstrel;
/**
 * Filled in `beforeAll`, since the HTTP port is read from the service after it has started.
 */
let base: string;
let caller: Record<string, string>;

beforeAll(async () => {
  service = await startTestOstrel('colour', { tlsPort: 0, udpPort: 0, scenario: 'ledPair' });
  base = `http://127.0.0.1:${service.httpPort}`;
  // The page holds both senders of the screen: requests about it touch both.
  caller = await loggedInHeaders(service.httpPort, '127.0.2.1', 8088, 'unit');
  // The result is dropped: `caller` keeps the headers of the first login, and this call only opens
  // the second device for the same client name.
  await loginTestDevice(service.httpPort, '127.0.2.2', 8088, 'unit');
});
afterAll(() => service.close());

/**
 * Looks the record up anew on each call, because the handlers replace parts such as `customGamut`
 * with new objects; a part kept from before a request would show the old values.
 */
const record = (sn = LEFT) =>
  screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === 'led-pair')!;

/**
 * Only a path that ends exactly in `three-d-lut` becomes a DELETE without body or content type;
 * `screen/three-d-lut-file` and `screen/three-d-lut-state` end otherwise and go out as PUT.
 */
async function put(path: string, body: unknown, seq = 0) {
  const res = await fetch(`${base}/zolva/v1/${path}`, {
    method: path.endsWith('three-d-lut') ? 'DELETE' : 'PUT',
    headers: {
      ...(path.endsWith('three-d-lut') ? {} : { 'content-type': 'application/json' }),
      guid: 'led-pair',
      seq: String(seq),
      ...caller,
    },
    body: path.endsWith('three-d-lut') ? undefined : JSON.stringify(body),
  });
  // The cases judge the `code` inside the JSON answer; the HTTP status is not looked at.
  return (await res.json()) as { code: number; message: string };
}

/** The frames of one tag that the work causes, waited for until `count` have come. */
async function framesOf(tag: number, count: number, work: () => Promise<unknown>) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client side can see the socket open before the service counts it among its report clients.
  // Starting the work earlier could lose the first frames.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  const frames: Array<{ header: { sn: string; seq: number; source: string }; body: unknown }> = [];
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    // Reports of other tags may arrive on the same socket, so they are dropped here and do not
    // count towards `count`.
    if (frame.tlv2.commandCode === tag)
      frames.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
  });
  const answer = await work();
  // The HTTP answer and the frames travel on separate connections, so the frames may still be on
  // their way when `work` resolves.
  await expect.poll(() => frames.length).toBeGreaterThanOrEqual(count);
  ws.close();
  return { answer, frames };
}

/**
 * Coordinates are whole numbers over `scale`: a red x of 6400 with scale 10000 means 0.64. Only
 * the red x and the scale vary, so a refusal can be traced to one of them.
 */
const gamut = (rx: number, scale = 10000) => ({
  scale,
  colorTemperature: 6500,
  rLxy: { x: rx, y: 3300 },
  gLxy: { x: 3000, y: 6000 },
  bLxy: { x: 1500, y: 600 },
  wLxy: { x: 3127, y: 3290 },
});

describe('LED screen colour on the stand-in', () => {
  it('takes a custom gamut on both devices and reports it with seq and source', async () => {
    const { answer, frames } = await framesOf(tagTable.TAG_CUSTOM_GAMUT.tag, 2, () =>
      put('screen/custom-gamut', [{ colorGamutInfo: gamut(6400) }], 5),
    );
    expect(answer).toMatchObject({ code: 0 });
    // Sorted because the order in which the two devices report is not part of what is checked.
    expect(frames.map((f) => f.header.sn).sort()).toEqual([LEFT, 'ZV2601QG0202']);
    // The 5 is the `seq` header that `put` sent: a report carries the number and client name of
    // the request that caused it.
    expect(frames[0].header).toMatchObject({ seq: 5, source: 'unit' });
    expect((record().customGamut as { colorGamutInfo: { rLxy: { x: number } } }).colorGamutInfo.rLxy.x).toBe(6400);
  });

  // With scale 10000, 8001 gives 0.8001 and 0 gives 0, each just past one bound. 64.5 fails the
  // whole-number check, and a scale of 0 is refused before anything is divided by it.
  it.each([
    ['x above 0.8', gamut(8001)],
    ['x below 0.0001', gamut(0)],
    ['a fraction', gamut(64.5)],
    ['no scale', { ...gamut(6400), scale: 0 }],
  ])('refuses a custom gamut with %s and keeps the stored one', async (_name, info) => {
    // A deep copy, so that a change made in place to the stored gamut would show up in the
    // comparison below.
    const before = structuredClone(record().customGamut);
    const answer = await put('screen/custom-gamut', [{ colorGamutInfo: info }]);
    expect(answer.code).toBe(400);
    expect(record().customGamut).toEqual(before);
  });

  it('switches the preset; from-input takes the signal gamut as the actual one', async () => {
    const { frames } = await framesOf(tagTable.TAG_GAMUT_SWITCH.tag, 2, () =>
      put('screen/preset-gamut', [{ presetGamutType: 255 }]),
    );
    expect(frames[0].body).toEqual([{ guid: 'led-pair', actualGamutType: 2, presetGamutType: 255 }]);
    expect((await put('screen/preset-gamut', [{ presetGamutType: 77 }])).code).toBe(400);
  });

  it('checks the LUT text, holds the file and clears it', async () => {
    // A cube of size 2 needs 2 × 2 × 2 = 8 rows of three values, which is what the array supplies.
    const lut = ['TITLE "t"', 'LUT_3D_SIZE 2', ...Array.from({ length: 8 }, () => '0.1 0.2 0.3')].join('\n');
    const missing = await put('screen/three-d-lut-file', [
      { fileName: 'x.cube', fileTitle: 'x', fileData: lut.replace('LUT_3D_SIZE 2', '') },
    ]);
    expect(missing.code).toBe(103);
    // The first six lines are the title, the size and four of the eight rows, so the text is
    // refused for being too short.
    expect(
      (await put('screen/three-d-lut-file', [{ fileName: 's.cube', fileData: lut.split('\n').slice(0, 6).join('\n') }]))
        .code,
    ).toBe(103);
    expect((record().threeDLut as { fileName: string }).fileName).toBe('');
    // Both uploads above were refused, so there is still no file to switch on.
    expect((await put('screen/three-d-lut-state', [{ enable: 1, intensity: 50 }])).code).toBe(409);
    expect(
      (await put('screen/three-d-lut-file', [{ fileName: 'warm.cube', fileTitle: 'warm.cube', fileData: lut }])).code,
    ).toBe(0);
    expect(record().threeDLut).toMatchObject({ fileName: 'warm.cube' });
    expect((await put('screen/three-d-lut-state', [{ enable: 1, intensity: 50 }])).code).toBe(0);
    expect((await put('screen/three-d-lut', {})).code).toBe(0);
    // Clearing empties the name and switches the LUT off, but the intensity of 50 set two requests
    // earlier stays.
    expect(record().threeDLut).toMatchObject({ fileName: '', enable: 0, intensity: 50 });
  });

  it('serves the colour-temperature module', async () => {
    const res = await fetch(`${base}/zolva/v1/ostrel/modules/color-temperature`);
    expect(res.headers.get('content-type')).toContain('wasm');
    // Instantiated without an import object, which works only while the module imports nothing.
    const { instance } = await WebAssembly.instantiate(await res.arrayBuffer());
    expect(Object.keys(instance.exports)).toEqual(
      expect.arrayContaining(['memory', '_malloc', '_free', '_GetXYFromTemperature', '_GetColorTemperatureFromXY']),
    );
  });
});
