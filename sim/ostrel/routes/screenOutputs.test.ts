/*
 * Checks the output position and HDCP routes over HTTP against the `outputGeometry` scenario, then
 * the edge blending part of the capability files without any request. `put` sends a request and
 * returns the answer's code, while `record` reads the service's state directly, so each test can
 * compare what was answered with what was stored. The service is shared, and accepted changes stay
 * in place for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCapabilityFiles } from '../capability/capabilityPackage';
import { modelDescription } from '../capability/models';
import type { RunningOstrel } from '../server';
import { screenRecordsOf } from '../state/screenRecords';
import { deviceTokens, startTestOstrel } from '../testSupport';
import { HDCP_PRESET_REFUSED, OUTPUT_LIST_REFUSED } from './screenOutputs';

// One device: HDMI outputs 101-103 on a rotating card, SDI outputs 104-105 on a card without rotation.
const SN = 'ZV2601FA0301';
let service: RunningOstrel;
let base: string;

let tokens: ReturnType<typeof deviceTokens>;

beforeAll(async () => {
  service = await startTestOstrel('outputs', { tlsPort: 0, udpPort: 0, scenario: 'outputGeometry' });
  base = `http://127.0.0.1:${service.httpPort}`;
  // Gives back a function that `put` awaits with the device's address for each request.
  tokens = deviceTokens(service.httpPort);
});
afterAll(() => service.close());

async function put(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/zolva/v1/${path}`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      ip: '127.0.3.1',
      port: '8088',
      authorization: await tokens('127.0.3.1'),
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { code: number }).code;
}

/**
 * Returns the record the service itself works on, so a value to compare with later must be cloned
 * before the request.
 */
const record = (guid: string) => screenRecordsOf(service.state, service.state.bySn(SN)!).find((r) => r.guid === guid)!;
/**
 * Builds one `outputList` entry. The width and height are sent along, but the route takes the size
 * from the stored output and uses just x and y.
 */
const move = (interfaceId: number, x: number, y = 0, sn = SN) => ({
  sn,
  interfaceId,
  pos: { x, y, width: 1920, height: 1080 },
});

describe('output positions on the stand-in', () => {
  // The canvas case is off by one pixel: 16384 - 1919 = 14465, and 14465 + 1920 = 16385, one more
  // than the limit. At 14464 the output would still fit.
  it.each([
    ['an output of another screen', move(103, 0), OUTPUT_LIST_REFUSED],
    ['an output of another device', move(101, 0, 0, 'ZV2601XX9999'), OUTPUT_LIST_REFUSED],
    ['a position past the canvas width', move(101, 16384 - 1919), OUTPUT_LIST_REFUSED],
    ['a negative position', move(101, 0, -1), OUTPUT_LIST_REFUSED],
    ['a position that is not whole', move(101, 10.5), OUTPUT_LIST_REFUSED],
  ])('refuses %s and changes nothing', async (_name, entry, code) => {
    // Cloned so that a change made in place would show in the comparison.
    const before = structuredClone(record('geometry-wall').mosaic);
    expect(await put('screen/output-list', { guid: 'geometry-wall', seq: 1, outputList: [entry] })).toBe(code);
    expect(record('geometry-wall').mosaic).toEqual(before);
  });

  it('moves the outputs and fits the window to them', async () => {
    const code = await put('screen/output-list', {
      guid: 'geometry-wall',
      seq: 2,
      outputList: [move(101, 100, 40), move(102, 2020, 40)],
    });
    expect(code).toBe(0);
    // The window spans from the left edge at 100 to the right edge at 2020 + 1920 = 3940, so it is
    // 3840 wide. Both outputs start at y 40 and are 1080 high.
    expect(record('geometry-wall').mosaic.window).toEqual({ x: 100, y: 40, width: 3840, height: 1080 });
  });
});

describe('screen HDCP on the stand-in', () => {
  // Columns after the name: screen guid, enable, preset, expected code. The last two rows use the
  // same screen and preset; switching off succeeds because the version is checked only when HDCP
  // is switched on.
  it.each([
    ['a version the HDMI outputs offer', 'geometry-wall', 1, 3, 0],
    ['a version HDMI lacks', 'geometry-wall', 1, 5, HDCP_PRESET_REFUSED],
    ['any version on a screen with an SDI output', 'mixed-wall', 1, 1, HDCP_PRESET_REFUSED],
    ['off, whatever the version', 'mixed-wall', 0, 1, 0],
  ])('%s', async (_name, guid, enable, preset, code) => {
    expect(await put('screen/hdcp', [{ screenId: 2, hdcp: { enable, preset } }], { guid })).toBe(code);
    // `actual` follows the preset while HDCP is on and is 0 when it is off, though the preset
    // itself is still stored.
    if (code === 0) expect(record(guid).hdcp).toEqual({ enable, preset, actual: enable ? preset : 0 });
  });
});

describe('edge blending capability of the models', () => {
  // Builds the model's capability files and picks the one under test; a model without it gives an
  // empty text, on which each `toContain` fails.
  const fusionOf = (modelId: number) => {
    const files = buildCapabilityFiles(modelDescription(modelId)!);
    return files.get('deviceconfig/device/screen_2.xml') ?? '';
  };
  it('gives one model no area count and one no gamma range', () => {
    expect(fusionOf(28942)).toContain('<LimitNum>2</LimitNum>');
    expect(fusionOf(29963)).not.toContain('<LimitNum>');
    // The value is written as a whole number with its coefficient: 220 times 0.01 is 2.2.
    expect(fusionOf(25116)).toContain('<Gamma><Value>220</Value><Coefficient>0.01</Coefficient></Gamma>');
    expect(fusionOf(28942)).toContain('<EdgeColorFlag><Support>1</Support><R><Value>255</Value></R>');
  });
});
