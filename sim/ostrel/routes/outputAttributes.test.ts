/*
 * Starts one simulated service with the deviceAttributes scenario, logs in once, and drives its
 * output and internal source routes over HTTP. Answers are judged by the code in the JSON body,
 * while the effect of an edit is mostly read straight from the service's in-process interface
 * records. The tests share that one device and nothing is put back between them, so their order
 * matters: the first internal source test expects mode 1, and the one after it leaves mode 0. A
 * new test should pick interfaces and values that earlier ones have not moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { OUTPUT_MODE_UNSUPPORTED } from './interfaceAttributes';
import { OUTPUT_REFUSED } from './outputAttributes';

/**
 * The ip goes into the login and the request headers; the serial number finds the same device in
 * the service's own state.
 */
const HALL = { sn: 'ZV2601FA0021', ip: '127.0.0.21' };
let service: RunningOstrel;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('output-attributes', { scenario: 'deviceAttributes' });
  token = await loginTestDevice(service.httpPort, HALL.ip);
});
// The optional call matters when the start itself failed: service is then still undefined, and the
// start error stays the one reported.
afterAll(() => service?.close());

/**
 * Returns the parsed body and drops the HTTP status, so a refusal shows up here as a non-zero
 * code. A request without a body sends none, as the GET calls need.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${path}`, {
    method,
    headers: { ip: HALL.ip, port: '8088', Authorization: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

type Rec = Record<string, unknown>;
/**
 * Looks the record up afresh on each call, so it shows the state after the latest request. An
 * unknown id gives undefined despite the cast, and reading a field of it then throws.
 */
const recordOf = (id: number) =>
  interfaceSliceOf(service.state.bySn(HALL.sn)!).interfaces.find((r) => r.interfaceId === id) as Rec;
const workModeOf = (id: number) => ((recordOf(id).auxiliaryInfo as Rec).connectorInfo as Rec).workMode;

describe('the stand-in’s output settings', () => {
  it('takes an HDCP level the connector offers and refuses the whole list for one it does not', async () => {
    expect(
      (await call('PUT', 'interface/hdcp', { list: [{ interfaceId: 101, hdcp: { enable: 1, preset: 1 } }] })).code,
    ).toBe(0);
    // The request sent no actual level; the handler fills it in from the preset when HDCP is on.
    expect(recordOf(101).hdcp).toEqual({ enable: 1, preset: 1, actual: 1 });
    const refused = await call('PUT', 'interface/hdcp', {
      list: [
        { interfaceId: 102, hdcp: { enable: 1, preset: 1 } },
        { interfaceId: 101, hdcp: { enable: 1, preset: 4 } },
      ],
    });
    expect(refused.code).toBe(OUTPUT_REFUSED.hdcpLevel);
    // Interface 102 came first in the list and was valid by itself, so this catches a handler that
    // writes entries while still checking later ones.
    expect((recordOf(102).hdcp as Rec).enable).toBe(0);
    // The levels taken are the ones the connector capability advertises: 2.3 on HDMI 2.0, not on DP.
    const one = async (interfaceId: number, preset: number) =>
      (await call('PUT', 'interface/hdcp', { list: [{ interfaceId, hdcp: { enable: 1, preset } }] })).code;
    expect(await one(101, 3)).toBe(0);
    expect(await one(104, 3)).toBe(OUTPUT_REFUSED.hdcpLevel);
  });

  it('keeps the DisplayPort drive of a DP output, refuses it elsewhere or out of range, and resets it', async () => {
    const dp = (body: Rec) => call('PUT', 'interface/dp-output-driver', body);
    // Interface 101 exists but is no DisplayPort output, so it gets the drive code, while a bad
    // level or mode on 104 gets a plain 400.
    expect((await dp({ interfaceId: 101, mode: 1, preEmphasisLevel: 4 })).code).toBe(OUTPUT_REFUSED.noDpDriver);
    expect((await dp({ interfaceId: 104, mode: 1, preEmphasisLevel: 17 })).code).toBe(400);
    expect((await dp({ interfaceId: 104, mode: 2, preEmphasisLevel: 4 })).code).toBe(400);
    // 16 is the highest level taken, next to the 17 refused above.
    expect((await dp({ interfaceId: 104, mode: 1, preEmphasisLevel: 16 })).code).toBe(0);
    const detail = (await call('GET', 'interface/driver-detail?interfaceId=104')) as { data?: { list?: Rec[] } };
    // The detail route gives the level as the string '16', while the record holds a number, as the
    // check after the reset shows.
    expect(detail.data?.list?.[0]?.dpOutputDriver).toEqual({ mode: 1, preEmphasisLevel: '16' });
    expect((await call('PUT', 'interface/dp-output-driver/reset', { interfaceId: 104 })).code).toBe(0);
    expect(recordOf(104).dpOutputDriver).toEqual({ mode: 0, preEmphasisLevel: 1 });
  });

  it('refuses a send mode on an output that is not optical', async () => {
    // Send mode 1 is itself a valid value, so the refusal can only come from the connector type of
    // 101.
    const answer = await call('PUT', 'interface/send-mode', { list: [{ interfaceId: 101, sendMode: 1 }] });
    expect(answer.code).toBe(OUTPUT_REFUSED.sendMode);
  });

  it('sets every connector of a subcard request, and refuses pairing on a card of fixed timings', async () => {
    // Builds one connector entry; only the index and the work mode differ between the cases.
    const connector = (index: number, workMode: number) => ({
      index,
      workMode,
      capacityMode: 2,
      type: 6,
      copyInfo: { type: 0, id: 101 },
    });
    const split = await call('PUT', 'subcard/connectors', {
      nodeId: 1,
      seq: 4,
      subcards: [{ slotId: 5, modelId: 31553, cardType: 4, connectors: [connector(0, 3), connector(1, 3)] }],
    });
    expect(split.code).toBe(0);
    // Connectors 0 and 1 of slot 5 are interfaces 101 and 102, and both must have moved to mode 3.
    expect([workModeOf(101), workModeOf(102)]).toEqual([3, 3]);
    const sdi = await call('PUT', 'subcard/connectors', {
      nodeId: 1,
      subcards: [{ slotId: 6, modelId: 31045, cardType: 4, connectors: [connector(0, 3), connector(1, 3)] }],
    });
    expect(sdi.code).toBe(OUTPUT_MODE_UNSUPPORTED);
    // The refused request must leave the first output of slot 6 in its old mode.
    expect(workModeOf(105)).toBe(1);
  });

  it('names the screens that place an interface in its use list', async () => {
    // Kinds as the devices count them: interface 0, a screen user 6; kind 1 is a crop source.
    const list = JSON.stringify([
      { resourceType: 0, resoureId: 103 },
      { resourceType: 0, resoureId: 104 },
      { resourceType: 1, resoureId: 103 },
    ]);
    // One answer entry comes back per requested resource, in request order. Interface 103 lists
    // itself and then the screen using it; 104 is on no screen; the last entry repeats id 103
    // under kind 1 and stays empty, so the kind counts as well as the id.
    const answer = await call('GET', `interface/resource-use-list?list=${encodeURIComponent(list)}`);
    expect(answer.data).toEqual([
      {
        useList: [
          { id: 103, type: 0, name: 'OUT 3' },
          { id: 2, type: 6, name: 'Attribute Wall' },
        ],
      },
      { useList: [] },
      { useList: [] },
    ]);
  });

  it('holds an internal source and takes a test pattern within range', async () => {
    const read = await call('GET', 'interface/internal-source');
    expect((read.data as Rec).mode).toBe(1);
    // Red 300 is above the limit of 255; the next request uses 255 in each colour and passes.
    expect(
      (await call('PUT', 'interface/internal-source', { mode: 1, testImgPara: { testMode: 1, r: 300 } })).code,
    ).toBe(400);
    expect(
      (
        await call('PUT', 'interface/internal-source', {
          mode: 1,
          testImgPara: { testMode: 6, r: 255, g: 255, b: 255 },
        })
      ).code,
    ).toBe(0);
    expect(((await call('GET', 'interface/internal-source')).data as Rec).testImgPara).toMatchObject({
      testMode: 6,
      r: 255,
    });
  });

  it('takes a format, a grey level within the bit depth and a picture it holds; refuses the rest whole', async () => {
    const put = (body: Rec) => call('PUT', 'interface/internal-source', body);
    const pattern = { testMode: 1, r: 10, g: 10, b: 10 };
    expect((await put({ mode: 1, testImgPara: { ...pattern, gary: 256 } })).code).toBe(OUTPUT_REFUSED.internalFormat);
    // A width without height and frame rate is refused, since a format is set as a whole or not at
    // all.
    expect((await put({ mode: 1, testImgPara: pattern, width: 3840 })).code).toBe(OUTPUT_REFUSED.internalFormat);
    expect((await put({ mode: 1, testImgPara: pattern, width: 3840, height: 2160, frameRate: 12 })).code).toBe(
      OUTPUT_REFUSED.internalFormat,
    );
    // Still the default width: none of the three refused requests wrote its 3840.
    expect(((await call('GET', 'interface/internal-source')).data as Rec).width).toBe(1920);
    // The source holds two pictures, at indexes 0 and 1, so 5 finds nothing and 1 below picks the
    // second.
    expect((await put({ mode: 0, selectedImg: 5 })).code).toBe(400);
    expect((await put({ mode: 0, selectedImg: 1, width: 3840, height: 2160, frameRate: 30 })).code).toBe(0);
    expect((await call('GET', 'interface/internal-source')).data).toMatchObject({
      mode: 0,
      width: 3840,
      height: 2160,
      frameRate: 30,
      imgPara: { selectedImg: 1 },
    });
  });

  it('reports outputs with an image quality and refuses a card switch on a model whose cards are always on', async () => {
    expect(recordOf(101).imageQuality).toMatchObject({ contrast: { coefficient: 100 }, gamma: 220 });
    expect(recordOf(1).imageQuality).toBeUndefined();
    // The request names the card in slot 5, but the model is judged before the card list is read.
    const refused = await call('PUT', 'subcard/enable', {
      nodeId: 1,
      subcards: [{ slotId: 5, modelId: 31553, enable: 0 }],
    });
    expect(refused.code).toBe(OUTPUT_REFUSED.cardEnable);
  });
});
