/*
 * Exercises the cabinet light, output effect and image booster routes over real HTTP against one
 * running simulator in which two LED senders hold the screen `led-pair`. A test sends a PUT, then
 * checks the `code` of the answer, the device state read straight from the service, and where it
 * matters the WebSocket frames. The service is started once and keeps its state, so tests depend
 * on their order: the gamma refusal test expects the 24 stored by the test before it, and the
 * latency test has to undo the 3D effect that an earlier test leaves on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ledAdjustRefusal, ledOutputRefusal } from '../../../web/zolvas/link/ledAdjustShapes';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { ledAdjustSliceOf } from '../state/ledAdjustState';
import { cabinetRecordsOf } from '../state/ledOutputState';
import { screenRecordsOf } from '../state/screenRecords';
import { loggedInHeaders, loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
let service: RunningOstrel;
let base: string;
let caller: Record<string, string>;

beforeAll(async () => {
  service = await startTestOstrel('adjust', { tlsPort: 0, udpPort: 0, scenario: 'ledPair' });
  base = `http://127.0.0.1:${service.httpPort}`;
  // The page holds both senders of the screen: requests about it touch both.
  caller = await loggedInHeaders(service.httpPort, '127.0.2.1', 8088, 'unit');
  // The result of this login is not kept. Later calls through `put` carry only the first device's
  // headers, although they change both devices.
  await loginTestDevice(service.httpPort, '127.0.2.2', 8088, 'unit');
});
afterAll(() => service.close());

const device = (sn: string) => service.state.bySn(sn)!;
// biome-ignore lint/suspicious/noExplicitAny: assertions read nested cabinet fields loosely
const lights = (sn: string) => cabinetRecordsOf(device(sn)).map((c) => c.cabinetDisplayParam as any);
/**
 * Reads the sender's own record of the shared screen, LEFT unless told otherwise. Passing RIGHT is
 * how a test proves that a change reached the second device too.
 */
const record = (sn = LEFT) =>
  screenRecordsOf(service.state, device(sn)).find((r) => r.guid === 'led-pair') as unknown as Record<string, unknown>;

/**
 * Sends the `guid` header with every request, including the cabinet routes, which take their
 * targets from the body instead. The HTTP status is not looked at: tests assert on the `code`
 * inside the JSON answer.
 */
async function put(path: string, body: unknown, seq = 0) {
  const res = await fetch(`${base}/zolva/v1/${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', guid: 'led-pair', seq: String(seq), ...caller },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string };
}

/** The frames of one tag that the work causes, waited for until `count` have come. */
async function framesOf(tag: number, count: number, work: () => Promise<unknown>) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client's open event does not show that the service has already counted the socket.
  // Starting the work before that could lose the first frame, so this polls every 10 ms until a
  // client is registered.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  const frames: Array<{ header: { sn: string; seq: number; source: string }; body: Record<string, unknown> }> = [];
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    // Frames of other tags may arrive on the same socket, so only those whose command code matches
    // are collected.
    if (frame.tlv2.commandCode === tag)
      frames.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData as never });
  });
  // The work starts only after the message listener is attached, so a frame sent while the request
  // is still being answered is caught.
  const answer = await work();
  // Frames and the HTTP answer travel on separate connections, so the answer can come first. The
  // wait ends at `count` or more, which means it does not prove that no further frame follows.
  await expect.poll(() => frames.length).toBeGreaterThanOrEqual(count);
  ws.close();
  return { answer, frames };
}

describe('cabinet light routes', () => {
  it('sets the gamma of the whole screen on both devices and reports it per device', async () => {
    // 24 with scale 10 is a gamma of 2.4. Two frames are awaited because each sender holding the
    // screen reports for itself.
    const { answer, frames } = await framesOf(tagTable.TAG_CABINET_GAMMA.tag, 2, () =>
      put('ostrel/cabinet/gamma', { guidList: ['led-pair'], list: [], gammaValue: 24, gammaValueScale: 10 }),
    );
    expect(answer).toMatchObject({ code: 0 });
    expect([...lights(LEFT), ...lights(RIGHT)].every((p) => p.gamma.gammaValue === 24)).toBe(true);
    // Sorted so that the test does not depend on which device reports first.
    expect(frames.map((f) => f.header.sn).sort()).toEqual([LEFT, RIGHT]);
    // A change addressed by guid leaves `cabinetIDs` empty and names the screen instead.
    expect(frames[0].body).toMatchObject({ cabinetIDs: [], guidList: ['led-pair'] });
    expect(frames[0].header.source).toBe('unit');
  });

  it('refuses a gamma outside a device range and changes no cabinet', async () => {
    // Only the second device gets the narrow range. 30 / 10 = 3.0 exceeds its 2.5, and LEFT must
    // still hold 24 afterwards, which shows that all devices are checked before any cabinet is
    // written.
    ledAdjustSliceOf(device(RIGHT)).gammaRange = { min: 1.5, max: 2.5 };
    try {
      const answer = await put('ostrel/cabinet/gamma', {
        guidList: ['led-pair'],
        list: [],
        gammaValue: 30,
        gammaValueScale: 10,
      });
      expect(answer.code).toBe(ledAdjustRefusal.gammaOutOfRange);
      expect(lights(LEFT).every((p) => p.gamma.gammaValue === 24)).toBe(true);
    } finally {
      // Done in `finally` so that a failed assertion does not leave the narrow range behind for
      // the tests that follow on the same service.
      ledAdjustSliceOf(device(RIGHT)).gammaRange = undefined;
    }
    // 2.4 is not a whole number, so the request fails the integer check with 400 before any range
    // is compared. The accepted way to write it is 24 with scale 10.
    expect(
      (await put('ostrel/cabinet/gamma', { guidList: ['led-pair'], list: [], gammaValue: 2.4, gammaValueScale: 10 }))
        .code,
    ).toBe(400);
  });

  it('sets the brightness of listed cabinets only, with the seq of the edit', async () => {
    // The first two cabinets are listed in the request; the third is the control that must stay as
    // it was.
    const [first, second, third] = cabinetRecordsOf(device(LEFT)).map((c) => String(c.cabinetID));
    const { frames } = await framesOf(tagTable.TAG_CABINET_BRIGHTNESS.tag, 1, () =>
      put(
        'ostrel/cabinet/brightness',
        {
          guidList: [],
          list: [{ sn: LEFT, cabinetIDs: [first, second] }],
          brightness: { ratio: 6000, ratioScale: 10000, nitType: 1 },
        },
        7,
      ),
    );
    const ratios = Object.fromEntries(
      cabinetRecordsOf(device(LEFT)).map((c) => [
        c.cabinetID,
        (c.cabinetDisplayParam as never as { brightness: { ratio: number } }).brightness.ratio,
      ]),
    );
    // The third cabinet still has its ratio of 100, so the change did not spread to the rest of
    // the screen.
    expect([ratios[first], ratios[second], ratios[third]]).toEqual([6000, 6000, 100]);
    expect(frames[0].header.seq).toBe(7);
    expect(frames[0].body).toMatchObject({
      cabinetIDs: [first, second],
      brightness: { ratio: 6000, ratioScale: 10000 },
    });
    // 12000 is above its own scale of 10000. Without a `nitType` of 0 the ratio is what gets
    // checked, hence the 400.
    expect(
      (
        await put('ostrel/cabinet/brightness', {
          guidList: ['led-pair'],
          list: [],
          brightness: { ratio: 12000, ratioScale: 10000 },
        })
      ).code,
    ).toBe(400);
  });
});

describe('output effect routes', () => {
  // Walks through both directions of the exclusion: multiplication on blocks 3D, switching it off
  // lets 3D in, and 3D then blocks multiplication. The test ends with 3D still on.
  it('refuses frame multiplication while 3D is on, and 3D while frame multiplication is on', async () => {
    const on = { frameMultiplicationEnable: 1, frameMultiplicationQuantity: 2, outputFrames: [] };
    expect((await put('screen/frame-multiplication', [on])).code).toBe(0);
    expect(record()).toMatchObject({ frameMultiplication: on });
    const threeD = await put('screen/three-d', {
      guid: 'led-pair',
      list: [{ screenId: 2, threeD: { threeDEnable: 1 } }],
    });
    expect(threeD.code).toBe(ledAdjustRefusal.effectExclusive);
    // Switching off is accepted with the quantity still at 2, because the exclusion is checked
    // only when the effect is being enabled.
    expect((await put('screen/frame-multiplication', [{ ...on, frameMultiplicationEnable: 0 }])).code).toBe(0);
    expect(
      (await put('screen/three-d', { guid: 'led-pair', list: [{ screenId: 2, threeD: { threeDEnable: 1 } }] })).code,
    ).toBe(0);
    const refused = await put('screen/frame-multiplication', [on]);
    expect(refused.code).toBe(ledAdjustRefusal.effectExclusive);
    expect((record().frameMultiplication as { frameMultiplicationEnable: number }).frameMultiplicationEnable).toBe(0);
  });

  it('locks an LED screen to an offered internal rate only', async () => {
    const genlock = (frameRate: number) => ({
      list: [
        {
          screenId: 2,
          genlock: { type: 1, frameRate, frameRateScale: 100, sourceId: 0, phase: { lineCount: 0, pixel: 0 } },
        },
      ],
    });
    // This request names the device by `ip` and `port` headers and the screen by `screenId` in the
    // body, so it builds its own headers rather than going through `put`.
    const token = await loginTestDevice(service.httpPort, '127.0.2.1');
    const send = (frameRate: number) =>
      fetch(`${base}/zolva/v1/screen/genlock`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', ip: '127.0.2.1', port: '8088', seq: '0', Authorization: token },
        body: JSON.stringify(genlock(frameRate)),
      }).then((r) => r.json() as Promise<{ code: number }>);
    // With a scale of 100, 5994 means 59.94 and the refused 6100 means 61. After the refusal the
    // stored rate must still be 5994.
    expect((await send(5994)).code).toBe(0);
    expect((record().genlock as { frameRate: number }).frameRate).toBe(5994);
    expect((await send(6100)).code).toBe(ledAdjustRefusal.frameRateNotOffered);
    expect((record().genlock as { frameRate: number }).frameRate).toBe(5994);
  });
});

describe('image booster and output routes', () => {
  it('takes fine grayscale only with XBit on, and XBit off takes it off on both devices', async () => {
    expect((await put('screen/precise-grayscale', [{ enable: 1 }])).code).toBe(
      ledOutputRefusal.preciseGrayscaleNeedsXBit,
    );
    const { frames } = await framesOf(tagTable.TAG_XBIT.tag, 2, () => put('screen/xbit', [{ enable: 1 }], 4));
    // The default sort compares the rows as joined text. The serial number comes first in each
    // row, so it decides the order and LEFT precedes RIGHT.
    expect(frames.map((f) => [f.header.sn, f.header.seq, f.body]).sort()).toEqual([
      [LEFT, 4, [{ guid: 'led-pair', enable: 1 }]],
      [RIGHT, 4, [{ guid: 'led-pair', enable: 1 }]],
    ]);
    expect((await put('screen/precise-grayscale', [{ enable: 1 }])).code).toBe(0);
    expect(record(RIGHT).magicGray).toEqual({ xbitEnable: 1, preciseGrayscaleEnable: 1 });
    // Only XBit is switched off here; the fine grayscale flag has to fall to 0 along with it,
    // since it may not stay on alone.
    await put('screen/xbit', [{ enable: 0 }]);
    expect(record(LEFT).magicGray).toEqual({ xbitEnable: 0, preciseGrayscaleEnable: 0 });
  });

  it('refuses an EOTF value outside its range and keeps the stored one', async () => {
    const eotf = {
      shadowCompensation: 500,
      ambientLightCompensation: 10,
      clipLevel: 0,
      shadowCompensationCoefficient: 10,
      peakLumOverrideEnable: 1,
      peakLuminance: 2000,
    };
    const { frames } = await framesOf(tagTable.TAG_SCREEN_EOTF.tag, 2, () => put('screen/eotf', [eotf]));
    expect(frames[0].body).toEqual({ list: [{ guid: 'led-pair', ...eotf }] });
    // Each case replaces one field of the record that was just accepted, so the refusal can only
    // come from that field.
    for (const bad of [{ ambientLightCompensation: 81 }, { peakLuminance: 50 }, { shadowCompensation: 1001 }]) {
      expect((await put('screen/eotf', [{ ...eotf, ...bad }])).code).toBe(ledOutputRefusal.outOfRange);
    }
    expect(record(LEFT).eotf).toEqual(eotf);
  });

  it('refuses additional latency while frame multiplication is on, and an invalid output frame', async () => {
    // Builds a frame that is valid except for what the caller varies: the horizontal offset or the
    // red byte.
    const frame = (x: number, R = 0) => ({ frameType: 1, offset: { x, y: 0 }, color: { R, G: 255, B: 0 } });
    const fm = (outputFrames: unknown[]) => [
      { frameMultiplicationEnable: 1, frameMultiplicationQuantity: 2, outputFrames },
    ];
    // Clears the 3D flag left on by the earlier exclusion test, writing to the state directly. It
    // must be off on both devices, as one holder with 3D on is enough to refuse frame
    // multiplication.
    for (const sn of [LEFT, RIGHT]) record(sn).threeD = { ...(record(sn).threeD as object), threeDEnable: 0 };
    // An offset of 101 is just past the limit, and the red value of 256 below is just past a byte.
    // Offsets of -100 and 100 are then accepted, which pins both ends of the range.
    expect((await put('screen/frame-multiplication', fm([frame(101)]))).code).toBe(400);
    expect((await put('screen/frame-multiplication', fm([frame(0, 256)]))).code).toBe(400);
    expect((await put('screen/frame-multiplication', fm([frame(-100), frame(100)]))).code).toBe(0);
    expect((await put('screen/frame-latency', [{ additionalFrameLatencyValue: 1 }])).code).toBe(
      ledAdjustRefusal.effectExclusive,
    );
    // Multiplication has to be off before the next step, otherwise a latency of 3 could be refused
    // for the exclusion and not for its range.
    await put('screen/frame-multiplication', [
      { frameMultiplicationEnable: 0, frameMultiplicationQuantity: 1, outputFrames: [] },
    ]);
    expect((await put('screen/frame-latency', [{ additionalFrameLatencyValue: 3 }])).code).toBe(
      ledOutputRefusal.outOfRange,
    );
    expect((await put('screen/frame-latency', [{ additionalFrameLatencyValue: 1 }])).code).toBe(0);
    expect(record(RIGHT).additionalFrameLatencyValue).toBe(1);
    await put('screen/frame-latency', [{ additionalFrameLatencyValue: 0 }]);
  });

  it('sets the shutter fit of the listed cabinets only and refuses a value not offered', async () => {
    const first = cabinetRecordsOf(device(LEFT))[0].cabinetID;
    const body = (value: number) => ({
      guidList: [],
      list: [{ sn: LEFT, cabinetIDs: [first] }],
      shutterFitType: 1,
      shutterFitValue: value,
      shutterFitEnable: 1,
    });
    expect((await put('ostrel/cabinet/shutter-fit', body(200))).code).toBe(ledOutputRefusal.outOfRange);
    const { frames } = await framesOf(tagTable.TAG_SHUTTER_FIT.tag, 1, () =>
      put('ostrel/cabinet/shutter-fit', body(180)),
    );
    expect(frames[0].body).toEqual([{ shutterFitType: 1, shutterFitValue: 180, shutterFitEnable: 1 }]);
    const [one, two] = lights(LEFT);
    // `toMatchObject` compares array lengths, so there must be exactly two shutter entries. Only
    // the entry of type 1 takes the value 180; the other is checked for its type alone.
    expect(one.shutterSetting).toMatchObject({ currentType: 1, shutterData: [{ type: 1, value: 180 }, { type: 2 }] });
    expect(two.shutterSetting.currentType).toBe(0);
  });

  it('keeps the dynamic booster level within the screen node range and takes only the offered bit depths', async () => {
    expect((await put('screen/dynamic-booster', [{ enable: 1, level: 6 }])).code).toBe(ledOutputRefusal.outOfRange);
    // Level 3 passes where 6 was refused, and the value is read from RIGHT to show that both
    // senders took it.
    expect((await put('screen/dynamic-booster', [{ enable: 1, level: 3 }])).code).toBe(0);
    expect(record(RIGHT).dynamicBooster).toEqual({ enable: 1, level: 3 });
    expect((await put('screen/output-bit-depth', [{ bitDepth: 9 }])).code).toBe(ledOutputRefusal.outOfRange);
    expect((await put('screen/output-bit-depth', [{ bitDepth: 10 }])).code).toBe(0);
    expect(record(LEFT).bitDepth).toBe(10);
  });
});
