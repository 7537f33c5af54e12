/*
 * Runs the unlock of a device and its backup partner against a local test service and compares how
 * many unlocks each of two devices received. Setup starts the service, points the page
 * configuration at it, logs both devices in and registers a store for each. Each case then writes
 * base information into those stores, calls the unlock and reads the service's counters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unlockCounts } from '../../../../sim/ostrel/routes/interfaceKnobs';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { DeviceManager, DeviceStore, DeviceStoreKey, setDeviceToken } from '../../devices';
import { unlockDeviceAndBackup } from './unlockDeviceAndBackup';

const MASTER = { sn: 'ZV2601FA0006', ip: '127.0.0.6', port: 8088, protocol: 'http' as const };
const SLAVE = { sn: 'ZV2601TB0002', ip: '127.0.0.2', port: 8088, protocol: 'http' as const };
let service: RunningOstrel;

/**
 * Stores the token under the device's own sn, which is where the unlock looks it up; the two
 * devices therefore send different tokens.
 */
async function login(device: typeof MASTER): Promise<void> {
  setDeviceToken(device.sn, await loginTestDevice(service.httpPort, device.ip, device.port));
}

beforeAll(async () => {
  service = await startTestOstrel('unlock');
  // The port is known only once the service has started, so the configuration has to follow the
  // start.
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  await login(MASTER);
  await login(SLAVE);
  // The stores have to exist before a case writes base information into them.
  for (const sn of [MASTER.sn, SLAVE.sn]) DeviceManager.getInstance().registerDevice(sn, new DeviceStore(sn));
});
afterAll(async () => {
  // The service stays unset when its start fails, and then there is nothing to close.
  await service?.close();
});

const manager = () => DeviceManager.getInstance();
const setBase = (sn: string, base: unknown) => manager().updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, base);
/**
 * Counts in the order master, slave; a device without an entry counts as 0.
 */
const unlocked = () => [unlockCounts.get(MASTER.sn) ?? 0, unlockCounts.get(SLAVE.sn) ?? 0];

describe('unlocking a device and its backup partner through the stand-in', () => {
  beforeEach(() => {
    // The counters live as long as the module, so without this each case would add to the one
    // before.
    unlockCounts.clear();
    setBase(MASTER.sn, undefined);
    setBase(SLAVE.sn, { ...SLAVE });
  });

  it.each([
    [
      'a master naming its first slave unlocks both, each with its own token',
      { ...MASTER, deviceBackup: { master: { sn: MASTER.sn }, slave: [{ sn: SLAVE.sn }, { sn: 'ZV2601XX9999' }] } },
      [1, 1],
    ],
    ['a device without backup partner sends one request', { ...MASTER }, [1, 0]],
    [
      'a backup without master sn leaves the slave locked',
      { ...MASTER, deviceBackup: { slave: [{ sn: SLAVE.sn }] } },
      [1, 0],
    ],
    [
      'a slave whose base information is unknown is not addressed',
      { ...MASTER, deviceBackup: { master: { sn: MASTER.sn }, slave: [{ sn: 'ZV2601XX9999' }] } },
      [1, 0],
    ],
  ])('%s', async (_name, base, expected) => {
    setBase(MASTER.sn, base);
    await unlockDeviceAndBackup(MASTER.sn);
    expect(unlocked()).toEqual(expected);
  });

  it('uses the fallback base information only when the store has none', async () => {
    await unlockDeviceAndBackup(MASTER.sn, { ...MASTER });
    expect(unlocked()).toEqual([1, 0]);
    // The stored base information wins: the fallback's address names the other device.
    setBase(MASTER.sn, { ...MASTER });
    // The master's count goes from 1 to 2 and the slave's stays 0, which shows that the stored
    // address was used.
    await unlockDeviceAndBackup(MASTER.sn, { ...SLAVE });
    expect(unlocked()).toEqual([2, 0]);
  });

  it('sends nothing without base information or fallback', async () => {
    await unlockDeviceAndBackup(MASTER.sn);
    expect(unlocked()).toEqual([0, 0]);
  });
});
