/*
 * Draws the main window's header strip and holds the state behind it: dialog flags, view switches,
 * the U-disk log name and the maximised flag. A menu click travels with the `bar` object to a
 * handler that is loaded later, and the handler calls back through `bar` to change this state.
 * Slots supply the dialogs and several optional parts, so what appears depends on what has been
 * registered. Mounting registers menu services and starts the menu actions; unmounting clears the
 * notice and runs the release function if one was received.
 */
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { configManage, getDesktopBridge, RuntimeType, WindowOperation, whenServiceLayersReady } from '../../base';
import { currentProjectAtom, DeviceDataModelStore, getProjectDisplayName } from '../../devices';
import {
  queryUDisks,
  registerKitPictures,
  setSenderTestModalOpen,
  useHideVirtualKeyboard,
  useSenderTestModalOpen,
} from '../../kit';
import { askLeave } from '../leaveGuard';
import type { DialogName, MainMenuBar } from '../mainMenu/handleMainMenuClick';
import { MainMenuTrigger } from '../mainMenu/MainMenuTrigger';
import { entryContext, visibleMenuEntries } from '../mainMenu/mainMenuEntries';
import { getMainMenuServices, setMainMenuServices, subscribeMainMenuServices } from '../mainMenu/mainMenuSeams';
import { setMenuNotice } from '../mainMenu/menuNotice';
import {
  readViewToggles,
  toggleAspectRatio,
  toggleScreenResource,
  toggleViewFollow,
  type ViewToggleState,
  viewToggleChecked,
} from '../mainMenu/viewToggles';
import { LanguageSwitcher } from './LanguageSwitcher';
import { LinkStatusBanner } from './LinkStatusBanner';
import { navigationPictures } from './navigationPictures';
import {
  getNavigationSlots,
  miniConsoleBoundDeviceAtom,
  type NavigationSlots,
  subscribeNavigationSlots,
} from './navigationSeams';
import { SkinPicker } from './SkinPicker';
import { WindowControlButtons } from './WindowControlButtons';
import type { WindowOperationEvent } from './windowButtons';
import './navigation.css';

// The strip paints with the frame. What only acts or shows later (the menu's drop-down and its
// actions, the device tabs, the dialogs) loads with the link and device layers, after that paint.
const afterLayers =
  <T,>(load: () => Promise<T>) =>
  () =>
    whenServiceLayersReady().then(load);
/**
 * React's lazy expects a default export, so the named one is wrapped in an object of that shape.
 */
const MainMenu = lazy(afterLayers(() => import('../mainMenu/MainMenu').then((m) => ({ default: m.MainMenu }))));
const DeviceTabBar = lazy(afterLayers(() => import('./DeviceTabBar').then((m) => ({ default: m.DeviceTabBar }))));
const NavigationBarExtras = lazy(afterLayers(() => import('./NavigationBarExtras')));
/**
 * A plain loader, not a component. Handlers may call it on every click, since the module is
 * evaluated once; a click made before the layers are ready takes effect when they are.
 */
const menuActions = afterLayers(() => import('../mainMenu/navigationBarActions'));

interface ExportProjectDialogHostProps {
  /**
   * The slot and its dialog group are both optional, hence the two NonNullable steps; the host is
   * rendered only once the dialog is known to exist.
   */
  Dialog: NonNullable<NonNullable<NavigationSlots['dialogs']>['ExportProjectDialog']>;
  device: unknown;
  projectName: string;
  onCancel: () => void;
}

/**
 * The dialog's device type and project name are computed by the menu actions, so the component is
 * created from that module once it has loaded.
 */
const ExportProjectDialogHost = lazy(() =>
  menuActions().then((actions) => ({
    default: ({ Dialog, device, projectName, onCancel }: ExportProjectDialogHostProps) => (
      <Dialog
        modalVisible
        deviceType={actions.exportDeviceType(device as never)}
        projectName={actions.projectNameToShow(device as never, projectName)}
        onCancel={onCancel}
      />
    ),
  })),
);

export interface NavigationBarProps {
  /**
   * The bar only reports the wanted operation; carrying it out is left to the caller.
   */
  onWindowOperation: (event: WindowOperationEvent) => void;
}

const pcLike: readonly string[] = [RuntimeType.pc, RuntimeType.web];
const consoleRuntimes: readonly string[] = [
  RuntimeType.loriat,
  RuntimeType.loriatmax,
  RuntimeType.maelis,
  RuntimeType.maelismax,
];
/**
 * Kept at module level, so a second mount of the bar does not register the pictures again.
 */
let picturesRegistered = false;

function registerPictures(): void {
  if (picturesRegistered) return;
  picturesRegistered = true;
  registerKitPictures(navigationPictures);
}

type Dialogs = Record<DialogName, boolean>;
/**
 * The Record type makes a dialog name left out here a type error. The object is only a starting
 * value: setDialog copies it and never writes to it.
 */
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
  // Called while rendering, not in an effect, so the pictures are registered before the children
  // render for the first time. Later renders return at the flag.
  registerPictures();
  const intl = useIntl();
  const navigate = useNavigate();
  const slots = useSyncExternalStore(subscribeNavigationSlots, getNavigationSlots);
  const services = useSyncExternalStore(subscribeMainMenuServices, getMainMenuServices);
  const device = useStore(DeviceDataModelStore, (state) => state.deviceDataModel);
  const project = useAtomValue(currentProjectAtom);
  const boundDevice = useAtomValue(miniConsoleBoundDeviceAtom);
  const cfg = configManage.getCfg();
  const runtime = String(cfg?.runtime ?? RuntimeType.pc);
  // Asked separately from the runtime: a 'web' runtime without a bridge is still PC-like but gets
  // no window buttons.
  const onDesktop = !!getDesktopBridge();
  const isPcLike = pcLike.includes(runtime);
  const onConsole = consoleRuntimes.includes(runtime);

  const [maximised, setMaximised] = useState(false);
  const [dialogs, setDialogs] = useState<Dialogs>(closedDialogs);
  // Stand until readViewToggles has answered, then all three are replaced together.
  const [toggles, setToggles] = useState<ViewToggleState>({
    screenResource: 'open',
    aspectRatio: 'unlock',
    viewFollow: false,
  });
  const [noUsb, setNoUsb] = useState(false);
  // Doubles as the open flag: a name shows the U-disk export, undefined removes it.
  const [uDiskLogName, setUDiskLogName] = useState<string | undefined>();
  const senderTestOpen = useSenderTestModalOpen();
  const fileInput = useRef<HTMLInputElement>(null);
  // Refreshed on every render so that the memoised `bar` can read the latest switches without
  // being rebuilt.
  const togglesRef = useRef(toggles);
  togglesRef.current = toggles;

  // The kit's on-screen keyboard switch and U-disk query serve the menu on the consoles.
  const { toggleHideVirtualKeyboard } = useHideVirtualKeyboard();
  // The service below is registered once, so it goes through this ref to reach the newest function
  // instead of the one from the first render.
  const toggleKeyboard = useRef(toggleHideVirtualKeyboard);
  toggleKeyboard.current = toggleHideVirtualKeyboard;
  useEffect(() => {
    // getUDiskList is the query that exportSoftwareLogs looks up on runtimes other than 'pc' and
    // 'web'.
    setMainMenuServices({ toggleHideVirtualKeyboard: () => toggleKeyboard.current(), getUDiskList: queryUDisks });
  }, []);

  useEffect(() => {
    // The actions may arrive after the bar has unmounted. The flag then skips the notice and the
    // initialisation, which no cleanup would undo any more.
    let live = true;
    let release: (() => void) | undefined;
    // Not before the layers: the bar's first paint must not wait on the actions' modules.
    void menuActions().then((actions) => {
      if (!live) return;
      setMenuNotice(actions.antdMenuNotice);
      release = actions.initNavigationBar();
    });
    void readViewToggles().then(setToggles);
    return () => {
      live = false;
      setMenuNotice(undefined);
      release?.();
    };
  }, []);

  // Merging into the latest state keeps two changes made in the same tick from overwriting each
  // other. The empty dependency list keeps the function stable, and so `bar` too.
  const setDialog = useCallback((name: DialogName, open: boolean) => setDialogs((d) => ({ ...d, [name]: open })), []);

  const bar: MainMenuBar = useMemo(
    () => ({
      // The move is handed to askLeave as a callback, so the route changes only if the guard runs
      // it.
      navigate: (path, state) => askLeave(() => navigate(path, state === undefined ? undefined : { state })),
      openDialog: (name) => setDialog(name, true),
      // The two state setters serve as the export's view: the file name opens the U-disk export,
      // and the boolean shows or hides the no-USB tip.
      exportSoftwareLogs: () =>
        void menuActions().then((actions) =>
          actions.exportSoftwareLogs({ openUDiskChoice: setUDiskLogName, showNoUsbTips: setNoUsb }),
        ),
      // Opens the hidden file input at the end of the bar, at the moment chooseScreenFileFor calls
      // back; the chosen file arrives in that input's change handler.
      chooseScreenFile: () =>
        void menuActions().then((actions) => actions.chooseScreenFileFor(() => fileInput.current?.click())),
      // The state follows only after the write has succeeded, and just this one field is replaced,
      // so a switch flipped in the meantime keeps its value.
      toggleScreenResource: () =>
        void toggleScreenResource(togglesRef.current.screenResource).then((next) =>
          setToggles((t) => ({ ...t, screenResource: next })),
        ),
      // The write happens inside the updater. Should React run it twice with the same state, both
      // runs store the same value.
      toggleViewFollow: () => setToggles((t) => ({ ...t, viewFollow: toggleViewFollow(t.viewFollow) })),
      toggleAspectRatio: () =>
        void toggleAspectRatio(togglesRef.current.aspectRatio).then((next) =>
          setToggles((t) => ({ ...t, aspectRatio: next })),
        ),
    }),
    [navigate, setDialog],
  );

  // Rebuilt on each render so the check marks follow the switches; entries that are no switch get
  // undefined.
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

  // Reports the state before the change and then flips it: from normal size, isMaxLayer is false
  // and `maximised` becomes true. Runtimes other than 'pc' and 'web' ignore the gesture.
  const doubleClick = () => {
    if (!isPcLike) return;
    onWindowOperation({ val: WindowOperation.MAX, isMaxLayer: maximised });
    setMaximised(!maximised);
  };

  // Dialogs below differ in lifetime. Those given a changing visible flag stay mounted while
  // closed, whereas the VPU, project export and U-disk log dialogs exist only while open and lose
  // their component state on closing.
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
          <Suspense fallback={<MainMenuTrigger />}>
            <MainMenu
              entries={entries}
              onClick={(event) => void menuActions().then((actions) => actions.handleMainMenuClick(event, bar))}
            />
          </Suspense>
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
      {device ? (
        <Suspense fallback={null}>
          <DeviceTabBar />
        </Suspense>
      ) : null}
      <input
        ref={fileInput}
        type="file"
        accept=".zscr"
        hidden
        data-tester-id="screen-file-input"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared so that choosing the same file again still fires a change event. The file has
          // to be taken first, because clearing the value also empties the input's file list.
          event.target.value = '';
          if (file) void menuActions().then((actions) => actions.importScreenFile(file));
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
        <Suspense fallback={null}>
          <ExportProjectDialogHost
            Dialog={D.ExportProjectDialog}
            device={device}
            projectName={projectName}
            onCancel={() => services.setExportProjectModalVisible?.(false)}
          />
        </Suspense>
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
      <Suspense fallback={null}>
        <NavigationBarExtras
          lockPanelOpen={dialogs.lockPanel}
          userManualOpen={dialogs.userManual}
          setDialog={setDialog}
          noUsb={noUsb}
          setNoUsb={setNoUsb}
        />
      </Suspense>
    </div>
  );
}

export default NavigationBar;
