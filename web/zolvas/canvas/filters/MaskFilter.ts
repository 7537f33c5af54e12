/*
 * Hides the parts of a layer that lie outside a rectangle. The shader compares each pixel's layer
 * coordinate with four edges and makes pixels beyond them transparent, while pixels exactly on an
 * edge stay. Edges are fractions of the layer, and the defaults 0, 0, 1, 1 hide nothing. The
 * setters change the uniforms in place and upload them.
 */
import { Filter, UniformGroup } from 'pixi.js';
import type { ClipRatio, LayerMask } from './filterGeometry';
import { buildLayerFilter, FRAGMENT_HEAD, LAYER_COORD } from './filterPrograms';

const MASK_SHADOW = `${FRAGMENT_HEAD}${LAYER_COORD}
uniform float uLeftX;
uniform float uLeftY;
uniform float uRightX;
uniform float uRightY;
void main(void) {
  vec4 texel = texture(uTexture, vTextureCoord);
  vec2 p = layerCoord();
  if (p.x < uLeftX || p.x > uRightX || p.y < uLeftY || p.y > uRightY) {
    finalColor = vec4(0.0);
  } else {
    finalColor = texel;
  }
}
`;

export interface MaskFilterOptions {
  uLeftX?: number;
  uLeftY?: number;
  uRightX?: number;
  uRightY?: number;
  uRatio?: ClipRatio;
}

export class MaskFilter extends Filter {
  readonly uniformsGroup: UniformGroup;

  constructor(options: MaskFilterOptions = {}) {
    const uniformsGroup = new UniformGroup({
      uLeftX: { value: options.uLeftX ?? 0, type: 'f32' },
      uLeftY: { value: options.uLeftY ?? 0, type: 'f32' },
      uRightX: { value: options.uRightX ?? 1, type: 'f32' },
      uRightY: { value: options.uRightY ?? 1, type: 'f32' },
      uRatio: { value: new Float32Array(options.uRatio ?? [0, 0, 1, 1]), type: 'vec4<f32>' },
    });
    super(buildLayerFilter('real-mask-filter', MASK_SHADOW, { resources: { uniformsGroup } }));
    this.uniformsGroup = uniformsGroup;
  }

  /**
   * The mask stores how much is cut from each side, whereas the shader wants positions, so right
   * and bottom are subtracted from 1: a rightRatio of 0.25 puts the right edge at 0.75. A missing
   * mask or ratio cuts nothing.
   */
  set maskRect(mask: LayerMask | undefined) {
    const u = this.uniformsGroup.uniforms;
    u.uLeftX = mask?.leftRatio || 0;
    u.uLeftY = mask?.topRatio || 0;
    u.uRightX = 1 - (mask?.rightRatio || 0);
    u.uRightY = 1 - (mask?.bottomRatio || 0);
    this.uniformsGroup.update();
  }

  set uRatio(ratio: ClipRatio) {
    (this.uniformsGroup.uniforms.uRatio as Float32Array).set(ratio);
    this.uniformsGroup.update();
  }
}
