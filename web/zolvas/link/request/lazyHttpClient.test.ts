/*
 * Runs `lazyHttpClient` with real axios instances but no network: `echoAdapter` answers each
 * request with the headers and url it finally carried. Most tests pass the loader from
 * `countingLoad`, which counts library fetches and client creations and can be told to fail first.
 * Interceptors built with `tag` each append a letter to one header, so the echoed header shows
 * which of them ran and in what order, whether they were registered before the library arrived or
 * after.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { lazyHttpClient } from './lazyHttpClient';

/** Answers every request with the headers it was sent, so the interceptors' work can be read. */
const echoAdapter: AxiosAdapter = async (config) => ({
  data: { headers: { ...config.headers }, url: config.url },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

/**
 * The first `failFirst` calls reject and later ones resolve. `loads` goes up before the failure
 * check, so a failed fetch counts too, while `creates` moves only when a client is made: one
 * failure followed by a success gives 2 loads and 1 create.
 */
function countingLoad(failFirst = 0) {
  const calls = { loads: 0, creates: 0 };
  let failures = failFirst;
  const load = async () => {
    calls.loads += 1;
    if (failures > 0) {
      failures -= 1;
      throw new Error('chunk fetch failed');
    }
    return {
      default: {
        // A real axios instance is returned, so the interceptor order and ids under test are the
        // library's own.
        create: (defaults: Parameters<AxiosInstance['create']>[0]) => {
          calls.creates += 1;
          return axios.create(defaults);
        },
      } as Pick<AxiosInstance, 'create'>,
    };
  };
  return { calls, load };
}

const tag =
  (name: string) =>
  (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // Appending keeps the running order readable: when B runs before A the header goes from
    // nothing to 'B' to 'BA'.
    config.headers.set('x-order', `${config.headers.get('x-order') ?? ''}${name}`);
    return config;
  };

describe('an HTTP client whose library loads with its first request', () => {
  it('loads nothing until asked, then once for requests made together', async () => {
    const { calls, load } = countingLoad();
    const client = lazyHttpClient({ adapter: echoAdapter }, load);
    expect(calls.loads).toBe(0);
    // The second request starts while the load is still pending and must share its promise; `/c`
    // then finds the client already made.
    const answers = await Promise.all([client.request({ url: '/a' }), client.request({ url: '/b' })]);
    expect(answers.map((answer) => answer.data.url)).toEqual(['/a', '/b']);
    await client.request({ url: '/c' });
    expect(calls).toEqual({ loads: 1, creates: 1 });
  });

  it('runs interceptors registered before and after the load in the library order', async () => {
    const { load } = countingLoad();
    const client = lazyHttpClient({ adapter: echoAdapter }, load);
    // Request interceptors run last-registered first, as the library runs them.
    client.interceptors.request.use(tag('A'));
    client.interceptors.request.use(tag('B'));
    const first = await client.request({ url: '/' });
    expect(first.data.headers['x-order']).toBe('BA');
    // The client exists by now, so C goes straight to axios, which still puts it ahead of the two
    // handed over earlier.
    client.interceptors.request.use(tag('C'));
    const seen: string[] = [];
    client.interceptors.response.use((response) => {
      seen.push('first');
      return response;
    });
    client.interceptors.response.use((response) => {
      seen.push('second');
      return response;
    });
    const second = await client.request({ url: '/' });
    expect(second.data.headers['x-order']).toBe('CBA');
    expect(seen).toEqual(['first', 'second']);
  });

  it('ejects an interceptor whether it was registered before the load or after', async () => {
    const { load } = countingLoad();
    const client = lazyHttpClient({ adapter: echoAdapter }, load);
    const early = client.interceptors.request.use(tag('E'));
    const kept = client.interceptors.request.use(tag('K'));
    // E is dropped before the client exists and never reaches axios. Own ids and axios ids differ
    // from here on: K is 1 here but 0 in axios, and L becomes 2 here but 1 there, so the later
    // ejects work only through the stored `realId`.
    client.interceptors.request.eject(early);
    expect((await client.request({ url: '/' })).data.headers['x-order']).toBe('K');
    const late = client.interceptors.request.use(tag('L'));
    expect((await client.request({ url: '/' })).data.headers['x-order']).toBe('LK');
    client.interceptors.request.eject(late);
    client.interceptors.request.eject(kept);
    expect((await client.request({ url: '/' })).data.headers['x-order']).toBeUndefined();
  });

  it('fails the request whose library fetch failed, and the next request tries again', async () => {
    const { calls, load } = countingLoad(1);
    const client = lazyHttpClient({ adapter: echoAdapter }, load);
    // Registered before the failing load, this one has to survive it: interceptors are attached
    // only once a client is made, on the second try.
    client.interceptors.request.use(tag('A'));
    await expect(client.request({ url: '/' })).rejects.toThrow('chunk fetch failed');
    const answer = await client.request({ url: '/' });
    expect(answer.data.headers['x-order']).toBe('A');
    expect(calls).toEqual({ loads: 2, creates: 1 });
  });

  it('keeps the defaults it was made with', async () => {
    // With no loader given, this test goes through the default `import('axios')`.
    const client = lazyHttpClient({ adapter: echoAdapter, validateStatus: () => true, headers: { 'x-made': 'yes' } });
    const answer = await client.request({ url: '/' });
    expect(answer.data.headers['x-made']).toBe('yes');
  });
});
