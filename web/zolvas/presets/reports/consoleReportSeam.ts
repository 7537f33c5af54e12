// What the preset and console reports need of the console pages; they fill it when they load.
// Until then each call is skipped and logged once.
import type { CurrentProject } from '../../devices/index';
import type { ReportEvent } from '../../link/index';

export interface ActiveConsoleConfig {
  activeConfig?: { configID?: unknown; [field: string]: unknown };
  activeHabitConfig?: { id?: unknown; [field: string]: unknown };
}

export interface MiniConsolePositions {
  miniActivePositions: Record<string, ActiveConsoleConfig>;
  loriatbudDeviceList: Array<{ sn: string; ip?: string; port?: number | string; protocol?: string }>;
  setMiniActivePositionsMap(sn: string, positions: ActiveConsoleConfig): void;
}

export interface ConsoleReportSeam {
  setSceneListData(list: unknown[]): void;
  handleConsoleConfigChangeReport(
    configId: unknown,
    header: ReportEvent['protocolHeader'],
    project: CurrentProject | undefined,
  ): void;
  handleDeviceDiscoveredReport(body: unknown, header: ReportEvent['protocolHeader']): void;
  switchActiveHabitConfig(
    id: unknown,
    header: ReportEvent['protocolHeader'],
    project: CurrentProject | undefined,
  ): void;
  refreshSelectedHabitConfig(event: ReportEvent): Promise<void> | void;
  reloadHabitKeyBindings(habitId: unknown, identify: string | undefined): Promise<void> | void;
  /** The active configuration of this program's console model, written into the console settings. */
  getActiveConfig(): Promise<void> | void;
  /** The active habit configuration of the console settings store. */
  activeHabitConfig(): { id?: unknown; [field: string]: unknown } | undefined;
  fetchActiveConsoleConfig(query: {
    consoleModel: 'loriatbud';
    minSn: string;
    project: CurrentProject | undefined;
    headers: Record<string, unknown>;
  }): Promise<ActiveConsoleConfig | undefined>;
  /** Whether a console report concerns another console than this program's (type, selected mini console). */
  isReportForOtherConsole(header: ReportEvent['protocolHeader']): boolean;
  miniConsoles(): MiniConsolePositions | undefined;
  setIsReciveConfigShare(received: boolean): void;
}

const seam: Partial<ConsoleReportSeam> = {};
const reported = new Set<string>();

export function setConsoleReportSeam(parts: Partial<ConsoleReportSeam>): void {
  Object.assign(seam, parts);
}

export function resetConsoleReportSeam(): void {
  for (const key of Object.keys(seam) as Array<keyof ConsoleReportSeam>) delete seam[key];
  reported.clear();
}

/** The member, or undefined (logged the first time) while the console pages have not filled it. */
export function consoleReport<K extends keyof ConsoleReportSeam>(key: K): ConsoleReportSeam[K] | undefined {
  const member = seam[key];
  if (!member && !reported.has(key)) {
    reported.add(key);
    console.info(`[控台上报] ${key} 不可用：控台页面未加载`);
  }
  return member as ConsoleReportSeam[K] | undefined;
}
