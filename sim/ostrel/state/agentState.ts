import { AgentStage, type AgentTestType, DeviceTestMode } from '../../../web/zolvas/production/agent/agentContract';
import type { SimDevice } from './SimDevice';

/** A test's answer as test control bends it: another code or data, late, silent, a head without body. */
export interface AgentFault {
  code?: number;
  message?: string;
  data?: unknown;
  delayMs?: number;
  silent?: boolean;
  headOnly?: boolean;
  notJson?: boolean;
}

/** What the device's test agent knows besides the service's own state of the device. */
export interface AgentSlice {
  mode: number;
  stage: AgentStage;
  /** While switching: when the switch ends (the device is then in test mode, idle). */
  switchingUntil: number;
  /** `${slotId}-${interfaceId}` → link state; connectors not listed have a link. */
  links: Map<string, boolean>;
  /** `${slotId}-${interfaceId}` → aging or CXP result; connectors not listed pass. */
  interfaceResults: Map<string, number>;
  /** slotId → bus test status (0 fails). */
  busResults: Map<number, number>;
  /** Fans the device reports; each turns at every gear of `fanGears`. */
  fanCount: number;
  /** Preset speeds of the fan gears, in order. */
  fanGears: number[];
  /** `${fanIndex}-${gearIndex}` → measured speed; a fan not listed turns at its preset. */
  fanSpeeds: Map<string, number>;
  /** `${slotId}-${interfaceId}` → video-link result; connectors not listed pass. */
  videoResults: Map<string, number>;
  /** CXP results before the operator moves the cable; connectors not listed fail until the move. */
  cxpBeforeMove: Map<string, number>;
  /** State of the eMMC wear item of the auto test's diagnostics (0 normal). */
  emmcState: number;
  /** Whether the operator has moved the CXP cable (test control). */
  cxpCableMoved: boolean;
  /** The board test's self-check parts (`state` 1 passed, 2 failed, other pending). */
  boardParts: Array<{ type: number; name: string; state: number }>;
  /** How long the board fan test takes to answer, standing for the fans' run through their gears. */
  boardFanDelayMs: number;
  /** From this `check_aging` on (counted from 1), the connector fails. */
  agingFailure: { fromCheck: number; slotId: number; interfaceId: number } | undefined;
  /** `check_aging` requests answered so far. */
  agingChecks: number;
  /** Keyed by test type, or by a board request's path. */
  faults: Map<AgentTestType | string, AgentFault>;
  listening: boolean;
  /** Every test type asked, in order. */
  asked: string[];
}

const slices = new WeakMap<SimDevice, AgentSlice>();

export function agentSliceOf(device: SimDevice): AgentSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      mode: DeviceTestMode.test_mode,
      stage: AgentStage.idle,
      switchingUntil: 0,
      links: new Map(),
      interfaceResults: new Map(),
      busResults: new Map(),
      fanCount: 2,
      fanGears: [1000, 2000, 3000],
      fanSpeeds: new Map(),
      videoResults: new Map(),
      cxpBeforeMove: new Map(),
      cxpCableMoved: true,
      emmcState: 0,
      boardParts: [
        { type: 1, name: 'FPGA', state: 1 },
        { type: 2, name: 'DDR', state: 1 },
        { type: 3, name: 'POWER', state: 1 },
      ],
      boardFanDelayMs: 1500,
      agingFailure: undefined,
      agingChecks: 0,
      faults: new Map(),
      listening: device.online,
      asked: [],
    };
    slices.set(device, slice);
  }
  // A timed mode switch ends by itself.
  if (slice.stage === AgentStage.mode_switching && Date.now() >= slice.switchingUntil) {
    slice.stage = AgentStage.idle;
    slice.mode = DeviceTestMode.test_mode;
  }
  return slice;
}
