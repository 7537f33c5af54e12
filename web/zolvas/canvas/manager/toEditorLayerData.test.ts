import { describe, expect, it } from 'vitest';
import { SignalState, SourceType } from '../../devices';
import { toEditorLayerData } from './toEditorLayerData';

const record = {
  layerId: 7,
  sn: 'SN1',
  serial: 2,
  layerIdObj: { screenGuid: 'g', sceneType: 4, id: 7, type: 5 },
  window: { x: 10, y: 20, width: 300, height: 200 },
  source: { general: { sourceType: SourceType.input, sourceId: 3, sourceName: 'HDMI 3' } },
  general: { resource: 1, flipType: 2, isInverse: 1 },
  crop: { enable: 1, xRatio: 50000, yRatio: 0, widthRatio: 50000, heightRatio: 100000 },
  imageQuality: { contrast: { coefficient: 50 }, brightness: { coefficient: 50 }, hue: 0, saturation: 50 },
  opacity: 40,
};

describe('layer records to canvas records', () => {
  it('takes kind, window, resource state, flip, opacity and the echo slot with its crop', () => {
    const d = toEditorLayerData(record as never, {
      isSupportEcho: () => true,
      inputState: (_sn, id) => (id === 3 ? SignalState.haveSignal : undefined),
      echoSlot: (_sn, s) =>
        s.sourceId === 3 ? { videoId: 'SN1-0', x: 0, y: 0, width: 1920, height: 1080 } : undefined,
    });
    expect(d).toMatchObject({
      layerId: '7',
      type: 'bkg',
      pos: { x: 10, y: 20, width: 300, height: 200 },
      resource: 1,
      flipType: 2,
      isSupportEcho: true,
      source: { sourceId: 3, interfaceState: SignalState.haveSignal, sourceName: 'HDMI 3' },
      echo: { videoId: 'SN1-0', sn: 'SN1', crop: { xRatio: 0.5, yRatio: 0, widthRatio: 0.5, heightRatio: 1 } },
    });
    expect(d.imageQuality?.opacity).toBe(40);
    expect(d.imageQuality?.isInverseMode).toBe(1);
  });

  it.each([
    ['the device record', { type: 0, para: 6 }, 6],
    ['a level alone', 3, 3],
    ['none', undefined, undefined],
  ])('stacks by the z-order of %s', (_name, zorder, level) => {
    const none = { isSupportEcho: () => false, inputState: () => undefined, echoSlot: () => undefined };
    expect(toEditorLayerData({ ...record, zorder } as never, none).zorder).toBe(level);
  });

  it('gives no echo without a slot, no signal for an unknown input, and an ordinary layer by default', () => {
    const d = toEditorLayerData({
      ...record,
      layerIdObj: { screenGuid: 'g', sceneType: 4, id: 7 },
      general: {},
    } as never);
    expect(d).toMatchObject({ type: 'normal', echo: null, isSupportEcho: false, resource: null });
    expect(d.source?.interfaceState).toBe(SignalState.noSignal);
  });

  it.each([
    ['the input as it is now, over the record', SourceType.input, true, false, false],
    ['the record while the input is unknown', SourceType.input, 1, undefined, true],
    ['an internal source', SourceType.internal, false, true, true],
    ['never a crop, whose id is no interface', SourceType.crop, true, true, false],
  ])('remote control: %s', (_name, sourceType, recordFlag, inputFlag, expected) => {
    const d = toEditorLayerData(
      { ...record, source: { general: { sourceType, sourceId: 3, supportRemoteCtl: recordFlag } } } as never,
      { inputRemoteCtl: (sn, id) => (sn === 'SN1' && id === 3 ? inputFlag : undefined) },
    );
    expect(d.source?.supportRemoteCtl).toBe(expected);
  });
});
