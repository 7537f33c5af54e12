/*
 * Lets the user choose a reset mode, confirm it, and then follow the reset through a full overlay.
 * Confirming hands the chosen mode and a set of callbacks to runConsoleFactoryReset, which drives
 * the sequence and reports back through show. The component itself only holds the choice, the
 * dialog state and the last overlay it was given.
 */
import { Radio } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { getDesktopBridge } from '../../base';
import { getFactoryResetStatus } from '../../devices';
import { KitButton, KitModal, LayoutLoading } from '../../kit';
import { FactoryResetMode, type ResetOverlay, runConsoleFactoryReset, wipeLocalState } from './consoleFactoryReset';
import { panelRequest } from './settingsRequests';

/**
 * The empty label is not looked up as a message id, since the overlay is rendered only while
 * visible is true.
 */
const hidden: ResetOverlay = { visible: false, label: '', tipIcon: '' };

export function ConsoleFactoryReset() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [mode, setMode] = useState<FactoryResetMode>(FactoryResetMode.ip);
  const [confirming, setConfirming] = useState(false);
  const [overlay, setOverlay] = useState<ResetOverlay>(hidden);
  // Turns false on unmount. The reset is not cancelled then, so its later progress reports need
  // something to check.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // Closes the dialog first, so that it does not stay open beside the overlay. The promise is not
  // awaited; progress comes back only through show.
  const run = () => {
    setConfirming(false);
    const bridge = getDesktopBridge();
    // The mode is read at the moment of confirming. Restart is passed as undefined when there is
    // no desktop bridge or it lacks the handler, so the sequence has to cope without it.
    void runConsoleFactoryReset(mode, {
      request: (m) => panelRequest('resetPanelFactory', { mode: m }),
      queryStatus: getFactoryResetStatus,
      wipe: wipeLocalState,
      show: (next) => {
        // A report that arrives after unmount is dropped while the sequence itself goes on.
        if (live.current) setOverlay(next);
      },
      restart: bridge?.handleHalbrekRestart ? () => void bridge.handleHalbrekRestart() : undefined,
    });
  };
  return (
    <div className="console-factory-reset" data-tester-id="console-factory-reset">
      <Radio.Group
        data-tester-id="console-reset-mode"
        value={mode}
        onChange={(event) => setMode(event.target.value)}
        options={[
          { value: FactoryResetMode.ip, label: t('console-reset-factory-ip') },
          { value: FactoryResetMode.all, label: t('console-reset-factory-all') },
        ]}
      />
      <KitButton data-tester-id="console-reset-apply" onClick={() => setConfirming(true)}>
        {t('common-action-apply')}
      </KitButton>
      <KitModal
        isModalVisible={confirming}
        showIconType="infoTips"
        tips={t('console-reset-factory-tips')}
        closable={false}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={run}
        handleCancel={() => setConfirming(false)}
        data-tester-id="console-reset-confirm"
      />
      {overlay.visible && (
        <div className="nav-reset-overlay" data-tester-id="console-reset-overlay">
          <LayoutLoading propsLabel={t(overlay.label)} tipIcon={overlay.tipIcon || undefined} />
        </div>
      )}
    </div>
  );
}
