import { afterAll, bench, describe, vi } from 'vitest';
import { SessionCache } from '../../web/zolvas/base';
import type { MidiFieldAttr } from '../../web/zolvas/console/model/midiBindableAttrs';
// The worker's own modules: the console's index also holds the page bridge.
import { BindingModel } from '../../web/zolvas/console/worker/midi/BindingModel';
import { FIELDS_COMPARE_DELAY, MidiCommand, VALUE_CACHE_QUIET } from '../../web/zolvas/console/worker/midi/MidiCommand';
import { BizDataModel } from '../../web/zolvas/devices/worker';
import { type CommandWorkerToPage, FADER_REPORT_SCALE, type WebWorkerFetch } from '../../web/zolvas/link';
import { ratioLine } from './figures';
import { medianRatio } from './medianRatio';

// 1,000 fader reports over a panel of 30 attributes, the layer's position, mask and crop linked by
// their rules: parsing and posting each report alone against handing it to the MIDI command,
// which applies it, runs the linked rule and notifies the page.
const GOAL = 3;
const REPORTS = 1000;

const positionData = { screenW: 1920, screenH: 1080, maxW: 16384, maxH: 8192 };
const sizeData = { positionData, isAuxLayer: false, isLocked: true, aspectNumber: 16 / 9 };
const maskData = { layerMaskXml: { Top: { Max: 500 }, Bottom: { Max: 500 } }, window: { width: 800, height: 450 } };
const cropData = { cropData: { width: 1920, height: 1080 } };
const field = (unique: string, max: number, relatedBiz?: MidiFieldAttr['relatedBiz']): MidiFieldAttr => ({
  id: [1, 2, 3],
  unique,
  value: 0,
  min: 0,
  max,
  step: 1,
  children: [
    { id: 2, value: 0 },
    { id: 3, value: 0 },
  ],
  ...(relatedBiz ? { relatedBiz } : {}),
});
const linked = [
  field('x', 1120, { callback: 'getLayerPositionWidth', data: { positionData, isAuxLayer: false } }),
  field('y', 630, { callback: 'getLayerPositionHeight', data: { positionData, isAuxLayer: false } }),
  field('width', 16384, { callback: 'getLayerPositionX', data: sizeData }),
  field('height', 8192, { callback: 'getLayerPositionY', data: sizeData }),
  field('maskTop', 449, { callback: 'getMaskBottom', data: maskData }),
  field('maskBottom', 449, { callback: 'getMaskTop', data: maskData }),
  field('positionX', 1856, { callback: 'getLayerCropWidth', data: cropData }),
  field('positionWidth', 1920, { callback: 'getLayerCropX', data: cropData }),
];
const attrs = [...linked, ...Array.from({ length: 30 - linked.length }, (_, i) => field(`plain${i}`, 100))];
const reports = Array.from({ length: REPORTS }, (_, n) =>
  JSON.stringify({ unique: attrs[n % attrs.length].unique, type: 2, value: (n * 7) % FADER_REPORT_SCALE }),
);

// Both sides post the same way the worker's port does: a structured copy per message.
const sink = (message: CommandWorkerToPage) => void structuredClone(message);

// The timers and the clock the worker reads; the ratio reads performance.now, which stays real.
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
const model = new BizDataModel({ appLogger: () => undefined, changeBizDataModel: () => undefined }, new SessionCache());
model.setRuntime('loriatmax');
const noFetch = {
  fetch: async (path: string) => {
    if (path.endsWith('bar-position')) pushes += 1;
    return { data: { code: 0 } };
  },
} as unknown as WebWorkerFetch;
const binding = new BindingModel();
const midi = new MidiCommand(model, binding, noFetch);
midi.post = sink;
const faders = attrs.map((a, index) => ({ unique: a.unique, type: 2, index }));
binding.setBindList(faders);
midi.setFieldsAttrs(attrs, faders);

const parseAndPost = () => {
  for (const text of reports)
    sink({ type: 'custom', payload: { tag: 'midiValue', data: { extra: JSON.parse(text) } } } as CommandWorkerToPage);
};
const handle = () => {
  for (const text of reports) midi.handleMidiCommand(JSON.parse(text));
  // The linked changes are compared and the positions pushed; the value cache goes quiet.
  vi.advanceTimersByTime(FIELDS_COMPARE_DELAY + VALUE_CACHE_QUIET);
};

describe('MIDI value flow: 1,000 fader reports over 30 attributes with linked rules', () => {
  bench('parse and post only', parseAndPost, { iterations: 5 });
  bench('hand to the MIDI command', handle, { iterations: 5 });
});

let pushes = 0;
afterAll(() => {
  const before = pushes;
  handle();
  if (pushes === before) throw new Error('the linked changes pushed no fader position');
  const ratio = medianRatio(parseAndPost, handle, 9);
  vi.useRealTimers();
  process.stdout.write(`${ratioLine('handle / parse and post', ratio, GOAL)}\n`);
  if (ratio > GOAL)
    throw new Error(`handling the reports costs ${ratio.toFixed(2)}x parsing and posting them (budget ${GOAL}x)`);
}, 120_000);
