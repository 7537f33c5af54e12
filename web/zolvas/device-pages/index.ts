// Device pages: the back-panel kit (description files, drawing, state sync and clicks).

export * from './deviceInfo/deviceInfoRules';
export * from './deviceInfo/genlockRules';
export * from './deviceInfo/preferenceRules';
export * from './deviceInfo/rebootRecords';
export * from './pages/deviceAttrTab';
export * from './pages/devicePageFrame';
export * from './pages/hotBackupAlerts';
export * from './pages/installDevicePages';
export * from './pages/useOpenedDevice';
export * from './panel/ConnectorPicture';
export * from './panel/DevicePanelHost';
export * from './panel/DevicePanelStore';
export * from './panel/DevicePanelView';
export * from './panel/devicePanelConfigLoader';
export * from './panel/panelConfig';
export * from './panel/panelConfigTypes';
export * from './panel/panelHost';
export * from './panel/panelPictures';
export * from './routes';
export * from './slots/CardBasePanel';
export * from './slots/SlotMismatchCell';
export * from './slots/SlotViews';
export * from './slots/slotMismatchRules';
export * from './slots/timingText';
export * from './vpu/VpuViews';
export * from './vpu/vpuRules';
