import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceFrameOrigins, type RunningPageServer, servePages } from './pageServer';

const root = mkdtempSync(join(tmpdir(), 'pages-'));
const chooser = mkdtempSync(join(tmpdir(), 'chooser-'));
writeFileSync(join(root, 'index.html'), '<html>app</html>');
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'assets', 'a.js'), 'export {}');
writeFileSync(join(chooser, 'index.html'), '<html>chooser</html>');
mkdirSync(join(root, 'map-frame'));
writeFileSync(join(root, 'map-frame', 'index.html'), '<html>map</html>');
writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret');
let server: RunningPageServer;

beforeAll(async () => {
  server = await servePages({
    root,
    port: 0,
    // Nothing answers on port 1: the policy then frames nothing of the devices.
    serviceOrigins: ['http://127.0.0.1:1'],
    mounts: { '/chooser/': chooser },
  });
});
afterAll(() => server.close());

// Raw paths: fetch would normalise "../" away before sending.
function get(path: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('page server', () => {
  it('serves the pages with their content policy and falls back to the entry for routes', async () => {
    const entry = await get('/');
    expect(entry.body).toBe('<html>app</html>');
    expect(String(entry.headers['content-security-policy'])).toContain("connect-src 'self' http://127.0.0.1:1");
    expect((await get('/device/list')).body).toBe('<html>app</html>');
    expect((await get('/assets/a.js')).headers['content-type']).toMatch(/javascript/);
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it.each([
    ['http://127.0.0.1:4711', 'http://127.0.0.1:4711'],
    ['https://maps.example', 'https://maps.example'],
    ['http://127.0.0.1:4711/api', undefined],
    ["http://a.example 'unsafe-inline'", undefined],
    ['http://a.example;script-src *', undefined],
    ['javascript:alert(1)', undefined],
    ['*', undefined],
  ])('serves the map frame under its own policy naming only a plain provider origin: %s', async (provider, allowed) => {
    const res = await get(`/map-frame/index.html?provider=${encodeURIComponent(provider)}`);
    expect(res.body).toBe('<html>map</html>');
    const policy = String(res.headers['content-security-policy']);
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src'));
    expect(scripts).toBe(allowed ? `script-src 'self' ${allowed}` : "script-src 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('127.0.0.1:1');
  });

  it('serves a rebuilt file as it now is, and a large one whole', async () => {
    const file = join(root, 'assets', 'rebuilt.js');
    writeFileSync(file, 'first');
    expect((await get('/assets/rebuilt.js')).body).toBe('first');
    writeFileSync(file, 'second, longer');
    const rebuilt = await get('/assets/rebuilt.js');
    expect(rebuilt.body).toBe('second, longer');
    expect(rebuilt.headers['content-length']).toBe('14');
    rmSync(file);
    expect((await get('/assets/rebuilt.js')).status).toBe(404);
    const large = 'x'.repeat(9 * 1024 * 1024);
    writeFileSync(join(root, 'assets', 'large.js'), large);
    expect((await get('/assets/large.js')).body).toBe(large);
  });

  it('serves a mounted folder under its prefix', async () => {
    expect((await get('/chooser/index.html?session=x')).body).toBe('<html>chooser</html>');
  });

  it.each(['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/chooser/../../outside-secret.txt', '/%E0%A4%A'])(
    'never leaves its folders: %s',
    async (path) => {
      const res = await get(path);
      expect(res.body).not.toContain('secret');
    },
  );
});

describe('frames of the devices own pages', () => {
  // A service whose list holds two splicer-and-controller devices, one with an address that is no plain host.
  const list = [
    { sn: 'A', ip: '127.0.0.9', port: 8088, protocol: 'http', mode: { workMode: 6 } },
    { sn: 'B', ip: '10.0.0.7', port: 443, protocol: 'https', mode: { workMode: 6 } },
    { sn: 'C', ip: '127.0.0.8 *', port: 8088, mode: { workMode: 6 } },
    { sn: 'D', ip: '127.0.0.7', port: 8088, mode: { workMode: 1 } },
  ];
  const service = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 0, data: { list } }));
  });
  let origin: string;
  let pages: RunningPageServer;
  beforeAll(async () => {
    await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(service.address() as { port: number }).port}`;
    pages = await servePages({ root, port: 0, serviceOrigins: [origin] });
  });
  afterAll(async () => {
    await pages.close();
    await new Promise((done) => service.close(done));
  });

  it('frames only the origins of the devices that serve their own page', async () => {
    expect(await deviceFrameOrigins(origin)).toEqual(['http://127.0.0.9:8088', 'https://10.0.0.7']);
    const res = await fetch(pages.url);
    const frames = String(res.headers.get('content-security-policy'))
      .split('; ')
      .find((d) => d.startsWith('frame-src'));
    // The companion program's pages are framed too, and only framed: no requests go there.
    expect(frames).toBe("frame-src 'self' http://127.0.0.9:8088 https://10.0.0.7 http://127.0.0.1:8000");
    expect(String(res.headers.get('content-security-policy'))).not.toMatch(/connect-src[^;]*127\.0\.0\.1:8000/);
  });

  it('frames nothing of the devices while the service does not answer', async () => {
    expect(await deviceFrameOrigins('http://127.0.0.1:1')).toEqual([]);
    const entry = await get('/');
    expect(String(entry.headers['content-security-policy'])).toContain("frame-src 'self' http://127.0.0.1:8000;");
  });
});

describe('frames asked ahead of the first page load', () => {
  const splicer = (ip: string) => ({ sn: ip, ip, port: 8088, protocol: 'http', mode: { workMode: 6 } });
  let list = [splicer('127.0.0.9')];
  let asked = 0;
  const service = createServer((_req, res) => {
    asked += 1;
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 0, data: { list } }));
  });
  const frames = async (pages: RunningPageServer) =>
    String((await fetch(pages.url)).headers.get('content-security-policy'))
      .split('; ')
      .find((d) => d.startsWith('frame-src'));
  afterAll(() => new Promise((done) => service.close(done)));

  it('the first load takes the answer asked when the server started; each later load asks again', async () => {
    await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
    const origin = `http://127.0.0.1:${(service.address() as { port: number }).port}`;
    asked = 0;
    const pages = await servePages({ root, port: 0, serviceOrigins: [origin] });
    try {
      expect(await frames(pages)).toContain('http://127.0.0.9:8088');
      expect(asked).toBe(1);
      list = [splicer('127.0.0.8')];
      const later = await frames(pages);
      expect(later).toContain('http://127.0.0.8:8088');
      expect(later).not.toContain('127.0.0.9');
      expect(asked).toBe(2);
    } finally {
      await pages.close();
    }
  });

  it('a service that had not answered when the server started is asked again at the load', async () => {
    // A port nothing listens on yet: the ask ahead is refused; the service then starts there.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const port = (probe.address() as { port: number }).port;
    await new Promise((done) => probe.close(done));
    list = [splicer('127.0.0.7')];
    const pages = await servePages({ root, port: 0, serviceOrigins: [`http://127.0.0.1:${port}`] });
    const late = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 0, data: { list } }));
    });
    try {
      // Time for the refused ask to come back first; were it late, the load would still find the service.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await new Promise<void>((done) => late.listen(port, '127.0.0.1', done));
      expect(await frames(pages)).toContain('http://127.0.0.7:8088');
    } finally {
      await pages.close();
      await new Promise((done) => late.close(done));
    }
  });
});

describe('malformed requests', () => {
  it.each([
    ['a NUL byte', '/%00'],
    ['a NUL byte inside an asset path', '/assets/a%00.js'],
    ['a broken escape', '/%E0%A4%A'],
    ['a lone percent sign', '/%'],
    ['a control character', '/device/%0alist'],
    ['a back slash', '/assets%5c..%5c..%5coutside-secret.txt'],
  ])('answers 400 to %s and keeps serving', async (_case, path) => {
    expect((await get(path)).status).toBe(400);
    expect((await get('/')).body).toBe('<html>app</html>');
  });

  it('answers 500 to a request whose file cannot be read and serves the next', async () => {
    const lines: string[] = [];
    const broken = await servePages({ root, port: 0, serviceOrigins: [], log: (line) => lines.push(line) });
    try {
      const base = `http://127.0.0.1:${broken.port}`;
      // The frame origins are asked at every page load: a rejection there must not leave the request hanging.
      const failing = await servePages({
        root,
        port: 0,
        serviceOrigins: [],
        frameOrigins: () => Promise.reject(new Error('service gone')),
        log: (line) => lines.push(line),
      });
      try {
        const res = await fetch(`http://127.0.0.1:${failing.port}/`);
        expect(res.status).toBe(500);
        expect(lines.join('\n')).toContain('service gone');
        expect((await fetch(`http://127.0.0.1:${failing.port}/assets/a.js`)).status).toBe(200);
      } finally {
        await failing.close();
      }
      expect((await fetch(`${base}/`)).status).toBe(200);
    } finally {
      await broken.close();
    }
  });
});
