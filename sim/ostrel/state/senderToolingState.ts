// Each device's sender card tooling: detection counters per port, display modes, capacity expansion.
import type {
  ToolingCapacity,
  ToolingModeShape,
  ToolingPortDetection,
} from '../../../web/zolvas/link/senderToolingShapes';
import type { SimDevice } from './SimDevice';

export interface SenderToolingState {
  ports: ToolingPortDetection[];
  /** Only the modes the device holds; the tool adds the missing one. */
  modes: ToolingModeShape[];
  capacity: ToolingCapacity;
  /** Route names the test control makes the device refuse. */
  refusing: Set<string>;
}

const counted = (port_id: number): ToolingPortDetection => ({
  port_id,
  syncDetection: 1,
  phaseDifference: port_id * 2,
  frameRate: 60,
  abnormalDetection: port_id === 2 ? 1 : 0,
  abnormalFrameCount: port_id === 2 ? 7 : 0,
  sourceDropDetection: 0,
  sourceDropCount: 0,
  errorCodeDetection: port_id === 3 ? 1 : 0,
  errorCodeCount: port_id === 3 ? 3 : 0,
});

const held = new WeakMap<SimDevice, SenderToolingState>();

export function senderToolingOf(device: SimDevice): SenderToolingState {
  let state = held.get(device);
  if (!state) {
    state = {
      ports: [0, 1, 2, 3].map(counted),
      modes: [{ mode: 2, width: 1920, height: 1080, crop_x: 0, crop_y: 0, display_x: 0, display_y: 0, active: 1 }],
      capacity: 'off',
      refusing: new Set(),
    };
    held.set(device, state);
  }
  return state;
}

/** The counters after a reset: everything counted from zero again. */
export function clearedPort(port: ToolingPortDetection): ToolingPortDetection {
  return {
    ...port,
    phaseDifference: 0,
    abnormalDetection: 0,
    abnormalFrameCount: 0,
    sourceDropDetection: 0,
    sourceDropCount: 0,
    errorCodeDetection: 0,
    errorCodeCount: 0,
  };
}
