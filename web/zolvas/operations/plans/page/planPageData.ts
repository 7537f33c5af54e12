// How the plan page derives what it shows from the device stores. Pure: the hook feeds them.
import {
  type CommonPlanAttr,
  type MultiFunctionCard,
  type PlanGroup,
  type PlanStrategy,
  PlanType,
  type RelayChannelRow,
} from '../planRecords';

export interface SnEntry<T> {
  sn: string;
  data: T | undefined;
}

/** The current screen's plans in the effective device's plan list; empty without an entry. */
export function screenPlansOf(groups: unknown, screenId: number): PlanStrategy[] {
  if (!Array.isArray(groups)) return [];
  const entry = (groups as PlanGroup[]).find((g) => g?.screenId === screenId);
  return Array.isArray(entry?.planList) ? entry.planList : [];
}

/** One row per channel of every card of every device whose data is a list, in device order. */
export function relayChannelRowsOf(entries: readonly SnEntry<unknown>[]): RelayChannelRow[] {
  const rows: RelayChannelRow[] = [];
  for (const { data } of entries) {
    if (!Array.isArray(data)) continue;
    for (const card of data as MultiFunctionCard[])
      for (const channel of card?.powerInfo?.channels ?? [])
        rows.push({
          multiCardId: card.id,
          linkStatus: card.linkStatus,
          netIndex: card.netIndex,
          index: channel.index,
          enable: channel.enable,
          state: channel.state,
        });
  }
  return rows;
}

/** The master switch from the first device (in device order); on while it has not said. */
export function totalPlanEnableOf(entries: readonly SnEntry<unknown>[], screenId: number): boolean {
  const attrs = entries[0]?.data as Record<string, CommonPlanAttr> | undefined;
  const value = attrs?.[screenId]?.globalEnable;
  return value === undefined || value === null ? true : Number(value) === 1;
}

/** Sub-screens of all the screen's devices, in device order. */
export function subScreensOf<T>(entries: readonly SnEntry<unknown>[]): T[] {
  return entries.flatMap(({ data }) => (Array.isArray(data) ? (data as T[]) : []));
}

export interface HdrInterface {
  sn: string;
  interfaceId?: number;
  sourceActualDynamic?: number;
}

const HDR10 = 1;

/** The input that makes brightness plans idle: only while the screen holds a brightness plan. */
export function hdrInterfaceOf<T extends HdrInterface>(
  plans: readonly PlanStrategy[],
  inputs: readonly T[],
): T | undefined {
  if (!plans.some((p) => p.type === PlanType.BRIGHTNESS)) return undefined;
  return inputs.find((i) => i.sourceActualDynamic === HDR10);
}

/** The bottom part's height: never below the minimum nor above the maximum. */
export function clampSplitHeight(recorded: number, startY: number, currentY: number, min: number, max: number): number {
  return Math.min(Math.max(recorded + (startY - currentY), min), Math.max(min, max));
}

/** The parts' heights: above the threshold the bottom lies over the top's lower end. */
export function splitLayout(total: number, bottom: number, overlayThreshold: number) {
  const overlay = bottom > overlayThreshold;
  return { top: overlay ? total - overlayThreshold : total - bottom, bottom, overlay };
}
