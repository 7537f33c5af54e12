/*
 * Runs runAgingTestConfig against an in-memory device and checks the requests it sends, the
 * screens and layers it leaves and the lines it logs. fakeDevice answers the requests and can
 * refuse chosen ones, hostWith joins it to the recording host of the fixtures, and run starts the
 * flow. Each flow test builds its own fake, so no screens, layers or calls carry over from one to
 * the next. The layout helpers quadMosaic and wideTile are also checked directly, with plain
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { InterfaceCategory } from '../../devices';
import { InterfaceWorkMode } from '../../link';
import type { ServiceAnswer } from '../machineTest/machineTestAction';
import {
  type AgingHost,
  type AgingLayer,
  type AgingRequests,
  type AgingScreen,
  quadMosaic,
  runAgingTestConfig,
  wideTile,
} from './agingConfig';
import { card, device, inputCard, outputCard, recordingHost } from './agingFixtures';

const { none, main } = InterfaceWorkMode;

/** A device of screens and layers kept in memory, recording every request in order. */
function fakeDevice(refuse: Partial<Record<string, (body: unknown) => boolean>> = {}) {
  // These arrays are shared by the request functions and the test: what createScreen and
  // createLayer store is what the list requests give back to the flow.
  const calls: Array<[string, unknown]> = [];
  const screens: AgingScreen[] = [];
  const layers: AgingLayer[] = [];
  let nextLayer = 1;
  // A request is refused when a predicate exists under its name and returns true for the body;
  // without one it succeeds. Predicates may count their calls, so each request must ask for its
  // answer only once.
  const answer = (name: string, body: unknown, data?: unknown): ServiceAnswer =>
    refuse[name]?.(body) ? { code: 9, message: `${name} refused` } : { code: 0, data };
  // The call is noted before it is answered, so refused requests show up in calls too.
  const recorded = (name: string, body: unknown) => {
    calls.push([name, body]);
    return answer(name, body);
  };
  const requests: AgingRequests = {
    clearScreens: async () => {
      calls.push(['clearScreens', null]);
      // Emptied in place, because the test holds a reference to this same array.
      screens.length = 0;
      return answer('clearScreens', null);
    },
    setOutputTimings: async (_d, entries) => recorded('setOutputTimings', entries),
    createScreen: async (_d, body) => {
      calls.push(['createScreen', body]);
      // Ids follow the list length, so the first screen after a clean-up is 1 with guid g1.
      const screenId = screens.length + 1;
      screens.push({ screenId, guid: `g${screenId}`, screenIdObj: { type: 2 } });
      return answer('createScreen', body, { screenId }) as ServiceAnswer<{ screenId: number }>;
    },
    setScreenMosaics: async (_d, list) => recorded('setScreenMosaics', list),
    // The clone keeps the flow from changing the fake's state through the answer. List requests
    // are not recorded, so calls holds only the requests that change something.
    screenList: async () => ({ code: 0, data: { list: structuredClone(screens) } }),
    createLayer: async (_d, data) => {
      calls.push(['createLayer', data]);
      const result = answer('createLayer', data);
      // A refused layer is neither stored nor given an id, which lets a test count the accepted
      // ones from layers.
      if (result.code === 0) {
        const idObj = data.layerIdObj as { screenGuid: string; sceneType: number; type: number };
        const layerId = nextLayer++;
        layers.push({ layerId, serial: layerId, layerIdObj: idObj, source: data.source as AgingLayer['source'] });
      }
      return result;
    },
    layerList: async () => ({ code: 0, data: { list: structuredClone(layers) } }),
    setLayerSources: async (_d, list) => recorded('setLayerSources', list),
    // Recorded as testPattern, not under the method's name; searches in calls and keys in refuse
    // must use that shorter name.
    setScreenTestPatterns: async (_d, list) => recorded('testPattern', list),
    saveScene: async (_d, scene) => recorded('saveScene', scene),
  };
  return { requests, calls, screens, layers, names: () => calls.map(([n]) => n) };
}

/**
 * Both console levels go into one array, errors marked with "! ", so a test can check the order
 * and the level of a line together.
 */
function hostWith(requests: AgingRequests) {
  const rec = recordingHost();
  const consoleLines: string[] = [];
  const host: AgingHost & { log: typeof rec.setLogToStore } = {
    ...rec.host,
    log: rec.setLogToStore,
    requests,
    console: { info: (l) => consoleLines.push(l), error: (l) => consoleLines.push(`! ${l}`) },
    appLog: vi.fn(),
  };
  return { ...rec, host, consoleLines };
}

/**
 * Input slots 0 and 1 and output slots 6 and 7 leave no gap, so the slot check lets the flow
 * start. A new device is built on each call.
 */
const quadDevice = () => device([inputCard(0), inputCard(1), outputCard(6), outputCard(7)], { modelId: 29975 });

const run = (host: AgingHost & { log?: Parameters<typeof runAgingTestConfig>[1]['setLogToStore'] }, d = quadDevice()) =>
  runAgingTestConfig(host, {
    device: d,
    setLogToStore: host.log ?? vi.fn(),
    updateInterfaceStatus: vi.fn(),
    interfaceGroupList: [],
  });

describe('the aging configuration of one device', () => {
  it('builds the quad layout: outputs at 1080p, a 2 × 2 screen per output card, 8 PVW and PGM layers each, scenes 1, 2, 128', async () => {
    const fake = fakeDevice();
    const { host, consoleLines } = hostWith(fake.requests);
    expect(await run(host)).toBe(true);
    const timings = fake.calls.find(([n]) => n === 'setOutputTimings')?.[1] as Array<{ presetThumbTiming: object }>;
    // Two output cards with four outputs each make 8 entries.
    expect(timings).toHaveLength(8);
    expect(timings[0].presetThumbTiming).toEqual({ interlaced: 0, frame: 60, width: 1920, height: 1080 });
    const mosaics = fake.calls.find(([n]) => n === 'setScreenMosaics')?.[1] as Array<{
      screenId: number;
      mosaic: unknown;
    }>;
    expect(mosaics.map((m) => m.screenId)).toEqual([1, 2]);
    // The second screen belongs to the card in slot 7, whose outputs are numbered 700 to 703.
    expect(mosaics[1].mosaic).toEqual(quadMosaic([700, 701, 702, 703], 1920, 1080));
    // Scene type 4 is PVW and 2 is PGM: 8 layers on each of 2 screens make 16 of either.
    expect(fake.layers.filter((l) => l.layerIdObj?.sceneType === 4)).toHaveLength(16);
    expect(fake.layers.filter((l) => l.layerIdObj?.sceneType === 2)).toHaveLength(16);
    const scenes = fake.calls.filter(([n]) => n === 'saveScene').map(([, s]) => (s as { sceneId: number }).sceneId);
    expect(scenes).toEqual([1, 2, 128]);
    const patterns = fake.calls.filter(([n]) => n === 'testPattern') as Array<
      [string, Array<{ testPattern: { enable: number } }>]
    >;
    // The patterns are switched on in one request and off in a later one, each with two entries.
    expect(patterns.map(([, list]) => list.map((e) => e.testPattern.enable))).toEqual([
      [1, 1],
      [0, 0],
    ]);
    // Switching the patterns off has to be the very last request, after the final scene is saved.
    expect(fake.names().slice(-2)).toEqual(['saveScene', 'testPattern']);
    expect(consoleLines.at(-1)).toBe('老化测试配置全部完成');
  });

  it('the quad mosaic splices the four outputs over a 3840 × 2160 window', () => {
    // Outputs fill the window row by row: the third starts the second row at x 0, y 1080. Each
    // crop starts at 0, 0 because it is relative to its own output, and the mosaic takes the first
    // output's id.
    expect(quadMosaic([1, 2, 3, 4], 1920, 1080)).toEqual({
      interfaceId: 1,
      type: 2,
      splice: { row: 2, column: 2 },
      window: { x: 0, y: 0, width: 3840, height: 2160 },
      outputs: [
        { interfaceId: 1, pos: { x: 0, y: 0 }, crop: { x: 0, y: 0, width: 1920, height: 1080 } },
        { interfaceId: 2, pos: { x: 1920, y: 0 }, crop: { x: 0, y: 0, width: 1920, height: 1080 } },
        { interfaceId: 3, pos: { x: 0, y: 1080 }, crop: { x: 0, y: 0, width: 1920, height: 1080 } },
        { interfaceId: 4, pos: { x: 1920, y: 1080 }, crop: { x: 0, y: 0, width: 1920, height: 1080 } },
      ],
    });
  });

  it('the wide tiles cover the screen in four rows of two', () => {
    // Each tile has the full width given and half the height. Tile 5 is in row 2, column 1, so it
    // starts at x 3840, y 2160.
    expect(Array.from({ length: 8 }, (_, i) => wideTile(i, 3840, 2160))).toEqual([
      { x: 0, y: 0, width: 3840, height: 1080 },
      { x: 3840, y: 0, width: 3840, height: 1080 },
      { x: 0, y: 1080, width: 3840, height: 1080 },
      { x: 3840, y: 1080, width: 3840, height: 1080 },
      { x: 0, y: 2160, width: 3840, height: 1080 },
      { x: 3840, y: 2160, width: 3840, height: 1080 },
      { x: 0, y: 3240, width: 3840, height: 1080 },
      { x: 3840, y: 3240, width: 3840, height: 1080 },
    ]);
  });

  it('a refused PVW layer still gets its PGM layer and the flow goes on', async () => {
    let n = 0;
    const fake = fakeDevice({
      // The counter moves only for PVW bodies, since && stops at the scene type first. The first
      // PVW is therefore refused and all later ones pass.
      createLayer: (body) => (body as { layerIdObj: { sceneType: number } }).layerIdObj.sceneType === 4 && n++ === 0,
    });
    const { host, lines } = hostWith(fake.requests);
    expect(await run(host)).toBe(true);
    expect(lines().filter((l) => l.startsWith('production-log9'))).toEqual(['production-log9createLayer refused']);
    // Refused calls are recorded as well, so entry 0 is the refused PVW layer and entry 1 must be
    // the PGM layer that follows it.
    const created = fake.calls.filter(([name]) => name === 'createLayer');
    expect((created[1][1] as { layerIdObj: { sceneType: number } }).layerIdObj.sceneType).toBe(2);
    // The full layout has 32 layers; one refusal leaves 31.
    expect(fake.layers).toHaveLength(31);
  });

  it.each([
    {
      name: 'a model without a strategy',
      d: device([inputCard(0)], { modelId: 28942 }),
      line: '! 没有找到设备类型对应的策略，请检查配置',
    },
    { name: 'a gap in the input slots', d: device([inputCard(0), inputCard(2), outputCard(6)]), line: '子卡检测失败' },
  ])('$name: false at once and nothing sent', async ({ d, line }) => {
    const fake = fakeDevice();
    const { host, consoleLines } = hostWith(fake.requests);
    expect(await run(host, d)).toBe(false);
    // Not even the clean-up may have been sent: both faults must be found before the device is
    // changed.
    expect(fake.calls).toEqual([]);
    expect(consoleLines.at(-1)).toBe(line);
  });

  it('stops at the failed step and undoes nothing; the log names the step and the refusal', async () => {
    const fake = fakeDevice({ setScreenMosaics: () => true });
    const { host, consoleLines, lines } = hostWith(fake.requests);
    expect(await run(host)).toBe(false);
    expect(consoleLines.at(-1)).toBe('! 屏幕配置失败，终止老化测试配置');
    expect(lines().at(-1)).toBe(
      `production-aging-config-step-failed ${JSON.stringify({ step: 'production-aging-step-screens', reason: 'setScreenMosaics refused (9)' })}`,
    );
    // Both screens were created before the mosaic request was refused, and they stay.
    expect(fake.screens).toHaveLength(2);
    expect(fake.names()).not.toContain('createLayer');
  });

  // The two-in-one models share the whole flow; the compact sibling checks its three input and two
  // output slots with its own thresholds, a resource card and its interface card counting as one.
  it.each([
    {
      modelId: 29974,
      lines: [
        'production-log2',
        'production-log36',
        'production-log7 {"inputSlotIdCount":2}',
        'production-log8 {"outputSlotIdCount":2}',
      ],
    },
    { modelId: 29975, lines: ['production-log2', 'production-log36', 'production-log7 {"inputSlotIdCount":2}'] },
  ])(
    'model $modelId: the interface step repairs the input cards and warns by its own layout',
    async ({ modelId, lines: expected }) => {
      // The count warnings are written by timers of up to 300 ms, so the test drives the clock
      // itself instead of waiting.
      vi.useFakeTimers();
      try {
        const fake = fakeDevice();
        const { host, lines, sent } = hostWith(fake.requests);
        const resource = (slotId: number) => card(slotId, 30976, InterfaceCategory.Input, 0);
        // Four input cards sit in only two slots, so the count must be 2. Two output slots are
        // below the quad limit of 4 but meet the compact limit of 2, which is why only model 29974
        // expects production-log8.
        const d = device(
          [
            resource(0),
            inputCard(0, { workModes: [none, main] }),
            resource(1),
            inputCard(1),
            outputCard(6),
            outputCard(7),
          ],
          { modelId },
        );
        expect(await run(host, d)).toBe(true);
        // The flow resolves before its warnings are due; without this they would be missing from
        // the lines.
        await vi.runAllTimersAsync();
        // One request in all, for the interface card in slot 0 whose first connector is off, and
        // not for the resource card sharing that slot.
        expect(sent.map((b) => [b.subcards[0].slotId, b.subcards[0].modelId])).toEqual([[0, 31488]]);
        const step = lines().filter((l) => /^production-log(2|7|8|36)\b/.test(l));
        // Parameters are cut from the repair lines but kept on the two warnings, so the slot
        // counts are compared as well.
        expect(step.map((l) => l.replace(/^(production-log(2|36)) .*/, '$1'))).toEqual(expected);
      } finally {
        // Restored even when an expectation fails, or later tests would run on the fake clock.
        vi.useRealTimers();
      }
    },
  );

  it('a refused clean-up logs its message and sets no timing', async () => {
    const fake = fakeDevice({ clearScreens: () => true });
    const { host, lines } = hostWith(fake.requests);
    expect(await run(host)).toBe(false);
    expect(lines()).toEqual(['production-log13clearScreens refused']);
    // The refused clean-up is the only request recorded, which shows that the flow ended there.
    expect(fake.names()).toEqual(['clearScreens']);
  });
});
