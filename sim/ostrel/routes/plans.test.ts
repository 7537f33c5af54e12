/*
 * Runs the plan and HDR routes against one started service and checks the answer codes, the
 * reports and the state left behind. Requests go through `client`, while `device`, `plans` and
 * `stored` look straight into the service's memory. The service is started once and its state is
 * not reset between tests, so they build on each other: plan 5 is gone after the delete test, and
 * the master switch test leaves the plans disabled. Plan 1 must stay held, because `newPlan`
 * copies it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { planStateOf, type SimPlan } from '../state/planState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const LEFT = 'ZV2601QG0201';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('plans', { scenario: 'ledHdr' });
  const token = await loginTestDevice(service.httpPort, '127.0.2.1');
  client = routeTestClient(service, '127.0.2.1', { authorization: token });
});
afterAll(() => service.close());

const device = () => service.state.bySn(LEFT)!;
/**
 * Looked up on each use, because deletePlans puts a new array into the state and a kept reference
 * would still list the deleted plans.
 */
const plans = () => planStateOf(device()).plans;
/**
 * Cloned so that a test can change the plan without touching the device's own. The cast hides the
 * undefined of an unknown id, so the id must be one the device holds.
 */
const stored = (id: number) => structuredClone(plans().find((p) => p.id === id)) as SimPlan;

/**
 * Builds a valid plan from plan 1, then lets `over` change it. Start and end are the same day,
 * which planFault accepts, as it refuses only an end earlier than the start.
 */
function newPlan(over: (p: SimPlan) => void = () => {}): SimPlan {
  const plan = { ...stored(1), id: 0, name: 'Added' };
  plan.taskDate = { ...plan.taskDate, startDate: '2027-01-04', endDate: '2027-01-04' };
  over(plan);
  return plan;
}

describe('the plan reads', () => {
  it('answer the seeded plans of the LED screen with both strategies, its settings, cards and sensors', async () => {
    const list = (await client.call('fetchPlanList', {})).data as {
      list: Array<{ screenId: number; planList: SimPlan[] }>;
    };
    // The plan aimed at the sub-screen sits in this same group, at index 5, and not in a group of
    // its own.
    expect(list.list.map((g) => g.screenId)).toEqual([2]);
    const seeded = list.list[0].planList;
    expect(seeded.map((p) => [p.type, p.relayStrategy.controlMode])).toEqual([
      [0, 1],
      [0, 1],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 1],
    ]);
    expect(seeded[3].relayStrategy.timeConfigs).toHaveLength(2);
    // The seeded sub-screen has a plan of its own, aimed at it by id, under an id no other plan holds.
    const subs = (await client.call('subScreenList', { nodeId: 0 })).data as { list: Array<{ id: number }> };
    expect(seeded[5]).toMatchObject({ screenType: 1, viewId: subs.list.map((s) => s.id) });
    expect(new Set(seeded.map((p) => p.id)).size).toBe(seeded.length);
    const attr = (await client.call('fetchCommonPlanAttr', {})).data as Record<string, { globalEnable: number }>;
    expect(attr['2'].globalEnable).toBe(1);
    const cards = (await client.call('fetchMultiCardList', {})).data as {
      list: Array<{ powerInfo: { channels: unknown[] } }>;
    };
    expect(cards.list[0].powerInfo.channels).toHaveLength(8);
    const sensors = (await client.call('fetchLightSensorList', {})).data as { list: Array<{ cardID: string }> };
    expect(sensors.list.every((s) => s.cardID === '1')).toBe(true);
  });
});

describe('plan changes', () => {
  it('creates with an id and status of the device, reported with seq and source', async () => {
    const before = plans().length;
    const { answer, frames } = await client.reportsDuring(['TAG_PLAN_CREATE'], () =>
      client.call('createPlans', [newPlan()], 21),
    );
    expect(answer.code).toBe(0);
    const [created] = frames[0].body as SimPlan[];
    expect(created).toMatchObject({ name: 'Added', status: 1 });
    // The request carried id 0, so this shows that the device put its own id in place of the one
    // sent.
    expect(created.id).toBeGreaterThan(5);
    expect(frames[0].header).toMatchObject({ seq: 21, source: 'tester', sn: LEFT });
    expect(plans()).toHaveLength(before + 1);
  });

  it('edits a held plan and refuses an unknown id without changing anything', async () => {
    const edit = { ...stored(2), name: 'Renamed' };
    const { frames } = await client.reportsDuring(['TAG_PLAN_UPDATE'], () => client.call('editPlans', [edit], 22));
    expect((frames[0].body as SimPlan[])[0].name).toBe('Renamed');
    const before = structuredClone(plans());
    // The first edit is valid and the second names an unknown id. Plan 2 must keep the name
    // Renamed, which shows that the ids are looked up before anything is written.
    const answer = await client.call(
      'editPlans',
      [
        { ...edit, name: 'Lost' },
        { ...stored(3), id: 999 },
      ],
      23,
    );
    expect(answer.code).toBe(404);
    expect(plans()).toEqual(before);
  });

  // Each case breaks one thing in a valid plan. A malformed value is expected to give 400, a
  // well-formed one naming something the device does not hold gives 404.
  it.each([
    [
      'a day that does not exist',
      (p: SimPlan) => {
        p.taskDate.startDate = '2027-02-30';
      },
      400,
    ],
    [
      'an end before the start',
      (p: SimPlan) => {
        p.taskDate.endDate = '2026-12-31';
      },
      400,
    ],
    [
      'a time without seconds',
      (p: SimPlan) => {
        // planFault checks these times for type 0 alone, so this case relies on plan 1 being a
        // brightness plan.
        p.brightnessStrategy.startTime = '08:00';
      },
      400,
    ],
    [
      'an unknown screen',
      (p: SimPlan) => {
        p.screenId = 9;
      },
      404,
    ],
    [
      'channel 8',
      (p: SimPlan) => {
        // Relay fields are checked for type 1 alone, so the type is switched first. The card and
        // the time entry are valid, which leaves the channel, allowed from 0 to 7, as the cause.
        p.type = 1;
        p.relayStrategy = {
          ...p.relayStrategy,
          multiCardId: '1',
          channelIndex: 8,
          timeConfigs: [{ enableTime: '01:00:00', disEnableTime: '02:00:00' }],
        };
      },
      400,
    ],
    [
      'an unknown card',
      (p: SimPlan) => {
        p.type = 1;
        p.relayStrategy = {
          ...p.relayStrategy,
          multiCardId: '7',
          channelIndex: 1,
          timeConfigs: [{ enableTime: '01:00:00', disEnableTime: '02:00:00' }],
        };
      },
      404,
    ],
    [
      'a relay time entry of 25 hours',
      (p: SimPlan) => {
        p.type = 1;
        p.relayStrategy = {
          ...p.relayStrategy,
          multiCardId: '1',
          channelIndex: 1,
          timeConfigs: [{ enableTime: '25:00:00', disEnableTime: '02:00:00' }],
        };
      },
      400,
    ],
  ])('refuses %s and creates nothing', async (_name, spoil, code) => {
    const before = plans().length;
    // A valid plan goes in front of the spoiled one, so an unchanged count shows that it was held
    // back too.
    expect((await client.call('createPlans', [newPlan(), newPlan(spoil)], 24)).code).toBe(code);
    expect(plans()).toHaveLength(before);
  });

  it('deletes listed plans, and refuses a list naming an unknown one', async () => {
    // The 404 in the list is a plan id that is not held. Plan 5 is, yet the list is refused as a
    // whole and plan 5 stays.
    expect((await client.call('deletePlans', { list: JSON.stringify([{ id: 5 }, { id: 404 }]) })).code).toBe(404);
    expect(plans().some((p) => p.id === 5)).toBe(true);
    expect((await client.call('deletePlans', { list: 'not json' })).code).toBe(400);
    const { frames } = await client.reportsDuring(['TAG_PLAN_DELETE'], () =>
      client.call('deletePlans', { list: JSON.stringify([{ id: 5 }]) }, 25),
    );
    expect(frames[0].body).toEqual([{ id: 5 }]);
    expect(plans().some((p) => p.id === 5)).toBe(false);
  });

  it('turns every plan of the screen off with the master switch', async () => {
    const { frames } = await client.reportsDuring(['TAG_PLAN_GLOBAL_SWITCH'], () =>
      client.call('setPlanTotalSwitch', { screenId: 2, enable: 0 }, 26),
    );
    expect(frames[0]).toMatchObject({ body: [{ screenId: 2, enable: 0 }], header: { seq: 26 } });
    expect(plans().every((p) => p.enable === 0)).toBe(true);
    expect(planStateOf(device()).commonPlanAttr['2'].globalEnable).toBe(0);
    expect((await client.call('setPlanTotalSwitch', { screenId: 2, enable: 'off' })).code).toBe(400);
    expect((await client.call('setPlanTotalSwitch', { screenId: 3, enable: 1 })).code).toBe(404);
  });
});

describe('closing HDR of an input', () => {
  it('sets the dynamic range of the routed device’s interface and reports it', async () => {
    const entry = { interfaceId: 1, dynamicRange: 0, pqMode: 0, maxCllOverWrite: 0, maxCll: 1000 };
    const record = interfaceSliceOf(device()).interfaces.find((i) => i.interfaceId === 1) as Record<string, unknown>;
    // Written into the live record to give a known start: `actual` must go from 1 to 0 while
    // `preset` is carried over.
    record.colorDynamicRange = { preset: 0, actual: 1 };
    const { frames } = await client.reportsDuring(['TAG_INTERFACE_INFO'], () =>
      client.call('setInterfaceHdrList', { list: [entry] }, 27),
    );
    expect(frames[0].body).toEqual({
      list: [{ interfaceId: 1, colorDynamicRange: { preset: 0, actual: 0 }, sourceActualDynamic: 0 }],
    });
    expect((await client.call('setInterfaceHdrList', { list: [{ ...entry, interfaceId: 9999 }] })).code).toBe(404);
    expect((await client.call('setInterfaceHdrList', { list: [{ interfaceId: 1 }] })).code).toBe(400);
  });
});
