// @vitest-environment happy-dom
import { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { downscaleImageToLimit, fallbackRenderTextureScale, getMaxTextureSize } from './textureLimit';

const state = EditorGlobalState.getInstance();
const logs: string[] = [];
const warns: unknown[][] = [];

/**
 * Replaces the whole app with the few fields getMaxTextureSize reads. The fake getParameter
 * ignores its argument and answers the limit to any query.
 */
function gpuWithLimit(limit: number) {
  state.app = {
    renderer: { gl: { MAX_TEXTURE_SIZE: 0x0d33, getParameter: () => limit } },
  } as unknown as typeof state.app;
}

// A 2D canvas stand-in: records the drawing and fails the read-back when tainted.
function fakeCanvasClass(tainted: boolean, drawn: unknown[][]) {
  // One class serves both paths: it is constructed with a size as OffscreenCanvas, or handed out
  // by createElement and resized through its writable width and height.
  return class {
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext() {
      return {
        imageSmoothingEnabled: false,
        imageSmoothingQuality: 'low',
        drawImage: (...args: unknown[]) => drawn.push(args),
        getImageData: () => {
          // The one-pixel read in isReadable catches this, which makes downscaleImageToLimit drop
          // the scaled copy.
          if (tainted) throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError');
          return {};
        },
      };
    }
  };
}

beforeEach(() => {
  // Emptied in place, because the spies and the tests share these same arrays.
  logs.length = 0;
  warns.length = 0;
  vi.spyOn(console, 'log').mockImplementation((text: string) => logs.push(text));
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => warns.push(args));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The state is a singleton, so an app left here would give the next test a renderer.
  state.app = undefined;
});

describe('getMaxTextureSize', () => {
  it('asks the GPU on every call and falls back to 16384 without a context', () => {
    gpuWithLimit(8192);
    expect(getMaxTextureSize()).toBe(8192);
    expect(logs).toContain('当前设备WebGL最大纹理尺寸: 8192x8192');
    state.app = undefined;
    expect([getMaxTextureSize(), getMaxTextureSize()]).toEqual([16384, 16384]);
    // Two warnings for two calls show that the fallback value is not remembered either.
    expect(warns.filter((w) => w[0] === '无法获取WebGL上下文，使用默认纹理尺寸限制16384')).toHaveLength(2);
  });
});

describe('downscaleImageToLimit', () => {
  it('returns a picture within the limit as it is', () => {
    gpuWithLimit(8192);
    // Sides equal to the limit still fit, since the comparison is inclusive.
    const image = { width: 8192, height: 8192 } as unknown as HTMLImageElement;
    expect(downscaleImageToLimit(image)).toBe(image);
    expect(logs).toContain('图片尺寸 8192x8192 未超限，无需缩放');
  });

  it.each([
    ['an off-screen canvas', true, 'OffscreenCanvas缩放成功'],
    ['a page canvas', false, 'Canvas缩放成功，未被污染'],
  ])('scales into %s with high-quality smoothing', (_kind, offscreen, doneLine) => {
    gpuWithLimit(8192);
    const drawn: unknown[][] = [];
    const Fake = fakeCanvasClass(false, drawn);
    if (offscreen) vi.stubGlobal('OffscreenCanvas', Fake);
    else {
      // With the global undefined, the typeof check takes the page canvas path whatever the
      // environment provides.
      vi.stubGlobal('OffscreenCanvas', undefined);
      vi.spyOn(document, 'createElement').mockReturnValue(new Fake(0, 0) as unknown as HTMLCanvasElement);
    }
    const image = { width: 10000, height: 5000 } as unknown as HTMLImageElement;
    const result = downscaleImageToLimit(image) as unknown as { width: number; height: number };
    // The tighter side sets the scale: min(8192 / 10000, 8192 / 5000) is 0.8192, so 5000 becomes
    // 4096 and the proportions hold.
    expect([result.width, result.height]).toEqual([8192, 4096]);
    expect(drawn[0]).toEqual([image, 0, 0, 10000, 5000, 0, 0, 8192, 4096]);
    expect(logs).toContain('Canvas缩放: 10000x5000 -> 8192x4096, 缩放比例: 0.8192');
    expect(logs).toContain(doneLine);
  });

  it.each([
    ['off-screen', true],
    ['page', false],
  ])('gives back the unscaled picture when the %s copy is tainted', (_kind, offscreen) => {
    gpuWithLimit(64);
    const Fake = fakeCanvasClass(true, []);
    if (offscreen) vi.stubGlobal('OffscreenCanvas', Fake);
    else {
      vi.stubGlobal('OffscreenCanvas', undefined);
      vi.spyOn(document, 'createElement').mockReturnValue(new Fake(0, 0) as unknown as HTMLCanvasElement);
    }
    // One pixel over the limit of 64 is enough to start scaling, to 64x63 after rounding down; the
    // failed read then discards that copy.
    const image = { width: 65, height: 64 } as unknown as HTMLImageElement;
    expect(downscaleImageToLimit(image)).toBe(image);
    expect(warns.some((w) => w[0] === 'Canvas被跨域污染，无法用于WebGL纹理，返回原图片:')).toBe(true);
  });
});

describe('fallbackRenderTextureScale', () => {
  it('without a renderer hands back the source once', () => {
    const done = vi.fn();
    const source = Texture.WHITE;
    // No app is set, so the limit is 16384 and a 16384x81 target is created, then destroyed once
    // no renderer is found.
    fallbackRenderTextureScale(source, { width: 20000, height: 100 }, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(source);
  });
});
