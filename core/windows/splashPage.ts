import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const SPLASH_SIZE = { width: 700, height: 374 };

export interface SplashPageInput {
  staticFolder: string;
  /** Its existence marks a neutral installation. */
  customResourcePath: string;
  version: string;
  brand: string;
}

/** The splash page's address and size; read by the shell's first act as well as by the full shell. */
export function splashPage(input: SplashPageInput): {
  url: string;
  width: number;
  height: number;
  neutral: number;
  rights: string;
} {
  const neutral = existsSync(input.customResourcePath) ? 1 : 0;
  let rights = '';
  if (neutral) {
    try {
      const install = JSON.parse(
        readFileSync(join(input.customResourcePath, 'install_resource', 'install.json'), 'utf8'),
      );
      rights = String(install.rights ?? install.copyright ?? '');
    } catch {
      rights = '';
    }
  }
  const query = [
    ['version', input.version],
    ['brand', input.brand],
    ['isNetual', String(neutral)],
    ['rights', rights],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  // From a file: the splash needs no server and shows before anything else is up.
  const url = `${pathToFileURL(join(input.staticFolder, 'splash.html')).href}?${query}`;
  return { url, width: SPLASH_SIZE.width, height: SPLASH_SIZE.height, neutral, rights };
}
