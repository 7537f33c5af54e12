/** One source of a LiveBKG: the live source feeding one screen output (or the whole screen). */
export interface LiveBKGSourceShape {
  id: number;
  type: number;
  /** The interface id of the screen output the source feeds. */
  outputId: number;
  primary?: { sourceType?: number; sourceId?: number };
  [field: string]: unknown;
}

/** One LiveBKG of a screen as the devices keep and report it. */
export interface LiveBKGShape {
  id: number;
  serial: number;
  screenGuid: string;
  /** `LiveBKGType`: 0 one source per output interface, 1 one source for the screen. */
  type: number;
  name: string;
  isUsed?: number;
  sourceList: LiveBKGSourceShape[];
}

export type LiveBKGCreateBody = Omit<LiveBKGShape, 'id'>;
export interface LiveBKGRenameEntry {
  id: number;
  general: { name: string };
}
export interface LiveBKGListAnswer {
  list: LiveBKGShape[];
}

/** The device's answer to a LiveBKG whose sources the screen cannot carry. */
export const LIVE_BKG_RESOURCE = 8362;
