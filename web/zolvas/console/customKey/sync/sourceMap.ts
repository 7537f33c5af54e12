import { AreaType } from '../../keyboard/keyPlacement';
import { MiniSourceType } from '../../keyboard/keySurface';
import { ConsoleStore, type ConsoleStoreState } from '../../stores/consoleStores';

// Key positions of the selected habit laid onto the business lists and the source map. Every
// list is copied: the data store's lists stay as the main window sent them.

type Node = Record<string, unknown>;

/** One entry of a habit's key positions: a business object of an area type on some keys. */
export interface HabitPosition {
  businessType?: unknown;
  businessId?: unknown;
  originId?: unknown;
  positions?: unknown[];
}

export const PanelSignalType = {
  InputSource: 'InputSource',
  Screen: 'Screen',
  Gallery: 'Gallery',
  Bkg: 'Bkg',
  LogoPicture: 'LogoPicture',
} as const;
export type PanelSignalType = (typeof PanelSignalType)[keyof typeof PanelSignalType];

/** The area type whose positions each source kind's list takes. */
export const SOURCE_KIND_AREA_TYPES: Readonly<Record<PanelSignalType, number>> = {
  InputSource: AreaType.input,
  Gallery: AreaType.galleryBkg,
  Screen: AreaType.screenPgm,
  Bkg: AreaType.galleryBkg,
  LogoPicture: AreaType.logo,
};

/**
 * The mini console's signal type map: the switch kind each picture source of the mini's gallery
 * list stands under. Gallery and logo pictures share the one GALLERY kind of its switch.
 */
export const MINI_SIGNAL_TYPE_MAP: Readonly<Record<string, MiniSourceType>> = {
  Gallery: MiniSourceType.GALLERY,
  LogoPicture: MiniSourceType.GALLERY,
};

/** An entry's kind on the mini's switch: by the picture kind it came from, else the gallery's. */
const miniSignalTypeOf = (entry: Node) =>
  MINI_SIGNAL_TYPE_MAP[String(entry.pictureKind ?? PanelSignalType.Gallery)] ?? MiniSourceType.GALLERY;

const asList = (value: unknown): Node[] => (Array.isArray(value) ? (value as Node[]) : []);

/** The habit's positions of one business object of an area type, from the device given. */
export function positionsOf(
  positions: readonly HabitPosition[] | undefined,
  areaType: number,
  entry: Node,
  deviceSn: string | undefined,
): number[] {
  const origin = entry.originId ?? entry.deviceSn ?? deviceSn;
  const found: number[] = [];
  for (const p of positions ?? []) {
    if (Number(p.businessType) !== areaType || String(p.businessId) !== String(entry.id)) continue;
    if (p.originId !== undefined && p.originId !== '' && origin !== undefined && String(p.originId) !== String(origin))
      continue;
    for (const n of p.positions ?? []) if (Number.isFinite(Number(n))) found.push(Number(n));
  }
  return found;
}

const samePositions = (a: unknown, b: readonly number[]) =>
  Array.isArray(a) && a.length === b.length && a.every((n, i) => Number(n) === b[i]);

/** A copy of the list with each entry's `keyPosition` from the habit; `changed` when any moved. */
export function layPositions(
  list: readonly unknown[] | undefined,
  positions: readonly HabitPosition[] | undefined,
  areaType: number,
  deviceSn: string | undefined,
  signalTypeOf?: (entry: Node) => string | undefined,
): { list: Node[]; changed: boolean } {
  let changed = false;
  const out = asList(list).map((entry) => {
    const keyPosition = positionsOf(positions, areaType, entry, deviceSn);
    const next: Node = { ...entry, keyPosition };
    const signalType = signalTypeOf?.(entry);
    if (signalType !== undefined) next.miniSourceType = signalType;
    if (
      !samePositions(entry.keyPosition, keyPosition) ||
      (signalType !== undefined && entry.miniSourceType !== signalType)
    )
      changed = true;
    return next;
  });
  return { list: out, changed };
}

const isMiniType = (consoleType: string) => consoleType === 'loriatbud';

const habitPositionsOf = (store: ConsoleStoreState) =>
  asList(store.selectedHabitConfig?.keyPositions) as HabitPosition[];

/** Lays the given positions onto the copy of each kind's list; writes the map only when one changed. */
export function applyKeyPositionsToSourceMap(
  positions: readonly HabitPosition[] | undefined,
  store: ConsoleStoreState = ConsoleStore.getState(),
): boolean {
  const current = store.inputSourceMapModel;
  if (!current || Object.keys(current).length === 0) return false;
  const next: Record<string, unknown[]> = { ...current };
  let changed = false;
  for (const [kind, areaType] of Object.entries(SOURCE_KIND_AREA_TYPES) as Array<[PanelSignalType, number]>) {
    const source = current[kind];
    if (!source) continue;
    const mapped = kind === 'Gallery' && isMiniType(store.consoleType) ? miniSignalTypeOf : undefined;
    const laid = layPositions(source, positions, areaType, store.selectDeviceSn, mapped);
    if (laid.changed) {
      next[kind] = laid.list;
      changed = true;
    }
  }
  if (changed) store.setInputSourceMapModel(next);
  return changed;
}

/** The mini console's source map, rebuilt from the data store's lists with the habit's positions. */
export function buildLoriatBudSourceMap(
  sourceMap: Record<string, unknown[]> | undefined,
  store: ConsoleStoreState = ConsoleStore.getState(),
): boolean {
  if (!isMiniType(store.consoleType)) return false;
  const positions = habitPositionsOf(store);
  const map = sourceMap ?? {};
  const lay = (kind: PanelSignalType, list: unknown[], signalTypeOf?: (entry: Node) => string | undefined) =>
    layPositions(list, positions, SOURCE_KIND_AREA_TYPES[kind], store.selectDeviceSn, signalTypeOf).list;
  // The mini's gallery switch holds gallery and logo pictures together.
  const gallery = [
    ...asList(map.Gallery).map((entry) => ({ ...entry, pictureKind: PanelSignalType.Gallery })),
    ...asList(map.LogoPicture).map((entry) => ({ ...entry, pictureKind: PanelSignalType.LogoPicture })),
  ];
  store.setInputSourceMapModel({
    InputSource: lay('InputSource', asList(map.InputSource)),
    Gallery: lay('Gallery', gallery, miniSignalTypeOf),
    Screen: lay('Screen', asList(map.Screen)),
    Bkg: lay('Bkg', asList(map.Bkg)),
    LogoPicture: lay('LogoPicture', asList(map.LogoPicture)),
  });
  return true;
}
