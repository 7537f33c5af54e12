export * from './virtualDeviceActions';
export * from './virtualDeviceRecords';
