/*
 * Runs a simulated service and sends colour and HDR lists for two outputs of one device, to prove
 * that a list is applied as a whole or not at all. `put` sends the list with the token fetched
 * during setup and gives back the answer, while `recordOf` and `presetOf` read the stored records
 * directly, so the tests see what was written and not just what was answered. The tests share one
 * service, so values set by one are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { COLOUR_VALUE_UNSUPPORTED } from './interfaceColour';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('interface-colour', { scenario: 'default' });
  token = await loginTestDevice(service.httpPort, HALL_A.ip);
});
afterAll(() => service?.close());

async function put(path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${path}`, {
    method: 'PUT',
    headers: { ip: HALL_A.ip, port: '8088', Authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number };
}

/**
 * Looks the record up on each call, so a value read after a request is the stored one of that
 * moment.
 */
const recordOf = (interfaceId: number) =>
  interfaceSliceOf(service.state.bySn(HALL_A.sn)!).interfaces.find((r) => r.interfaceId === interfaceId) as Record<
    string,
    { preset?: number } | unknown
  >;
const presetOf = (interfaceId: number, field: string) => (recordOf(interfaceId)[field] as { preset?: number })?.preset;

describe('colour settings over several outputs of one device', () => {
  it('applies every entry of the list', async () => {
    const answer = await put('interface/color-space', [
      { interfaceId: 101, colorSpace: { preset: 1 } },
      { interfaceId: 102, colorSpace: { preset: 1 } },
    ]);
    expect(answer.code).toBe(0);
    expect([presetOf(101, 'colorSpace'), presetOf(102, 'colorSpace')]).toEqual([1, 1]);
  });

  it('refuses the whole list when one entry cannot be taken, and changes none', async () => {
    // The presets are plain numbers, so this array keeps the old values whatever the request does
    // to the records.
    const before = [presetOf(101, 'colorSpace'), presetOf(102, 'colorSpace')];
    // The order of the entries matters: 2 is among the offered values and 77 is not. A handler
    // that wrote while still checking would already have changed 101 when it reached 102.
    const answer = await put('interface/color-space', [
      { interfaceId: 101, colorSpace: { preset: 2 } },
      { interfaceId: 102, colorSpace: { preset: 77 } },
    ]);
    expect(answer.code).toBe(COLOUR_VALUE_UNSUPPORTED);
    expect([presetOf(101, 'colorSpace'), presetOf(102, 'colorSpace')]).toEqual(before);
  });

  it('sets the HDR of every listed output', async () => {
    const hdr = { hdr10: { enable: 0 }, hlg: { enable: 0 }, sdr: { enable: 1, gamma: 24 } };
    const answer = await put('interface/hdr', [
      { interfaceId: 101, hdr },
      { interfaceId: 102, hdr },
    ]);
    expect(answer.code).toBe(0);
    // The stored record equals the one sent, `gamma` included, because HDR is replaced whole and
    // not merged field by field.
    expect([recordOf(101).hdr, recordOf(102).hdr]).toEqual([hdr, hdr]);
  });
});
