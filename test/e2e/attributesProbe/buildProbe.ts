import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds the attribute panel window the way the pages are built; answers its folder. */
export async function buildAttributesProbe(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'attributes-probe-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
  });
  // The panels read their feature files beside the page, as they do beside the app.
  cpSync(
    fileURLToPath(new URL('../../../web/zolvas/config/uiFeature', import.meta.url)),
    join(outDir, 'config', 'uiFeature'),
    {
      recursive: true,
    },
  );
  return outDir;
}
