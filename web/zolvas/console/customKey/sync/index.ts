// The custom key page's own copy of the project: device selection, business lists, source kinds.
export * from './CustomKeyPageSync';
export * from './pageSync';
export * from './sourceMap';
