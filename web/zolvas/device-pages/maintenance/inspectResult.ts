/*
 * Turns a device's self-check report into a tree of part, section type and item, and drops stored
 * checks that no longer hold. Item states decide their group's state and group states decide the
 * part's, so one abnormal item marks its whole branch. Building only computes and returns the
 * tree; the removal function is what writes to the shared maintenance store.
 */
import type { SelfCheckPart } from '../../interfaces/index';
import { DeviceMaintainStore } from '../stores/DeviceMaintainStore';

export type InspectStatus = 'default' | 'success' | 'fail';

export interface InspectNode {
  id: string;
  type: string | number;
  name: string | number;
  value: string;
  state: number;
  children: InspectNode[];
  [field: string]: unknown;
}

export interface InspectResult {
  tbData: InspectNode[];
  date: number;
  status: InspectStatus;
  abnormalId: string[];
}

let nextId = 0;
/**
 * The counter keeps ids apart when several are made within one millisecond. Building the same
 * report twice gives different item and group ids.
 */
const uniqueId = (prefix: string) => `${prefix}${Date.now().toString(36)}_${(nextId++).toString(36)}`;

/**
 * A missing state counts as normal, while `null` or `1` counts as abnormal.
 */
const isAbnormal = (state: unknown) => state !== 0 && state !== '0' && state !== undefined && state !== 'normal';

/** Section types that are whole numbers first, rising, then the others as they first appear. */
function groupOrder(types: string[]): string[] {
  const unique = [...new Set(types.map((t) => String(t)))];
  // Compared as numbers, since text order would put '10' before '2': the types 10, x, 2 come out
  // as 2, 10, x.
  const numeric = unique.filter((t) => /^\d+$/.test(t)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...unique.filter((t) => !/^\d+$/.test(t))];
}

/**
 * A device's self-check result tree from the parts of its report. `cardName` names a part's card;
 * the caller applies the capability data's card naming.
 */
export function buildInspectResult(
  parts: readonly SelfCheckPart[],
  cardName: (part: SelfCheckPart) => string,
  now: () => number = Date.now,
): InspectResult {
  const abnormalId: string[] = [];
  const tbData = parts.map((part, index) => {
    const items = (part.section ?? []) as Array<{ type?: string | number; state?: unknown; [f: string]: unknown }>;
    const groups = groupOrder(items.map((item) => String(item.type ?? ''))).map((type) => {
      const children = items
        .filter((item) => String(item.type ?? '') === type)
        .map((item) => ({ ...item, id: uniqueId('ITEM2_'), children: [] }) as unknown as InspectNode);
      const state = children.every((item) => !isAbnormal(item.state)) ? 0 : 1;
      const id = uniqueId('ITEM1_');
      if (state) abnormalId.push(id);
      return { id, type: String(type), name: /^\d+$/.test(type) ? Number(type) : type, value: '', state, children };
    });
    const state = groups.some((group) => group.state) ? 1 : 0;
    // The index keeps two parts with the same slot and model apart.
    const id = `${part.slotId}-${part.modelId}-${index}`;
    // A part's id comes after the ids of its abnormal groups. A part without sections has state 0
    // and is not listed.
    if (state) abnormalId.push(id);
    return { id, type: Number(part.modelId), name: cardName(part), value: '', state, children: groups };
  });
  return { tbData, date: now(), status: 'success', abnormalId };
}

/** Forgets the self checks of these devices (a restart, reset or new check makes them stale). */
export function removeDeviceInspection(sns: readonly string[]): void {
  const store = DeviceMaintainStore.getState();
  // The deletions work on copies, so the objects the store holds stay as they are until the
  // setters below replace them.
  const progress = { ...store.inspectProgress };
  const source = { ...store.inspectSourceData };
  for (const sn of sns) {
    delete progress[sn];
    delete source[sn];
    if (store.inspectSn === sn) store.setInspectSn('');
  }
  store.setInspectProgress(progress);
  store.setInspectSourceData(source);
}
