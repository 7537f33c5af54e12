export * from './cabinetLooks';
export * from './screenLooks';
export * from './templateBindings';
export * from './topologyShapes';
