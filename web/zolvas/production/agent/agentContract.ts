// What the device test agent and its callers agree on: the path, every test type's wire value,
// the stages and the test mode. Free of DOM and Node imports: the stand-in agent imports it too.

export const agentPath = '/auto_test';

/** The board test's requests, served by the same agent; each answers `code` 0 on success. */
export const boardAgentPaths = {
  versionCheck: '/board_test/version_check',
  selfCheck: '/board_test/self_check',
  fanTest: '/board_test/fan_test',
} as const;
export const BOARD_OK = 0;

export interface BoardVersionData {
  slots: Array<{ slotId: number; match: boolean }>;
}

/** `state` 1 passed, 2 failed, any other still pending. */
export interface BoardSelfCheckData {
  parts: Array<{ type: number | string; name?: string; state: number }>;
}

export interface BoardFanData {
  fans: Array<{ index: number; stepIndex: number; presetSpeed: number; actualSpeed: number }>;
}

/** Test types as the agent spells them in `test_type`. */
export const AgentTestType = {
  checkMode: 'check_mode',
  checkLink: 'check_link',
  checkStatus: 'check_status',
  checkVersion: 'check_version',
  testTessik: 'test_tessik',
  testInternalInterface: 'test_internal_interface',
  testCxpInterface: 'test_cxp_interface',
  testSelfcheck: 'test_selfcheck',
  testFan: 'test_fan',
  testVideoLink: 'test_video_link',
  selfCheck: 'selfCheck',
  getStageStatus: 'get_stage_status',
  startAging: 'start_aging',
  checkAging: 'check_aging',
  finish: 'finish',
} as const;
export type AgentTestType = (typeof AgentTestType)[keyof typeof AgentTestType];
export const agentTestTypes: readonly AgentTestType[] = Object.values(AgentTestType);

export const AgentStage = {
  idle: 'idle',
  mode_switching: 'mode_switching',
  aging_testing: 'aging_testing',
} as const;
export type AgentStage = (typeof AgentStage)[keyof typeof AgentStage];

/** `check_mode` answers a number; only `test_mode` means factory test mode. */
export const DeviceTestMode = {
  normal_mode: 0,
  test_mode: 1,
} as const;
export type DeviceTestMode = (typeof DeviceTestMode)[keyof typeof DeviceTestMode];

export interface AgentAnswer<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

/** The agent's success code; the client's own failures answer 500. */
export const AGENT_OK = 200;
export const AGENT_FAILED = 500;

export interface AgentLinkRecord {
  slotId: number;
  interfaceId: number;
  interfaceType: number;
  linkStatus?: boolean;
}

export interface AgentVersionAnswer {
  slots: Array<{ slotId: number; match: boolean }>;
}

export interface AgentSelfCheckAnswer {
  parts: Array<{ slotId?: number; section: Array<{ index: number; name: string; state: number }> }>;
}

export interface AgentInterfaceResult {
  slotId: number;
  interfaceType: number;
  interfaceId: number;
  testStatus?: number | boolean;
}

export interface AgentInternalInterfaceAnswer {
  test_internal_interface?: {
    ddrResults: Array<{ slotId: number; DDRTestStatus: number }>;
    sgmiiResults: Array<{ side: string; slotId: number; channel: number; SGMIITestStatus: number }>;
    lvdsResults: Array<{ inputSlotId: number; backSlotId: number; LVDSTestStatus: number }>;
  };
}

export interface AgentStageAnswer {
  stage_status: AgentStage;
}
