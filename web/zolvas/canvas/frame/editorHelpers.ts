/*
 * Holds the stateless calculations of the canvas editor, such as rectangle geometry, number
 * rounding and paging, along with a few helpers that touch Pixi objects. Rectangles are plain
 * records with a top-left corner and a size, and functions that may have no rectangle to give
 * return undefined instead of an empty one. The one piece of shared state is the set of textures
 * marked as frames over a shared source: a texture has to be marked before it is destroyed,
 * because the destroy step consults that set to decide the fate of the source. The number helpers
 * build on each other, from counting decimals to exact division to rounded seconds.
 */
import { Color, type ColorSource, type Container, type Text, Texture } from 'pixi.js';
import { LayerResourceState } from './chosenEnumValues';
import { EditorScreenType } from './editorEnums';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface Size {
  width: number;
  height: number;
}

/**
 * The search starts at the parent, so the node itself never matches even if it carries the label.
 * The nearest match wins, and a null node gives undefined.
 */
export function findAncestorByLabel(node: Container | null | undefined, label: string): Container | undefined {
  let current = node?.parent ?? null;
  while (current) {
    if (current.label === label) return current;
    current = current.parent;
  }
  return undefined;
}

/** Four floats in 0..1 for filter uniforms; an unreadable colour is transparent black. */
export function colorToRgbaFloats(colour: ColorSource): [number, number, number, number] {
  // Color throws on input it cannot parse, and the catch turns that into a value a uniform can
  // still take.
  try {
    return new Color(colour).toArray() as [number, number, number, number];
  } catch {
    return [0, 0, 0, 0];
  }
}

/**
 * Takes any two opposite corners in either order. A mirrored node swaps left and right when
 * mapping points, and min with abs keeps the width and height from going negative.
 */
function fromCorners(a: { x: number; y: number }, b: { x: number; y: number }): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

export function rectToGlobal(rect: Rect, node: Container): Rect {
  return fromCorners(
    node.toGlobal({ x: rect.x, y: rect.y }),
    node.toGlobal({ x: rect.x + rect.width, y: rect.y + rect.height }),
  );
}

export function rectToLocal(rect: Rect, node: Container): Rect {
  return fromCorners(
    node.toLocal({ x: rect.x, y: rect.y }),
    node.toLocal({ x: rect.x + rect.width, y: rect.y + rect.height }),
  );
}

/**
 * Maps the origin and the far corner and subtracts, which cancels the node's position and leaves
 * its scale. Unlike the rectangle versions the result is signed, so a mirrored node gives a
 * negative width.
 */
export function sizeToLocal(node: Container, size: Size): Size {
  const a = node.toLocal({ x: 0, y: 0 });
  const b = node.toLocal({ x: size.width, y: size.height });
  return { width: b.x - a.x, height: b.y - a.y };
}

export function sizeToGlobal(node: Container, size: Size): Size {
  const a = node.toGlobal({ x: 0, y: 0 });
  const b = node.toGlobal({ x: size.width, y: size.height });
  return { width: b.x - a.x, height: b.y - a.y };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export function boundingRect(list: readonly Rect[]): Rect | undefined {
  // Without this, Math.min and Math.max over nothing would yield infinities.
  if (list.length === 0) return undefined;
  const left = Math.min(...list.map((r) => r.x));
  const top = Math.min(...list.map((r) => r.y));
  const right = Math.max(...list.map((r) => r.x + r.width));
  const bottom = Math.max(...list.map((r) => r.y + r.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The bounding rectangle of the list's rectangles that overlap `rect` (touching edges do not). */
export function boundingRectOfIntersecting(rect: Rect, list: readonly Rect[]): Rect | undefined {
  return boundingRect(list.filter((r) => overlaps(rect, r)));
}

export function intersectRect(a: Rect, b: Rect): Rect | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Rectangles that merely touch have no intersection, which agrees with the strict comparisons in
  // overlaps.
  if (right <= x || bottom <= y) return undefined;
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Rounds the edges, not the sizes, so fractions left by scaling do not push a rectangle out. An
 * inner right edge of 100.3 still fits an outer one of 100, while 101 does not.
 */
export function isRectInside(inner: Rect, outer: Rect): boolean {
  const r = Math.round;
  return (
    r(inner.x) >= r(outer.x) &&
    r(inner.y) >= r(outer.y) &&
    r(inner.x + inner.width) <= r(outer.x + outer.width) &&
    r(inner.y + inner.height) <= r(outer.y + outer.height)
  );
}

/**
 * Weak, so that a mark does not keep a discarded texture in memory.
 */
const sharedSourceFrames = new WeakSet<Texture>();

/**
 * Marks a frame over a source the loader's cache holds (a picture every layer showing it draws
 * from): letting the frame go must leave that source to the layers still showing the picture.
 */
export function frameOverSharedSource(texture: Texture): Texture {
  sharedSourceFrames.add(texture);
  return texture;
}

/** Destroys a texture unless it is absent, already gone, or one the renderer shares. */
export function destroyTextureSafely(texture: Texture | null | undefined): void {
  if (!texture || texture.destroyed || texture === Texture.EMPTY || texture === Texture.WHITE) return;
  // The argument tells Pixi whether to destroy the source too: true for an unmarked texture, false
  // for one marked by frameOverSharedSource.
  texture.destroy(!sharedSourceFrames.has(texture));
}

/** Shortens the text with "..." until it fits; false when it already fitted. */
export function fitTextWithEllipsis(textItem: Pick<Text, 'text' | 'width'>, maxWidth: number): boolean {
  // Kept because the search below overwrites the item's text with each trial.
  const full = String(textItem.text);
  if (textItem.width <= maxWidth) return false;
  let low = 0;
  let high = full.length;
  // Binary search over the prefix length, relying on a longer prefix never being narrower. With 23
  // characters of 7 pixels and a limit of 70 it tries 11, 5, 8, 6 and 7, and ends with high at 7,
  // the longest prefix that fits.
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    textItem.text = `${full.slice(0, mid)}...`;
    if (textItem.width > maxWidth) high = mid - 1;
    else low = mid + 1;
  }
  // The last trial may have been one that was too wide, so the text is set again from high. When
  // even the bare dots were too wide, high is -1 and is raised to 0.
  textItem.text = `${full.slice(0, Math.max(high, 0))}...`;
  return true;
}

/**
 * If max is below min, min wins: clampValue(5, 0, -2) is 0. Callers can thus pass a computed upper
 * bound that may turn negative.
 */
export function clampValue(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

function decimals(n: number): number {
  const text = String(n);
  if (text.includes('e-')) return Number(text.split('e-')[1]);
  // 0.25 gives 2, and a whole number has no part after the dot and gives 0.
  return text.split('.')[1]?.length ?? 0;
}

/** Division without the float noise of decimal operands (0.3 / 0.1 is 3). */
export function exactDivide(a: number, b: number): number {
  // The larger decimal count scales both operands to whole numbers: 0.3 / 0.1 uses factor 10 and
  // becomes 3 / 1. Rounding after the scaling removes what the multiplication itself adds.
  const factor = 10 ** Math.max(decimals(a), decimals(b));
  return Math.round(a * factor) / Math.round(b * factor);
}

export function roundTo(value: number, count: number): number {
  const factor = 10 ** count;
  return Math.round(value * factor) / factor;
}

/**
 * Rounds towards positive infinity: 1.21 with count 1 becomes 1.3.
 */
export function ceilTo(value: number, count: number): number {
  const factor = 10 ** count;
  return Math.ceil(value * factor) / factor;
}

/** A key frame's duration or delay in seconds. */
export function scaledSeconds(part: number, whole: number, totalMs: number): number {
  return roundTo(exactDivide((part / whole) * totalMs, 1000), 1);
}

/**
 * Entries are compared by identity, so a new object with equal content counts as changed. Keys
 * found only in the base are not reported, and a missing base returns every entry whose value is
 * not undefined.
 */
export function changedEntries<T extends Record<string, unknown>>(
  record: T,
  base: Partial<T> | null | undefined,
): Partial<T> {
  const from = base ?? {};
  return Object.fromEntries(
    Object.entries(record).filter(([key, value]) => value !== (from as Record<string, unknown>)[key]),
  ) as Partial<T>;
}

/** Where the paged screen views start after the list of screens changed. */
export function visibleStartIndex({
  oldValue,
  newValue,
  maxCount,
  currentIndex,
}: {
  oldValue: readonly string[];
  newValue: readonly string[];
  maxCount: number;
  currentIndex: number;
}): number {
  // Nothing to page when the list fits. Growth by more than two entries goes back to the start,
  // while one or two new entries move the view to the change.
  if (newValue.length <= maxCount || newValue.length - oldValue.length > 2) return 0;
  const same = newValue.length === oldValue.length && newValue.every((g, i) => g === oldValue[i]);
  if (same) return currentIndex;
  let index = newValue.findIndex((g, i) => g !== oldValue[i]);
  // No difference found here means the new list is the old one cut short at its end, so the last
  // remaining entry is the target.
  if (index < 0) index = newValue.length - 1;
  // The cap keeps the last page full. Cutting five entries to four with maxCount 3 gives index 3,
  // which becomes 1, showing entries 1 to 3.
  return clampValue(index, 0, newValue.length - maxCount);
}

interface ResourceLayer {
  general?: { resource?: unknown; interfaces?: readonly unknown[] };
}

export interface LayerResourceBanner {
  isShow: true;
  msg: 'preset-load-exceed' | 'layer-number-over-resource';
  outputIds: unknown[];
}

/** The banner for layers over resource, or nothing when none is. */
export function layerResourceBanner(layers: readonly ResourceLayer[]): LayerResourceBanner | undefined {
  const over = layers.filter(
    (l) =>
      l.general?.resource === LayerResourceState.noResource || l.general?.resource === LayerResourceState.noLayerNumber,
  );
  if (over.length === 0) return undefined;
  // The first affected layer in list order picks the message, even when later layers have the
  // other state.
  const msg =
    over[0].general?.resource === LayerResourceState.noResource ? 'preset-load-exceed' : 'layer-number-over-resource';
  // Ids keep the order in which they first appear; layers without interfaces add none.
  const outputIds: unknown[] = [];
  for (const layer of over)
    for (const id of layer.general?.interfaces ?? []) if (!outputIds.includes(id)) outputIds.push(id);
  return { isShow: true, msg, outputIds };
}

/**
 * A missing type, and also 0, counts as normal.
 */
export function isNormalOrAuxScreen(type: number | null | undefined): boolean {
  return !type || type === EditorScreenType.normal || type === EditorScreenType.AUX;
}
