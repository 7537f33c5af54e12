/*
 * Checks that a topology report too large for a 16-bit length still arrives as one readable frame.
 * It listens on the report socket, posts the topology request and then parses the single frame
 * that comes back. The listener has to be in place before the request, as the report is sent
 * because of it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { loggedInHeaders, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

// The rehearsal's LED wall: 500 cabinets, a topology report well past 64 KB.
let service: RunningOstrel;
let caller: Record<string, string>;

beforeAll(async () => {
  service = await startTestOstrel('led-topology-report', { scenario: 'rehearsal', deviceListeners: false });
  caller = await loggedInHeaders(service.httpPort, '127.0.0.11', 8088, 'unit');
});
afterAll(() => service.close());

it("sends a large wall's whole topology after Send Topology, though it is past the 16-bit frame length", async () => {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // Waits until the service itself counts the socket; a report sent before that would not reach
  // it.
  await expect.poll(() => service.reports.clientCount).toBe(1);
  const frames: Uint8Array[] = [];
  ws.on('message', (data: Buffer) => {
    const bytes = new Uint8Array(data);
    // Keeps the raw bytes, because the length of the whole frame is checked as well as its
    // content.
    if (quickParse(bytes).tlv2.commandCode === tagTable.TAG_TOPOLOGY_OTHER.tag) frames.push(bytes);
  });
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/screen/topology/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ip: '127.0.0.11', port: '8088', seq: '4', ...caller },
    body: JSON.stringify({ guid: 'hall-led', canvasInfoList: [{ canvasID: 1, topologyList: [] }] }),
  });
  expect(await res.json()).toMatchObject({ code: 0 });
  await expect.poll(() => frames.length).toBe(1);
  ws.close();
  // A 16-bit length ends at 65535, so a frame of more than 65557 bytes cannot be described by it.
  expect(frames[0].length).toBeGreaterThan(0xffff + 22);
  // Checked as a device's frame would be: both checksums, the body on the extended length.
  const frame = quickParse(frames[0]);
  expect(frame.tlv1.jsonData).toMatchObject({ sn: 'ZV2601QG0011', seq: 4, source: 'unit' });
  const body = frame.tlv2.jsonData as { guid: string; list: Array<{ canvasID: number; topologyList: unknown[] }> };
  expect(body.guid).toBe('hall-led');
  // The request sent an empty `topologyList` for canvas 1, so the 500 entries must come from the
  // service's own state.
  expect(body.list.map((c) => [c.canvasID, c.topologyList.length])).toEqual([[1, 500]]);
});
