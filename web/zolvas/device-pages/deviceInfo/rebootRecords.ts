import { atom } from 'jotai';
import { deviceAtomStore } from '../../devices/index';

/** What a power request asks of a device. */
export const PowerOption = { restart: 0, shutdown: 1 } as const;
export type PowerOptionValue = (typeof PowerOption)[keyof typeof PowerOption];

export interface RebootRecord {
  /** The device's serial number. */
  key: string;
  /** Local epoch milliseconds of the request. */
  time: number;
  option: PowerOptionValue;
}

/** The last power request per device; it outlives the device page. */
export const rebootRecordsAtom = atom<RebootRecord[]>([]);

export function recordReboot(entry: RebootRecord): void {
  const records = deviceAtomStore.get(rebootRecordsAtom);
  deviceAtomStore.set(rebootRecordsAtom, [...records.filter((r) => r.key !== entry.key), entry]);
}
