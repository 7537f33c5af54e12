/*
 * Shows the maintenance pane for a device list that comes from outside. The setter keeps the
 * list's store in a module variable, the page reads that variable once when it mounts, and the
 * inner pane subscribes to the store found there. The setter therefore has to run before the page
 * mounts; a page mounted too early keeps showing the unavailable text.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { type StoreApi, useStore } from 'zustand';
import { appLogger } from '../../base/index';
import { type DeviceListItem, RestoreType } from '../../devices/index';
import { DeviceMaintainStore } from '../stores/DeviceMaintainStore';
import { MaintainDevicePane } from './MaintainDevicePane';
import { MaintainRowOperation } from './MaintainRowOperations';
import { MaintainActionKey } from './MaintainViews';

/** What the mini consoles' device store gives this page. */
export type MiniDeviceListSource = StoreApi<{ loriatBudDeviceList: DeviceListItem[] }>;

let miniDevices: MiniDeviceListSource | undefined;

/** The console fills this with its `MiniDeviceStore` when it installs its mini pages. */
export function setMiniDeviceListSource(source: MiniDeviceListSource | undefined): void {
  miniDevices = source;
}

/**
 * A component of its own because `useStore` needs a store and a hook may not be called
 * conditionally: the page renders it only when it has a source.
 */
function MiniDevicePane({ source }: { source: MiniDeviceListSource }) {
  const devices = useStore(source, (s) => s.loriatBudDeviceList);
  return (
    <MaintainDevicePane
      devices={devices}
      hiddenActionKeys={[MaintainActionKey.RESTART]}
      defaultRestoreType={RestoreType.SAVE_IP}
      supportRestoreType={[RestoreType.SAVE_IP, RestoreType.CLEAR_ALL]}
      showBtnKeys={[MaintainRowOperation.upgrade, MaintainRowOperation.restoreInline]}
      moreBtnKeys={[MaintainRowOperation.export, MaintainRowOperation.deviceSelf]}
      classname="mini-maintain-operations"
    />
  );
}

/** The maintenance page of the mini consoles, hosted by the console's mini pages. */
export function MiniDeviceUpgradePage() {
  const intl = useIntl();
  const [source] = useState(() => miniDevices);
  useEffect(() => {
    if (!source) appLogger.info('[maintain] mini device list not available');
    // `source` stays the same while the page is mounted, so this cleanup belongs to leaving the
    // page.
    return () => DeviceMaintainStore.getState().reset();
  }, [source]);
  return (
    <div className="mini-device-upgrade-page" data-tester-id="mini-device-upgrade-page">
      {source ? (
        <MiniDevicePane source={source} />
      ) : (
        <div data-tester-id="mini-devices-unavailable">{intl.formatMessage({ id: 'screen-attr-unavailable' })}</div>
      )}
    </div>
  );
}
