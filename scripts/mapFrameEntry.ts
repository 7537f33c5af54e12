import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Plugin } from 'vite';

/** Where the map frame's page loads its driver from (beside the frame's index.html). */
export const MAP_FRAME_SCRIPT = 'map-frame/mapFrame.js';
const entry = fileURLToPath(new URL('../web/zolvas/operations/maps/frame/main.ts', import.meta.url));

/**
 * The map frame's driver as one classic script: the frame is sandboxed with an opaque origin, so a
 * module script (fetched with CORS) from the pages' origin would not load there.
 */
export async function bundleMapFrame(minify = true): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    minify,
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0]?.text ?? '';
}

export function mapFrameEntry(): Plugin {
  return {
    name: 'map-frame-entry',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: MAP_FRAME_SCRIPT, source: await bundleMapFrame() });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${MAP_FRAME_SCRIPT}`) return next();
        bundleMapFrame(false).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
