/*
 * Drives the project routes over HTTP and checks the outcome in the service's own device state and
 * in the reports it emits. All tests share one service, so what a test does to a device remains
 * for the next. Imports go on after their answer, which is why those tests poll or wait before
 * they look at the result.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../server';
import { startTestOstrel, testClientHeaders } from '../testSupport';

let service: RunningOstrel;
let base: string;
/** The pages' session with the service: project changes are the service's own. */
let client: Record<string, string>;

beforeAll(async () => {
  service = await startTestOstrel('projects');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1`;
  client = await testClientHeaders(service.httpPort);
});

afterAll(() => service?.close());
// Removes the spy on emit, so each test sees only the reports from its own run.
afterEach(() => vi.restoreAllMocks());

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${base}/${path}`, {
    method,
    headers: body === undefined ? client : { 'content-type': 'application/json', ...client },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The export answers with raw bytes instead of JSON, so the content type decides how the body is
  // read.
  return res.headers.get('content-type')?.includes('json') ? res.json() : new Uint8Array(await res.arrayBuffer());
}

/**
 * Reads membership straight from the state, without going through a route.
 */
const project = (sn: string) => service.state.bySn(sn)?.projectInfo;

describe('project routes of the stand-in', () => {
  it('replaces the whole membership: listed devices leave their project, unlisted members fall back', async () => {
    // The identify is sent empty because creating makes a new one; the tests take it from the
    // answer.
    const made = await call('POST', 'ostrel/project', {
      identify: '',
      name: 'Show',
      snList: ['ZV2601FA0001', 'ZV2601FA0004'],
      updateTime: 1.5,
    });
    expect(made.code).toBe(0);
    const identify = made.data.identify;
    const other = await call('POST', 'ostrel/project', {
      identify: '',
      name: 'Other',
      snList: ['ZV2601FA0004'],
      updateTime: 2,
    });
    // A device holds one projectInfo, so joining the second project is what takes it out of the
    // first.
    expect(project('ZV2601FA0004')?.identify).toBe(other.data.identify);
    // Naming only 0006 drops 0001, the one member left in Show. 0004 now carries the other
    // project's identify and is not affected.
    expect(
      (await call('PUT', 'ostrel/project', { identify, name: 'Show', snList: ['ZV2601FA0006'], updateTime: 1.5 })).code,
    ).toBe(0);
    expect(project('ZV2601FA0001')).toBeUndefined();
    expect(project('ZV2601FA0006')).toMatchObject({ identify, name: 'Show', type: 'normal' });
    await call('DELETE', `ostrel/projects?identifies=${encodeURIComponent(JSON.stringify([identify]))}`);
    expect(project('ZV2601FA0006')).toBeUndefined();
  });

  // The 65 characters are one past the limit of 64. The unknown serial number is in a well-formed
  // record, so it gets past the shape checks and fails with 404 at the device lookup, unlike the
  // text given in place of a list.
  it.each([
    [{ identify: 'x', name: '', snList: [], updateTime: 1 }, 400],
    [{ identify: 'x', name: 'a'.repeat(65), snList: [], updateTime: 1 }, 400],
    [{ identify: 'x', name: 'n', snList: ['NOPE'], updateTime: 1 }, 404],
    [{ identify: 'x', name: 'n', snList: 'ZV2601FA0001', updateTime: 1 }, 400],
  ])('refuses %j with %i', async (body, code) => {
    expect((await call('PUT', 'ostrel/project', body)).code).toBe(code);
  });

  it('exports a project file and imports it back; a damaged file is refused and changes nothing', async () => {
    const made = await call('POST', 'ostrel/project', {
      identify: '',
      name: 'Tour',
      snList: ['ZV2601FA0007'],
      updateTime: 3,
    });
    const file = (await call('GET', `ostrel/project/export?identify=${made.data.identify}`)) as Uint8Array;
    const device = service.state.bySn('ZV2601FA0007');
    // Remembers the name the exported file holds; changing it on the next line makes a successful
    // import visible.
    const name = device?.name;
    if (device) device.name = 'changed';
    const params = [{ sn: 'ZV2601FA0007', params: [{ sn: 'ZV2601FA0007', deviceParam: 1, resourceFile: 0 }] }];
    // Flips one bit near the end of the file, inside the part covered by the checksum. with()
    // returns a copy, so the intact bytes are still there for the import that should succeed.
    const broken = file.with(file.length - 2, file[file.length - 2] ^ 1);
    expect(
      (await call('POST', 'ostrel/project/import', { fileData: Buffer.from(broken).toString('base64'), params })).code,
    ).toBe(103);
    expect(device?.name).toBe('changed');
    // Set after the refused import, and still calls the real emit, so only the good transfer's
    // reports are collected.
    const emitted = vi.spyOn(service.reports, 'emit');
    const fileData = Buffer.from(file).toString('base64');
    expect((await call('POST', 'ostrel/project/import', { fileData, params })).code).toBe(0);
    // Answered at once; a second transfer meanwhile is refused as busy.
    expect((await call('POST', 'ostrel/project/import', { fileData, params })).code).toBe(8257);
    // The steps from 0 to 100 take five pauses of 250 ms, about 1250 ms, so the limit leaves ample
    // room. The name and the closing reports are set in one uninterrupted run, so once the name is
    // seen the reports are there too.
    await expect.poll(() => device?.name, { timeout: 5000 }).toBe(name);
    const overall = emitted.mock.calls.filter((c) => c[0] === 'TAG_PROJECT_TRANSFER_PROGRESS').map((c) => c[1]);
    expect(overall.at(-1)).toEqual({ operationType: 1, status: 0, percent: 100 });
    // Everything before the closing report must be marked as running, status 1; the end, status 0,
    // comes exactly once.
    expect(overall.slice(0, -1).every((b) => (b as { status: number }).status === 1)).toBe(true);
    const perDevice = emitted.mock.calls.filter((c) => c[0] === 'TAG_DEVICE_PROJECT_IMPORT_PROGRESS');
    expect(perDevice.at(-1)?.[1]).toEqual({ percent: 100, state: 0, type: 1 });
    expect(perDevice.at(-1)?.[2]).toMatchObject({ sn: 'ZV2601FA0007' });
  });

  it('stops a running import on cancel and applies nothing; without one the cancel is refused', async () => {
    const made = await call('POST', 'ostrel/project', {
      identify: '',
      name: 'Gig',
      snList: ['ZV2601FA0005'],
      updateTime: 4,
    });
    const file = (await call('GET', `ostrel/project/export?identify=${made.data.identify}`)) as Uint8Array;
    const device = service.state.bySn('ZV2601FA0005');
    // Differs from the name in the file, so an import that got through would overwrite it.
    if (device) device.name = 'kept';
    const params = [{ sn: 'ZV2601FA0005', params: [{ sn: 'ZV2601FA0005', deviceParam: 1, resourceFile: 0 }] }];
    const emitted = vi.spyOn(service.reports, 'emit');
    await call('POST', 'ostrel/project/import', { fileData: Buffer.from(file).toString('base64'), params });
    expect((await call('PUT', 'ostrel/project/transfer/cancel', { operationType: 1 })).code).toBe(0);
    // The first cancel removed the job, so the same request now finds none.
    expect((await call('PUT', 'ostrel/project/transfer/cancel', { operationType: 1 })).code).toBe(404);
    // The type is checked before the job is looked up, hence 400 and not 404.
    expect((await call('PUT', 'ostrel/project/transfer/cancel', { operationType: 7 })).code).toBe(400);
    // Longer than the roughly 1250 ms an undisturbed import needs, so a timer that survived the
    // cancel would have changed the name by now.
    await new Promise((r) => setTimeout(r, 1800));
    expect(device?.name).toBe('kept');
    const last = emitted.mock.calls.filter((c) => c[0] === 'TAG_PROJECT_TRANSFER_PROGRESS').at(-1)?.[1];
    // Status 3 marks the cancelled transfer; being last shows that no progress followed it.
    expect(last).toMatchObject({ operationType: 1, status: 3 });
  });

  it('lists each device with its project version and cards, as the export writes them', async () => {
    const list = await call('GET', 'ostrel/device-list');
    const entry = list.data.list.find((d: { sn: string }) => d.sn === 'ZV2601FA0001');
    // Additional fields such as a card's version are ignored here, but the list of parts must
    // agree in length and order.
    expect(entry.versionInfo.nodeVersion).toMatchObject({
      version: '2.3',
      versionMatching: { minProductVersion: '2.0' },
      parts: [
        { slotId: 100, modelId: 28942 },
        { slotId: 1, modelId: 31488 },
        { slotId: 5, modelId: 31553 },
        { slotId: 6, modelId: 31553 },
      ],
    });
  });
});
