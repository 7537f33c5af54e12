/*
 * Draws the maintenance page and picks its form: consoles get the upgrade list with its own header
 * and counts, other platforms the device table. The active tab lives in a shared store, which the
 * page sets once a first device is known. Rows come from the maintenance or upgrade list store, so
 * the counts follow whatever those lists hold.
 */
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage } from '../../base/index';
import { DeviceListStore, isLedDrivingModel } from '../../devices/index';
import { MaintenanceHeader } from '../../screens/index';
import { CabinetMaintainTab } from '../cabinets/CabinetMaintainTab';
import { DeviceMaintainStore } from '../stores/DeviceMaintainStore';
import { MaintainDevicePane } from './MaintainDevicePane';
import { cabinetMaintainTab, deviceMaintainTab, installMaintenanceTabs, MaintainTabStore } from './MaintainTabStore';
import { useMaintainDevices } from './maintainDevices';
import { DeviceUpgradeList } from './upgradeList/DeviceUpgradeList';
import { countsLine } from './upgradeList/upgradeListRules';
import { UpgradeListStore } from './upgradeList/upgradeListStore';

// Runs once when the module is first imported, ahead of any render of the page.
installMaintenanceTabs();

/** The device counts: one item per model name. */
export function DeviceCountsHeader() {
  const rows = useStore(DeviceMaintainStore, (s) => s.dataSource);
  const groups = useMemo(() => {
    // A Map keeps insertion order, so models appear in the order their first row does. Rows of
    // models A, B, A give "A x 2" and then "B x 1"; rows without a name are counted together under
    // an empty one.
    const counts = new Map<string, number>();
    for (const row of rows)
      counts.set(String(row.deviceTypeName ?? ''), (counts.get(String(row.deviceTypeName ?? '')) ?? 0) + 1);
    return [...counts];
  }, [rows]);
  return (
    <div className="maintain-counts" data-tester-id="maintain-counts">
      {groups.map(([name, count]) => (
        <span key={name} className="maintain-count-item">
          ▣ {name} x {count}
        </span>
      ))}
    </div>
  );
}

function DeviceMaintainTab() {
  const devices = useMaintainDevices();
  return <MaintainDevicePane devices={devices} header={<DeviceCountsHeader />} />;
}

/** The consoles run the list form of the device tab; the desktop and the web the table form. */
export function usesUpgradeList(): boolean {
  // With no expand configuration the answer is false, which selects the table form.
  const expand = configManage.getExpandCfg();
  return !!expand && (expand.isSmallConsole || expand.isBigConsole);
}

function UpgradeListCounts() {
  const intl = useIntl();
  const rows = useStore(UpgradeListStore, (s) => s.rows);
  const line = countsLine(rows, intl.formatMessage({ id: 'neutral-config-mode-neutral' }));
  return (
    <div className="upgrade-list-counts" data-tester-id="upgrade-list-counts">
      {line}
    </div>
  );
}

function ListHeader() {
  const busy = useStore(UpgradeListStore, (s) => s.busy);
  return (
    <div className={`upgrade-list-header${busy ? ' is-busy' : ''}`} aria-disabled={busy}>
      <MaintenanceHeader />
    </div>
  );
}

/** "/device-upgrade": the maintenance of the project's devices. */
export default function DeviceUpgradePage() {
  const activeTab = useStore(MaintainTabStore, (s) => s.activeTab);
  const first = useMaintainDevices()[0];
  const listForm = usesUpgradeList();
  // Opening the page clears the device selection, and leaving it resets the maintenance store, so
  // rows and selections do not carry over to the next visit.
  useEffect(() => {
    DeviceListStore.getState().setSelectedDeviceSN([]);
    return () => DeviceMaintainStore.getState().reset();
  }, []);
  // After a reload the list arrives later: the rule waits for its first device instead of an empty list.
  const firstSn = first?.sn;
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once per first device
  useEffect(() => {
    // Keyed on the serial number, so a refreshed list with the same first device does not pull the
    // operator back from a tab chosen since. A first device of an LED driving model leaves the
    // active tab alone.
    if (first && !isLedDrivingModel(first)) MaintainTabStore.getState().setActiveTab(deviceMaintainTab);
  }, [firstSn]);
  return (
    <div className="device-upgrade-page" data-tester-id="device-upgrade-page">
      {listForm ? <ListHeader /> : <MaintenanceHeader />}
      {activeTab === deviceMaintainTab && listForm ? <UpgradeListCounts /> : null}
      {activeTab === deviceMaintainTab ? listForm ? <DeviceUpgradeList /> : <DeviceMaintainTab /> : null}
      {activeTab === cabinetMaintainTab ? <CabinetMaintainTab /> : null}
    </div>
  );
}

export { DeviceUpgradePage };
