/*
 * Bundles the reads that builders make on editor, screen, LED and device data behind one
 * interface, and supplies an implementation backed by the live stores. Its members are functions,
 * so a read reaches the store when called and sees the state of that moment. A test can replace
 * the whole object with plain tables, without filling any store.
 */
import { createMessageFormatter, getFormatMessageLanguage } from '../../base';
import {
  type DeviceBaseInfo,
  DeviceDataModelStore,
  DeviceManager,
  DeviceStoreKey,
  getScreenCapabilities,
  LedScreenStore,
  type ScreenCapabilities,
} from '../../devices';
import { EditorModel, type EditorModelState, ScreenStore, type ScreenStoreState } from '../../screens';
import { type LayerXmlSource, layerXmlOf } from '../layers/layerXml';

/**
 * What the editor's builders read. By default the page's stores; tests hand in tables. Every
 * builder reads these at the moment of the call and keeps nothing.
 */
export interface EditorDataSources {
  /**
   * Narrowed with `Pick`, so a test table supplies these fields and not the whole editor state.
   */
  editor(): Pick<
    EditorModelState,
    | 'viewScreenList'
    | 'layerList'
    | 'screenBlockList'
    | 'screenResourceModel'
    | 'screenEditSelectEdit'
    | 'screenAudioSetting'
    | 'screenAudioPgmOptions'
    | 'screenListModel'
  >;
  screens(): Pick<ScreenStoreState, 'allScreen' | 'screenList' | 'currentScreen'>;
  ledScreens(): ReadonlyArray<{ guid?: string; sn?: string; canvasInfoList?: unknown[]; [f: string]: unknown }>;
  baseInfo(sn: string): DeviceBaseInfo | undefined;
  deviceStore<T>(sn: string, key: DeviceStoreKey): T | undefined;
  xml(sn: string): LayerXmlSource | undefined;
  screenCapabilities(sn: string, screenType: number): ScreenCapabilities;
  /** SNs of the current project's devices. */
  projectDevices(): string[];
  /** The one switch of the resource bars. */
  resourceEchoOpen(): boolean;
  formatMessage(id: string): string;
}

/**
 * Looked up on use, so importing the module does not yet ask for the manager instance.
 */
const manager = () => DeviceManager.getInstance();

export const storeDataSources: EditorDataSources = {
  editor: () => EditorModel.getState(),
  screens: () => ScreenStore.getState(),
  ledScreens: () => LedScreenStore.getState().ledScreenList as never,
  baseInfo: (sn) => manager().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo),
  deviceStore: (sn, key) => manager().getDeviceStoreByKey(sn, key),
  xml: (sn) => layerXmlOf(sn),
  screenCapabilities: (sn, type) => getScreenCapabilities(sn, type),
  projectDevices: () =>
    manager()
      .getCurrentEngineDevices()
      .map((d) => d.sn),
  resourceEchoOpen: () => DeviceDataModelStore.getState().resourceEchoState === 'open',
  // The language is read again for each message, so a change of language shows in the next call.
  formatMessage: (id) => createMessageFormatter(getFormatMessageLanguage())({ id }),
};
