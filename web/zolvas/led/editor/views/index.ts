export * from './correctionRecords';
export * from './fixHover';
