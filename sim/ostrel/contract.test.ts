import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUniformFrame } from '../../web/zolvas/link/buildUniformFrame';
import { type RouteName, serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { SERVICE_BASE_PATH } from '../../web/zolvas/link/serviceTypes';
import { type TagName, tagTable } from '../../web/zolvas/link/tagTable';
import { quickParse } from '../../web/zolvas/link/UniformProtocolParser';
import { reportSources } from './reportSources';
import { routeHandlers } from './routes/index';
import { type RunningOstrel, startOstrel } from './server';

describe('service contract', () => {
  const routeNames = Object.keys(serviceRoutes) as RouteName[];
  const tagNames = Object.keys(tagTable) as TagName[];

  it('has a stand-in handler for every route and a report source for every tag', () => {
    expect(routeNames.filter((name) => typeof routeHandlers[name] !== 'function')).toEqual([]);
    expect(tagNames.filter((name) => !reportSources[name])).toEqual([]);
  });

  it('never gives two routes one method and path, or two tags one number', () => {
    const routeKeys = routeNames.map((n) => `${serviceRoutes[n].method} ${serviceRoutes[n].path}`);
    expect(new Set(routeKeys).size).toBe(routeKeys.length);
    const numbers = tagNames.map((n) => tagTable[n].tag);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const n of numbers) expect(Number.isInteger(n) && n > 0 && n <= 0xffffffff).toBe(true);
  });

  it('writes paths relative to the base path, as the route table promises', () => {
    for (const name of routeNames) expect(serviceRoutes[name].path).toMatch(/^[a-z0-9][a-z0-9/_-]*[a-z0-9]$/i);
  });

  describe('against the running stand-in', () => {
    let service: RunningOstrel;
    beforeAll(async () => {
      service = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, log: false });
    });
    afterAll(() => service.close());

    it('serves every route of the table (an answer with a code, never a missing route)', async () => {
      for (const name of routeNames) {
        const routeEntry = serviceRoutes[name];
        const res = await fetch(`http://127.0.0.1:${service.httpPort}${SERVICE_BASE_PATH}${routeEntry.path}`, {
          method: routeEntry.method,
          headers: routeEntry.method === 'GET' ? {} : { 'content-type': 'application/json' },
          body: routeEntry.method === 'GET' ? undefined : '{}',
        });
        expect(res.status, name).not.toBe(404);
        // Routes that answer with bytes (modules, files) carry no service record.
        if (!String(res.headers.get('content-type')).includes('json')) {
          expect(res.status, name).toBe(200);
          continue;
        }
        const answer = (await res.json()) as { code: unknown; message: unknown };
        expect(typeof answer.code === 'number' || typeof answer.code === 'string', name).toBe(true);
        expect(typeof answer.message, name).toBe('string');
      }
    });

    it('can build every tag it may send into a frame that parses back', () => {
      for (const name of tagNames) {
        const { sn, body } = reportSources[name].sample(service.state);
        const frame = buildUniformFrame(body as Record<string, unknown>, tagTable[name].tag, {
          sn,
          seq: 0,
          source: '',
        });
        expect(frame, name).not.toBeNull();
        expect(quickParse(frame!).tlv2.commandCode).toBe(tagTable[name].tag);
      }
    });
  });
});
