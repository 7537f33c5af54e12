import { isRecord } from '../../config/configTypes';

export const DEFAULT_ON_SCREEN_KEYBOARD_URL = 'http://127.0.0.1:18665';

/** The runtimes that run on a console, beside its on-screen keyboard program. */
const CONSOLE_RUNTIMES = new Set(['loriat', 'maelis', 'loriatbud', 'loriatmax', 'maelismax']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origins of the console's on-screen keyboard program the pages may reach: on a console
 * runtime, the `onScreenKeyboardUrl` of the `app` section (the key the pages read) when it is a
 * loopback http address, else the program's usual address; none elsewhere.
 */
export function onScreenKeyboardOriginsOf(config: unknown): string[] {
  const app = isRecord(config) && isRecord(config.app) ? config.app : {};
  if (!CONSOLE_RUNTIMES.has(String(app.runtime ?? '').toLowerCase())) return [];
  const value = app.onScreenKeyboardUrl;
  if (typeof value === 'string' && value) {
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return [url.origin];
    } catch {
      // A setting that is no address falls back to the usual one, as the pages' sender does.
    }
  }
  return [DEFAULT_ON_SCREEN_KEYBOARD_URL];
}
