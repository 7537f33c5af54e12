export * from './CommandWorkerClient';
export * from './CommandWorkerHub';
export * from './commandBizData';
export * from './commandMessages';
export * from './commandRouting';
export * from './commandWorkerEntry';
export * from './consoleCommandSeams';
export * from './WebWorkerFetch';
