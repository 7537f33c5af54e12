/*
 * Draws a coloured or faded band along the edges of a layer in a fragment shader. The shader
 * divides the distance to the nearest edge by the band size, and the type turns that ratio into a
 * colour strength or a fade. The constructor and the setters feed it through one shared uniform
 * group.
 */
import { Filter, UniformGroup } from 'pixi.js';
import { colorToRgbaFloats } from '../frame/editorHelpers';
import type { ClipRatio } from './filterGeometry';
import { buildLayerFilter, FRAGMENT_HEAD, LAYER_COORD } from './filterPrograms';

// Mirrors borderPixel of filterMath.ts.
const BORDER_FRAG = `${FRAGMENT_HEAD}${LAYER_COORD}
uniform float uType;
uniform vec4 uColor;
uniform vec2 uSize;
uniform float uAlpha;
void main(void) {
  vec4 c = texture(uTexture, vTextureCoord);
  vec2 p = layerCoord();
  float dx = uSize.x > 0.0 ? min(p.x, 1.0 - p.x) / uSize.x : 1e6;
  float dy = uSize.y > 0.0 ? min(p.y, 1.0 - p.y) / uSize.y : 1e6;
  float t = min(dx, dy);
  int type = int(uType + 0.5);
  float k = 0.0;
  float fade = 1.0;
  if (type == 0 || type == 1) {
    k = t < 1.0 ? 1.0 : 0.0;
  } else if (type == 2) {
    k = t < 0.5 ? 1.0 : (t < 1.0 ? 0.5 : 0.0);
  } else if (type == 3) {
    fade = t < 1.0 ? t : 1.0;
  } else if (type == 5) {
    k = t < 1.0 ? 1.0 - t : 0.0;
  } else if (type == 6) {
    k = t < 1.0 ? t : 0.0;
  } else if (type == 4) {
    k = t < 1.0 ? t : (t < 2.0 ? 2.0 - t : 0.0);
  }
  float a = clamp(k * uColor.a * uAlpha, 0.0, 1.0);
  vec4 base = c * fade;
  finalColor = vec4(uColor.rgb * a + base.rgb * (1.0 - a), a + base.a * (1.0 - a));
}
`;

export interface BorderFilterOptions {
  /**
   * Type 3 fades the picture towards its edges and ignores colour and alpha. A number outside 0 to
   * 6 leaves the picture unchanged.
   */
  type: number | string;
  color: string;
  /**
   * A share of the layer's width: 0.1 covers the left and right tenths, though type 4 peaks there
   * and fades out at 0.2. Zero gives no band on these sides.
   */
  horizontal: number;
  vertical: number;
}

export class BorderFilter extends Filter {
  readonly borderArgs: UniformGroup;

  constructor({ type, color, horizontal, vertical }: BorderFilterOptions, alpha = 1) {
    // Built before super because the filter's resources need it and `this` does not exist yet.
    const borderArgs = new UniformGroup({
      uType: { value: Number(type), type: 'f32' },
      uColor: { value: new Float32Array(colorToRgbaFloats(color)), type: 'vec4<f32>' },
      uSize: { value: new Float32Array([horizontal, vertical]), type: 'vec2<f32>' },
      uRatio: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
      uAlpha: { value: alpha, type: 'f32' },
    });
    super(
      buildLayerFilter('border-filter', BORDER_FRAG, {
        resources: { borderArgs },
        blendMode: 'normal',
        clipToViewport: true,
      }),
    );
    this.borderArgs = borderArgs;
  }

  set color(colour: string) {
    // Copies into the existing array, so the group keeps the same buffer; update() then marks it
    // changed. The hooks in renderPacing.ts do not see uniform writes.
    (this.borderArgs.uniforms.uColor as Float32Array).set(colorToRgbaFloats(colour));
    this.borderArgs.update();
  }
  set type(mode: number | string) {
    this.borderArgs.uniforms.uType = Number(mode);
    this.borderArgs.update();
  }
  set size(size: [number, number]) {
    (this.borderArgs.uniforms.uSize as Float32Array).set(size);
    this.borderArgs.update();
  }
  set uRatio(ratio: ClipRatio) {
    (this.borderArgs.uniforms.uRatio as Float32Array).set(ratio);
    this.borderArgs.update();
  }
  set uAlpha(alpha: number) {
    this.borderArgs.uniforms.uAlpha = alpha;
    this.borderArgs.update();
  }
}
