import { createStore } from 'zustand/vanilla';
import { appLogger, bigConsoleRuntimes, configManage, getDesktopBridge, smallConsoleRuntimes } from '../../base';
import { MvrPageStore, setMvrOnScreenKeyboard } from '../../editor';
import { CommandWorkerClient } from '../../link';
import { setCompanionSwitchSeam } from '../../sources';
import { type CompanionSwitch, createCompanionSwitch } from './companionWindows';
import {
  createOnScreenKeyboard,
  DEFAULT_KEYBOARD_URL,
  keyboardHttpSender,
  type OnScreenKeyboard,
} from './onScreenKeyboard';

const SWITCH_KEY = 'companionSwitch';

// The switch outlives a reload of the page (the console reports its key again when it connects).
const storedSwitch = () => {
  try {
    return globalThis.localStorage?.getItem(SWITCH_KEY) === '1';
  } catch {
    return false;
  }
};

export const CompanionSwitchStore = createStore<{ on: boolean }>()(() => ({ on: storedSwitch() }));
CompanionSwitchStore.subscribe((s) => {
  try {
    globalThis.localStorage?.setItem(SWITCH_KEY, s.on ? '1' : '0');
  } catch {
    // A page without storage keeps the switch for this visit only.
  }
});

const runtime = () => String(configManage.getCfg()?.runtime ?? 'pc');
const isConsole = (r: string) => smallConsoleRuntimes.includes(r) || bigConsoleRuntimes.includes(r);

let keyboard: OnScreenKeyboard | undefined;
let companion: CompanionSwitch | undefined;

// The shell lets its pages reach the keyboard program of the console they run on; a page in a
// plain browser has no such program beside it, and its policy does not allow the address.
const noKeyboard = async () => {
  appLogger.info('[keyboard] 浏览器中无屏幕键盘程序，不设置', '');
  return undefined;
};

export function onScreenKeyboard(): OnScreenKeyboard {
  const url = (configManage.getCfg() as { onScreenKeyboardUrl?: unknown } | undefined)?.onScreenKeyboardUrl;
  keyboard ??= createOnScreenKeyboard({
    send: getDesktopBridge()
      ? keyboardHttpSender(typeof url === 'string' && url ? url : DEFAULT_KEYBOARD_URL)
      : noKeyboard,
    log: (message, value) => appLogger.info(message, value),
  });
  return keyboard;
}

export function companionSwitch(): CompanionSwitch {
  companion ??= createCompanionSwitch({
    runtime,
    switchValue: () => CompanionSwitchStore.getState().on,
    setSwitchValue: (on) => CompanionSwitchStore.setState({ on }),
    resendBusinessData: () => CommandWorkerClient.getInstance().sendDataChangeCommand('rePutDataChangeTag'),
    openCompanion: (options) => getDesktopBridge()?.openCompanion?.({ ...options }),
    companionCloseWindow: (argument) => getDesktopBridge()?.companionCloseWindow?.(argument),
    winResize: (half) => getDesktopBridge()?.winResize?.(half),
    winOpenWindowState: (record) => getDesktopBridge()?.winOpenWindowState?.(record),
    consoleMvrReported: () => MvrPageStore.getState().consoleMvrReported,
    setMvrValues: ({ effective, companion: hold }) =>
      MvrPageStore.setState({
        ...(effective ? { consoleMvrState: effective } : {}),
        ...(hold ? { companionMvrHold: hold } : {}),
      }),
    keyboardPosition: (r, half) => void onScreenKeyboard().setPosition(r, half),
    log: (message, value) => appLogger.info(message, value),
  });
  return companion;
}

/**
 * Fills the sources' companion switch and the MVR page's keyboard seams, and sets the keyboard up
 * on consoles. The frame fills its own lock-panel and main-menu seams with `companionSwitch()`.
 */
export function installCompanion(): CompanionSwitch {
  const c = companionSwitch();
  setCompanionSwitchSeam((on) => c.setCompanionSwitchState(on));
  setMvrOnScreenKeyboard({ setPosition: (r, half) => void onScreenKeyboard().setPosition(r, half) });
  if (isConsole(runtime())) {
    const k = onScreenKeyboard();
    void k.setConfig();
    void k.setKeyboardMode();
  }
  return c;
}
