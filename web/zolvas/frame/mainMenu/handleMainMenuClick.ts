/*
 * Turns a clicked menu key into its action through one table. Actions reach the bar through the
 * object passed in, other subsystems through the registered services, and a few shared functions
 * directly. A service that is not registered is reported by name through serviceMissing instead of
 * throwing, so an entry can be clicked before its subsystem exists.
 */
import { configManage, getDesktopBridge } from '../../base';
import { linkSettingsRoute } from '../../devices';
import { setSenderTestModalOpen } from '../../kit';
import { externalSettingRoute } from '../../operations/routes';
import { LedToolMode, setLedToolMode } from './ledToolMode';
import { MainMenuKey } from './mainMenuKeys';
import { getMainMenuServices, serviceMissing } from './mainMenuSeams';
import { enterCorrectionMode, handleProjectTransfer } from './projectTransfer';
import { exportScreenFile } from './screenFile';

export { MainMenuKey } from './mainMenuKeys';

export type DialogName = 'deviceSearch' | 'about' | 'userManual' | 'sourceShow' | 'workMode' | 'vpu' | 'lockPanel';

/** What the bar itself does for the menu: pages, its dialogs and its own switches. */
export interface MainMenuBar {
  navigate: (path: string, state?: unknown) => void;
  openDialog: (name: DialogName) => void;
  exportSoftwareLogs: () => void;
  chooseScreenFile: () => void;
  toggleScreenResource: () => void;
  toggleViewFollow: () => void;
  toggleAspectRatio: () => void;
}

const pcLike = ['pc', 'web'];

/**
 * A configuration without a runtime counts as 'pc'.
 */
function isPcLike(): boolean {
  return pcLike.includes(String(configManage.getCfg()?.runtime ?? 'pc'));
}

/**
 * The function is called without its services object, so a registered service must not rely on
 * "this".
 */
function call(what: string, fn: (() => void) | undefined): void {
  if (fn) fn();
  else serviceMissing(what);
}

/**
 * Needs both the desktop bridge and the registered starter; if either is absent, the same notice
 * is given and nothing starts.
 */
function startTestTool(): void {
  const start = getMainMenuServices().startTestTool;
  if (!getDesktopBridge() || !start) {
    serviceMissing('test tool');
    return;
  }
  start(configManage.getInstance().getInitLang() || 'zh');
}

type Action = (bar: MainMenuBar) => void | Promise<void>;

/** One action per key; any other key does nothing. */
export const mainMenuActions: Readonly<Record<string, Action>> = {
  // The tool mode is left before the page changes, so the new page does not open with a correction
  // or cabinet library mode still set.
  [MainMenuKey.maintain]: (bar) => {
    setLedToolMode('');
    bar.navigate('/device-upgrade');
  },
  // The same key opens two pages: 'web' goes to '/mini-setting', 'loriat' to '/device-setting'.
  [MainMenuKey.consoleSetting]: (bar) => bar.navigate(isPcLike() ? '/mini-setting' : '/device-setting'),
  [MainMenuKey.deviceSearch]: (bar) => bar.openDialog('deviceSearch'),
  [MainMenuKey.about]: (bar) => bar.openDialog('about'),
  [MainMenuKey.userManual]: (bar) => bar.openDialog('userManual'),
  [MainMenuKey.logExport]: (bar) => bar.exportSoftwareLogs(),
  [MainMenuKey.testTool]: () => startTestTool(),
  [MainMenuKey.senderCardTest]: () => setSenderTestModalOpen(true),
  [MainMenuKey.sourceShow]: (bar) => bar.openDialog('sourceShow'),
  [MainMenuKey.exportProject]: () => handleProjectTransfer('export-project'),
  [MainMenuKey.importProject]: () => handleProjectTransfer('import-project'),
  [MainMenuKey.exportScreenFile]: () => exportScreenFile(),
  [MainMenuKey.workMode]: (bar) => bar.openDialog('workMode'),
  [MainMenuKey.importScreenFile]: (bar) => bar.chooseScreenFile(),
  [MainMenuKey.cabinetLibrary]: () => call('cabinet library', getMainMenuServices().openCabinetLibrary),
  [MainMenuKey.correction]: () => enterCorrectionMode(),
  [MainMenuKey.ipcLibrary]: () => call('network camera library', getMainMenuServices().openIpcLibrary),
  [MainMenuKey.screenResource]: (bar) => bar.toggleScreenResource(),
  [MainMenuKey.viewFollow]: (bar) => bar.toggleViewFollow(),
  [MainMenuKey.deviceBackup]: () => call('device backup', getMainMenuServices().openDeviceBackup),
  [MainMenuKey.vpu]: (bar) => bar.openDialog('vpu'),
  [MainMenuKey.aspectRatio]: (bar) => bar.toggleAspectRatio(),
  [MainMenuKey.hideVirtualKeyboard]: () => call('on-screen keyboard', getMainMenuServices().toggleHideVirtualKeyboard),
  // Not routed through call(), because this service takes an argument.
  [MainMenuKey.companionManage]: () => {
    const open = getMainMenuServices().openCompanionWindow;
    if (open) open({ isCompanionTag: 'companionManager' });
    else serviceMissing('companion manager');
  },
  [MainMenuKey.companionConsole]: () => call('companion console', getMainMenuServices().openCompanionConsole),
  [MainMenuKey.virtualConsole]: () => {
    const open = getMainMenuServices().openVirtualConsoleForEntry;
    if (open) open(MainMenuKey.virtualConsole);
    else serviceMissing('virtual console');
  },
  // Only a PC or web runtime uses the virtual console service, which gets the key to tell this
  // entry from the virtual console's own; other runtimes have a page for it.
  [MainMenuKey.customKeyboard]: (bar) => {
    if (!isPcLike()) return bar.navigate('/custom-keyBoard');
    const open = getMainMenuServices().openVirtualConsoleForEntry;
    if (open) open(MainMenuKey.customKeyboard);
    else serviceMissing('virtual console');
  },
  [MainMenuKey.linkSettings]: (bar) => bar.navigate(linkSettingsRoute),
  [MainMenuKey.externalSetting]: (bar) => bar.navigate(externalSettingRoute),
  // The operator sets the lock password first; the lock follows.
  [MainMenuKey.lockPanel]: (bar) => bar.openDialog('lockPanel'),
  [MainMenuKey.userMode]: (bar) => {
    setLedToolMode('');
    bar.navigate('/user-mode', { from: 'navSetting' });
  },
};

/**
 * The reset service runs before the lookup, so it runs for unknown keys as well. The action is
 * awaited, so a failed asynchronous action rejects this promise and the caller has to handle it.
 */
export async function handleMainMenuClick(event: { key: string }, bar: MainMenuBar): Promise<void> {
  getMainMenuServices().resetBeforeDispatch?.();
  // Only the table's own keys count: a plain lookup of 'toString' would find the function
  // inherited from Object.prototype and call it.
  const action = Object.hasOwn(mainMenuActions, event.key) ? mainMenuActions[event.key] : undefined;
  await action?.(bar);
}
