export enum ProductionLogModalType {
  agingTest = 'agingTest',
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
}
