/*
 * Runs fetchDeviceToken against a simulated service on a local port and checks what it reports and
 * stores. The tests share one service, one atom store and one page cache, and they depend on their
 * order: the second replaces the token that the first one obtained.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { localCache } from '../../base/sessionCaches';
import { encrypt } from '../../base/utils/text';
import { deviceAtomStore, deviceTokensAtom } from '../lists/deviceListAtoms';
import { setDeviceRequestClients } from '../requests/deviceRequestClients';
import { fetchDeviceToken, type TokenDevice } from './useDeviceToken';

let service: RunningOstrel;
const main: TokenDevice = {
  sn: 'ZV2601FA0001',
  ip: '127.0.0.1',
  port: 8088,
  protocol: 'http',
  connectUrl: 'http://127.0.0.1:8088',
};
/**
 * The password is encoded here because loginDevice sends it as it comes.
 */
const admin = { username: 'admin', password: encrypt('123456') };

beforeAll(async () => {
  service = await startTestOstrel('token');
  const client = axios.create({
    baseURL: `http://127.0.0.1:${service.httpPort}/zolva/v1/`,
    // axios rejects answers outside the 2xx range by default. Accepting each status lets a refusal
    // reach fetchDeviceToken as an answer, to be reported as a failure instead of thrown.
    validateStatus: () => true,
  });
  setDeviceRequestClients({ deviceHttpClient: client, serviceHttpClient: client });
});
afterAll(async () => {
  setDeviceRequestClients(undefined);
  await service.close();
});

/**
 * Collects the reported results in an array, so that an expectation such as ['success'] also
 * proves that the callback ran exactly once.
 */
const run = async (device: TokenDevice, account = admin, force = false) => {
  const results: string[] = [];
  await fetchDeviceToken(device, account, (r) => results.push(r), force);
  return results;
};

describe('device token', () => {
  it('logs in once, keeps the token in the atom and the page cache, and reports signed after that', async () => {
    expect(await run(main)).toEqual(['success']);
    const token = deviceAtomStore.get(deviceTokensAtom)[main.sn];
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(String(localCache.getItem(main.sn)))).toEqual({ [main.sn]: token });
    expect(await run(main)).toEqual(['signed']);
  });

  it('with force logs in again and replaces the token; a refused login keeps the old one', async () => {
    const before = deviceAtomStore.get(deviceTokensAtom)[main.sn];
    expect(await run(main, admin, true)).toEqual(['success']);
    const replaced = deviceAtomStore.get(deviceTokensAtom)[main.sn];
    expect(replaced).not.toBe(before);
    // A refused login returns before anything is written, which is why the token from the forced
    // login above must still be there.
    expect(await run(main, { username: 'admin', password: encrypt('wrong') }, true)).toEqual(['fail']);
    expect(deviceAtomStore.get(deviceTokensAtom)[main.sn]).toBe(replaced);
  });

  it('sends nothing for a device without a connect address', async () => {
    // Without connectUrl the login branch is skipped, so "signed" is reported although no token
    // exists.
    expect(await run({ sn: 'VIRTUAL-1', ip: '127.0.0.1', port: 8088 })).toEqual(['signed']);
    expect(deviceAtomStore.get(deviceTokensAtom)['VIRTUAL-1']).toBeUndefined();
  });
});
