/*
 * Hosts the tabs of the console settings and keeps unapplied network edits from being lost
 * unnoticed. Tab clicks, console commands, the back button and the frame's own navigation may each
 * be held as one pending move while a dialog asks. Yes drops the edits and carries the move out;
 * no cancels it and shows the tab with the network section. Refs mirror the changed flag and the
 * pending move for callbacks that outlive a render.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { appLogger } from '../../base';
import { DevicePanelRadio } from '../../device-pages';
import { consoleCommandAtom } from '../../devices';
import { KitModal } from '../../kit';
import { setPageLeaveGuard } from './leaveGuardSeam';
import { OtherSettingsTab } from './OtherSettingsTab';
import { PanelLightTab } from './PanelLightTab';
import { PanelSkinTab } from './PanelSkinTab';
import { PtzCameraList } from './PtzCameraList';
import { SmartScreenTab } from './SmartScreenTab';
import { consoleSettingsTabs, OTHER_TAB_INDEX, tabOfConsoleCommand } from './settingsModel';
import './consoleSettings.css';

/**
 * A symbol cannot equal a route string, so going back never collides with a real path.
 */
const BACK = Symbol('back');
/**
 * A route move with resolve came from the frame, which navigates itself once told true. Without
 * resolve it came from the back button, and this page navigates.
 */
type Pending =
  { kind: 'route'; to: string | typeof BACK; resolve?: (leave: boolean) => void } | { kind: 'tab'; index: number };

export default function ConsoleSettingsPage() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const navigate = useNavigate();
  const [index, setIndex] = useState(0);
  const [networkChanged, setNetworkChanged] = useState(false);
  const [pending, setPending] = useState<Pending>();
  const changed = useRef(false);
  // clickTab is created once with no dependencies, so it would otherwise see only the first
  // render's value.
  changed.current = networkChanged;
  const pendingRef = useRef(pending);
  pendingRef.current = pending;

  const leave = useCallback(
    (to: string | typeof BACK) => {
      if (to !== BACK) navigate(to);
      else if (window.history.length > 2) navigate(-1);
      else navigate('/engineering', { replace: true });
    },
    [navigate],
  );

  // The frame asks before it navigates away while the network section holds unapplied edits.
  useEffect(() => {
    // The guard exists only while edits are unapplied; the cleanup removes it when the flag clears
    // or the page unmounts.
    if (!networkChanged) return;
    setPageLeaveGuard(
      (to) =>
        new Promise<boolean>((resolve) => {
          // A second request replaces the first in the dialog. The first is answered false here,
          // as its promise would otherwise stay open for good.
          pendingRef.current?.kind === 'route' && pendingRef.current.resolve?.(false);
          setPending({ kind: 'route', to: to ?? '', resolve });
        }),
    );
    return () => setPageLeaveGuard(null);
  }, [networkChanged]);

  const clickTab = useCallback((next: number) => {
    // The other tab holds the network section itself, so moving to it loses nothing and needs no
    // question.
    if (changed.current && next !== OTHER_TAB_INDEX) {
      setPending({ kind: 'tab', index: next });
      return;
    }
    setIndex(next);
  }, []);

  const command = useAtomValue(consoleCommandAtom);
  // Starts with the command already in the atom, so one issued before the page opened is not
  // replayed. The comparison is by reference, so a new object with equal content counts as a new
  // command.
  const seen = useRef(command);
  useEffect(() => {
    if (!command || command === seen.current) return;
    seen.current = command;
    appLogger.info(`[时间码/云台] 页面跳转指令：${JSON.stringify(command)}`);
    const tab = tabOfConsoleCommand(command.command);
    // A key is a tab click: unapplied network edits are asked about first.
    if (tab !== undefined) clickTab(tab);
  }, [command, clickTab]);

  const onBack = () => {
    if (changed.current) setPending({ kind: 'route', to: BACK });
    else leave(BACK);
  };
  const yes = () => {
    const held = pending;
    setPending(undefined);
    setNetworkChanged(false);
    // The state update shows only on the next render; the ref is cleared by hand so that code
    // running before then sees no changes. The guard goes too, ahead of the navigation it would
    // question.
    changed.current = false;
    setPageLeaveGuard(null);
    if (held?.kind === 'tab') setIndex(held.index);
    else if (held?.kind === 'route') {
      if (held.resolve) held.resolve(true);
      else leave(held.to);
    }
  };
  const no = () => {
    const held = pending;
    setPending(undefined);
    // The frame is waiting on this promise, so staying has to be reported as well.
    if (held?.kind === 'route') held.resolve?.(false);
    setIndex(OTHER_TAB_INDEX);
  };

  // Also the key of the content element: a new tab remounts the content, which discards the state
  // of the tab before it.
  const tab = consoleSettingsTabs[index].tab;
  return (
    <div className="console-settings-page" data-tester-id="console-settings-page" data-tab={tab}>
      <div className="console-settings-header">
        <button type="button" className="console-settings-back" data-tester-id="console-settings-back" onClick={onBack}>
          <span className="console-settings-back-arrow">‹</span>
          {t('device-upgrade-back')}
        </button>
        <DevicePanelRadio
          data-tester-id="console-settings-tabs"
          tabArray={consoleSettingsTabs.map((entry) => entry.label)}
          clickedIndex={index}
          onClick={clickTab}
        />
      </div>
      <div className="console-settings-content" key={tab}>
        {tab === 'ptz' && <PtzCameraList />}
        {tab === 'quindle' && <SmartScreenTab />}
        {tab === 'light' && <PanelLightTab />}
        {tab === 'panel' && <PanelSkinTab />}
        {tab === 'other' && <OtherSettingsTab setNetworkChange={setNetworkChanged} />}
      </div>
      <KitModal
        isModalVisible={pending !== undefined}
        tips={t('panel-network-tips')}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={yes}
        handleCancel={no}
        data-tester-id="console-settings-discard"
      />
    </div>
  );
}
