import { consoleFunctionKeyName, timeCodeKeys } from '../model/consoleFunctionKey';

export const ConsoleSettingsTab = {
  ptz: 'ptz',
  quindle: 'quindle',
  light: 'light',
  panel: 'panel',
  other: 'other',
} as const;
export type ConsoleSettingsTab = (typeof ConsoleSettingsTab)[keyof typeof ConsoleSettingsTab];

/** The tab tiles by index: kind and label. */
export const consoleSettingsTabs: ReadonlyArray<{ tab: ConsoleSettingsTab; label: string }> = [
  { tab: 'ptz', label: 'console-tab-PTZ' },
  { tab: 'quindle', label: 'console-tab-quindle' },
  { tab: 'light', label: 'console-tab-light' },
  { tab: 'panel', label: 'console-tab-panel' },
  { tab: 'other', label: 'console-tab-other' },
];
export const OTHER_TAB_INDEX = 4;

/** The console's time-code keys, by the command names its reports carry. */
export const timeCodeCommands: ReadonlySet<string> = new Set(
  timeCodeKeys.map((key) => consoleFunctionKeyName(key)).filter((name): name is string => !!name),
);
/** The PTZ keys: the camera presets and the pan and tilt arrows. */
export const ptzCommands: ReadonlySet<string> = new Set(['ptzPreset1', 'ptzPreset2', 'up', 'down', 'left', 'right']);

/** The tab a console command brings up, if any. */
export function tabOfConsoleCommand(command: unknown): number | undefined {
  if (typeof command !== 'string') return undefined;
  if (timeCodeCommands.has(command)) return 1;
  if (ptzCommands.has(command)) return 0;
  return undefined;
}

export const MaintenanceKind = { ORVALE: 'ORVALE', UPGRADE: 'UPGRADE' } as const;
export type MaintenanceKind = (typeof MaintenanceKind)[keyof typeof MaintenanceKind];

/** Both entries open the console's maintenance page: station and upgrade live there. */
export const maintenanceRoute = '/device-upgrade';

export interface PanelZone {
  Id: number;
  Name: string;
  Offset: number;
}

/** The zones of the public `Timezones` section, `Id` being the position when missing. */
export function panelZonesOf(data: unknown): PanelZone[] {
  const section = (data as { Timezones?: { Timezone?: unknown } } | undefined)?.Timezones?.Timezone;
  const list = Array.isArray(section) ? section : section ? [section] : [];
  return list.map((zone, i) => {
    const entry = (zone ?? {}) as Record<string, unknown>;
    return { Id: Number(entry.Id ?? i), Name: String(entry.Name ?? ''), Offset: Number(entry.Offset) || 0 };
  });
}
