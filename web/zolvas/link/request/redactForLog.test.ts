/*
 * Tests of the log masking: which members are masked by name, what stays as written, and what a
 * body that cannot be serialised becomes.
 */
import { describe, expect, it } from 'vitest';
import { logMaskedKeysOf, redactForLog } from './redactForLog';

describe('redactForLog', () => {
  // Expected texts are compared exactly, so member order counts too. The name pattern ignores case
  // and matches parts of names, which is why `Password` and `pwdHint` are both masked, the latter
  // although it holds a number.
  it.each([
    ['a body without secrets, as written', { a: 1, list: [{ b: 'x' }] }, '{"a":1,"list":[{"b":"x"}]}'],
    [
      'a secret at any depth',
      { user: 'op', auth: { Password: 'p1', pwdHint: 3 } },
      '{"user":"op","auth":{"Password":"***","pwdHint":"***"}}',
    ],
    ['a secret name in a value only', { note: 'token expired' }, '{"note":"token expired"}'],
    [
      'secret members that hold no text or number',
      { token: '', secret: true, tokens: [1] },
      '{"token":"","secret":true,"tokens":[1]}',
    ],
    ['a JSON text', '{"accessToken":"abc","n":2}', '{"accessToken":"***","n":2}'],
    ['a text that is not JSON', 'plain', '"plain"'],
    ['nothing', undefined, '{}'],
  ])('%s', (_case, value, expected) => {
    expect(redactForLog(value)).toBe(expected);
  });

  it('marks what cannot be written', () => {
    const loop: Record<string, unknown> = {};
    // A cycle makes JSON.stringify throw, which leads to the marker text.
    loop.self = loop;
    expect(redactForLog(loop)).toBe('"<unserialisable>"');
  });

  it("masks a request's own secret members beside the usual ones, and only in that request", () => {
    const body = { sn: 'MINI1', uuid: 'pc-1234', source: 'switcher-login' };
    expect(redactForLog(body, ['uuid', 'source'])).toBe('{"sn":"MINI1","uuid":"***","source":"***"}');
    // Without the extra keys no name matches the general pattern, so the body is written
    // unchanged.
    expect(redactForLog(body)).toBe(JSON.stringify(body));
    expect(logMaskedKeysOf({ logMaskedKeys: ['uuid'] })).toEqual(['uuid']);
    expect(logMaskedKeysOf({})).toBeUndefined();
  });
});
