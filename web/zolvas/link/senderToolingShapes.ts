// The sender card tooling's requests: detection counters, display modes, capacity expansion.

/** One network port's detection counters; `port_id` counts from 0. */
export interface ToolingPortDetection {
  port_id: number;
  syncDetection: number;
  phaseDifference: number;
  frameRate: number;
  abnormalDetection: number;
  abnormalFrameCount: number;
  sourceDropDetection: number;
  sourceDropCount: number;
  errorCodeDetection: number;
  errorCodeCount: number;
}

/** A display mode of the tooling: 1 point-to-point, 2 full screen; `active` 1 is the one in use. */
export interface ToolingModeShape {
  mode: number;
  width: number;
  height: number;
  crop_x: number;
  crop_y: number;
  display_x: number;
  display_y: number;
  active: number;
}

export type ToolingCapacity = 'on' | 'off';
