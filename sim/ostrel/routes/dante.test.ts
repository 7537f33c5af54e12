/*
 * Checks that a refused Dante relabel leaves the stored labels alone and that an accepted one is
 * stored and reported. The service, the login and the two channels planted on the first interface
 * are set up once and shared. The order of the cases therefore matters: the refusals expect the
 * original labels, which the last case overwrites.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { DANTE_LABEL_REFUSED } from './dante';
import { routeTestClient } from './routeTestClient';

const SN = 'ZV2601FA0001';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
let interfaceId: number;

beforeAll(async () => {
  service = await startTestOstrel('dante', { scenario: 'devicePage' });
  const token = await loginTestDevice(service.httpPort, '127.0.0.1');
  // The relabel route answers 401 without a valid token, so the client carries one on its calls.
  client = routeTestClient(service, '127.0.0.1', { Authorization: token });
  // The first interface takes two Dante channels for these cases.
  const iface = interfaceSliceOf(service.state.bySn(SN)!).interfaces[0] as Record<string, unknown>;
  interfaceId = Number(iface.interfaceId);
  iface.audio = {
    channelInfo: [
      { channelId: 1, channelIndex: 0, channelType: 'RX', channelLabel: 'In 1' },
      { channelId: 2, channelIndex: 0, channelType: 'TX', channelLabel: 'Out 1' },
    ],
  };
});
afterAll(() => service.close());

/**
 * The route finds the channel by interfaceId and channelId alone; index and type are merely echoed
 * in the report.
 */
const entry = (channelId: number, channelLabel: string) => ({
  interfaceId,
  channelId,
  channelIndex: 0,
  channelType: 'RX',
  channelLabel,
});
/**
 * Reads the device state directly, so a label changed despite a refusal would be noticed.
 */
const labels = () =>
  (
    interfaceSliceOf(service.state.bySn(SN)!).interfaces[0] as { audio: { channelInfo: { channelLabel: string }[] } }
  ).audio.channelInfo.map((c) => c.channelLabel);

describe('Dante channel labels in the stand-in', () => {
  // The 32 characters are one past the limit of 31. Channel 9 has a valid label and fails at the
  // lookup instead, with the same code.
  it.each([
    ['a full stop', entry(1, 'a.b')],
    ['an at sign', entry(1, 'a@b')],
    ['non-ASCII text', entry(1, 'Bühne')],
    ['32 characters', entry(1, 'x'.repeat(32))],
    ['an unknown channel', entry(9, 'Fine')],
  ])('refuses %s and keeps the labels', async (_name, body) => {
    const answer = await client.call('setDanteChannelLabel', { seq: 1, list: [body] });
    expect(answer.code).toBe(DANTE_LABEL_REFUSED);
    expect(labels()).toEqual(['In 1', 'Out 1']);
  });

  it('stores a relabel and reports it with its seq to every client', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_DANTE_CHANNEL_LABEL'], () =>
      client.call('setDanteChannelLabel', { seq: 7, list: [entry(1, 'Stage L')] }),
    );
    expect(answer.code).toBe(0);
    expect(labels()).toEqual(['Stage L', 'Out 1']);
    expect(frames[0].body).toEqual([entry(1, 'Stage L')]);
    // The 7 comes from the request body, which takes precedence over the header's seq.
    expect(Number((frames[0].header as { seq?: number }).seq)).toBe(7);
  });
});
