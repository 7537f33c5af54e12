export * from './aspectActions';
export * from './cutFillActions';
export * from './dispatcherUtils';
export * from './effectActions';
export * from './layerActionDeps';
