/*
 * Checks how a mini console key is found from its place on the panel, first by calling
 * `miniKeyCodeAt` directly, then through the `press-key` route of a running service. The second
 * group shares one service, started before its test and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { miniKeyCodeAt } from './consoleTestControl';
import type { RunningOstrel } from './server';
import { startTestOstrel } from './testSupport';

describe('a mini console key by its place on the panel', () => {
  // Area 4 with index 8 gives 4·100 + 10 + 8 = 418, while index 0 is the area's knob: 2·100 + 30 =
  // 230.
  it.each([
    [{ zone: 'business', area: 1, index: 1 }, 111],
    [{ zone: 'business', area: 4, index: 8 }, 418],
    [{ zone: 'business', area: 2, index: 0 }, 230],
    [{ zone: 'flexible', index: 1 }, 961],
    [{ zone: 'flexible', index: 8 }, 968],
    [{ zone: 'fixed', index: 1 }, 971],
    [{ zone: 'fixed', index: 13 }, 983],
    [{ zone: 'fixed', index: 14 }, 984],
  ])('%j is key %i', (place, code) => {
    expect(miniKeyCodeAt(place)).toBe(code);
  });

  // Index 0 is a place only in a business area, so the flexible zone refuses it.
  it.each([
    { zone: 'business', area: 5, index: 1 },
    { zone: 'business', area: 1, index: 9 },
    { zone: 'flexible', index: 0 },
    { zone: 'flexible', index: 1.5 },
    { zone: 'fixed', index: 15 },
    { zone: 'knob', index: 1 },
  ])('%j is no key', (place) => {
    // A refusal is the reason as text, a key a number, so the type alone tells them apart.
    expect(typeof miniKeyCodeAt(place)).toBe('string');
  });
});

describe('press-key by place', () => {
  let service: RunningOstrel;
  beforeAll(async () => {
    service = await startTestOstrel('console-press-key', { scenario: 'consoleDesk' });
  });
  afterAll(() => service.close());
  const press = async (body: unknown) => {
    const res = await fetch(`http://127.0.0.1:${service.httpPort}/__test/console/press-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { answer: (await res.json()) as { code: number; data?: { keyCode?: number } } };
  };

  it('names the key of a mini, refuses a place on a big console or off the panel', async () => {
    const mini = await press({ console: 'ZV2601LB0103', zone: 'fixed', index: 14 });
    expect(mini.answer.code).toBe(0);
    expect(mini.answer.data?.keyCode).toBe(984);
    // This console isn't a mini, so naming a zone is refused before the place is looked at.
    expect((await press({ console: 'ZV2601LM0100', zone: 'flexible', index: 1 })).answer.code).toBe(400);
    expect((await press({ console: 'ZV2601LB0103', zone: 'flexible', index: 9 })).answer.code).toBe(400);
  });
});
