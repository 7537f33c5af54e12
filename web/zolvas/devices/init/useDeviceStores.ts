/*
 * Mirrors values of the device store in React state, for a list of devices or for one. Both hooks
 * work in an effect: they set the state from what is known now, subscribe to later changes, and
 * return the unsubscriber as the effect's cleanup. Arrays and objects from the caller are turned
 * into JSON text for the dependency list, so a new but equal value does not cause a new
 * subscription.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { loriatBudModelId } from '../../base';
import { defaultDeviceNameMessageId } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { DeviceStoreEntry } from '../store/DeviceStoreRegistry';
import type { DeviceBaseInfo } from './deviceBaseInfo';

/**
 * Compares by UTF-16 code units, not by locale, so the order is the same on every machine: `A10`
 * comes before `A2`.
 */
export function compareSn(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One key of several device stores, kept current; the caller's list is never reordered in place. */
export function useDeviceStores<T = unknown, R = T>(
  sns: readonly string[],
  key: DeviceStoreKey | string,
  mapper?: (value: T) => R,
): [DeviceStoreEntry<R>[]] {
  const sorted = [...sns].sort(compareSn);
  // `['C1', 'A1']` and `['A1', 'C1']` both give `["A1","C1"]`, hence one effect run for either
  // order.
  const sortedText = JSON.stringify(sorted);
  const mapperRef = useRef(mapper);
  // Kept in a ref so that an inline mapper, new on each render, is current without being a
  // dependency.
  mapperRef.current = mapper;
  const [entries, setEntries] = useState<DeviceStoreEntry<R>[]>([]);

  useEffect(() => {
    const manager = DeviceManager.getInstance();
    const list = JSON.parse(sortedText) as string[];
    const map = (value: unknown): R | undefined => {
      // Empty values bypass the mapper, so one like `(value) => value.name` is not called with
      // null.
      if (value === undefined || value === null || value === '') return value as R | undefined;
      return mapperRef.current ? mapperRef.current(value as T) : (value as R);
    };
    // The first render returns an empty list; the entries appear once this effect has run.
    setEntries(list.map((sn) => ({ sn, data: map(manager.getDeviceStoreByKey(sn, key)) })));
    const token = Symbol('useDeviceStores');
    const off = manager.subscribeToDeviceStores(
      key,
      list,
      (sn, value) => setEntries((prev) => prev.map((entry) => (entry.sn === sn ? { sn, data: map(value) } : entry))),
      token,
    );
    return off;
  }, [sortedText, key]);

  return [entries];
}

interface MiniOrDevice {
  sn: string;
  modelId?: number;
  deviceName?: string;
  [field: string]: unknown;
}

/** The mini console shows its own record; other devices follow their `baseInfo`. */
export function useDeviceBaseInfo({ deviceInfo }: { deviceInfo: MiniOrDevice }): MiniOrDevice | DeviceBaseInfo {
  const intl = useIntl();
  const defaultName = intl.formatMessage({ id: defaultDeviceNameMessageId });
  const withName = <V extends { deviceName?: string }>(value: V): V =>
    value.deviceName ? value : { ...value, deviceName: defaultName };
  const isMini = deviceInfo?.modelId === loriatBudModelId;
  const [shown, setShown] = useState<MiniOrDevice | DeviceBaseInfo>(() => withName(deviceInfo));
  const sn = deviceInfo?.sn;
  const entryText = JSON.stringify(deviceInfo ?? null);

  // Shows the caller's entry first, then replaces it with published `baseInfo`. A changed entry,
  // default name or serial number starts over from the entry.
  useEffect(() => {
    const entry = JSON.parse(entryText) as MiniOrDevice;
    const name = <V extends { deviceName?: string }>(value: V): V =>
      value.deviceName ? value : { ...value, deviceName: defaultName };
    setShown(name(entry));
    if (isMini || !sn) return undefined;
    return DeviceManager.getInstance().subscribeToDeviceStores<DeviceBaseInfo>(
      DeviceStoreKey.baseInfo,
      [sn],
      (_sn, value) => {
        // An emptied store key keeps the last shown record on screen.
        if (value) setShown(name(value));
      },
      'device-list',
    );
  }, [sn, entryText, defaultName, isMini]);

  return shown;
}
