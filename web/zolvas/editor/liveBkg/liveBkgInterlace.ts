import { DeviceManager, DeviceStoreKey, SourceType } from '../../devices';
import type { LiveBKGItem } from './liveBkgTypes';

type Rec = Record<string, unknown>;

/** Whether the device's input carries an interlaced signal now. */
export function isInterlacedSource(
  sn: string,
  sourceType: unknown,
  sourceId: unknown,
  interfaces: (sn: string) => Rec[] = (s) => {
    const value = DeviceManager.getInstance().getDeviceStoreByKey(s, DeviceStoreKey.interfaceList);
    return Array.isArray(value) ? (value as Rec[]) : [];
  },
): boolean {
  if (Number(sourceType) !== SourceType.input) return false;
  const found = interfaces(sn).find((i) => i.interfaceId === Number(sourceId));
  const timing = (found?.actualTiming ?? found?.actualThumbTiming) as { interlaced?: unknown } | undefined;
  return Number(timing?.interlaced) === 1;
}

/** A dragged source: interlaced when its descriptor says so or its input's timing does. */
export function isInterlacedSignal(signal: Rec | undefined): boolean {
  if (!signal) return false;
  if (Number(signal.interlaced) === 1) return true;
  return isInterlacedSource(String(signal.sn ?? ''), signal.sourceType, signal.sourceId);
}

/** Whether one of the LiveBKG's sources carries an interlaced signal on its device. */
export function isLiveBKGInterlaced(
  entry: Pick<LiveBKGItem, 'sourceList'>,
  sn: string,
  interfaces?: (sn: string) => Rec[],
): boolean {
  return (entry.sourceList ?? []).some((s) =>
    isInterlacedSource(sn, s.primary?.sourceType ?? s.type, s.primary?.sourceId ?? s.id, interfaces),
  );
}
