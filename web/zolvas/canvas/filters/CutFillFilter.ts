/*
 * Multiplies a layer's colour and alpha by a factor taken from the brightness of a second picture,
 * the key. Inside the cut window the key's luma runs through a two-point curve to give the factor;
 * outside the window the factor is 0, and mode 1 inverts both. Pixels in a border strip skip the
 * key and stay as they are. The constructor fills the uniforms, and the setters later change them
 * in place and call touch() to have them uploaded. The key sprite is not drawn here: its texture
 * source is sampled, and its size serves to normalise the frame.
 */
import { Filter, type Sprite, UniformGroup } from 'pixi.js';
import type { Rect } from '../frame/editorHelpers';
import type { ClipRatio, CutFillPoint, EditorFlipType } from './filterGeometry';
import { buildLayerFilter, FRAGMENT_HEAD, LAYER_COORD } from './filterPrograms';

// Mirrors cutFillPixel of filterMath.ts.
const CUT_FILL_FRAG = `${FRAGMENT_HEAD}${LAYER_COORD}
uniform sampler2D cutSprite;
uniform int uMode;
uniform float uLeftX;
uniform float uLeftY;
uniform float uRightX;
uniform float uRightY;
uniform mat4 uCutSpriteBorderRect;
uniform vec4 uCutSpriteRect;
uniform vec4 uCutSpriteFrame;
uniform int uBorderCount;
uniform int uFlipType;
bool inside(vec2 p, vec4 r) {
  return p.x >= r.x && p.x <= r.x + r.z && p.y >= r.y && p.y <= r.y + r.w;
}
void main(void) {
  vec4 c = texture(uTexture, vTextureCoord);
  vec2 p = layerCoord();
  for (int i = 0; i < 4; i++) {
    if (i >= uBorderCount) break;
    if (inside(p, uCutSpriteBorderRect[i])) { finalColor = c; return; }
  }
  float k = 0.0;
  vec4 r = uCutSpriteRect;
  if (r.z > 0.0 && r.w > 0.0 && inside(p, r)) {
    vec2 q = (p - r.xy) / r.zw;
    if (uFlipType == 1 || uFlipType == 3) q.x = 1.0 - q.x;
    if (uFlipType == 2 || uFlipType == 3) q.y = 1.0 - q.y;
    vec4 key = texture(cutSprite, uCutSpriteFrame.xy + q * uCutSpriteFrame.zw);
    float a = key.a > 0.0 ? key.a : 1.0;
    float luma = dot(key.rgb, vec3(0.299, 0.587, 0.114)) / a;
    if (luma <= uLeftX) k = uLeftY;
    else if (luma >= uRightX) k = uRightY;
    else k = uLeftY + (luma - uLeftX) / max(uRightX - uLeftX, 1e-6) * (uRightY - uLeftY);
  }
  if (uMode == 1) k = 1.0 - k;
  finalColor = c * k;
}
`;

/**
 * The window and border strips are fractions of the layer's filter rectangle, the frame is in the
 * key sprite's own units, and the four curve values run from 0 to 255.
 */
export interface CutFillFilterOptions {
  cutSprite: Sprite;
  relative: Rect;
  border?: readonly Rect[];
  frame?: Rect;
  mode?: number;
  uLeftX?: number;
  uLeftY?: number;
  uRightX?: number;
  uRightY?: number;
  uFlipType?: EditorFlipType;
  uRatio?: ClipRatio;
}

export class CutFillFilter extends Filter {
  readonly uniformsGroup: UniformGroup;
  private _cutSprite: Sprite;

  constructor(options: CutFillFilterOptions) {
    const uniformsGroup = new UniformGroup({
      uMode: { value: options.mode ?? 0, type: 'i32' },
      uLeftX: { value: (options.uLeftX ?? 0) / 255, type: 'f32' },
      uLeftY: { value: (options.uLeftY ?? 0) / 255, type: 'f32' },
      uRightX: { value: (options.uRightX ?? 255) / 255, type: 'f32' },
      uRightY: { value: (options.uRightY ?? 255) / 255, type: 'f32' },
      uCutSpriteBorderRect: { value: new Float32Array(16), type: 'mat4x4<f32>' },
      uCutSpriteRect: { value: new Float32Array(rectArray(options.relative)), type: 'vec4<f32>' },
      uCutSpriteFrame: { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' },
      uBorderCount: { value: 0, type: 'i32' },
      uFlipType: { value: options.uFlipType ?? 0, type: 'i32' },
      uRatio: { value: new Float32Array(options.uRatio ?? [0, 0, 1, 1]), type: 'vec4<f32>' },
    });
    super(
      buildLayerFilter('mask-filter', CUT_FILL_FRAG, {
        resources: { uniformsGroup, cutSprite: options.cutSprite.texture.source },
      }),
    );
    this.uniformsGroup = uniformsGroup;
    this._cutSprite = options.cutSprite;
    // Border and frame go through their setters, which need uniformsGroup and _cutSprite, so both
    // fields must be assigned first.
    this.cutSpriteBorder = options.border ?? [];
    this.cutSpriteFrame = options.frame;
  }

  private touch(): void {
    this.uniformsGroup.update();
  }
  /**
   * The shader inverts only when uMode is exactly 1, so other truthy values are reduced to 1.
   */
  set mode(value: number) {
    this.uniformsGroup.uniforms.uMode = value ? 1 : 0;
    this.touch();
  }
  /**
   * The curve is flat outside its two points and linear between them. Start (51, 0) and end (204,
   * 255) become 0.2 to 0 and 0.8 to 1, so a luma of 0.35 gives a factor of 0.25.
   */
  set alphaPositions(curve: { start: CutFillPoint; end: CutFillPoint }) {
    const u = this.uniformsGroup.uniforms;
    u.uLeftX = curve.start.x / 255;
    u.uLeftY = curve.start.y / 255;
    u.uRightX = curve.end.x / 255;
    u.uRightY = curve.end.y / 255;
    this.touch();
  }
  set cutSpritePosition(rect: Rect) {
    (this.uniformsGroup.uniforms.uCutSpriteRect as Float32Array).set(rectArray(rect));
    this.touch();
  }
  /**
   * The 4x4 matrix serves as an array of four vec4: column i holds strip i as x, y, width, height.
   * Strips past the fourth are dropped, and uBorderCount keeps the shader from reading the zeroed
   * columns.
   */
  set cutSpriteBorder(list: readonly Rect[]) {
    const m = this.uniformsGroup.uniforms.uCutSpriteBorderRect as Float32Array;
    m.fill(0);
    const count = Math.min(list.length, 4);
    for (let i = 0; i < count; i++) m.set(rectArray(list[i] as Rect), i * 4);
    this.uniformsGroup.uniforms.uBorderCount = count;
    this.touch();
  }
  /**
   * Only the bound source changes here. The frame was normalised with the previous sprite's size,
   * so set cutSpriteFrame again if the new one differs.
   */
  set cutSprite(sprite: Sprite) {
    this._cutSprite = sprite;
    this.resources.cutSprite = sprite.texture.source;
  }
  get cutSprite(): Sprite {
    return this._cutSprite;
  }
  /**
   * Turns the frame into fractions of the key picture: x 480 and width 960 in a sprite 1920 wide
   * give 0.25 and 0.5. No frame means the whole picture, and a sprite size of 0 counts as 1 to
   * avoid dividing by zero.
   */
  set cutSpriteFrame(frame: Rect | undefined) {
    const w = this._cutSprite.width || 1;
    const h = this._cutSprite.height || 1;
    const value = frame ? [frame.x / w, frame.y / h, frame.width / w, frame.height / h] : [0, 0, 1, 1];
    (this.uniformsGroup.uniforms.uCutSpriteFrame as Float32Array).set(value);
    this.touch();
  }
  set cutSpriteFlipType(flip: EditorFlipType | undefined) {
    // A missing value keeps the current orientation, while 0 (none) does pass and resets it.
    if (flip === undefined || flip === null) return;
    this.uniformsGroup.uniforms.uFlipType = flip;
    this.touch();
  }
  set cutSpriteuRatio(ratio: ClipRatio) {
    (this.uniformsGroup.uniforms.uRatio as Float32Array).set(ratio);
    this.touch();
  }
}

function rectArray(r: Rect): [number, number, number, number] {
  return [r.x, r.y, r.width, r.height];
}
