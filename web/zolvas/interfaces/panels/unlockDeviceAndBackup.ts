/*
 * Sends the unlock request to a device and, when its base information names a backup, to the first
 * slave as well. Addresses come from the device stores and tokens are looked up by sn.
 */
import { callDeviceRoute, type DeviceBaseInfo, DeviceManager, DeviceStoreKey, getLocalTokenBySn } from '../../devices';

type UnlockTarget = Pick<DeviceBaseInfo, 'ip' | 'port' | 'protocol'> & {
  sn?: string;
  deviceBackup?: { master?: { sn?: string }; slave?: Array<{ sn?: string }> };
};

function baseInfoOf(sn: string): UnlockTarget | undefined {
  return DeviceManager.getInstance().getDeviceStoreByKey<UnlockTarget>(sn, DeviceStoreKey.baseInfo);
}

function unlock(target: UnlockTarget, sn: string): Promise<unknown> {
  return callDeviceRoute(
    'deviceUnlock',
    { ip: target.ip, port: target.port, protocol: target.protocol, token: getLocalTokenBySn(sn) ?? '' },
    { operation: 'unlock' },
  );
}

/** Releases the device's lock, and its backup slave's when it has one; the answers are not read. */
export async function unlockDeviceAndBackup(sn: string, fallback?: UnlockTarget): Promise<void> {
  const base = baseInfoOf(sn) ?? fallback;
  if (!base) return;
  const sends = [unlock(base, sn)];
  // A slave counts only when the backup also names a master sn; further slaves are ignored.
  const slaveSn = base.deviceBackup?.master?.sn ? base.deviceBackup.slave?.[0]?.sn : undefined;
  const slave = slaveSn ? baseInfoOf(slaveSn) : undefined;
  if (slaveSn && slave) sends.push(unlock(slave, slaveSn));
  // Both requests are already under way here, so a rejection of one does not stop the other but
  // does reject the call.
  await Promise.all(sends);
}
