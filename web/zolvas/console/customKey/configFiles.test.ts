/*
 * Drives the share, export and import flows with fake requests and a fake bridge, and compares the
 * exact sequence of notices the operator would see. Each test builds fresh recorders through deps
 * and adds only the calls its flow needs. The discovery store, the list of offered consoles and
 * the small counting and byte helpers are checked alongside.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomKeyConfig } from '../model/keyConfig';
import { DiscoveredConsoleStore } from '../stores/discoveredConsoleStore';
import {
  type FlowDeps,
  importCountRefusal,
  recordBytes,
  runExport,
  runImport,
  runImportPaths,
  runShare,
  shareBody,
} from './configFiles';
import { offeredConsoles } from './ShareDeviceList';

/**
 * Renders a message as its id, with any values in brackets, so 'config-share-fail-offline' with
 * Stage reads 'config-share-fail-offline(Stage)' and no translations are needed.
 */
const t = (id: string, values?: Record<string, string | number>) =>
  values ? `${id}(${Object.values(values).join(',')})` : id;

/**
 * Notices and log lines go into arrays in call order, so a test can assert the order as well as
 * the text.
 */
function deps() {
  const shown: string[] = [];
  const logged: string[] = [];
  const flow: FlowDeps = {
    t,
    notices: {
      success: (text) => shown.push(`ok:${text}`),
      error: (text) => shown.push(`error:${text}`),
      loading: (text) => {
        shown.push(`loading:${text}`);
        // Closing the loading message leaves its own entry, which lets a test prove it was closed
        // before the result was shown.
        return () => shown.push('loaded');
      },
    },
    log: (...parts) => logged.push(parts.join(' ')),
  };
  return { flow, shown, logged };
}

const config = (configID: number) => ({ configID, configName: `c${configID}` }) as unknown as CustomKeyConfig;

describe('share', () => {
  it('sends only to consoles with a plain IPv4 address, at the upload address built from it', () => {
    const body = shareBody(
      [config(3)],
      [
        { deviceIp: '10.0.0.5', consoleModel: 1 },
        { deviceIp: 'evil.example/x', consoleModel: 1 },
        { deviceIp: '10.0.0.5@198.51.100.1', consoleModel: 1 },
        { deviceIp: '10.0.0.6', consoleModel: 0 },
      ],
      undefined,
    );
    // With no page model, each target keeps its own console's model, including 0, which must not
    // be treated as absent.
    expect(body).toEqual({
      configIDs: [3],
      shareTarget: [
        {
          deviceMode: 1,
          uploadURL: 'https://10.0.0.5:19998/zolva/v1/ostrel/halbrek/key/custom/configUpload',
          targetIP: '10.0.0.5',
        },
        {
          deviceMode: 0,
          uploadURL: 'https://10.0.0.6:19998/zolva/v1/ostrel/halbrek/key/custom/configUpload',
          targetIP: '10.0.0.6',
        },
      ],
    });
    // A page model overrides the console's own: 2 is sent although the console reports 0.
    expect(shareBody([config(3)], [{ deviceIp: '10.0.0.6', consoleModel: 0 }], 2).shareTarget[0].deviceMode).toBe(2);
  });

  // Null data with code 0 counts as no failures. In the last case one line is built per failed
  // target: reason 1 and reason 2 have their own messages, a missing deviceName falls back to the
  // address, and a missing reason gives the plain failure.
  it.each([
    ['every target took them', { code: 0, data: null }, ['ok:share-config-success']],
    ['refused', { code: 500, data: null }, ['error:share-config-fail']],
    [
      'some targets failed',
      {
        code: 0,
        data: [{ deviceName: 'Stage', reason: 1 }, { targetIP: '10.0.0.9', reason: 2 }, { targetIP: '10.0.0.8' }],
      },
      ['error:config-share-fail-offline(Stage)\nconfig-share-fail-upper-limit(10.0.0.9)\n10.0.0.8: share-config-fail'],
    ],
  ])('%s', async (_, answer, messages) => {
    const { flow, shown } = deps();
    const body = shareBody([config(3)], [{ deviceIp: '10.0.0.5', consoleModel: 1 }], 1);
    await runShare({ ...flow, send: async () => answer as never }, body);
    expect(shown).toEqual(['loading:config-share-tip', 'loaded', ...messages]);
  });

  it('the discovery store keeps one entry per valid address; the list offers the page model and the computer', () => {
    const store = DiscoveredConsoleStore.getState();
    store.begin('finding');
    store.add({ deviceIp: '10.0.0.5', consoleModel: 1, deviceName: 'A' });
    // The same address again replaces the earlier entry, so the later name wins and the position
    // stays first.
    store.add({ deviceIp: '10.0.0.5', consoleModel: 1, deviceName: 'A again' });
    // Add also takes an array; the entry with an invalid address is dropped and the other two are
    // kept.
    store.add([
      { deviceIp: 'not-an-ip', consoleModel: 1 },
      { deviceIp: '10.0.0.6', consoleModel: 0 },
      { deviceIp: '10.0.0.7', consoleModel: 2 },
    ]);
    const { consoles } = DiscoveredConsoleStore.getState();
    expect(consoles.map((c) => [c.deviceIp, c.deviceName])).toEqual([
      ['10.0.0.5', 'A again'],
      ['10.0.0.6', undefined],
      ['10.0.0.7', undefined],
    ]);
    expect(offeredConsoles(consoles, 1).map((c) => c.deviceIp)).toEqual(['10.0.0.5', '10.0.0.6']);
    // Without a page model nothing is offered, not even the model 0 console.
    expect(offeredConsoles(consoles, undefined)).toEqual([]);
    store.begin('fail');
    expect(DiscoveredConsoleStore.getState()).toMatchObject({ state: 'fail', consoles: [] });
  });
});

describe('export', () => {
  const device = { protocol: 'http', ip: '127.0.0.1', port: 8090 };
  // Bridge code 101 is a cancel and stays silent, while any other non-zero code shows the failure
  // message.
  it.each([
    ['bridge wrote the files', { code: 0 }, { code: 0 }, ['ok:export-config-success']],
    ['operator cancelled', { code: 0 }, { code: 101 }, []],
    ['bridge failed', { code: 0 }, { code: 103 }, ['error:export-config-fail']],
    ['service refused', { code: 500 }, undefined, ['error:export-config-fail']],
  ])('%s', async (_, answer, bridgeAnswer, messages) => {
    const { flow, shown } = deps();
    const bridgeExport = vi.fn(async () => bridgeAnswer as never);
    await runExport(
      { ...flow, send: async () => ({ ...answer, data: { path: [{ url: '/f' }] } }) as never, bridgeExport },
      [config(4)],
      device,
      1,
    );
    expect(shown).toEqual(messages);
    // An undefined bridge answer marks the case where the service refused, and the flow must stop
    // before it reaches the bridge.
    if (bridgeAnswer)
      expect(bridgeExport).toHaveBeenCalledWith({
        buttonLabel: 'common-action-confirm',
        filters: [{ name: '', extensions: [] }],
        importData: { connectUrl: 'http://127.0.0.1:8090', configIDs: [4], deviceMode: 1, resPath: [{ url: '/f' }] },
      });
    else expect(bridgeExport).not.toHaveBeenCalled();
  });
});

describe('export without the shell', () => {
  const device = { protocol: 'http', ip: '127.0.0.1', port: 8090 };
  // An undefined bridgeExport sends the flow down the browser path. Entries lacking an address or
  // a name are filtered out, so code 0 with no usable entry still ends as a failure.
  it.each([
    [
      'each written file is downloaded by its address and name',
      {
        code: 0,
        data: {
          path: [
            { url: '/a', name: 'A.Profile' },
            { url: '/b', name: 'B.Profile' },
          ],
        },
      },
      ['/a A.Profile', '/b B.Profile'],
      ['ok:export-config-success'],
    ],
    [
      'an answer naming no file is a failure',
      { code: 0, data: { path: [{ url: '/a' }] } },
      [],
      ['error:export-config-fail'],
    ],
    ['a refusal downloads nothing', { code: 500, data: null }, [], ['error:export-config-fail']],
  ])('%s', async (_, answer, downloads, messages) => {
    const { flow, shown } = deps();
    const fetched: string[] = [];
    const done = await runExport(
      {
        ...flow,
        send: async () => answer as never,
        bridgeExport: undefined,
        browserDownload: (url, name) => fetched.push(`${url} ${name}`),
      },
      [config(4)],
      device,
      1,
    );
    expect(fetched).toEqual(downloads);
    expect(shown).toEqual(messages);
    // The returned flag must agree with the notice: true only when success was shown.
    expect(done).toBe(messages[0]?.startsWith('ok:'));
  });
});

describe('import', () => {
  // The bytes are in the JSON form of a Node Buffer, one of the shapes recordBytes unpacks.
  const file = (name: string) => ({ name, type: 'Loriat Profile', fileData: { type: 'Buffer', data: [1, 2, 3] } });

  it('a partly failed import reports success, refreshes, and names the files that failed', async () => {
    const { flow, shown, logged } = deps();
    const refresh = vi.fn(async () => undefined);
    const sent: string[] = [];
    const outcome = await runImport(
      {
        ...flow,
        refresh,
        bridgeImport: async () => ({ code: 0, data: [file('a.p'), file('b.p'), file('c.p')] }),
        sendFile: async (f) => {
          sent.push(`${f.name}:${new Uint8Array(await f.arrayBuffer()).join('')}`);
          // One file fails through an answer code and the next through a thrown error; both are
          // recorded and the loop goes on.
          if (f.name === 'b.p') return { code: 422, message: 'the file digest does not match', data: null };
          if (f.name === 'c.p') throw new Error('socket hang up');
          return { code: 0, message: '', data: null };
        },
      },
      1,
    );
    expect(sent).toEqual(['a.p:123', 'b.p:123', 'c.p:123']);
    expect(outcome).toMatchObject({ imported: 1, failedNames: ['b.p', 'c.p'] });
    // Success comes first because one file went in, then a single error names the other two.
    expect(shown).toEqual([
      'loading:config-import-tip',
      'loaded',
      'ok:import-config-success',
      'error:import-config-fail b.p, c.p',
    ]);
    expect(refresh).toHaveBeenCalledOnce();
    // All reasons go into one log entry, one per line, while the operator sees only the names.
    expect(logged[0]).toContain('导入错误详情: b.p: the file digest does not match\nc.p: socket hang up');
  });

  // These cases end before the loading message opens, so it is missing from the expected notices.
  // The last has 129 files, one above the limit of 128.
  it.each([
    ['cancelled', { code: 101 }, []],
    ['refused by the shell (bad digest)', { code: 109, message: 'MD5' }, ['error:import-config-fail']],
    ['no files', { code: 0, data: [] }, ['error:import-config-fail']],
    [
      'more files than the service takes',
      { code: 0, data: Array.from({ length: 129 }, (_, i) => file(`${i}.p`)) },
      ['error:import-config-over-limit'],
    ],
  ])('%s: nothing is sent', async (_, bridgeAnswer, messages) => {
    const { flow, shown } = deps();
    const sendFile = vi.fn();
    const bridgeImport = vi.fn(async () => bridgeAnswer as never);
    await runImport({ ...flow, refresh: async () => undefined, bridgeImport, sendFile }, 1);
    expect(sendFile).not.toHaveBeenCalled();
    expect(shown).toEqual(messages);
    // The extension comes from the model code: 1 gives '.Loriat Profile'.
    expect(bridgeImport).toHaveBeenCalledWith(
      expect.objectContaining({ importData: { deviceMode: 1, exetName: '.Loriat Profile' } }),
    );
  });

  it('every failed file: no success, the failure named', async () => {
    const { flow, shown } = deps();
    await runImport(
      {
        ...flow,
        refresh: async () => undefined,
        // The second record has no bytes, so it fails without being sent but is still named.
        bridgeImport: async () => ({ code: 0, data: [file('a.p'), { name: 'empty.p' }] }),
        sendFile: async () => ({ code: 409, message: 'limit', data: null }),
      },
      1,
    );
    // The first two entries are the loading message and its closing; no success may follow them.
    expect(shown.slice(2)).toEqual(['error:import-config-fail a.p, empty.p']);
  });

  // The over-limit message is recognised even with code 0, so it has to be tested before the code.
  // A refused file is named only when the reason contains its path: '/u/b.p' gives b.p, while the
  // general limit message names none.
  it.each([
    [{ code: 0, message: 'the number of configuration files cannot exceed 128' }, 'error:import-config-over-limit', 0],
    [{ code: 0, message: '' }, 'ok:import-config-success', 1],
    [{ code: 403, message: 'no' }, 'error:import-config-fail', 0],
    [{ code: 422, message: '/u/b.p: the digest does not match' }, 'error:import-config-fail b.p', 0],
    [{ code: 409, message: 'the number of configurations reaches the upper limit' }, 'error:import-config-fail', 0],
  ])('by paths: %o', async (answer, shownLast, refreshed) => {
    const { flow, shown, logged } = deps();
    const refresh = vi.fn(async () => undefined);
    const sent = await runImportPaths({ ...flow, send: async () => answer as never, refresh }, ['/u/a.p', '/u/b.p']);
    expect(shown).toEqual(['loading:config-import-tip', 'loaded', shownLast]);
    expect(sent).toBe(refreshed === 1);
    // The list is refreshed only after a successful import.
    expect(refresh).toHaveBeenCalledTimes(refreshed);
    if (answer.code !== 0) expect(logged).toEqual([`导入错误详情: ${answer.message}`]);
  });

  it.each([
    [129, 'error:import-config-over-limit'],
    [0, 'error:import-config-fail'],
  ])('by paths: %i files are refused before anything is sent', async (count, said) => {
    const { flow, shown } = deps();
    const send = vi.fn();
    const paths = Array.from({ length: count }, (_, i) => `/u/${i}.p`);
    expect(await runImportPaths({ ...flow, send, refresh: async () => undefined }, paths)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(shown).toEqual([said]);
  });

  it('counts and bytes', () => {
    // Both ends of the range are covered: 1 and 128 may start, 0 and 129 may not.
    expect([0, 1, 128, 129].map(importCountRefusal)).toEqual([
      'import-config-fail',
      undefined,
      undefined,
      'import-config-over-limit',
    ]);
    // Each shape the bridge may deliver ends as a Uint8Array, and a plain string gives undefined.
    expect([new Uint8Array([1]), new Uint8Array([2]).buffer, [3], { data: [4] }, 'x'].map(recordBytes)).toEqual([
      new Uint8Array([1]),
      new Uint8Array([2]),
      new Uint8Array([3]),
      new Uint8Array([4]),
      undefined,
    ]);
  });
});
