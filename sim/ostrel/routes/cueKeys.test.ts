/*
 * Drives the cue key routes against one running service: `call` sends client requests and
 * `control` simulates a key press on the console. Replies are compared with what the service
 * holds, namely the bindings, the cues it played and the requests its console recorded. The
 * service starts once for all cases, and bindings and plays are emptied before each. The console's
 * recorded requests are not emptied, so the exact count in the first case holds only while no
 * earlier case has sent bindings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CueKeyBindingRecord } from '../../../web/zolvas/link/externalShapes';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';
import { cueBindingsOf, cuePlaysOf } from './cueKeys';
import { routeTestClient } from './routeTestClient';
import { mediaServersOf } from './sources';

const SN = 'ZV2601FA0006';
const MAX = 'ZV2601LM0100';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('cue-keys', { scenario: 'consoleDesk' });
  client = routeTestClient(service, '127.0.0.6');
});
afterAll(() => service.close());
// Both accessors return the very array the routes work on, so setting its length to 0 empties the
// service's own list. Assigning a new array here would not reach it.
beforeEach(() => {
  cueBindingsOf(service.state).length = 0;
  cuePlaysOf(service.state).length = 0;
});

/**
 * Cuts a reply down to [serverId, key, cueId] in stored order, since a rebound key moves to the
 * end. Data without a `list` reads as no bindings.
 */
const held = (answer: { data: unknown }) =>
  ((answer.data as { list: CueKeyBindingRecord[] }).list ?? []).map((b) => [b.serverId, b.key, b.cueId]);

describe('cue keys', () => {
  it('keeps one cue a key, clears one key and every key of one server', async () => {
    const bound = await client.call('setCueKeyBindings', {
      list: [
        { serverId: 1, key: 210, cueId: 1, deviceSn: SN },
        { serverId: 1, key: 211, cueId: 2, deviceSn: SN },
        { serverId: 2, key: 212, cueId: 1, deviceSn: SN },
        // The same key again: it now plays the other server's cue.
        { serverId: 2, key: 210, cueId: 1, deviceSn: SN },
      ],
    });
    // The fourth entry drops [1, 210, 1] and appends [2, 210, 1], so key 211 now comes first.
    expect(bound.code).toBe(0);
    expect(held(bound)).toEqual([
      [1, 211, 2],
      [2, 212, 1],
      [2, 210, 1],
    ]);
    // The request sent no name: the route looked it up among the server's programs while checking
    // the cue.
    expect((bound.data as { list: CueKeyBindingRecord[] }).list[0]).toMatchObject({ cueName: 'Finale', state: 501 });

    // An entry without cueId clears, and only where both server and key match.
    expect(held(await client.call('setCueKeyBindings', { list: [{ serverId: 2, key: 212 }] }))).toEqual([
      [1, 211, 2],
      [2, 210, 1],
    ]);
    // Key -1 clears whatever server 2 still holds; key 211 belongs to server 1 and stays.
    expect(held(await client.call('setCueKeyBindings', { list: [{ serverId: 2, key: -1 }] }))).toEqual([[1, 211, 2]]);
    expect(held(await client.call('cueKeyBindings', {}))).toEqual([[1, 211, 2]]);
    // The console is told each change.
    const pushes = service.state.consoles.bySn(MAX)?.requests.filter((r) => r.route === 'setCueKeyBindings');
    // One for the binding and two for the clears; the read in between is not recorded as a change.
    expect(pushes?.length).toBe(3);
  });

  it.each([
    ['no list', {}, 400],
    ['an entry without key', { list: [{ serverId: 1 }] }, 400],
    ['a cue of no device', { list: [{ serverId: 1, key: 210, cueId: 1, deviceSn: 'nope' }] }, 404],
    ['a cue the server lacks', { list: [{ serverId: 1, key: 210, cueId: 9, deviceSn: SN }] }, 404],
  ])('refuses %s and keeps what it held', async (_case, body, code) => {
    // Bound first, so that a refusal which wiped or altered the list would show.
    await client.call('setCueKeyBindings', { list: [{ serverId: 1, key: 213, cueId: 1, deviceSn: SN }] });
    expect((await client.call('setCueKeyBindings', body)).code).toBe(code);
    expect(held(await client.call('cueKeyBindings', {}))).toEqual([[1, 213, 1]]);
  });

  it('plays the bound cue when the console key is pressed, and nothing once it is cleared or its server is off line', async () => {
    await client.call('setCueKeyBindings', { list: [{ serverId: 1, key: 210, cueId: 2, deviceSn: SN }] });
    const pressed = await client.control('console/press-key', { console: MAX, keyCode: 210 });
    expect(pressed.data).toMatchObject({ cue: { serverId: 1, cueId: 2 } });
    expect(cuePlaysOf(service.state)).toEqual([{ deviceSn: SN, serverId: 1, cueId: 2, key: 210 }]);

    const server = mediaServersOf(service.state.bySn(SN)!).find((m) => m.serverId === 1)!;
    // The binding is still there during this press, but a server whose state is false plays
    // nothing and no play is recorded.
    server.state = false;
    await client.control('console/press-key', { console: MAX, keyCode: 210 });
    // Brought back before the clear, so the silence of the last press can only come from the
    // missing binding.
    server.state = true;
    await client.call('setCueKeyBindings', { list: [{ serverId: 1, key: 210 }] });
    await client.control('console/press-key', { console: MAX, keyCode: 210 });
    // Three presses, one play: only the first found both a binding and a server on line.
    expect(cuePlaysOf(service.state).length).toBe(1);
  });

  it('passes key states to the console and refuses a malformed one', async () => {
    expect((await client.call('consoleKeyStates', { list: [{ key: 210, state: 0 }] })).code).toBe(0);
    expect((await client.call('consoleKeyStates', { list: [{ key: 210, state: 3 }] })).code).toBe(400);
    // The body is checked before any console is reached, so the refused state 3 leaves no record
    // and only the first request is found.
    const last = service.state.consoles.bySn(MAX)?.requests.filter((r) => r.route === 'consoleKeyStates');
    expect(last?.map((r) => r.body)).toEqual([{ list: [{ key: 210, state: 0 }] }]);
  });
});
