export * from './assembleDeviceData';
export * from './clickedEntity';
export * from './deviceDataIds';
export * from './deviceDataSeams';
export * from './deviceDataTypes';
export {
  appendBackupPartners,
  type BackupRoles,
  BackupWorkStatus,
  buildDeviceSourceGroups,
  buildPreviewLayer,
  type DeviceMonitorSummary,
  type FanSpeedEntry,
  FanStatus,
  getBackupRoles,
  getBackupWorkStatus,
  OutputWorkStatus,
  type PreviewLayerNode,
  readMonitorInfo,
  refreshFixRecvModules,
  summarizeFanSpeeds,
  temperatureColor,
} from './deviceFunctions';
export * from './interfaceOptions';
export * from './netportBackupSettings';
export * from './slotLayouts';
