/*
 * Orders and filters the input sources of a device for display. Sorting drops empty entries, works
 * on a deep copy, splits it into USB3, internal and ordinary inputs, and joins the groups again in
 * an order set by the mode. Ordinary inputs are ordered by slot within their group, or by a
 * printed panel order when the context has one. The name search is independent of the sorting and
 * keeps the order it is given.
 */
import { appLogger } from '../../base';
import { InterfaceType, SignalState } from '../enums/interfaceEnums';

export enum InterfaceSortMode {
  SLOT = 'SLOT',
  SIGNAL = 'SIGNAL',
  ONLYSIGNAL = 'ONLYSIGNAL',
}

export interface SourceInterface {
  interfaceId?: number | string;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  /**
   * Preferred over the type in auxiliaryInfo.connectorInfo, which is read only when this one is
   * null or undefined.
   */
  type?: number;
  state?: number;
  auxiliaryInfo?: { connectorInfo?: { type?: number; [field: string]: unknown }; [field: string]: unknown };
  general?: { name?: string; [field: string]: unknown };
  crops?: Array<{ name?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

export interface SilkSortEntry {
  slot: number;
  connector: number;
  order: number;
}

/**
 * This set and withoutSignal do not cover every state. An ordinary input whose state is in neither
 * is left out by both signal modes and appears only in slot order.
 */
const withSignal = new Set<number>([
  SignalState.haveSignal,
  SignalState.haveSignalCopy,
  SignalState.superLoad,
  SignalState.superLoadCopy,
  SignalState.haveSignalBackup,
  SignalState.astableSignal,
  SignalState.astableSignalCopy,
  SignalState.astableSignalBackup,
  SignalState.superLoadBackup,
]);
const withoutSignal = new Set<number>([SignalState.noSignal, SignalState.noSignalCopy, SignalState.noSignalBackup]);

export function hasSignal(state: unknown): boolean {
  return withSignal.has(Number(state));
}

/**
 * Not the negation of hasSignal: both return false for a state outside the two sets, or for one
 * that is not a number.
 */
export function hasNoSignal(state: unknown): boolean {
  return withoutSignal.has(Number(state));
}

function connectorTypeOf(entry: SourceInterface): number | undefined {
  const type = entry.type ?? entry.auxiliaryInfo?.connectorInfo?.type;
  return type === undefined ? undefined : Number(type);
}

/**
 * A missing or non-numeric slot becomes 0, so such an entry sorts with slot 0 and never puts NaN
 * into the comparison.
 */
const slotOf = (entry: SourceInterface) => Number(entry?.interfaceIdObj?.slotId) || 0;
const connectorOf = (entry: SourceInterface) => Number(entry?.interfaceIdObj?.connectorId) || 0;

export interface SlotOrderContext {
  /** Orders by the silk-screen print of the opened device's model when given. */
  silkSortList?: readonly SilkSortEntry[];
}

/** Panel order: by the printed order when the model has one, else by slot and connector. */
export function orderBySlot<T extends SourceInterface>(entries: readonly T[], context: SlotOrderContext = {}): T[] {
  // Array sort works in place, so the copy protects the caller's array; the entries themselves are
  // still shared.
  const list = [...entries];
  // An empty list still selects this branch; nothing is listed then, and the entries end up
  // ordered by interface id.
  if (context.silkSortList) {
    // Slot and connector are joined into one text key, such as "2-1". If a pair is listed twice,
    // the later order wins.
    const order = new Map(context.silkSortList.map((e) => [`${e.slot}-${e.connector}`, e.order]));
    const orderOf = (entry: T) => order.get(`${slotOf(entry)}-${connectorOf(entry)}`);
    const idOf = (entry: T) => Number(entry.interfaceId) || 0;
    return list.sort((a, b) => {
      const oa = orderOf(a);
      const ob = orderOf(b);
      if (oa !== undefined && ob !== undefined) return oa - ob;
      // Reached when at least one of the two connectors is not in the printed order. It logs per
      // comparison, so one unlisted entry can give several warnings in a single sort.
      appLogger.warn('输入源列表排序映射失败', oa, ob);
      if (oa !== undefined) return -1;
      if (ob !== undefined) return 1;
      return idOf(a) - idOf(b);
    });
  }
  // The connector decides only when the slots are equal: 2-0 against 2-1 gives 0 for the slots,
  // then -1.
  return list.sort((a, b) => slotOf(a) - slotOf(b) || connectorOf(a) - connectorOf(b));
}

/** USB3 first and internal sources after the others; signal modes put live inputs ahead. */
export function sortInterfacesBySignal<T extends SourceInterface>(
  entries: readonly T[] | undefined,
  mode: InterfaceSortMode | string | undefined,
  context: SlotOrderContext = {},
): T[] {
  const present = (entries ?? []).filter((entry) => entry && Object.keys(entry).length > 0);
  if (present.length === 0) return [];
  // Callers get copies they can change without touching the originals. structuredClone throws on
  // values such as functions, so entries must hold plain data.
  const copy = structuredClone(present) as T[];
  // USB3 and internal entries keep their incoming order in every mode; only the ordinary inputs go
  // through bySlot.
  const usb3 = copy.filter((e) => connectorTypeOf(e) === InterfaceType.USB3);
  const internal = copy.filter((e) => connectorTypeOf(e) === InterfaceType.InterSource);
  const rest = copy.filter((e) => {
    const type = connectorTypeOf(e);
    return type !== InterfaceType.USB3 && type !== InterfaceType.InterSource;
  });
  const signal = rest.filter((e) => hasSignal(e.state));
  const noSignal = rest.filter((e) => hasNoSignal(e.state));
  const bySlot = (list: T[]) => orderBySlot(list, context);
  if (mode === InterfaceSortMode.SIGNAL) return [...usb3, ...bySlot(signal), ...internal, ...bySlot(noSignal)];
  if (mode === InterfaceSortMode.ONLYSIGNAL) return [...usb3, ...bySlot(signal), ...internal];
  // Also serves an undefined or unknown mode, and is the one result that keeps inputs of every
  // signal state.
  return [...usb3, ...bySlot(rest), ...internal];
}

/** Keeps interfaces whose name or one of whose crops contains the text; a kept interface carries only its matching crops. */
export function filterSourcesByName<T extends SourceInterface>(entries: readonly T[], search: string): T[] {
  // An empty or missing search becomes "", which every string contains, so all entries stay with
  // all their crops.
  const text = String(search ?? '').toLowerCase();
  const out: T[] = [];
  for (const entry of entries ?? []) {
    const crops = (entry.crops ?? []).filter((crop) =>
      String(crop?.name ?? '')
        .toLowerCase()
        .includes(text),
    );
    const own = String(entry.general?.name ?? '')
      .toLowerCase()
      .includes(text);
    // The shallow copy leaves the caller's crop list as it was. An interface that matches only by
    // its own name gets an empty crops array.
    if (own || crops.length > 0) out.push({ ...entry, crops });
  }
  return out;
}
