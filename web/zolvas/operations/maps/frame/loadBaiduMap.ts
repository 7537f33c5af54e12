// The first provider's loader inside the map frame: a fresh script element each time (an earlier
// one and the provider's global removed), then polling for its map type.
import { BaiduMapView } from '../BaiduMapView';
import { MAP_GIVE_UP_MS, MAP_POLL_MS } from '../loadBingMap';

export const BAIDU_SCRIPT_ID = 'baidu-map-init';
export const BAIDU_GLOBAL = 'BMap';
export const BAIDU_SETTLE_MS = 300;

export function baiduScriptUrl(base: string, key: string): string {
  const url = new URL(base);
  url.search = `callback=initializeBaidu&v=3.0&ak=${encodeURIComponent(key)}`;
  return url.toString();
}

export function loadBaiduMap(
  scriptBase: string,
  key: string,
  { giveUpMs = MAP_GIVE_UP_MS, win = window as unknown as Record<string, unknown> } = {},
): Promise<typeof BaiduMapView> {
  document.getElementById(BAIDU_SCRIPT_ID)?.remove();
  delete win[BAIDU_GLOBAL];
  // The script names this callback; readiness is found by polling.
  win.initializeBaidu = () => undefined;
  const script = document.createElement('script');
  script.id = BAIDU_SCRIPT_ID;
  script.src = baiduScriptUrl(scriptBase, key);
  document.head.appendChild(script);
  return new Promise((resolve, reject) => {
    let waited = 0;
    const timer = setInterval(() => {
      waited += MAP_POLL_MS;
      const api = win[BAIDU_GLOBAL] as { Map?: unknown } | undefined;
      if (typeof api?.Map === 'function') {
        clearInterval(timer);
        setTimeout(() => resolve(BaiduMapView), BAIDU_SETTLE_MS);
      } else if (waited > giveUpMs) {
        clearInterval(timer);
        reject(new Error('the map service did not load'));
      }
    }, MAP_POLL_MS);
  });
}
