/*
 * Exercises the probe, relay and plan log routes, and the plan executor, against a simulator
 * started once for the whole file. Requests go through the client, while device() and state()
 * reach into the same running simulator, so a test can plant a fault and inspect the outcome
 * directly. Since that simulator is shared, settings made by one test are still there in the next,
 * and the tests that plant faults or bindings take them out again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { runPlansAt } from '../state/planExecutor';
import { planScreenNames } from '../state/planLogs';
import { planStateOf } from '../state/planState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const LEFT = 'ZV2601QG0201';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

// The token has to exist before the client is built, as it travels in the client's authorization
// header.
beforeAll(async () => {
  service = await startTestOstrel('planSettings', { scenario: 'ledHdr' });
  const token = await loginTestDevice(service.httpPort, '127.0.2.1');
  client = routeTestClient(service, '127.0.2.1', { authorization: token });
});
afterAll(() => service.close());

/**
 * A function rather than a constant, because service is only assigned once beforeAll has run.
 */
const device = () => service.state.bySn(LEFT)!;
const state = () => planStateOf(device());

describe('probe and relay settings', () => {
  it('binds probes and reports every sensor with its state; a sensor of another screen is refused', async () => {
    const { frames } = await client.reportsDuring(['TAG_LIGHT_SENSOR_BIND'], () =>
      client.call('setLightSensorBinding', {
        screenId: 2,
        bindInfo: [
          { lightSensorId: 1, enable: 0 },
          { lightSensorId: 2, enable: 1 },
        ],
      }),
    );
    expect(frames[0].body).toEqual({
      screenId: 2,
      bindInfo: [
        { lightSensorId: 1, enable: 0 },
        { lightSensorId: 2, enable: 1 },
      ],
    });
    // Planted directly in the state, so that sensor 1 is already taken when screen 2 asks for it.
    state().bound['9'] = [1];
    const refused = await client.call('setLightSensorBinding', {
      screenId: 2,
      bindInfo: [{ lightSensorId: 1, enable: 1 }],
    });
    expect(refused.code).toBe(409);
    // The refused request left the earlier binding alone: sensor 2 alone, from the first call.
    expect(state().bound['2']).toEqual([2]);
    delete state().bound['9'];
  });

  it('reports the start delay with the request seq and refuses 0', async () => {
    // 41 is the request's seq, expected again in the header of the report.
    const { frames } = await client.reportsDuring(['TAG_RELAY_START_DELAY'], () =>
      client.call('setRelayStartDelay', [{ screenId: 2, startDelayTime: 12 }], 41),
    );
    expect(frames[0].header).toMatchObject({ seq: 41 });
    expect(frames[0].body).toEqual([{ screenId: 2, startDelayTime: 12 }]);
    expect((await client.call('setRelayStartDelay', [{ screenId: 2, startDelayTime: 0 }])).code).toBe(400);
    // Still 12, because the delay of 0 was refused before anything was written.
    expect(state().commonPlanAttr['2'].relay.startDelay).toBe(12);
  });

  it('switches channels, a faulty one measured off; the emergency stop turns all off', async () => {
    // The key joins card id and channel index: channel 3 of card 1.
    state().faultyChannels.add('1:3');
    const { frames } = await client.reportsDuring(['TAG_MULTI_CARD_POWER', 'TAG_MULTI_CARD_INFO'], () =>
      client.call('setMultiCardChannelPower', [
        {
          id: '1',
          channels: [
            { index: 2, enable: 1 },
            { index: 3, enable: 1 },
          ],
        },
      ]),
    );
    expect(frames.map((f) => f.tag)).toEqual(expect.arrayContaining(['TAG_MULTI_CARD_POWER', 'TAG_MULTI_CARD_INFO']));
    const channels = state().multiCards[0].powerInfo.channels;
    // Both channels are switched on, but the faulty one measures 0: enable 1 with state 0.
    expect([channels[2].enable, channels[2].state, channels[3].enable, channels[3].state]).toEqual([1, 1, 1, 0]);
    expect((await client.call('setMultiCardChannelPower', [{ id: '7', channels: [] }])).code).toBe(404);
    await client.call('setRelayEmergencyStop', [{ screenId: 2, enable: 1 }]);
    // The array fetched before the stop can be checked again, because the route changes the
    // channel objects in place.
    expect(channels.every((c) => c.enable === 0 && c.state === 0)).toBe(true);
    state().faultyChannels.clear();
  });

  it('keeps a mapping table within 30 points and lux 0..65534', async () => {
    // One above the highest accepted lux value, so this point alone makes the table invalid.
    const point = { envBrightness: 65535, screenBrightness: 100 };
    expect((await client.call('setProbeMappingTable', [{ screenId: 2, mappingTable: [point] }])).code).toBe(400);
    const table = [{ envBrightness: 10, screenBrightness: 2500 }];
    expect((await client.call('setProbeMappingTable', [{ screenId: 2, mappingTable: table }])).code).toBe(0);
    expect(state().commonPlanAttr['2'].brightness.mappingTable).toEqual(table);
  });
});

describe('the plan executor and the log', () => {
  it('runs the plans due at an instant, logs a partial failure and pages the log newest first', async () => {
    const s = state();
    // Emptied so that the page total further down can be compared with the number of logs written
    // here.
    s.logs = [];
    // The offset lowers what the screen reaches: a target of 8000 less 500 gives the 7500 expected
    // below.
    s.runFaults['2'] = { offset: -500, errorCode: 2, cabinetOfflineInfo: [{ netPortIndex: 0, cabinetIndex: [1] }] };
    // A Wednesday 09:00 local: the weekday plan (80 %) and no relay window.
    const at = new Date(2027, 0, 6, 9, 0, 0).getTime();
    const names = planScreenNames(service.state, device());
    // The instant is passed in, so the outcome doesn't depend on the day the test runs. Logs hold
    // seconds while at is in milliseconds, hence the divisions by 1000.
    const { logs } = runPlansAt({ device: device(), ...names, temperature: 20 }, at);
    const bright = logs.find((l) => l.type === 0 && l.screenType === 0);
    expect(bright).toMatchObject({
      targetBrightness: 8000,
      actualBrightness: 7500,
      errorCode: 2,
      executionTime: at / 1000,
    });
    expect(logs.find((l) => l.type === 1)).toMatchObject({ channelIndex: 1, channelEnable: 0 });
    // Removed before the second run, which is to finish without the fault.
    delete s.runFaults['2'];
    // A second run one hour later; the window of 7200 seconds below takes in both.
    runPlansAt({ device: device(), ...names, temperature: 20 }, at + 3600_000);
    const page = await client.call('fetchPlanLogs', {
      screenId: 2,
      startTime: at / 1000,
      endTime: at / 1000 + 7200,
      page: 1,
      pageSize: 2,
    });
    const data = page.data as { total: number; list: Array<{ executionTime: number }> };
    expect(data.total).toBe(s.logs.length);
    // The later run comes first, although it was logged last.
    expect(data.list[0].executionTime).toBe(at / 1000 + 3600);
    expect(
      (await client.call('fetchPlanLogs', { screenId: 2, startTime: 0, endTime: 1, page: 0, pageSize: 2 })).code,
    ).toBe(400);
    await client.call('clearPlanLogs', { screenId: 2 });
    // The route puts a new array into the state, so this reads it through s and not through an
    // array kept from before.
    expect(s.logs).toEqual([]);
  });

  it('logs an operator deletion and reports it', async () => {
    // Copied before the deletion, so the log can be compared with a plan the device no longer
    // holds.
    const plan = structuredClone(state().plans[0]);
    const { frames } = await client.reportsDuring(['TAG_PLAN_LOG'], () =>
      client.call('deletePlans', { list: JSON.stringify([{ id: plan.id }]) }),
    );
    const [log] = (frames[0].body as { list: Array<Record<string, unknown>> }).list;
    expect(log).toMatchObject({ logType: 1, operateType: 1, type: plan.type, screenId: plan.screenId });
  });
});
