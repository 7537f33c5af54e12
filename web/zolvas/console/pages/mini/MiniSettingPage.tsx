import { ArrowLeftOutlined } from '@ant-design/icons';
import { Tabs } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate, useSearchParams } from 'react-router';
import { useStore } from 'zustand';
import { type MiniDeviceListSource, miniDeviceSelectionStore, setMiniDeviceListSource } from '../../../device-pages';
import { fetchDeviceList, fetchMiniBindingConfig, refreshMiniDeviceInfo } from '../../../devices';
import { KitButton } from '../../../kit';
import { installMiniBindingReports } from '../../mini/miniBindingReports';
import { installMiniDeviceStore, MiniDeviceStore, miniDevicesOf } from '../../mini/miniDeviceStore';
import type { CalibrationPanelHandle } from './MiniCalibrationPanel';
import { MiniControlInfoPanel, MiniSettingTab, miniSettingTabLabels } from './MiniControlInfoPanel';
import { MiniDeviceSelector } from './MiniDeviceSelector';
import './miniSetting.css';

setMiniDeviceListSource(MiniDeviceStore as unknown as MiniDeviceListSource);

/**
 * Reads the service's list for its mini consoles: the page can open before any other page has
 * loaded the device list. Bindings are read for the minis new to the store.
 */
async function loadMiniList(): Promise<void> {
  try {
    const answer = await fetchDeviceList();
    const list = Array.isArray(answer.data?.list) ? (answer.data.list as unknown as Record<string, unknown>[]) : [];
    if (answer.code !== 0) return;
    const state = MiniDeviceStore.getState();
    const next = miniDevicesOf(list, state.loriatBudDeviceList);
    if (JSON.stringify(next) !== JSON.stringify(state.loriatBudDeviceList)) state.setLoriatBudDeviceList(next);
    for (const device of next)
      if (!MiniDeviceStore.getState().miniBindingConfigMap[device.sn])
        fetchMiniBindingConfig(device).catch(() => undefined);
  } catch {
    // The list the store already holds stays.
  }
}

/** Keeps the selected detail and the info panel's selection in step with the store's list and key. */
function useSelectionFeeds(): void {
  useEffect(() => {
    const feed = () => {
      const { loriatBudDeviceList, selectedMiniDeviceKey, selectedMiniDeviceDetail } = MiniDeviceStore.getState();
      const entry = loriatBudDeviceList.find((d) => d.sn === selectedMiniDeviceKey);
      // A refreshed list entry (detail, network) reaches the selected detail; what the page wrote (time) stays.
      if (entry && selectedMiniDeviceDetail?.sn === entry.sn) {
        const next = { ...selectedMiniDeviceDetail, ...entry };
        if (JSON.stringify(next) !== JSON.stringify(selectedMiniDeviceDetail))
          MiniDeviceStore.getState().setSelectedMiniDeviceDetail(next);
      }
      miniDeviceSelectionStore
        .getState()
        .setSelectedMiniDeviceDetail(MiniDeviceStore.getState().selectedMiniDeviceDetail as never);
    };
    feed();
    const off = MiniDeviceStore.subscribe(feed);
    let refreshed = '';
    const refresh = () => {
      const { selectedMiniDeviceKey: sn, loriatBudDeviceList } = MiniDeviceStore.getState();
      if (!sn || sn === refreshed) return;
      const device = loriatBudDeviceList.find((d) => d.sn === sn);
      if (!device) return;
      refreshed = sn;
      void refreshMiniDeviceInfo(sn);
      fetchMiniBindingConfig(device).catch(() => undefined);
    };
    refresh();
    const offRefresh = MiniDeviceStore.subscribe(refresh);
    return () => {
      off();
      offRefresh();
    };
  }, []);
}

/** The mini consoles' settings: the device list with the bind buttons and the tabbed detail panel. */
export default function MiniSettingPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const [tab, setTab] = useState(MiniSettingTab.BASE_INFO);
  const [mayLeave, setMayLeave] = useState(true);
  const [params, setParams] = useSearchParams();
  const calibration = useRef<CalibrationPanelHandle>(null);
  // The page may open before the console subsystem has started: the mini list and its reports are needed now.
  useState(() => {
    installMiniDeviceStore();
    installMiniBindingReports();
    // The mini console the route names (entered from the device list, or before a reload) is shown first.
    const named = params.get('sn');
    if (named) MiniDeviceStore.getState().setSelectedMiniDeviceKey(named);
    void loadMiniList();
    return true;
  });
  // The route follows the mini console chosen, so that a reload shows it again.
  const selectedSn = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceKey);
  useEffect(() => {
    if (selectedSn && params.get('sn') !== selectedSn) setParams({ sn: selectedSn }, { replace: true });
  }, [selectedSn, params, setParams]);
  useSelectionFeeds();
  // Leaving clears the selection: the next visit starts from the first mini console.
  useEffect(() => () => MiniDeviceStore.getState().setSelectedMiniDeviceKey(''), []);
  const askConfirm = () => calibration.current?.openConfirm();
  const onTab = (key: string) => {
    if (mayLeave) setTab(Number(key) as MiniSettingTab);
    else askConfirm();
  };
  const back = () => {
    if (!mayLeave) {
      askConfirm();
      return;
    }
    MiniDeviceStore.getState().setSelectedMiniDeviceKey('');
    if (window.history.length > 2) void navigate(-1);
    else void navigate('/engineering', { replace: true });
  };
  return (
    <div className="mini-setting-page" data-tester-id="mini-setting-page">
      <div className="mini-setting-header">
        <KitButton type="text" className="mini-setting-back" data-tester-id="mini-setting-back" onClick={back}>
          <ArrowLeftOutlined />
          {intl.formatMessage({ id: 'device-upgrade-back' })}
        </KitButton>
        <Tabs
          activeKey={String(tab)}
          onChange={onTab}
          items={[0, 1, 2, 3].map((index) => ({
            key: String(index),
            label: (
              <span data-tester-id={`mini-setting-tab-${index}`}>
                {intl.formatMessage({ id: miniSettingTabLabels[index as MiniSettingTab] })}
              </span>
            ),
          }))}
        />
      </div>
      <div className="mini-setting-body">
        {tab !== MiniSettingTab.MAINTENANCE ? (
          <div className="mini-setting-left">
            <MiniDeviceSelector canSwitch={mayLeave} onBlockedSwitch={askConfirm} />
          </div>
        ) : null}
        <div className="mini-setting-right">
          <MiniControlInfoPanel
            currentTab={tab}
            setCurrentTab={setTab}
            calibrationRef={calibration}
            onUnsavedChange={(unsaved) => setMayLeave(!unsaved)}
          />
        </div>
      </div>
    </div>
  );
}
