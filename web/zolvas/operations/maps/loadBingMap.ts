// The second provider's loader, for the map frame that runs the provider's script: adds the script
// when its interface is absent and polls until its location type is there.
import { BingMapView } from './BingMapView';

export const BING_SCRIPT_PATH = '/api/maps/mapcontrol';
export const MAP_POLL_MS = 200;
export const MAP_GIVE_UP_MS = 300_000;
/** The provider finishes setting itself up after its types appear. */
export const BING_SETTLE_MS = 400;

export interface BingScriptHost {
  /** The provider's script address from the settings (no provider ships with the application). */
  scriptBase: string;
  hasApi(): boolean;
  hasLocationType(): boolean;
  addScript(src: string): void;
}

export function bingScriptUrl(base: string, lang: string): string {
  return `${base.replace(/\/+$/, '')}${BING_SCRIPT_PATH}?callback=initializeBing&setLang=${encodeURIComponent(lang)}`;
}

/** Resolves with the wrapper class; rejects when the provider has not come after five minutes. */
export function loadBingMap(
  host: BingScriptHost,
  { lang = 'zh-cns', giveUpMs = MAP_GIVE_UP_MS }: { lang?: string; giveUpMs?: number } = {},
): Promise<typeof BingMapView> {
  if (!host.hasApi()) host.addScript(bingScriptUrl(host.scriptBase, lang));
  return new Promise((resolve, reject) => {
    let waited = 0;
    const timer = setInterval(() => {
      waited += MAP_POLL_MS;
      if (host.hasLocationType()) {
        clearInterval(timer);
        setTimeout(() => resolve(BingMapView), BING_SETTLE_MS);
      } else if (waited > giveUpMs) {
        clearInterval(timer);
        reject(new Error('the map service did not load'));
      }
    }, MAP_POLL_MS);
  });
}
