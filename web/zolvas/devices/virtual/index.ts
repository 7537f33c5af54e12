export * from './VirtualDeviceDialog';
export * from './virtualDeviceActions';
export * from './virtualDeviceDialogLogic';
export * from './virtualDeviceRecords';
export * from './virtualSlots';
