import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RouteName, serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { SERVICE_BASE_PATH } from '../../web/zolvas/link/serviceTypes';
import type { RunningOstrel } from './server';
import { startTestOstrel, TEST_PAGE_ORIGIN, testClientHeaders } from './testSupport';

// Every read of the route table, sent as a logged-in page, as a page without a login and as a
// hostile page's image tag would send it: none changes what the service holds or writes a file,
// and none answers a password, a recovery code or a token.
const getRoutes = (Object.keys(serviceRoutes) as RouteName[]).filter((name) => serviceRoutes[name].method === 'GET');
const CLOCKS: RouteName[] = ['getPanelTime', 'getTimeCode'];
const exportFolder = mkdtempSync(join(tmpdir(), 'get-routes-export-'));
let service: RunningOstrel;
let dataDir: string;
let routings: Array<Record<string, string>>;

function tree(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((entry) => {
      const stat = statSync(join(folder, entry), { throwIfNoEntry: false });
      return `${entry}:${stat?.isFile() ? `${stat.size}:${stat.mtimeMs}` : 'dir'}`;
    })
    .sort();
}

async function read(name: RouteName, headers: Record<string, string>, query = ''): Promise<string> {
  const res = await fetch(
    `http://127.0.0.1:${service.httpPort}${SERVICE_BASE_PATH}${serviceRoutes[name].path}${query}`,
    {
      headers,
    },
  );
  // Clock readings (milliseconds since the epoch) are the time of the read, not state.
  return `${res.status} ${Buffer.from(await res.arrayBuffer()).toString('latin1')}`.replace(/\b1\d{12}\b/g, '<now>');
}

/** What every read answers for every device, the reads whose answers move by themselves left out. */
async function observed(skip: Set<string>): Promise<Map<string, string>> {
  const seen = new Map<string, string>();
  for (const name of getRoutes)
    for (const [i, headers] of routings.entries()) {
      const key = `${name}@${i}`;
      if (!skip.has(key)) seen.set(key, await read(name, headers));
    }
  return seen;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ostrel-get-routes-'));
  service = await startTestOstrel('get-routes', { scenario: 'default', dataDir, exportFolders: [exportFolder] });
  const client = await testClientHeaders(service.httpPort, 'get-reader');
  const devices = [...service.state.devices.values()].filter((d) => d.online);
  routings = [
    { origin: TEST_PAGE_ORIGIN, ...client },
    ...(await Promise.all(
      devices.map(async (d) => ({
        origin: TEST_PAGE_ORIGIN,
        ...client,
        ip: d.ip,
        port: String(d.port),
        // Each device's own login, whatever its accounts.
        authorization: d.issueToken(),
      })),
    )),
  ];
}, 60_000);
afterAll(() => service.close());

describe('the reads of the route table', () => {
  it('change nothing the service holds, write no file and answer no password', async () => {
    // A read whose answer moves between two reads in a row (clocks, generators) is left out; the
    // console's clock and time code move by the second.
    const moving = new Set<string>();
    for (const [i] of routings.entries()) for (const clock of CLOCKS) moving.add(`${clock}@${i}`);
    for (const name of getRoutes)
      for (const [i, headers] of routings.entries()) {
        const first = await read(name, headers);
        if (first !== (await read(name, headers))) moving.add(`${name}@${i}`);
      }
    const before = await observed(moving);
    const files = { data: tree(dataDir), exports: tree(exportFolder) };

    const answers: string[] = [];
    const hostile = [
      {},
      { origin: 'http://127.0.0.1:9' },
      { origin: 'https://evil.example' },
      ...routings.map(({ authorization: _token, clientSession: _session, ...rest }) => rest),
      ...routings,
    ];
    const paramOf = (name: RouteName) =>
      name === 'exportScreenCoefficients'
        ? `?param=${encodeURIComponent(JSON.stringify({ screenId: 'x', coefficientType: [1], path: join(exportFolder, 'x.db') }))}`
        : '';
    for (const name of getRoutes)
      for (const headers of hostile) answers.push(await read(name, headers as Record<string, string>, paramOf(name)));

    const after = await observed(moving);
    expect([...before.keys()].filter((key) => after.get(key) !== before.get(key))).toEqual([]);
    expect({ data: tree(dataDir), exports: tree(exportFolder) }).toEqual(files);
    const secrets = answers.filter((text) => /"(password|passwd|pwd)"\s*:\s*"[^"]/i.test(text));
    expect(secrets.map((text) => text.slice(0, 200))).toEqual([]);
    // Nor the splicers' recovery codes, the devices' login tokens or the client's session.
    const held = routings.flatMap((r) => [r.authorization, r.clientSession]).filter(Boolean);
    const leaks = answers.filter((text) => /REG-[0-9A-F]{12}/.test(text) || held.some((t) => text.includes(t)));
    expect(leaks.map((text) => text.slice(0, 200))).toEqual([]);
    // Most reads are steady: a check that left out nearly everything would prove nothing.
    expect(moving.size).toBeLessThan((getRoutes.length * routings.length) / 10);
  }, 240_000);
});
