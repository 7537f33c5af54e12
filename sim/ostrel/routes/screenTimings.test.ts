/*
 * Checks the timing estimate and the two timing setters of a screen, over HTTP for the answers and
 * in the service's state for what was stored. The screen is not fixed: setup searches the devices
 * for a suitable one and keeps its guid, device and token for the first two groups. Those groups
 * share one service, so switches set through the test control are turned off again within the
 * test. The last group starts a second service with a scenario of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { screenRecordsOf } from '../state/screenRecords';
import { loginEveryDevice, loginTestDevice, startTestOstrel } from '../testSupport';

let service: RunningOstrel;
let base: string;
let guid: string;
let sn: string;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('screen-timing', { tlsPort: 0, udpPort: 0 });
  base = `http://127.0.0.1:${service.httpPort}`;
  for (const device of service.state.devices.values()) {
    // The setter test walks the screen's outputs, so a screen without outputs would let its loop
    // pass without checking anything.
    const record = screenRecordsOf(service.state, device).find(
      (r) => (r.mosaic?.outputs?.length ?? 0) > 0 && (r.screenIdObj as { type?: number })?.type === 2,
    );
    if (record) {
      guid = record.guid;
      sn = device.sn;
      break;
    }
  }
  // One client's logins of every device: the screen may span several.
  token = loginEveryDevice(service.state, sn);
});
afterAll(() => service.close());

/**
 * Sends no ip header: the screen is named by the guid in the body, and the token comes from logins
 * on every device.
 */
async function call(method: string, path: string, body: unknown) {
  const res = await fetch(`${base}/zolva/v1/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}
const control = (path: string, body: unknown) =>
  fetch(`${base}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Only size and frame rate matter to these tests; the other fields are fixed filler that completes
 * the record.
 */
const thumb = (width: number, height: number, frame: number) => ({
  interlaced: 0,
  frame,
  width,
  height,
  standardType: 0,
  hBlank: -1,
  timingSelect: 1,
});

describe('screen timing assessment', () => {
  // Counting visible pixels alone, 1920 x 1080 at 60 is about 124 million per second, while 7680 x
  // 4320 at 120 is about 3981 million, 32 times as much.
  it.each([
    ['1080p60 fits', thumb(1920, 1080, 60), { isPass: true, isPgmUsedInLiveBkg: false }],
    ['8K at 120 is over the connector budget', thumb(7680, 4320, 120), { isPass: false, failType: 'overBandwidth' }],
  ])('%s', async (_n, thumbTiming, verdict) => {
    const answer = await call('POST', 'screen/timing-estimate', { guid, list: [{ guid, thumbTiming }] });
    expect(answer.code).toBe(0);
    expect((answer.data as unknown[])[0]).toMatchObject({ sn, ...verdict });
  });

  it('answers PGM used as LiveBKG while the test control says so', async () => {
    await control('screen-pgm-live-bkg', { guid, on: true });
    const answer = await call('POST', 'screen/timing-estimate', {
      guid,
      list: [{ guid, thumbTiming: thumb(1920, 1080, 60) }],
    });
    // Switched off before the expectation, so a failing check cannot leave the flag on for the
    // following tests.
    await control('screen-pgm-live-bkg', { guid, on: false });
    expect((answer.data as unknown[])[0]).toMatchObject({ isPgmUsedInLiveBkg: true });
  });

  it('refuses an unknown screen and a timing without size', async () => {
    // Refusals are only required to differ from code 0, so the test does not depend on which code
    // is chosen.
    expect((await call('POST', 'screen/timing-estimate', { guid: 'nope', list: [] })).code).not.toBe(0);
    expect(
      (await call('POST', 'screen/timing-estimate', { guid, list: [{ guid, thumbTiming: thumb(0, 1080, 60) }] })).code,
    ).not.toBe(0);
  });
});

describe('screen timing setters', () => {
  it('apply the thumb timing to every output of the screen and answer []', async () => {
    const answer = await call('PUT', 'screen/thumb-timing', {
      guid,
      list: [{ screenId: 1, thumbTiming: thumb(1280, 720, 50) }],
    });
    expect(answer).toMatchObject({ code: 0, data: [] });
    const device = service.state.bySn(sn)!;
    const record = screenRecordsOf(service.state, device).find((r) => r.guid === guid)!;
    // The screen's outputs hold only interface ids; the timing itself is stored on the device's
    // interfaces, so each id is looked up there. The screen record keeps its own copy, checked
    // after the loop.
    for (const output of record.mosaic.outputs as Array<{ interfaceId: number }>) {
      const iface = interfaceSliceOf(device).interfaces.find((i) => i.interfaceId === output.interfaceId);
      expect(iface?.presetThumbTiming).toMatchObject({ width: 1280, height: 720, frame: 50 });
    }
    expect(record.thumbTiming).toMatchObject({ width: 1280, height: 720 });
  });

  it('answer screenFreeze and change nothing while the screen is frozen', async () => {
    await control('screen-freeze', { guid, on: true });
    // Derives one axis from its visible size: 800 gives a total of 900, of which front porch and
    // sync take 12, leaving 88 for the rest of the blanking.
    const axis = (a: number) => ({ totalTime: a + 100, addTime: a, frontPorch: 8, sync: 4, syncPolarity: 0 });
    const answer = await call('PUT', 'screen/timing', {
      guid,
      list: [
        {
          screenId: 1,
          timing: { interlaced: 0, refresh: 60, horizontal: axis(800), vertical: axis(600), standardType: 0 },
        },
      ],
    });
    // Unfreezes before the checks, so a failure here does not leave the screen frozen.
    await control('screen-freeze', { guid, on: false });
    // A frozen screen is not a request error: the code stays 0 and the failure is listed in the
    // data, so a caller has to read both.
    expect(answer.code).toBe(0);
    expect(answer.data).toEqual([expect.objectContaining({ failType: 'screenFreeze' })]);
    const record = screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === guid)!;
    // Compares against the refused width of 800 rather than a fixed size, because the stored
    // timing depends on what ran before.
    expect(record.thumbTiming).not.toMatchObject({ width: 800 });
  });
});

describe('outputs in no physical group', () => {
  let split: RunningOstrel;
  beforeAll(async () => {
    split = await startTestOstrel('screen-timing-split', { tlsPort: 0, udpPort: 0, scenario: 'testPatterns' });
  });
  afterAll(() => split.close());

  // The split wall holds output 101; its 12G SDI output 102 and the inputs belong to no group.
  it('a screen timing leaves the device’s other ungrouped interfaces alone', async () => {
    // Calls fetch directly, since the shared helper is bound to the first service's address and
    // token.
    const res = await fetch(`http://127.0.0.1:${split.httpPort}/zolva/v1/screen/thumb-timing`, {
      method: 'PUT',
      headers: {
        'content-type': 'application/json',
        authorization: await loginTestDevice(split.httpPort, '127.0.2.5'),
      },
      body: JSON.stringify({ guid: 'split-wall', list: [{ screenId: 2, thumbTiming: thumb(2560, 720, 50) }] }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
    const device = split.state.bySn('ZV2601FA0205')!;
    const timingOf = (id: number) =>
      interfaceSliceOf(device).interfaces.find((i) => i.interfaceId === id)?.presetThumbTiming;
    // The requested 2560 x 720 differs from the 1920 x 1080 expected on the others, so a timing
    // spread to interfaces outside the wall would show up at once.
    expect(timingOf(101)).toMatchObject({ width: 2560, height: 720 });
    expect(timingOf(102)).toMatchObject({ width: 1920, height: 1080 });
    expect(timingOf(1)).toMatchObject({ width: 1920, height: 1080 });
  });
});
