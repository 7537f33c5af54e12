// Answers of the tooling detection shaped for its table and mode form.

export interface ToolingModeRecord {
  mode: number;
  width: number;
  height: number;
  crop_x: number;
  crop_y: number;
  display_x: number;
  display_y: number;
  active: number;
}

export interface PortDetectionEntry {
  port_id: number;
  [field: string]: unknown;
}

export interface PortDetectionRow extends PortDetectionEntry {
  key: string;
}

/** Mode 1 shows one point-to-point, mode 2 the full screen. */
export const pointToPointMode = 1;
export const fullScreenMode = 2;

export function emptyToolingMode(mode: number): ToolingModeRecord {
  return { mode, width: 0, height: 0, crop_x: 0, crop_y: 0, display_x: 0, display_y: 0, active: 0 };
}

export function defaultToolingModes(): ToolingModeRecord[] {
  return [emptyToolingMode(pointToPointMode), emptyToolingMode(fullScreenMode)];
}

/** Adds an inactive zero record for each of the modes 1 and 2 the device left out. */
export function completeToolingModes(list: readonly ToolingModeRecord[] | undefined): ToolingModeRecord[] {
  const modes = [...(list ?? [])];
  for (const mode of [pointToPointMode, fullScreenMode]) {
    if (!modes.some((record) => record.mode === mode)) modes.push(emptyToolingMode(mode));
  }
  return modes;
}

/** The form shows the active record, else the first one. */
export function toolingFormRecord(modes: readonly ToolingModeRecord[]): ToolingModeRecord | undefined {
  return modes.find((record) => record.active === 1) ?? modes[0];
}

/** Rows keyed by their 1-based row number; the device counts ports from 0, operators from 1. */
export function portDetectionRows(list: readonly PortDetectionEntry[]): PortDetectionRow[] {
  return list.map((entry, index) => ({ ...entry, key: String(index + 1), port_id: entry.port_id + 1 }));
}
