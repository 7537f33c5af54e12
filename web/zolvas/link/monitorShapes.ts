// Records of the monitoring requests: receiving-card monitoring per screen, the alarm log, error-bit
// history, drop-source counters and the controller's monitoring controls.

export interface MonitoredValueRecord {
  value?: number;
  status?: number;
}

export interface CabinetMonitorRecord {
  cabinetId: string;
  errorBit: MonitoredValueRecord[];
  voltage: MonitoredValueRecord;
  temperature: MonitoredValueRecord;
  backupStatus: { mode: number };
  runtime: number;
  totalRuntime: number;
}

export interface ScreenCabinetMonitorRecord {
  sn: string;
  monitorInfos: CabinetMonitorRecord[];
}

/** Reads carry lists as JSON text; times are seconds. */
export interface MonitorAlarmQuery {
  pageNum: number;
  pageSize: number;
  /** The JSON text of the serial numbers. */
  snList: string;
  startTime?: number;
  endTime?: number;
}

export interface MonitorAlarmDeleteQuery {
  snList: string;
  startTime: number;
  endTime: number;
}

export interface ErrorBitSample {
  timestamp: number;
  errorBit: number;
}

export interface ErrorBitHistoryRecord {
  masterLoopErrorBit: ErrorBitSample[];
  backupLoopErrorBit: ErrorBitSample[];
}

export interface DropSourceRecord {
  slotId: number;
  connectorId: number;
  count: number;
}
