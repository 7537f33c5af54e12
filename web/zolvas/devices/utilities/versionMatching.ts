import { appLogger, configManage } from '../../base';
import { DeviceModelId } from '../enums/deviceModelEnums';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { isVirtualDevice } from './deviceEntries';

/** Two-in-one models shipped before the version plan; their early service versions always match. */
export const legacyTwoInOneModels: readonly number[] = [DeviceModelId.WyndalAra, DeviceModelId.SulvarAra];
const legacyTwoInOneVersions = new Set(['v1.1.0', 'v1.1.1', 'v1.2.0']);

function versionParts(text: string): string[] | undefined {
  const run = text.match(/\d[\d.]*\d/)?.[0];
  return run?.split('.');
}

/**
 * 1, 0 or -1 by the first two version parts; 2 when either text is empty.
 * Parts compare as numbers: compared as texts, "10" would sort before "9"
 * and every device past version x.9 would count as too old.
 */
export function compareMajorMinorVersion(a = '', b = ''): 1 | 0 | -1 | 2 {
  const left = a.trim();
  const right = b.trim();
  if (left === '' || right === '') return 2;
  const pa = versionParts(left);
  const pb = versionParts(right);
  const num = (parts: string[] | undefined, i: number) =>
    parts?.[i] === undefined || parts[i] === '' ? undefined : Number(parts[i]);
  const [a0, b0, a1, b1] = [num(pa, 0), num(pb, 0), num(pa, 1), num(pb, 1)];
  if (a0 === undefined || b0 === undefined) return -1;
  if (a0 !== b0) return a0 > b0 ? 1 : -1;
  if (a1 === undefined || b1 === undefined) return -1;
  if (a1 > b1) return 1;
  if (a1 === b1) return 0;
  return -1;
}

/** True when the device's service or this application is too old for the other; nothing when unknown. */
export function isDeviceVersionMismatched(sn: string): boolean | undefined {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  const matching = base?.versionMatching;
  if (!base || !matching) return undefined;
  const serverVersion = String(matching.serverVersion ?? '');
  if (legacyTwoInOneModels.includes(Number(base.modelId)) && legacyTwoInOneVersions.has(serverVersion.toLowerCase())) {
    appLogger.info('二合一平台版本规划前设备+版本特殊处理', serverVersion);
    return false;
  }
  if (isVirtualDevice(sn)) return undefined;
  const cfg = configManage.getCfg() as { minServerVersion?: string; version?: string } | undefined;
  return (
    compareMajorMinorVersion(serverVersion, cfg?.minServerVersion ?? '') === -1 ||
    compareMajorMinorVersion(cfg?.version ?? '', String(matching.minMatchingVersion ?? '')) === -1
  );
}
