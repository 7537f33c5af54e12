/*
 * Exercises the configuration files of the console desk end to end: the byte layout, export and
 * import over HTTP, discovery of network consoles, sharing to them, and import from a simulated
 * U-disk. All tests work on one service and its store of configurations, so counts are compared
 * with a value taken just before rather than with fixed totals. Discovery has to come before
 * sharing, since an address is accepted only once it has been reported. Much of the checking is
 * that a refused request leaves the stored configurations, or the other console, unchanged.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeCustomKeyFile, encodeCustomKeyFile } from '../customKeyFile';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel, testClientHeaders } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const HALL_A = '127.0.0.6';
const LORIAT = 1;
/**
 * The share route compares this address as a whole string, so scheme, port and path must be
 * exactly these.
 */
const UPLOAD = (ip: string) => `https://${ip}:19998/zolva/v1/ostrel/halbrek/key/custom/configUpload`;

let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
let headers: Record<string, string>;

beforeAll(async () => {
  service = await startTestOstrel('console-config-files', { scenario: 'consoleDesk' });
  const token = await loginTestDevice(service.httpPort, HALL_A);
  client = routeTestClient(service, '127.0.0.1', { authorization: token });
  // `importFile` calls fetch directly, so it needs both the device token and the client session
  // headers.
  headers = { authorization: token, ...(await testClientHeaders(service.httpPort)) };
});
afterAll(() => service.close());

/**
 * Reads the live store of the service's own configurations, the same one the routes change when no
 * `Proxy` header is sent.
 */
const configs = () => service.state.consoles.keyConfigs.owner('')!.configs;
/**
 * Takes the first configuration of the model that is not the default; the default can be neither
 * exported nor shared.
 */
const customOf = (model: number) => configs().find((c) => c.deviceModel === model && !c.isDefault)!;

async function importFile(bytes: Uint8Array, name = 'a.Loriat Profile') {
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart]), name);
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/halbrek/key/custom/config/import`, {
    method: 'POST',
    headers,
    body: form,
  });
  return (await res.json()) as { code: number; message: string };
}

describe('configuration files', () => {
  it('are the digest of the rest, the model, the length and the data; a changed byte is refused', () => {
    const file = encodeCustomKeyFile(LORIAT, { configName: 'x', areaList: [] });
    // The layout checked here is 16 bytes of MD5, 2 bytes of model at offset 16, 4 bytes of data
    // length at offset 18, both little-endian, and the data from offset 22. The digest covers
    // everything after itself.
    expect(createHash('md5').update(file.subarray(16)).digest().equals(file.subarray(0, 16))).toBe(true);
    expect([file.readUInt16LE(16), file.readUInt32LE(18)]).toEqual([LORIAT, file.length - 22]);
    expect(decodeCustomKeyFile(file)).toMatchObject({ ok: true, model: LORIAT, config: { configName: 'x' } });
    const bad = Buffer.from(file);
    // Flips one bit near the end of the data, which leaves the length right and only the digest
    // wrong.
    bad[bad.length - 2] ^= 1;
    expect(decodeCustomKeyFile(bad)).toMatchObject({ ok: false, message: 'the file digest does not match' });
    // Twenty bytes end inside the length field, before any data.
    expect(decodeCustomKeyFile(file.subarray(0, 20))).toMatchObject({ ok: false });
  });

  it('export writes real files served from the service, which import back as a new configuration', async () => {
    // Starts from a reset store, so that configurations left by other tests cannot change the name
    // expected below.
    service.state.consoles.keyConfigs.reset();
    const source = customOf(LORIAT);
    const answer = await client.call('consoleExportConfigs', { configIDs: [source.configID], path: '', deviceMode: 1 });
    expect(answer.code).toBe(0);
    const [entry] = (answer.data as { path: Array<{ url: string; name: string }> }).path;
    expect(entry.name).toBe(`${source.configName}.Loriat Profile`);
    // The answer holds a path without a host, so the address of the service is put before it.
    const bytes = new Uint8Array(await (await fetch(`http://127.0.0.1:${service.httpPort}${entry.url}`)).arrayBuffer());
    expect(decodeCustomKeyFile(bytes)).toMatchObject({ ok: true, model: LORIAT });

    const before = configs().length;
    expect(await importFile(bytes)).toMatchObject({ code: 0 });
    expect(configs().length).toBe(before + 1);
    // The source still holds its name, so the copy gets the first free suffix, and counting starts
    // at 2.
    expect(configs().at(-1)).toMatchObject({ configName: `${source.configName} (2)`, deviceModel: LORIAT });

    const bad = Uint8Array.from(bytes);
    // This time the stored digest is damaged instead of the data; the refusal is the same.
    bad[0] ^= 0xff;
    expect(await importFile(bad)).toMatchObject({ code: 422, message: 'the file digest does not match' });
    expect(configs().length).toBe(before + 1);
    // The default configuration is not exported.
    const fallback = configs().find((c) => c.deviceModel === LORIAT && c.isDefault)!;
    expect((await client.call('consoleExportConfigs', { configIDs: [fallback.configID] })).code).toBe(409);
  });

  it('discovery reports the network consoles of the asked models, and only those take a share', async () => {
    const peer = service.state.consoles.network.find((c) => c.consoleModel === LORIAT)!;
    const { answer, frames } = await client.reportsDuring(
      ['TAG_DEVICE_DISCOVERED'],
      () => client.call('consoleDeviceDiscovery', { modelIds: '1,0' }),
      1,
    );
    expect(answer.code).toBe(0);
    // Models 1 and 0 were asked for, yet one report is expected, for the one console that matches.
    expect(frames.map((f) => f.body)).toEqual([
      { deviceIp: peer.ip, consoleModel: LORIAT, deviceName: peer.name, sn: peer.sn },
    ]);
    const configID = customOf(LORIAT).configID;
    // The upload address follows the target unless a case passes its own, which lets one call name
    // a discovered console but another destination.
    const share = (targetIP: string, uploadURL = UPLOAD(targetIP)) =>
      client.call('consoleShareConfigs', {
        configIDs: [configID],
        shareTarget: [{ deviceMode: 1, uploadURL, targetIP }],
      });
    // Never discovered, another address in the upload, or no address at all.
    expect((await share('127.0.4.2')).code).toBe(403);
    expect((await share(peer.ip, 'https://198.51.100.7:19998/steal')).code).toBe(403);
    expect((await share('../etc', UPLOAD('../etc'))).code).toBe(403);
    // Targets are checked before anything is delivered, so the three refusals must have left
    // nothing with the peer.
    expect(peer.received).toEqual([]);

    const shared = await client.reportsDuring(['TAG_CONFIG_FILE_RECEIVE'], () => share(peer.ip));
    expect(shared.answer).toMatchObject({ code: 0, data: null });
    expect(peer.received.map((r) => r.configName)).toEqual([customOf(LORIAT).configName]);
    // `statue` is the field name the route really sends; the test has to spell it the same way.
    expect(shared.frames[0].body).toMatchObject({ targetIP: peer.ip, statue: 'success' });

    peer.offline = true;
    // A console that was discovered but has gone offline is no refusal: it is listed in the data
    // with reason 1.
    expect((await share(peer.ip)).data).toEqual([{ targetIP: peer.ip, deviceName: peer.name, reason: 1 }]);
    // The peer belongs to the shared state, so it is put back online for whatever runs next.
    peer.offline = false;
  });

  it('import by paths refuses more than 128 files with the service message and paths off the U-disks', async () => {
    // One file more than the limit of 128. The files need not exist, because the count is checked
    // before any path is looked at.
    const many = Array.from({ length: 129 }, (_, i) => `/media/u/${i}.Loriat Profile`);
    expect(await client.call('consoleImportConfigPaths', { paths: many })).toMatchObject({
      message: 'the number of configuration files cannot exceed 128',
    });
    expect((await client.call('consoleImportConfigPaths', { paths: ['/etc/passwd'] })).code).toBe(403);
  });

  it('a U-disk of configuration files: several go in together; a damaged file or too many for the console let none in', async () => {
    // Fills the simulated U-disk through a test address and returns its folder with the names of
    // the files put there.
    const fill = async (body: unknown) =>
      (
        (await (
          await fetch(`http://127.0.0.1:${service.httpPort}/__test/console/udisk-config-files`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()) as { data: { path: string; files: string[] } }
      ).data;
    // Counts the default configuration as well, as the limit check of the import does.
    const loriat = () => configs().filter((c) => c.deviceModel === LORIAT).length;
    const disk = await fill({ count: 3, damaged: ['broken'] });
    expect(disk.files).toEqual([
      'USB 001.Loriat Profile',
      'USB 002.Loriat Profile',
      'USB 003.Loriat Profile',
      'broken.Loriat Profile',
    ]);
    expect((await client.call('fetchUDiskList', {})).data).toEqual([{ path: disk.path, name: 'USB' }]);
    const paths = disk.files.map((name) => `${disk.path}/${name}`);
    const before = loriat();

    // The damaged file comes last, so three good ones have been decoded by then; the unchanged
    // count shows that none was added early.
    const damaged = (await client.call('consoleImportConfigPaths', { paths })) as { code: number; message?: string };
    expect(damaged.code).toBe(422);
    expect(damaged.message).toContain('broken.Loriat Profile');
    expect(loriat()).toBe(before);

    expect((await client.call('consoleImportConfigPaths', { paths: paths.slice(0, 3) })).code).toBe(0);
    // The names come from inside the files, not from the file names: `USB 001.Loriat Profile`
    // holds `USB 1`.
    expect(
      configs()
        .slice(-3)
        .map((c) => c.configName),
    ).toEqual(['USB 1', 'USB 2', 'USB 3']);

    // Twenty a model: the batch that would pass it is refused whole.
    const room = 20 - loriat();
    // With 7 configurations held, for example, `room` is 13 and 14 files are offered, which would
    // make 21.
    const big = await fill({ count: room + 1 });
    const overfull = await client.call('consoleImportConfigPaths', {
      paths: big.files.map((name) => `${big.path}/${name}`),
    });
    expect(overfull).toMatchObject({ code: 409, message: 'the number of configurations reaches the upper limit' });
    // `20 - room` is the count from before the request, so nothing of the batch went in.
    expect(loriat()).toBe(20 - room);

    await fill({ count: 0 });
    expect((await client.call('fetchUDiskList', {})).data).toEqual([]);
    // The path was good while the disk was filled; with the disk gone it is refused as not on a
    // U-disk.
    expect((await client.call('consoleImportConfigPaths', { paths: paths.slice(0, 1) })).code).toBe(403);
  });
});
