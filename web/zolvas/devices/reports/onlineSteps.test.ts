/*
 * Checks that a device with a page route of its own stays out of the login paths, while an
 * ordinary device passes through them. The login and capability calls are replaced by recorders
 * that note serial numbers; the route rule and the device list are set through the real setters.
 * Both live at module level, so they are reset after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above the imports, so the arrays they write to must be hoisted too.
 */
const calls = vi.hoisted(() => ({ online: [] as string[], logins: [] as string[] }));
vi.mock('../capability/handleDeviceOnlineCapability', () => ({
  handleDeviceOnlineCapability: async (entry: { SN: string }) => {
    calls.online.push(entry.SN);
    return undefined;
  },
}));
vi.mock('../capability/deviceLogin', async (original) => ({
  ...(await original<object>()),
  loginDefaultAccountOnce: async (sn: string) => {
    calls.logins.push(sn);
    return { code: 1 };
  },
}));

import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { renewDeviceLogin } from '../login/renewDeviceLogin';
import { setOwnEntryRoute } from '../pages/deviceRoutePaths';
import { enterOnlineDevice } from './onlineSteps';

const MINI_MODEL = 4242;
const mini = { sn: 'MINI1', ip: '127.0.3.1', port: 8088, protocol: 'http', modelId: MINI_MODEL, online: true };
const device = { sn: 'DEV1', ip: '127.0.0.6', port: 8088, protocol: 'http', modelId: 28942, online: true };

afterEach(() => {
  setOwnEntryRoute(undefined);
  // Emptied in place, because the mocks hold these same arrays.
  calls.online.length = 0;
  calls.logins.length = 0;
  deviceAtomStore.set(allDeviceListAtom, []);
});

describe('devices entered on a page of their own', () => {
  it('are never logged in to: not when they come online, not when a login is renewed', async () => {
    setOwnEntryRoute((entry) => (Number(entry.modelId) === MINI_MODEL ? `/mini-setting?sn=${entry.sn}` : undefined));
    deviceAtomStore.set(allDeviceListAtom, [mini, device] as never);
    for (const listed of [mini, device])
      await enterOnlineDevice({ SN: listed.sn, ip: listed.ip, modelId: listed.modelId }, listed as never);
    await renewDeviceLogin(mini.sn);
    await renewDeviceLogin(device.sn);
    expect(calls.online).toEqual(['DEV1']);
    expect(calls.logins).toEqual(['DEV1']);
  });
});
