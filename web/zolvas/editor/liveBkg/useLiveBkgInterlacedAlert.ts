/*
 * Runs the interlaced LiveBKG check over the project's devices and connects it to the stores and
 * the alert list. The hook builds one check per set of serials, subscribes it to the layer,
 * LiveBKG and interface lists, and runs it for all serials on any of those changes. The check
 * reaches the stores through the sources object, which reads them afresh on each call.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { createMessageFormatter, getFormatMessageLanguage } from '../../base';
import { DeviceManager, DeviceStoreKey, deviceAtomStore, projectDeviceListAtom } from '../../devices';
import { AlertStore } from '../../interfaces';
import { ScreenStore } from '../../screens';
import {
  type InterlacedAlertSources,
  LIVE_BKG_INTERLACED_ALERT,
  LiveBkgInterlacedAlertCheck,
} from './liveBkgInterlacedCheck';

type Rec = Record<string, unknown>;

const manager = () => DeviceManager.getInstance();
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

export const storeInterlacedAlertSources: InterlacedAlertSources = {
  layers: (sn) => manager().getDeviceStoreByKey(sn, DeviceStoreKey.layerList),
  liveBkgs: (sn) => manager().getDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList),
  interfaces: (sn) => listOf(manager().getDeviceStoreByKey(sn, DeviceStoreKey.interfaceList)),
  screenName: (guid) => {
    const screen = (ScreenStore.getState().allScreen as unknown as Rec[]).find((s) => s.guid === guid);
    // The name under general wins over the one on the screen record itself; an unknown guid gives
    // undefined.
    return (screen?.general as { name?: string } | undefined)?.name ?? (screen?.name as string | undefined);
  },
  message: (screenName) =>
    createMessageFormatter(getFormatMessageLanguage())({ id: 'livebkg-interlaced-not-supported-global' }, {
      screenName,
    } as never),
  addAlert: (alert) => void AlertStore.getState().addAlert(alert as never),
  removeAlert: (id) => AlertStore.getState().removeAlertList({ id }),
};

const STORE_KEYS = [
  [DeviceStoreKey.layerList, `${LIVE_BKG_INTERLACED_ALERT}_layer`],
  [DeviceStoreKey.liveBkgSourceList, `${LIVE_BKG_INTERLACED_ALERT}_liveBkg`],
  [DeviceStoreKey.interfaceList, `${LIVE_BKG_INTERLACED_ALERT}_interface`],
] as const;

/** Keeps the interlaced LiveBKG warnings of the project's devices while mounted (by the alert box). */
export function useLiveBkgInterlacedAlert(): Record<string, never> {
  const devices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  // The serials are joined into text so that the effect compares by value: a new device array with
  // the same serials keeps its subscriptions.
  const snText = devices
    .map((d) => d.sn)
    .filter(Boolean)
    .join(',');
  useEffect(() => {
    // Splitting empty text would give one empty serial, so that case is handled first.
    const sns = snText ? snText.split(',') : [];
    if (sns.length === 0) return;
    const check = new LiveBkgInterlacedAlertCheck(storeInterlacedAlertSources);
    const run = () => check.run(sns);
    const offs = STORE_KEYS.map(([key, name]) => manager().subscribeToDeviceStores(key, sns, run, Symbol(name)));
    // The first run waits until the effect has finished; the cleanup cancels it if the hook
    // unmounts sooner.
    const first = setTimeout(run, 0);
    return () => {
      clearTimeout(first);
      for (const off of offs) off();
    };
  }, [snText]);
  return {};
}
