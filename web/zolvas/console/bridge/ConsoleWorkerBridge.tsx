import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { appLogger, configManage, getDesktopBridge, getFormatMessageLanguage } from '../../base';
import { BizDataTag, currentProjectAtom, deviceAtomStore, sendBizData } from '../../devices';
import { sendActiveScreenCommand, sendChangeDeviceCommand, sendSourceTabCommand } from '../../editor';
import { CommandWorkerClient, sendWindowMessage, WindowId, WindowMessageChannels } from '../../link';
import { EditorModel } from '../../screens';
import { ConsoleConfigSync } from '../config/ConsoleConfigSync';
import { ConsoleDataStore, ConsoleStore } from '../stores/consoleStores';
import {
  applyProjectChange,
  CONSOLE_RUNTIMES,
  handleWorkerFeedback,
  sendFunctionList,
  sendRouteToWorker,
  watchSignalIsMove,
} from './consoleBridge';
import { isVirtualConsoleWindow, startVirtualConsoleWindow } from './virtualConsoleApp';
import { VIRTUAL_CONSOLE_READY } from './virtualConsoleConnection';
import { handleVirtualPanelMessage, type VirtualPanelDeps } from './virtualConsoleMessages';
import { followProjectListsForVirtualConsole, handleVirtualConsoleReady, openProject } from './virtualConsoleWindow';

const subscribeHash = (changed: () => void) => {
  window.addEventListener('hashchange', changed);
  return () => window.removeEventListener('hashchange', changed);
};
const currentHash = () => window.location.hash;
const subscribeProject = (changed: () => void) => deviceAtomStore.sub(currentProjectAtom, changed);
const currentIdentify = () => openProject()?.identify;

const virtualPanelDeps = (): VirtualPanelDeps => ({
  store: ConsoleStore.getState(),
  signalType: () => ConsoleStore.getState().signalType,
  changeDevice: sendChangeDeviceCommand,
  sourceTab: sendSourceTabCommand,
  sendDataChange: (command, payload) => CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload),
});

/**
 * A panel message of a key page shown in the main window itself (a browser has no window channel
 * to send it round): carried out here, as the main window carries out those of window 4.
 */
export function carryOutPanelMessage(message: unknown): boolean {
  return handleVirtualPanelMessage(message, virtualPanelDeps());
}

/** Window 4 has no command worker of its own to tell: it takes the main window's messages. */
function VirtualConsoleWindowLink(): null {
  useEffect(() => startVirtualConsoleWindow(), []);
  return null;
}

function MainWindowBridge(): null {
  const hash = useSyncExternalStore(subscribeHash, currentHash);
  const path = hash.replace(/^#/, '').split('?')[0];
  const identify = useSyncExternalStore(subscribeProject, currentIdentify);
  const ready = useStore(ConsoleDataStore, (s) => s.isVirtualConsoleReady);
  const areaList = useStore(ConsoleStore, (s) => s.activeConfig?.areaList);
  const consoleType = useStore(ConsoleStore, (s) => s.consoleType);
  const language = getFormatMessageLanguage();

  // Before the route: the worker pushes to a computer's consoles only while its virtual console is ready.
  useEffect(() => {
    sendBizData(BizDataTag.isVirtualConsoleReady, ready);
  }, [ready]);

  // The texts the worker posts (layer names, switch warnings) are in the page's language.
  useEffect(() => {
    sendBizData(BizDataTag.localeTag, language);
  }, [language]);

  useEffect(() => {
    sendRouteToWorker(String(configManage.getCfg()?.runtime ?? 'pc'), ready, hash);
  }, [hash, ready]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: sent again when the configuration's areas change
  useEffect(() => {
    sendFunctionList(ConsoleStore.getState(), language);
  }, [areaList, consoleType, language]);

  useEffect(() => {
    const client = CommandWorkerClient.getInstance();
    const listener = (event: MessageEvent) => {
      try {
        handleWorkerFeedback(event.data);
      } catch (error) {
        appLogger.error('[控台] 处理worker消息失败', String(error));
      }
    };
    client.addEventListener('message', listener);
    return () => client.removeEventListener('message', listener);
  }, []);

  useEffect(
    () =>
      watchSignalIsMove(
        () => EditorModel.getState().activatedScreen,
        (screen) => sendActiveScreenCommand(screen),
      ),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the project is read when its identify or the route changes
  useEffect(() => {
    applyProjectChange(openProject(), {
      setSignalType: (tab) => ConsoleStore.getState().setSignalType(tab),
      virtualRoute: () => ConsoleDataStore.getState().currentRoute,
      toVirtual: (message) =>
        void sendWindowMessage(WindowId.virtualConsole, WindowMessageChannels.virtualConsole, message),
      setVirtualReady: (on) => ConsoleDataStore.getState().setIsVirtualConsoleReady(on),
      postEngineData: (project) => sendBizData(BizDataTag.engineData, project),
    });
  }, [identify, path]);

  useEffect(() => {
    if (!configManage.getExpandCfg()?.IsNormalScreen || !getDesktopBridge()) return;
    return followProjectListsForVirtualConsole();
  }, []);

  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!bridge?.msg) return;
    return bridge.msg(WindowMessageChannels.main, (payload) => {
      const message = payload as { tag?: unknown; isInit?: boolean; route?: string } | undefined;
      if (handleVirtualPanelMessage(message, virtualPanelDeps())) return;
      if (message?.tag !== VIRTUAL_CONSOLE_READY) return;
      void handleVirtualConsoleReady(message).catch((error) =>
        appLogger.error('[虚拟控台] 处理就绪消息失败', String(error)),
      );
    });
  }, []);
  return null;
}

/** The runtimes whose main window loads the console's used configuration and habit: the PC and the consoles. */
const CONFIG_RUNTIMES: readonly string[] = ['pc', ...CONSOLE_RUNTIMES];

/** Invisible: keeps the command worker and the virtual console window in step with the page. */
export function ConsoleWorkerBridge() {
  if (isVirtualConsoleWindow()) return <VirtualConsoleWindowLink />;
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc').toLowerCase();
  return (
    <>
      <MainWindowBridge />
      {CONFIG_RUNTIMES.includes(runtime) ? <ConsoleConfigSync /> : null}
    </>
  );
}
