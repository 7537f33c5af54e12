import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { shipConfigFiles } from '../../../vite.config';

/** Builds the editor modals window the way the pages are built, with the data files beside it; answers its folder. */
export async function buildEditorModalsProbe(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'editor-modals-probe-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    plugins: [react(), shipConfigFiles(fileURLToPath(new URL('../../../web/zolvas', import.meta.url)))],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
  });
  return outDir;
}
