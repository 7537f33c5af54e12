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
