/*
 * Drives the companion plug-in routes over HTTP against a running simulated service: status, start
 * and exit, package upload and the reports an update sends. One service is started once and its
 * first two online devices are shared, so the state left by one test lasts into the next, and
 * tests that depend on a status set it first. The opening test relies on running before anything
 * has given the first device a plug-in. Ordinary calls go through a client built for that device,
 * while `upload` sends a real multipart form.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PluginStatus } from '../../../web/zolvas/link/companionPluginShapes';
import type { RunningOstrel } from '../server';
import { pluginOf, pluginPackage } from '../state/pluginState';
import type { SimDevice } from '../state/SimDevice';
import { startTestOstrel, testClientHeaders } from '../testSupport';
import { routeTestClient } from './routeTestClient';

let service: RunningOstrel;
let one: SimDevice;
let two: SimDevice;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('plugins');
  const online = [...service.state.devices.values()].filter((d) => d.online);
  // At least two online devices are needed: with fewer, `two` would be undefined and the batch
  // test would fail on `two.sn`.
  [one, two] = online;
  client = routeTestClient(service, one.ip);
});
afterAll(() => service.close());

const setPlugin = (sn: string, values: Record<string, unknown>) => client.control('plugin', { sn, ...values });
/**
 * Reads the status of the client's own device, so it tells nothing about `two`. An empty plug-in
 * list gives undefined.
 */
const statusOf = async () =>
  ((await client.call('fetchDevicePlugins', { type: 1 })).data as { plugins: { status: number }[] }).plugins[0]?.status;
const start = (sn: string) => ({ sn, option: 'start', pluginType: 1 });

/**
 * Given `headers` replace the session headers entirely, so `{}` sends none of them. No content
 * type is set here, because fetch has to add the multipart boundary itself.
 */
async function upload(form: Record<string, string | Buffer>, headers?: Record<string, string>) {
  const body = new FormData();
  for (const [key, value] of Object.entries(form)) {
    // A string becomes a plain form field and a Buffer a file part; the route takes the package
    // only from a part that has `toBuffer`.
    if (typeof value === 'string') body.append(key, value);
    else body.append(key, new Blob([new Uint8Array(value)]), 'c.zplg');
  }
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/plugins/upload`, {
    method: 'POST',
    headers: headers ?? (await testClientHeaders(service.httpPort)),
    body,
  });
  return (await res.json()) as { code: number; data: { fails: { sn: string; code: number }[] } | null };
}

describe('companion plug-in requests', () => {
  it('reports no plug-in until one is installed, and refuses a caller without the device token', async () => {
    expect(await statusOf()).toBe(PluginStatus.noPlugin);
    expect((await client.call('fetchDevicePlugins', { type: 1 }, 0, { authorization: 'forged' })).code).toBe(401);
    // The request itself succeeds; a device that cannot start is named in `failSNList` instead.
    expect((await client.call('setPluginRunState', { options: [start(one.sn)] })).data).toEqual({
      failSNList: [{ sn: one.sn }],
    });
  });

  it('starts a stopped plug-in through starting to running, and stops it', async () => {
    await setPlugin(one.sn, { status: PluginStatus.end });
    expect((await client.call('setPluginRunState', { options: [start(one.sn)] })).data).toEqual({ failSNList: [] });
    expect(await statusOf()).toBe(PluginStatus.starting);
    // Polls until the start timer has fired. If it never did, only the test's time limit would end
    // the loop.
    while ((await statusOf()) === PluginStatus.starting) await new Promise((r) => setTimeout(r, 50));
    expect(await statusOf()).toBe(PluginStatus.start);
    await client.call('setPluginRunState', { options: [{ ...start(one.sn), option: 'exit' }] });
    expect(await statusOf()).toBe(PluginStatus.end);
  });

  it('names only the device told to fail in a batch, and starts the others', async () => {
    await setPlugin(one.sn, { status: PluginStatus.end });
    await setPlugin(two.sn, { status: PluginStatus.end, failRun: true });
    const answer = await client.call('setPluginRunStateBatch', { options: [start(one.sn), start(two.sn)] });
    expect(answer.data).toEqual({ failSNList: [{ sn: two.sn }] });
    // The plug-in may be starting or already running by now, so the test only rules out the
    // stopped state.
    expect(await statusOf()).not.toBe(PluginStatus.end);
  });

  it('updates from a package whose MD5 matches, reporting rates up to finish', async () => {
    await setPlugin(one.sn, { status: PluginStatus.end });
    const pkg = pluginPackage();
    // The digest is of the text that `pluginPackage()` has to use when called without a payload;
    // if the two differed, the upload would be refused with 8301.
    const md5 = createHash('md5').update(Buffer.from('companion plug-in')).digest('hex');
    // Four reports are awaited: 20, 50 and 80 percent as `upgrade`, then 100 as `finish`.
    const { answer, frames } = await client.reportsDuring(
      ['TAG_PLUGIN_UPGRADE_RESULT'],
      async () =>
        (await upload({
          package: pkg,
          config: JSON.stringify({ md5, type: 1, url: '' }),
          snList: `["${one.sn}"]`,
        })) as never,
      4,
    );
    expect(answer).toMatchObject({ code: 0, data: { fails: [] } });
    expect(frames.map((f) => (f.body as { result: string }).result)).toEqual([
      'upgrade',
      'upgrade',
      'upgrade',
      'finish',
    ]);
    expect(frames.every((f) => f.header.sn === one.sn)).toBe(true);
    // The status is already `end` when the last report arrives, because the route sets it before
    // sending.
    expect(await statusOf()).toBe(PluginStatus.end);
  });

  it('holds an update at its last step while told to, and ends it when let go', async () => {
    await setPlugin(one.sn, { status: PluginStatus.end, holdUpdate: true });
    const payload = Buffer.from('companion plug-in');
    const md5 = createHash('md5').update(payload).digest('hex');
    const form = { package: pluginPackage(payload), config: JSON.stringify({ md5, type: 1, url: '' }) };
    await upload({ ...form, snList: `["${one.sn}"]` });
    // The finish came due and waits for the hold.
    await expect.poll(() => pluginOf(one).finishHeld).toBeDefined();
    // A held update has sent its progress but not run its final step, so the device still counts
    // as upgrading.
    expect(await statusOf()).toBe(PluginStatus.upgrade);
    const { frames } = await client.reportsDuring(
      ['TAG_PLUGIN_UPGRADE_RESULT'],
      async () => setPlugin(one.sn, { holdUpdate: false }) as never,
      1,
    );
    // Only the finish is left to report, since the progress went out before the hold took effect.
    expect(frames.map((f) => f.body)).toMatchObject([{ rate: 100, result: 'finish' }]);
    expect(await statusOf()).toBe(PluginStatus.end);
  });

  // The two MD5 rows each spoil one side: the first the digest in `config`, the second the one in
  // the package header. What a row leaves out falls back to the matching value.
  it.each([
    ['an MD5 that is not the payload', { md5: 'f'.repeat(32) }, 8301],
    ['a package whose header names another MD5', { pkgMd5: '0'.repeat(32) }, 8301],
    ['no snList', { snList: '' }, 8302],
  ])('refuses an upload with %s', async (_t, c: { md5?: string; pkgMd5?: string; snList?: string }, code) => {
    const payload = Buffer.from('companion plug-in');
    const md5 = c.md5 ?? createHash('md5').update(payload).digest('hex');
    const answer = await upload({
      package: pluginPackage(payload, c.pkgMd5),
      config: JSON.stringify({ md5, type: 1, url: '' }),
      snList: c.snList ?? `["${one.sn}"]`,
    });
    expect(answer.code).toBe(code);
  });

  it('answers a failure code a test sets, and refuses an upload without the client session', async () => {
    await setPlugin(two.sn, { failUpload: 9 });
    const payload = Buffer.from('companion plug-in');
    const md5 = createHash('md5').update(payload).digest('hex');
    const form = { package: pluginPackage(payload), config: JSON.stringify({ md5, type: 1, url: '' }) };
    // The upload as a whole is answered normally; the code 9 appears beside the device in `fails`.
    expect((await upload({ ...form, snList: `["${two.sn}"]` })).data?.fails).toEqual([{ sn: two.sn, code: 9 }]);
    expect((await upload({ ...form, snList: `["${one.sn}"]` }, {})).code).not.toBe(0);
  });
});
