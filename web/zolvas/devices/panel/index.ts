export * from './consoleCommandValue';
export * from './factoryResetPoll';
export * from './panelPowerState';
export * from './panelTime';
