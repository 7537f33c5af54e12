/*
 * Keys out part of a layer's picture by brightness or by hue and writes the result with
 * premultiplied alpha. Layer settings pass through cutoutParamsFromLayer and
 * toIntegerKeyerUniforms, and integerOf then picks the value for each uniform name. The shader
 * divides out the source alpha, works on integer-scaled channels, and multiplies the new alpha by
 * the old one, so the key can only remove coverage. Construction and updateParams share this
 * conversion, which keeps a live change equal to a freshly built filter.
 */
import { Filter, UniformGroup } from 'pixi.js';
import type { LayerCutout } from './filterGeometry';
import { buildLayerFilter, FRAGMENT_HEAD } from './filterPrograms';
import {
  cutoutParamsFromLayer,
  type KeyerIntegers,
  keyerDefaultValues,
  keyerIntegerNames,
  LINK_BIT_DEPTH,
  toIntegerKeyerUniforms,
} from './keyerParams';

// Mirrors keyerPixel of keyerParams.ts: integer uniforms at LINK_BIT_DEPTH bits.
const CUTOUT_FRAG = `${FRAGMENT_HEAD}
uniform int LINK_BIT_DEPTH;
${keyerIntegerNames.map((name) => `uniform int ${name};`).join('\n')}
uniform mat3 uFilterMatrix;
const float ONE = 1024.0;
float cut(float x) {
  return x < 0.0 ? -floor(-x) : floor(x);
}
float hueOf(float r, float g, float b, float q, out float s, out float v) {
  float mx = max(r, max(g, b));
  float mn = min(r, min(g, b));
  float d = mx - mn;
  s = d;
  v = mx;
  float q4 = exp2(q - 2.0);
  if (mx == mn) return 0.0;
  if (mx == r && g >= b) return cut(g - b) * q4 / d;
  if (mx == r) return cut(g - b) * q4 / d + 3.0 * exp2(q - 1.0);
  if (mx == g) return cut(b - r) * q4 / d + exp2(q - 1.0);
  return cut(r - g) * q4 / d + exp2(q);
}
void main(void) {
  vec2 uv = (uFilterMatrix * vec3(vTextureCoord, 1.0)).xy;
  vec4 c = texture(uTexture, uv);
  if (c.a <= 0.0) { finalColor = vec4(0.0); return; }
  vec3 rgb = c.rgb / c.a;
  float q = float(LINK_BIT_DEPTH);
  float maxGray = float(max_gray);
  float circle = 6.0 * exp2(q - 2.0);
  vec3 I = floor(rgb * maxGray + 0.5);
  float y = dot(I, vec3(0.299, 0.587, 0.114));
  float alpha;
  if (key_mode == 0 || key_mode == 1) {
    if (y <= float(y_clip_l)) alpha = 0.0;
    else if (y >= float(y_clip_r)) alpha = 1.0;
    else alpha = (y - float(y_clip_l)) * float(y_k) / (ONE * ONE);
    if (key_mode == 1) rgb = vec3(float(r_matte), float(g_matte), float(b_matte)) / 255.0;
  } else {
    float s; float v;
    float h = hueOf(I.r, I.g, I.b, q, s, v);
    float dh = abs(h - float(pick_hue));
    dh = min(dh, circle - dh);
    float hc = float(h_clip);
    float key;
    if (dh <= hc) key = 1.0;
    else if (dh >= hc + float(h_soft)) key = 0.0;
    else key = 1.0 - (dh - hc) * float(h_k) / (ONE * ONE);
    float satRise = s <= float(sat_clip) ? 0.0 : min(1.0, (s - float(sat_clip)) / maxGray * (float(sat_gain) / ONE) * 4.0);
    key *= satRise;
    if (v < float(y_down)) key *= 1.0 - float(alpha_shadow_ratio) / ONE;
    if (v > float(y_up)) key *= 1.0 - float(alpha_highlight_ratio) / ONE;
    alpha = 1.0 - clamp(key, 0.0, 1.0);
    if (h_correction > 0 && dh < float(h_correction_k)) {
      float grey = y / maxGray;
      rgb = rgb + (vec3(grey) - rgb) * (float(h_correction) / ONE);
    }
  }
  alpha = clamp(alpha, 0.0, 1.0) * c.a;
  finalColor = vec4(rgb * alpha, alpha);
}
`;

/**
 * Builds the uniform entries from keyerIntegerNames, the same list that generates the shader's
 * declarations, so a name added there needs a value from integerOf.
 */
function integerUniforms(ints: KeyerIntegers): Record<string, { value: number; type: 'i32' }> {
  const out: Record<string, { value: number; type: 'i32' }> = {
    LINK_BIT_DEPTH: { value: LINK_BIT_DEPTH, type: 'i32' },
  };
  for (const name of keyerIntegerNames) out[name] = { value: integerOf(ints, name), type: 'i32' };
  return out;
}

/**
 * The three pick_ names have no field of their own in ints: they live together in pickHSV, with
 * pick_y taken from v. The remaining names are read directly.
 */
function integerOf(ints: KeyerIntegers, name: (typeof keyerIntegerNames)[number]): number {
  if (name === 'pick_hue') return ints.pickHSV.h;
  if (name === 'pick_sat') return ints.pickHSV.s;
  if (name === 'pick_y') return ints.pickHSV.v;
  return ints[name];
}

export class CutoutFilter extends Filter {
  static readonly LINK_BIT_DEPTH = LINK_BIT_DEPTH;
  static readonly defaultValues = keyerDefaultValues;
  readonly cutoutArgs: UniformGroup;

  constructor(cutout: LayerCutout) {
    // The shader scales channels and hue by the LINK_BIT_DEPTH uniform, so the integers must be
    // made for that same depth. At 8 bits, for example, the hue circle is 6 * 64 = 384 long, and
    // hues 380 and 4 are 8 apart, not 376.
    const ints = toIntegerKeyerUniforms(cutoutParamsFromLayer(cutout), LINK_BIT_DEPTH);
    const cutoutArgs = new UniformGroup({
      ...integerUniforms(ints),
      uFilterMatrix: { value: new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]), type: 'mat3x3<f32>' },
    });
    super(
      buildLayerFilter('cutout-filter', CUTOUT_FRAG, {
        resources: { cutoutArgs },
        blendMode: 'normal',
        clipToViewport: true,
      }),
    );
    this.cutoutArgs = cutoutArgs;
  }

  /**
   * Rewrites the keyer integers in place, so the filter stays attached and its program is reused.
   * The bit depth and uFilterMatrix keep the values set at construction.
   */
  updateParams(cutout: LayerCutout): void {
    const ints = toIntegerKeyerUniforms(cutoutParamsFromLayer(cutout), LINK_BIT_DEPTH);
    const u = this.cutoutArgs.uniforms as Record<string, unknown>;
    for (const name of keyerIntegerNames) u[name] = integerOf(ints, name);
    this.cutoutArgs.update();
  }
}
