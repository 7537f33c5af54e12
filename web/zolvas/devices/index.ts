// biome-ignore-all assist/source/organizeImports: the stores must load before any module that reaches the frame, which imports them back
export * from './store/DeviceManager';
export * from './store/DeviceStore';
export * from './store/DeviceStoreDefaults';
export * from './store/DeviceStoreKey';
export * from './store/DeviceStoreRegistry';
export * from './store/WorkerDeviceStoreRegistry';
export * from './enums/cardModelEnums';
export * from './enums/consoleEnums';
export * from './enums/deviceModelEnums';
export * from './enums/deviceStateEnums';
export * from './enums/editorEnums';
export * from './enums/interfaceEnums';
export * from './database/IndexedDbStore';
export * from './database/initAppDatabase';
