/*
 * Checks how console knob messages become crop changes, first through the message handler alone
 * and then through the mounted component. The handler tests pass in recording deps and look at
 * what was pushed. The component tests go through the shared CommandWorkerClient and
 * LayerAttrPanelStore, so what a test leaves on the client has to be undone after it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import { CommandWorkerClient } from '../../link';
import { LayerAttrPanelStore } from '../attrColumn/LayerAttrPanelStore';
import type { LayerRecord } from '../layers/layerRecord';
import { type CropMidiDeps, handleLayerCropMidiMessage, LayerCropMidiBinding } from './LayerCropMidiBinding';

/**
 * Both timings have the same size, so the expected crops do not depend on which one the size is
 * taken from.
 */
const source = {
  interfaceId: 1,
  actualThumbTiming: { width: 1920, height: 1080 },
  presetThumbTiming: { width: 1920, height: 1080 },
};
const layer = (crop: Record<string, number> | undefined) =>
  ({
    layerId: 11,
    sn: 'A',
    source: { general: { sourceId: 1, sourceType: 2 } },
    ...(crop ? { crop } : {}),
  }) as unknown as LayerRecord;
/**
 * The stored crop counts in parts of 100000: 50000 of 1920 gives width 960 and 50000 of 1080 gives
 * height 540, the values an untouched field keeps in the tests below.
 */
const half = { enable: 1, xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 50000 };

function deps(selected: LayerRecord[]) {
  const crops: unknown[] = [];
  const shown: unknown[] = [];
  const marks: unknown[] = [];
  const d: CropMidiDeps = {
    selectedLayers: () => selected,
    sourceOf: () => source,
    setLayerCrop: (change) => void crops.push(change),
    setSourceCrop: (form) => void shown.push(form),
    setAdvancedBindMark: (m) => void marks.push(m),
  };
  return { d, crops, shown, marks };
}

/**
 * The unique in realValue decides whether a crop knob moved; the 0 beside it is not read, as the
 * new numbers come from fieldsAttrs.
 */
const midi = (unique: string, fieldsAttrs: unknown) => ({
  type: 'custom',
  payload: { tag: 'midiValue', data: { extra: { realValue: { unique, value: 0 }, fieldsAttrs } } },
});

describe('crop knob messages', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a list of attributes',
      [
        { unique: 'positionX', value: 200 },
        { unique: 'positionWidth', value: 700 },
      ],
    ],
    ['a record by key', { positionX: 200, positionWidth: { value: 700 } }],
  ])('a moved crop knob sends the new crop (not a stop) and shows it: fields as %s', (_, fields) => {
    vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    const { d, crops, shown } = deps([layer(half)]);
    expect(handleLayerCropMidiMessage(midi('positionX', fields), d)).toBe(true);
    // Here x and width come from the message, while y 0 and height 540 are kept from the stored
    // crop. Despite their names, the Ratio fields carry source pixels at this point: 200, not a
    // share of 100000.
    expect(crops).toEqual([
      { cropData: { enable: 1, xRatio: 200, yRatio: 0, widthRatio: 700, heightRatio: 540 }, isStop: false },
    ]);
    expect(shown).toEqual([{ enable: 1, x: 200, y: 0, width: 700, height: 540 }]);
  });

  // Each row ends at a different check: the knob's key, the empty selection, the missing crop and
  // the message type.
  it.each([
    ['another knob', midi('opacity', { opacity: 3 }), [layer(half)]],
    ['no selected layer', midi('positionY', { positionY: 3 }), []],
    ['a layer without crop', midi('positionY', { positionY: 3 }), [layer(undefined)]],
    ['another message kind', { type: 'layer', payload: { tag: 'midiValue', data: {} } }, [layer(half)]],
  ])('%s changes nothing', (_, message, selected) => {
    vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    const { d, crops, shown } = deps(selected as LayerRecord[]);
    expect(handleLayerCropMidiMessage(message, d)).toBe(false);
    expect(crops).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('the bound list sets the advanced tab marks by attribute; unbound entries mark nothing', () => {
    // No layer is selected, which is enough here: a binding answer is handled before the handler
    // looks for a layer.
    const { d, marks } = deps([]);
    const extra = [
      { unique: 'positionX', type: 2, index: 4 },
      { unique: 'positionY', type: 0 },
    ];
    handleLayerCropMidiMessage({ type: 'custom', payload: { tag: 'binding', data: { extra } } }, d);
    expect(marks).toEqual([{ positionX: { type: 2, index: 4, isActive: true } }]);
  });
});

describe('LayerCropMidiBinding', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The client is a singleton, so the fake worker would otherwise stay attached for the next
    // test.
    CommandWorkerClient.getInstance().setCmdWorker(undefined as never);
  });

  it('binds the crop while mounted, applies worker messages, and unbinds and clears the marks at unmount', () => {
    // A real EventTarget lets the test send messages with dispatchEvent, and they reach the
    // component through the client's own listeners.
    const worker = Object.assign(new EventTarget(), { postMessage: vi.fn() });
    const client = CommandWorkerClient.getInstance();
    client.setCmdWorker(worker as never);
    const bindings: Array<{ binds: unknown[] }> = [];
    vi.spyOn(client, 'setBinding').mockImplementation((b) => void bindings.push(b as never));
    vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    const setLayerCrop = vi.fn();
    const view = render(
      <LayerCropMidiBinding
        selectLayers={[layer(half)]}
        source={source}
        deps={{ selectedLayers: () => [layer(half)], sourceOf: () => source, setLayerCrop, setSourceCrop: vi.fn() }}
      />,
    );
    // One bind for each of the four crop knobs; at(-1) reads the latest binding, however many came
    // before it.
    expect(bindings.at(-1)?.binds).toHaveLength(4);
    worker.dispatchEvent(
      new MessageEvent('message', {
        data: {
          type: 'custom',
          payload: { tag: 'binding', data: { extra: [{ unique: 'positionY', type: 2, index: 5 }] } },
        },
      }),
    );
    // The deps given above have no setAdvancedBindMark: the component writes the marks to the
    // panel store itself.
    expect(LayerAttrPanelStore.getState().advancedBindMark).toEqual({
      positionY: { type: 2, index: 5, isActive: true },
    });
    worker.dispatchEvent(new MessageEvent('message', { data: midi('positionY', { positionY: 100 }) }));
    expect(setLayerCrop).toHaveBeenCalledWith({
      cropData: { enable: 1, xRatio: 0, yRatio: 100, widthRatio: 960, heightRatio: 540 },
      isStop: false,
    });
    view.unmount();
    // Unbinding is itself a setBinding call, with an empty list.
    expect(bindings.at(-1)?.binds).toEqual([]);
    expect(LayerAttrPanelStore.getState().advancedBindMark).toEqual({});
  });

  it('a disabled layer binds nothing', () => {
    const bindings: Array<{ binds: unknown[] }> = [];
    vi.spyOn(CommandWorkerClient.getInstance(), 'setBinding').mockImplementation((b) => void bindings.push(b as never));
    render(
      <LayerCropMidiBinding
        selectLayers={[layer(half)]}
        isLayerOperatedDisabled
        source={source}
        deps={{ selectedLayers: () => [], sourceOf: () => source, setLayerCrop: vi.fn(), setSourceCrop: vi.fn() }}
      />,
    );
    // This also proves that setBinding was called: with no call at all the value would be
    // undefined, not an empty list.
    expect(bindings.at(-1)?.binds).toEqual([]);
  });
});
