import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { configManage, getDesktopBridge, RuntimeType, WindowOperation } from '../../base';
import {
  currentProjectAtom,
  DeviceDataModelStore,
  type FactoryResetOverlay,
  FactoryResetPoll,
  getProjectDisplayName,
  hiddenOverlay,
  PasswordModal,
} from '../../devices';
import {
  LayoutLoading,
  LogExportProgress,
  NoUsbTips,
  queryUDisks,
  registerKitPictures,
  setSenderTestModalOpen,
  useHideVirtualKeyboard,
  useSenderTestModalOpen,
} from '../../kit';
import { askLeave } from '../leaveGuard';
import { LockPanel } from '../lock/LockPanel';
import { lockApplication } from '../lock/lockPanelState';
import { setStoredLockPassword } from '../lock/lockPassword';
import { PanelPowerConfirm } from '../lock/PanelPowerConfirm';
import { type DialogName, handleMainMenuClick, type MainMenuBar } from '../mainMenu/handleMainMenuClick';
import { initNavigationBar } from '../mainMenu/initNavigationBar';
import { MainMenu } from '../mainMenu/MainMenu';
import { entryContext, visibleMenuEntries } from '../mainMenu/mainMenuEntries';
import { getMainMenuServices, setMainMenuServices, subscribeMainMenuServices } from '../mainMenu/mainMenuSeams';
import { setMenuNotice } from '../mainMenu/menuNotice';
import { exportDeviceType, projectNameToShow } from '../mainMenu/projectTransfer';
import { chooseScreenFileFor, importScreenFile } from '../mainMenu/screenFile';
import { exportSoftwareLogs } from '../mainMenu/softwareLogExport';
import {
  readViewToggles,
  toggleAspectRatio,
  toggleScreenResource,
  toggleViewFollow,
  type ViewToggleState,
  viewToggleChecked,
} from '../mainMenu/viewToggles';
import { antdMenuNotice } from './antdMenuNotice';
import { DeviceTabBar } from './DeviceTabBar';
import { LanguageSwitcher } from './LanguageSwitcher';
import { LinkStatusBanner } from './LinkStatusBanner';
import { navigationPictures } from './navigationPictures';
import {
  getNavigationSlots,
  miniConsoleBoundDeviceAtom,
  softwareLogExportProgressAtom,
  subscribeNavigationSlots,
} from './navigationSeams';
import { SkinPicker } from './SkinPicker';
import { UserManualModal } from './UserManualModal';
import { WindowControlButtons } from './WindowControlButtons';
import type { WindowOperationEvent } from './windowButtons';
import './navigation.css';

export interface NavigationBarProps {
  onWindowOperation: (event: WindowOperationEvent) => void;
}

const pcLike: readonly string[] = [RuntimeType.pc, RuntimeType.web];
const consoleRuntimes: readonly string[] = [
  RuntimeType.loriat,
  RuntimeType.loriatmax,
  RuntimeType.maelis,
  RuntimeType.maelismax,
];

let picturesRegistered = false;

function registerPictures(): void {
  if (picturesRegistered) return;
  picturesRegistered = true;
  registerKitPictures(navigationPictures);
}

type Dialogs = Record<DialogName, boolean>;
const closedDialogs: Dialogs = {
  deviceSearch: false,
  about: false,
  userManual: false,
  sourceShow: false,
  workMode: false,
  vpu: false,
  lockPanel: false,
};

/** The header strip of the main window's pages. */
export function NavigationBar({ onWindowOperation }: NavigationBarProps) {
  registerPictures();
  const intl = useIntl();
  const navigate = useNavigate();
  const slots = useSyncExternalStore(subscribeNavigationSlots, getNavigationSlots);
  const services = useSyncExternalStore(subscribeMainMenuServices, getMainMenuServices);
  const device = useStore(DeviceDataModelStore, (state) => state.deviceDataModel);
  const project = useAtomValue(currentProjectAtom);
  const logExport = useAtomValue(softwareLogExportProgressAtom);
  const boundDevice = useAtomValue(miniConsoleBoundDeviceAtom);
  const cfg = configManage.getCfg();
  const runtime = String(cfg?.runtime ?? RuntimeType.pc);
  const onDesktop = !!getDesktopBridge();
  const isPcLike = pcLike.includes(runtime);
  const onConsole = consoleRuntimes.includes(runtime);

  const [maximised, setMaximised] = useState(false);
  const [dialogs, setDialogs] = useState<Dialogs>(closedDialogs);
  const [toggles, setToggles] = useState<ViewToggleState>({
    screenResource: 'open',
    aspectRatio: 'unlock',
    viewFollow: false,
  });
  const [overlay, setOverlay] = useState<FactoryResetOverlay>(hiddenOverlay);
  const [noUsb, setNoUsb] = useState(false);
  const [uDiskLogName, setUDiskLogName] = useState<string | undefined>();
  const senderTestOpen = useSenderTestModalOpen();
  const fileInput = useRef<HTMLInputElement>(null);
  const togglesRef = useRef(toggles);
  togglesRef.current = toggles;

  // The kit's on-screen keyboard switch and U-disk query serve the menu on the consoles.
  const { toggleHideVirtualKeyboard } = useHideVirtualKeyboard();
  const toggleKeyboard = useRef(toggleHideVirtualKeyboard);
  toggleKeyboard.current = toggleHideVirtualKeyboard;
  useEffect(() => {
    setMainMenuServices({ toggleHideVirtualKeyboard: () => toggleKeyboard.current(), getUDiskList: queryUDisks });
  }, []);

  useEffect(() => {
    setMenuNotice(antdMenuNotice);
    return () => setMenuNotice(undefined);
  }, []);

  useEffect(() => {
    const release = initNavigationBar();
    void readViewToggles().then(setToggles);
    return release;
  }, []);

  // The consoles' factory reset restarts the pages: a reset still running shows its overlay at once.
  useEffect(() => {
    if (!onConsole) return;
    const poll = new FactoryResetPoll(setOverlay);
    void poll.pollFactoryResetStatus();
    return () => poll.dispose();
  }, [onConsole]);

  const setDialog = useCallback((name: DialogName, open: boolean) => setDialogs((d) => ({ ...d, [name]: open })), []);

  const bar: MainMenuBar = useMemo(
    () => ({
      navigate: (path, state) => askLeave(() => navigate(path, state === undefined ? undefined : { state })),
      openDialog: (name) => setDialog(name, true),
      exportSoftwareLogs: () => void exportSoftwareLogs({ openUDiskChoice: setUDiskLogName, showNoUsbTips: setNoUsb }),
      chooseScreenFile: () => chooseScreenFileFor(() => fileInput.current?.click()),
      toggleScreenResource: () =>
        void toggleScreenResource(togglesRef.current.screenResource).then((next) =>
          setToggles((t) => ({ ...t, screenResource: next })),
        ),
      toggleViewFollow: () => setToggles((t) => ({ ...t, viewFollow: toggleViewFollow(t.viewFollow) })),
      toggleAspectRatio: () =>
        void toggleAspectRatio(togglesRef.current.aspectRatio).then((next) =>
          setToggles((t) => ({ ...t, aspectRatio: next })),
        ),
    }),
    [navigate, setDialog],
  );

  const entries = visibleMenuEntries(entryContext(services, slots, !!device)).map((entry) => ({
    ...entry,
    checked: viewToggleChecked(entry.key, toggles),
  }));
  const D = slots.dialogs ?? {};
  const logo = slots.brandingLogo?.();
  // The entered project, else the opened device's own: the bar never shows a project's internal id.
  const projectName = getProjectDisplayName(
    project
      ? {
          identify: project.identify,
          name: project.name,
          engineType: project.engineType,
          seriesType: project.seriesType,
          modelId: device?.modelId,
        }
      : device?.projectInfo
        ? {
            ...device.projectInfo,
            engineType: device.projectInfo.type,
            seriesType: device.seriesType,
            modelId: device.modelId,
          }
        : undefined,
    (id, values) => intl.formatMessage({ id }, values),
  );

  const doubleClick = () => {
    if (!isPcLike) return;
    onWindowOperation({ val: WindowOperation.MAX, isMaxLayer: maximised });
    setMaximised(!maximised);
  };

  return (
    <div className="nav-bar-wrap" data-tester-id="navigation-bar">
      <header className="nav-bar">
        {/* On every runtime: a PC's virtual console and mini consoles need it too. */}
        {slots.ConsoleWorkerBridge ? <slots.ConsoleWorkerBridge /> : null}
        <div className="nav-menu-area">
          {slots.MacWindowButtons && getDesktopBridge()?.isMacOS?.() ? (
            <slots.MacWindowButtons
              onOperation={(val) => onWindowOperation({ val: val as WindowOperation, isMaxLayer: maximised })}
            />
          ) : null}
          {logo ? <img className="nav-logo" src={logo} alt="logo" /> : null}
          <MainMenu entries={entries} onClick={(event) => void handleMainMenuClick(event, bar)} />
        </div>
        {boundDevice ? (
          <span className="nav-bound-notice" data-tester-id="mini-console-bound">
            {intl.formatMessage({ id: 'loriatbud-bound-device-detected' })}
          </span>
        ) : null}
        {/* The drag area of the frameless window: a pointer gesture only, like the title bar it stands for. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the window's drag area */}
        <div className="nav-drag-area" data-tester-id="nav-project-name" onDoubleClick={doubleClick}>
          {projectName}
        </div>
        <div className="nav-right">
          <SkinPicker />
          <span className="nav-divider" />
          <LanguageSwitcher />
          {!isPcLike || onDesktop ? <span className="nav-divider" /> : null}
          {onConsole && slots.Clock ? <slots.Clock /> : null}
          {onDesktop ? (
            <WindowControlButtons maximised={maximised} setMaximised={setMaximised} onOperation={onWindowOperation} />
          ) : null}
        </div>
      </header>
      <LinkStatusBanner />
      {device ? <DeviceTabBar /> : null}
      <input
        ref={fileInput}
        type="file"
        accept=".zscr"
        hidden
        data-tester-id="screen-file-input"
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void importScreenFile(file);
        }}
      />
      {D.AboutModal ? <D.AboutModal visible={dialogs.about} onChange={(open) => setDialog('about', open)} /> : null}
      {D.DeviceDiscoveryDialog ? (
        <D.DeviceDiscoveryDialog visible={dialogs.deviceSearch} onChange={(open) => setDialog('deviceSearch', open)} />
      ) : null}
      {D.SourceShowDialog ? (
        <D.SourceShowDialog
          visible={dialogs.sourceShow}
          onOk={() => setDialog('sourceShow', false)}
          onCancel={() => setDialog('sourceShow', false)}
        />
      ) : null}
      {D.UniformControlDialog ? (
        <D.UniformControlDialog
          uniformControlModalVisible={dialogs.workMode}
          setUniformControlModalVisible={(open) => setDialog('workMode', open)}
        />
      ) : null}
      {D.VpuDialog && device && dialogs.vpu ? <D.VpuDialog visible onCancel={() => setDialog('vpu', false)} /> : null}
      {D.ExportProjectDialog && services.isExportProjectModalVisible?.() ? (
        <D.ExportProjectDialog
          modalVisible
          deviceType={exportDeviceType(device as never)}
          projectName={projectNameToShow(device as never, projectName)}
          onCancel={() => services.setExportProjectModalVisible?.(false)}
        />
      ) : null}
      {D.SenderCardTestDialog ? (
        <D.SenderCardTestDialog visible={senderTestOpen} onCancel={() => setSenderTestModalOpen(false)} />
      ) : null}
      {D.ProjectImportDialog ? <D.ProjectImportDialog /> : null}
      {D.VirtualDeviceDialog ? <D.VirtualDeviceDialog /> : null}
      {D.UDiskGalleryImportHost ? <D.UDiskGalleryImportHost /> : null}
      {D.UDiskLogExport && uDiskLogName ? (
        <D.UDiskLogExport fileName={uDiskLogName} onClose={() => setUDiskLogName(undefined)} />
      ) : null}
      {slots.extras}
      <PasswordModal
        visible={dialogs.lockPanel}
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
        userManualModalVisible={dialogs.userManual}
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
    </div>
  );
}

export default NavigationBar;
