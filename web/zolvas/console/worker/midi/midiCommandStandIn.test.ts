import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../../sim/ostrel/testSupport';
import { consoleControl } from '../../../../../test/e2e/consoleControl';
import { SessionCache } from '../../../base';
import { BizDataModel } from '../../../devices/worker';
import { type CommandWorkerToPage, FADER_REPORT_SCALE, WebWorkerFetch } from '../../../link';
import type { MidiFieldAttr } from '../../model/midiBindableAttrs';
import { BindingModel } from './BindingModel';
import { FIELDS_COMPARE_DELAY, MIDI_VALUE_INTERVAL, type MidiBindingMessage, MidiCommand } from './MidiCommand';

const DESK = 'ZV2601LM0100';
const SCREEN = 'screen-param-adjustment';
let service: RunningOstrel;
let desk: ReturnType<typeof consoleControl>;
let token: string;
const SWITCHER = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };

beforeAll(async () => {
  service = await startTestOstrel('midi-command', { scenario: 'consoleDesk' });
  desk = consoleControl(service.httpPort);
  token = await loginTestDevice(service.httpPort, SWITCHER.ip);
});
afterAll(() => service.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const controls = Array.from({ length: 12 }, (_, i) => ({
  midiType: i < 4 ? 1 : 2,
  midiIndex: i,
  open: true,
  bindEventList: [],
}));

/** The worker's MIDI command over the real request client, on a console runtime or the PC. */
function worker(runtime = 'loriatmax') {
  const posted: CommandWorkerToPage[] = [];
  const model = new BizDataModel(
    { appLogger: () => undefined, changeBizDataModel: () => undefined },
    new SessionCache(),
  );
  const webFetch = new WebWorkerFetch(model, () => undefined);
  webFetch.init({ baseURL: `http://127.0.0.1:${service.httpPort}/zolva/v1/` });
  model.setRuntime(runtime);
  model.commandDispatcher({
    tag: 'currentDeviceTag',
    data: { ...SWITCHER, port: 8088, protocol: 'http', authorization: token },
  });
  model.commandDispatcher({ tag: 'activeConfigMidiInfo', data: { isDefault: true, customBinds: controls } });
  const binding = new BindingModel();
  const midi = new MidiCommand(model, binding, webFetch);
  model.setMidiCommand(midi);
  midi.post = (m) => posted.push(m);
  const custom = (tag: string) =>
    posted
      .map((m) => m as { type: string; payload?: { tag?: string; data?: { extra?: unknown } } })
      .filter((m) => m.type === 'custom' && m.payload?.tag === tag)
      .map((m) => m.payload?.data?.extra);
  return { model, binding, midi, posted, custom };
}

const field = (unique: string, value: number, over: Partial<MidiFieldAttr> = {}): MidiFieldAttr => ({
  id: 'wall',
  unique,
  value,
  min: 0,
  max: 100,
  step: 1,
  ...over,
});
/** The test pattern panel: brightness and grid on knobs, line width and speed on faders. */
const pattern = (values: Partial<Record<'bright' | 'grid' | 'gridLineWidth' | 'speed', number>> = {}) => {
  const attrs = [
    field('bright', values.bright ?? 50),
    field('grid', values.grid ?? 10),
    field('gridLineWidth', values.gridLineWidth ?? 2),
    field('speed', values.speed ?? 20),
  ];
  return { preConditions: ['screenAttrBase'], type: SCREEN, binds: attrs.map((a) => ({ unique: a.unique })), attrs };
};

const bindingRequests = () =>
  service.state.consoles.bySn(DESK)?.requests.filter((r) => r.route === 'midiBinding').length ?? 0;
const positionRequests = () =>
  service.state.consoles.bySn(DESK)?.requests.filter((r) => r.route === 'midiBarPosition') ?? [];

/** Lets the loopback answers in; timers stay frozen. */
async function until(check: () => boolean | Promise<boolean>) {
  while (!(await check())) await new Promise((resolve) => setImmediate(resolve));
}

describe('binding against the stand-in', () => {
  it('binds the panel with the default indexes; the same attributes twice ask the service once', async () => {
    const { midi, custom } = worker();
    const before = bindingRequests();
    await midi.setBinds(pattern());
    await midi.setBinds(pattern());
    expect(bindingRequests()).toBe(before + 1);
    expect((await desk.midi(DESK)).bound).toEqual([
      { unique: 'bright', type: 1, index: 2 },
      { unique: 'grid', type: 1, index: 3 },
      { unique: 'gridLineWidth', type: 2, index: 4 },
      { unique: 'speed', type: 2, index: 5 },
    ]);
    expect(custom('binding')).toHaveLength(1);
  });

  it('a refused binding is asked again on the next identical message, and announces nothing until taken', async () => {
    const { midi, custom } = worker();
    await midi.setBinds({ ...pattern(), binds: [{ unique: 'bright' }] });
    await desk.refuseBindings(DESK);
    const before = bindingRequests();
    await midi.setBinds(pattern());
    expect(custom('binding')).toHaveLength(1);
    await midi.setBinds(pattern());
    expect(bindingRequests()).toBe(before + 2);
    expect(custom('binding')).toHaveLength(2);
    expect((await desk.midi(DESK)).bound.map((b) => b.unique)).toEqual(['bright', 'grid', 'gridLineWidth', 'speed']);
  });

  it('an unbind and the next binding sent together reach the console in that order, the first held', async () => {
    vi.useRealTimers();
    const { midi, custom } = worker();
    await midi.setBinds({ ...pattern(), binds: [{ unique: 'bright' }] });
    const before = bindingRequests();
    // The service takes the unbind last when it is the slower of the two on the way.
    const stall = await fetch(`http://127.0.0.1:${service.httpPort}/__test/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'midiBinding', ms: 300, times: 1 }),
    });
    expect(stall.ok).toBe(true);
    const arrived = () => service.state.requestLog.filter((r) => r.route === 'midiBinding').at(-1)?.seq ?? 0;
    const arrivedBefore = arrived();
    const unbind = midi.setBinds({ ...pattern(), binds: [], attrs: [] });
    await until(() => arrived() > arrivedBefore);
    await Promise.all([unbind, midi.setBinds(pattern())]);
    expect(bindingRequests()).toBe(before + 2);
    expect((await desk.midi(DESK)).bound.map((b) => b.unique)).toEqual(['bright', 'grid', 'gridLineWidth', 'speed']);
    expect(custom('binding').at(-1)).toEqual((await desk.midi(DESK)).bound);
  });

  it('answer entries of type 0 are not bound', async () => {
    const { midi, custom, binding, model } = worker();
    model.commandDispatcher({ tag: 'activeConfigMidiInfo', data: null });
    const before = bindingRequests();
    await midi.setBinds(pattern());
    // Without a MIDI configuration the binds go as they are, and the console places none of them.
    expect(bindingRequests()).toBe(before + 1);
    expect(custom('binding').at(-1)).toEqual([]);
    expect(binding.getBindList()).toEqual([]);
  });
});

describe('console values', () => {
  it('a knob burst reaches the page first and last, with the latest value', async () => {
    const { midi, custom } = worker();
    await midi.setBinds(pattern());
    for (let i = 0; i < 5; i++) midi.handleMidiCommand({ unique: 'bright', type: 1, value: 1 });
    expect(custom('midiValue').map((e) => (e as { realValue: { value: number } }).realValue.value)).toEqual([51]);
    vi.advanceTimersByTime(MIDI_VALUE_INTERVAL);
    const values = custom('midiValue') as Array<{ realValue: { value: number }; fieldsAttrs: MidiFieldAttr[] }>;
    expect(values.map((e) => e.realValue.value)).toEqual([51, 55]);
    expect(values[1].fieldsAttrs.find((a) => a.unique === 'bright')?.value).toBe(55);
  });

  it('a fader burst: first and last message, the cache keeps the last 100 of 101', async () => {
    const { midi, custom, binding } = worker();
    await midi.setBinds(pattern());
    for (let i = 0; i <= 100; i++) midi.handleMidiCommand({ unique: 'speed', type: 2, value: i });
    vi.advanceTimersByTime(MIDI_VALUE_INTERVAL);
    const values = custom('midiValue') as Array<{ realValue: { unique: string; value: number } }>;
    expect(values.map((e) => e.realValue)).toEqual([
      { unique: 'speed', value: 0 },
      { unique: 'speed', value: Math.round((100 * 100) / FADER_REPORT_SCALE) },
    ]);
    const cache = binding.getMidiValueCache();
    expect(cache).toHaveLength(100);
    expect(cache[0].value).toBe(1);
  });

  it('an uncached report still restarts the quiet timer; empty fields empty the cache', async () => {
    const { midi, binding } = worker();
    await midi.setBinds(pattern());
    // The new panel's positions are pushed first, which forgets their cached moves.
    vi.advanceTimersByTime(FIELDS_COMPARE_DELAY);
    midi.handleMidiCommand({ unique: 'speed', type: 2, value: 10 });
    vi.advanceTimersByTime(900);
    midi.handleMidiCommand({ unique: 'nothing-here', type: 2, value: 10 });
    vi.advanceTimersByTime(900);
    expect(binding.getMidiValueCache()).toHaveLength(1);
    await midi.setBinds({ preConditions: [], type: SCREEN, binds: [], attrs: [] });
    expect(binding.getFieldsAttrCache()).toEqual([]);
    expect(binding.getMidiValueCache()).toEqual([]);
  });
});

describe('fader positions back to the console', () => {
  const settle = async (midi: MidiCommand, message: MidiBindingMessage) => {
    await midi.setBinds(message);
    vi.advanceTimersByTime(FIELDS_COMPARE_DELAY);
  };

  it("a fader's own move is not pushed back; another client's change moves the stored position", async () => {
    const { midi } = worker();
    await settle(midi, pattern());
    const before = positionRequests().length;
    midi.handleMidiCommand({ unique: 'speed', type: 2, value: FADER_REPORT_SCALE / 2 });
    // The device confirms the value the fader produced.
    await settle(midi, pattern({ speed: 50 }));
    expect(positionRequests()).toHaveLength(before);
    await settle(midi, pattern({ speed: 50, gridLineWidth: 30 }));
    await until(() => positionRequests().length > before);
    expect(positionRequests().at(-1)?.body).toEqual([{ unique: 'gridLineWidth', value: 30 }]);
    expect((await desk.midi(DESK)).positions.gridLineWidth).toBe(30);
  });

  it('a fields change is compared 200 ms after it', async () => {
    const { midi } = worker();
    await settle(midi, pattern());
    const before = positionRequests().length;
    await midi.setBinds(pattern({ speed: 70 }));
    vi.advanceTimersByTime(FIELDS_COMPARE_DELAY - 1);
    expect(positionRequests()).toHaveLength(before);
    vi.advanceTimersByTime(1);
    await until(() => positionRequests().length > before);
    expect(positionRequests().at(-1)?.body).toEqual([{ unique: 'speed', value: 70 }]);
  });

  it('a non-fader change pushes every fader-bound position', async () => {
    const { midi } = worker();
    await settle(midi, pattern());
    const before = positionRequests().length;
    await settle(midi, pattern({ bright: 80 }));
    await until(() => positionRequests().length > before);
    expect(positionRequests().at(-1)?.body).toEqual([
      { unique: 'gridLineWidth', value: 2 },
      { unique: 'speed', value: 20 },
    ]);
  });

  it('no fader bound: nothing is pushed, whatever changed', async () => {
    const { midi } = worker();
    const knobsOnly = (bright: number) => {
      const message = pattern({ bright });
      return { ...message, binds: message.binds.slice(0, 2), attrs: message.attrs.slice(0, 2) };
    };
    await settle(midi, knobsOnly(10));
    const before = positionRequests().length;
    await settle(midi, knobsOnly(90));
    await new Promise((resolve) => setImmediate(resolve));
    expect(positionRequests()).toHaveLength(before);
  });

  it('on a console runtime no pushProgressValue is posted; on the PC it is', async () => {
    for (const [runtime, posts] of [
      ['loriatmax', 0],
      ['pc', 1],
    ] as const) {
      const { midi, model, custom } = worker(runtime);
      model.commandDispatcher({ tag: 'isVirtualConsoleReady', data: true });
      await settle(midi, pattern());
      const before = positionRequests().length;
      const progress = () => custom('pushProgressValue').filter((e) => Array.isArray(e) && e.length > 0).length;
      const progressBefore = progress();
      await settle(midi, pattern({ bright: 70 }));
      await until(() => positionRequests().length > before);
      expect(progress() - progressBefore).toBe(posts);
    }
  });
});

describe("the PC's virtual console", () => {
  it('closing posts one empty list; reopening rebinds without a request and resends the soft positions', async () => {
    const { midi, model, custom } = worker('pc');
    model.commandDispatcher({ tag: 'isVirtualConsoleReady', data: true });
    await midi.setBinds(pattern());
    const requests = bindingRequests();
    const bound = custom('binding').at(-1);
    model.commandDispatcher({ tag: 'isVirtualConsoleReady', data: false });
    expect(custom('binding').at(-1)).toEqual([]);
    expect(custom('binding').filter((l) => Array.isArray(l) && l.length === 0)).toHaveLength(1);
    model.commandDispatcher({ tag: 'isVirtualConsoleReady', data: true });
    await until(() => custom('binding').length >= 3);
    expect(custom('binding').at(-1)).toEqual(bound);
    expect(bindingRequests()).toBe(requests);
    expect(custom('pushProgressValue').at(-1)).toEqual([]);
  });
});
