/*
 * Tests the backup, picture and video source routes from outside: call sends real HTTP requests,
 * reportsDuring gathers the frames pushed over a websocket meanwhile, and the outcome is compared
 * with the answer and with the state read straight from the running service. One server lives
 * through the whole run, so pictures, backup rows and the import pace carry over from test to
 * test. Picture tests therefore take their counts and ids from the gallery as they find it. Tests
 * that alter the pace, the busy status or the layers put back what later ones rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type TagName, tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import { drawPicture } from '../pictureDrawing';
import type { RunningOstrel } from '../server';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import { devicePictures, readPictureHeader } from '../state/devicePictures';
import { sourceBackupOf } from '../state/sourceBackupState';
import { startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';
import { screenSliceOf } from './layers';
import { importPaceOf } from './pictures';

const A = { sn: 'ZV2601FA0001', ip: '127.0.0.1' };
let service: RunningOstrel;
let base: string;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('sources');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1`;
  // Logs in on the device object itself, so no login request takes part in these tests.
  const login = service.state.bySn(A.sn)?.login('admin', '123456');
  token = login && login.code === 0 ? login.token : '';
});
afterAll(() => service.close());

/**
 * The seq and source sent here are what the report tests expect back in the frame headers, where
 * seq has become the number 41.
 */
const headers = (extra: Record<string, string> = {}) => ({
  ip: A.ip,
  port: '8088',
  authorization: token,
  seq: '41',
  source: 'tester',
  ...extra,
});

async function call(method: string, path: string, body?: unknown, extra: Record<string, string> = {}) {
  // A form goes out without a content type of our own, because fetch must write the multipart
  // boundary into that header itself.
  const isForm = body instanceof FormData;
  const res = await fetch(`${base}/${path}`, {
    method,
    headers: { ...headers(extra), ...(isForm || body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  });
  // The HTTP status is not looked at; a refusal is recognised by the code in the JSON answer.
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** The frames of the given tags that arrive while `work` runs, once `count` of them are in. */
async function reportsDuring<T>(tags: TagName[], count: number, work: () => Promise<T>) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client side can see the socket open before the server has counted it. Starting the work
  // that early could lose the first report, so this waits until the server knows a client.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  // Frames carry a numeric command code; this leads back from the code to the tag name the test
  // asked for.
  const wanted = new Map(tags.map((t) => [tagTable[t].tag, t]));
  const frames: Array<{ tag: TagName; header: { sn: string; seq: number; source: string }; body: unknown }> = [];
  // A promise runs its function at once, so the placeholder has already been replaced by the real
  // resolver when the message handler is attached.
  let arrived: () => void = () => undefined;
  const all = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    const tag = wanted.get(frame.tlv2.commandCode);
    if (tag) frames.push({ tag, header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
    // The count is a minimum: further wanted frames are still collected until the socket closes,
    // and resolving again has no effect.
    if (frames.length >= count) arrived();
  });
  const answer = await work();
  // Reports may come in after the answer, so the answer alone does not end the wait. If too few
  // arrive, this hangs until the test times out; a count of 0 skips it.
  if (count > 0) await all;
  ws.close();
  return { answer, frames };
}

/**
 * Each call gives a fresh copy, so a test can alter one without touching the stored record.
 */
const record = () => structuredClone(sourceBackupOf(service.state.bySn(A.sn)!));

describe('input source backup of the stand-in', () => {
  // Has to run before the next test, which overwrites the seeded record.
  it('seeds input 1 backed by input 2 and crop 1 by crop 2 following it', () => {
    expect(record().backup.map((e) => [e.id, e.parentId, e.primarySourceType, e.backupSourceId])).toEqual([
      [1, 0, 2, 2],
      [2, 1, 8, 2],
    ]);
  });

  it('replaces the record and reports it with the request seq and source', async () => {
    const next = record();
    // Source 2 is the backup of row 1 in the seed, so putting it in use is a valid change.
    next.backup[0] = { ...next.backup[0], usingSourceId: 2, primaryFirst: 0 };
    const { answer, frames } = await reportsDuring(['TAG_INPUT_SOURCE_BACKUP'], 1, () =>
      call('PUT', 'system/ctrl/source-backup', { sourceBackup: next }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0].header).toMatchObject({ sn: A.sn, seq: 41, source: 'tester' });
    expect((frames[0].body as { sourceBackup: typeof next }).sourceBackup.backup[0].usingSourceId).toBe(2);
    // Reading back over HTTP shows that the record was stored and not merely reported.
    const read = await call('GET', 'system/ctrl/source-backup');
    expect((read.data as { sourceBackup: typeof next }).sourceBackup).toEqual(next);
  });

  // Each function breaks one rule in an otherwise valid copy. The last one gives the copied row
  // the unused id 9, so that the repeated pair is the reason for the refusal and not a repeated
  // id.
  it.each([
    ['an unknown primary', (r: ReturnType<typeof record>) => Object.assign(r.backup[0], { primarySourceId: 99 })],
    [
      'a source in use that is neither',
      (r: ReturnType<typeof record>) => Object.assign(r.backup[0], { usingSourceId: 7 }),
    ],
    ['a parent that does not exist', (r: ReturnType<typeof record>) => Object.assign(r.backup[1], { parentId: 5 })],
    [
      'a crop named as an input',
      (r: ReturnType<typeof record>) => Object.assign(r.backup[1], { backupSourceType: 2, backupSourceId: 9 }),
    ],
    ['a repeated id', (r: ReturnType<typeof record>) => Object.assign(r.backup[1], { id: 1 })],
    [
      'the crop pair of a crop relation again as a row of its own',
      (r: ReturnType<typeof record>) => r.backup.push({ ...structuredClone(r.backup[1]), id: 9, parentId: 0 }),
    ],
  ])('refuses %s and keeps the stored record', async (_case, spoil) => {
    // Two separate copies: one is spoiled, the other stays as the measure for a partly applied
    // change.
    const before = record();
    const bad = record();
    spoil(bad);
    const answer = await call('PUT', 'system/ctrl/source-backup', { sourceBackup: bad });
    expect(answer.code).toBe(400);
    expect(record()).toEqual(before);
  });
});

const png = (w: number, h: number) => new Uint8Array(drawPicture('Upload', w, h));
/**
 * Only the 54 header bytes of a BMP, without pixels: the letters BM, then width and height as
 * little-endian numbers at 18 and 22. The negative height marks rows stored top-down, so the
 * reader has to turn -480 into 480.
 */
const bmp = (w: number, h: number) => {
  const bytes = new Uint8Array(54);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setInt32(18, w, true);
  view.setInt32(22, -h, true);
  return bytes;
};
/**
 * The frame header holds the height before the width, high byte first: 768 becomes 3, 0 and 1024
 * becomes 4, 0. Its length of 17 counts two length bytes, six for precision, size and component
 * count, and the nine zeros at the end. The APP0 segment in front makes the reader step over a
 * segment by its length.
 */
const jpeg = (w: number, h: number) => {
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, h >> 8, h & 0xff, w >> 8, w & 0xff, 3];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
};

describe('readPictureHeader', () => {
  // The cut-off PNG ends after 12 bytes, before the width and height at bytes 16 to 23, so it must
  // give undefined and not a made-up size.
  it.each([
    ['PNG', png(321, 123), { format: 'png', width: 321, height: 123 }],
    ['BMP stored top-down', bmp(640, 480), { format: 'bmp', width: 640, height: 480 }],
    ['JPEG after an APP0 segment', jpeg(1024, 768), { format: 'jpeg', width: 1024, height: 768 }],
    ['text', new TextEncoder().encode('not a picture at all, only text'), undefined],
    ['a cut-off PNG', png(8, 8).subarray(0, 12), undefined],
  ])('%s', (_case, bytes, expected) => {
    expect(readPictureHeader(bytes)).toEqual(expected);
  });
});

function form(bytes: Uint8Array, name: string, description: unknown) {
  const data = new FormData();
  data.append('pictureFile', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  data.append('description', JSON.stringify(description));
  return data;
}
const bkg = (name: string) => ({ type: 1, pictureObj: { type: 1 }, general: { name } });
const gallery = () => devicePictures(service.state, A.sn) ?? [];

describe('picture import of the stand-in', () => {
  it('stores a picture with the size of its header and reports progress and the new picture', async () => {
    // Short steps let the import run through its stages within the test.
    importPaceOf(service.state).stepMs = 5;
    const count = gallery().length;
    // Six frames: five progress steps of 20 percent each and one for the new picture.
    const { answer, frames } = await reportsDuring(['TAG_PICTURE_IMPORT_STATUS', 'TAG_PICTURE_ADD'], 6, () =>
      call('PUT', 'picture/import', form(png(200, 100), 'stage.png', bkg('Stage'))),
    );
    expect(answer).toMatchObject({ code: 0, data: { general: { name: 'Stage', width: 200, height: 100 } } });
    expect(gallery()).toHaveLength(count + 1);
    expect(frames.map((f) => f.tag)).toEqual([...Array(5).fill('TAG_PICTURE_IMPORT_STATUS'), 'TAG_PICTURE_ADD']);
    // The last entry is undefined because the body of the add report has no import part.
    expect(
      frames.map((f) => {
        const entry = (f.body as { import?: { percent: number; status: string } }).import;
        return entry && `${entry.percent} ${entry.status}`;
      }),
    ).toEqual(['20 ongoing', '40 ongoing', '60 ongoing', '80 ongoing', '100 complete', undefined]);
    expect(frames[5].header).toMatchObject({ seq: 41, source: 'tester' });
  });

  // Only the part after the last slash or backslash is kept. The name '..' leaves nothing to use,
  // so the name of the uploaded file takes its place.
  it.each([
    ['../../etc/pwned', 'pwned'],
    ['..\\..\\Windows\\pwned', 'pwned'],
    ['stage/left', 'left'],
    ['..', 'dots.png'],
  ])('keeps the name %j without its path parts, as %j', async (given, kept) => {
    importPaceOf(service.state).stepMs = 5;
    const answer = (await call('PUT', 'picture/import', form(png(8, 8), 'dots.png', bkg(given)))) as {
      data: { pictureId: number };
    };
    const stored = gallery().find((p) => p.pictureId === answer.data.pictureId);
    // The stored name has no extension, so 'dots.png' is expected as 'dots'; the other rows pass
    // through unchanged.
    expect(stored?.name).toBe(kept.replace(/\.png$/, ''));
  });

  it('refuses one upload as busy when asked, and a picture deleted half-way never arrives', async () => {
    const pace = importPaceOf(service.state);
    // Works once: the next import in this test is accepted without resetting it.
    pace.refuseNext = true;
    const refused = await call('PUT', 'picture/import', form(png(20, 10), 'busy.png', bkg('Busy')));
    expect(refused).toMatchObject({ code: 8257, message: 'device busy [1]' });
    // A minute per step keeps the import unfinished while the test deletes the picture. The upload
    // is answered without waiting for those steps, and the picture already counts in the gallery.
    pace.stepMs = 60_000;
    const count = gallery().length;
    const answer = (await call('PUT', 'picture/import', form(png(20, 10), 'half.png', bkg('Half')))) as {
      data: { pictureId: number };
    };
    expect(gallery()).toHaveLength(count + 1);
    expect(await call('DELETE', `picture/pictures?pictureIds=${answer.data.pictureId}`)).toMatchObject({ code: 0 });
    expect(gallery()).toHaveLength(count);
    // Checks that the import was taken off the running list too. The result must be false and not
    // undefined, so the device needs to keep its entry there.
    expect(pace.running.get(A.sn)?.has(answer.data.pictureId)).toBe(false);
    pace.stepMs = 5;
  });

  it('replaces the picture named by the pictureId header', async () => {
    const target = gallery()[1];
    const count = gallery().length;
    const answer = await call('PUT', 'picture/import', form(jpeg(800, 600), 'new.jpg', bkg('New')), {
      pictureid: String(target.pictureId),
    });
    // The same count with new size and name under the old id shows a replacement and not an
    // addition.
    expect(answer.code).toBe(0);
    expect(gallery()).toHaveLength(count);
    expect(gallery().find((p) => p.pictureId === target.pictureId)).toMatchObject({
      width: 800,
      height: 600,
      name: 'New',
    });
    const missing = await call('PUT', 'picture/import', form(jpeg(8, 8), 'x.jpg', bkg('X')), { pictureid: '999' });
    expect(missing.code).toBe(8604);
  });

  // The second row zeroes bytes 16 to 23 of a real PNG, its width and height. The BMP rows can
  // claim sizes like 8192 by 8192 because the helper writes only a header.
  it.each([
    ['a text file named .png', new TextEncoder().encode('hello, this is text and no picture'), bkg('T'), 8601],
    ['a picture without size', png(1, 1).map((b, i) => (i >= 16 && i < 24 ? 0 : b)), bkg('Z'), 8601],
    ['a BKG over the area limit', bmp(8192, 8192), bkg('Big'), 8602],
    ['a LOGO over its sides', bmp(600, 100), { type: 1, pictureObj: { type: 2 }, general: { name: 'L' } }, 8602],
    ['a description that is no JSON', png(4, 4), undefined, 400],
  ])('refuses %s and stores nothing', async (_case, bytes, description, code) => {
    const count = gallery().length;
    const data = form(bytes, 'file.png', description);
    // Overwrites the field, since form would send the word "undefined" for a missing description.
    if (description === undefined) data.set('description', '{not json');
    const answer = await call('PUT', 'picture/import', data);
    expect(answer.code).toBe(code);
    expect(gallery()).toHaveLength(count);
  });

  it('a busy device answers "device busy" with its state', async () => {
    const control = controlStateOf(service.state.bySn(A.sn)!);
    control.status = SimBusyStatus.isBusy;
    try {
      const answer = await call('PUT', 'picture/import', form(png(4, 4), 'a.png', bkg('A')));
      expect(answer).toMatchObject({ code: 8257, message: `device busy [${SimBusyStatus.isBusy}]` });
    } finally {
      // Restored even when an expectation fails, or the later tests would meet a busy device.
      control.status = SimBusyStatus.businessFree;
    }
  });
});

describe('picture deletion and storage of the stand-in', () => {
  it('removes the named pictures and reports them; an unknown id removes nothing', async () => {
    const ids = gallery().map((p) => p.pictureId);
    // One known and one unknown id in the same request: the known picture must survive as well.
    const refused = await call('DELETE', `picture/pictures?pictureIds=${ids[0]},999`);
    expect(refused.code).toBe(400);
    expect(gallery().map((p) => p.pictureId)).toEqual(ids);
    const { answer, frames } = await reportsDuring(['TAG_PICTURE_DELETE'], 1, () =>
      call('DELETE', `picture/pictures?pictureIds=${ids[0]}`),
    );
    expect(answer.code).toBe(0);
    expect(frames[0]).toMatchObject({ body: [{ pictureId: ids[0] }], header: { seq: 41, source: 'tester' } });
    expect(gallery().map((p) => p.pictureId)).toEqual(ids.slice(1));
  });

  it('lists a picture as used while a layer shows it, with the paths the device serves it at', async () => {
    const device = service.state.bySn(A.sn);
    if (!device) throw new Error('no device');
    const [first] = gallery();
    // With no screen the layer would go into a throwaway array, and the picture would stay unused.
    const layers = screenSliceOf(device).screens[0]?.layers ?? [];
    const listed = async () =>
      (
        (await call('GET', 'picture/list')).data as {
          list: Array<{ pictureId: number; isUsed: number; path: unknown }>;
        }
      ).list;
    expect((await listed()).find((p) => p.pictureId === first?.pictureId)?.isUsed).toBe(0);
    layers.push({ layerId: 77, source: { general: { sourceType: 5, sourceId: first?.pictureId } } } as never);
    const used = (await listed()).find((p) => p.pictureId === first?.pictureId);
    // Taken off before the expectations, so a failure below leaves no layer behind for later
    // tests.
    layers.pop();
    expect(used?.isUsed).toBe(1);
    // Two equal entries are expected, with backslashes as separators.
    expect(used?.path).toEqual(
      [0, 1].map(() => ({ url: `\\zolva\\v1\\picture\\file?sn=${A.sn}&pictureId=${first?.pictureId}` })),
    );
  });

  it('a device not served on its own address has no echo to open', async () => {
    expect((await call('GET', 'system/echo-status')).data).toEqual({ status: 'stopped' });
  });

  it('answers the storage of a type and refuses an unknown type', async () => {
    const bkg = (await call('GET', 'picture/capacity?pictureType=1')).data as {
      totalCapacity: number;
      freeCapacity: number;
    };
    expect(bkg.totalCapacity).toBe(1024);
    expect(bkg.freeCapacity).toBeLessThan(1024);
    expect((await call('GET', 'picture/capacity?pictureType=9')).code).toBe(400);
  });
});

describe('video source states and the internal source background', () => {
  // The seeded device has two inputs, both with signal. Source ids are indexes into that list, so
  // 1 is the last valid one and 5 is refused.
  it('lists one state per input and keeps a view selection per source', async () => {
    const states = await call('GET', 'interface/source-state-list');
    expect(states.data).toEqual([1, 1]);
    expect((await call('PUT', 'interface/source-view', { sourceId: 1, selected: 1 })).code).toBe(0);
    expect((await call('GET', 'interface/source-view?sourceId=1')).data).toEqual({ sourceId: 1, selected: 1 });
    expect((await call('PUT', 'interface/source-view', { sourceId: 5, selected: 1 })).code).toBe(400);
  });

  it('takes a background picture with its size and refuses one without', async () => {
    const data = new FormData();
    data.append('width', '1920');
    data.append('height', '1080');
    data.append('file', new Blob([png(4, 4)]), 'bg.png');
    expect((await call('POST', 'interface/internal-source/background-image', data)).code).toBe(0);
    // A width that is no number is refused although the form still carries a good file.
    data.set('width', 'wide');
    expect((await call('POST', 'interface/internal-source/background-image', data)).code).toBe(400);
  });
});
