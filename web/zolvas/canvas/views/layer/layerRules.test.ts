// @vitest-environment happy-dom
import { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { DeviceWorkMode, KeyFrameEase, OnOffState, WebGLEditorCallback } from '../../frame/editorEnums';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import {
  canAnimateKeyFrame,
  createAssessTracker,
  dragRangeToGlobal,
  dragRangeToLocal,
  findLayerBySerial,
  getLayerDragRange,
  layerLimits,
  speedLinear,
  takeAnimationTiming,
} from './layerRules';

// The dispatcher and the global state outlive a test. Without this reset, a registered callback or
// take time would leak into the next one, and the key frame test that first expects false with
// nothing registered could fail.
afterEach(() => {
  editorDispatcher.clear();
  EditorGlobalState.getInstance().layerTakeAnimationTime = null;
});

describe('drag ranges', () => {
  it('keeps a layer inside the outputs when it belongs to the screen layout', () => {
    // Position ranges leave room for the layer's own size, 1920 - 400 = 1520 and 1080 - 300 = 780,
    // while size ranges reach the full bounds.
    expect(getLayerDragRange({ width: 400, height: 300 }, { x: 0, y: 0, width: 1920, height: 1080 }, true)).toEqual({
      xRange: { min: 0, max: 1520 },
      yRange: { min: 0, max: 780 },
      widthRange: { min: layerLimits.minw, max: 1920 },
      heightRange: { min: layerLimits.minh, max: 1080 },
    });
  });

  it('gives a layer larger than its bounds an empty x range and leaves clamping to the caller', () => {
    // 1920 - 2500 puts the maximum at -580, below the minimum, so a caller that clamps must cope
    // with a reversed range.
    const r = getLayerDragRange({ width: 2500, height: 100 }, { x: 0, y: 0, width: 1920, height: 1080 }, true);
    expect(r.xRange.max).toBeLessThan(r.xRange.min);
  });

  it('uses the free area centred on the origin outside the layout', () => {
    const r = getLayerDragRange({ width: 100, height: 50 }, { x: 0, y: 0, width: 1920, height: 1080 }, false);
    // Only the upper end is reduced by the width of 100, which keeps the layer's right edge within
    // maxx / 2.
    expect(r.xRange).toEqual({ min: -layerLimits.maxx / 2, max: layerLimits.maxx / 2 - 100 });
    expect(r.widthRange).toEqual({ min: layerLimits.minw, max: layerLimits.maxw });
  });

  it('converts to canvas space and back through a scaled, moved container', () => {
    const c = new Container();
    c.position.set(100, 50);
    c.scale.set(0.5);
    // Nothing is rendered here, so the local matrix has to be brought up to date with the position
    // and scale by hand.
    c.updateLocalTransform();
    const local = getLayerDragRange({ width: 400, height: 300 }, { x: 0, y: 0, width: 1920, height: 1080 }, true);
    const global = dragRangeToGlobal(c, local);
    // Positions take both scale and offset, 1520 * 0.5 + 100 = 860; sizes take the scale alone,
    // 1920 * 0.5 = 960.
    expect(global.xRange).toEqual({ min: 100, max: 100 + 760 });
    expect(global.widthRange.max).toBe(960);
    const back = dragRangeToLocal(c, global);
    expect(back).toEqual(local);
  });
});

describe('resource-check tracker', () => {
  // Three outputs side by side. Ordered as text the ids run 10, 3, 5, which differs from both
  // their numeric order and their order in this list.
  const outputs = [
    { id: 3, x: 0, y: 0, width: 100, height: 100 },
    { id: 10, x: 100, y: 0, width: 100, height: 100 },
    { id: 5, x: 200, y: 0, width: 100, height: 100 },
  ];

  it('reports once per change of the covered outputs, ordered as text', () => {
    const t = createAssessTracker();
    // Spans x 50 to 150 and so covers outputs 3 and 10. Moved to 60 it still covers the same two,
    // which is why the next call reports nothing; a width of 200 adds output 5.
    const over3and10 = { x: 50, y: 10, width: 100, height: 10 };
    expect(t.getLayerNeedAssess({ rect: over3and10, outputs })).toBe(true);
    expect(t.getLayerNeedAssess({ rect: { ...over3and10, x: 60 }, outputs })).toBe(false);
    expect(t.getLayerNeedAssess({ rect: { x: 50, y: 10, width: 200, height: 10 }, outputs })).toBe(true);
    expect(t.getLayerNeedAssess({ rect: { x: 60, y: 10, width: 200, height: 10 }, outputs })).toBe(false);
    // the end of the gesture over the same outputs: no change, and the list is cleared
    expect(t.getLayerNeedAssess({ rect: { x: 60, y: 10, width: 200, height: 10 }, outputs, isEnd: true })).toBe(false);
    // The same rectangle counts as a change again, because the end of the gesture emptied the
    // remembered list.
    expect(t.getLayerNeedAssess({ rect: { x: 60, y: 10, width: 200, height: 10 }, outputs })).toBe(true);
  });

  it('never asks for BKG or logo layers, and touching edges cover nothing', () => {
    const t = createAssessTracker();
    // The rectangle lies over output 3, so false can only come from the layer type.
    expect(t.getLayerNeedAssess({ rect: { x: 0, y: 0, width: 50, height: 50 }, outputs, layerType: 'bkg' })).toBe(
      false,
    );
    expect(t.getLayerNeedAssess({ rect: { x: 0, y: 0, width: 50, height: 50 }, outputs, layerType: 'logo' })).toBe(
      false,
    );
    const u = createAssessTracker();
    // The third output ends at x 300, exactly where this layer starts. Nothing is covered, which
    // equals the empty list of a new tracker.
    expect(u.getLayerNeedAssess({ rect: { x: 300, y: 0, width: 50, height: 50 }, outputs })).toBe(false);
  });
});

describe('key frames and take timing', () => {
  const kf = (keyFrame: object) => ({ keyFrame });

  // The duration is duration / coefficient * take, rounded to one decimal: 50 / 100 * 2 = 1, 1 / 3
  // becomes 0.3 and 1.25 becomes 1.3. In splicer mode the first key frame gives 5 instead.
  it.each([
    { keyFrame: { duration: 50, coefficient: 100 }, take: 2, mode: undefined, duration: 1 },
    { keyFrame: { duration: 50, coefficient: 100 }, take: 2, mode: DeviceWorkMode.splicer, duration: 5 },
    { keyFrame: { duration: 1, coefficient: 3 }, take: 1, mode: undefined, duration: 0.3 },
    { keyFrame: { duration: 1, coefficient: 1 }, take: 1.25, mode: undefined, duration: 1.3 },
  ])('$keyFrame with take $take s (mode $mode) lasts $duration s', ({ keyFrame, take, mode, duration }) => {
    EditorGlobalState.getInstance().layerTakeAnimationTime = take;
    expect(takeAnimationTiming(kf(keyFrame), mode).duration).toBe(duration);
  });

  it('eases linearly only at constant speed and scales the delay the same way', () => {
    // With a take of 2 and coefficient 2, duration and delay both come out as 1 / 2 * 2 = 1.
    EditorGlobalState.getInstance().layerTakeAnimationTime = 2;
    expect(takeAnimationTiming(kf({ duration: 1, delay: 1, coefficient: 2, speed: speedLinear }))).toEqual({
      duration: 1,
      ease: KeyFrameEase.linear,
      delay: 1,
    });
    expect(takeAnimationTiming(kf({ duration: 1, coefficient: 2, speed: 2 })).ease).toBe(KeyFrameEase.speedCurve);
  });

  // Dividing by 0 or undefined would give Infinity or NaN; both cases must end as plain zeros.
  it.each([0, undefined])('a key frame with coefficient %s has finite zero timing and is not animated', (c) => {
    EditorGlobalState.getInstance().layerTakeAnimationTime = 2;
    const layer = { keyFrame: { keyFrameEnable: OnOffState.on, duration: 1, delay: 1, coefficient: c } };
    const t = takeAnimationTiming(layer);
    expect([t.duration, t.delay]).toEqual([0, 0]);
    // Says yes to every type, so the refusal below must come from the coefficient.
    editorDispatcher.register({ [WebGLEditorCallback.isSupportKeyFrameByType]: () => true });
    expect(canAnimateKeyFrame(layer, layer)).toBe(false);
  });

  it('animates only with the application saying yes for both layers and the first enabled', () => {
    const on = { type: 'normal', keyFrame: { keyFrameEnable: OnOffState.on, coefficient: 10 } };
    const off = { type: 'normal', keyFrame: { keyFrameEnable: OnOffState.off, coefficient: 10 } };
    // No callback is registered yet, and a missing answer counts as no.
    expect(canAnimateKeyFrame(on, on)).toBe(false);
    editorDispatcher.register({ [WebGLEditorCallback.isSupportKeyFrameByType]: (type: string) => type === 'normal' });
    expect(canAnimateKeyFrame(on, on)).toBe(true);
    expect(canAnimateKeyFrame(off, on)).toBe(false);
    // The callback accepts only the type normal, so the second layer alone causes this refusal.
    expect(canAnimateKeyFrame(on, { ...on, type: 'bkg' })).toBe(false);
  });

  it('matches a layer with its counterpart by device and serial', () => {
    // Both entries share serial 1, so a match on the serial alone would return the first one, a1.
    const list = [
      { sn: 'A', serial: 1, layerId: 'a1' },
      { sn: 'B', serial: 1, layerId: 'b1' },
    ];
    expect(findLayerBySerial({ sn: 'B', serial: 1 }, list)?.layerId).toBe('b1');
    expect(findLayerBySerial({ sn: 'C', serial: 1 }, list)).toBeUndefined();
  });
});
