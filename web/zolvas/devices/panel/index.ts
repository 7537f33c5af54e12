export * from './factoryResetPoll';
export * from './panelPowerState';
export * from './panelTime';
export * from './consoleCommandValue';
