/*
 * Adjusts a layer's colours in a fixed order: contrast and brightness, hue rotation, saturation,
 * monochrome, clamping, then inversion. The work is done on colour with the alpha divided out, and
 * alpha itself is not changed. The constructor loads a full set of options, and each setter
 * afterwards sends one value through put, which also triggers the upload.
 */
import { Filter, UniformGroup } from 'pixi.js';
import type { LayerImageQuality } from './filterGeometry';
import { buildLayerFilter, FRAGMENT_HEAD } from './filterPrograms';

// Mirrors imageQualityPixel of filterMath.ts (value ranges are documented there).
const IMAGE_QUALITY_FRAG = `${FRAGMENT_HEAD}
uniform vec4 uContrast;
uniform vec4 uBrightness;
uniform float uHue;
uniform float uSaturation;
uniform int uMonochrome;
uniform int uInverse;
const vec3 LUMA = vec3(0.299, 0.587, 0.114);
void main(void) {
  vec4 c = texture(uTexture, vTextureCoord);
  if (c.a <= 0.0) { finalColor = c; return; }
  vec3 rgb = c.rgb / c.a;
  vec3 contrast = (uContrast.x / 50.0) * (uContrast.yzw / 50.0);
  vec3 shift = vec3((uBrightness.x - 50.0) / 50.0) + (uBrightness.yzw - 50.0) / 50.0;
  rgb = (rgb - 0.5) * contrast + 0.5 + shift;
  float angle = radians(uHue);
  float cosA = cos(angle);
  float sinA = sin(angle);
  float k = 0.57735026919;
  float dotv = (rgb.r + rgb.g + rgb.b) * k;
  vec3 cross3 = vec3(k * (rgb.b - rgb.g), k * (rgb.r - rgb.b), k * (rgb.g - rgb.r));
  rgb = rgb * cosA + cross3 * sinA + vec3(k * dotv * (1.0 - cosA));
  float y = dot(rgb, LUMA);
  rgb = vec3(y) + (rgb - vec3(y)) * (uSaturation / 50.0);
  if (uMonochrome == 1) rgb = vec3(dot(rgb, LUMA));
  rgb = clamp(rgb, 0.0, 1.0);
  if (uInverse == 1) rgb = 1.0 - rgb;
  finalColor = vec4(rgb * c.a, c.a);
}
`;

type Channels = LayerImageQuality['contrast'];
/**
 * Contrast, brightness and saturation are neutral at 50, and hue is an angle in degrees that is
 * neutral at 0. Opacity is left out because the shader has no uniform for it.
 */
type Options = Pick<
  LayerImageQuality,
  'contrast' | 'brightness' | 'hue' | 'saturation' | 'isMonochromeMode' | 'isInverseMode'
>;

/**
 * The shared coefficient goes first because the shader reads it as x and the channels as yzw. For
 * contrast the two multiply: coefficient 75 with R 50 gives 1.5 * 1 = 1.5, so red 0.6 becomes
 * 0.65. For brightness they add: 60 with 50 shifts red by 0.2.
 */
const vec = (c: Channels): Float32Array => new Float32Array([c.coefficient, c.R, c.G, c.B]);

export class ImageQualityFilter extends Filter {
  readonly imageQuality: UniformGroup;

  constructor(options: Options) {
    const imageQuality = new UniformGroup({
      uContrast: { value: vec(options.contrast), type: 'vec4<f32>' },
      uBrightness: { value: vec(options.brightness), type: 'vec4<f32>' },
      uHue: { value: options.hue, type: 'f32' },
      uSaturation: { value: options.saturation, type: 'f32' },
      uMonochrome: { value: options.isMonochromeMode ? 1 : 0, type: 'i32' },
      uInverse: { value: options.isInverseMode ? 1 : 0, type: 'i32' },
    });
    super(buildLayerFilter('image-quality-filter', IMAGE_QUALITY_FRAG, { resources: { imageQuality } }));
    this.imageQuality = imageQuality;
  }

  /**
   * Vectors are copied into the existing Float32Array, so the group keeps the array it was built
   * with; numbers are simply replaced. The name must be one of the uniforms declared in the
   * constructor.
   */
  private put(name: string, value: unknown): void {
    const u = this.imageQuality.uniforms as Record<string, unknown>;
    if (value instanceof Float32Array) (u[name] as Float32Array).set(value);
    else u[name] = value;
    this.imageQuality.update();
  }
  set contrast(value: Channels) {
    this.put('uContrast', vec(value));
  }
  set brightness(value: Channels) {
    this.put('uBrightness', vec(value));
  }
  set hue(value: number) {
    this.put('uHue', value);
  }
  set saturation(value: number) {
    this.put('uSaturation', value);
  }
  /**
   * The shader compares with 1, so undefined and 0 both switch the mode off.
   */
  set isMonochromeMode(value: number | undefined) {
    this.put('uMonochrome', value ? 1 : 0);
  }
  set isInverseMode(value: number | undefined) {
    this.put('uInverse', value ? 1 : 0);
  }
}
