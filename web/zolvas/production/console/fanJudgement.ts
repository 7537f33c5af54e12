// Judges one fan report of the console against the limit table, and the fan of the console's
// own computer from the shell's hardware monitor.

export interface FanReportEntry {
  fanNumber: number;
  fanTemp: number;
  fanSpeed: number;
  fanLevel: number;
}

export type FanStatus = boolean | undefined;

/** One gear row: `mcuFan<n>` text cells and `mcuFan<n>Status` cells, plus the computer's fan in row 0. */
export type FanTableRow = Record<string, string | FanStatus>;

export interface FanLimit {
  speedMin: number;
  speedMax: number;
}

/** The console's fans. */
export const consoleFanNumbers = [1, 2] as const;
/** The gear each row ran at: rows 0, 1, 2 are the gears 1, 3 and 5. */
export const fanGearRows: Readonly<Record<number, number>> = { 1: 0, 3: 1, 5: 2 };
export const fanRowLabels = ['production-fans-gear1', 'production-fans-gear2', 'production-fans-gear3'] as const;
/** Limits per fan number, then per gear row. */
export const fanLimitTable: Readonly<Record<number, readonly FanLimit[]>> = {
  1: [
    { speedMin: 1000, speedMax: 2500 },
    { speedMin: 2500, speedMax: 4000 },
    { speedMin: 4000, speedMax: 6000 },
  ],
  2: [
    { speedMin: 1000, speedMax: 2500 },
    { speedMin: 2500, speedMax: 4000 },
    { speedMin: 4000, speedMax: 6000 },
  ],
};
export const fanPlaceholder = '--';

export function defaultFanRows(): FanTableRow[] {
  return fanRowLabels.map((_label, index) => {
    const row: FanTableRow = {};
    for (const fan of consoleFanNumbers) {
      row[`mcuFan${fan}`] = fanPlaceholder;
      row[`mcuFan${fan}Status`] = undefined;
    }
    if (index === 0) {
      row.x86Fan = fanPlaceholder;
      row.x86FanStatus = undefined;
    }
    return row;
  });
}

export interface FanJudgeHooks {
  warn(message: string): void;
  /** A test-log line at level error (the speed finding). */
  speedAbnormal(fanNumber: number, rowIndex: number): void;
  /** Texts of "normal-load" and "abnormal-load". */
  normalText: string;
  abnormalText: string;
}

export interface FanJudgeInput {
  rows: readonly FanTableRow[];
  entries: readonly FanReportEntry[];
  monitor: unknown;
  limits?: Readonly<Record<number, readonly FanLimit[]>>;
  gears?: Readonly<Record<number, number>>;
}

export interface FanJudgeResult {
  rows: FanTableRow[];
  /** False once a finding was abnormal; a missing limit alone does not clear it. */
  passed: boolean;
}

export function judgeFanReport(input: FanJudgeInput, hooks: FanJudgeHooks): FanJudgeResult {
  const limits = input.limits ?? fanLimitTable;
  const gears = input.gears ?? fanGearRows;
  const rows = input.rows.map((row) => ({ ...row }));
  let passed = true;
  for (const entry of input.entries) {
    const rowIndex = gears[entry.fanLevel];
    const row = rowIndex === undefined ? undefined : rows[rowIndex];
    if (rowIndex === undefined || !row) {
      hooks.warn(`[风扇测试] 未知档位 fanLevel=${entry.fanLevel}`);
      continue;
    }
    const cell = `mcuFan${entry.fanNumber}`;
    if (!(cell in row)) continue;
    row[cell] = `${entry.fanSpeed}/${entry.fanTemp}℃`;
    const limit = limits[entry.fanNumber]?.[rowIndex];
    if (!limit) {
      hooks.warn(
        `[风扇测试] 缺少限值配置 fanNumber=${entry.fanNumber}, fanLevel=${entry.fanLevel}, gearIndex=${rowIndex}`,
      );
      row[`${cell}Status`] = false;
      continue;
    }
    if (entry.fanSpeed > limit.speedMax || entry.fanSpeed < limit.speedMin) {
      row[`${cell}Status`] = false;
      passed = false;
      hooks.speedAbnormal(entry.fanNumber, rowIndex);
    } else {
      row[`${cell}Status`] = true;
    }
  }
  const computer = judgeComputerFan(input.monitor);
  if (computer !== undefined && rows[0]) {
    rows[0].x86FanStatus = computer;
    rows[0].x86Fan = computer ? hooks.normalText : hooks.abnormalText;
    if (!computer) passed = false;
  }
  return { rows, passed };
}

interface MonitorValue {
  value?: unknown;
}

function numberOf(entry: unknown): number | undefined {
  const value = (entry as MonitorValue | undefined)?.value;
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** The computer's fan: undefined when the monitor has no `cpu` or no fans (left unjudged). */
export function judgeComputerFan(monitor: unknown): boolean | undefined {
  if (!monitor || typeof monitor !== 'object') return undefined;
  const { cpu, fans } = monitor as { cpu?: unknown; fans?: unknown };
  if (!cpu || !Array.isArray(fans) || fans.length === 0) return undefined;
  const temperatures = (cpu as { temperatures?: unknown }).temperatures;
  const cpuPackage = Array.isArray(temperatures)
    ? numberOf(
        // The shell's monitor names its readings by `key`; older readings carried `name`.
        temperatures.find((entry) => {
          const named = entry as { key?: unknown; name?: unknown } | undefined;
          return (named?.key ?? named?.name) === 'CPU Package';
        }),
      )
    : undefined;
  const running = fans
    .map((entry) => ({
      speed: numberOf((entry as { fan?: unknown })?.fan),
      temperature: numberOf((entry as { temperature?: unknown })?.temperature),
    }))
    .filter((entry) => entry.speed !== undefined && entry.speed !== 0)
    .map((entry) => ({
      speed: Math.round(entry.speed as number),
      temperature: cpuPackage ?? Math.round(entry.temperature ?? 0),
    }));
  const first = running[0];
  if (!first) return false;
  return !(first.speed === 0 && first.temperature > 40);
}
