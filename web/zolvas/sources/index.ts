export * from './inputs/SignalSettingsMenu';
export * from './inputs/sourceBackup';
export * from './inputs/sourceMenuItems';
export * from './inputs/sourceUploads';
export * from './inputs/toDeviceListItems';
export * from './inputs/useVideoSourceStatusList';
