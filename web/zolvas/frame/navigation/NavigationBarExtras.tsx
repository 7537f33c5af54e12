import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { configManage, RuntimeType } from '../../base';
import { type FactoryResetOverlay, FactoryResetPoll, hiddenOverlay, PasswordModal } from '../../devices';
import { LayoutLoading, LogExportProgress, NoUsbTips } from '../../kit';
import { LockPanel } from '../lock/LockPanel';
import { lockApplication } from '../lock/lockPanelState';
import { setStoredLockPassword } from '../lock/lockPassword';
import { PanelPowerConfirm } from '../lock/PanelPowerConfirm';
import type { DialogName } from '../mainMenu/handleMainMenuClick';
import { softwareLogExportProgressAtom } from './navigationSeams';
import { UserManualModal } from './UserManualModal';

const consoleRuntimes: readonly string[] = [
  RuntimeType.loriat,
  RuntimeType.loriatmax,
  RuntimeType.maelis,
  RuntimeType.maelismax,
];

export interface NavigationBarExtrasProps {
  lockPanelOpen: boolean;
  userManualOpen: boolean;
  setDialog: (name: DialogName, open: boolean) => void;
  /** The U-disk prompt of the software log export, while no disk is found. */
  noUsb: boolean;
  setNoUsb: (shown: boolean) => void;
}

/**
 * What the bar holds besides its strip: the lock panel and its password dialog, the panel power
 * confirmation, the user manual, the export progress and the consoles' factory reset overlay. None
 * of it shows on the first paint: it loads with the link and device layers.
 */
export default function NavigationBarExtras({
  lockPanelOpen,
  userManualOpen,
  setDialog,
  noUsb,
  setNoUsb,
}: NavigationBarExtrasProps) {
  const intl = useIntl();
  const logExport = useAtomValue(softwareLogExportProgressAtom);
  const cfg = configManage.getCfg();
  const onConsole = consoleRuntimes.includes(String(cfg?.runtime ?? RuntimeType.pc));
  const [overlay, setOverlay] = useState<FactoryResetOverlay>(hiddenOverlay);

  // The consoles' factory reset restarts the pages: a reset still running shows its overlay at once.
  useEffect(() => {
    if (!onConsole) return;
    const poll = new FactoryResetPoll(setOverlay);
    void poll.pollFactoryResetStatus();
    return () => poll.dispose();
  }, [onConsole]);

  return (
    <>
      <PasswordModal
        visible={lockPanelOpen}
        fromForgetPwd
        title={intl.formatMessage({ id: 'func-name-lock-panel' })}
        handleCancel={() => setDialog('lockPanel', false)}
        onFinishPassword={(values) => {
          setDialog('lockPanel', false);
          void setStoredLockPassword(values.newPwd).then(() => lockApplication());
        }}
      />
      <LockPanel />
      <PanelPowerConfirm />
      <UserManualModal
        userManualModalVisible={userManualOpen}
        setUserManualModalVisible={(open) => setDialog('userManual', open)}
        currentSoftwareName={String(cfg?.name ?? '')}
      />
      {noUsb ? (
        <div className="nav-no-usb">
          <NoUsbTips onOk={(found) => setNoUsb(!found)} onCancel={() => setNoUsb(false)} />
        </div>
      ) : null}
      {logExport && logExport.status === 0 && logExport.progress < 100 ? (
        <LogExportProgress progress={logExport.progress} isPanelLogexport tips="log-exporting" />
      ) : null}
      {overlay.visible ? (
        <div className="nav-reset-overlay" data-tester-id="factory-reset-overlay">
          <LayoutLoading propsLabel={overlay.label} tipIcon={overlay.tipIcon || undefined} />
        </div>
      ) : null}
    </>
  );
}
