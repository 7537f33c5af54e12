/*
 * Chooses what the right side of the mini settings page shows from the current tab and the
 * selected console. The store's key is matched against its device list, and the console found is
 * handed to the switcher and calibration panels, while the info sections get no props. The detail
 * area is keyed by serial number, so choosing another console mounts its panels anew and drops
 * their local state.
 */
import { Empty } from 'antd';
import type { Ref } from 'react';
import { useStore } from 'zustand';
import { MiniDeviceInfoPanel, MiniDeviceUpgradePage } from '../../../device-pages';
import { AlertMessageBox } from '../../../interfaces';
import { MiniDeviceStore } from '../../mini/miniDeviceStore';
import { type CalibrationPanelHandle, MiniCalibrationPanel } from './MiniCalibrationPanel';
import { MiniDeviceResetSection, MiniNetworkSection } from './MiniDeviceSections';
import { MiniSwitcherPanel } from './MiniSwitcherPanel';
import { MiniTimeSection } from './MiniTimeSection';

/** Tabs of the mini settings page, by their position in the tab bar. */
export enum MiniSettingTab {
  /**
   * The numbers double as tab keys: the page turns them into strings for the tab bar and back on a
   * change, so they must match its indexes.
   */
  BASE_INFO = 0,
  SWITCH_CONTROL = 1,
  CORRECTION = 2,
  MAINTENANCE = 3,
}

/**
 * The Record type demands a label for each tab, so a new enum member without one does not compile.
 */
export const miniSettingTabLabels: Readonly<Record<MiniSettingTab, string>> = {
  [MiniSettingTab.BASE_INFO]: 'mini-setting-tab-device-info',
  [MiniSettingTab.SWITCH_CONTROL]: 'mini-setting-tab-switcher',
  [MiniSettingTab.CORRECTION]: 'mini-setting-tab-tbar',
  [MiniSettingTab.MAINTENANCE]: 'mini-setting-tab-maintenance',
};

export interface MiniControlInfoPanelProps {
  currentTab: MiniSettingTab;
  setCurrentTab: (tab: MiniSettingTab) => void;
  /**
   * Filled only while the calibration panel is mounted; on other tabs the ref is null.
   */
  calibrationRef?: Ref<CalibrationPanelHandle>;
  onUnsavedChange?: (unsaved: boolean) => void;
}

/** The right side of the mini settings page: the selected mini console's panel of the current tab. */
export function MiniControlInfoPanel({ currentTab, calibrationRef, onUnsavedChange }: MiniControlInfoPanelProps) {
  const list = useStore(MiniDeviceStore, (s) => s.loriatBudDeviceList);
  const key = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceKey);
  // Comes before the device lookup, so the upgrade page shows even with nothing selected. It must
  // stay below the store hooks, which have to run on every render.
  if (currentTab === MiniSettingTab.MAINTENANCE) return <MiniDeviceUpgradePage />;
  // A key whose console is not in the list ends in the empty view, just like no key.
  const device = key ? list.find((d) => d.sn === key) : undefined;
  return (
    <div className="mini-control-info-panel" data-tester-id="mini-control-info-panel">
      {!device ? (
        <Empty data-tester-id="mini-panel-empty" />
      ) : (
        <div key={device.sn} className="mini-device-detail" data-tester-id={`mini-detail-${device.sn}`}>
          {currentTab === MiniSettingTab.BASE_INFO ? (
            <>
              <MiniDeviceInfoPanel />
              <MiniTimeSection />
              <MiniNetworkSection />
              <MiniDeviceResetSection />
            </>
          ) : currentTab === MiniSettingTab.SWITCH_CONTROL ? (
            <MiniSwitcherPanel device={device} />
          ) : (
            <MiniCalibrationPanel ref={calibrationRef} device={device} onUnsavedChange={onUnsavedChange} />
          )}
        </div>
      )}
      <AlertMessageBox isNeedMatchPath />
    </div>
  );
}
