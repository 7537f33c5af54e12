/*
 * Checks how downloaded files are named and stored, against a real HTTP server on loopback whose
 * answer repeats the requested path. The server starts once before the tests and its address
 * becomes `base`, which the download tests pass as the console's `connectUrl`. Most of those tests
 * write into a new temporary folder and then look at the answer code, the folder's content or
 * both.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { exportFileName, saveCustomKeyFile } from './customKeyExport';

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as never;
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => res.end(`bytes of ${decodeURIComponent(req.url ?? '')}`));
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('export file names', () => {
  // The fallback rows cover an empty last segment, decoded slashes, ".." (which URL parsing
  // resolves away, leaving an empty segment) and a cut-off escape that `decodeURIComponent`
  // rejects.
  it.each<[string, string]>([
    ['http://h/files/a.cfg', 'a.cfg'],
    ['http://h/files/%E9%85%8D%E7%BD%AE.cfg', '配置.cfg'],
    ['http://h/', 'file-1.LoriatBud Profile'],
    ['http://h/files/..%2F..%2Fevil.sh', 'file-1.LoriatBud Profile'],
    ['http://h/files/..', 'file-1.LoriatBud Profile'],
    ['http://h/files/%E0%A4%A', 'file-1.LoriatBud Profile'],
  ])('%s is saved as %j', (address, name) => expect(exportFileName(address, 1)).toBe(name));
});

describe('downloading the prepared files', () => {
  it('a relative text downloads from the console into the folder', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'key-export-'));
    const answer = await saveCustomKeyFile({ log }, folder, { connectUrl: base, resPath: 'files/a.cfg' });
    expect(answer).toMatchObject({ code: 0, fileName: 'a.cfg', message: '控台配置文件写入成功' });
    expect(readFileSync(join(folder, 'a.cfg'), 'utf8')).toBe('bytes of /files/a.cfg');
  });

  it('three files answer their names and the count', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'key-export-'));
    // Mixes both entry forms, objects with a `url` and plain strings, and both relative and full
    // addresses.
    const resPath = [{ url: '/x/1.cfg' }, { url: '/x/2.cfg' }, `${base}/x/3.cfg`];
    const answer = await saveCustomKeyFile({ log }, folder, { connectUrl: base, resPath });
    expect(answer).toMatchObject({
      code: 0,
      fileName: '1.cfg, 2.cfg, 3.cfg',
      message: '控台配置文件写入成功，共3个文件',
    });
  });

  it('an address of another origin is refused and nothing of it is written', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'key-export-'));
    // The host and port differ from `base`, so the refusal comes before any request is made.
    const answer = await saveCustomKeyFile({ log }, folder, {
      connectUrl: base,
      resPath: ['http://127.0.0.2:1/evil.cfg'],
    });
    expect(answer.code).toBe(103);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('a traversal name stays inside the folder', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'key-export-'));
    const folder = join(parent, 'inner');
    mkdirSync(folder);
    // "%2F" hides the slash from URL parsing, so the last segment decodes to "../escaped.cfg" and
    // the fallback name is used instead.
    const answer = await saveCustomKeyFile({ log }, folder, { connectUrl: base, resPath: '/files/..%2Fescaped.cfg' });
    expect(answer.code).toBe(0);
    expect(existsSync(join(parent, 'escaped.cfg'))).toBe(false);
    expect(readdirSync(folder)).toEqual(['file-1.LoriatBud Profile']);
  });

  it('no list answers 104', async () => {
    expect((await saveCustomKeyFile({ log }, tmpdir(), { connectUrl: base, resPath: [] })).code).toBe(104);
  });
});
