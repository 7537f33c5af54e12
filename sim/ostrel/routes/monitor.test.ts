/*
 * Drives the cabinet monitoring, alarm log, error-bit history and controller setting routes
 * against one running test service, checking each answer and, for writes, the reports it sets off.
 * The service starts once and its state is shared, so whatever a test changes is still there for
 * the next. Order matters for that reason: the all-normal check comes before a cabinet is heated,
 * and the seeded alarm is looked up before the following test deletes its time range.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { cabinetRecordsOf } from '../state/ledOutputState';
import { startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const LED = 'ZV2601QG0501';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

// The client is made from the running service, so it can only be built once the start has
// finished.
beforeAll(async () => {
  service = await startTestOstrel('monitor', { scenario: 'monitorWall' });
  client = routeTestClient(service, '127.0.5.1');
});
// The arrow hands back what close returns, so vitest waits for it if it is a promise.
afterAll(() => service.close());

/**
 * Reads the state at call time, because `service` is unset until beforeAll has run. The ids become
 * strings here since the routes answer and compare them as strings.
 */
const cabinetIds = () => cabinetRecordsOf(service.state.bySn(LED)!).map((c) => String(c.cabinetID));

describe('cabinet monitoring', () => {
  it('answers every cabinet of the devices holding the screen, by its cabinet id, normal at first', async () => {
    // The list of guids travels as JSON text inside the query, which is why it is stringified
    // here.
    const answer = await client.call('fetchCabinetMonitorInfo', { screenGuids: JSON.stringify(['mon-wall']) });
    const list = answer.data as Array<{
      sn: string;
      monitorInfos: Array<{ cabinetId: string; temperature: { status: number } }>;
    }>;
    expect(list.map((d) => d.sn)).toEqual([LED]);
    expect(list[0].monitorInfos.map((m) => m.cabinetId)).toEqual(cabinetIds());
    expect(list[0].monitorInfos.every((m) => m.temperature.status === 3)).toBe(true);
    // 'x' does not parse as JSON, so the request is refused as a whole instead of matching no
    // screen.
    expect((await client.call('fetchCabinetMonitorInfo', { screenGuids: 'x' })).code).toBe(400);
  });

  it('reports a heated cabinet, its alarm and the counts', async () => {
    // The second cabinet is used so that the index expected in its alarm is 1, which a default of
    // 0 could not satisfy.
    const id = cabinetIds()[1];
    const { frames } = await client.reportsDuring(
      ['TAG_RECEIVING_CARD_MONITOR_STATE', 'TAG_MONITOR_ALARM_RECORD', 'TAG_MONITOR_ALARM_COUNT'],
      () => client.control('monitor/cabinet', { sn: LED, cabinetID: id, temperature: 90 }),
      3,
    );
    // Keying the frames by tag frees the checks below from the order in which the three reports
    // arrive.
    const byTag = Object.fromEntries(frames.map((f) => [f.tag, f.body]));
    // toMatchObject compares array lengths, so this also proves that the report holds the heated
    // cabinet alone and not the whole device.
    expect(byTag.TAG_RECEIVING_CARD_MONITOR_STATE).toMatchObject([
      { sn: LED, monitorInfos: [{ cabinetId: id, temperature: { value: 90, status: 2 } }] },
    ]);
    expect(byTag.TAG_MONITOR_ALARM_RECORD).toMatchObject([
      {
        sn: LED,
        monitorAlarmInfo: {
          cabinetAlarmInfos: [{ errorCode: 106, alarmStatus: 'fault', idObj: { cabinetId: id, cabinetIndex: 1 } }],
        },
      },
    ]);
    expect(byTag.TAG_MONITOR_ALARM_COUNT).toMatchObject([{ deviceAbnormalCount: { errorCount: 2 } }]);
  });

  it("clears a card's error bits, and refuses an unknown card", async () => {
    const id = cabinetIds()[0];
    // A non-zero value is set first; without it the zero expected below would prove nothing about
    // clearing.
    await client.control('monitor/cabinet', { sn: LED, cabinetID: id, errorBit: 150 });
    const { answer, frames } = await client.reportsDuring(['TAG_RECEIVING_CARD_MONITOR_STATE'], () =>
      client.call('clearCabinetErrorBit', { cabinetIds: [id] }),
    );
    expect(answer.code).toBe(0);
    // The cleared card reads 0 with status 3, the same status the first test takes as normal for
    // temperature.
    expect(frames[0].body).toMatchObject([{ monitorInfos: [{ cabinetId: id, errorBit: [{ value: 0, status: 3 }] }] }]);
    // An id the device does not have gives 404, while a malformed list would give 400.
    expect((await client.call('clearCabinetErrorBit', { cabinetIds: ['nope'] })).code).toBe(404);
  });
});

describe('the alarm log', () => {
  it('names the first cabinet on the seeded cabinet alarm, so the log can locate it', async () => {
    // Pages count from 0, and a size of 100 is meant to hold the device's alarms on one page.
    const answer = await client.call('fetchMonitorAlarmList', {
      pageNum: 0,
      pageSize: 100,
      snList: JSON.stringify([LED]),
    });
    type Alarm = { errorCode: number; timestamp: number; idObj?: Record<string, unknown> };
    const info = (answer.data as { list: Array<{ monitorAlarmInfo: Record<string, Alarm[]> }> }).list[0]
      .monitorAlarmInfo;
    // Matches on code and time together, so another alarm with code 101 cannot be picked up. This
    // timestamp is 60 seconds after the `base` of the next test and falls in the range deleted
    // there.
    const seeded = info.netPortAlarmInfos.find((a) => a.errorCode === 101 && a.timestamp === 1_796_119_260);
    expect(seeded?.idObj).toEqual({ cabinetId: cabinetIds()[0], netPortIndex: 0, cabinetIndex: 0 });
    // The device's own alarms name no cabinet.
    expect(info.deviceAlarmInfos.every((a) => a.idObj?.cabinetId === undefined)).toBe(true);
  });

  it('pages per device, narrows to the range and deletes it with a report', async () => {
    const all = await client.call('fetchMonitorAlarmList', {
      pageNum: 0,
      pageSize: 100,
      snList: JSON.stringify([LED]),
    });
    const info = (all.data as { list: Array<{ monitorAlarmInfo: { count: number } }> }).list[0].monitorAlarmInfo;
    // Only a lower bound, because earlier tests may have added alarms to the same device.
    expect(info.count).toBeGreaterThanOrEqual(3);
    const base = 1_796_119_200;
    // The range runs from 100 to 200 seconds after `base`, so the seeded alarm at 60 seconds drops
    // out and two remain.
    const ranged = await client.call('fetchMonitorAlarmList', {
      pageNum: 0,
      pageSize: 100,
      snList: JSON.stringify([LED]),
      startTime: base + 100,
      endTime: base + 200,
    });
    expect(
      (ranged.data as { list: Array<{ monitorAlarmInfo: { count: number } }> }).list[0].monitorAlarmInfo.count,
    ).toBe(2);
    // `count` gives the entries on the returned page, not the total: a page size of 1 yields 1
    // although at least three alarms exist.
    const one = await client.call('fetchMonitorAlarmList', { pageNum: 0, pageSize: 1, snList: JSON.stringify([LED]) });
    expect((one.data as { list: Array<{ monitorAlarmInfo: { count: number } }> }).list[0].monitorAlarmInfo.count).toBe(
      1,
    );
    const { answer, frames } = await client.reportsDuring(['TAG_MONITOR_ALARM_DELETE'], () =>
      client.call('deleteMonitorAlarmList', { snList: JSON.stringify([LED]), startTime: base, endTime: base + 200 }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0].body).toEqual({ startTime: base, endTime: base + 200 });
    // Asks for exactly the deleted range. The device still appears in the list with a count of 0,
    // so `list[0]` can be read.
    const after = await client.call('fetchMonitorAlarmList', {
      pageNum: 0,
      pageSize: 100,
      snList: JSON.stringify([LED]),
      startTime: base,
      endTime: base + 200,
    });
    expect(
      (after.data as { list: Array<{ monitorAlarmInfo: { count: number } }> }).list[0].monitorAlarmInfo.count,
    ).toBe(0);
  });
});

describe('error-bit history', () => {
  it('is the same for the same card and range, both loops, and no older than three days', async () => {
    const id = cabinetIds()[0];
    // Taken once and reused, so that the repeated request further down covers the very same range.
    const end = Math.floor(Date.now() / 1000);
    const ask = (start: number) => client.call('fetchCabinetErrorBitHistory', { start, end, cabinetId: id });
    const day = (await ask(end - 86_400)).data as Array<{
      masterLoopErrorBit: unknown[];
      backupLoopErrorBit: unknown[];
    }>;
    // One day is 86,400 seconds, so 96 entries mean one for every 900 seconds in each loop.
    expect(day[0].masterLoopErrorBit.length).toBe(96);
    expect(day[0].backupLoopErrorBit.length).toBe(96);
    // Seven days at that step would be 672 entries; 288 is three times 96, which shows the cut at
    // three days.
    const week = (await ask(end - 7 * 86_400)).data as Array<{ masterLoopErrorBit: unknown[] }>;
    expect(week[0].masterLoopErrorBit.length).toBe(288);
    // Asking again must give identical values, so the history cannot be drawn at random for each
    // call.
    expect((await ask(end - 86_400)).data).toEqual(day);
    expect((await client.call('fetchCabinetErrorBitHistory', { start: end, end: end - 1, cabinetId: id })).code).toBe(
      400,
    );
  });
});

describe('controller settings', () => {
  // Each row gives a route, a valid body and one tag it must report; a route may send further
  // reports besides.
  it.each([
    ['setControllerFinder', { enable: 1 }, 'TAG_DEVICE_MONITOR_STATE'],
    ['setErrorBitMonitor', { enable: 0 }, 'TAG_MONITOR_SWITCH_A'],
    ['setMonitorFanSpeed', { label: 'chassis_fan', index: 1, speed: 80 }, 'TAG_DEVICE_MONITOR_STATE'],
    ['clearDropSourceResult', {}, 'TAG_DROP_SOURCE_TOTAL'],
  ] as const)('%s is reported', async (name, body, tag) => {
    // The 7 is the request's sequence number, expected back in the report header so a client can
    // match a report to its own request.
    const { answer, frames } = await client.reportsDuring([tag], () => client.call(name, body, 7));
    expect(answer.code).toBe(0);
    expect(frames[0].header.seq).toBe(7);
  });

  it('answers the controller state the reports carry', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_DEVICE_MONITOR_STATE'], () =>
      client.call('setControllerFinder', { enable: 1 }),
    );
    expect(answer.code).toBe(0);
    const state = await client.call('fetchDeviceMonitorState', {});
    expect(state.code).toBe(0);
    const data = state.data as { monitorInfo?: unknown; deviceAbnormalCount?: unknown };
    // The report wraps the state in a list with one entry per device, while the answer carries it
    // bare, hence the `[0]`.
    expect(data.monitorInfo).toEqual((frames[0].body as unknown[])[0]);
    expect(data.monitorInfo).toMatchObject({ finder: 1 });
    // toEqual fixes the two keys but leaves the numbers open, since they depend on alarms raised
    // by earlier tests.
    expect(data.deviceAbnormalCount).toEqual({ errorCount: expect.any(Number), warnCount: expect.any(Number) });
    const stranger = routeTestClient(service, '127.0.5.1', { authorization: 'bad' });
    expect((await stranger.call('fetchDeviceMonitorState', {})).code).toBe(401);
  });

  it('refuses bad values and a missing login', async () => {
    expect((await client.call('setControllerFinder', { enable: 2 })).code).toBe(400);
    // The speed is within range, so the request passes validation and fails only because no fan
    // has index 9.
    expect((await client.call('setMonitorFanSpeed', { label: 'chassis_fan', index: 9, speed: 10 })).code).toBe(404);
    const stranger = routeTestClient(service, '127.0.5.1', { authorization: 'bad' });
    expect((await stranger.call('setErrorBitMonitor', { enable: 1 })).code).toBe(401);
  });
});
