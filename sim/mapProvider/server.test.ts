/*
 * Runs the real map service once for all tests and checks its answers over HTTP: lookups, key
 * checks, tiles and the first provider's script. The tests share that server and the keys it has
 * registered, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromWgs84 } from './mapSystems';
import { type RunningMapProvider, startMapProvider } from './server';

let maps: RunningMapProvider;
beforeAll(async () => {
  // No port is given, so the system picks a free one and paths are joined to the returned origin.
  maps = await startMapProvider({ firstProviderKeys: ['a'.repeat(32)], secondProviderKeys: ['good-key'] });
});
afterAll(() => maps.close());

const get = (path: string) => fetch(`${maps.origin}${path}`);
const shanghai = { lat: 31.2304, lng: 121.4737 };

describe('map service stand-in', () => {
  it('reverse-geocodes a map point near a place with its address parts, in the map system', async () => {
    const at = fromWgs84('gcj02', shanghai);
    const res = await get(`/second/rest/reverse?lat=${at.lat}&lng=${at.lng}&key=good-key`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({
      name: 'Shanghai',
      address: { addressLine: '200 Renmin Avenue', locality: 'Huangpu', adminDistrict: 'Shanghai' },
      location: at,
    });
    // No place lies within two degrees, so the point comes back unchanged with an empty name and
    // address.
    const open = await (await get('/second/rest/reverse?lat=0&lng=-150&key=good-key')).json();
    expect(open).toEqual({ name: '', address: {}, location: { lat: 0, lng: -150 } });
  });

  it('suggests places with WGS-84 locations, none for the empty text', async () => {
    const list = await (await get('/second/rest/suggest?q=shang&key=good-key')).json();
    expect(list).toEqual([
      { formattedSuggestion: 'Shanghai, Shanghai', location: { latitude: shanghai.lat, longitude: shanghai.lng } },
    ]);
    // The %20 decodes to a space and is trimmed away; without the check for empty text, it would
    // match every name.
    expect(await (await get('/second/rest/suggest?q=%20&key=good-key')).json()).toEqual([]);
  });

  it.each([
    ['/second/rest/suggest?q=x&key=bad', 401],
    ['/second/rest/suggest?q=x', 401],
    [`/first/rest/search?q=x&key=${'a'.repeat(32)}`, 401], // a key the script was never loaded with
    ['/second/tiles/1/4/0.svg', 404],
    ['/second/tiles/1/3/1.svg', 200],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // Loading the script registers the key for the server's lifetime, so the 401 row for this same
  // key has to run earlier.
  it('the first provider confirms and geocodes to a BD-09 point once its script was loaded with the key', async () => {
    const key = 'a'.repeat(32);
    const script = await (await get(`/first/api?callback=initializeBaidu&v=3.0&ak=${key}`)).text();
    expect(script).toContain('initializeBaidu');
    const answer = await (await get(`/first/rest/geocode?address=ShanghaiHuangpu&key=${key}`)).json();
    expect(answer).toMatchObject({ province: 'Shanghai', city: 'Shanghai', district: 'Huangpu' });
    expect(answer.point).toEqual(fromWgs84('bd09', shanghai));
  });
});
