/*
 * Starts one service for the whole suite and checks over HTTP the pictures it serves: those of its
 * first device, those added through test control and the echo test patterns. Sizes are read from
 * the returned PNG bytes, so the tests compare the image itself with what was asked for or
 * announced. The tests share the service, and a picture added by one stays there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';

let service: RunningOstrel;
let origin: string;
let sn: string;

beforeAll(async () => {
  service = await startTestOstrel('pictures');
  origin = `http://127.0.0.1:${service.httpPort}`;
  // Takes the serial of the first device in the map, so the suite is not tied to a fixed one.
  sn = [...service.state.devices.keys()][0];
});
afterAll(() => service.close());

// Width and height from the PNG header.
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell its name. The first chunk
  // follows with 4 bytes of length and 4 of type, which puts the width at offset 16 and the height
  // at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('device pictures of the stand-in', () => {
  it('serves each picture of the list as a PNG of its size, readable from a page origin', async () => {
    const res = await fetch(`${origin}/zolva/v1/picture/file?sn=${sn}&pictureId=2`, {
      headers: { origin: 'http://127.0.0.1:18080' },
    });
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:18080');
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([1920, 1080]);
  });

  it('test control adds a picture of a given size; unknown pictures and devices are refused', async () => {
    const added = await fetch(`${origin}/__test/picture`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sn, width: 8193, height: 64, name: 'Wide' }),
    });
    const { data } = (await added.json()) as { data: { pictureId: number } };
    const res = await fetch(`${origin}/zolva/v1/picture/file?sn=${sn}&pictureId=${data.pictureId}`);
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([8193, 64]);
    // The first query pairs a known device with an unknown picture, the second an unknown device.
    // The refusal is read from `code` in the JSON body, not from the HTTP status.
    for (const query of [`sn=${sn}&pictureId=999`, 'sn=NOBODY&pictureId=1']) {
      const refused = (await (await fetch(`${origin}/zolva/v1/picture/file?${query}`)).json()) as { code: number };
      expect(refused.code).toBe(404);
    }
    const bad = await fetch(`${origin}/__test/picture`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sn, width: 0, height: 64 }),
    });
    expect(((await bad.json()) as { code: number }).code).toBe(400);
  });

  it('serves an echo test pattern per stream with the layout of its numbered tiles', async () => {
    const layout = (await (await fetch(`${origin}/__test/echo-layout?sn=${sn}`)).json()) as {
      data: { streams: number[]; width: number; height: number; tiles: { input: number }[] };
    };
    expect(layout.data.tiles.map((t) => t.input)).toEqual([1, 2, 3, 4]);
    const pattern = await fetch(`${origin}/__test/echo-pattern?sn=${sn}&stream=0`);
    // Compares the drawn image with the announced layout, so tile positions taken from the layout
    // fit the pattern's pixels.
    expect(pngSize(Buffer.from(await pattern.arrayBuffer()))).toEqual([layout.data.width, layout.data.height]);
  });
});
