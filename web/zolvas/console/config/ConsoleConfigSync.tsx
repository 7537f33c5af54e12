import { isEqual } from 'es-toolkit';
import { useEffect, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../base';
import {
  BizDataTag,
  type CurrentProject,
  currentProjectAtom,
  deviceAtomStore,
  noProjectIdentify,
  sendBizData,
} from '../../devices';
import { ConsoleDeviceModel, type ConsoleType, type CustomKeyConfig } from '../model/keyConfig';
import { ConsoleStore, type ConsoleStoreState } from '../stores/consoleStores';
import { customBindsOf, runningConsoleType } from './activeConsoleConfig';
import { type HabitChains, habitChains } from './habitChains';

type Send = (tag: BizDataTag, data: unknown) => void;

/** The knob and fader side of the active configuration, as the worker's MIDI binding reads it. */
export function midiInfoOf(config: CustomKeyConfig | undefined) {
  return config ? { isDefault: config.isDefault === true, customBinds: customBindsOf(config) } : undefined;
}

/**
 * The one sender of `consoleType`, `activeHabitConfig` and `activeConfigMidiInfo` to the command
 * worker: each is sent when it changes (the function list is the worker bridge's).
 */
export function mirrorConsoleConfigToWorker(store: StoreApi<ConsoleStoreState>, send: Send = sendBizData): () => void {
  let type: unknown;
  let habit: unknown;
  let config: unknown;
  const tell = (state: ConsoleStoreState) => {
    if (state.consoleType !== type) {
      type = state.consoleType;
      send(BizDataTag.consoleType, type);
    }
    if (state.activeHabitConfig !== habit) {
      habit = state.activeHabitConfig;
      send(BizDataTag.activeHabitConfig, habit);
    }
    if (state.activeConfig !== config) {
      config = state.activeConfig;
      const info = midiInfoOf(state.activeConfig as CustomKeyConfig | undefined);
      if (!isEqual(info, state.activeConfigMidiInfo)) state.setActiveConfigMidiInfo(info);
      send(BizDataTag.activeConfigMidiInfo, info);
    }
  };
  tell(store.getState());
  return store.subscribe(tell);
}

const openProject = (): CurrentProject | undefined => {
  const project = deviceAtomStore.get(currentProjectAtom);
  return project?.identify && project.identify !== noProjectIdentify ? project : undefined;
};
const subscribeProject = (changed: () => void) => deviceAtomStore.sub(currentProjectAtom, changed);
const currentIdentify = () => openProject()?.identify;

/** Loads the running console's used configuration and habit whenever a project opens. */
export async function loadActiveConfigForProject(
  consoleType: ConsoleType,
  chains: Pick<HabitChains, 'getActiveConfig'> = habitChains,
): Promise<void> {
  try {
    await chains.getActiveConfig({ deviceModel: ConsoleDeviceModel[consoleType] });
  } catch (error) {
    // The stores keep what they held: the consoles go on with the habit they had.
    appLogger.error('获取当前应用的配置失败', String(error));
  }
}

/** Invisible: keeps the console's used configuration and habit loaded and the command worker told. */
export function ConsoleConfigSync(): null {
  const identify = useSyncExternalStore(subscribeProject, currentIdentify);

  useEffect(() => {
    const state = ConsoleStore.getState();
    if (!state.consoleType) state.setConsoleType(runningConsoleType());
    return mirrorConsoleConfigToWorker(ConsoleStore);
  }, []);

  useEffect(() => {
    if (!identify) return;
    void loadActiveConfigForProject(ConsoleStore.getState().consoleType as ConsoleType);
  }, [identify]);
  return null;
}
