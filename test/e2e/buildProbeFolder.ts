import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds the probe page in `folder` (its index.html) the way the pages are built; answers the output folder. */
export async function buildProbeFolder(folder: URL, prefix: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(folder),
    base: './',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
  });
  return outDir;
}
