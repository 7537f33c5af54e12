import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SimOperationsSlice } from '../../sim/ostrel/state/operationsState';
import { buildProbeFolder } from './buildProbeFolder';
import { ACTION_TIMEOUT, testControl } from './harness';
import type { OperationsProbe } from './operationsProbe/main';
import { e2eRig } from './rig';

const A = 'ZV2601FA0006';
const B = 'ZV2601FA0007';
const PROJECT = 'defaultProject-28942';
// The stand-in's plan log and alarms are stamped from 2026-12-01 10:00:00 UTC on.
const BASE = Date.parse('2026-12-01T10:00:00Z') / 1000;

type ProbeWindow = { operationsProbe: OperationsProbe };
type Answer<T = unknown> = { code: number; data: T };

let page: Page;
const consoleLines: string[] = [];

// biome-ignore lint/suspicious/noExplicitAny: each case names the answer it reads
const probe = (method: keyof OperationsProbe, ...args: unknown[]): Promise<any> =>
  page.evaluate(
    ([m, a]) => {
      const p = (window as unknown as ProbeWindow).operationsProbe as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return p[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  );
const control = <T = unknown>(path: string, body: unknown) =>
  testControl(rig.service.httpPort, path, body) as Promise<Answer<T>>;
const sendReport = (sn: string, tag: string, extra: { body?: unknown; seq?: number; source?: string } = {}) =>
  control('operations-report', { sn, tag, ...extra });
const stateOf = async (sn: string) => (await control<SimOperationsSlice>('operations-state', { sn })).data;

const rig = e2eRig({
  standIn: { scenario: 'hallLayers' },
  pages: () => buildProbeFolder(new URL('./operationsProbe/', import.meta.url), 'operations-probe'),
});

beforeAll(async () => {
  page = await rig.browser.newPage({ viewport: { width: 400, height: 300 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}`);
  try {
    await page.waitForFunction(
      (sns) => {
        const p = (window as unknown as ProbeWindow).operationsProbe;
        return p?.entered === true && sns.every((sn) => Array.isArray(p.store(sn, 'layerList' as never)));
      },
      [A, B],
      { timeout: ACTION_TIMEOUT },
    );
  } catch (error) {
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

describe('plan reports', () => {
  beforeAll(async () => {
    // What a plan page would have loaded for a screen of the device.
    const planList = [
      { id: 1, screenId: 1, enable: 1 },
      { id: 2, screenId: 1, enable: 0 },
    ];
    await probe('seed', A, 'planList', [{ screenId: 1, planList }]);
    await probe('seed', A, 'commonPlanAttr', { 1: { globalEnable: 1 } });
  });
  const enables = async () =>
    ((await probe('store', A, 'planList')) as Array<{ planList: Array<{ enable: number }> }>)[0].planList.map(
      (p) => p.enable,
    );

  it('turns every plan of the screen off with the global switch of another client', async () => {
    await sendReport(A, 'TAG_PLAN_GLOBAL_SWITCH', { body: [{ screenId: 1, enable: 0 }] });
    await expect.poll(enables).toEqual([0, 0]);
    expect((await probe('store', A, 'commonPlanAttr'))[1].globalEnable).toBe(0);
  });

  it('holds back this client’s own report older than its last edit, and applies another client’s', async () => {
    const own = await probe('sessionSource');
    await probe('setSeq', 'TAG_PLAN_ENABLE', 5);
    await sendReport(A, 'TAG_PLAN_ENABLE', { body: [{ id: 1, enable: 1 }], seq: 3, source: own });
    // A later report of the same tag passes once it arrives: the first must not have been applied.
    await sendReport(A, 'TAG_PLAN_ENABLE', { body: [{ id: 2, enable: 1 }], seq: 1, source: 'another-client' });
    await expect.poll(enables).toEqual([0, 1]);
    await sendReport(A, 'TAG_PLAN_ENABLE', { body: [{ id: 1, enable: 1 }], seq: 5, source: own });
    await expect.poll(enables).toEqual([1, 1]);
  });

  it('stores the log entries of the open query only', async () => {
    await probe('openPlanLog', { startTime: BASE * 1000, endTime: (BASE + 1800) * 1000, sns: [A], screenId: 1 });
    await sendReport(B, 'TAG_PLAN_LOG');
    await sendReport(A, 'TAG_PLAN_LOG');
    await expect.poll(() => probe('planLogs')).toEqual([{ id: 1, executionTime: BASE, result: 0 }]);
  });

  it('keeps the light sensors sorted by id', async () => {
    await sendReport(A, 'TAG_LIGHT_SENSOR_LIST', { body: [{ id: 2 }, { id: 1 }] });
    await expect
      .poll(async () =>
        ((await probe('store', A, 'lightSensorList')) as Array<{ id: number }> | null)?.map((s) => s.id),
      )
      .toEqual([1, 2]);
  });
});

describe('monitoring reports', () => {
  it('merges the alarms of the range into the log, and deletes a range', async () => {
    await probe('openMonitorLog', [{ sn: A, monitorAlarmInfo: {} }], [BASE * 1000, (BASE + 3600) * 1000], [A]);
    await sendReport(A, 'TAG_MONITOR_ALARM_RECORD');
    await sendReport(B, 'TAG_MONITOR_ALARM_RECORD');
    await expect.poll(async () => (await probe('monitorLog')).currentCount).toBe(3);
    const log = await probe('monitorLog');
    expect(log.list.map((e: { sn: string }) => e.sn)).toEqual([A]);
    await sendReport(A, 'TAG_MONITOR_ALARM_DELETE');
    await expect.poll(async () => (await probe('monitorLog')).currentCount).toBe(2);
  });

  it('takes receiving-card states only on the monitoring page', async () => {
    await sendReport(A, 'TAG_RECEIVING_CARD_MONITOR_STATE');
    await sendReport(A, 'TAG_DEVICE_MONITOR_STATE');
    await expect.poll(() => probe('store', A, 'deviceMonitorInfo')).toMatchObject({ temperature: 41.5 });
    expect(await probe('cabinets')).toEqual([]);
    await page.evaluate(() => {
      location.hash = '#/monitor';
    });
    // This device drives no LED cabinets of its own: the report carries two for the case.
    await sendReport(A, 'TAG_RECEIVING_CARD_MONITOR_STATE', {
      body: [{ sn: A, monitorInfos: [{ cabinetId: 'c1' }, { cabinetId: 'c2' }] }],
    });
    await expect
      .poll(async () => ((await probe('cabinets')) as Array<{ monitorInfos: unknown[] }>)[0]?.monitorInfos.length)
      .toBe(2);
  });
});

describe('U-disk player reports', () => {
  const layersShowing = async (sn: string, interfaceId: number) =>
    (
      (await probe('store', sn, 'layerList')) as Array<{
        layerId: number;
        source?: { general?: { sourceId?: number } };
      }>
    )
      .filter((l) => l.source?.general?.sourceId === interfaceId)
      .map((l) => l.layerId);

  it('a loop type change reaches every layer showing that player, and play states re-read the files', async () => {
    const [player] = (await stateOf(A)).players;
    const showing = await layersShowing(A, player.interfaceId);
    expect(showing.length).toBeGreaterThan(0);
    await probe('seed', A, 'uDiskPlayerData', {
      list: [{ interfaceId: player.interfaceId, loopType: 0, currentFileInfo: { ...player.currentFileInfo } }],
      online: true,
    });
    await sendReport(A, 'TAG_UDISK_PLAYER_LOOP_TYPE', { body: [{ interfaceId: player.interfaceId, type: 2 }] });
    await expect
      .poll(async () => ((await probe('canvasCalls')) as Array<{ layerId: number }>).map((c) => c.layerId).sort())
      .toEqual([...showing].sort());
    expect((await probe('store', A, 'uDiskPlayerData')).list[0].loopType).toBe(2);

    await sendReport(A, 'TAG_UDISK_PLAYER_PLAY_STATE');
    await expect
      .poll(async () =>
        (await probe('store', A, 'uDiskPlayerData')).list[0].fileList?.map((f: { name: string }) => f.name),
      )
      .toEqual(player.fileList.map((f) => f.name));
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
