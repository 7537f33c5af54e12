import { DeviceStoreKey } from './DeviceStoreKey';

/** A device's echo switch: echoes are shown unless the operator closed them. */
export enum SourceEchoSwitchState {
  open = 'open',
  close = 'close',
}

/**
 * Initial content of every new device store. Lists start empty; records that
 * only reports fill start absent (the key is registered, its value undefined).
 */
export const deviceStoreDefaultValues: ReadonlyMap<DeviceStoreKey, unknown> = new Map<DeviceStoreKey, unknown>([
  [DeviceStoreKey.baseInfo, undefined],
  [DeviceStoreKey.interfaceList, []],
  [DeviceStoreKey.subcardList, []],
  [DeviceStoreKey.osdTemplateList, []],
  [DeviceStoreKey.osdFontList, []],
  [DeviceStoreKey.layerList, []],
  [DeviceStoreKey.screenList, []],
  [DeviceStoreKey.presetList, []],
  [DeviceStoreKey.dataLoadList, []],
  [DeviceStoreKey.layerPresetList, []],
  [DeviceStoreKey.fiberList, []],
  [DeviceStoreKey.canvasList, []],
  [DeviceStoreKey.backupDeviceScreen, undefined],
  [DeviceStoreKey.tbarData, []],
  [DeviceStoreKey.echoData, undefined],
  [DeviceStoreKey.echoStatusData, undefined],
  [DeviceStoreKey.oneCtrlMulti, undefined],
  [DeviceStoreKey.netPortList, []],
  // Stored as a record, read as a list: see the list keys of DeviceStore.getStore.
  [DeviceStoreKey.cabinetList, { ncpList: [], rcfgxList: [] }],
  [DeviceStoreKey.blockStateInfo, undefined],
  [DeviceStoreKey.sourceBackup, undefined],
  [DeviceStoreKey.genlockInfo, undefined],
  [DeviceStoreKey.genlockStatusInfo, undefined],
  [DeviceStoreKey.clockDiff, undefined],
  [DeviceStoreKey.clockInfo, undefined],
  [DeviceStoreKey.swapData, undefined],
  [DeviceStoreKey.deviceMapping, undefined],
  [DeviceStoreKey.pictureList, []],
  [DeviceStoreKey.pictureCapacity, undefined],
  [DeviceStoreKey.cabinetLibraryList, []],
  [DeviceStoreKey.selfCheckInfo, undefined],
  [DeviceStoreKey.deviceOccupyStatus, undefined],
  [DeviceStoreKey.mvrTemplateList, []],
  [DeviceStoreKey.subScreenList, []],
  [DeviceStoreKey.sourceEchoSwitch, SourceEchoSwitchState.open],
  [DeviceStoreKey.danteInfo, undefined],
  [DeviceStoreKey.auxGroupMode, undefined],
]);

/** The default keys and their values, shared by every device store. */
// biome-ignore lint/complexity/noStaticOnlyClass: other modules reach the defaults by this class name
export class DeviceStoreDefaults {
  static readonly defaultKeys: readonly DeviceStoreKey[] = [...deviceStoreDefaultValues.keys()];

  static defaultOf(key: DeviceStoreKey): unknown {
    return deviceStoreDefaultValues.get(key);
  }
}
