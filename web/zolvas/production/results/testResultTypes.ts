// Stored values: keys by their names (they stay readable in the database), statuses and levels as
// numbers; `OK` is 0, the number of a normal self-check state.

export enum TestItemKey {
  readDeviceVersion = 'readDeviceVersion',
  testLinkStatus = 'testLinkStatus',
  boardSelfCheck = 'boardSelfCheck',
  emmcLifeTest = 'emmcLifeTest',
  lcdTest = 'lcdTest',
  parameterSelfCheck = 'parameterSelfCheck',
  videoLinkDetection = 'videoLinkDetection',
  cxpLinkDetection = 'cxpLinkDetection',
  fanDetection = 'fanDetection',
  testCommunicationStatus = 'testCommunicationStatus',
  autoStartTest = 'autoStartTest',
  testComplete = 'testComplete',
}

export enum TestItemStatus {
  noTest = 0,
  testing = 1,
  waitConfirm = 2,
  success = 3,
  failed = 4,
}

export enum TestResultLevel {
  OK = 0,
  WARN = 1,
  FATAL = 2,
  Pending = 3,
}

export interface FanSpeedSample {
  index: number;
  stepIndex: number;
  presetSpeed: number;
  actualSpeed: number;
}

export interface TestItemResult {
  testKey: TestItemKey;
  /** A message id beginning "production-", or a text shown as it is. */
  title: string;
  testStatus: TestItemStatus;
  results: Array<{ result: TestResultLevel; label: string }> | FanSpeedSample[];
}

export interface TestStatisticsEntry {
  key: string;
  title: string;
  context: string;
  contextColor?: string;
}

export interface InternalTestResult {
  /** Slot id, a hyphen and the item's index. */
  index: string;
  name: string;
  result: number;
}

export interface AutoTestResults {
  testResults: TestItemResult[];
  statisticsData: TestStatisticsEntry[];
  internalTestResults: InternalTestResult[];
  deviceScanSN: string;
}

export interface BoardTestResults {
  testResults: TestItemResult[];
  statisticsData: TestStatisticsEntry[];
  internalTestResults: InternalTestResult[];
}

export interface PowerTestResults {
  time: { commandInterval: number; powerTime: number };
}

/** The device record the auto-test board shows, as the device list had it. */
export type DevicesInfoRecord = Record<string, unknown>;
