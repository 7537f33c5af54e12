/*
 * Turns a cabinet pack into the grouped rows of the model table. The keys of the configurations in
 * use are collected first and passed in as options, where they narrow the pack's models along with
 * the search text. Both sides build their keys with the same helper, which is what makes them
 * comparable. Paging is a separate step on the finished rows.
 */
import type { CabinetFileParam, QvbPackRecord } from '../../link';
import type { CabinetModelRow } from './CabinetTables';
import { compareCabinetSize, formatResolutionText } from './cabinetFileRules';

export const CABINET_MODEL_PAGE_SIZE = 25;

/**
 * Missing fields count as empty text. JSON keeps the field borders, so 'a,b' with 'c' and 'a' with
 * 'b,c' give different keys, which plain joining by commas would not.
 */
const paramKey = (p: CabinetFileParam | undefined) =>
  JSON.stringify([p?.manufactureName ?? '', p?.cabinetName ?? '', p?.cardModel ?? '', p?.version ?? '']);

/** The configurations the cabinets of the shown devices use, as comparable keys. */
export function usedParamKeys(cabinetLists: ReadonlyArray<{ data?: unknown }>): Set<string> {
  const keys = new Set<string>();
  for (const entry of cabinetLists) {
    for (const cabinet of Array.isArray(entry.data) ? entry.data : []) {
      const param = (cabinet as { cabinetBaseInfo?: { cabinetFileParam?: CabinetFileParam } }).cabinetBaseInfo
        ?.cabinetFileParam;
      if (param) keys.add(paramKey(param));
    }
  }
  return keys;
}

/**
 * The models of a pack grouped by manufacturer, each group's models by resolution (largest first),
 * with only the models in use when asked; the groups in first-seen order.
 */
export function buildCabinetModelGroups(
  pack: QvbPackRecord | undefined,
  options: { onlyUsed: boolean; used: Set<string>; search: string },
): CabinetModelRow[] {
  const groups = new Map<string, CabinetModelRow>();
  const search = options.search.trim().toLowerCase();
  (pack?.cabinetConfigInfo ?? []).forEach((config, index) => {
    const param = config.cabinetFileParam ?? {};
    if (options.onlyUsed && !options.used.has(paramKey(param))) return;
    if (
      search &&
      !String(param.cabinetName ?? '')
        .toLowerCase()
        .includes(search)
    )
      return;
    const maker = String(param.manufactureName ?? '--');
    let group = groups.get(maker);
    if (!group) {
      group = { id: `group-${maker}`, manufactureName: maker, children: [] };
      groups.set(maker, group);
    }
    // The index is the position in the unfiltered pack, so a row keeps its id while the search
    // changes, and two equal models stay distinct.
    group.children?.push({
      id: `model-${maker}-${index}`,
      isChildren: true,
      cabinetName: param.cabinetName,
      resolution: formatResolutionText(config.pixelCols ?? 0, config.pixelRows ?? 0),
      width: Number(config.pixelCols ?? 0),
      height: Number(config.pixelRows ?? 0),
      maxFrameRate: config.maxFrameRate,
      model: param.cardModel,
      status: param.status === undefined ? undefined : String(param.status),
      version: param.version,
      issue: param.issue,
    });
  });
  for (const group of groups.values()) {
    group.children?.sort((a, b) =>
      compareCabinetSize(
        { width: a.width ?? 0, height: a.height ?? 0 },
        { width: b.width ?? 0, height: b.height ?? 0 },
        -1,
      ),
    );
  }
  return [...groups.values()];
}

/**
 * Pages count from 1: of 60 rows, page 3 is slice(50, 75) and holds the last 10. A page past the
 * end is empty.
 */
export function pageOf<T>(rows: readonly T[], page: number, pageSize = CABINET_MODEL_PAGE_SIZE): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize);
}
