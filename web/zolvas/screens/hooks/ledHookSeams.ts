/** What the LED pages lend the screen hooks; each hook answers "not available" while its part is missing. */

export interface SubscribableLike<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface LedScreenRecordLike {
  guid: string;
  canvasInfoList?: Array<{ canvasID?: unknown; topologyList?: Array<{ cabinetID?: unknown }> }>;
}

export interface LedScreenStoreLike {
  ledScreenList: LedScreenRecordLike[];
  subScreenAllSelectedMap: Record<string, boolean>;
  getScreenSelectedSubScreen(guid: string): unknown;
}

export interface GamutPoint {
  gamutType?: unknown;
  lum?: number;
  x?: number;
  y?: number;
  colorTemperature?: number;
}

export interface GamutPoints {
  rLxy?: GamutPoint;
  gLxy?: GamutPoint;
  bLxy?: GamutPoint;
  wLxy?: GamutPoint;
}

export interface LedHookSeams {
  ledScreens?: SubscribableLike<LedScreenStoreLike>;
  cabinetSelection?: SubscribableLike<{ currentCabinetIdsMap: Record<string, unknown> }>;
  pickSelectedCabinets?: (
    selection: Record<string, unknown>,
    devices: Array<{ sn: string; data: unknown[] }>,
  ) => Array<{ sn: string; data: unknown[] }>;
  /** The gamut conversion of a capability entry, or of a type with the screen's custom/original record. */
  toGamutPoints?: (entry: unknown, type?: unknown) => GamutPoints;
}

const seams: LedHookSeams = {};
const reported = new Set<string>();

export function setLedHookSeam<K extends keyof LedHookSeams>(key: K, value: LedHookSeams[K]): void {
  seams[key] = value;
}

/** The installed member, or undefined after one log line. */
export function ledHookSeam<K extends keyof LedHookSeams>(key: K): LedHookSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined && !reported.has(key)) {
    reported.add(key);
    console.warn(`[屏幕页] ${key} 不可用：相关数据不提供`);
  }
  return value;
}

export function resetLedHookSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof LedHookSeams>) delete seams[key];
  reported.clear();
}
