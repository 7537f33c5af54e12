// What the card connector panel sends and asks: model groups, set-connectors bodies per group,
// the tile change rules, the confirmations before a change, and the device's answers.
import {
  type DeviceModelGroup,
  type InterfaceInfo,
  InterfaceType,
  isModelInGroup,
  SourceType,
  type SubcardInfo,
} from '../../devices/index';
import type { SelectorItem, SourceBackupSettings } from '../../interfaces/index';
import { isInSourceBackup } from '../../interfaces/index';
import { InterfaceWorkMode } from '../../link/index';

/** Models whose capacities are fixed: only the work modes of their connectors change here. */
export const FixedCapacityModels: DeviceModelGroup = Object.freeze(['WyndalAra', 'SulvarAra', 'Zetrow']);
/** Output logic groups of four connectors, each mirrored by the connector four places on. */
export const QuadCopyModels: DeviceModelGroup = Object.freeze(['FyrloBel', 'EsborBel']);
/** Output logic groups of connector pairs, the odd connector mirroring the even one. */
export const PairCopyModels: DeviceModelGroup = Object.freeze(['FyrloAra', 'EsborAra']);
/** Two-in-one models: the MVR source connector list and its limits. */
export const MvrSelectModels: DeviceModelGroup = Object.freeze(['WyndalAra', 'SulvarAra']);
/** How many inputs a two-in-one input card may use at once, and deinterlace at most. */
export const MVR_SELECT_LIMIT = 4;
export const INTERLACE_LIMIT = 4;
/** Cards whose connectors are chosen by physical group; the whole card is compared. */
export const PhysicalGroupCards: ReadonlySet<number> = new Set([31553]);
/** Cards compared as a whole (any change counts): the 12G SDI input card. */
export const DeepCompareCards: ReadonlySet<number> = new Set([30983]);
/** Connector categories the panel sends; audio and genlock connectors of a card are left as they are. */
export const SentCategories: ReadonlySet<number> = new Set([2, 4, 16]);

/** The device's refusals of a connector change. */
export const CAPACITY_CHANGE_REFUSED = 8289;
export const INTERFACE_TYPE_CHANGE_REFUSED = 8290;

export type CapacityName = 'SL' | 'DL' | '_4k' | 'invalid';
/** Wire numbers of the capacities; `invalid` marks a connector the capacity does not use. */
export const CapacityWire: Readonly<Record<CapacityName, number>> = Object.freeze({
  SL: 0,
  DL: 1,
  _4k: 2,
  invalid: 255,
});
export function capacityNameOf(wire: unknown): CapacityName | undefined {
  const found = (Object.keys(CapacityWire) as CapacityName[]).find((k) => CapacityWire[k] === Number(wire));
  return found;
}

export type GroupKind = 'Input' | 'Output';

/** One configuration entry per connector: the unit that is sent. */
export interface ConnectorEntry {
  index: number;
  type: number;
  capacityMode: number;
  copyInfo: { type: number; id: number };
  workMode: InterfaceWorkMode;
  interfaceId: number;
}

export function entryOf(c: InterfaceInfo): ConnectorEntry {
  const info = c.auxiliaryInfo?.connectorInfo;
  return {
    index: Number(c.index),
    type: Number(info?.type),
    capacityMode: Number(info?.capacity ?? 0),
    copyInfo: { type: Number(info?.copyInfo?.type ?? 0), id: Number(info?.copyInfo?.id ?? c.interfaceId) },
    workMode: Number(info?.workMode ?? InterfaceWorkMode.none) as InterfaceWorkMode,
    interfaceId: Number(c.interfaceId),
  };
}

/** The card's connectors of the categories the panel sends, in connector order. */
export function cardEntriesOf(card: SubcardInfo): ConnectorEntry[] {
  return (card.connectors ?? [])
    .filter((c) => SentCategories.has(Number(c.auxiliaryInfo?.connectorInfo?.interfaceType)))
    .map(entryOf)
    .sort((a, b) => a.index - b.index);
}

export interface BodyContext {
  modelId: number;
  group: GroupKind;
  splicerMode: boolean;
  /** Copy id per position in splicer mode and outside it; the even neighbour by default. */
  copyPair?: (position: number, splicer: boolean) => number;
}

/** The pair-copy copy pairing: an odd connector mirrors the even one before it. */
export function pairCopyTarget(entries: readonly ConnectorEntry[], position: number): number {
  const even = position - (position % 2);
  return entries[even]?.interfaceId ?? entries[position]?.interfaceId ?? 0;
}

const own = (e: ConnectorEntry) => ({ type: 0, id: e.interfaceId });

/**
 * The connectors to send for a new capacity. Copy ids refer to the card's own connectors by position;
 * an empty list means the capacity is not one the group takes.
 */
export function buildConnectorBody(
  entries: readonly ConnectorEntry[],
  capacity: CapacityName | undefined,
  tiles: readonly SelectorItem[],
  ctx: BodyContext,
): ConnectorEntry[] {
  const quad = isModelInGroup(QuadCopyModels, ctx.modelId);
  const pair = isModelInGroup(PairCopyModels, ctx.modelId);
  if (ctx.group === 'Output' && quad) {
    if (capacity === 'SL') {
      return entries.map((e, i) =>
        ctx.splicerMode || i < 4
          ? { ...e, workMode: InterfaceWorkMode.main, copyInfo: own(e), capacityMode: CapacityWire.SL }
          : {
              ...e,
              workMode: InterfaceWorkMode.copy,
              copyInfo: { type: 0, id: entries[i - 4].interfaceId },
              capacityMode: CapacityWire.SL,
            },
      );
    }
    if (capacity === '_4k') {
      return entries.map((e, i) => {
        const used = i === 0 || i === 4;
        const capacityMode = used ? CapacityWire._4k : CapacityWire.invalid;
        if (i === 0) return { ...e, workMode: InterfaceWorkMode.main, copyInfo: own(e), capacityMode };
        if (i === 4)
          return ctx.splicerMode
            ? { ...e, workMode: InterfaceWorkMode.main, copyInfo: own(e), capacityMode }
            : {
                ...e,
                workMode: InterfaceWorkMode.copy,
                copyInfo: { type: 0, id: entries[0].interfaceId },
                capacityMode,
              };
        return { ...e, workMode: InterfaceWorkMode.none, copyInfo: own(e), capacityMode };
      });
    }
    return [];
  }
  if (ctx.group === 'Output' && pair) {
    const copyId = (i: number) => ctx.copyPair?.(i, ctx.splicerMode) ?? pairCopyTarget(entries, i);
    const odd = new Set([1, 3, 5, 7]);
    if (capacity === '_4k') {
      const copies = ctx.splicerMode ? odd : new Set([1, 2, 3, 5, 6, 7]);
      return entries.map((e, i) => ({
        ...e,
        workMode: copies.has(i) ? InterfaceWorkMode.copy : InterfaceWorkMode.main,
        copyInfo: {
          type: 0,
          id: ctx.splicerMode ? copyId(i) : copies.has(i) ? entries[0].interfaceId : e.interfaceId,
        },
        capacityMode: CapacityWire._4k,
      }));
    }
    if (capacity === 'DL') {
      return entries.map((e, i) => ({
        ...e,
        workMode: odd.has(i) ? InterfaceWorkMode.copy : InterfaceWorkMode.main,
        copyInfo: { type: 0, id: odd.has(i) ? copyId(i) : e.interfaceId },
        capacityMode: CapacityWire.DL,
      }));
    }
    // Back to SL every output works on its own again; without this branch nothing was sent.
    if (capacity === 'SL') {
      return entries.map((e) => ({
        ...e,
        workMode: InterfaceWorkMode.main,
        copyInfo: own(e),
        capacityMode: CapacityWire.SL,
      }));
    }
    return [];
  }
  // Input groups and the fixed-capacity models: each connector takes its tile's use.
  const fixed = isModelInGroup(FixedCapacityModels, ctx.modelId);
  return entries.map((e) => {
    const tile = tiles.find((t) => t.index === e.index);
    if (!tile) return { ...e };
    return {
      ...e,
      workMode: tile.isChecked ? InterfaceWorkMode.main : InterfaceWorkMode.none,
      capacityMode: fixed || capacity === undefined ? e.capacityMode : CapacityWire[capacity],
    };
  });
}

/** The body as sent: the working copy's interface ids removed. */
export function wireConnectors(entries: readonly ConnectorEntry[]) {
  return entries.map(({ interfaceId: _id, ...rest }) => rest);
}

export interface TileChangeContext {
  twoInOne: boolean;
  supportsModeDelete: boolean;
  wholeCard: boolean;
  backup: SourceBackupSettings | undefined;
  /** Categories of the device's interfaces by id, to tell MVR inputs. */
  categoryOf: (interfaceId: number) => number | undefined;
  selectLimit?: number;
}

export type TileChangeResult = { tiles: SelectorItem[]; forbidden?: 'forbidden-interface-type-change-tips' };

const MVR_CATEGORY = 16;

/** The tiles after the operator changed the tile at a position. */
export function applyTileChange(
  tiles: readonly SelectorItem[],
  changed: SelectorItem,
  position: number,
  ctx: TileChangeContext,
): TileChangeResult {
  const current = tiles[position];
  if (!ctx.supportsModeDelete) {
    if (ctx.wholeCard && isInSourceBackup(tiles, ctx.backup))
      return { tiles: [...tiles], forbidden: 'forbidden-interface-type-change-tips' };
    if (current && isInSourceBackup([changed], ctx.backup) && changed.isChecked !== current.isChecked) {
      const next = [...tiles];
      next[position] = { ...changed, isChecked: true };
      return { tiles: next, forbidden: 'forbidden-interface-type-change-tips' };
    }
  }
  // One connector per logic group: choosing a tile unchecks the others, an interlace change leaves them.
  const chosen = !!changed.isChecked && !current?.isChecked;
  let next = tiles.map((tile, i) =>
    i === position ? { ...changed } : ctx.twoInOne || !chosen ? { ...tile } : { ...tile, isChecked: false },
  );
  if (ctx.twoInOne) {
    const checked = next.filter((t) => t.isChecked).length;
    const limit = ctx.selectLimit ?? MVR_SELECT_LIMIT;
    next =
      checked >= limit
        ? next.map((t) => ({ ...t, hideChecked: !t.isChecked }))
        : next.map((t) => ({
            ...t,
            hideChecked: false,
            hideInterlace: t.isChecked ? ctx.categoryOf(t.interfaceId) === MVR_CATEGORY : true,
          }));
  }
  if (next.filter((t) => t.isInterlace).length > INTERLACE_LIMIT) {
    next[position] = { ...next[position], isInterlace: false };
  }
  next = next.map((t) =>
    t.isChecked && (ctx.categoryOf(t.interfaceId) === MVR_CATEGORY || !ctx.twoInOne)
      ? { ...t, hideInterlace: true }
      : t,
  );
  return { tiles: next };
}

/** Whether the tiles' use differs from the loaded tiles at any position. */
export function isUseChanged(tiles: readonly SelectorItem[], loaded: readonly SelectorItem[]): boolean {
  return tiles.some((tile, i) => tile.isChecked !== loaded[i]?.isChecked);
}

export interface LayerLike {
  enable?: unknown;
  layerIdObj?: { type?: unknown };
  source?: { general?: { sourceType?: unknown; sourceId?: unknown } };
}

const FED_LAYER_TYPES = new Set([0, 1, 2]);
const GENLOCK_OFF = 0;

/** Rule without mode deletion: which message a change of use asks, if any. */
export function layerSyncConfirmation(args: {
  tiles: readonly SelectorItem[];
  loaded: readonly SelectorItem[];
  deepCompare: boolean;
  genlockSourceId: number | undefined;
  genlockStatus: number | undefined;
  layers: readonly LayerLike[];
}): string | undefined {
  if (!args.deepCompare && !isUseChanged(args.tiles, args.loaded)) return undefined;
  const ids = new Set(args.tiles.map((t) => t.interfaceId));
  const sync =
    args.genlockSourceId !== undefined &&
    ids.has(Number(args.genlockSourceId)) &&
    Number(args.genlockStatus ?? GENLOCK_OFF) !== GENLOCK_OFF;
  const layer = args.layers.some(
    (l) =>
      Number(l.enable) === 1 &&
      FED_LAYER_TYPES.has(Number(l.layerIdObj?.type)) &&
      Number(l.source?.general?.sourceType) === SourceType.input &&
      ids.has(Number(l.source?.general?.sourceId)),
  );
  if (sync && layer) return 'device-genlock-layer-confirm';
  if (sync) return 'device-genlock-confirm';
  if (layer) return 'device-layer-empty-confirm';
  return undefined;
}

export interface CapacityInterface {
  interfaceId?: number;
  auxiliaryInfo?: { connectorInfo?: { capacity?: number } };
  crops?: Array<{ cropId?: unknown }>;
}

/** The capacity of a source: an input's own, a crop's interface's; -1 when unknown. */
export function sourceCapacityOf(
  sourceId: number,
  sourceType: number,
  interfaces: readonly CapacityInterface[],
): number {
  const item =
    sourceType === SourceType.input
      ? interfaces.find((i) => Number(i.interfaceId) === sourceId)
      : interfaces.find((i) => (i.crops ?? []).some((c) => Number(c.cropId) === sourceId));
  const capacity = item?.auxiliaryInfo?.connectorInfo?.capacity;
  return capacity === undefined || capacity === null ? -1 : Number(capacity);
}

/**
 * Whether a capacity change of an interface breaks a backup pair: a decrease below the capacity
 * of the backup it is primary of, or an increase above the primary it backs up.
 */
export function capacityHitsBackup(
  iface: CapacityInterface,
  newCapacity: number,
  pairs: readonly BackupPairFields[],
  interfaces: readonly CapacityInterface[],
): boolean {
  const old = iface.auxiliaryInfo?.connectorInfo?.capacity;
  if (old === undefined || old === null) return false;
  const crops = new Set((iface.crops ?? []).map((c) => Number(c.cropId)));
  const isThis = (id: number, type: number) =>
    (type === SourceType.input && id === Number(iface.interfaceId)) || (type === SourceType.crop && crops.has(id));
  return pairs.some((p) => {
    if (old > newCapacity && isThis(p.primarySourceId, p.primarySourceType))
      return newCapacity < sourceCapacityOf(p.backupSourceId, p.backupSourceType, interfaces);
    if (old < newCapacity && isThis(p.backupSourceId, p.backupSourceType))
      return newCapacity > sourceCapacityOf(p.primarySourceId, p.primarySourceType, interfaces);
    return false;
  });
}

export interface BackupPairFields {
  primarySourceId: number;
  primarySourceType: number;
  backupSourceId: number;
  backupSourceType: number;
}

/** Backup pairs with all four fields set. */
export function completePairs(settings: SourceBackupSettings | undefined): BackupPairFields[] {
  return (settings?.backup ?? []).filter((p): p is BackupPairFields =>
    [p.primarySourceId, p.primarySourceType, p.backupSourceId, p.backupSourceType].every(
      (v) => v !== undefined && v !== null,
    ),
  );
}

/** Users of type 6 are screens. */
const SCREEN_USER = 6;

/** The screens sharing an interface with another user, whose size a capacity change may resize. */
export function resizedScreens(
  answer: ReadonlyArray<{ useList?: ReadonlyArray<{ type?: number; name?: string }> }>,
): string[] {
  return answer
    .filter((r) => (r.useList?.length ?? 0) > 1)
    .flatMap((r) => (r.useList ?? []).filter((u) => Number(u.type) === SCREEN_USER).map((u) => String(u.name ?? '')));
}

/** The text of a device refusal of a connector change; nothing for other codes. */
export function refusalTipOf(code: number): string | undefined {
  if (code === CAPACITY_CHANGE_REFUSED) return 'forbidden-capacity-change-tips';
  if (code === INTERFACE_TYPE_CHANGE_REFUSED) return 'forbidden-interface-type-change-tips';
  return undefined;
}

/** Numbered lines of the linked-inputs confirmation, by the interface language. */
export function linkedInputLines(language: string, typeChange: string, linkedTip: string): string[] {
  const zh = /^zh/i.test(language);
  return zh ? [`1、${typeChange}`, `2、${linkedTip}`] : [`1.${typeChange}`, `2.${linkedTip}`];
}

export function joinLinkedNames(language: string, names: readonly string[]): string {
  return names.join(/^zh/i.test(language) ? '、' : ', ');
}

export const SDI_TILE_TYPES: ReadonlySet<number> = new Set([
  InterfaceType.SDI_12G,
  InterfaceType.SDI_3G,
  InterfaceType.SDI_6G,
]);

/**
 * The confirmation a capacity change with unchanged tiles needs: the device's check says layers
 * lose their resources; the backup pairs are not known (the device's backup settings have not
 * arrived), so nothing can be ruled out; or the first checked interface's new capacity breaks a
 * backup pair.
 */
export function capacityChangeConfirmation(input: {
  layersLoseResources: boolean;
  backupKnown: boolean;
  firstChecked: CapacityInterface | undefined;
  newCapacity: number;
  pairs: readonly BackupPairFields[];
  interfaces: readonly CapacityInterface[];
}): string | undefined {
  if (input.layersLoseResources) return 'device-capacity-resource-change-confirm';
  if (!input.backupKnown) return 'device-capacity-change-confirm';
  if (!input.firstChecked) return undefined;
  return capacityHitsBackup(input.firstChecked, input.newCapacity, input.pairs, input.interfaces)
    ? 'device-capacity-change-confirm'
    : undefined;
}

/** A linked input that a connector change would switch off. */
export interface LinkedInput {
  name: string;
  slotId: number;
  index: number;
}

/**
 * The linked inputs the set-connectors body switches off: connectors the body takes to `none`
 * that were in use and whose device interface is shared with a linked device.
 */
export function linkedInputsSwitchedOff(
  body: readonly ConnectorEntry[],
  loaded: readonly ConnectorEntry[],
  interfaces: readonly InterfaceInfo[],
): LinkedInput[] {
  try {
    return body
      .filter((e) => e.workMode === InterfaceWorkMode.none)
      .filter((e) => loaded.find((l) => l.interfaceId === e.interfaceId)?.workMode !== InterfaceWorkMode.none)
      .map((e) => interfaces.find((i) => Number(i.interfaceId) === e.interfaceId))
      .filter((i): i is InterfaceInfo => !!(i?.linkInfo as { shared?: unknown } | undefined)?.shared)
      .map((i) => ({
        name: String(i.general?.name ?? i.interfaceId),
        slotId: Number(i.interfaceIdObj?.slotId ?? i.slotId),
        index: Number(i.interfaceIdObj?.connectorId ?? i.index),
      }));
  } catch (error) {
    console.error('error', error);
    return [];
  }
}
