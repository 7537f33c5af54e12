// The LED topology editor package; the rest of the LED pages reach it only through here.
export * from './bus/index';
export * from './chains/index';
export * from './controller/index';
export * from './diagram/index';
export * from './history/index';
export * from './LedTopologyEditor';
export * from './layers/index';
export * from './model/index';
export * from './screens/index';
export * from './templates/index';
export * from './views/index';
