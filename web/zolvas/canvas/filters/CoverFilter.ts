/*
 * Tints a layer everywhere except inside a list of rectangles. Each pixel is placed in layer
 * coordinates and tested against the list: inside a rectangle it passes unchanged, outside it is
 * blended towards uColor, or made transparent in snapshot mode. The setters write into the uniform
 * arrays made by the constructor and then call update(), so rectangles, colour and clip ratio may
 * change in any order. Snapshot mode is fixed at construction.
 */
import { Filter, UniformGroup } from 'pixi.js';
import { colorToRgbaFloats } from '../frame/editorHelpers';
import type { ClipRatio } from './filterGeometry';
import { buildLayerFilter, FRAGMENT_HEAD, LAYER_COORD } from './filterPrograms';

/**
 * How many shown rectangles the cover takes: one per output of the layer's device under the
 * layer. 128 covers the largest output counts with room, and with the other uniforms stays
 * well below the 224 fragment vectors every WebGL2 implementation must offer.
 */
export const MAX_RECT_COUNT = 128;

/**
 * The blend is weighted by texel.a * uColor.a, so empty pixels stay empty; with the default black
 * at 0.1 an opaque red of 1.0 becomes 0.9.
 */
const COVER_FILTER = `${FRAGMENT_HEAD}${LAYER_COORD}
#define MAX_RECT_COUNT ${MAX_RECT_COUNT}
uniform int uSnapshot;
uniform vec4 uRects[MAX_RECT_COUNT];
uniform int uRectCount;
uniform vec4 uColor;
void main(void) {
  vec4 texel = texture(uTexture, vTextureCoord);
  vec2 p = layerCoord();
  for (int i = 0; i < MAX_RECT_COUNT; i++) {
    if (i >= uRectCount) break;
    vec4 r = uRects[i];
    if (p.x >= r.x && p.x <= r.x + r.z && p.y >= r.y && p.y <= r.y + r.w) {
      finalColor = texel;
      return;
    }
  }
  if (uSnapshot == 1) {
    finalColor = vec4(0.0);
    return;
  }
  finalColor = texel + (uColor - texel) * (texel.a * uColor.a);
}
`;

export interface FilterRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class CoverFilter extends Filter {
  readonly maxRectNum = MAX_RECT_COUNT;
  readonly coverArgs: UniformGroup;

  constructor(isSnapshot = false) {
    // With uRectCount at 0 the whole layer counts as covered until uRects is set.
    const coverArgs = new UniformGroup({
      uSnapshot: { value: isSnapshot ? 1 : 0, type: 'i32' },
      uRects: { value: new Float32Array(MAX_RECT_COUNT * 4), type: 'vec4<f32>', size: MAX_RECT_COUNT },
      uRectCount: { value: 0, type: 'i32' },
      uColor: { value: new Float32Array([0, 0, 0, 0.1]), type: 'vec4<f32>' },
      uRatio: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
    });
    super(buildLayerFilter('cover-filter', COVER_FILTER, { resources: { coverArgs }, blendMode: 'normal' }));
    this.coverArgs = coverArgs;
  }

  /**
   * Rectangle i fills floats i * 4 to i * 4 + 3, and entries past MAX_RECT_COUNT are dropped. The
   * count must match what was written: edges are inclusive, so a zeroed slot read as a rectangle
   * would still match the point (0, 0).
   */
  set uRects(list: readonly FilterRect[]) {
    const values = this.coverArgs.uniforms.uRects as Float32Array;
    values.fill(0);
    const count = Math.min(list.length, MAX_RECT_COUNT);
    for (let i = 0; i < count; i++) {
      const r = list[i] as FilterRect;
      values.set([r.x, r.y, r.width, r.height], i * 4);
    }
    this.coverArgs.uniforms.uRectCount = count;
    this.coverArgs.update();
  }

  set uColor(colour: string) {
    (this.coverArgs.uniforms.uColor as Float32Array).set(colorToRgbaFloats(colour));
    this.coverArgs.update();
  }

  set uRatio(ratio: ClipRatio) {
    (this.coverArgs.uniforms.uRatio as Float32Array).set(ratio);
    this.coverArgs.update();
  }
}
