export enum ProductionLogModalType {
  agingTest = 'agingTest',
  agingAutoTest = 'agingAutoTest',
  /** The console's bare-board sequence. */
  bardBoardTest = 'bardBoardTest',
  /** The console's maintenance tabs. */
  serviceTest = 'serviceTest',
  /** The console's overall device sequence. */
  consoleMachineTest = 'consoleMachineTest',
}

export enum ProductionLogType {
  /** A step the tool ran by itself. */
  voluntarily = 'voluntarily',
  /** A step the operator performs or judges. */
  ManualOperation = 'ManualOperation',
}

export enum ProductionMsgType {
  info = 'info',
  error = 'error',
}

/** One line of a device's production log; `msg` is already in the current language. */
export interface ProductionLogRecord {
  modalType?: ProductionLogModalType;
  logType: ProductionLogType;
  msgType: ProductionMsgType;
  msg: string;
  /** The device the line belongs to, where a page logs for several at once. */
  SN?: string;
}
