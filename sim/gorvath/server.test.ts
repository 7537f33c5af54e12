/*
 * Checks which service address a virtual device ends up with: the parameter wins over the
 * environment, null means none, and having neither is an error.
 */
import { describe, expect, it } from 'vitest';
import { serviceUrl, startGorvath } from './server';

describe('the service a virtual device registers with', () => {
  it.each([
    ['the given address', { ostrelUrl: 'http://127.0.0.1:4100/' }, {}, 'http://127.0.0.1:4100'],
    ['the address of the environment', {}, { ZOLVAS_OSTREL_URL: 'http://127.0.0.1:4200' }, 'http://127.0.0.1:4200'],
    ['none when told so', { ostrelUrl: null }, { ZOLVAS_OSTREL_URL: 'http://127.0.0.1:4200' }, null],
  ])('is %s', (_, params, env, url) => {
    expect(serviceUrl({ modelId: 28942, sn: 'V1', ...params }, env)).toBe(url);
  });

  it('is never a default one: without an address the server does not start', async () => {
    expect(() => serviceUrl({ modelId: 28942, sn: 'V1' }, {})).toThrow(/no local service/);
    const saved = process.env.ZOLVAS_OSTREL_URL;
    // The start reads the real process environment, so the variable has to go for this case.
    delete process.env.ZOLVAS_OSTREL_URL;
    try {
      await expect(startGorvath({ modelId: 28942, sn: 'V1' })).rejects.toThrow(/no local service/);
    } finally {
      // Assigning undefined would store the text "undefined", so an unset variable stays deleted.
      if (saved !== undefined) process.env.ZOLVAS_OSTREL_URL = saved;
    }
  });
});
