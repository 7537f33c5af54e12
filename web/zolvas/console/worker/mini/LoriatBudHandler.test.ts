import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../../sim/ostrel/testSupport';
import { SessionCache } from '../../../base';
import { BizDataModel, DeviceWorkMode } from '../../../devices/worker';
import { WebWorkerFetch } from '../../../link';
import { ActiveRegion, type ConsoleBusinessData, emptyConsoleBusinessData } from '../../model/panelData';
import { isConsoleLayer } from '../data/consoleRecords';
import { type LoriatBudDeps, LoriatBudHandler, type MiniBindingConfig } from './LoriatBudHandler';

const SWITCHER = 'ZV2601FA0006';
const OTHER = 'ZV2601FA0007';
const PC = 'pc-desk-0001';
const MINIS = [
  { sn: 'ZV2601LB0101', ip: '127.0.3.1', port: 8088, protocol: 'http' },
  { sn: 'ZV2601LB0102', ip: '127.0.3.2', port: 8088, protocol: 'http' },
  { sn: 'ZV2601LB0103', ip: '127.0.3.3', port: 8088, protocol: 'http' },
];

const binding = (miniSN: string, deviceSn: string, uuid = PC): MiniBindingConfig => ({
  miniSN,
  switcherBinding: { halbrekSn: miniSN, deviceSn },
  pcBinding: { sn: miniSN, uuid, bindingStatus: uuid === PC },
});

function handlerWith(overrides: Partial<LoriatBudDeps> = {}) {
  const sent: Array<{ path: string; body: unknown; headers: unknown }> = [];
  const logs: string[] = [];
  const deps: LoriatBudDeps = {
    webFetch: {
      fetch: async (path, options) => {
        sent.push({ path, body: options?.body, headers: options?.headers });
        return { status: 200, url: path, headers: {}, data: { code: 0 } } as never;
      },
    },
    bindingMap: () => new Map(),
    miniDevices: () => MINIS,
    workModeOf: () => DeviceWorkMode.switch,
    projectId: () => 'proj-hall',
    projectSnList: () => [SWITCHER, OTHER],
    sortedScreens: () => [{ uid: 'b' }, { uid: 'a' }],
    swapEnable: () => 1,
    loadToPgm: () => 0,
    layerFilter: isConsoleLayer,
    selectedLayers: () => [{ sn: SWITCHER, id: 2 }],
    log: (text) => logs.push(text),
    ...overrides,
  };
  return { handler: new LoriatBudHandler(deps), deps, sent, logs };
}

const record = (): ConsoleBusinessData => ({
  ...emptyConsoleBusinessData(),
  screens: [
    { uid: 'c', deviceSn: [SWITCHER], activeRegion: ActiveRegion.INACTIVATED },
    { uid: 'a', deviceSn: [SWITCHER, OTHER], activeRegion: ActiveRegion.PVW, selected: 1 },
    { uid: 'x', deviceSn: [OTHER] },
    { uid: 'b', deviceSn: [SWITCHER], selected: 1 },
  ],
  layers: [
    { id: 1, type: 5, serial: 0, deviceSn: SWITCHER, index: [4] },
    { id: 2, type: 0, serial: 2, enable: 1, deviceSn: SWITCHER },
    { id: 3, type: 3, serial: 1, enable: 1, deviceSn: SWITCHER },
    { id: 4, type: 0, serial: 1, enable: 1, deviceSn: SWITCHER },
    { id: 5, type: 0, serial: 1, enable: 1, deviceSn: OTHER },
  ],
});

describe('the cut for one mini console', () => {
  it.each([
    ['the switcher SN', SWITCHER],
    ['the project id', 'proj-hall'],
  ])("gives the switcher's screens, in order, the mini's keys bound under %s", (_t, originId) => {
    const { handler } = handlerWith();
    handler.setMiniBindingPosition({
      [MINIS[0].sn]: {
        activeHabitConfig: { keyPositions: [{ businessType: 1, businessId: 'a', originId, positions: [3] }] },
      },
    });
    const cut = handler.filterPayloadForDevice(record(), SWITCHER, MINIS[0].sn);
    expect(cut.screens.map((s) => [s.uid, s.index, 'deviceSn' in s])).toEqual([
      ['b', [], false],
      ['a', [3], false],
      ['c', [], false],
    ]);
    expect(cut.layers.map((l) => [l.id, l.index])).toEqual([
      [4, []],
      [5, []],
      [2, []],
      [1, []],
      [3, []],
    ]);
  });

  it.each([
    [DeviceWorkMode.splicer, 1],
    [DeviceWorkMode.switch, 0],
  ])('work mode %s sends "LOAD PGM" %s', (mode, state) => {
    const { handler, sent } = handlerWith({
      workModeOf: () => mode,
      bindingMap: () => new Map([[MINIS[0].sn, binding(MINIS[0].sn, SWITCHER)]]),
    });
    handler.dispatchLoriatBudDataChange(record());
    expect((sent[0].body as { funcs: unknown }).funcs).toEqual([
      { funcId: 150, funcName: 'SWAP', state: 1 },
      { funcId: 184, funcName: 'LOAD PGM', state },
    ]);
  });

  it('sends no screens and no key command when the switcher has none', () => {
    const { handler, sent } = handlerWith({
      bindingMap: () => new Map([[MINIS[0].sn, binding(MINIS[0].sn, SWITCHER)]]),
    });
    handler.dispatchLoriatBudDataChange({ ...record(), screens: [] });
    expect(sent.map((s) => s.path)).toEqual(['ostrel/halbrek/data-change']);
    expect(sent[0].body).not.toHaveProperty('screens');
  });
});

describe('mini sequence numbers', () => {
  it('restart when the PC binding changes status or leaves, and all go with an empty map', () => {
    const { handler } = handlerWith();
    const [m1, m2] = MINIS.map((m) => m.sn);
    handler.setMiniBindingConfigMap({ [m1]: binding(m1, SWITCHER), [m2]: binding(m2, SWITCHER) });
    expect([handler.getNextSeq(m1), handler.getNextSeq(m1), handler.getNextSeq(m2)]).toEqual([0, 1, 0]);
    handler.setMiniBindingConfigMap({ [m1]: binding(m1, SWITCHER, 'pc-other'), [m2]: binding(m2, SWITCHER) });
    expect([handler.miniSeqBySn.has(m1), handler.miniSeqBySn.get(m2)]).toEqual([false, 0]);
    handler.setMiniBindingConfigMap({ [m1]: binding(m1, SWITCHER) });
    expect([handler.getNextSeq(m1), handler.miniSeqBySn.has(m2)]).toEqual([0, false]);
    handler.setMiniBindingConfigMap({});
    expect(handler.miniSeqBySn.size).toBe(0);
  });
});

describe('the mini push against the service', () => {
  let service: RunningOstrel;
  let webFetch: WebWorkerFetch;
  beforeAll(async () => {
    service = await startTestOstrel('mini-push', { scenario: 'consoleDesk' });
    const token = await loginTestDevice(service.httpPort, '127.0.0.6');
    const model = new BizDataModel(
      { appLogger: () => undefined, changeBizDataModel: () => undefined },
      new SessionCache(),
    );
    // The opened switcher's token is what the client adds unless the request names its own.
    model.commandDispatcher({
      tag: 'currentDeviceTag',
      data: { sn: SWITCHER, ip: '127.0.0.6', port: 8088, protocol: 'http', authorization: token },
    });
    webFetch = new WebWorkerFetch(model, () => undefined);
    webFetch.init({ baseURL: `http://127.0.0.1:${service.httpPort}/zolva/v1/` });
  });
  afterAll(() => service.close());

  const consoleOf = (sn: string) => service.state.consoles.bySn(sn)!;
  async function until(check: () => boolean) {
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('numbers each bound mini, carries only the PC UUID, and leaves the unbound mini alone', async () => {
    let map = new Map(MINIS.slice(0, 2).map((m) => [m.sn, binding(m.sn, SWITCHER)]));
    map.set(MINIS[2].sn, binding(MINIS[2].sn, ''));
    const logs: string[] = [];
    const handler = new LoriatBudHandler({
      ...handlerWith().deps,
      webFetch,
      bindingMap: () => map,
      log: (text) => logs.push(text),
    });
    handler.dispatchLoriatBudDataChange(record());
    handler.dispatchLoriatBudDataChange(record());
    const [m1, m2, m3] = MINIS.map((m) => consoleOf(m.sn));
    await until(() => m1.displaySeq === 1 && m2.displaySeq === 1 && !!m2.keyCommand);
    expect(m1.display).toMatchObject({
      screens: [{ uid: 'b' }, { uid: 'a' }, { uid: 'c' }],
      funcs: [{ funcName: 'SWAP' }, { funcName: 'LOAD PGM' }],
      newProtocol: 1,
    });
    expect(m1.keyCommand).toEqual({
      index: 0,
      command: 'screenSelectActive',
      additionInfos: [{ infoSign: 'screenSelected', content: JSON.stringify(['b', 'a']) }],
      payload: { uid: 'a', type: ActiveRegion.PVW },
    });
    expect(m3.requests).toEqual([]);
    expect(logs.join('\n')).not.toContain(PC);

    // Bound to another PC: no pushes; back to this PC: numbering starts again at 0.
    map = new Map([[MINIS[0].sn, binding(MINIS[0].sn, SWITCHER, 'pc-other')]]);
    const before = m1.requests.length;
    handler.dispatchLoriatBudDataChange(record());
    map = new Map([[MINIS[0].sn, binding(MINIS[0].sn, SWITCHER)]]);
    handler.dispatchLoriatBudDataChange(record());
    await until(() => m1.displaySeq === 0);
    expect(m1.requests.slice(before).map((r) => r.headers.seq)).toEqual(['0', '0']);
  });
});
