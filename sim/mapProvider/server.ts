// A small map service of our own on loopback, standing in for the two outside map providers: each
// serves its script (the map interface the page's map frame drives), tiles drawn from a coarse
// outline and its places, reverse geocoding, suggestions and key checks. The first provider also
// confirms and geocodes an address. Nothing of a real provider is imitated: the settings name the
// script addresses and no key ships.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mapModuleScript, mapScript } from './mapScript';
import { fromWgs84, type MapSystem, toWgs84 } from './mapSystems';
import { COARSE_OUTLINE, STAND_IN_PLACES, type StandInPlace } from './places';

export interface MapProviderOptions {
  port?: number;
  /** Keys the first provider accepts (it is loaded with one in `ak`); others get a script that does nothing. */
  firstProviderKeys?: string[];
  /** Keys the second provider's services accept; without a list every key (also none) is accepted. */
  secondProviderKeys?: string[];
}

export interface RunningMapProvider {
  /** Origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Addresses to configure as `mapProviderScript` (the script) and `bingMapScript` (the base the script path joins). */
  firstScript: string;
  secondScript: string;
  /** Every request, path with query, in order. */
  requests: string[];
  close(): Promise<void>;
}

export const FIRST_PROVIDER_GLOBAL = 'BMap';
export const SECOND_PROVIDER_GLOBAL = 'BingMap';
const FIRST_BASE = '/first';
const SECOND_BASE = '/second';
const FIRST_SCRIPT = `${FIRST_BASE}/api`;
const SECOND_SCRIPT = `${SECOND_BASE}/api/maps/mapcontrol`;
/** How far (degrees, both axes together) a point may be from a place for its address. */
const NEAR_DEGREES = 2;
const MAX_SUGGESTIONS = 10;
const TILE_PX = 256;

const round = (n: number) => Math.round(n * 1e6) / 1e6;

function nearest(system: MapSystem, point: { lat: number; lng: number }): StandInPlace | undefined {
  const wgs = toWgs84(system, point);
  let best: StandInPlace | undefined;
  let bestD = Number.POSITIVE_INFINITY;
  for (const p of STAND_IN_PLACES) {
    const d = Math.abs(p.lat - wgs.lat) + Math.abs(p.lng - wgs.lng);
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return bestD <= NEAR_DEGREES ? best : undefined;
}

/** Tiles cover the world in plain degrees: at zoom z, 2^(z+1) columns by 2^z rows. */
export function tileSvg(z: number, x: number, y: number, system: MapSystem): string | undefined {
  if (!Number.isInteger(z) || z < 0 || z > 6) return undefined;
  const span = 180 / 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= 2 ** (z + 1) || y >= 2 ** z)
    return undefined;
  const west = -180 + x * span;
  const north = 90 - y * span;
  const rings = COARSE_OUTLINE.map(
    (ring) => `<polygon points="${ring.map(([lng, lat]) => `${lng},${-lat}`).join(' ')}"/>`,
  ).join('');
  const dots = STAND_IN_PLACES.map((p) => {
    const at = fromWgs84(system, p);
    return `<circle cx="${round(at.lng)}" cy="${round(-at.lat)}" r="${span / 90}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}" viewBox="${west} ${-north} ${span} ${span}" preserveAspectRatio="none"><rect x="${west}" y="${-north}" width="${span}" height="${span}" fill="#1d3b53"/><g fill="#3d5a3a" stroke="#5b7a55" stroke-width="${span / 256}">${rings}</g><g fill="#ffd24a">${dots}</g></svg>`;
}

function reverseAnswer(system: MapSystem, point: { lat: number; lng: number }) {
  const place = nearest(system, point);
  if (!place) return { name: '', address: {}, location: point };
  return {
    name: place.name,
    address: { addressLine: place.addressLine, locality: place.locality, adminDistrict: place.adminDistrict },
    location: fromWgs84(system, place),
  };
}

function matching(text: string): StandInPlace[] {
  const t = text.trim().toLowerCase();
  if (!t) return [];
  return STAND_IN_PLACES.filter((p) => p.name.toLowerCase().includes(t));
}

export function startMapProvider(options: MapProviderOptions = {}): Promise<RunningMapProvider> {
  const requests: string[] = [];
  let origin = '';
  const firstKeys = new Set<string>();
  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      // The map frame is sandboxed: its requests come from an opaque origin.
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    res.end(JSON.stringify(body));
  };
  const script = (res: ServerResponse, body: string) => {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
  };
  const keyAccepted = (base: string, key: string) =>
    base === FIRST_BASE ? firstKeys.has(key) : !options.secondProviderKeys || options.secondProviderKeys.includes(key);

  function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const q = url.searchParams;
    requests.push(`${url.pathname}${url.search}`);
    if (url.pathname === FIRST_SCRIPT) {
      const key = q.get('ak') ?? '';
      const accepted = !options.firstProviderKeys || options.firstProviderKeys.includes(key);
      if (!accepted) return script(res, "console.warn('stand-in map: key refused');");
      firstKeys.add(key);
      return script(
        res,
        mapScript({
          global: FIRST_PROVIDER_GLOBAL,
          base: `${origin}${FIRST_BASE}`,
          system: 'bd09',
          key,
          onLoaded: q.get('callback') ?? undefined,
        }),
      );
    }
    if (url.pathname === SECOND_SCRIPT)
      return script(
        res,
        mapScript({ global: SECOND_PROVIDER_GLOBAL, base: `${origin}${SECOND_BASE}`, system: 'gcj02' }),
      );
    const match = /^\/(first|second)\/(.+)$/.exec(url.pathname);
    if (!match) return json(res, 404, { error: 'not found' });
    const base = `/${match[1]}`;
    const system: MapSystem = base === FIRST_BASE ? 'bd09' : 'gcj02';
    const global = base === FIRST_BASE ? FIRST_PROVIDER_GLOBAL : SECOND_PROVIDER_GLOBAL;
    const rest = match[2] as string;
    const tile = /^tiles\/(\d+)\/(\d+)\/(\d+)\.svg$/.exec(rest);
    if (tile) {
      const svg = tileSvg(Number(tile[1]), Number(tile[2]), Number(tile[3]), system);
      if (!svg) return json(res, 404, { error: 'no such tile' });
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
      return res.end(svg);
    }
    const module = /^modules\/([A-Za-z.]+)\.js$/.exec(rest);
    if (module) return script(res, mapModuleScript(global, module[1] as string));
    if (!rest.startsWith('rest/')) return json(res, 404, { error: 'not found' });
    if (!keyAccepted(base, q.get('key') ?? '')) return json(res, 401, { error: 'key refused' });
    const point = { lat: Number(q.get('lat')), lng: Number(q.get('lng')) };
    switch (rest) {
      case 'rest/reverse':
        if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return json(res, 400, { error: 'no point' });
        return json(res, 200, reverseAnswer(system, point));
      case 'rest/suggest': {
        const max = Math.min(MAX_SUGGESTIONS, Math.max(1, Number(q.get('max')) || MAX_SUGGESTIONS));
        // Suggestions carry WGS-84 locations, whatever the map is drawn in.
        return json(
          res,
          200,
          matching(q.get('q') ?? '')
            .slice(0, max)
            .map((p) => ({
              formattedSuggestion: [p.name, p.adminDistrict].filter(Boolean).join(', '),
              location: { latitude: p.lat, longitude: p.lng },
            })),
        );
      }
      case 'rest/search':
        return json(
          res,
          200,
          matching(q.get('q') ?? '').map((p) => ({ name: p.name, ...fromWgs84(system, p) })),
        );
      case 'rest/geocode': {
        const address = (q.get('address') ?? '').toLowerCase();
        const place = address
          ? STAND_IN_PLACES.find(
              (p) => address.includes(p.name.toLowerCase()) || (p.city && address.includes(p.city.toLowerCase())),
            )
          : undefined;
        if (!place) return json(res, 200, null);
        const { province, city, district, street, business } = place;
        return json(res, 200, { province, city, district, street, business, point: fromWgs84('bd09', place) });
      }
      default:
        return json(res, 404, { error: 'not found' });
    }
  }

  const server: Server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      if (!res.headersSent) json(res, 500, { error: 'stand-in failed' });
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        firstScript: `${origin}${FIRST_SCRIPT}`,
        secondScript: `${origin}${SECOND_BASE}`,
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
