/*
 * Works out the limits and decisions a layer needs while it is moved, sized or animated. A drag
 * range starts as plain numbers from the screen bounds or the free area, and can then be carried
 * through a Pixi container's transform into global or local space. The assess tracker is the one
 * piece that remembers anything: it keeps the covered output ids between calls of one drag. The
 * key-frame functions ask the editor dispatcher whether a layer kind can animate, and take the
 * total time from the shared editor state.
 */
import type { Container } from 'pixi.js';
import { layerWindowLimits } from '../../../surface';
import { EditorLayerKind } from '../../frame/chosenEnumValues';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { DeviceWorkMode, KeyFrameEase, OnOffState, WebGLEditorCallback } from '../../frame/editorEnums';
import { type Rect, scaledSeconds, sizeToGlobal, sizeToLocal } from '../../frame/editorHelpers';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';

/**
 * The editor's layer limits: a layer outside the screen layout may lie anywhere in the devices'
 * window range (±500000, so a free area 1000000 wide and high centred on the origin); sizes are
 * the devices' layer window limits.
 */
export const layerLimits = Object.freeze({
  maxx: layerWindowLimits.maxx - layerWindowLimits.minx,
  maxy: layerWindowLimits.maxy - layerWindowLimits.miny,
  maxw: layerWindowLimits.maxw,
  maxh: layerWindowLimits.maxh,
  minw: layerWindowLimits.minw,
  minh: layerWindowLimits.minh,
});

export interface ValueRange {
  min: number;
  max: number;
}

export interface DragRange {
  xRange: ValueRange;
  yRange: ValueRange;
  widthRange: ValueRange;
  heightRange: ValueRange;
}

export function getLayerDragRange(
  size: { width: number; height: number },
  bounds: Rect,
  inScreenLayout: boolean | undefined,
): DragRange {
  // The position range is for the layer's top left corner, so the layer's own size comes off the
  // maximum. In bounds at x 100, 1920 wide, a layer 400 wide may have x from 100 to 1620. A layer
  // wider than the bounds gives a max below its min.
  const { maxx, maxy, maxw, maxh, minw, minh } = layerLimits;
  if (inScreenLayout) {
    return {
      xRange: { min: bounds.x, max: bounds.x + bounds.width - size.width },
      yRange: { min: bounds.y, max: bounds.y + bounds.height - size.height },
      widthRange: { min: minw, max: bounds.width },
      heightRange: { min: minh, max: bounds.height },
    };
  }
  return {
    xRange: { min: -maxx / 2, max: maxx / 2 - size.width },
    yRange: { min: -maxy / 2, max: maxy / 2 - size.height },
    widthRange: { min: minw, max: maxw },
    heightRange: { min: minh, max: maxh },
  };
}

/**
 * Converts the two corners of the range as whole points, because a container transform needs x and
 * y together. The low corner stays the minimum only while the transform neither rotates nor
 * mirrors.
 */
function convertRange(
  range: DragRange,
  point: (p: { x: number; y: number }) => { x: number; y: number },
  size: (s: { width: number; height: number }) => { width: number; height: number },
): DragRange {
  const low = point({ x: range.xRange.min, y: range.yRange.min });
  const high = point({ x: range.xRange.max, y: range.yRange.max });
  const small = size({ width: range.widthRange.min, height: range.heightRange.min });
  const large = size({ width: range.widthRange.max, height: range.heightRange.max });
  return {
    xRange: { min: low.x, max: high.x },
    yRange: { min: low.y, max: high.y },
    widthRange: { min: small.width, max: large.width },
    heightRange: { min: small.height, max: large.height },
  };
}

export function dragRangeToGlobal(container: Container, range: DragRange): DragRange {
  return convertRange(
    range,
    (p) => container.toGlobal(p),
    (s) => sizeToGlobal(container, s),
  );
}

export function dragRangeToLocal(container: Container, range: DragRange): DragRange {
  return convertRange(
    range,
    (p) => container.toLocal(p),
    (s) => sizeToLocal(container, s),
  );
}

export interface AssessOutput extends Rect {
  id: number | string;
}

function intersects(a: Rect, b: Rect): boolean {
  // The comparisons are strict, so rectangles that merely touch do not intersect: one ending at x
  // 100 does not cover an output starting at x 100.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Ids of the outputs the rectangle covers, in text order. */
export function coveredOutputIds(rect: Rect, outputs: readonly AssessOutput[]): string[] {
  // Sorting makes the result independent of the order of the outputs, which the tracker needs when
  // it compares two lists. Ids 2 and 10 come out as 10, 2.
  return outputs
    .filter((o) => intersects(rect, o))
    .map((o) => String(o.id))
    .sort();
}

export interface AssessTracker {
  getLayerNeedAssess(input: {
    rect: Rect;
    isEnd?: boolean;
    outputs: readonly AssessOutput[];
    layerType?: string;
  }): boolean;
  reset(): void;
}

/** Tells, during a drag, when the set of covered outputs changed and a resource check is due. */
export function createAssessTracker(): AssessTracker {
  // An empty list means nothing was covered, so the first call over an output counts as a change.
  let last: string[] = [];
  return {
    getLayerNeedAssess({ rect, isEnd, outputs, layerType }) {
      const ids = coveredOutputIds(rect, outputs);
      const changed = ids.join('~') !== last.join('~');
      // The list is updated after the comparison and before the layer type check. The end of a
      // drag clears it, so the next drag is compared with nothing covered.
      last = isEnd ? [] : ids;
      if (layerType === EditorLayerKind.logo || layerType === EditorLayerKind.BKG) return false;
      return changed;
    },
    reset() {
      last = [];
    },
  };
}

export interface KeyFrameRecord {
  keyFrameEnable?: OnOffState | number;
  duration?: number;
  delay?: number;
  coefficient?: number;
  speed?: number;
}

interface KeyFrameLayer {
  sn?: string;
  serial?: number;
  type?: string;
  source?: { sourceType?: number };
  cutFill?: { originSourceType?: number };
  keyFrame?: KeyFrameRecord;
}

export function findLayerBySerial<T extends Pick<KeyFrameLayer, 'sn' | 'serial'>>(
  layer: Pick<KeyFrameLayer, 'sn' | 'serial'>,
  list: readonly T[],
): T | undefined {
  // The serial alone is not enough, as the device's sn must match too. Two layers that both lack a
  // value count as equal in it.
  return list.find((l) => l.sn === layer.sn && l.serial === layer.serial);
}

/**
 * The application's key-frame speed for a constant speed; the other speeds (curve,
 * logarithmic, exponential) all animate on the speed curve here.
 */
export const speedLinear = 0;

export function supportsKeyFrame(layer: KeyFrameLayer): boolean {
  const answer = editorDispatcher.dispatchEvent<boolean>(
    WebGLEditorCallback.isSupportKeyFrameByType,
    layer.type,
    layer.source?.sourceType,
    layer.cutFill?.originSourceType,
  );
  // Only a strict true counts, so an undefined answer means no support.
  return answer === true;
}

/** A key frame without a usable whole (coefficient 0 or none) has no finite time: never animated. */
function hasFiniteTiming(keyFrame: KeyFrameRecord | undefined): boolean {
  // A missing coefficient becomes NaN here and fails the finite check.
  const c = Number(keyFrame?.coefficient);
  return Number.isFinite(c) && c !== 0;
}

/**
 * The switch and the timing are read from the first layer only; the second just has to be of a
 * supporting kind.
 */
export function canAnimateKeyFrame(first: KeyFrameLayer, second: KeyFrameLayer): boolean {
  return (
    supportsKeyFrame(first) &&
    first.keyFrame?.keyFrameEnable === OnOffState.on &&
    hasFiniteTiming(first.keyFrame) &&
    supportsKeyFrame(second)
  );
}

export interface TakeTiming {
  duration: number;
  ease: KeyFrameEase;
  delay: number;
}

export function takeAnimationTiming(layer: Pick<KeyFrameLayer, 'keyFrame'>, workMode?: number): TakeTiming {
  const state = EditorGlobalState.getInstance();
  // Milliseconds: a splicer uses a fixed 10000, other modes turn the global seconds into
  // milliseconds, so 1.5 gives 1500. An unset time gives 0.
  const total = workMode === DeviceWorkMode.splicer ? 10000 : (state.layerTakeAnimationTime ?? 0) * 1000;
  const kf = layer.keyFrame ?? {};
  // A missing speed is not equal to 0, so it gets the curve as well.
  const ease = kf.speed === speedLinear ? KeyFrameEase.linear : KeyFrameEase.speedCurve;
  if (!hasFiniteTiming(kf)) return { duration: 0, ease, delay: 0 };
  const whole = Number(kf.coefficient);
  return {
    duration: scaledSeconds(kf.duration ?? 0, whole, total),
    ease,
    delay: scaledSeconds(kf.delay ?? 0, whole, total),
  };
}
