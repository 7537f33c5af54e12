// What the light probe and relay panels show, derived from the device stores. Pure.
import type { SnEntry } from '../page/planPageData';
import {
  type CommonPlanAttr,
  type LightProbeMappingPoint,
  type LightSensorInfo,
  type MultiFunctionCard,
  type PlanStrategy,
  PlanType,
  ProbeCurveType,
  type RelayChannelRow,
  RelayMode,
  screenBrightnessFromStored,
  screenBrightnessToStored,
} from '../planRecords';

/**
 * points.max caps both batchPoints and addPoint, and lux.max caps addPoint. batchPoints rounds
 * brightness with its own 0.1, so a changed brightness.step has to be followed there.
 */
export const LightProbeLimits = {
  points: { min: 1, max: 30, batchMin: 1, batchMax: 29, batchDefault: 10 },
  lux: { min: 0, max: 65534, step: 1, batchUpper: 12000, batchLower: 20 },
  brightness: { min: 0, max: 100, step: 0.1, batchUpper: 100, batchLower: 10 },
} as const;

export const RelayStartDelayLimits = { min: 1, max: 255, step: 1 } as const;

/**
 * One table line. networkPort is 'Port n' or '--', channel counts from 1, and id is what
 * bindInfoOf sends back as lightSensorId.
 */
export interface LightProbeRow {
  id: number;
  deviceName: string;
  networkPort: string;
  channel: number;
  realBrightness: number;
}

/** One row per sensor of each device in device order, sensors by id within a device. */
export function lightProbeRowsOf(
  sensorEntries: readonly SnEntry<unknown>[],
  cardEntries: readonly SnEntry<unknown>[],
  deviceNames: ReadonlyMap<string, string | undefined>,
): LightProbeRow[] {
  const rows: LightProbeRow[] = [];
  for (const { sn, data } of sensorEntries) {
    // A device whose data is not a list gives no rows; the others are still shown.
    if (!Array.isArray(data)) continue;
    const cards = cardEntries.find((e) => e.sn === sn)?.data;
    const cardList = Array.isArray(cards) ? (cards as MultiFunctionCard[]) : [];
    // Sorts a copy, because sort works in place and would reorder the caller's data.
    const sensors = [...(data as LightSensorInfo[])].sort((a, b) => Number(a.id) - Number(b.id));
    for (const sensor of sensors) {
      // Both ids are compared as strings, so a number 1 and a string '1' name the same card.
      const card = cardList.find((c) => String(c.id) === String(sensor.cardID));
      rows.push({
        id: sensor.id,
        deviceName: deviceNames.get(sn) || sn,
        networkPort: card ? `Port ${Number(card.netIndex) + 1}` : '--',
        channel: Number(sensor.peripheralIndex) + 1,
        realBrightness: Number(sensor.realTimeBrightness),
      });
    }
  }
  return rows;
}

/** Every row of the table, on when its id (as a number) is among the chosen keys. */
export function bindInfoOf(rows: readonly LightProbeRow[], chosen: readonly (number | string)[]) {
  const on = new Set(chosen.map(Number));
  return rows.map((row) => ({ lightSensorId: row.id, enable: on.has(Number(row.id)) ? 1 : 0 }));
}

const toPercent = screenBrightnessFromStored;
export const toStored = screenBrightnessToStored;

export interface MappingPoint {
  id: number;
  envBrightness: number;
  /** Percent. */
  screenBrightness: number;
}

/**
 * Reads one screen's settings with brightness turned into percent. Missing settings give line
 * mode, no points and a failure brightness from the stored value 3000, which is 30 at ratioScale
 * 10000.
 */
export function probeMappingOf(attrs: unknown, screenId: number, ratioScale: number) {
  const attr = (attrs as Record<string, CommonPlanAttr> | undefined)?.[screenId];
  const b = attr?.brightness;
  const table = Array.isArray(b?.mappingTable) ? b.mappingTable : [];
  // Point ids are the positions in the stored table, the same numbering sortPoints gives later.
  return {
    adjustMode: (b?.controlMode ?? ProbeCurveType.line) as ProbeCurveType,
    dataSource: table.map((p, id) => ({
      id,
      envBrightness: Number(p.envBrightness),
      screenBrightness: toPercent(Number(p.screenBrightness), ratioScale),
    })) as MappingPoint[],
    failedBrightnessInfo: {
      enable: Number(b?.failedBrightnessInfo?.enable ?? 0) === 1,
      value: toPercent(Number(b?.failedBrightnessInfo?.value ?? 3000), ratioScale),
    },
    calibrationBrightnessValue: 0,
  };
}

/** The points as the device takes them: lux unchanged, brightness in the screen's unit. */
export function storedMappingTable(points: readonly MappingPoint[], ratioScale: number): LightProbeMappingPoint[] {
  return points.map((p) => ({
    envBrightness: p.envBrightness,
    screenBrightness: toStored(p.screenBrightness, ratioScale),
  }));
}

const roundTo = (v: number, step: number) => Math.round(v / step) * step;

/**
 * `count` points evenly from lower to upper (both included), lux whole, brightness to 0.1 %,
 * added to the table without going over its limit; points at an existing lux are not doubled.
 */
export function batchPoints(
  existing: readonly MappingPoint[],
  count: number,
  lux: { lower: number; upper: number },
  brightness: { lower: number; upper: number },
): MappingPoint[] {
  const room = LightProbeLimits.points.max - existing.length;
  // A table already at or over the limit leaves no room, and the lower bound of 0 then makes the
  // loop add nothing.
  const n = Math.max(0, Math.min(count, room));
  const added: MappingPoint[] = [];
  for (let i = 0; i < n; i++) {
    // A single point sits at the lower bounds; the formula would divide 0 by 0. With ten points
    // from 20 to 12000 lux and 10 to 100 %, i = 1 gives 1351 lux and 20 %.
    const f = n === 1 ? 0 : i / (n - 1);
    const env = Math.round(lux.lower + (lux.upper - lux.lower) * f);
    // Multiplying by 0.1 leaves binary residue, such as 0.30000000000000004 for 0.3; toFixed cuts
    // it off.
    const screen = Number(roundTo(brightness.lower + (brightness.upper - brightness.lower) * f, 0.1).toFixed(1));
    // Narrow ranges can round several steps to one lux value. Those are skipped, not moved, so
    // fewer than n points may be added.
    if (existing.some((p) => p.envBrightness === env) || added.some((p) => p.envBrightness === env)) continue;
    // The id is a placeholder; sortPoints numbers the whole table at the end.
    added.push({ id: 0, envBrightness: env, screenBrightness: screen });
  }
  return sortPoints([...existing, ...added]);
}

/** Points by lux, renumbered. */
export function sortPoints(points: readonly MappingPoint[]): MappingPoint[] {
  // An id is a position, so inserting a lower point changes the ids of those above it.
  return [...points].sort((a, b) => a.envBrightness - b.envBrightness).map((p, id) => ({ ...p, id }));
}

/** A new point above the last one (or at 0 lux), keeping the table within its limit. */
export function addPoint(points: readonly MappingPoint[]): MappingPoint[] {
  if (points.length >= LightProbeLimits.points.max) return [...points];
  // The start of -1 marks an empty table, for which the new point goes to 0 lux.
  const last = points.reduce((m, p) => Math.max(m, p.envBrightness), -1);
  // A last point at 20 gives 120, and one at 65500 gives 65534. Once 65534 is taken, the check
  // below returns the table unchanged.
  const env = Math.min(LightProbeLimits.lux.max, last + 100);
  if (points.some((p) => p.envBrightness === env)) return [...points];
  // Repeats the brightness of the last element, which is the highest point only if the table came
  // in sorted. An empty table starts at 50 %.
  const brightness = points.length ? points[points.length - 1].screenBrightness : 50;
  return sortPoints([...points, { id: 0, envBrightness: last < 0 ? 0 : env, screenBrightness: brightness }]);
}

export interface RelayRow extends RelayChannelRow {
  strategies: PlanStrategy[];
  isConfigured: boolean;
}

export function relayRowsOf(channels: readonly RelayChannelRow[], plans: readonly PlanStrategy[]): RelayRow[] {
  return channels.map((channel) => {
    // Card ids are compared strictly as they are, so '01' does not match '1'.
    const strategies = plans.filter(
      (p) =>
        p.type === PlanType.RELAY &&
        p.relayStrategy?.multiCardId === channel.multiCardId &&
        p.relayStrategy?.channelIndex === channel.index,
    );
    // Only a missing state falls back to enable; a reported 0 is kept and leaves the lamp off.
    const state = (channel.state ?? channel.enable) as RelayChannelRow['state'];
    return { ...channel, state, strategies, isConfigured: strategies.length > 0 };
  });
}

/** One entry per card, in row order, every channel switched on or off. */
export function allChannelsPower(rows: readonly RelayChannelRow[], on: boolean) {
  const cards = new Map<string, Array<{ index: number; enable: number }>>();
  for (const row of rows) {
    // A card seen again later extends its first entry, so rows of cards 1, 2, 1 give two entries.
    // The Map keeps the order of first appearance.
    const list = cards.get(row.multiCardId) ?? [];
    list.push({ index: row.index, enable: on ? 1 : 0 });
    cards.set(row.multiCardId, list);
  }
  return [...cards].map(([id, channels]) => ({ id, channels }));
}

/**
 * A screen without relay settings reads as automatic mode with delay 0, a value below
 * RelayStartDelayLimits.min that the panel has to accept.
 */
export function relayPanelValuesOf(attrs: unknown, screenId: number) {
  const relay = (attrs as Record<string, CommonPlanAttr> | undefined)?.[screenId]?.relay;
  return {
    mode: (relay?.adjustMode ?? RelayMode.AUTO) as RelayMode,
    startDelay: Number(relay?.startDelay ?? 0),
  };
}
