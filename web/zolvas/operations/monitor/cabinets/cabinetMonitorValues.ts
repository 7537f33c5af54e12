// What the monitoring page shows of receiving cards: statuses and their colours, each cabinet's
// display fields per view, the values of a selection and the state of the cabinet controls.
import type { CabinetMonitorInfo, MonitoredValue } from '../../stores/operationsStores';
import { MonitorViewType } from '../../stores/operationsStores';

/**
 * The service's status of a monitored value. A cabinet without an error-bit entry is taken as
 * code 3, so 3 is the normal status: such a cabinet draws in the normal colour.
 */
export const MonitorStatus = { unknown: 0, warning: 1, error: 2, normal: 3 } as const;
export type MonitorStatus = (typeof MonitorStatus)[keyof typeof MonitorStatus];

/** One colour per status; unknown is also the colour of every offline cabinet. */
export const monitorStatusColor: Readonly<Record<MonitorStatus, string>> = {
  [MonitorStatus.normal]: '#3CB371',
  [MonitorStatus.warning]: '#F5A623',
  [MonitorStatus.error]: '#E5484D',
  [MonitorStatus.unknown]: '#8A8F98',
};

const SEVERITY: Readonly<Record<number, number>> = {
  [MonitorStatus.normal]: 0,
  [MonitorStatus.unknown]: 1,
  [MonitorStatus.warning]: 2,
  [MonitorStatus.error]: 3,
};

/** A code the table does not know counts as unknown. */
export function toMonitorStatus(code: unknown): MonitorStatus {
  const n = Number(code);
  return n in SEVERITY && code !== null && code !== '' ? (n as MonitorStatus) : MonitorStatus.unknown;
}

export const statusColor = (code: unknown): string => monitorStatusColor[toMonitorStatus(code)];

/** Several statuses as one: the most severe; none at all is unknown. */
export function combineMonitorStatus(codes: readonly unknown[]): MonitorStatus {
  let worst: MonitorStatus | undefined;
  for (const code of codes) {
    const status = toMonitorStatus(code);
    if (worst === undefined || SEVERITY[status] > SEVERITY[worst]) worst = status;
  }
  return worst ?? MonitorStatus.unknown;
}

const isAbnormal = (code: unknown) => toMonitorStatus(code) !== MonitorStatus.normal;

export const HIDDEN = '--';
export const MIXED_TEXT_ID = 'monitor-mixed';

const num = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

export const voltageText = (v: unknown): string => {
  const n = num(v);
  return n === undefined ? HIDDEN : `${n.toFixed(2)} V`;
};
export const temperatureText = (v: unknown): string => {
  const n = num(v);
  return n === undefined ? HIDDEN : `${n.toFixed(1)} ℃`;
};

/** The first error-bit entry, or undefined for an empty list. */
const firstErrorBit = (info: CabinetMonitorInfo | undefined): MonitoredValue | undefined =>
  Array.isArray(info?.errorBit) ? info.errorBit[0] : undefined;

export type ExtraTooltip = 'errorCode' | 'voltage' | 'heat';

export interface CabinetDisplayFields {
  heat?: string;
  voltage?: string;
  errorCode?: string | number;
  bgColor: string;
  hoverHeatColor?: string;
  hoverVoltageColor?: string;
  hoverErrorCodeColor?: string;
  extraTooltips: ExtraTooltip[];
}

/** Colours of the temperature scale, given by the caller (the device layer owns the scale). */
export type TemperatureScale = (value: unknown) => string;

/**
 * The fields one cabinet shows in a cabinet view: its own quantity, and the others only where
 * they are abnormal, in the order error bits, voltage, temperature.
 */
export function cabinetDisplayFields(
  view: MonitorViewType,
  online: boolean,
  info: CabinetMonitorInfo | undefined,
  errorBitsShown: boolean,
  temperatureScale: TemperatureScale,
): CabinetDisplayFields {
  const unknown = monitorStatusColor[MonitorStatus.unknown];
  const bit = firstErrorBit(info);
  const hasBit = bit !== undefined;
  const bitStatus = hasBit ? bit.status : MonitorStatus.normal;
  const bitValue = online && errorBitsShown ? (hasBit ? (num(bit.value) ?? 0) : 0) : HIDDEN;
  const voltage = online ? voltageText(info?.voltage?.value) : HIDDEN;
  const heat = temperatureText(info?.temperature?.value);
  const voltageColor = online ? statusColor(info?.voltage?.status) : unknown;
  const heatColor = online ? statusColor(info?.temperature?.status) : unknown;
  const bitColor = online ? statusColor(bitStatus) : unknown;
  const fields: CabinetDisplayFields = { bgColor: unknown, extraTooltips: [] };
  const addBit = () => {
    if (!hasBit || !isAbnormal(bit.status)) return;
    fields.errorCode = bitValue;
    fields.hoverErrorCodeColor = online ? bitColor : unknown;
    fields.extraTooltips.push('errorCode');
  };
  const addVoltage = () => {
    if (!isAbnormal(info?.voltage?.status)) return;
    fields.voltage = voltage;
    fields.hoverVoltageColor = voltageColor;
    fields.extraTooltips.push('voltage');
  };
  const addHeat = () => {
    if (!isAbnormal(info?.temperature?.status)) return;
    fields.heat = heat;
    fields.hoverHeatColor = heatColor;
    fields.extraTooltips.push('heat');
  };
  if (view === MonitorViewType.temperature) {
    fields.heat = heat;
    fields.bgColor = online ? temperatureScale(info?.temperature?.value) : unknown;
    fields.hoverHeatColor = heatColor;
    addBit();
    addVoltage();
  } else if (view === MonitorViewType.voltage) {
    fields.voltage = voltage;
    fields.bgColor = voltageColor;
    fields.hoverVoltageColor = voltageColor;
    addBit();
    addHeat();
  } else if (view === MonitorViewType.bitError) {
    fields.errorCode = bitValue;
    fields.bgColor = bitColor;
    fields.hoverErrorCodeColor = online && hasBit ? bitColor : unknown;
    addVoltage();
    addHeat();
  }
  return fields;
}

/** Message formatter: a message id with its values, in the operator's language. */
export type MonitorFormat = (id: string, values?: Record<string, string | number>) => string;

/** Seconds as days, hours and minutes; days are left out below one day, hours below one hour. */
export function runtimeText(seconds: unknown, format: MonitorFormat): string {
  const total = Math.max(0, Math.floor(num(seconds) ?? 0));
  const day = Math.floor(total / 86_400);
  const hour = Math.floor((total % 86_400) / 3600);
  const minute = Math.floor((total % 3600) / 60);
  if (day > 0) return format('monitor-run-time-dhm', { day, hour, minute });
  if (hour > 0) return format('monitor-run-time-hm', { hour, minute });
  return format('monitor-run-time-m', { minute });
}

/** One value, or the range of the rounded values in numeric order. */
function rangeText(values: readonly number[], digits: number, unit: string): string {
  if (values.length === 0) return HIDDEN;
  const rounded = values.map((v) => Number(v.toFixed(digits)));
  const min = Math.min(...rounded);
  const max = Math.max(...rounded);
  const suffix = unit ? ` ${unit}` : '';
  if (min === max) return `${min.toFixed(digits)}${suffix}`;
  return `${min.toFixed(digits)} ~ ${max.toFixed(digits)}${suffix}`;
}

export interface SelectionValues {
  position: string;
  voltage: string;
  voltageStatus: MonitorStatus;
  temperature: string;
  temperatureStatus: MonitorStatus;
  totalRuntime: string;
  runtime: string;
  totalErrors: string;
  totalErrorsStatus: MonitorStatus;
  backup: string;
  backupStatus: MonitorStatus;
}

export function defaultSelectionValues(): SelectionValues {
  return {
    position: HIDDEN,
    voltage: HIDDEN,
    voltageStatus: MonitorStatus.unknown,
    temperature: HIDDEN,
    temperatureStatus: MonitorStatus.unknown,
    totalRuntime: HIDDEN,
    runtime: HIDDEN,
    totalErrors: HIDDEN,
    totalErrorsStatus: MonitorStatus.unknown,
    backup: HIDDEN,
    backupStatus: MonitorStatus.unknown,
  };
}

/**
 * What the attribute panel shows of the chosen cabinets: the selected candidates, else all; with
 * none left, the defaults.
 */
export function cabinetSelectionValues(
  candidates: readonly CabinetMonitorInfo[],
  selectedIds: readonly string[],
  options: { errorBitsShown: boolean; positionOf: (cabinetId: string) => string | undefined; format: MonitorFormat },
): SelectionValues {
  const selected = new Set(selectedIds.map(String));
  const chosen = selected.size > 0 ? candidates.filter((c) => selected.has(String(c.cabinetId))) : [...candidates];
  if (chosen.length === 0) return defaultSelectionValues();
  const values = (pick: (c: CabinetMonitorInfo) => unknown) =>
    chosen
      .map(pick)
      .filter((v): v is number => num(v) !== undefined)
      .map(Number);
  const { format } = options;
  const position =
    chosen.length > 1 ? format(MIXED_TEXT_ID) : (options.positionOf(String(chosen[0].cabinetId)) ?? HIDDEN);
  let totalErrors = '- -';
  let totalErrorsStatus: MonitorStatus = MonitorStatus.unknown;
  if (options.errorBitsShown) {
    const bits = chosen.map((c) => num(firstErrorBit(c)?.value) ?? 0);
    const min = Math.min(...bits);
    const max = Math.max(...bits);
    totalErrors = min === max ? String(min) : `${min} ~ ${max}`;
    totalErrorsStatus = combineMonitorStatus(chosen.map((c) => firstErrorBit(c)?.status ?? MonitorStatus.normal));
  }
  const modes = new Set(chosen.map((c) => c.backupStatus?.mode));
  const mode = modes.size === 1 ? [...modes][0] : undefined;
  const backup =
    modes.size > 1
      ? format(MIXED_TEXT_ID)
      : mode === 1
        ? format('monitor-backup-in-use')
        : mode === 0
          ? format('monitor-primary-in-use')
          : HIDDEN;
  return {
    position,
    voltage: rangeText(
      values((c) => c.voltage?.value),
      2,
      'V',
    ),
    voltageStatus: combineMonitorStatus(chosen.map((c) => c.voltage?.status)),
    temperature: rangeText(
      values((c) => c.temperature?.value),
      1,
      '℃',
    ),
    temperatureStatus: combineMonitorStatus(chosen.map((c) => c.temperature?.status)),
    totalRuntime: runtimeText(Math.max(0, ...values((c) => c.totalRuntime)), format),
    runtime: runtimeText(Math.max(0, ...values((c) => c.runtime)), format),
    totalErrors,
    totalErrorsStatus,
    backup,
    backupStatus: MonitorStatus.normal,
  };
}

export const CabinetDisplayMode = { Normal: 0, Black: 1, Frozen: 2 } as const;
export type CabinetDisplayMode = (typeof CabinetDisplayMode)[keyof typeof CabinetDisplayMode];

/** A cabinet record as far as the controls read it. */
export interface MonitorCabinetRecord {
  cabinetID: string;
  cabinetDisplayParam?: { displayMode?: number; testPattern?: unknown };
  [field: string]: unknown;
}

export interface SwitchValue {
  on: boolean;
  mixed: boolean;
  disabled: boolean;
}

export interface ControlValues {
  blackout: SwitchValue;
  freeze: SwitchValue;
  /** The common pattern number, "Mixed" when they differ, "" without data. */
  testPattern: number | string;
  testPatternDisabled: boolean;
}

const patternOf = (record: MonitorCabinetRecord): number | undefined => {
  const p = record.cabinetDisplayParam?.testPattern;
  if (p && typeof p === 'object') return num((p as { type?: unknown }).type);
  return num(p);
};

/** The state of Blackout, Freeze and Test Pattern for the chosen cabinets (the selection, else all). */
export function cabinetControlValues(
  infos: readonly CabinetMonitorInfo[],
  selectedIds: readonly string[],
  recordOf: (cabinetId: string) => MonitorCabinetRecord | undefined,
  mixedText: string,
): ControlValues {
  const off = { on: false, mixed: false, disabled: true };
  if (infos.length === 0) return { blackout: off, freeze: off, testPattern: '', testPatternDisabled: true };
  const selected = new Set(selectedIds.map(String));
  const chosen = selected.size > 0 ? infos.filter((i) => selected.has(String(i.cabinetId))) : [...infos];
  const records = chosen.map((c) => recordOf(String(c.cabinetId))).filter((r): r is MonitorCabinetRecord => !!r);
  if (records.length === 0) return { blackout: off, freeze: off, testPattern: '', testPatternDisabled: true };
  const modes = records.map((r) => r.cabinetDisplayParam?.displayMode ?? CabinetDisplayMode.Normal);
  const differ = new Set(modes).size > 1;
  // Mixed only where one of the cabinets really is in the switch's mode.
  const switchOf = (mode: number): SwitchValue => {
    const any = modes.includes(mode);
    return { on: any, mixed: differ && any, disabled: false };
  };
  const patterns = records.map(patternOf);
  const testPattern = new Set(patterns).size > 1 ? mixedText : (patterns[0] ?? '');
  return {
    blackout: switchOf(CabinetDisplayMode.Black),
    freeze: switchOf(CabinetDisplayMode.Frozen),
    testPattern,
    testPatternDisabled: false,
  };
}

export interface LevelCounts {
  error: number;
  warning: number;
}

/** The cabinet view a clicked count leads to: the first quantity with errors, then with warnings. */
export function pickViewTypeByCounts(
  counts: { temperature: LevelCounts; voltage: LevelCounts; bitError: LevelCounts },
  level: 'error' | 'warning' | 'both' = 'both',
): MonitorViewType {
  const order = [MonitorViewType.temperature, MonitorViewType.voltage, MonitorViewType.bitError] as const;
  if (level !== 'warning') {
    const found = order.find((v) => counts[v].error > 0);
    if (found) return found;
  }
  if (level !== 'error') {
    const found = order.find((v) => counts[v].warning > 0);
    if (found) return found;
  }
  return MonitorViewType.temperature;
}
