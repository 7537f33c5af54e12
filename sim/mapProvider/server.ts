// A stand-in for the two outside map providers on loopback: each serves its script, which offers
// the map interface the page's map frame drives, over a few fixed places.
import { createServer, type Server } from 'node:http';
import { mapScript } from './mapScript';

export interface MapProviderOptions {
  port?: number;
  /** Keys the first provider accepts (it is loaded with one in `ak`); others get a script that does nothing. */
  firstProviderKeys?: string[];
}

export interface RunningMapProvider {
  /** Origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Script addresses to configure as `mapProviderScript` and `bingMapScript`. */
  firstScript: string;
  secondScript: string;
  /** Every script request, path with query, in order. */
  requests: string[];
  close(): Promise<void>;
}

export const FIRST_PROVIDER_GLOBAL = 'BMap';
export const SECOND_PROVIDER_GLOBAL = 'BingMap';
const FIRST_PATH = '/first/api';
const SECOND_PATH = '/second/api';

export function startMapProvider(options: MapProviderOptions = {}): Promise<RunningMapProvider> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    requests.push(`${url.pathname}${url.search}`);
    let body: string | undefined;
    if (url.pathname === FIRST_PATH) {
      const key = url.searchParams.get('ak') ?? '';
      const accepted = !options.firstProviderKeys || options.firstProviderKeys.includes(key);
      body = accepted
        ? mapScript(FIRST_PROVIDER_GLOBAL, url.searchParams.get('callback') ?? undefined)
        : "console.warn('stand-in map: key refused');";
    } else if (url.pathname === SECOND_PATH) {
      body = mapScript(SECOND_PROVIDER_GLOBAL);
    }
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        firstScript: `${origin}${FIRST_PATH}`,
        secondScript: `${origin}${SECOND_PATH}`,
        requests,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
