import { createElement, lazy, Suspense } from 'react';
import { configManage, getDesktopBridge, loriatBudModelId, type PageRoute } from '../../base';
import { consolePageRoutes, miniSettingRouteOf } from '../../console/routes';
import { deviceDetailPageRoutes, deviceUpgradePageRoutes } from '../../device-pages/routes';
import {
  installConsoleCommandValue,
  NavigationProjectImport,
  projectPageRoutes,
  requestProjectImport,
  setEnteredDeviceRoute,
  setOwnEntryRoute,
  setSubcardSlotDiffer,
  subscribeConsoleCommands,
} from '../../devices';
import { editorPageRoutes } from '../../editor/routes';
import { audioMatrixPageRoutes } from '../../interfaces/routes';
import { setHostFolderLister, setUDiskQuery, type UDiskEntry } from '../../kit';
import {
  cabinetLibraryPageRoutes,
  cabinetLibraryRoute,
  calibrationPageRoutes,
  ledAdjustPageRoutes,
  ledBackupPageRoutes,
  ledBackupRoute,
} from '../../led/routes';
import { CommandWorkerClient } from '../../link';
import { operationsPageRoutes } from '../../operations/routes';
import { subcardSlotDiffer } from '../../production';
import { productionPageRoutes, SenderCardTestDialogSlot } from '../../production/routes';
import { screenEditPageRoutes } from '../../screens/routes';
import { ipcLibraryPageRoutes, ipcLibraryRoute } from '../../sources/routes';
import { installNeutralConfigPage } from '../branding/brandingRoute';
import { installFrameDialogSlots } from '../branding/FrameDialogSlots';
import { setLockPanelSeams } from '../lock/lockPanelState';
import { setMainMenuServices } from '../mainMenu/mainMenuSeams';
import { enteredDeviceRoute } from '../navigation/navItems';
import { setNavigationSlots } from '../navigation/navigationSeams';
import { installUserModePage } from '../userMode/userModeRoute';
import { whenIdleAfterFirstPage } from './firstPageShown';
import { registerPageRoutes } from './pageRoutes';
import { loadPageSubsystems } from './pageSubsystems';

/** A page of a subsystem loaded apart: the subsystem is installed before its page loads. */
function afterPageSubsystems(route: PageRoute): PageRoute {
  return { path: route.path, load: () => loadPageSubsystems().then(() => route.load()) };
}

// The console bridge loads with the console subsystem, after the first page as the page subsystems do.
const ConsoleWorkerBridgeLazy = lazy(() =>
  new Promise<void>((resolve) => whenIdleAfterFirstPage(resolve))
    .then(() => import('../../console'))
    .then((consoleModule) => {
      consoleModule.installConsole();
      return { default: consoleModule.ConsoleWorkerBridge };
    }),
);
function ConsoleWorkerBridgeHost() {
  return createElement(Suspense, { fallback: null }, createElement(ConsoleWorkerBridgeLazy));
}

/** The screen page is the operator's usual next step from the device list. */
const likelyNextPage = screenEditPageRoutes[0];

/**
 * The frame composes the pages: their routes, and what they put into the navigation bar and main
 * menu. Called once the link and device layers are installed; the pages load with their first
 * route, or in the idle time after the first page (see pageSubsystems).
 */
export function installPages(): void {
  registerPageRoutes([
    ...projectPageRoutes,
    ...[
      ...audioMatrixPageRoutes,
      ...screenEditPageRoutes,
      ...deviceDetailPageRoutes,
      ...editorPageRoutes,
      ...ipcLibraryPageRoutes,
      ...deviceUpgradePageRoutes,
      ...calibrationPageRoutes,
      ...ledAdjustPageRoutes,
      ...ledBackupPageRoutes,
      ...cabinetLibraryPageRoutes,
      ...operationsPageRoutes,
      ...consolePageRoutes,
    ].map(afterPageSubsystems),
    ...productionPageRoutes,
  ]);
  // The project import compares a project's cards with the found device's, resource and interface cards apart.
  setSubcardSlotDiffer(subcardSlotDiffer);
  // These install themselves when their module loads too, but the built pages keep only what is
  // imported by name (folder index files count as free of side effects): called here, they stay.
  installNeutralConfigPage();
  installUserModePage();
  installFrameDialogSlots();
  // The console's lock-panel key shows whether the application is locked.
  installConsoleCommandValue();
  setLockPanelSeams({
    subscribeConsoleCommands,
    sendLockPanelTag: (enable) => CommandWorkerClient.getInstance().sendDataChangeCommand('lockPanelTag', { enable }),
  });
  setNavigationSlots({
    dialogs: { ProjectImportDialog: NavigationProjectImport, SenderCardTestDialog: SenderCardTestDialogSlot },
    ConsoleWorkerBridge: ConsoleWorkerBridgeHost,
  });
  setEnteredDeviceRoute(() => enteredDeviceRoute());
  // A mini console opens on its own settings page: it has no device page, and no login of its own.
  setOwnEntryRoute((device) =>
    Number(device.modelId) === loriatBudModelId ? miniSettingRouteOf(device.sn) : undefined,
  );
  // The desktop shell lists the host's U-disks; the plain web runtime has none.
  setUDiskQuery(async () => {
    const list = getDesktopBridge()?.getUDiskPathName;
    if (!list) return { code: 0, data: [] };
    const answer = await list();
    return { code: Number(answer?.code ?? -1), data: (answer?.data ?? []) as unknown as UDiskEntry[] };
  });
  setHostFolderLister(async (folder) => {
    const list = getDesktopBridge()?.listUDiskFolder;
    return list ? list(folder) : { code: 103, data: [] };
  });
  // The virtual console is a window of the desktop shell on a computer; consoles are their own.
  // Start-up has not handed the configuration over yet: the page global holds it.
  const runtime = String((configManage.getCfg() ?? globalThis.cfg)?.runtime ?? 'pc').toLowerCase();
  if (runtime === 'pc' && typeof getDesktopBridge()?.openVirtualConsole === 'function') {
    setMainMenuServices({
      openVirtualConsoleForEntry: (key) =>
        void import('../../console')
          .then((c) => c.openVirtualConsoleForEntry(key))
          .catch((error) => {
            console.error('[虚拟控台] 打开失败', error);
          }),
    });
  }
  // Until the screens have loaded there is no current screen.
  setMainMenuServices({ emitProjectImport: requestProjectImport, getCurrentScreen: () => undefined });
  // The canvas engine loads with the editing pages; the switch waits for it rather than pulling it in.
  setMainMenuServices({
    toggleCanvasResourceInfo: (show) => void import('../../canvas').then((c) => c.toggleCanvasResourceInfo(show)),
  });
  setMainMenuServices({
    openIpcLibrary: () =>
      void import('../../sources').then((s) =>
        s.openIpcLibraryFor((route) => {
          window.location.hash = `#${route}`;
        }, ipcLibraryRoute),
      ),
  });
  setMainMenuServices({
    openDeviceBackup: () => {
      window.location.hash = `#${ledBackupRoute}`;
    },
    openCabinetLibrary: () => {
      window.location.hash = `#${cabinetLibraryRoute}`;
    },
  });
  // Loaded ahead, not shown: entering the screen page then costs no more than when it all came at start.
  whenIdleAfterFirstPage(() => {
    void afterPageSubsystems(likelyNextPage)
      .load()
      .catch(() => undefined);
  });
}
