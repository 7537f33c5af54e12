export * from './editorConstants';
export * from './topologyEnums';
export * from './topologyKeys';
export * from './topologyModelData';
export * from './topologyRecords';
