export * from './BizDataModel';
export * from './BizDataTag';
export * from './commandWorkerBlockRules';
export * from './deviceStoreSnapshot';
export * from './mirrorCurrentDeviceToWorker';
export * from './mirrorDevicesToWorker';
export * from './startCommandWorker';
