/*
 * Sends a burst of layer renames through a DataChangeManager and checks what two mini consoles of
 * a simulated service receive. Setup starts the service, binds both minis in the BizDataModel and
 * seeds the manager with one screen and eight layers. The bench then dispatches the renames, waits
 * until both consoles hold the last names, and checks the request counts and final bodies. Both
 * are read back from the service's console state, so a request counts once the service has
 * recorded it.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../sim/ostrel/testSupport';
import { SessionCache } from '../../web/zolvas/base';
import { consoleReportTable } from '../../web/zolvas/console/worker/data/consoleDataReports';
import { DataChangeManager } from '../../web/zolvas/console/worker/data/DataChangeManager';
import { BizDataModel } from '../../web/zolvas/devices/worker';
import { tagTable, WebWorkerFetch } from '../../web/zolvas/link';
import { ratioLine } from './figures';

// 1,000 layer renames in one burst with two mini consoles bound to the switcher and to this PC:
// each mini gets at most one data-change per 50 ms window, and its last body is the final cut.
const CHANGES = 1000;
const WINDOW_MS = 50;
const GOAL = 1;
const SWITCHER = 'ZV2601FA0006';
const PC = 'pc-desk-0001';
const MINIS = [
  { sn: 'ZV2601LB0101', ip: '127.0.3.1', port: 8088, protocol: 'http' },
  { sn: 'ZV2601LB0102', ip: '127.0.3.2', port: 8088, protocol: 'http' },
];

let service: RunningOstrel;
let manager: DataChangeManager;

beforeAll(async () => {
  service = await startTestOstrel('mini-push-bench', { scenario: 'consoleDesk' });
  // The service has to be up first, because its HTTP port is read from it; the token then becomes
  // the current device's authorization.
  const token = await loginTestDevice(service.httpPort, '127.0.0.6');
  const model = new BizDataModel(
    { appLogger: () => undefined, changeBizDataModel: () => undefined },
    new SessionCache(),
  );
  model.commandDispatcher({
    tag: 'currentDeviceTag',
    data: { sn: SWITCHER, ip: '127.0.0.6', port: 8088, protocol: 'http', authorization: token },
  });
  model.setEngineCommonData({ identify: 'proj-hall' });
  // A loaded project: its screens pass the consoles' body filter and reach the minis too.
  model.setDeviceManager({ dataLoadList: [{ sn: SWITCHER, data: ['screenList', 'presetList'] }] });
  model.setLoriatbudDeviceList(MINIS);
  // Both minis get the same switcher and PC, which lets one computed cut serve as the expected
  // body for both.
  model.setMiniBindingConfigMap(
    Object.fromEntries(
      MINIS.map((m) => [
        m.sn,
        {
          miniSN: m.sn,
          switcherBinding: { halbrekSn: m.sn, deviceSn: SWITCHER },
          pcBinding: { sn: m.sn, uuid: PC, bindingStatus: true },
        },
      ]),
    ),
  );
  const webFetch = new WebWorkerFetch(model, () => undefined);
  webFetch.init({ baseURL: `http://127.0.0.1:${service.httpPort}/zolva/v1/` });
  manager = new DataChangeManager(model, webFetch, consoleReportTable());
  // The layer ids seeded here, 1 to 8, are the ones the burst renames.
  manager.commandDispatcher({
    command: 'initDataChangeTag',
    payload: {
      allScreenList: [
        {
          guid: 'hall-wall',
          screenId: 1,
          screenIdObj: { type: 2 },
          general: { name: 'Hall Wall' },
          enable: 1,
          snList: [SWITCHER],
          mosaic: { outputs: [{ id: 1 }] },
        },
      ],
      panelAllLayers: Array.from({ length: 8 }, (_, i) => ({
        layerId: i + 1,
        serial: i + 1,
        enable: 1,
        layerIdObj: { type: 0, screenGuid: 'hall-wall', sceneType: 4, attachScreenId: 1 },
        source: { general: { sourceId: 1, sourceType: 1 } },
        general: { name: `Layer ${i + 1}` },
        sn: SWITCHER,
      })),
      projectSnList: [SWITCHER],
    },
  });
});
afterAll(() => service.close());

type Display = { layers?: Array<{ id: unknown; name?: unknown }> };
const displayOf = (sn: string) => service.state.consoles.bySn(sn)!.display as Display | undefined;
/**
 * The count accumulates across the service's life, so the bench takes it before the burst and
 * subtracts.
 */
const requestsOf = (sn: string) =>
  service.state.consoles.bySn(sn)!.requests.filter((r) => r.route === 'consoleDataChange').length;

describe('mini push: 1,000 report changes in one burst with two bound mini consoles', () => {
  bench(
    'data-change requests per mini per 50 ms window',
    async () => {
      const before = MINIS.map((m) => requestsOf(m.sn));
      const started = performance.now();
      for (let n = 0; n < CHANGES; n++) {
        const layerId = (n % 8) + 1;
        manager.commandDispatcher({
          command: tagTable.TAG_LAYER_GENERAL.tag,
          header: { sn: SWITCHER, seq: n, source: 'bench' } as never,
          payload: [{ layerId, general: { name: `Renamed ${n}` } }],
        });
        // The loop is otherwise synchronous. Giving way to the event loop at n = 0, 50, 100 and so
        // on lets due timers and network I/O run during the burst instead of piling up behind it.
        if (n % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
      const burstMs = performance.now() - started;
      // The last eight renames have n = 992 to 999 and go to layer n % 8 + 1, so layer 1 ends as
      // Renamed 992 and layer 8 as Renamed 999. This holds only while CHANGES is a multiple of 8.
      const finalName = (id: number) => `Renamed ${CHANGES - 8 + id - 1}`;
      const done = () =>
        MINIS.every((m) =>
          Array.from({ length: 8 }, (_, i) => i + 1).every(
            (id) => displayOf(m.sn)?.layers?.find((l) => Number(l.id) === id)?.name === finalName(id),
          ),
        );
      const limit = Date.now() + 30_000;
      while (!done()) {
        if (Date.now() > limit) throw new Error('a mini console never showed the final names');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Two more windows (100 ms) pass before counting, so that requests trailing the final names
      // are counted too.
      await new Promise((resolve) => setTimeout(resolve, 2 * WINDOW_MS));
      const cut = manager.loriatBudHandler.filterPayloadForDevice(
        { ...manager.allBusinessData, layers: manager.allBusinessData.layers.filter((l) => l.deviceSn === SWITCHER) },
        SWITCHER,
        MINIS[0].sn,
      );
      for (const [i, m] of MINIS.entries()) {
        const received = requestsOf(m.sn) - before[i];
        // A 200 ms burst spans four windows and the added one allows a trailing send: five
        // requests give a ratio of exactly 1, six fail.
        const ratio = received / (burstMs / WINDOW_MS + 1);
        process.stdout.write(
          `${ratioLine(`${m.sn}: ${received} requests over ${burstMs.toFixed(0)} ms`, ratio, GOAL)}\n`,
        );
        if (ratio > GOAL)
          throw new Error(`${m.sn} got ${received} data-change requests in a ${burstMs.toFixed(0)} ms burst`);
        // Ids become numbers on both sides so that 3 and '3' agree; comparing as JSON also holds
        // the layers to the same order.
        const names = (displayOf(m.sn)?.layers ?? []).map((l) => [Number(l.id), l.name]);
        const expected = cut.layers.map((l) => [Number(l.id), l.name]);
        if (JSON.stringify(names) !== JSON.stringify(expected))
          throw new Error(`${m.sn}'s last body is not the final cut: ${JSON.stringify(names)}`);
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
