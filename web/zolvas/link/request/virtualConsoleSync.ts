import { useEffect } from 'react';
import { configManage } from '../../base';
import { sendWindowMessage, WindowId, WindowMessageChannels } from './windowMessaging';

/** One value the virtual console shows, as its owning store offers it. */
export interface WatchedValue {
  read(): unknown;
  /** Returns the remover of exactly this listener. */
  subscribe(listener: () => void): () => void;
}

/** Installed by the pages that own these lists (project devices, screens, scenes). */
export interface VirtualConsoleSources {
  projectDevices: WatchedValue;
  /** Screens of the types AUX and normal. */
  screens: WatchedValue;
  scenes: WatchedValue;
  /** No store feeds the input sources yet: the console is sent an empty list. */
  inputSources?: WatchedValue;
}

let sources: VirtualConsoleSources | undefined;

export function setVirtualConsoleSources(next: VirtualConsoleSources | undefined): void {
  sources = next;
}

const emptyList: WatchedValue = { read: () => [], subscribe: () => () => undefined };

/** Sends a value only when its JSON text differs from the last one sent under its key. */
export class VirtualConsolePusher {
  private readonly lastTexts = new Map<string, string>();

  constructor(private readonly send: (value: unknown) => void) {}

  offer(key: string, title: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value ?? null);
    } catch {
      return false;
    }
    if (this.lastTexts.get(key) === text) return false;
    this.lastTexts.set(key, text);
    console.info(title, value);
    this.send(value);
    return true;
  }
}

/** Keeps the virtual console's lists current; mounted once by the main window. */
export function useVirtualConsoleSync(): void {
  useEffect(() => {
    // Console runtimes are the console: there is no virtual one to feed.
    if (!configManage.getExpandCfg()?.IsNormalScreen) return;
    const installed = sources;
    if (!installed) {
      console.warn('虚拟控台同步不可用: 列表来源未安装');
      return;
    }
    const pusher = new VirtualConsolePusher((value) => {
      void sendWindowMessage(WindowId.virtualConsole, WindowMessageChannels.virtualConsole, value);
    });
    const watched: [string, string, WatchedValue][] = [
      ['projectDevices', '工程设备列表', installed.projectDevices],
      ['screens', '工程设备列表', installed.screens],
      ['inputSources', '输入源列表', installed.inputSources ?? emptyList],
      ['scenes', '场景列表', installed.scenes],
    ];
    const removers = watched.map(([key, title, value]) => {
      const push = () => pusher.offer(key, title, value.read());
      push();
      return value.subscribe(push);
    });
    return () => {
      for (const remove of removers) remove();
    };
  }, []);
}
