import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repo = fileURLToPath(new URL('../../../', import.meta.url));

/** Builds the application with the probe's entry, with the pages' own build settings; answers its folder. */
export async function buildLiveBkgProbe(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'livebkg-probe-'));
  await build({
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: join(repo, 'web/zolvas/public'),
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}
