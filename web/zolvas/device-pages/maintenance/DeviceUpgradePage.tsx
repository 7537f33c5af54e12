import { useContext, useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, getDesktopBridge, LoadingContext } from '../../base/index';
import { DeviceListStore, isLedDrivingModel } from '../../devices/index';
import { LayoutLoading } from '../../kit/index';
import { MaintenanceHeader } from '../../screens/index';
import { DeviceMaintainStore } from '../stores/DeviceMaintainStore';
import { cabinetMaintainTab, deviceMaintainTab, installMaintenanceTabs, MaintainTabStore } from './MaintainTabStore';
import { MaintainActionBar, MaintainDeviceTable } from './MaintainViews';
import { buildMaintainRows } from './maintainRows';
import { MAINTAIN_FILE_INPUT_ID, useDeviceMaintainActions, useMaintainWatch } from './useDeviceMaintainActions';

installMaintenanceTabs();

/** The rows follow the project's devices, and a refresh request. */
function useMaintainRows(): void {
  const intl = useIntl();
  const devices = useStore(DeviceListStore, (s) => s.deviceList);
  const refreshTag = useStore(DeviceMaintainStore, (s) => s.refreshTag);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refresh request reads the same devices again
  useEffect(() => {
    let current = true;
    void buildMaintainRows(devices, intl.locale).then((rows) => {
      if (!current) return;
      const store = DeviceMaintainStore.getState();
      store.setDataSource(rows);
      const keys = new Set(rows.flatMap((row) => [row.key, ...(row.children ?? []).map((c) => c.key)]));
      store.setSelectedList(store.selectedList.filter((row) => keys.has(row.key)));
    });
    return () => {
      current = false;
    };
  }, [devices, intl.locale, refreshTag]);
}

/** The device counts: one item per model name. */
export function DeviceCountsHeader() {
  const rows = useStore(DeviceMaintainStore, (s) => s.dataSource);
  const groups = useMemo(() => {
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
  const loading = useContext(LoadingContext);
  const actions = useDeviceMaintainActions();
  useMaintainRows();
  useMaintainWatch();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per tab view
  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!bridge?.msg) return;
    return bridge.msg('open-upgrade-file-loading', (payload) => {
      appLogger.info(`open-upgrade-file-loading ${JSON.stringify(payload)}`);
      loading.setWebLoading(true);
      loading.setLabel('led-coefficient-upload-t1');
    });
  }, []);
  return (
    <>
      {loading.webLoading ? <LayoutLoading propsLabel="led-coefficient-upload-t1" /> : null}
      <DeviceCountsHeader />
      <MaintainActionBar actions={actions} />
      <MaintainDeviceTable actions={actions} />
      <input
        id={MAINTAIN_FILE_INPUT_ID}
        data-tester-id={MAINTAIN_FILE_INPUT_ID}
        className="maintain-file-input"
        type="file"
        accept=".img"
        onChange={(event) => void actions.handleChangeUpgradeFile(event)}
      />
    </>
  );
}

function CabinetTabSlot() {
  const intl = useIntl();
  return (
    <div data-tester-id="cabinet-maintain-unavailable">{intl.formatMessage({ id: 'screen-attr-unavailable' })}</div>
  );
}

/** "/device-upgrade": the maintenance of the project's devices. */
export default function DeviceUpgradePage() {
  const activeTab = useStore(MaintainTabStore, (s) => s.activeTab);
  useEffect(() => {
    DeviceListStore.getState().setSelectedDeviceSN([]);
    const first = DeviceListStore.getState().deviceList[0];
    if (!isLedDrivingModel(first)) MaintainTabStore.getState().setActiveTab(deviceMaintainTab);
    return () => DeviceMaintainStore.getState().reset();
  }, []);
  return (
    <div className="device-upgrade-page" data-tester-id="device-upgrade-page">
      <MaintenanceHeader />
      {activeTab === deviceMaintainTab ? <DeviceMaintainTab /> : null}
      {activeTab === cabinetMaintainTab ? <CabinetTabSlot /> : null}
    </div>
  );
}

export { DeviceUpgradePage };
