/*
 * Assembles the device maintenance view for whatever list of devices it is given. The devices are
 * turned into table rows asynchronously and put in the maintenance store. The action bar, the
 * table and the hidden file input all share one set of actions.
 */
import { type ReactNode, useContext, useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, getDesktopBridge, LoadingContext } from '../../base/index';
import type { DeviceListItem, RestoreType } from '../../devices/index';
import { LayoutLoading } from '../../kit/index';
import { DeviceMaintainStore } from '../stores/DeviceMaintainStore';
import type { MaintainRowOperationKey } from './MaintainRowOperations';
import { MaintainActionBar, MaintainDeviceTable } from './MaintainViews';
import { buildMaintainRows } from './maintainRows';
import { useVersionsAfterUpgrade } from './upgradeVersionRefresh';
import { MAINTAIN_FILE_INPUT_ID, useDeviceMaintainActions, useMaintainWatch } from './useDeviceMaintainActions';

/** The rows follow the given devices, and a refresh request. */
export function useMaintainRows(devices: readonly DeviceListItem[]): void {
  const intl = useIntl();
  const refreshTag = useStore(DeviceMaintainStore, (s) => s.refreshTag);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refresh request reads the same devices again
  useEffect(() => {
    // Building rows takes time, and a newer device list may overtake it. The cleanup clears this
    // flag, so an older build that finishes late is dropped.
    let current = true;
    void buildMaintainRows(devices, intl.locale).then((rows) => {
      if (!current) return;
      // Read after the rows are built, so a selection made in the meantime is the one filtered
      // below.
      const store = DeviceMaintainStore.getState();
      store.setDataSource(rows);
      // Child rows can be selected too, so their keys count as present. With row A holding child
      // A1 and a selection of A1 and B, A1 stays and B is removed.
      const keys = new Set(rows.flatMap((row) => [row.key, ...(row.children ?? []).map((c) => c.key)]));
      store.setSelectedList(store.selectedList.filter((row) => keys.has(row.key)));
    });
    return () => {
      current = false;
    };
  }, [devices, intl.locale, refreshTag]);
}

/** While the shell checks a chosen package, the page is busy. */
function useUpgradeFileLoading(): void {
  const loading = useContext(LoadingContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription per shown pane
  useEffect(() => {
    const bridge = getDesktopBridge();
    // Without a desktop bridge there is nothing to listen to, and the effect ends with no cleanup.
    if (!bridge?.msg) return;
    // What `msg` returns is handed to React as the effect's cleanup, run when the pane goes away.
    return bridge.msg('open-upgrade-file-loading', (payload) => {
      appLogger.info(`open-upgrade-file-loading ${JSON.stringify(payload)}`);
      loading.setWebLoading(true);
      loading.setLabel('led-coefficient-upload-t1');
    });
  }, []);
}

/** The action bar, the device table and the package input over a list of devices. */
export function MaintainDevicePane({
  devices,
  header,
  hiddenActionKeys,
  defaultRestoreType,
  supportRestoreType,
  showBtnKeys,
  moreBtnKeys,
  classname,
}: {
  /**
   * Compared by identity in the row effect, so callers should pass a stable array; a new one on
   * each render would rebuild the rows each time.
   */
  devices: readonly DeviceListItem[];
  header?: ReactNode;
  hiddenActionKeys?: string[];
  defaultRestoreType?: RestoreType;
  supportRestoreType?: RestoreType[];
  /**
   * This and the next two props only shape the table, while the hidden keys and restore types
   * above go to the action bar.
   */
  showBtnKeys?: MaintainRowOperationKey[];
  moreBtnKeys?: MaintainRowOperationKey[];
  classname?: string;
}) {
  const intl = useIntl();
  const loading = useContext(LoadingContext);
  const actions = useDeviceMaintainActions();
  useMaintainRows(devices);
  useMaintainWatch(devices);
  useVersionsAfterUpgrade(devices);
  useUpgradeFileLoading();
  // The file input takes its id from the actions module, so both sides refer to the same element.
  // Its `accept` value only narrows the file picker and does not check the file's content.
  return (
    <>
      {loading.webLoading ? <LayoutLoading propsLabel="led-coefficient-upload-t1" /> : null}
      {header}
      <MaintainActionBar
        actions={actions}
        hiddenActionKeys={hiddenActionKeys}
        defaultRestoreType={defaultRestoreType}
        supportRestoreType={supportRestoreType}
      />
      <MaintainDeviceTable
        actions={actions}
        showBtnKeys={showBtnKeys}
        moreBtnKeys={moreBtnKeys}
        classname={classname}
      />
      <input
        id={MAINTAIN_FILE_INPUT_ID}
        data-tester-id={MAINTAIN_FILE_INPUT_ID}
        className="maintain-file-input"
        aria-label={intl.formatMessage({ id: 'led-coefficient-upload-select' })}
        type="file"
        accept=".img"
        onChange={(event) => void actions.handleChangeUpgradeFile(event)}
      />
    </>
  );
}
