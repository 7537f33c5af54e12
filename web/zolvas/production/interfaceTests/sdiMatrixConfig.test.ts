/*
 * Runs the SDI Quick Config against a hand-made device and recording fakes, so no service is
 * needed. Each case builds a device from connectors, passes it through `run`, and then checks what
 * the fakes received, which lines were logged and how often the modal was closed. The cases cover
 * the full routing, the stops before anything is sent, and refused answers. Texts stay as their
 * keys, because `format` returns the id it is given.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, InterfaceCategory, type InterfaceInfo, InterfaceType, SignalState } from '../../devices';
import type { AuxSourceEntry } from '../../link';
import { connector } from '../machineTest/connectorFixtures';
import type { MachineDevice } from '../machineTest/connectorFunctions';
import type { ServiceAnswer } from '../machineTest/machineTestAction';
import { runSdiMatrixConfig, type ScreenMosaicEntry, type SdiMatrixRequests } from './sdiMatrixConfig';

const { Input, Output, AUX } = InterfaceCategory;

/**
 * Groups the connectors into one subcard per slot, in the order the slots first appear. Connectors
 * in slots 0, 1, 6, 7 and 7 give four subcards, the last holding two connectors.
 */
function deviceWith(...connectors: InterfaceInfo[]): MachineDevice {
  const slots = [...new Set(connectors.map((c) => c.slotId))];
  return {
    sn: 'SN1',
    modelId: DeviceModelId.WyndalAra,
    subcards: slots.map((slotId) => ({
      slotId,
      modelId: 31488,
      online: 1,
      connectors: connectors.filter((c) => c.slotId === slotId),
    })),
  } as MachineDevice;
}

/**
 * `refuse` chooses which calls answer with code 8; the mosaic and timing calls always answer 0.
 * Each call of this function makes new lists, so cases share no records.
 */
function fakeRequests(refuse: { layers?: boolean; aux?: boolean } = {}) {
  const calls: string[] = [];
  const mosaics: ScreenMosaicEntry[][] = [];
  const layers: Array<Record<string, unknown>> = [];
  const aux: AuxSourceEntry[][] = [];
  const answer = (refused?: boolean, message = 'refused'): ServiceAnswer =>
    refused ? { code: 8, message } : { code: 0 };
  const requests: SdiMatrixRequests = {
    clearDeviceScreens: async () => void calls.push('clear'),
    createEmptyScreen: async () => {
      calls.push('screen');
      return { code: 0, data: { screenId: 5, guid: 'g5', screenIdObj: { type: 2 } } };
    },
    requestSetScreenMosaics: async (_d, entries) => {
      calls.push('mosaic');
      mosaics.push(entries);
      return answer();
    },
    setScreenTiming: async () => {
      calls.push('timing');
      return answer();
    },
    // Layers are recorded apart from `calls`: the pair runs beside the AUX mapping, which does not
    // wait for it, so the second layer has no fixed place in the order.
    requestCreateLayer: async (_d, data) => {
      layers.push(data);
      return answer(refuse.layers, 'full');
    },
    requestSetAuxSources: async (_d, entries) => {
      calls.push('aux');
      aux.push(entries);
      return answer(refuse.aux);
    },
  };
  return { requests, calls, mosaics, layers, aux };
}

/**
 * Returns the fakes' records with the log lines and the close count. `closed` is copied as a
 * number, so it must be read after the run has ended.
 */
async function run(device: MachineDevice | undefined, refuse: { layers?: boolean; aux?: boolean } = {}) {
  const fake = fakeRequests(refuse);
  const lines: string[] = [];
  let closed = 0;
  let pair: Promise<void> | undefined;
  await runSdiMatrixConfig({
    device,
    format: (id) => id,
    requests: fake.requests,
    setTestLog: (_t, msgType, text) => lines.push(`${msgType} ${text}`),
    closeModal: () => {
      closed += 1;
    },
    layerPair: (p) => {
      pair = p;
    },
  });
  // The config can finish while the second layer is still pending; without this wait a late
  // refusal line could be missing. After an early stop `pair` is undefined and the wait does
  // nothing.
  await pair;
  return { ...fake, lines, closed };
}

const live = (id: number, slot: number, index: number) => connector(id, slot, index, Input, SignalState.haveSignal);
const out = connector(61, 6, 0, Output, SignalState.noSignal);
const sdiAux = (id: number, index: number, type = InterfaceType.SDI_12G) =>
  connector(id, 7, index, AUX, SignalState.noSignal, { type, model: 30538 });

describe('SDI matrix Quick Config', () => {
  it('routes the live input to the output and makes every SDI AUX output follow it', async () => {
    // Sits on the same card as the SDI output, so only its connector type can keep it out of the
    // mapping.
    const hdmiAux = connector(73, 7, 2, AUX, SignalState.noSignal, { type: InterfaceType.HDMI_2_0, model: 30538 });
    const r = await run(
      deviceWith(connector(1, 0, 0, Input, SignalState.noSignal), live(2, 1, 0), out, sdiAux(71, 0), hdmiAux),
    );
    expect(r.calls).toEqual(['clear', 'screen', 'mosaic', 'timing', 'aux']);
    const at = { x: 0, y: 0, width: 1920, height: 1080 };
    expect(r.mosaics).toEqual([
      [
        {
          screenId: 5,
          guid: 'g5',
          mosaic: {
            interfaceId: 61,
            type: 0,
            outputs: [{ interfaceId: 61, pos: at, crop: at }],
            splice: { row: 1, column: 1 },
            window: at,
          },
        },
      ],
    ]);
    // PVW first, then PGM, both of the live input over the whole picture.
    expect(r.layers.map((l) => [(l.layerIdObj as { sceneType: number }).sceneType, l.window])).toEqual([
      [4, at],
      [2, at],
    ]);
    // Input 1 comes first but has no signal, so the layers must take interface 2.
    expect(r.layers.every((l) => (l.source as { primary: { sourceId: number } }).primary.sourceId === 2)).toBe(true);
    // Only AUX 71 is mapped, and its source is the output 61, not the input. HDMI AUX 73 is
    // filtered out.
    expect(r.aux).toEqual([[{ interfaceId: 71, sourceType: 7, sourceId: 61, sourceName: 'C61' }]]);
    expect(r.lines).toEqual([
      'info production-sdi-matrix-testing',
      'info production-sdi-input-connected：C2!',
      'info production-sdi-matrix-mapping-success',
    ]);
    expect(r.closed).toBe(1);
  });

  // A missing device stops the run before the modal is touched, hence 0 closes; the other two
  // stops close it once.
  it.each([
    ['no device', undefined, 'error production-sdi-no-device-info', 0],
    ['no output', deviceWith(live(2, 1, 0), sdiAux(71, 0)), 'error production-no-output-interface', 1],
    [
      'no live input',
      deviceWith(connector(1, 0, 0, Input, SignalState.noSignal), out, sdiAux(71, 0)),
      'error production-sdi-input-no-signal',
      1,
    ],
  ])('%s: logs why, sends nothing', async (_name, device, line, closed) => {
    const r = await run(device);
    // The old screens are cleared only after both an output and a live input are found, so a
    // stopped run leaves the device's screens as they were.
    expect(r.calls).toEqual([]);
    expect(r.lines.at(-1)).toBe(line);
    expect(r.closed).toBe(closed);
  });

  // A refused PVW layer does not keep the PGM layer from being tried, and neither stops the
  // mapping. The service's message follows the key directly, which gives `production-log9full`.
  it('refused layers log their lines; a refused mapping logs the failure and still closes the modal', async () => {
    const r = await run(deviceWith(live(2, 1, 0), out, sdiAux(71, 0, InterfaceType.SDI_3G)), {
      layers: true,
      aux: true,
    });
    expect(r.lines).toContain('error production-log9full');
    expect(r.lines).toContain('error production-log10full');
    expect(r.lines).toContain('error production-sdi-matrix-mapping-fail');
    expect(r.closed).toBe(1);
  });
});
