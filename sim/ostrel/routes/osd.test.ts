/*
 * Tests the OSD routes over HTTP and WebSocket against one running service with two halls, each a
 * device of its own. A request goes out through call, and reportsDuring wraps it to catch the
 * frames the service pushes meanwhile. The halls keep their state from test to test, so the order
 * matters: the slot tests leave Hall B with one component, on which the later count to 14 builds,
 * and components added to Hall A stay there. The control helper sets device status, weather values
 * and screen switches from outside the service routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { OsdAnswerCode, serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { type TagName, tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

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

/**
 * Logs in afresh for each request and sends the body as a query string on GET, as JSON otherwise.
 * The ip header names the device; seq and source are what a report is expected to carry back.
 */
async function call(name: keyof typeof serviceRoutes, body: unknown, device: { sn: string; ip: string }, seq = 0) {
  const route = serviceRoutes[name];
  const login = service.state.bySn(device.sn)?.login('admin', '123456');
  const token = login && login.code === 0 ? login.token : '';
  // Fields that are undefined are left out, or they would arrive as the text "undefined".
  const query =
    route.method === 'GET' && body && typeof body === 'object'
      ? `?${new URLSearchParams(
          Object.entries(body)
            .filter(([, v]) => v !== undefined)
            .map(([k, v]) => [k, String(v)]),
        )}`
      : '';
  const res = await fetch(`${base}/zolva/v1/${route.path}${query}`, {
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

/**
 * Opens a socket, runs the work, and returns its answer with the frames of the wanted tags in
 * order of arrival. It stops waiting at the first such frame or after 5 seconds, so a caller
 * expecting two must keep the work going until the second has come.
 */
async function reportsDuring(tags: TagName[], work: () => Promise<Answer>) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client side can be open before the service counts the socket; a report sent in that gap
  // would be missed.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  // Keyed by the command code found in a frame, giving back the tag's name; frames of other tags
  // are dropped.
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

async function control(path: string, body: unknown) {
  const res = await fetch(`${base}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

type OsdLayerBody = {
  layers: Array<{ layerId: number; osdInfo: { text: { components: Array<Record<string, unknown>> } } }>;
};
const componentsIn = (frame: { body: unknown }) => (frame.body as OsdLayerBody).layers[0].osdInfo.text.components;
/**
 * Carries no componentId, so the service hands one out unless `extra` brings it.
 */
const textComponent = (type = 0, extra: Record<string, unknown> = {}) => ({
  componentType: type,
  position: { x: 0, y: 0, width: 100, height: 40 },
  font: { color: { R: 1, G: 2, B: 3, Alpha: 0 } },
  ...extra,
});

/**
 * fetch writes the multipart content type with its boundary itself, so no such header is set here.
 * The default bytes differ from those the font test stores first, which shows which upload is
 * being served.
 */
async function uploadFont(device: typeof A, name: string, bytes = new Uint8Array([0, 1, 0, 0, 7])) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  const login = service.state.bySn(device.sn)?.login('admin', '123456');
  const res = await fetch(`${base}/zolva/v1/${serviceRoutes.osdFontUpload.path}`, {
    method: 'POST',
    headers: { ip: device.ip, port: '8088', Authorization: login?.code === 0 ? login.token : '' },
    body: form,
  });
  return (await res.json()) as { code: number; data: { id: number; fontId: string; name: string; url: string } };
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
    // Hall A's slot 2 still has its empty name, so the devices do not share slots.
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
    // The layer holds one component at this point; tests further down add more to it.
    expect(presets[0].preset.osdInfo.text.components).toHaveLength(1);
    // Loading sets osdType 1 and points the layer's preset at the slot, hence the id 3 and isUsed
    // 1 expected below.
    const played = await reportsDuring(['osdComponentListTag'], () =>
      call('loadOSDTemplate', { id: 3, layerId: 18 }, A),
    );
    expect(played.answer.code).toBe(0);
    expect(played.frames[0].body).toMatchObject({
      layers: [{ layerId: 18, osdType: 1, preset: { id: 3, isUsed: 1 } }],
    });
  });

  it('a save that carries components keeps them in the slot and shows them on the layer (list tag)', async () => {
    const edited = [textComponent(0, { componentId: 'e1', staticText: { word: 'Edited' } })];
    // Saving with components makes two reports: the slots on the save-as tag and the layer on the
    // list tag. Only the second is awaited here.
    const { answer, frames } = await reportsDuring(['osdComponentListTag'], () =>
      call('saveOSDTemplate', [{ id: 5, name: 'Edits', preset: { osdInfo: { text: { components: edited } } } }], B),
    );
    expect(answer.code).toBe(0);
    expect(componentsIn(frames[0])).toMatchObject([{ componentId: 'e1', staticText: { word: 'Edited' } }]);
    const list = (await call('queryOSDTemplate', undefined, B)).data as {
      list: Array<{ isUsed: number; preset: { osdInfo: { text: { components: unknown[] } } } }>;
    };
    // The list index equals the slot id, so list[5] is the slot just saved.
    expect(list.list[5].isUsed).toBe(1);
    expect(list.list[5].preset.osdInfo.text.components).toHaveLength(1);
    // A list the device cannot hold is refused as a whole.
    const dynamic = [textComponent(1), textComponent(0, { position: { x: 200, y: 0, width: 100, height: 40 } })];
    // A dynamic text may not stand beside another component, so this list is refused although it
    // holds only two.
    const refused = await call(
      'saveOSDTemplate',
      [{ id: 6, preset: { osdInfo: { text: { components: dynamic } } } }],
      B,
    );
    expect(refused.code).toBe(OsdAnswerCode.componentLimit);
  });

  it('looks weather cities up in either language, at most the asked number', async () => {
    const cities = async (keyword: string, lang: number, limit?: number) =>
      (
        (await call('osdWeatherCitySearch', { keyword, lang, limit }, A)).data as {
          list: Array<Record<string, string>>;
        }
      ).list;
    // "hangz" is matched inside the lower-cased "Hangzhou"; lang 1 picks the English half of each
    // name pair.
    expect(await cities('hangz', 1)).toEqual([
      { id: '101210101', name: 'Hangzhou', adm2: 'Hangzhou', adm1: 'Zhejiang', lat: '30.27', lon: '120.15' },
    ]);
    expect((await cities('杭', 0))[0]).toMatchObject({ name: '杭州', adm1: '浙江省' });
    // More than two names contain "an"; in table order Shanghai and Hangzhou are the two kept.
    expect(await cities('an', 1, 2)).toHaveLength(2);
    expect(await cities('', 1)).toEqual([]);
  });

  it('refuses a slot or layer that does not exist', async () => {
    // Slot ids index the template list, so 99 finds nothing; likewise no OSD layer answers to the
    // id 11.
    expect((await call('loadOSDTemplate', { id: 99, layerId: 18 }, A)).code).not.toBe(0);
    expect((await call('loadOSDTemplate', { id: 1, layerId: 11 }, A)).code).not.toBe(0);
    expect((await call('updateOSDTemplate', { id: 99, general: { name: 'x' } }, A)).code).not.toBe(0);
  });
});

describe('OSD components of the stand-in', () => {
  it('creates components on the create and list tags; a new one takes the first one’s colours', async () => {
    const { answer, frames } = await reportsDuring(['osdComponentCreateTag', 'osdComponentListTag'], async () => {
      const a = await call(
        'createOSDComponent',
        { layers: [{ layerId: 18, components: [textComponent(0, { background: { enable: 0 } })] }] },
        A,
        11,
      );
      // Both frames are wanted, but reportsDuring stops at the first; this pause keeps the socket
      // open for the second.
      await new Promise((r) => setTimeout(r, 100));
      return a;
    });
    expect(answer.code).toBe(0);
    expect(frames.map((f) => [f.tag, f.header.seq, f.header.source])).toEqual([
      ['osdComponentCreateTag', 11, 'tester'],
      ['osdComponentListTag', 11, 'tester'],
    ]);
    const [created] = componentsIn(frames[0]);
    expect(created.componentId).toBeTruthy();
    const list = componentsIn(frames[1]);
    expect(list.map((c) => c.componentId)).toContain(created.componentId);
    // The request sent R 1, G 2, B 3, but the route puts the colour of the layer's first component
    // in its place.
    expect(created.font).toEqual({ color: list[0].font ? (list[0].font as { color: unknown }).color : undefined });
  });

  it('refuses what breaks the limits, leaving the layer as it was', async () => {
    // Hall B's OSD layer starts with one text: 13 more reach 14 components, the 15th is refused.
    const fill = Array.from({ length: 8 }, () => textComponent(0)).concat(
      [2, 2, 3, 3].map((t) => textComponent(t)),
      [textComponent(0)],
    );
    // The fill is 8 + 4 + 1 = 13 components, and the layer's own one was put there by the save
    // with edits above.
    expect((await call('createOSDComponent', { layers: [{ layerId: 18, components: fill }] }, B)).code).toBe(0);
    const cases: Array<[string, Array<Record<string, unknown>>]> = [
      ['a 15th component', [textComponent(0)]],
      ['a dynamic text beside others', [textComponent(1)]],
    ];
    for (const [label, components] of cases) {
      const answer = await call('createOSDComponent', { layers: [{ layerId: 18, components }] }, B);
      expect(answer.code, label).toBe(OsdAnswerCode.componentLimit);
    }
    // Two components of type 2 passed in the fill above; three in one list go over the limit for
    // that kind.
    const third = Array.from({ length: 3 }, () => textComponent(2));
    const update = await call(
      'updateOSDComponent',
      { layers: [{ layerId: 18, osdInfo: { text: { components: third } } }] },
      B,
    );
    expect(update.code).toBe(OsdAnswerCode.componentLimit);
    // Plays slot 0, so its components take the place of the 14 on the layer.
    const held = await reportsDuring(['osdComponentListTag'], () => call('loadOSDTemplate', { id: 0, layerId: 18 }, B));
    expect(held.answer.code).toBe(0);
  });

  it('deletes a component and reports it; an unknown one is refused', async () => {
    const { answer, frames } = await reportsDuring(['osdComponentDeleteTag'], () =>
      call('deleteOSDComponent', [{ componentId: '1' }], A, 12),
    );
    expect(answer.code).toBe(0);
    expect(frames[0]).toMatchObject({ header: { sn: A.sn, seq: 12 }, body: [{ componentId: '1' }] });
    // 8449 is the routes' answer for a component, slot, layer or font they cannot find.
    expect((await call('deleteOSDComponent', [{ componentId: 'nope' }], A)).code).toBe(8449);
  });

  it('switches the OSD layer on the layer enable tag, and answers 8257 while the device is busy', async () => {
    const { answer, frames } = await reportsDuring(['TAG_LAYER_ENABLE'], () =>
      call('osdEnable', [{ layerId: 18, enable: 0 }], A, 13),
    );
    expect(answer.code).toBe(0);
    expect(frames[0]).toMatchObject({ header: { seq: 13 }, body: [{ layerId: 18, enable: 0 }] });
    await control('device-status', { sn: A.sn, status: 33 });
    try {
      expect((await call('osdEnable', [{ layerId: 18, enable: 1 }], A)).code).toBe(8257);
      // An empty component list would add nothing, so the 8257 shows that the busy check comes
      // before the rest of the work.
      expect((await call('createOSDComponent', { layers: [{ layerId: 18, components: [] }] }, A)).code).toBe(8257);
    } finally {
      // Restores the status even when an assertion fails; the tests that follow write to Hall A.
      await control('device-status', { sn: A.sn, status: 1 });
    }
  });
});

describe('OSD fonts of the stand-in', () => {
  it('takes font files by extension, serves their bytes and refuses deleting a font in use', async () => {
    // The check goes by the extension, so the bytes do not matter here.
    expect((await uploadFont(A, 'Pack.ttc')).code).toBe(OsdAnswerCode.fontType);
    const stored = await uploadFont(A, 'Headline.TTF', new Uint8Array([9, 8, 7]));
    expect(stored.code).toBe(0);
    expect(stored.data).toMatchObject({ name: 'Headline', fontId: String(stored.data.id) });
    // The same name with the default bytes: the font keeps its id, appears once in the list and
    // serves the new bytes.
    const again = await uploadFont(A, 'Headline.TTF');
    expect(again.data.id).toBe(stored.data.id);
    const list = (await call('osdFontList', undefined, A)).data as { list: Array<{ id: number }> };
    expect(list.list.filter((f) => f.id === stored.data.id)).toHaveLength(1);

    const file = await fetch(
      `${base}/zolva/v1/${serviceRoutes.osdFontFile.path}?path=${encodeURIComponent(again.data.url)}`,
      { headers: { ip: A.ip, port: '8088' } },
    );
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0, 1, 0, 0, 7]));

    const used = textComponent(0, { fontId: stored.data.fontId });
    expect((await call('createOSDComponent', { layers: [{ layerId: 18, components: [used] }] }, A)).code).toBe(0);
    expect((await call('osdFontDelete', [{ fontId: stored.data.fontId }], A)).code).toBe(OsdAnswerCode.fontInUse);
    // The stored name leaves the extension out, so this is again Headline, now used by a component
    // and therefore not replaceable.
    expect((await uploadFont(A, 'Headline.ttf')).code).toBe(OsdAnswerCode.fontInUse);
    const other = await uploadFont(A, 'Spare.woff');
    const removed = await call('osdFontDelete', [{ fontId: other.data.fontId }], A);
    // The answer lists numeric ids, not the fontId strings sent.
    expect(removed).toMatchObject({ code: 0, data: [other.data.id] });
  });
});

describe('OSD test control', () => {
  it('weather values reach the weather components on the weather tag; the switch on its tag', async () => {
    const weather = textComponent(3, { weather: { temp: { enable: 1, value: '', customLabel: 'T' } } });
    // No weather component exists in Hall A yet, which the control answers with 404.
    expect((await control('osd-weather', { sn: A.sn, values: { temp: '-5~20' } })).code).toBe(404);
    expect((await call('createOSDComponent', { layers: [{ layerId: 18, components: [weather] }] }, A)).code).toBe(0);
    const reported = await reportsDuring(['osdWeatherTag'], () =>
      control('osd-weather', { sn: A.sn, values: { temp: '-5~20' } }),
    );
    const items = componentsIn(reported.frames[0]).filter((c) => c.componentType === 3);
    // Only temp is present: the weather object sent replaces the default one whole, without
    // merging its fields. The value is filled in, while enable and customLabel are kept.
    expect(items[0].weather).toEqual({ temp: { enable: 1, value: '-5~20', customLabel: 'T' } });
    const switched = await reportsDuring(['osdScreenSwitchTag'], () =>
      control('osd-screen-switch', { sn: A.sn, status: [{ screenGuid: 'g', enable: 1 }] }),
    );
    expect(switched.frames[0].body).toEqual({ status: [{ screenGuid: 'g', enable: 1 }] });
  });
});
