import { ProductSeries, ScreenType } from '../../../devices';

/** One normal screen the group dialog may pick. */
export interface PickScreenItem {
  screenId: string;
  screenName: string;
  screenType?: number;
  /** The series as its number or, as the device information gives it, its name. */
  deviceSeries?: number | string;
  deviceModel?: unknown;
  deviceModelName?: string;
  deviceVersion?: string;
  layerMode?: unknown;
  workingMode?: unknown;
  hasUsed?: boolean;
  tips?: string;
}

const seriesGroupA = new Set<number>([
  ProductSeries.Ambrel,
  ProductSeries.Quorin,
  ProductSeries.Istrum,
  ProductSeries.Belgor,
  ProductSeries.Orlim,
]);
const seriesGroupB = new Set<number>([ProductSeries.Tabren]);
const seriesGroupC = new Set<number>([
  ProductSeries.Sulvar,
  ProductSeries.Esbor,
  ProductSeries.Zetrow,
  ProductSeries.Wyndal,
  ProductSeries.Fyrlo,
]);

function seriesNumber(series: number | string | undefined): number | undefined {
  if (typeof series === 'number') return series;
  if (typeof series !== 'string') return undefined;
  const value = (ProductSeries as unknown as Record<string, number | undefined>)[series];
  return typeof value === 'number' ? value : undefined;
}

/** The screens the list offers: by name, never AUX or MVR, and not already grouped unless in the edited group. */
export function listedPickScreens(
  data: readonly PickScreenItem[],
  search: string,
  editedGroupScreens: readonly string[] = [],
): PickScreenItem[] {
  const needle = search.toLowerCase();
  return data.filter(
    (item) =>
      item.screenName.toLowerCase().includes(needle) &&
      item.screenType !== ScreenType.AUX &&
      item.screenType !== ScreenType.MVR &&
      (!item.hasUsed || editedGroupScreens.includes(item.screenId)),
  );
}

/** Message ids (or given tips) that keep `item` out of a group whose first pick is `reference`. */
export function pickConditionIds(
  item: PickScreenItem,
  reference: PickScreenItem | undefined,
  format: (id: string) => string = (id) => id,
): string[] {
  const conditions: string[] = [];
  if (item.tips) conditions.push(item.tips);
  const ids = collectIds(item, reference);
  return [...conditions, ...ids.map(format)];
}

function collectIds(item: PickScreenItem, reference: PickScreenItem | undefined): string[] {
  const conditions: string[] = [];
  if (!reference || reference.screenId === item.screenId) return conditions;
  if (item.screenType !== reference.screenType) conditions.push('screen-types-inconsistent');
  const seriesKey = (series: number | string | undefined) => seriesNumber(series) ?? series;
  if (seriesKey(item.deviceSeries) !== seriesKey(reference.deviceSeries)) {
    conditions.push('screen-series-inconsistent');
    return conditions;
  }
  const series = seriesNumber(reference.deviceSeries) ?? -1;
  if (!seriesGroupA.has(series) && item.deviceModel !== reference.deviceModel)
    conditions.push('screen-modes-inconsistent');
  if ((seriesGroupB.has(series) || seriesGroupC.has(series)) && item.deviceVersion !== reference.deviceVersion)
    conditions.push('screen-versions-inconsistent');
  if (seriesGroupC.has(series)) {
    if (item.layerMode !== reference.layerMode) conditions.push('screen-layer-modes-inconsistent');
    if (item.workingMode !== reference.workingMode) conditions.push('screen-working-modes-inconsistent');
  }
  return conditions;
}

/** The reference of the consistency rule: the screen of the first checked id, searched or not. */
export function pickReference(data: readonly PickScreenItem[], checked: readonly string[]): PickScreenItem | undefined {
  const first = checked[0];
  return first === undefined ? undefined : data.find((item) => item.screenId === first);
}
