export { applyConnectTimeout, ConnectTimeoutError, type ConnectTimeoutOptions } from './connectTimer';
export * from './consoleKeySeq';
export * from './consoleKeyState';
export * from './deviceRequestHeaders';
export * from './httpClients';
export type { HttpClient } from './lazyHttpClient';
export * from './linkGuards';
export { pendingRequestTimes } from './pendingRequestTimes';
export * from './projectSwitchSettings';
export * from './RequestWorkerClient';
export * from './recordEditOrder';
export * from './requestConstants';
export * from './requestEnvironment';
export {
  attachDeviceHeaders,
  busyTipFor,
  handleRequestTimeout,
  handleServiceResponse,
  logServiceRequest,
} from './requestInterceptors';
export {
  type RequestWorkerFailure,
  RequestWorkerKind,
  type RequestWorkerMessage,
  type RequestWorkerReply,
  requestWorkerBase,
} from './requestWorkerCore';
export * from './switchingShapes';
export * from './tagSequence';
export * from './unansweredMessages';
export * from './virtualConsoleSync';
export * from './windowMessaging';
export * from './workerScreenFeedback';
