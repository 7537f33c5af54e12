export * from './blockingDevices';
export * from './DeviceProgressOverlay';
export * from './DevicesProgressOverlay';
export * from './DiagnosticsMask';
export * from './GlobalBlockingMask';
export * from './StandbyModeOverlay';
export * from './upgradeProgressFeed';
