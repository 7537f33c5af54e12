import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import {
  DeviceDataModelStore,
  DeviceManager,
  DeviceStoreKey,
  type DeviceXmlConsume,
  DeviceXmlManager,
  IpcModels,
  isModelInGroup,
  PluggableQsfpModels,
  type SubcardInfo,
} from '../../devices/index';
import {
  fetchPanelConfigJson,
  getNonPluggableSlots,
  mergeFixedSlots,
  panelDataBase,
  type RawFileReader,
  usesPanelKit,
} from './panelConfig';
import { type DevicePanelConfig, PanelElementType } from './panelConfigTypes';

/** `ConnectorPluginMode` value of devices whose cards work in connector plug-in mode. */
export const CONNECTOR_PLUGIN_MODE = 1;

export interface DevicePanelConfigState {
  /** The device page's current panel configuration, and the device it was built for. */
  config: DevicePanelConfig | undefined;
  sn: string | undefined;
}

export const devicePanelConfigState = createStore<DevicePanelConfigState>()(() => ({
  config: undefined,
  sn: undefined,
}));

/** Whether a capability accessor declares connector plug-in mode. */
export function pluginModeOf(xml: Pick<DeviceXmlConsume, 'feature'> | undefined): boolean {
  const node = xml?.feature()?.getData('ConnectorPluginMode') as { Value?: unknown } | number | string | undefined;
  const value = typeof node === 'object' && node !== null ? node.Value : node;
  return Number(value) === CONNECTOR_PLUGIN_MODE;
}

/** Whether the device's cards work in connector plug-in mode. */
export async function isPluginDevice(sn: string): Promise<boolean> {
  return pluginModeOf(await DeviceXmlManager.getCurDevice(sn));
}

interface OpenedDevice {
  sn?: string;
  modelId?: unknown;
  subcards?: SubcardInfo[];
}

export interface PanelLoaderDeps {
  /** The device selected in the device tree. */
  selectedSn(): string | undefined;
  /** The device opened on the page. */
  openedDevice(): OpenedDevice | undefined;
  capability(sn: string): Promise<DeviceXmlConsume | undefined>;
  publish(config: DevicePanelConfig | undefined, sn: string): void;
  read?: RawFileReader;
  base?: string;
}

export const pageLoaderDeps: PanelLoaderDeps = {
  selectedSn: () => DeviceDataModelStore.getState().deviceDataModel?.sn,
  openedDevice: () => DeviceDataModelStore.getState().deviceDataModel as OpenedDevice | undefined,
  capability: (sn) => DeviceXmlManager.getCurDevice(sn),
  publish: (config, sn) => devicePanelConfigState.setState({ config, sn }),
};

/** Cards as the panel depends on them: their connectors do not change what is drawn. */
export function cardSignature(cards: readonly SubcardInfo[] | undefined): string {
  return JSON.stringify((cards ?? []).map((card) => ({ ...card, connectors: [] })));
}

/**
 * Loads and publishes the opened device's panel. Each load may be overtaken: only the newest
 * load for the still-opened device publishes.
 */
export class DevicePanelConfigLoader {
  private generation = 0;
  private signature: string | undefined;
  current: DevicePanelConfig | undefined;

  constructor(private readonly deps: PanelLoaderDeps = pageLoaderDeps) {}

  /** A new device in the tree: nothing of the last one stays. */
  reset(): void {
    this.generation += 1;
    this.signature = undefined;
    this.current = undefined;
    const sn = this.deps.selectedSn();
    this.deps.publish(undefined, sn ?? '');
  }

  async getDeviceConfig(modelId: number, cards?: SubcardInfo[], reuse?: DevicePanelConfig): Promise<void> {
    const generation = ++this.generation;
    const sn = this.deps.selectedSn();
    if (!sn) return;
    const opened = this.deps.openedDevice();
    if (!opened?.subcards || !usesPanelKit(opened.modelId ?? modelId) || opened.sn !== sn) return;
    const still = () => generation === this.generation && this.deps.openedDevice()?.sn === sn;
    const xml = await this.deps.capability(sn);
    if (!still()) return;
    const plugin = pluginModeOf(xml);
    const fixed = getNonPluggableSlots(xml);
    const stored = DeviceManager.getInstance().getDeviceStoreByKey<SubcardInfo[]>(sn, DeviceStoreKey.subcardList);
    let useCards = cards && cards.length > 0 ? cards : opened.subcards;
    if (Array.isArray(stored) && stored.length > 0) useCards = stored;
    const loaded =
      reuse ??
      (await fetchPanelConfigJson({
        fileName: modelId,
        type: PanelElementType.device,
        jsonUrlPrefix: this.deps.base ?? panelDataBase,
        cards: useCards,
        isPlugin: plugin,
        read: this.deps.read,
      }));
    const config = mergeFixedSlots(loaded, modelId, fixed);
    if (!still()) return;
    this.current = config;
    this.deps.publish(config, sn);
  }

  async getDeviceConfigIsPlugin(modelId: number, sn: string): Promise<void> {
    await isPluginDevice(sn);
    await this.getDeviceConfig(modelId);
  }

  /** A change of the opened device's cards: the same card set republishes without reading a file. */
  async onCardsChanged(device: OpenedDevice | undefined): Promise<void> {
    if (!device?.subcards?.length || device.modelId === undefined) return;
    if (!usesPanelKit(device.modelId) && !isModelInGroup(IpcModels, device.modelId)) return;
    const signature = cardSignature(device.subcards);
    const same = signature === this.signature && this.current !== undefined;
    this.signature = signature;
    const reload = isModelInGroup(IpcModels, device.modelId) || isModelInGroup(PluggableQsfpModels, device.modelId);
    await this.getDeviceConfig(Number(device.modelId), device.subcards, same && !reload ? this.current : undefined);
  }
}

/** The device page's panel loader: follows the opened device and its cards. */
export function useDevicePanelConfig(deps: PanelLoaderDeps = pageLoaderDeps) {
  const loader = useMemo(() => new DevicePanelConfigLoader(deps), [deps]);
  const opened = useStore(DeviceDataModelStore, (state) => state.deviceDataModel) as OpenedDevice | undefined;
  const lastSn = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (opened?.sn !== lastSn.current) {
      lastSn.current = opened?.sn;
      loader.reset();
    }
    void loader.onCardsChanged(opened);
  }, [opened, loader]);
  return {
    getDeviceConfig: loader.getDeviceConfig.bind(loader),
    getDeviceConfigIsPlugin: loader.getDeviceConfigIsPlugin.bind(loader),
    config: useStore(devicePanelConfigState, (state) => state.config),
  };
}
