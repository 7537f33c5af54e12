export * from './correctionRecords';
export * from './fixHover';
export * from './fixTools';
export * from './monitorOperations';
