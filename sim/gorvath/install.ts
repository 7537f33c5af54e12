import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { modelDescriptions } from '../ostrel/capability/models';
import { writeCapabilityPackage } from './server';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface GorvathInstallOptions {
  /** Models the installation plays; all simulated models by default. */
  modelIds?: number[];
  brand?: string;
}

/**
 * Lays out a virtual-device server installation under `base` as the shell expects it: the device
 * table "Gorvath/device.json", one program folder per model under "exec" whose program starts
 * this stand-in, and each model's capability package under "config", as a shipped server has them.
 */
export function installGorvath(base: string, options: GorvathInstallOptions = {}): string {
  const root = join(base, 'Gorvath');
  const models = modelDescriptions.filter((m) => !options.modelIds || options.modelIds.includes(m.modelId));
  const devices = models.map((m) => ({
    modelId: m.modelId,
    dir: m.name.toLowerCase(),
    moduleName: m.name,
    seriesType: m.series,
    brand: options.brand ?? 'zolva',
  }));
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'device.json'), JSON.stringify({ devices }, null, 2));
  for (const device of devices) {
    const exec = join(root, 'exec', device.dir);
    mkdirSync(exec, { recursive: true });
    const program = join(exec, 'gorvath');
    // The parameters arrive as one argument; "$@" hands it on untouched.
    writeFileSync(program, `#!/bin/sh\ncd '${repoRoot}' && exec node --import tsx sim/gorvath/main.ts "$@"\n`);
    chmodSync(program, 0o755);
    writeCapabilityPackage(root, device.modelId);
  }
  return root;
}
