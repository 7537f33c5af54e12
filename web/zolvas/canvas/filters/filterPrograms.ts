import { defaultFilterVert, type FilterWithShader, GlProgram } from 'pixi.js';

/** Every layer filter runs on the renderer's standard filter vertex stage. */
export const DEFAULT_VERT = defaultFilterVert;

/** Shared head of the fragment stages: the texel and the pixel's whole-layer coordinate. */
export const FRAGMENT_HEAD = `
in vec2 vTextureCoord;
out vec4 finalColor;
uniform sampler2D uTexture;
uniform highp vec4 uInputSize;
uniform highp vec4 uOutputFrame;
`;

export const LAYER_COORD = `
uniform vec4 uRatio;
vec2 layerCoord() {
  vec2 f = vTextureCoord * uInputSize.xy / uOutputFrame.zw;
  return f * uRatio.zw + uRatio.xy;
}
`;

export function buildLayerFilter(
  label: string,
  fragment: string,
  options: Omit<FilterWithShader, 'glProgram' | 'gpuProgram'>,
): FilterWithShader {
  return { ...options, glProgram: GlProgram.from({ vertex: DEFAULT_VERT, fragment, name: label }) };
}
