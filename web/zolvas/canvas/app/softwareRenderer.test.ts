/*
 * Feeds renderer names straight to the matcher, then runs the context reader on small fake
 * contexts, to check which name is asked for and that a missing context counts as not software.
 */
import { describe, expect, it } from 'vitest';
import { isSoftwareRenderer, isSoftwareRendererName } from './softwareRenderer';

describe('software renderer', () => {
  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['Google SwiftShader', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['Mesa softpipe', true],
    ['ANGLE (Microsoft, Microsoft Basic Render Driver Direct3D11 vs_5_0 ps_5_0, D3D11)', true],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)', false],
    ['WebKit WebGL', false],
    [undefined, false],
  ])('%s: %s', (name, software) => {
    expect(isSoftwareRendererName(name)).toBe(software);
  });

  it('reads the unmasked name when the browser offers it, else the plain one, and is false without a context', () => {
    // The hex constants and the decimal keys below are the same numbers: 0x9246 is 37446, the
    // unmasked name, and 0x1f01 is 7937, the plain one.
    const info = { UNMASKED_RENDERER_WEBGL: 0x9246 };
    const gl = (ext: unknown, names: Record<number, string>) =>
      ({
        RENDERER: 0x1f01,
        getExtension: () => ext,
        getParameter: (p: number) => names[p],
      }) as unknown as WebGL2RenderingContext;
    // The two names disagree here, so true can only come from the unmasked one.
    expect(isSoftwareRenderer(gl(info, { 37446: 'Google SwiftShader', 7937: 'WebKit WebGL' }))).toBe(true);
    expect(isSoftwareRenderer(gl(null, { 7937: 'llvmpipe' }))).toBe(true);
    expect(isSoftwareRenderer(gl(info, { 37446: 'NVIDIA GeForce', 7937: 'WebKit WebGL' }))).toBe(false);
    expect(isSoftwareRenderer(undefined)).toBe(false);
  });
});
