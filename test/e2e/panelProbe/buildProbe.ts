/*
 * Bundles the probe page with Vite into a new temporary folder, then puts the device configuration
 * and the panel pictures beside the bundle as plain files.
 */
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { panelPictureFiles } from '../../../web/zolvas/device-pages/panel/panelPictures';

/** Builds the panel probe window with the description files beside it; answers its folder. */
export async function buildPanelProbe(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'panel-probe-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
  });
  // Copied only after the build, because emptyOutDir clears the folder during it.
  const config = fileURLToPath(new URL('../../../web/zolvas/config/devices', import.meta.url));
  cpSync(config, join(outDir, 'config', 'devices'), { recursive: true });
  for (const [path, source] of panelPictureFiles()) {
    // A picture path may contain folders, which writeFileSync would not create.
    mkdirSync(dirname(join(outDir, path)), { recursive: true });
    writeFileSync(join(outDir, path), source);
  }
  return outDir;
}
