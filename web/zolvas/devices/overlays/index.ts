export * from './blockingDevices';
export * from './DeviceProgressOverlay';
export * from './DiagnosticsMask';
export * from './GlobalBlockingMask';
export * from './StandbyModeOverlay';
