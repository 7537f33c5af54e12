/*
 * Checks how the channel registry routes calls: a request goes to one handler and settles with its
 * outcome, while a one-way message goes to a set of listeners. A channel without a handler falls
 * back to the table of pending services, which leads to a failure result or a rejection. No
 * registry is shared between tests, so handlers don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { BridgeChannels, ChannelNotServedError, shellEnvelope } from './BridgeChannels';
import { BRIDGE_CHANNEL_MEMBERS } from './bridgeMembers';

describe('the channel registry', () => {
  it('passes the page arguments, or the envelope first for handlers that ask for it', async () => {
    const channels = new BridgeChannels();
    channels.register('plain', (a: unknown, b: unknown) => [a, b]);
    channels.registerWithSender('sender', (envelope, a: unknown) => [envelope.senderId, a]);
    expect(await channels.request(shellEnvelope('plain', 'P1'), [1, 2])).toEqual([1, 2]);
    expect(await channels.request(shellEnvelope('sender', 'P1'), ['x'])).toEqual(['P1', 'x']);
  });

  it('answers a pending service with its failure code, rejects bare-value ones and unknown channels', async () => {
    const channels = new BridgeChannels();
    // 103 is the code the pending table holds for this channel; `data` is an empty object because
    // the result builder replaces a missing value.
    expect(await channels.request(shellEnvelope('handlePdfFileValidate'), [])).toMatchObject({
      code: 103,
      message: expect.stringContaining('not available'),
      data: {},
    });
    expect(await channels.request(shellEnvelope('executeServerProgram'), [])).toMatchObject({ code: 112 });
    await expect(channels.request(shellEnvelope('getSystemLang'), [])).rejects.toThrow(/not available/);
    await expect(channels.request(shellEnvelope('no-such'), [])).rejects.toBeInstanceOf(ChannelNotServedError);
    // Handlers are looked up before the pending table, so the channel that rejected above now
    // resolves.
    channels.register('getSystemLang', () => 'en-US');
    expect(await channels.request(shellEnvelope('getSystemLang'), [])).toBe('en-US');
  });

  it('rejects with the handler error', async () => {
    const channels = new BridgeChannels();
    channels.register('broken', () => {
      throw new Error('window destroyed');
    });
    await expect(channels.request(shellEnvelope('broken'), [])).rejects.toThrow('window destroyed');
  });

  it('runs every listener of a one-way channel even when one fails, and removes them one by one', () => {
    const failures: string[] = [];
    const channels = new BridgeChannels((channel, error) => failures.push(`${channel}: ${(error as Error).message}`));
    const got: unknown[] = [];
    channels.on('note', () => {
      throw new Error('first broke');
    });
    const off = channels.on('note', (_envelope, value) => got.push(value));
    channels.message(shellEnvelope('note'), ['a']);
    // From here a message reaches just the failing listener, hence one value in `got` but two
    // entries in `failures`.
    off();
    channels.message(shellEnvelope('note'), ['b']);
    expect(got).toEqual(['a']);
    expect(failures).toEqual(['note: first broke', 'note: first broke']);
  });

  it('lists every channel member once', () => {
    // The second item of a pair is the channel name; a repeated name would make the set smaller
    // than the list.
    const channels = Object.values(BRIDGE_CHANNEL_MEMBERS).map(([, channel]) => channel);
    expect(new Set(channels).size).toBe(channels.length);
  });
});
