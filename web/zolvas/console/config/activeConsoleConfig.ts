import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger, configManage, consoleTypeStorageKey } from '../../base';
import { CONTROL_RUNTIMES } from '../../devices';
import { BIG_CONSOLE_TYPES, type ConsoleType, type CustomKeyConfig } from '../model/keyConfig';
import { ConsoleStore } from '../stores/consoleStores';
import { habitChains, MINI_CONSOLE_TYPE } from './habitChains';

/** One knob or fader of a configuration's open controls. */
export interface CustomBindEntry {
  type: 'knob' | 'pushRod';
  index: number;
  open: boolean;
  bindEventList: unknown[];
  [field: string]: unknown;
}

/** Four knobs (MIDI indexes 0-3), then eight faders (4-11): what a configuration without its own list offers. */
export function defaultCustomBinds(): CustomBindEntry[] {
  const knobs = [0, 1, 2, 3].map((index) => ({ type: 'knob' as const, index, open: true, bindEventList: [] }));
  const faders = [4, 5, 6, 7, 8, 9, 10, 11].map((index) => ({
    type: 'pushRod' as const,
    index,
    open: true,
    bindEventList: [],
  }));
  return [...knobs, ...faders];
}

/** The open controls of a configuration, or the default list when it has none. */
export function customBindsOf(config: Pick<CustomKeyConfig, 'customBinds'> | undefined): CustomBindEntry[] {
  const own = config?.customBinds;
  if (!Array.isArray(own) || own.length === 0) return defaultCustomBinds();
  return (own as CustomBindEntry[]).filter((entry) => entry?.open !== false);
}

/** The console type the pages work for: the runtime's own on a console, else the one stored on this PC. */
export function runningConsoleType(
  runtime = String(configManage.getCfg()?.runtime ?? 'pc').toLowerCase(),
): ConsoleType {
  if (CONTROL_RUNTIMES.includes(runtime)) return runtime as ConsoleType;
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(consoleTypeStorageKey) ?? null;
  } catch {
    stored = null;
  }
  if (stored && ([...BIG_CONSOLE_TYPES, MINI_CONSOLE_TYPE] as string[]).includes(stored)) return stored as ConsoleType;
  return 'loriat';
}

/** The active configuration's controls and rule, and its load. */
export function useActiveConsoleConfig() {
  const activeConfig = useStore(ConsoleStore, (s) => s.activeConfig) as CustomKeyConfig | undefined;
  const customBinds = useMemo(() => customBindsOf(activeConfig), [activeConfig]);
  const getActiveConfig = useCallback(async (params: { deviceModel: number }) => {
    try {
      return await habitChains.getActiveConfig(params);
    } catch (error) {
      appLogger.error('获取当前应用的配置失败', String(error));
      return undefined;
    }
  }, []);
  return { customBinds, useDefaultRule: activeConfig?.isDefault === true, getActiveConfig };
}
