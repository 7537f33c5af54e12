/*
 * Drives the cabinet library over HTTP against one running service: uploads, refusals, space
 * limits, export, deletion and applying a file to cabinets. The tests share that service and its
 * stored files, so they depend on running in the written order. The file named Hall from the first
 * test is what the export test unpacks, and the deletion test empties the device's rcfgx list
 * before the last one fills it again. Uploads and exports use plain `fetch` helpers because they
 * carry forms or raw bytes, while the other device calls go through the route client.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel, testClientHeaders } from '../testSupport';
import { CabinetLibraryCodes } from './cabinetLibrary';
import { type Answer, routeTestClient } from './routeTestClient';

const SN = 'ZV2601QG0201';
const IP = '127.0.2.1';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
let token: string;
/** The local client, for the service's own library (no device headers). */
let localClient: Record<string, string>;

// The order is fixed: both logins need the port of the started service, and the route client needs
// the device token.
beforeAll(async () => {
  service = await startTestOstrel('cabinet-library', { scenario: 'ledPair' });
  token = await loginTestDevice(service.httpPort, IP);
  localClient = await testClientHeaders(service.httpPort);
  client = routeTestClient(service, IP, { Authorization: token });
});
afterAll(() => service.close());

/**
 * Builds the JSON text of a cabinet file as bytes. Only the name varies, which is how the tests
 * tell one upload from another.
 */
const rcfgxFile = (name: string) =>
  strToU8(JSON.stringify({ version: 'V3', cabinetInfo: { name, model: 'ZC-500', pixelCols: 160, pixelRows: 90 } }));

/**
 * `device` picks the headers and thereby the target library: device address and token, or the
 * local client's own. No content type is set, because `fetch` has to add the multipart boundary
 * itself. The `seq` and `source` values are sent so that a test can find them again in the report
 * header.
 */
async function upload(path: string, files: Array<[string, Uint8Array]>, device = true): Promise<Answer> {
  const form = new FormData();
  for (const [name, bytes] of files) form.append('file', new Blob([bytes as BlobPart]), name);
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${path}`, {
    method: 'POST',
    headers: device ? { ip: IP, port: '8088', Authorization: token, seq: '7', source: 'tester' } : localClient,
    body: form,
  });
  return (await res.json()) as Answer;
}

/**
 * Returns raw bytes since the same route answers with a zip on success and with JSON on refusal;
 * the caller decides how to read them.
 */
async function exportBytes(path: string, body: unknown, device = true) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(device ? { ip: IP, port: '8088', Authorization: token } : localClient),
    },
    body: JSON.stringify(body),
  });
  return new Uint8Array(await res.arrayBuffer());
}

describe('cabinet library in the stand-in', () => {
  it('takes an rcfgx file into a device library with a report, and into the local library without device headers', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_CABINET_LIBRARY_IMPORT'], () =>
      upload('cabinet/library/files', [['hall.rcfgx', rcfgxFile('Hall')]]),
    );
    expect(answer.code).toBe(0);
    // The header went out as the text "7" and must come back as a number.
    expect(frames[0].header).toMatchObject({ sn: SN, seq: 7, source: 'tester' });
    const device = await client.call('getDeviceCabinetLibrary', {});
    const files = (device.data as { rcfgxList: Array<{ id: string; sn: string; cabinetInfo: { name: string } }> })
      .rcfgxList;
    // Compares the full list, so the device must hold no other rcfgx file when this test starts.
    expect(files.map((f) => [f.cabinetInfo.name, f.sn])).toEqual([['Hall', SN]]);

    expect((await upload('ostrel/cabinet/library/files', [['hall.rcfgx', rcfgxFile('Local hall')]], false)).code).toBe(
      0,
    );
    const local = (await (
      await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/cabinet/library`)
    ).json()) as Answer;
    // Exactly one entry shows that the earlier device upload did not land in the local library as
    // well.
    expect((local.data as { rcfgxList: unknown[]; virtualList: unknown[] }).rcfgxList).toHaveLength(1);
  });

  // Each row breaks a different step: the extension, a required field, the JSON text, and the
  // contents of a zip. All four must end in the same `badFile` code.
  it.each([
    ['an unknown extension', 'notes.txt', strToU8('{}')],
    ['a qvb without a creation time', 'pack.qvb', strToU8(JSON.stringify({ packName: 'P', cabinetConfigInfo: [] }))],
    ['text that is not JSON', 'box.rcfgx', strToU8('not json')],
    ['a zip holding something else', 'set.zip', zipSync({ 'readme.md': strToU8('x') })],
  ])('refuses %s and keeps the library as it was', async (_, name, bytes) => {
    // Taken before the upload and compared whole afterwards, so a file stored in spite of the
    // refusal would show up.
    const before = await client.call('getDeviceCabinetLibrary', {});
    expect((await upload('cabinet/library/files', [[name, bytes]])).code).toBe(CabinetLibraryCodes.badFile);
    expect(await client.call('getDeviceCabinetLibrary', {})).toEqual(before);
  });

  it('refuses an upload larger than the free space the library reports', async () => {
    // Zero free space makes even this small file too large, so the test needs no big upload.
    await client.control('cabinet-library-fault', { sn: SN, residualSpace: 0 });
    expect((await upload('cabinet/library/files', [['x.rcfgx', rcfgxFile('X')]])).code).toBe(
      CabinetLibraryCodes.noSpace,
    );
    expect(((await client.call('getDeviceCabinetSpace', {})).data as { residualSpace: number }).residualSpace).toBe(0);
    // Sent again without `residualSpace` so that the zero does not carry over to later tests,
    // which upload to the same device.
    await client.control('cabinet-library-fault', { sn: SN });
  });

  it('exports named entries as a zip that imports into another library unchanged', async () => {
    const device = (await client.call('getDeviceCabinetLibrary', {})).data as {
      qvbList: Array<{ packName: string; creatTime: string }>;
      rcfgxList: Array<{ id: string }>;
    };
    // The two kinds are named differently: a qvb pack by its name together with `creatTime`, an
    // rcfgx file by its id alone.
    const groups = {
      qvb: device.qvbList.map(({ packName, creatTime }) => ({ packName, creatTime })),
      rcfgx: [device.rcfgxList[0].id],
    };
    // Holds the promise, not the bytes. Awaiting it twice still makes one request, so the archive
    // inspected here is the very one uploaded below.
    const zip = exportBytes('cabinet/library/export', groups);
    const entries = unzipSync(await zip);
    // No test uploads a valid qvb, so this relies on the device having one from the start.
    expect(Object.keys(entries).some((n) => n.endsWith('.qvb'))).toBe(true);
    expect(
      JSON.parse(strFromU8(entries[Object.keys(entries).find((n) => n.endsWith('.rcfgx')) as string])).cabinetInfo.name,
    ).toBe('Hall');
    expect((await upload('ostrel/cabinet/library/files', [['copy.zip', await zip]], false)).code).toBe(0);
  });

  it('deletes a device file with a report and answers an export of nothing with a refusal record', async () => {
    const device = (await client.call('getDeviceCabinetLibrary', {})).data as { rcfgxList: Array<{ id: string }> };
    const ids = device.rcfgxList.map((f) => f.id);
    // The ids travel as a JSON string inside the body, yet the report must list them as a plain
    // array.
    const { frames } = await client.reportsDuring(['TAG_CABINET_LIBRARY_RCFGX_DELETE'], () =>
      client.call('deleteDeviceRcfgxFiles', { ids: JSON.stringify(ids) }),
    );
    expect(frames[0].body).toEqual({ ids });
    // Reuses the ids just deleted, so the export has nothing left to find and its bytes decode to
    // a JSON refusal instead of a zip.
    const none = await exportBytes('cabinet/library/export', { qvb: [], rcfgx: ids });
    expect(JSON.parse(strFromU8(none)).code).toBe(CabinetLibraryCodes.unknownEntry);
  });

  it('applies a device file to cabinets, which then name it, and refuses a file the device does not hold', async () => {
    // The previous test removed the device's rcfgx files, which is why the first entry read back
    // is this one.
    await upload('cabinet/library/files', [['lobby.rcfgx', rcfgxFile('Lobby')]]);
    const file = ((await client.call('getDeviceCabinetLibrary', {})).data as { rcfgxList: Array<{ id: string }> })
      .rcfgxList[0];
    const cabinets = (await client.call('cabinetList', { nodeId: 1 })).data as Array<{ cabinetID: string }>;
    // Turned into text here and again in the lookup below, so the comparison holds whether the id
    // arrives as a number or a string.
    const id = String(cabinets[0].cabinetID);
    // Tries an id the device does not hold first, then the real one on the same cabinet.
    expect((await client.call('changeCabinetFile', { cabinetIds: [id], type: 2, rcfgxId: 'rcfgx-999' })).code).toBe(
      CabinetLibraryCodes.unknownEntry,
    );
    expect((await client.call('changeCabinetFile', { cabinetIds: [id], type: 2, rcfgxId: file.id })).code).toBe(0);
    // Reads the list again, because a success code alone would not show that the cabinet now names
    // the file.
    const after = (await client.call('cabinetList', { nodeId: 1 })).data as Array<{
      cabinetID: string;
      cabinetBaseInfo: Record<string, unknown>;
    }>;
    expect(after.find((c) => String(c.cabinetID) === id)?.cabinetBaseInfo).toMatchObject({ rcfgxId: file.id });
  });
});
