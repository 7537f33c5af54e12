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

/** The key state the service gives a console key that plays a cue. */
export const CUE_BOUND_KEY_STATE = 501;
/** In a binding request: every key of the server, to clear them all. */
export const ALL_CUE_KEYS = -1;

/**
 * A console key bound to a media server's cue, as the page asks for it: with `cueId` the key plays
 * that cue (of the server `deviceSn` holds); without, the key is cleared; `key` -1 clears the server.
 */
export interface CueKeyBinding {
  serverId: number | string;
  key: number;
  cueId?: number | string;
  deviceSn?: string;
}

/** A binding as the service keeps it, with the cue's name and the key's state on the console. */
export interface CueKeyBindingRecord {
  serverId: number | string;
  key: number;
  cueId: number | string;
  deviceSn: string;
  cueName: string;
  state: number;
}
