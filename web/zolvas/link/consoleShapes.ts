/** One business object of a key-position binding: by id and origin, or (the page's layer form) by the field alone. */
export interface KeyBindingObject {
  id?: string;
  originId?: string;
  expandField?: string;
}

/** One item of a batch binding: one object on one key position. */
export interface KeyBatchBindingItem {
  configId: unknown;
  habitId: unknown;
  areaType: unknown;
  keyPosition: number;
  businessObject: KeyBindingObject;
  projectId: string;
}

/** A single binding, sent after a layer made from a console key exists. */
export interface KeySingleBindingBody {
  configId: unknown;
  habitId: unknown;
  areaType: unknown;
  keyPosition: number;
  projectId: string;
  bindingWay?: unknown;
  businessObjects: KeyBindingObject[];
}

/** A console key command the service forwards to a console (a mini console's screen selection). */
export interface ConsoleKeyCommandBody {
  command: string;
  index: number;
  payload?: Record<string, unknown>;
  additionInfos?: Array<{ infoSign: unknown; content: string }>;
}

/** What a console shows: the pusher's whole record, numbered for mini consoles. */
export interface ConsoleDataChangeBody {
  seq?: number;
  [field: string]: unknown;
}

/** One screen of a PGM-edit request. */
export interface PgmEditItem {
  screenGuid: string;
  /** 1 on, 0 off. */
  pgmEdit: number;
}

/** One take setting a mini console runs its own take with; the value always as text. */
export interface MiniTakeSettingPair {
  key: string;
  value: string;
}

/** The take settings of one switcher, for a mini console bound to it, in the order they apply. */
export interface MiniTakeSettingBody {
  deviceSn: string;
  settings: MiniTakeSettingPair[];
}

/** A key configuration as the console service stores it; the console pages hold the full record. */
export interface KeyConfigRecord {
  configID: number | string;
  configName?: string;
  isDefault?: boolean;
  state?: number;
  deviceModel?: number;
  areaList?: unknown[];
  [field: string]: unknown;
}

/** A habit of a configuration; `configID` names it in the used-configuration list. */
export interface HabitRecordShape {
  id: number | string;
  configId: number | string;
  configID?: number | string;
  state?: number;
  defaultHabit?: boolean;
  [field: string]: unknown;
}

/** One business object's key positions in a habit, for one project. */
export interface KeyPositionShape {
  businessId: string;
  businessType?: number | string;
  originId: string;
  projectId?: string;
  positions?: Array<number | null> | null;
  hide?: number;
  [field: string]: unknown;
}

/**
 * What the virtual console window sends the service, as a console's own controls: a key by its
 * code and page (the service looks it up in the used configuration of `deviceModel`, as for its
 * hardware), a business key on the console's display by the command it stands for, the T-Bar
 * lever, or a knob or fader by the attribute bound to it.
 */
export type VirtualConsoleInput =
  | { kind: 'key'; deviceModel: number; keyCode: number; page: number }
  | { kind: 'business'; command: string; payload: Record<string, unknown> }
  | { kind: 'lever'; percent: number }
  | { kind: 'knob'; unique: string; delta: number }
  | { kind: 'fader'; unique: string; value: number };

/** The console the service reports the virtual console's input under, and what its consoles show. */
export interface VirtualConsoleDisplay {
  sn: string;
  /** The last data-change body the service's consoles were pushed; null before the first. */
  display: Record<string, unknown> | null;
}
