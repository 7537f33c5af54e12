// @vitest-environment happy-dom
import { Texture, TextureSource } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { LayerResourceState } from './chosenEnumValues';
import {
  destroyTextureSafely,
  fitTextWithEllipsis,
  frameOverSharedSource,
  isRectInside,
  layerResourceBanner,
  scaledSeconds,
  visibleStartIndex,
} from './editorHelpers';

// Each row gives the old list, the new list, maxCount, the current index and the expected start.
// In the fifth row the first difference is at index 5, which 6 - 3 = 3 caps; in the third, growth
// by three entries resets the start even though the first five still match.
describe('visibleStartIndex', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  it.each([
    ['a change in the third entry shows it', five, ['a', 'b', 'X', 'd', 'e'], 3, 0, 2],
    ['the same list keeps the index', five, [...five], 3, 1, 1],
    ['three more entries start over', five, [...five, 'f', 'g', 'h'], 3, 2, 0],
    ['a list that fits starts at 0', five, ['a', 'b'], 3, 2, 0],
    ['an added last entry is clamped into range', five, [...five, 'f'], 3, 0, 3],
    ['a change near the end is clamped to length - maxCount', five, ['a', 'b', 'c', 'd', 'Z'], 3, 0, 2],
  ])('%s', (_name, oldValue, newValue, maxCount, currentIndex, expected) => {
    expect(visibleStartIndex({ oldValue, newValue, maxCount, currentIndex })).toBe(expected);
  });
});

describe('layerResourceBanner', () => {
  // Builds only the two fields the banner reads; the bare {} used below shows that a layer without
  // general is passed over.
  const layer = (resource: LayerResourceState, interfaces: number[]) => ({ general: { resource, interfaces } });
  it('is nothing while every layer has resource', () => {
    expect(layerResourceBanner([layer(LayerResourceState.null, [1]), {}])).toBeUndefined();
  });
  // The layer with output 9 is not over resource, so it adds neither message nor id. The second
  // layer decides the message, and the repeated 1 of the third is dropped.
  it('takes the message of the first layer over resource and each output once, in order', () => {
    expect(
      layerResourceBanner([
        layer(LayerResourceState.null, [9]),
        layer(LayerResourceState.noLayerNumber, [3, 1]),
        layer(LayerResourceState.noResource, [1, 4]),
      ]),
    ).toEqual({ isShow: true, msg: 'layer-number-over-resource', outputIds: [3, 1, 4] });
    expect(layerResourceBanner([layer(LayerResourceState.noResource, [2])])?.msg).toBe('preset-load-exceed');
  });
});

describe('fitTextWithEllipsis', () => {
  // Seven pixels a character, as a monospaced text would measure.
  const item = (text: string) => ({
    text,
    // A getter, because the function assigns text repeatedly and reads width after each
    // assignment; a fixed number would never react to the shortening.
    get width() {
      return this.text.length * 7;
    },
  });
  it('leaves a text that fits and says so', () => {
    const t = item('Screen 1');
    // Eight characters make exactly 56, so a width equal to the limit counts as fitting.
    expect(fitTextWithEllipsis(t, 56)).toBe(false);
    expect(t.text).toBe('Screen 1');
  });
  it('keeps the longest prefix that fits with the ellipsis', () => {
    const t = item('A very long device name');
    // 70 leaves room for ten characters: three dots and a prefix of seven, whose last character is
    // the space after "very".
    expect(fitTextWithEllipsis(t, 70)).toBe(true);
    expect(t.text).toBe('A very ...');
    expect(t.width).toBeLessThanOrEqual(70);
  });
  it('gives the bare ellipsis when not even one character fits', () => {
    const t = item('Name');
    // The dots alone measure 21, over the limit of 10, yet they are still written: the result is
    // not bound to fit.
    expect(fitTextWithEllipsis(t, 10)).toBe(true);
    expect(t.text).toBe('...');
  });
});

describe('small geometry and number helpers', () => {
  it('counts a rectangle sharing the outer edge as inside, after rounding', () => {
    expect(isRectInside({ x: 0, y: 0, width: 100, height: 50 }, { x: 0, y: 0, width: 100, height: 50 })).toBe(true);
    // The right edge is 0.4 + 99.9 = 100.3, which rounds to 100, and the left edge rounds to 0.
    expect(isRectInside({ x: 0.4, y: 0, width: 99.9, height: 50 }, { x: 0, y: 0, width: 100, height: 50 })).toBe(true);
    expect(isRectInside({ x: 0, y: 0, width: 101, height: 50 }, { x: 0, y: 0, width: 100, height: 50 })).toBe(false);
  });
  it('turns a share of a key frame into seconds with one decimal', () => {
    // 1/3 of 1000 ms is 333.3 ms, or 0.333 s, rounded to 0.3.
    expect(scaledSeconds(1, 3, 1000)).toBe(0.3);
    expect(scaledSeconds(2, 4, 3000)).toBe(1.5);
  });
});

describe('destroyTextureSafely', () => {
  const source = () => new TextureSource({ width: 4, height: 4 });

  it("lets a picture's frame go and keeps the cached source to the other layers showing it", () => {
    // Two textures over one source stand for two layers drawing the same picture.
    const shared = source();
    const deleted = frameOverSharedSource(new Texture({ source: shared }));
    const kept = frameOverSharedSource(new Texture({ source: shared }));
    destroyTextureSafely(deleted);
    expect(deleted.destroyed).toBe(true);
    expect(shared.destroyed).toBe(false);
    expect(kept.source).toBe(shared);
  });

  it('destroys a texture of its own with its source', () => {
    const own = new Texture({ source: source() });
    // Taken before the destroy, so the check does not depend on what a destroyed texture still
    // returns.
    const underneath = own.source;
    destroyTextureSafely(own);
    expect(underneath.destroyed).toBe(true);
  });
});
