/*
 * Runs `interfaceTestAction` against an in-memory host that answers at once and records the
 * pairing, clearing, mosaic and layer requests. A test describes a device as cards of connectors,
 * waits for both the choice of connectors and the later build, then checks what was recorded, the
 * log lines and how the start ended. The ids of live connectors go to a store shared by the whole
 * module, so each host gets a random record key that keeps the tests from reading one another's
 * ids. Refusals are simulated by answer codes, not by thrown errors.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, InterfaceCategory, InterfaceType, ScreenType, SignalState } from '../../devices';
import { InterfaceWorkMode } from '../../link';
import { connector } from './connectorFixtures';
import { InterfaceTestKey, type MachineDevice } from './connectorFunctions';
import { interfaceTestAction, type MachineTestHost, type ServiceAnswer, type TestScreen } from './machineTestAction';
import { readMachineRecord } from './machineTestRecords';

const { Input, Output, AUX, MVR } = InterfaceCategory;

/**
 * `refuse.screenAt` is the zero-based number of the empty-screen request to refuse, counted over
 * the whole run; `refuse.pair` refuses the MVR pairing.
 */
function fakeHost(device: MachineDevice | undefined, refuse: { screenAt?: number; pair?: boolean } = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  const mosaics: Array<Record<string, unknown>> = [];
  const layers: Array<Record<string, unknown>> = [];
  let screens = 0;
  // Reassigned when the action ends, so it is handed out through a function: a plain property
  // would keep the `undefined` it had when the host was returned.
  let ended: string | undefined;
  const ok = <T>(data?: T): ServiceAnswer<T> => ({ code: 0, data });
  const host: MachineTestHost = {
    device,
    recordKey: `${device?.sn}-${Math.random()}`,
    format: (id, v) => `${id}${v ? JSON.stringify(v) : ''}`,
    interfaceGroups: [],
    setTestLog: (_type, msgType, text) => lines.push(`${msgType} ${text}`),
    toastError: () => {},
    info: () => {},
    setTestData: () => {},
    setCurrent: () => {},
    finish: (r) => {
      ended = `finish ${r.screen?.guid ?? '-'} ${r.layer ? 'layer' : '-'}`;
    },
    abort: () => {
      ended = 'abort';
    },
    // Resolves at once, which takes the 1000 ms wait out of the build.
    delay: () => Promise.resolve(),
    requests: {
      requestSubcardConfig: async (_d, body) => {
        calls.push(`pair ${JSON.stringify(body)}`);
        return refuse.pair ? { code: 3, message: 'no pair' } : ok();
      },
      requestScreenList: async () => ok({ list: [] }),
      clearDeviceScreens: async () => {
        calls.push('clear');
      },
      createEmptyScreen: async (_d, type) => {
        // A refused request uses up a number too: with `screenAt: 1`, three requests hand out the
        // ids 0 and 2.
        const n = screens++;
        if (n === refuse.screenAt) return { code: 9, message: 'full' };
        return ok<TestScreen>({ screenId: n, guid: `g${n}`, screenIdObj: { type }, mosaic: { type: 0 } });
      },
      requestSetScreenMosaic: async (_d, _s, mosaic) => {
        mosaics.push(mosaic);
        return ok();
      },
      createLayer: async (_d, data) => {
        layers.push(data);
        // An array answer, of which the action keeps the first entry; ids start at 1 because the
        // layer is pushed before the count is read.
        return ok([{ layerId: layers.length }]);
      },
    },
  };
  return { host, calls, lines, mosaics, layers, ended: () => ended };
}

const device = (cards: MachineDevice['subcards'], modelId = DeviceModelId.WyndalAra): MachineDevice => ({
  sn: 'S',
  modelId,
  subcards: cards,
});
const card = (slotId: number, modelId: number, connectors: ReturnType<typeof connector>[]) => ({
  slotId,
  modelId,
  online: 1,
  connectors,
});

/**
 * The first await ends when the connectors are chosen, the second when the screens and layers are
 * done. After an abort `built` is undefined and awaiting it does nothing.
 */
async function run(host: MachineTestHost, key: InterfaceTestKey) {
  const { built } = await interfaceTestAction(host, key);
  await built;
}

describe('interfaceTestAction', () => {
  it('the input test splices a fresh screen on the live output with a PGM layer of the live input', async () => {
    // The connector with a signal is second in both lists, so taking the first of each would give
    // 1 and 60 in place of 2 and 61.
    const d = device([
      card(0, 31488, [
        connector(1, 0, 0, Input, SignalState.noSignal),
        connector(2, 0, 1, Input, SignalState.haveSignal),
      ]),
      card(6, 31553, [
        connector(60, 6, 0, Output, SignalState.noSignal),
        connector(61, 6, 1, Output, SignalState.haveSignal),
      ]),
    ]);
    const f = fakeHost(d);
    await run(f.host, InterfaceTestKey.input);
    expect(f.calls).toEqual(['clear']);
    expect(f.mosaics).toHaveLength(1);
    expect(f.mosaics[0]).toMatchObject({ screenId: 0, mosaic: { interfaceId: 61, splice: { row: 1, column: 1 } } });
    expect(f.layers[0]).toMatchObject({
      layerIdObj: { sceneType: 2, attachScreenId: 0 },
      source: { primary: { sourceId: 2, sourceType: 2 } },
    });
    expect(readMachineRecord(f.host.recordKey).inputIds).toEqual([2]);
    expect(f.ended()).toBe('finish g0 layer');
    expect(f.lines).toContain('info production-log50{"slotNumber":"INPUT 1","interfaceName":"C2"}');
  });

  it('an AUX as the test output is refused with production-log27 and the start is abandoned', async () => {
    const d = device([card(100, DeviceModelId.WyndalAra, [connector(90, 100, 0, AUX, SignalState.haveSignal)])]);
    const f = fakeHost(d);
    await run(f.host, InterfaceTestKey.output);
    // No 'clear' among the calls: the refusal comes before the device's screens are touched.
    expect([f.lines, f.ended(), f.calls]).toEqual([['error production-log27'], 'abort', []]);
  });

  it('two unpaired MVR connectors are paired first; a refusal stops the test', async () => {
    const mvrs = [
      connector(80, 9, 0, MVR, SignalState.haveSignal, { model: 31600 }),
      connector(81, 9, 1, MVR, SignalState.haveSignal, { model: 31600 }),
    ];
    const d = device([card(9, 31600, mvrs), card(6, 31553, [connector(60, 6, 0, Output, SignalState.haveSignal)])]);
    const paired = fakeHost(d);
    await run(paired.host, InterfaceTestKey.output);
    const body = JSON.parse(paired.calls[0].slice(5));
    // Both entries name connector 80 as the source, the main one included.
    expect(
      body.subcards[0].connectors.map((c: { workMode: number; copyInfo: { id: number } }) => [
        c.workMode,
        c.copyInfo.id,
      ]),
    ).toEqual([
      [InterfaceWorkMode.main, 80],
      [InterfaceWorkMode.copy, 80],
    ]);
    const refused = fakeHost(d, { pair: true });
    await run(refused.host, InterfaceTestKey.output);
    expect([refused.lines, refused.ended()]).toEqual([['error production-yeijing-test-abnormal: no pair'], 'abort']);
  });

  it('an optical test with three fibre outputs and one failed empty screen: one production-log42 line, no mosaic', async () => {
    const fibre = (id: number, i: number) => ({
      ...connector(id, 7, i, Output, SignalState.haveSignal),
      auxiliaryInfo: {
        connectorInfo: { interfaceType: Output, workMode: 1, type: InterfaceType.Fiber_10G, subCardModelId: 31700 },
      },
    });
    const d = device([
      card(0, 31488, [connector(1, 0, 0, Input, SignalState.haveSignal)]),
      card(7, 31700, [fibre(70, 0), fibre(71, 1), fibre(72, 2)]),
    ]);
    const f = fakeHost(d, { screenAt: 1 });
    await run(f.host, InterfaceTestKey.optical);
    // The second request fails, yet the loop goes on to the third, so the one line is for index 1,
    // C71.
    expect(f.lines.filter((l) => l.includes('production-log42'))).toEqual([
      'error production-log42{"name":"C71","index":1,"message":"full"}',
    ]);
    // Two screens for three outputs stop the group before the first splice. The build still ends
    // through `finish`, with nothing in it, and not through `abort`.
    expect([f.mosaics, f.ended()]).toEqual([[], 'finish - -']);
  });

  it('an optical test on a device whose outputs are not fibre connectors builds a screen per output', async () => {
    const d = device([
      card(0, 31488, [connector(1, 0, 0, Input, SignalState.haveSignal)]),
      card(
        6,
        31553,
        [0, 1, 2, 3].map((i) => connector(60 + i, 6, i, Output, SignalState.haveSignal)),
      ),
    ]);
    const f = fakeHost(d);
    await run(f.host, InterfaceTestKey.optical);
    expect(f.lines).not.toContain('error production-log27');
    expect(f.mosaics.map((m) => (m.mosaic as { interfaceId: number }).interfaceId)).toEqual([60, 61, 62, 63]);
    expect(f.ended()).toBe('finish g0 layer');
  });

  it('a Zetrow output test also builds the AUX screen, its AUX outputs by connector id', async () => {
    const d = device(
      [
        card(0, 31488, [connector(1, 0, 0, Input, SignalState.haveSignal)]),
        card(6, 31553, [connector(60, 6, 0, Output, SignalState.haveSignal)]),
        card(8, 31800, [
          connector(92, 8, 2, AUX, SignalState.haveSignal),
          connector(91, 8, 1, AUX, SignalState.haveSignal),
        ]),
      ],
      DeviceModelId.Zetrow,
    );
    const f = fakeHost(d);
    await run(f.host, InterfaceTestKey.output);
    // The AUX group runs first and takes screen 0; the main output gets screen 1.
    expect(f.layers.map((l) => (l.layerIdObj as { attachScreenId: number }).attachScreenId)).toEqual([0, 1]);
    // The card lists connector 92 before 91; sorting by connector id puts 91 first, and one AUX
    // screen is built for the two, on 91.
    expect(f.mosaics.map((m) => (m.mosaic as { interfaceId: number }).interfaceId)).toEqual([91, 60]);
    // The live AUX goes to the optional `connectOthers`, which this host leaves out, so 60 stands
    // alone.
    expect(readMachineRecord(f.host.recordKey).outputIds).toEqual([60]);
    expect(ScreenType.AUX).toBe(4);
  });

  it('without a device nothing is sent', async () => {
    const f = fakeHost(undefined);
    await run(f.host, InterfaceTestKey.input);
    expect([f.calls, f.ended()]).toEqual([[], 'abort']);
  });
});
