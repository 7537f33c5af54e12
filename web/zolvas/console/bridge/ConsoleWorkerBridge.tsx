import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { appLogger, configManage, getFormatMessageLanguage } from '../../base';
import { CommandWorkerClient } from '../../link';
import { ConsoleDataStore, ConsoleStore } from '../stores/consoleStores';
import { handleWorkerFeedback, sendFunctionList, sendRouteToWorker } from './consoleBridge';

const subscribeHash = (changed: () => void) => {
  window.addEventListener('hashchange', changed);
  return () => window.removeEventListener('hashchange', changed);
};
const currentHash = () => window.location.hash;

/** Invisible: keeps the command worker told of the route and the function list, and carries out its key results. */
export function ConsoleWorkerBridge(): null {
  const hash = useSyncExternalStore(subscribeHash, currentHash);
  const ready = useStore(ConsoleDataStore, (s) => s.isVirtualConsoleReady);
  const areaList = useStore(ConsoleStore, (s) => s.activeConfig?.areaList);
  const consoleType = useStore(ConsoleStore, (s) => s.consoleType);
  const language = getFormatMessageLanguage();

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
  return null;
}
