import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** `ZOLVAS_CHROMIUM`, else the first Chromium on the PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromSetting = env.ZOLVAS_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on the PATH
    }
  }
  return null;
}
