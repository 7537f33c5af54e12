// What the monitoring page reads and derives for the selected screen: read once per screen or
// device change, then kept by the reports the stores receive.
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import {
  DeviceStoreKey,
  getBackupRoles,
  getDeviceModelName,
  LedScreenStore,
  temperatureColor,
  useDeviceStores,
} from '../../../devices/index';
import { ScreenStore } from '../../../screens/index';
import { MonitorStore } from '../../stores/operationsStores';
import { readCabinetMonitorInfo, readDeviceMonitorStates, readDropSources } from './monitorRequests';
import { cabinetCounts, type MonitorCabinetRecordFull, placedScreens } from './monitorTopology';

/**
 * The fields the page reads by name; the index signature lets the rest of the device's base info
 * pass through untyped.
 */
export interface DeviceBase {
  name?: string;
  deviceName?: string;
  modelName?: string;
  ip?: string;
  port?: number;
  modelId?: number;
  deviceBackup?: { master?: { sn?: string }; slave?: Array<{ sn?: string }> };
  [field: string]: unknown;
}

/**
 * One shared array, so that without a screen `sns` stays the same object between renders and the
 * memos that depend on it are not recomputed.
 */
const EMPTY: readonly string[] = [];

/**
 * Combines the stores into the page's data in steps: base infos give `shown`, that and the cabinet
 * lists give `screens`, and those give `counts`. Each step is memoized on the one before, so a new
 * monitor report recomputes the screens and counts but leaves `baseOf` and `shown` alone.
 */
export function useMonitorPageData() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const guid = screen?.guid ?? '';
  const sns = screen?.snList ?? EMPTY;
  // Joined text compares by value, so a new array with the same serial numbers does not start the
  // reads again.
  const snText = sns.join(',');
  const monitor = useStore(MonitorStore, (s) => s.currentCabinetMonitorInfo);
  const records = useStore(LedScreenStore, (s) => s.ledScreenList);
  const [bases] = useDeviceStores<DeviceBase>(sns, DeviceStoreKey.baseInfo);
  const [cabinetLists] = useDeviceStores<MonitorCabinetRecordFull[]>(sns, DeviceStoreKey.cabinetList);
  const [configs] = useDeviceStores<{ errorBitMonitorEnable?: unknown }>(sns, DeviceStoreKey.deviceMonitorConfig);
  const [sums] = useDeviceStores<{ deviceAbnormalCount?: { errorCount?: number; warnCount?: number } }>(
    sns,
    DeviceStoreKey.deviceMonitorSum,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the guid alone decides the read
  useEffect(() => {
    if (!guid) return;
    void readCabinetMonitorInfo(guid);
    void LedScreenStore.getState().fetchLedScreenList([guid]);
  }, [guid]);
  // Kept apart from the effect above because these reads go by device: they run again when the
  // screen gains or loses one, without fetching the screen's records again.
  useEffect(() => {
    if (!guid || !snText) return;
    void readDropSources(snText.split(','));
    void readDeviceMonitorStates(snText.split(','));
  }, [guid, snText]);

  // The log, titles and addresses name a device by its own name and model.
  const baseOf = useMemo(
    () =>
      new Map(
        bases.map((b) => [
          b.sn,
          b.data
            ? {
                ...b.data,
                name: String(b.data.deviceName ?? b.data.name ?? ''),
                modelName: getDeviceModelName({ ...b.data, sn: b.sn } as never),
              }
            : undefined,
        ]),
      ),
    [bases],
  );
  const shown = useMemo(() => {
    // A slave whose master is missing is shown as the pair's master.
    const roles = new Map(sns.map((sn) => [sn, getBackupRoles(sn, baseOf.get(sn) as never)]));
    return (sn: string) => {
      const r = roles.get(sn);
      // A device outside a backup pair is shown, and so is a serial number with no known role;
      // within a pair only the device viewed as master is.
      return !r?.isBackupOn || !!r.isViewMasterDevice;
    };
  }, [sns, baseOf]);
  // Error bits show while one of the screen's devices monitors them; a device not yet heard from
  // counts as on, its default.
  const errorBitsShown = useMemo(
    () =>
      sns.length > 0 &&
      sns.some((sn) => Number(configs.find((c) => c.sn === sn)?.data?.errorBitMonitorEnable ?? 1) === 1),
    [configs, sns],
  );
  const cabinetsOf = useMemo(() => {
    // Data that is not an array becomes an empty list, so callers can iterate without a check; a
    // serial number not in the map gives undefined.
    const map = new Map(cabinetLists.map((c) => [c.sn, Array.isArray(c.data) ? c.data : []]));
    return (sn: string) => map.get(sn);
  }, [cabinetLists]);
  const screens = useMemo(
    () => placedScreens(guid, records, monitor, cabinetsOf, shown, screen?.name ?? ''),
    [guid, records, monitor, cabinetsOf, shown, screen?.name],
  );
  const counts = useMemo(
    () => cabinetCounts(screens, monitor, shown, errorBitsShown),
    [screens, monitor, shown, errorBitsShown],
  );
  // Each device falls into one group and errors go before warnings: 2 errors and 5 warnings make
  // one device in `error`. A device with no sum yet counts as normal, so the three groups always
  // add up to `total`.
  const deviceHealth = useMemo(() => {
    const health = { total: sns.length, normal: 0, warning: 0, error: 0 };
    for (const sn of sns) {
      const sum = sums.find((s) => s.sn === sn)?.data?.deviceAbnormalCount;
      if (Number(sum?.errorCount ?? 0) > 0) health.error++;
      else if (Number(sum?.warnCount ?? 0) > 0) health.warning++;
      else health.normal++;
    }
    return health;
  }, [sns, sums]);
  return {
    screen,
    guid,
    sns,
    baseOf,
    shown,
    errorBitsShown,
    cabinetsOf,
    screens,
    counts,
    deviceHealth,
    temperatureScale: temperatureColor,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the components that use this
 * type without a second declaration.
 */
export type MonitorPageData = ReturnType<typeof useMonitorPageData>;
