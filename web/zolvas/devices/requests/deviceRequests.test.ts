/*
 * Checks the device requests in two ways: against a simulated service started from a scenario
 * file, and with replaced clients that record each config and answer at once. The simulated
 * service starts once, and its port goes into configManage so that the requests reach it; the
 * tests therefore share its state. Tests that replace the clients restore them in a finally block,
 * since the replacement is module-wide and would cut later tests off from the service.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { subcardsOf } from '../../../../sim/ostrel/routes/devices';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { configManage, type PageConfig } from '../../base';
import { getDefaultProjectInfo } from '../utilities/deviceEntries';
import { type DeviceRequestClients, setDeviceRequestClients } from './deviceRequestClients';
import {
  cabinetUpgradeUrl,
  fetchDeviceList,
  fetchNodeDetail,
  fetchNodeSummary,
  SubcardType,
  updateVirtualSubcards,
  upgradeCabinet,
  virtualSubcardsToSend,
} from './deviceRequests';

/**
 * The prefix tells a formatted name from the fallback, which is the bare message id used when
 * formatting fails or gives nothing.
 */
const format = (descriptor: { id: string }) => `text:${descriptor.id}`;

/**
 * Holds what differs between the rows; address, port and online state are added when the scenario
 * is written.
 */
interface ListCase {
  sn: string;
  modelId: number;
  name: string;
  projectInfo?: { identify: string; name: string; type?: string };
}

// Each row is one device of the scenario; `expected` is what the list shows for it, or dropped.
const listCases: Array<[string, ListCase, 'dropped' | { deviceName: string; projectInfo: unknown; noProject?: true }]> =
  [
    [
      'default-project marker gets the model default',
      { sn: 'L1', modelId: 28942, name: 'Stage', projectInfo: { identify: 'defaultProject-kelv', name: 'kelv' } },
      { deviceName: 'Stage', projectInfo: getDefaultProjectInfo(28942), noProject: true },
    ],
    [
      'real project kept although its name is empty',
      { sn: 'L2', modelId: 29963, name: 'Left', projectInfo: { identify: 'p-42', name: '', type: 'normal' } },
      { deviceName: 'Left', projectInfo: { identify: 'p-42', name: '', type: 'normal' } },
    ],
    [
      'no project at all',
      { sn: 'L3', modelId: 25122, name: 'Right' },
      { deviceName: 'Right', projectInfo: getDefaultProjectInfo(25122), noProject: true },
    ],
    [
      'empty identify',
      { sn: 'L4', modelId: 28943, name: 'Back', projectInfo: { identify: '', name: 'x' } },
      { deviceName: 'Back', projectInfo: getDefaultProjectInfo(28943), noProject: true },
    ],
    [
      'unnamed device gets the default name',
      { sn: 'L5', modelId: 28942, name: '', projectInfo: { identify: 'p-1', name: 'Show' } },
      { deviceName: 'text:device-default-name-system', projectInfo: { identify: 'p-1', name: 'Show' } },
    ],
    ['model this program does not control', { sn: 'L6', modelId: 30512, name: 'Mini' }, 'dropped'],
    [
      'unknown model',
      { sn: 'L7', modelId: 12345, name: '', projectInfo: { identify: 'defaultProject-kelv', name: '' } },
      'dropped',
    ],
  ];

let ostrel: RunningOstrel;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const folder = mkdtempSync(join(tmpdir(), 'device-requests-'));
  const scenario = join(folder, 'devices.json');
  const listDevices = listCases.map(([, device], index) => ({
    ...device,
    ip: `127.0.1.${index + 1}`,
    port: 8088,
    online: true,
  }));
  writeFileSync(
    scenario,
    JSON.stringify({
      name: 'device-requests',
      accounts: [{ username: 'admin', password: '123456' }],
      devices: [
        ...listDevices,
        { sn: 'N1', modelId: 28942, name: '', ip: '127.0.2.1', port: 8088, online: true },
        { sn: 'N2', modelId: 25115, name: 'No Description', ip: '127.0.2.2', port: 8088, online: true },
        { sn: 'virtual1700000000000', modelId: 28942, name: 'Virtual', ip: '127.0.0.1', port: 8101, online: true },
      ],
    }),
  );
  // The scenario file has to exist before this call. With port 0 the real port is known only after
  // the start, which is why the configuration below reads it from ostrel.
  ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
  configManage.getInstance().setConfig({
    runtime: 'pc',
    name: 'zolva',
    httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
  } as PageConfig);
});

afterAll(async () => {
  setDeviceRequestClients(undefined);
  configManage.resetForTests();
  await ostrel?.close();
  vi.restoreAllMocks();
});

/**
 * Logs in on the simulated device's state directly, without a request. Throwing here shows a
 * failed login at once instead of as a puzzling 401 in the test that uses the token.
 */
function tokenOf(sn: string): string {
  const result = ostrel.state.bySn(sn)!.login('admin', '123456');
  if (result.code !== 0) throw new Error('login failed');
  return result.token;
}

describe('fetchDeviceList', () => {
  let answer: Awaited<ReturnType<typeof fetchDeviceList>>;
  // One fetch serves all rows. This hook runs after the file-level one, so the service is already
  // up.
  beforeAll(async () => {
    answer = await fetchDeviceList(format);
  });

  it.each(listCases)('%s', (_case, device, expected) => {
    expect(answer.code).toBe(0);
    // L7 has both an empty name and the default-project marker and must still be absent: the model
    // filter runs before names and projects are filled in.
    const entry = answer.data.list.find((item) => item.sn === device.sn);
    if (expected === 'dropped') {
      expect(entry).toBeUndefined();
      return;
    }
    expect(entry).toMatchObject(expected);
    // toMatchObject tolerates extra fields, so a wrongly set noProject needs this separate check.
    if (!expected.noProject) expect(entry).not.toHaveProperty('noProject');
  });

  it('keeps the service order', () => {
    // L6 and L7 are gone because of their models; the prefix filter leaves out the devices that
    // serve the node tests.
    expect(answer.data.list.map((item) => item.sn).filter((sn) => sn.startsWith('L'))).toEqual([
      'L1',
      'L2',
      'L3',
      'L4',
      'L5',
    ]);
  });

  it('returns a failed answer unchanged', async () => {
    // The list inside is well formed and its device unnamed, so code 5 alone keeps it from being
    // filled. toBe asks for the very same object, not an equal copy.
    const failed = { code: 5, message: 'no', data: { list: [{ sn: 'X', modelId: 28942, deviceName: '' }] } };
    // The list must go through serviceHttpClient. Sent through the other client, the null body
    // would come back as ERR_BAD_RESPONSE and fail the test.
    setDeviceRequestClients({
      deviceHttpClient: { request: async () => ({ data: null }) } as never,
      serviceHttpClient: { request: async () => ({ data: failed }) } as never,
    });
    try {
      expect(await fetchDeviceList(format)).toBe(failed);
    } finally {
      setDeviceRequestClients(undefined);
    }
  });
});

describe('node requests against the stand-in', () => {
  it('names an unnamed device in its detail', async () => {
    const answer = await fetchNodeDetail(
      { ip: '127.0.2.1', port: 8088, token: tokenOf('N1'), protocol: 'http' },
      format,
    );
    expect(answer.code).toBe(0);
    expect(answer.data.general?.name).toBe('text:device-default-name-system');
    expect(answer.data.general?.sn).toBe('N1');
  });

  it('passes a refusal through as it came', async () => {
    // Without a token the Authorization header is empty text. The refusal has no general part, so
    // it is returned before any name is filled in.
    const answer = await fetchNodeDetail({ ip: '127.0.2.1', port: 8088 }, format);
    expect(answer).toEqual({ code: 401, message: 'not logged in', data: null });
  });

  it('fills a missing series from the model and marks it', async () => {
    // Protocol comes before token here, the reverse of fetchNodeVersion. Both are optional
    // strings, so the compiler does not catch a swap.
    const answer = await fetchNodeSummary('127.0.2.2', 8088, 1, 'http', tokenOf('N2'));
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ modelId: 25115, seriesType: 'Ambrel', noSeriesType: true });
  });

  it('leaves a reported series alone', async () => {
    const answer = await fetchNodeSummary('127.0.2.1', 8088, 1, 'http', tokenOf('N1'));
    expect(answer.data.seriesType).toBe('Fyrlo');
    // The flag marks a series derived from the model, so it must be absent when the device sent
    // its own.
    expect(answer.data).not.toHaveProperty('noSeriesType');
    expect(answer.data.configInfo?.md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sets the cards of a virtual device', async () => {
    // The record with modelId -1 is an empty slot and is filtered out before sending, so slot 1
    // alone ends up fitted.
    const answer = await updateVirtualSubcards(
      [
        { slotId: 1, modelId: 31488, cardType: SubcardType.Input, name: 'HDMI in' },
        { slotId: 2, modelId: -1, cardType: SubcardType.Input, name: 'empty' },
      ],
      '127.0.0.1',
      8101,
      'http',
    );
    expect(answer).toEqual({ code: 0, message: 'success', data: null });
    // Reads the simulated device again on each call, so the same check works after the second
    // update.
    const fitted = () => subcardsOf(ostrel.state.bySn('virtual1700000000000')!).map((slot) => slot.slotId);
    expect(fitted()).toEqual([1]);
    // A card taken out is simply not in the next list: the device must drop it.
    await updateVirtualSubcards(
      [{ slotId: 3, modelId: 31553, cardType: SubcardType.Output, name: 'HDMI out' }],
      '127.0.0.1',
      8101,
      'http',
    );
    expect(fitted()).toEqual([3]);
  });

  it('reports a transport failure as a record, not a throw', async () => {
    const port = ostrel.httpPort;
    // The upgrade goes to an absolute address built from the target, not to the configured
    // service. Port 1 is expected to refuse the connection; 2 is used should the service itself
    // sit on 1.
    const answer = await upgradeCabinet(new Blob(['x']), [1], {
      ip: '127.0.0.1',
      port: port === 1 ? 2 : 1,
      token: 't',
    });
    expect(answer.data).toBeNull();
    // The code depends on how the connection fails, so the test asks only that it is not the
    // success code.
    expect(answer.code).not.toBe(0);
  });
});

describe('request shapes', () => {
  function recording(): { clients: DeviceRequestClients; sent: AxiosRequestConfig[] } {
    const sent: AxiosRequestConfig[] = [];
    // One client fills both roles, so sent keeps the configs in call order whichever client a
    // request picks.
    const client = {
      request: async (config: AxiosRequestConfig) => {
        sent.push(config);
        // A name and a series are already present, so the functions under test have nothing to
        // fill in and return the answer as it is.
        return { data: { code: 0, message: '', data: { general: { name: 'x' }, modelId: 28942, seriesType: 1 } } };
      },
    } as never;
    return { clients: { deviceHttpClient: client, serviceHttpClient: client }, sent };
  }

  it('sends an empty token as empty text and leaves out a missing protocol', async () => {
    const { clients, sent } = recording();
    setDeviceRequestClients(clients);
    try {
      await fetchNodeDetail({ ip: '10.0.0.5', port: 8088 });
      expect(sent[0]).toMatchObject({ url: 'node/detail', params: { nodeId: 1 }, timeout: 6000 });
      // toEqual compares the whole header set, so a protocol header with any value would fail
      // here.
      expect(sent[0].headers).toEqual({ Authorization: '', ip: '10.0.0.5', port: 8088 });
      await updateVirtualSubcards([], '127.0.0.1', 8101, 'http');
      expect(sent[1]).toMatchObject({ method: 'PUT', url: 'virtual/subcards', timeout: 60000 });
      // The virtual-device request carries no Authorization header at all, unlike the detail
      // request above, which sends an empty one.
      expect(sent[1].headers).toEqual({ ip: '127.0.0.1', port: 8101, protocol: 'http' });
      const form = new Blob(['pkg']);
      await upgradeCabinet(form, [3, 4], { protocol: 'https', ip: '10.0.0.9', port: 8443, token: 'tok' });
      // The target's own protocol, address and port make up the URL; the configured service
      // address plays no part.
      expect(sent[2].url).toBe('https://10.0.0.9:8443/zolva/v1/cabinet/upgrade');
      // The file entry is reduced to a word because the form holds a file object. The id list [3,
      // 4] travels as the text 3,4.
      expect(
        [...(sent[2].data as FormData).entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : 'file',
        ]),
      ).toEqual([
        ['fileData', 'file'],
        ['cabinetIds', '3,4'],
        ['moduleID', '0'],
      ]);
      expect(sent[2].headers).toMatchObject({
        'Content-Type': 'multipart/form-data',
        Authorization: 'tok',
        ip: '10.0.0.9',
      });
    } finally {
      setDeviceRequestClients(undefined);
    }
  });

  // The last column tells whether the slot is sent. Model -1 rules a slot out even with a name; a
  // card without one passes as mixed or unknown type, but not as output.
  it.each([
    ['a card with a name', { slotId: 1, modelId: 31488, cardType: SubcardType.Input, name: 'In' }, true],
    ['an empty slot with a name', { slotId: 2, modelId: -1, cardType: SubcardType.Input, name: 'In' }, false],
    ['a nameless mixed card', { slotId: 3, modelId: 31561, cardType: SubcardType.Mix }, true],
    ['a nameless card of unknown type', { slotId: 4, modelId: 31561, cardType: SubcardType.Unkonw, name: '' }, true],
    ['a nameless output card', { slotId: 5, modelId: 31490, cardType: SubcardType.Output }, false],
  ])('sends %s: %s', (_case, slot, sent) => {
    // The name decides about sending but is not sent itself: just slot, model and card type go
    // out.
    expect(virtualSubcardsToSend([slot])).toEqual(
      sent ? [{ slotId: slot.slotId, modelId: slot.modelId, cardType: slot.cardType }] : [],
    );
  });

  // The second row shows the defaults: no protocol becomes http, and the text 8088 is accepted as
  // a number. The undefined rows fail on protocol, host pattern (a slash or an @ does not match)
  // or the port limit of 65535; upgradeCabinet then answers 400 without sending anything.
  it.each([
    [{ protocol: 'http', ip: '192.168.0.10', port: 8088 }, 'http://192.168.0.10:8088/zolva/v1/cabinet/upgrade'],
    [{ ip: 'device-7.local', port: '8088' }, 'http://device-7.local:8088/zolva/v1/cabinet/upgrade'],
    [{ protocol: 'file', ip: '10.0.0.1', port: 8088 }, undefined],
    [{ protocol: 'http', ip: 'evil.example/x?', port: 8088 }, undefined],
    [{ protocol: 'http', ip: 'user@10.0.0.1', port: 8088 }, undefined],
    [{ protocol: 'http', ip: '10.0.0.1', port: 70000 }, undefined],
  ])('builds the upgrade address of %j as %s', (target, url) => {
    expect(cabinetUpgradeUrl(target)).toBe(url);
  });
});
