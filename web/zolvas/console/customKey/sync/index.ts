export * from './CustomKeyPageSync';
export * from './pageSync';
export * from './sourceMap';
