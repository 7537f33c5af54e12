import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name: string, path: string): string | null {
  for (const folder of path.split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/**
 * `ZOLVAS_CHROMIUM`, else the first Chromium on the PATH; null when there is none. Looked up
 * in the folders directly: it runs on the way to the engine's start, where a child process costs.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromSetting = env.ZOLVAS_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of NAMES) {
    const found = onPath(name, env.PATH ?? '');
    if (found) return found;
  }
  return null;
}
