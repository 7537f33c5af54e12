import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { interfacesOf } from '../state/deviceControlState';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';
import { TIMING_OUT_OF_RANGE, TIMING_OVER_BANDWIDTH } from './interfaceTimingSets';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let base: string;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('timing-sets');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
  token = await loginTestDevice(service.httpPort, HALL_A.ip);
});
afterAll(() => service?.close());

async function send(method: string, path: string, body: unknown, extra: Record<string, string> = {}) {
  const asQuery = method === 'DELETE';
  const query = asQuery ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
  const res = await fetch(`${base}${path}${query}`, {
    method,
    headers: {
      ...(asQuery ? {} : { 'content-type': 'application/json' }),
      ip: HALL_A.ip,
      port: '8088',
      Authorization: token,
      ...extra,
    },
    body: asQuery ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

const outputs = () =>
  interfacesOf(service.state.bySn(HALL_A.sn)!).filter(
    (i) => (i.auxiliaryInfo as { connectorInfo: { interfaceType: number } }).connectorInfo.interfaceType === 4,
  );

const thumb = (width: number, height: number, frame: number) => ({
  width,
  height,
  frame,
  interlaced: 0,
  standardType: 0,
  hBlank: -1,
  timingSelect: 1,
  edidName: 'Hall',
});

async function nextReport(ws: WebSocket, tag: number) {
  return new Promise<{ header: Record<string, unknown>; body: { list: Array<Record<string, unknown>> } }>((resolve) => {
    const on = (data: Buffer) => {
      const frame = quickParse(new Uint8Array(data));
      if (frame.tlv1.commandCode !== tag && frame.tlv2.commandCode !== tag) return;
      ws.off('message', on);
      resolve({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData as never });
    };
    ws.on('message', on);
  });
}

describe('interface timing sets', () => {
  it('applies a thumb timing, changes the slice and reports it with seq and source', async () => {
    const target = outputs()[0];
    const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
    await new Promise((resolve) => ws.once('open', resolve));
    while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
    const report = nextReport(ws, tagTable.TAG_INTERFACE_INFO.tag);
    const answer = await send(
      'PUT',
      'interface/thumb-timing',
      [{ interfaceId: target.interfaceId, presetThumbTiming: thumb(1280, 720, 50) }],
      { seq: '7', source: 'page-a' },
    );
    expect(answer.code).toBe(0);
    const { header, body } = await report;
    ws.close();
    expect(header).toMatchObject({ sn: HALL_A.sn, seq: 7, source: 'page-a' });
    expect(body.list[0]).toMatchObject({
      interfaceId: target.interfaceId,
      presetThumbTiming: { width: 1280, height: 720, frame: 50 },
      timingSelect: { select: 1 },
    });
    const now = outputs().find((i) => i.interfaceId === target.interfaceId)!;
    expect(now.presetThumbTiming).toMatchObject({ width: 1280, height: 720, frame: 50, edidName: 'Hall' });
    expect((now.presetTiming as { horizontal: { addTime: number } }).horizontal.addTime).toBe(1280);
  });

  it.each([
    ['a width beyond the connector', thumb(9000, 1080, 60), TIMING_OUT_OF_RANGE],
    ['a frame rate beyond the connector', thumb(1920, 1080, 200), TIMING_OUT_OF_RANGE],
    [
      'a 4K timing the link cannot carry at 60 Hz with wide blanking',
      { ...thumb(4096, 2160, 60), hBlank: 3000 },
      TIMING_OVER_BANDWIDTH,
    ],
  ])('refuses %s and leaves the interface as it was', async (_what, t, code) => {
    const target = outputs()[1];
    const before = structuredClone(target.presetThumbTiming);
    const answer = await send('PUT', 'interface/thumb-timing', [
      { interfaceId: target.interfaceId, presetThumbTiming: t },
    ]);
    expect(answer.code).toBe(code);
    expect(outputs()[1].presetThumbTiming).toEqual(before);
  });

  it('applies a full timing and refuses one whose lengths do not fit', async () => {
    const target = outputs()[2];
    const timing = {
      refresh: 60,
      interlaced: 0,
      standardType: 0,
      horizontal: { totalTime: 1650, addTime: 1280, frontPorch: 110, sync: 40, syncPolarity: 1 },
      vertical: { totalTime: 750, addTime: 720, frontPorch: 5, sync: 5, syncPolarity: 1 },
    };
    expect(
      (await send('PUT', 'interface/timing', [{ interfaceId: target.interfaceId, presetTiming: timing }])).code,
    ).toBe(0);
    const now = outputs()[2];
    expect(now.timingSelect).toEqual({ select: 2 });
    expect(now.presetThumbTiming).toMatchObject({ width: 1280, height: 720, hBlank: 370 });
    const bad = { ...timing, horizontal: { ...timing.horizontal, sync: 4000 } };
    const refused = await send('PUT', 'interface/timing', [{ interfaceId: target.interfaceId, presetTiming: bad }]);
    expect(refused.code).toBe(TIMING_OUT_OF_RANGE);
    expect((outputs()[2].presetTiming as typeof timing).horizontal.sync).toBe(40);
  });

  it('refuses without a token and with an unknown interface', async () => {
    const body = [{ interfaceId: 9999, presetThumbTiming: thumb(1280, 720, 60) }];
    expect((await send('PUT', 'interface/thumb-timing', body)).code).toBe(400);
    expect((await send('PUT', 'interface/thumb-timing', body, { Authorization: 'nope' })).code).toBe(401);
  });

  it('holds at most two inputs in a MAC mosaic group and clears them', async () => {
    const inputs = interfacesOf(service.state.bySn(HALL_A.sn)!).filter(
      (i) => (i.auxiliaryInfo as { connectorInfo: { interfaceType: number } }).connectorInfo.interfaceType === 2,
    );
    const ids = inputs.slice(0, 3).map((i) => i.interfaceId as number);
    expect(
      (await send('PUT', 'interface/mac-mosaic-group', { mosaicGroup: 1, interfaceIds: ids.slice(0, 2) })).code,
    ).toBe(0);
    expect((await send('PUT', 'interface/mac-mosaic-group', { mosaicGroup: 1, interfaceIds: [ids[2]] })).code).not.toBe(
      0,
    );
    expect((await send('DELETE', 'interface/mac-mosaic-group', { interfaceIds: ids.slice(0, 2).join(',') })).code).toBe(
      0,
    );
    expect((await send('PUT', 'interface/mac-mosaic-group', { mosaicGroup: 1, interfaceIds: [ids[2]] })).code).toBe(0);
  });
});
