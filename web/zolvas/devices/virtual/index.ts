export type { VirtualDeviceDialogMode, VirtualDeviceDialogProps } from './VirtualDeviceDialog';
export * from './virtualDeviceActions';
export * from './virtualDeviceDialogLogic';
export * from './virtualDeviceDialogs';
export * from './virtualDeviceRecords';
export * from './virtualSlots';
