import { createStore, type StoreApi } from 'zustand/vanilla';
import type { CustomKeyConfig, FunctionItem, FunctionPanel } from '../model/keyConfig';

type Setters<T> = { [K in keyof T & string as `set${Capitalize<K>}`]: (value: T[K]) => void };

export interface CustomKeyPageFields {
  /** The configuration as loaded or last saved; the draft is compared with it. */
  config: CustomKeyConfig | undefined;
  draftConfig: CustomKeyConfig | undefined;
  defaultConfig: CustomKeyConfig | undefined;
  selectedConfigId: CustomKeyConfig['configID'] | undefined;
  customConfigList: CustomKeyConfig[];
  funcPanelList: FunctionPanel[];
  /** The item chosen by click for binding: none or one. */
  waitBindList: [] | [FunctionItem];
  importType: string | undefined;
  showUnsaveWarningModal: boolean;
  /** The action the unsaved-changes dialog holds back, and its arguments. */
  userAction: ((...args: unknown[]) => unknown) | undefined;
  userActionArgs: unknown[];
  /** Another console shared configuration files with this one. */
  isReciveConfigShare: boolean;
}

export type CustomKeyPageState = CustomKeyPageFields & Setters<CustomKeyPageFields>;

const defaults = (): CustomKeyPageFields => ({
  config: undefined,
  draftConfig: undefined,
  defaultConfig: undefined,
  selectedConfigId: undefined,
  customConfigList: [],
  funcPanelList: [],
  waitBindList: [],
  importType: undefined,
  showUnsaveWarningModal: false,
  userAction: undefined,
  userActionArgs: [],
  isReciveConfigShare: false,
});

/** One store per custom key configuration page: a page made again starts from nothing. */
export function createCustomKeyPageStore(): StoreApi<CustomKeyPageState> {
  return createStore<CustomKeyPageState>()((set) => {
    const setters: Record<string, (value: unknown) => void> = {};
    for (const key of Object.keys(defaults())) {
      setters[`set${key[0].toUpperCase()}${key.slice(1)}`] = (value) => set({ [key]: value });
    }
    return { ...defaults(), ...(setters as Setters<CustomKeyPageFields>) };
  });
}
