/*
 * Feeds configurations to onScreenKeyboardOriginsOf and compares the whole list of origins: one
 * entry on console runtimes, none for a computer or a missing configuration.
 */
import { describe, expect, it } from 'vitest';
import { onScreenKeyboardOriginsOf } from './onScreenKeyboardAddress';

describe("the on-screen keyboard's place in the page policy", () => {
  it.each([
    ['a console runtime', { app: { runtime: 'loriatmax' } }, ['http://127.0.0.1:18665']],
    ['a console runtime in capitals', { app: { runtime: 'Loriat' } }, ['http://127.0.0.1:18665']],
    [
      'its own loopback address',
      { app: { runtime: 'maelis', onScreenKeyboardUrl: 'http://localhost:19000/x' } },
      ['http://localhost:19000'],
    ],
    [
      'an address off this machine is not let in',
      { app: { runtime: 'loriat', onScreenKeyboardUrl: 'http://10.0.0.5:18665' } },
      ['http://127.0.0.1:18665'],
    ],
    ['no address at all', { app: { runtime: 'loriat', onScreenKeyboardUrl: 'not a url' } }, ['http://127.0.0.1:18665']],
    ['a computer', { app: { runtime: 'pc' } }, []],
    ['no configuration', undefined, []],
  ])('%s', (_name, config, origins) => {
    // A bad setting does not empty a console's list: the off-machine address fails the loopback
    // check and the unparsable text throws, yet both end at the default origin.
    expect(onScreenKeyboardOriginsOf(config)).toEqual(origins);
  });
});
