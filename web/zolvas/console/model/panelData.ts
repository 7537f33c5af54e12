/** The region of a screen the console acts on; PVW and PGM are the scene types its layers carry. */
export const ActiveRegion = { INACTIVATED: 0, PGM: 2, PVW: 4 } as const;
export type ActiveRegion = (typeof ActiveRegion)[keyof typeof ActiveRegion];

/** Source kinds as the consoles show them. */
export { PanelSourceKind } from '../../link';

/** The layer type of a background layer: such layers lead the consoles' layer list. */
export const BKG_LAYER_TYPE = 5;

export interface PanelScreenData {
  uid: string;
  activeRegion?: number;
  isSuperScreen?: boolean;
  selected?: number;
  index?: number[];
  /** The screen's devices: kept for the per-device filter, never sent to the consoles. */
  deviceSn?: string[];
  [field: string]: unknown;
}

export interface PanelLayerData {
  id: unknown;
  attachScreenUid?: string;
  type?: number;
  region?: number;
  serial?: unknown;
  sourceType?: number;
  index?: number[];
  [field: string]: unknown;
}

/** Everything the consoles show of the open project. */
export interface ConsoleBusinessData {
  screens: PanelScreenData[];
  layers: PanelLayerData[];
  inputs: Array<Record<string, unknown>>;
  presets: Array<Record<string, unknown>>;
  funcs: Array<Record<string, unknown>>;
  additionInfos: Array<{ infoSign: unknown; content: string }>;
}

export const emptyConsoleBusinessData = (): ConsoleBusinessData => ({
  screens: [],
  layers: [],
  inputs: [],
  presets: [],
  funcs: [],
  additionInfos: [],
});

/** Page routes on which the consoles get no business data, only the function keys. */
export const DataChangeBlockedRoutes: readonly string[] = [
  '/engineering',
  '/device-upgrade',
  '/device-setting',
  '/external-setting',
  '/mini-setting',
];
