// The built pages on one fixed loopback origin, with the pages' content policy.
import { createReadStream, existsSync, type Stats, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { SPLICER_PAGE_WORK_MODE, serviceRoutes } from '../web/zolvas/link/serviceRoutes';
import { SERVICE_BASE_PATH } from '../web/zolvas/link/serviceTypes';

export interface PageServerOptions {
  /** Folder of the built pages. */
  root: string;
  host?: string;
  /** 0 picks a free port. */
  port: number;
  /** Origins of the local service the pages may reach (http, ws, https, wss). */
  serviceOrigins: string[];
  /** Further folders under a path prefix ("/chooser/" → the shell's chooser page). */
  mounts?: Record<string, string>;
  /**
   * Origins of the devices whose own page the pages show in a frame, asked at every page load;
   * by default the devices of the service's list that serve one.
   */
  frameOrigins?: () => Promise<string[]>;
  /** The companion program's origin, framed by the companion pages (frames only, no requests). */
  companionOrigin?: string;
  /** Where a request that failed is logged; the standard error by default. */
  log?: (line: string) => void;
}

/** Where the companion program serves its pages unless the settings say otherwise. */
export const DEFAULT_COMPANION_ORIGIN = 'http://127.0.0.1:8000';

export interface RunningPageServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The pages' policy: own scripts only, network only to the local service, frames only of the devices' own pages. */
export function contentSecurityPolicy(serviceOrigins: string[], frameOrigins: readonly string[] = []): string {
  const connect = ["'self'", ...serviceOrigins].join(' ');
  return [
    "default-src 'self'",
    // WebAssembly modules the devices serve need compilation rights, not eval.
    "script-src 'self' 'wasm-unsafe-eval'",
    // The control library injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    // A splicer's own web page is shown in a frame; it lives at the device's address.
    ["frame-src 'self'", ...frameOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Where the map dialog's frame host lives; it is served under its own policy, not the pages'. */
export const MAP_FRAME_PATH = '/map-frame/';

/** An http(s) origin as a policy may name it, or undefined: no paths, wildcards or separators. */
export function policyOrigin(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin === text ? url.origin : undefined;
}

/**
 * The map frame's policy: its own script, and the map provider's origin (named by the frame's
 * `provider` query) for the provider's scripts, styles, pictures and requests; nothing else. The
 * frame is sandboxed without same-origin by the page that embeds it, so the provider never runs
 * beside the pages' bridge.
 */
export function mapFrameSecurityPolicy(providerOrigin?: string): string {
  const provider = providerOrigin ? ` ${providerOrigin}` : '';
  return [
    "default-src 'none'",
    `script-src 'self'${provider}`,
    `style-src 'self' 'unsafe-inline'${provider}`,
    `img-src 'self' data: blob:${provider}`,
    `font-src data:${provider}`,
    `connect-src${provider || " 'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Service origins for the HTTP and TLS ports of the local service. */
export function serviceOriginsFor(httpPort: number, tlsPort?: number | null): string[] {
  const origins = [`http://127.0.0.1:${httpPort}`, `ws://127.0.0.1:${httpPort}`];
  if (tlsPort) origins.push(`https://127.0.0.1:${tlsPort}`, `wss://127.0.0.1:${tlsPort}`);
  return origins;
}

const FRAME_ORIGINS_TIMEOUT_MS = 1500;

/**
 * The origins of the service's devices that serve their own page (a splicer and controller in
 * one), as the device page frames them: plain host addresses only. None when the service does not
 * answer: the pages then frame nothing of the devices.
 */
export async function deviceFrameOrigins(serviceOrigin: string): Promise<string[]> {
  return (await answeredFrameOrigins(serviceOrigin)) ?? [];
}

/** The same origins, or null when the service gave no answer. */
async function answeredFrameOrigins(serviceOrigin: string): Promise<string[] | null> {
  try {
    const res = await fetch(`${serviceOrigin}${SERVICE_BASE_PATH}${serviceRoutes.deviceList.path}`, {
      signal: AbortSignal.timeout(FRAME_ORIGINS_TIMEOUT_MS),
    });
    const answer = (await res.json()) as { data?: { list?: unknown } };
    const list = Array.isArray(answer.data?.list) ? (answer.data.list as Array<Record<string, unknown>>) : [];
    const origins = new Set<string>();
    for (const entry of list) {
      if (Number((entry.mode as { workMode?: unknown } | undefined)?.workMode) !== SPLICER_PAGE_WORK_MODE) continue;
      const ip = String(entry.ip ?? '');
      const port = Number(entry.port);
      if (!/^[0-9A-Za-z.-]+$/.test(ip)) continue;
      const scheme = entry.protocol === 'https' ? 'https' : 'http';
      const origin = policyOrigin(
        new URL(`${scheme}://${ip}${Number.isInteger(port) && port > 0 && port < 65536 ? `:${port}` : ''}`).origin,
      );
      if (origin) origins.add(origin);
    }
    return [...origins];
  } catch {
    return null;
  }
}

/**
 * How long an answer asked for when the server starts serves the first page load. The main window
 * opens its page a few hundred milliseconds after the server starts, and the page's first byte
 * need not wait for the service then; a load that comes later asks afresh.
 */
const AHEAD_ANSWER_MS = 3000;

// Control characters (a NUL ends a path for the file system) and back slashes name no page.
const MALFORMED_PATH = /[\p{Cc}\\]/u;

function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (MALFORMED_PATH.test(decoded)) return null;
  const target = resolve(root, `.${normalize(`/${decoded}`)}`);
  return target === root || target.startsWith(root + sep) ? target : null;
}

/** Kept files up to this size each and this much in all; larger ones are streamed from disk. */
const KEPT_FILE_MAX = 8 * 1024 * 1024;
const KEPT_BYTES_MAX = 64 * 1024 * 1024;
const keptFiles = new Map<string, { version: string; body: Buffer }>();
let keptBytes = 0;

/**
 * The file's bytes, from memory while it is unchanged on disk. Every open of the app asks the
 * same megabytes of scripts; reading them again for each open was most of the server's work.
 * Undefined for a file too large to keep: it is streamed.
 */
async function keptBody(file: string, stat: Stats): Promise<Buffer | undefined> {
  if (stat.size > KEPT_FILE_MAX) return undefined;
  const version = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
  const kept = keptFiles.get(file);
  if (kept?.version === version) {
    keptFiles.delete(file);
    keptFiles.set(file, kept);
    return kept.body;
  }
  const body = await readFile(file);
  // Another request may have read it meanwhile.
  const replaced = keptFiles.get(file);
  if (replaced) {
    keptFiles.delete(file);
    keptBytes -= replaced.body.length;
  }
  keptFiles.set(file, { version, body });
  keptBytes += body.length;
  // The least recently served go first.
  for (const [name, old] of keptFiles) {
    if (keptBytes <= KEPT_BYTES_MAX) break;
    keptFiles.delete(name);
    keptBytes -= old.body.length;
  }
  return body;
}

/** A stat that reports a path the file system refuses as missing, never throws. */
function statOf(file: string): Stats | undefined {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

export function servePages(options: PageServerOptions): Promise<RunningPageServer> {
  const root = resolve(options.root);
  if (!existsSync(join(root, 'index.html'))) {
    return Promise.reject(new Error(`no built pages in ${root}: run npm run build`));
  }
  const serviceOrigin = options.serviceOrigins.find((origin) => origin.startsWith('http:'));
  const frameOrigins =
    options.frameOrigins ?? (() => (serviceOrigin ? deviceFrameOrigins(serviceOrigin) : Promise.resolve([])));
  // Asked once ahead for the first page load; only an answer counts, a service not answering yet is asked again.
  let ahead =
    !options.frameOrigins && serviceOrigin
      ? { askedAt: Date.now(), answer: answeredFrameOrigins(serviceOrigin) }
      : null;
  const originsForLoad = async () => {
    const early = ahead;
    ahead = null;
    const answered = early && Date.now() - early.askedAt <= AHEAD_ANSWER_MS ? await early.answer : null;
    return answered ?? (await frameOrigins());
  };
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.error(line));
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const url = req.url ?? '/';
    const mount = Object.entries(options.mounts ?? {}).find(([prefix]) => url.startsWith(prefix));
    let file = mount ? resolveInside(resolve(mount[1]), url.slice(mount[0].length - 1)) : resolveInside(root, url);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    let stat = statOf(file);
    if (!stat || stat.isDirectory()) {
      // Routes of the single-page app fall back to its entry; missing assets stay 404.
      if (extname(file)) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
      stat = statOf(file);
    }
    // A file removed since it was found (a rebuild under way) is missing, not a crash.
    const body = stat ? await keptBody(file, stat).catch(() => null) : null;
    if (body === null) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'cache-control': type.startsWith('text/html') ? 'no-cache' : 'max-age=3600',
    };
    if (type.startsWith('text/html')) {
      const mapFrame = !mount && url.startsWith(MAP_FRAME_PATH);
      headers['content-security-policy'] = mapFrame
        ? mapFrameSecurityPolicy(policyOrigin(new URL(url, 'http://pages').searchParams.get('provider')))
        : contentSecurityPolicy(options.serviceOrigins, [
            ...(await originsForLoad()),
            options.companionOrigin ?? DEFAULT_COMPANION_ORIGIN,
          ]);
    }
    if (body) headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if (body) res.end(body);
    else
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
  };
  // One failed request is answered and logged; the server keeps serving the others.
  const server: Server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      log(`[pages] ${req.method} ${req.url} failed: ${String((error as Error)?.stack ?? error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      const port = (server.address() as { port: number }).port;
      resolvePromise({
        url: `http://${host}:${port}/`,
        port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
