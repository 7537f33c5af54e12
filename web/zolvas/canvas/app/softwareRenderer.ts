/** Renderer names of GL drawn on the processor: the browser's own, Mesa's, Windows' fallback. */
const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software rasterizer|basic render driver/i;

/** Milliseconds between live echo frames on a software renderer (two a second). */
export const SOFTWARE_ECHO_FRAME_MS = 500;

/** True when `name` (the GL renderer's unmasked name) draws without a GPU. */
export function isSoftwareRendererName(name: unknown): boolean {
  return typeof name === 'string' && SOFTWARE_RENDERERS.test(name);
}

/** Whether the context draws without a GPU; false when the browser does not tell. */
export function isSoftwareRenderer(gl: WebGLRenderingContext | WebGL2RenderingContext | undefined): boolean {
  if (!gl) return false;
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    return isSoftwareRendererName(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  } catch {
    return false;
  }
}
