import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { type TagName, tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';

// Hall A and Hall B both hold their PGM text OSD layer as layer 18.
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
let service: RunningOstrel;
let base: string;

beforeAll(async () => {
  service = await startTestOstrel('osd', { scenario: 'hallLayers' });
  base = `http://127.0.0.1:${service.httpPort}`;
});
afterAll(() => service.close());

type Answer = { code: number; data: unknown };

async function call(name: keyof typeof serviceRoutes, body: unknown, device: { sn: string; ip: string }, seq = 0) {
  const route = serviceRoutes[name];
  const login = service.state.bySn(device.sn)?.login('admin', '123456');
  const token = login && login.code === 0 ? login.token : '';
  const res = await fetch(`${base}/zolva/v1/${route.path}`, {
    method: route.method,
    headers: {
      ...(route.method === 'GET' ? {} : { 'content-type': 'application/json' }),
      ip: device.ip,
      port: '8088',
      Authorization: token,
      seq: String(seq),
      source: 'tester',
    },
    body: route.method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

async function reportsDuring(tags: TagName[], work: () => Promise<Answer>) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`);
  await new Promise((resolve) => ws.once('open', resolve));
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  const wanted = new Map(tags.map((t) => [tagTable[t].tag, t]));
  const frames: Array<{ tag: TagName; header: { sn: string; seq: number; source: string }; body: unknown }> = [];
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    const tag = wanted.get(frame.tlv2.commandCode);
    if (tag) frames.push({ tag, header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
  });
  const answer = await work();
  const until = Date.now() + 5000;
  while (frames.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  ws.close();
  return { answer, frames };
}

const slots = async (device: typeof A) =>
  ((await call('queryOSDTemplate', undefined, device)).data as { list: Array<{ id: number; name: string }> }).list;

describe('OSD template slots of the stand-in', () => {
  it('lists fixed slots whose id is their index', async () => {
    const list = await slots(A);
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((s, i) => s.id === i)).toBe(true);
  });

  it("renames the routed device's slot only and reports it with the request's seq and source", async () => {
    const { answer, frames } = await reportsDuring(['osdTemplateNameTag'], () =>
      call('updateOSDTemplate', { id: 2, general: { name: 'Lobby' } }, B, 7),
    );
    expect(answer.code).toBe(0);
    expect(frames[0]).toMatchObject({
      header: { sn: B.sn, seq: 7, source: 'tester' },
      body: { id: 2, general: { name: 'Lobby' } },
    });
    expect((await slots(B))[2].name).toBe('Lobby');
    expect((await slots(A))[2].name).toBe('');
  });

  it('saves the OSD layer into a slot (save-as tag) and plays it back (list tag)', async () => {
    const saved = await reportsDuring(['osdPresetSaveAsTag'], () =>
      call('saveOSDTemplate', [{ id: 3, name: 'Saved' }], A),
    );
    expect(saved.answer.code).toBe(0);
    const presets = (
      saved.frames[0].body as {
        presets: Array<{ id: number; preset: { osdInfo: { text: { components: unknown[] } } } }>;
      }
    ).presets;
    expect(presets[0].id).toBe(3);
    expect(presets[0].preset.osdInfo.text.components).toHaveLength(1);
    const played = await reportsDuring(['osdComponentListTag'], () =>
      call('loadOSDTemplate', { id: 3, layerId: 18 }, A),
    );
    expect(played.answer.code).toBe(0);
    expect(played.frames[0].body).toMatchObject({
      layers: [{ layerId: 18, osdType: 1, preset: { id: 3, isUsed: 1 } }],
    });
  });

  it('refuses a slot or layer that does not exist', async () => {
    expect((await call('loadOSDTemplate', { id: 99, layerId: 18 }, A)).code).not.toBe(0);
    expect((await call('loadOSDTemplate', { id: 1, layerId: 11 }, A)).code).not.toBe(0);
    expect((await call('updateOSDTemplate', { id: 99, general: { name: 'x' } }, A)).code).not.toBe(0);
  });
});
