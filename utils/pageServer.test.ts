import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages } from './pageServer';

const root = mkdtempSync(join(tmpdir(), 'pages-'));
const chooser = mkdtempSync(join(tmpdir(), 'chooser-'));
writeFileSync(join(root, 'index.html'), '<html>app</html>');
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'assets', 'a.js'), 'export {}');
writeFileSync(join(chooser, 'index.html'), '<html>chooser</html>');
writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret');
let server: RunningPageServer;

beforeAll(async () => {
  server = await servePages({
    root,
    port: 0,
    serviceOrigins: ['http://127.0.0.1:19999'],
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
    expect(String(entry.headers['content-security-policy'])).toContain("connect-src 'self' http://127.0.0.1:19999");
    expect((await get('/device/list')).body).toBe('<html>app</html>');
    expect((await get('/assets/a.js')).headers['content-type']).toMatch(/javascript/);
    expect((await get('/assets/missing.js')).status).toBe(404);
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
