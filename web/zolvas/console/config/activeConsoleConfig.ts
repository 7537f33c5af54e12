import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger, configManage, consoleTypeStorageKey } from '../../base';
import { CONTROL_RUNTIMES } from '../../devices';
import { BIG_CONSOLE_TYPES, type ConsoleType, type CustomKeyConfig } from '../model/keyConfig';
import { type MidiControlBinding, MidiControlKind } from '../model/midiBindableAttrs';
import { ConsoleStore } from '../stores/consoleStores';
import { habitChains, MINI_CONSOLE_TYPE } from './habitChains';

/** Four knobs (MIDI indexes 0-3), then eight faders (4-11): what a configuration without its own list offers. */
export function defaultCustomBinds(): MidiControlBinding[] {
  return Array.from({ length: 12 }, (_, midiIndex) => ({
    midiType: midiIndex < 4 ? MidiControlKind.knob : MidiControlKind.pushRod,
    midiIndex,
    open: true,
    bindEventList: [],
  }));
}

/** The open controls of a configuration in control order, or the default list when it has none. */
export function customBindsOf(config: Pick<CustomKeyConfig, 'customBinds'> | undefined): MidiControlBinding[] {
  const own = config?.customBinds as MidiControlBinding[] | undefined;
  if (!Array.isArray(own) || own.length === 0) return defaultCustomBinds();
  return own.filter((entry) => entry?.open !== false).sort((a, b) => a.midiIndex - b.midiIndex);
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
