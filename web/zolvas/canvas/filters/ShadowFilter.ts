/*
 * Fades a layer out towards its edges. Each side contributes a smooth ramp as wide as uBlur, a
 * fraction of the layer, and the horizontal and vertical results multiply the colour and alpha
 * together. The setters update the uniforms in place and upload them.
 */
import { Filter, UniformGroup } from 'pixi.js';
import type { ClipRatio } from './filterGeometry';
import { buildLayerFilter, FRAGMENT_HEAD, LAYER_COORD } from './filterPrograms';

const SHADOW_FRAG = `${FRAGMENT_HEAD}${LAYER_COORD}
uniform float uBlur;
float edge(float e, float x) {
  if (e == 0.0) return 1.0;
  float t = clamp(x / e, 0.0, 1.0);
  return 3.0 * t * t - 2.0 * t * t * t;
}
void main(void) {
  vec4 c = texture(uTexture, vTextureCoord);
  vec2 p = layerCoord();
  float ax = min(edge(uBlur, p.x), edge(uBlur, 1.0 - p.x));
  float ay = min(edge(uBlur, p.y), edge(uBlur, 1.0 - p.y));
  float dist = 1.0;
  if (uBlur > 0.8) dist = 0.8 - distance(p, vec2(0.5));
  float a = ax * ay * dist;
  finalColor = vec4(c.rgb * a, c.a * a);
}
`;

export class ShadowFilter extends Filter {
  readonly shadowArgs: UniformGroup;

  /**
   * With blur 0 the ramps are skipped and the picture is unchanged. With 0.2, a pixel 0.1 from the
   * left edge and far from the others keeps half its strength. Above 0.8 the result is also
   * multiplied by 0.8 minus the distance from the centre, which dims the middle too.
   */
  constructor({ blur = 0 }: { blur?: number } = {}) {
    const shadowArgs = new UniformGroup({
      uBlur: { value: blur, type: 'f32' },
      uRatio: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
    });
    super(buildLayerFilter('shadow-filter', SHADOW_FRAG, { resources: { shadowArgs }, blendMode: 'normal' }));
    this.shadowArgs = shadowArgs;
  }

  set blur(value: number) {
    this.shadowArgs.uniforms.uBlur = value;
    this.shadowArgs.update();
  }

  set uRatio(ratio: ClipRatio) {
    (this.shadowArgs.uniforms.uRatio as Float32Array).set(ratio);
    this.shadowArgs.update();
  }
}
