// Records of the outside systems a device drives: media servers and KVM presets.
import type { MediaServerRecord } from './sourceShapes';

/** The KVM flag of a preset: whether it is the active one. */
export const KvmActive = { false: 0, true: 1 } as const;
export type KvmActiveValue = (typeof KvmActive)[keyof typeof KvmActive];

/** What a KVM preset takes its picture from. */
export const KvmSource = { HIMIIN: 0, HDMI_OUT: 1 } as const;
export type KvmSourceValue = (typeof KvmSource)[keyof typeof KvmSource];

/** Mouse roaming: DEFAULT when the device cannot roam, then off or on. */
export const KvmState = { DEFAULT: 0, CLOSE: 1, OPEN: 2 } as const;
export type KvmStateValue = (typeof KvmState)[keyof typeof KvmState];

export interface KvmScreen {
  presetID?: number;
  /** 1-based position. */
  screenIndex: number;
  screenWidth: number;
  screenHeight: number;
}

export interface KvmPreset {
  id?: number;
  name: string;
  active: KvmActiveValue;
  source: KvmSourceValue;
  /** 1-based index into `mediaScreens`. */
  mainScreenIndex: number;
  mediaScreens: KvmScreen[];
}

export interface KvmStateRecord {
  state: KvmStateValue;
}

/** A media server as the list shows it. */
export interface MediaServerEntry extends MediaServerRecord {
  name?: string;
  ip?: string;
  /** Online when true. */
  state?: boolean;
}
