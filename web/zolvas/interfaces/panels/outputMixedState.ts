// One set of fields for several outputs: which keys differ between their interfaces (objects
// compared key by key), and a hook that waits until the outputs of the current screen agree.
import { useEffect, useRef } from 'react';
import { DeviceManager, DeviceStoreKey } from '../../devices/index';
import { ScreenStore } from '../../screens/index';

type Rec = Record<string, unknown>;

/** Per key: true when the records differ, or the nested state of an object-valued key. */
export interface MixedState {
  /**
   * Undefined marks an object key that the first record lacks; both reductions below treat it as
   * no difference.
   */
  [key: string]: boolean | MixedState | undefined;
}

/**
 * True for arrays as well, so callers that need a plain object must also test Array.isArray.
 */
const isObject = (v: unknown): v is Rec => !!v && typeof v === 'object';

/**
 * Structural comparison by recursion over the keys of both sides. A key that is absent equals one
 * holding undefined, so { a: undefined } equals {}.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself, so a value that is NaN in both records is no difference.
  if (Object.is(a, b)) return true;
  // An array and an object with the same indexes are kept apart: [1] is not equal to { 0: 1 }.
  if (!isObject(a) || !isObject(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (!deepEqual(a[key], b[key])) return false;
  return true;
}

/**
 * The union of keys in the order first seen, so a key held by a later record alone is compared
 * too.
 */
function keysOf(records: readonly (Rec | undefined)[]): string[] {
  const keys: string[] = [];
  for (const record of records) for (const key of Object.keys(record ?? {})) if (!keys.includes(key)) keys.push(key);
  return keys;
}

/**
 * Compares exactly two records. An object-valued key gets one overall flag in diff, and its two
 * values are returned in objectList for a caller that wants to look inside.
 */
export function diffRecords(
  first: Rec | undefined,
  second: Rec | undefined,
): { diff: Record<string, boolean>; objectList: Array<{ key: string; objectList: [unknown, unknown] }> } {
  const diff: Record<string, boolean> = {};
  const objectList: Array<{ key: string; objectList: [unknown, unknown] }> = [];
  for (const key of keysOf([first, second])) {
    const a = first?.[key];
    const b = second?.[key];
    diff[key] = !deepEqual(a, b);
    if (isObject(a) || isObject(b)) objectList.push({ key, objectList: [a, b] });
  }
  return { diff, objectList };
}

/**
 * Compares every record with the first, which is enough to find any disagreement: for 0, 2, 0 the
 * second value already makes the key true. A single record yields false for its plain keys.
 */
export function diffRecordList(records: readonly (Rec | undefined)[]): MixedState | undefined {
  if (records.length === 0) return undefined;
  const [first] = records;
  const state: MixedState = {};
  for (const key of keysOf(records)) {
    const values = records.map((record) => record?.[key]);
    // One plain object among the values is enough to treat the key as nested; arrays are compared
    // whole further down.
    if (values.some((value) => isObject(value) && !Array.isArray(value))) {
      // Records without the object pass undefined down, so [{ hdr: { mode: 1 } }, {}] gives { hdr:
      // { mode: true } }, while the reverse order gives { hdr: undefined }.
      state[key] =
        values[0] === undefined ? undefined : diffRecordList(values.map((v) => (isObject(v) ? v : undefined)));
      continue;
    }
    state[key] = records.some((record) => !deepEqual(record?.[key], first?.[key]));
  }
  return state;
}

/**
 * Walks nested states; anything but true counts as equal, including undefined and an empty state.
 */
export function isAllEqual(state: MixedState | undefined): boolean {
  if (!state) return true;
  return Object.values(state).every((value) => (isObject(value) ? isAllEqual(value as MixedState) : value !== true));
}

export function hasAnyDifference(state: MixedState | undefined): boolean {
  if (!state) return false;
  return Object.values(state).some((value) =>
    isObject(value) ? hasAnyDifference(value as MixedState) : value === true,
  );
}

/**
 * Rebuilds the nesting of each dotted path in a new record, so later comparisons see just the
 * requested values.
 */
function pickPaths(record: Rec, paths: readonly string[]): Rec {
  const out: Rec = {};
  for (const path of paths) {
    const parts = path.split('.');
    let from: unknown = record;
    for (const part of parts) from = isObject(from) ? from[part] : undefined;
    // A path that leads nowhere adds no key, whereas null or 0 at its end is kept.
    if (from === undefined) continue;
    let to = out;
    for (const part of parts.slice(0, -1)) {
      // Reuses a branch made by an earlier path, so two paths under colorSpace end up in the same
      // object.
      to[part] = isObject(to[part]) ? to[part] : {};
      to = to[part] as Rec;
    }
    to[parts[parts.length - 1]] = from;
  }
  return out;
}

interface OutputRef {
  interfaceId?: unknown;
  sn?: unknown;
}

function outputsOfScreen(screen: Rec | undefined): OutputRef[] {
  if (!screen) return [];
  const own = (screen.mosaic as { outputs?: OutputRef[] } | undefined)?.outputs;
  // The screen's own output list wins, even when empty; the device entries are read only if there
  // is no such array.
  if (Array.isArray(own)) return own;
  const devices = Array.isArray(screen.deviceList) ? (screen.deviceList as Rec[]) : [];
  return devices.flatMap((entry) => {
    const outputs = ((entry.screenInfo as Rec | undefined)?.mosaic as { outputs?: OutputRef[] } | undefined)?.outputs;
    // Each output takes the serial of its device entry, unless it carries an sn of its own, which
    // the spread puts on top.
    return (Array.isArray(outputs) ? outputs : []).map((output) => ({ sn: entry.sn, ...output }));
  });
}

/** The output interfaces of the screen, each cut to `paths`, of the connector `type` only. */
export function pickScreenOutputInterfaces(
  screen: Rec | undefined,
  paths: readonly string[],
  connectorType: number | undefined,
  interfacesOf: (sn: string) => Rec[] = (sn) =>
    (DeviceManager.getInstance().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.interfaceList) as Rec[] | undefined) ??
    [],
): Rec[] {
  const picked: Rec[] = [];
  for (const output of outputsOfScreen(screen)) {
    // Ids repeat between devices, so the serial selects the list first and the id is then matched
    // strictly within it.
    const found = interfacesOf(String(output.sn ?? '')).find((iface) => iface.interfaceId === output.interfaceId);
    const type = ((found?.auxiliaryInfo as Rec | undefined)?.connectorInfo as Rec | undefined)?.type;
    // Outputs with no known interface are skipped, and an undefined connector type accepts every
    // type. The types are compared as numbers, so "6" matches 6.
    if (!found || (connectorType !== undefined && Number(type) !== Number(connectorType)) || paths.length === 0)
      continue;
    picked.push(pickPaths(found, paths));
  }
  return picked;
}

function screenSns(screen: Rec | undefined): string[] {
  return [...new Set(outputsOfScreen(screen).map((o) => String(o.sn ?? '')))].filter(Boolean);
}

/**
 * Calls `onSettled` with the mixed state of the current screen's outputs at once, and, when they
 * differ, once more as soon as they agree; then it stops watching.
 */
export function useOutputsSettled(
  options: { path: readonly string[]; allNormalFn?: (state: MixedState | undefined) => boolean; interType?: number },
  onSettled: (state: MixedState | undefined) => void,
): void {
  const latest = useRef({ options, onSettled });
  // Refreshed on each render, so the watch started at mount calls the newest callback; the options
  // are read once, when the effect runs.
  latest.current = { options, onSettled };
  useEffect(() => watchOutputsSettled(latest.current.options, (state) => latest.current.onSettled(state)), []);
}

/** The hook's work without React; returns the unsubscriber. */
export function watchOutputsSettled(
  options: { path: readonly string[]; allNormalFn?: (state: MixedState | undefined) => boolean; interType?: number },
  onSettled: (state: MixedState | undefined) => void,
): () => void {
  // Looks the current screen up in the full list by guid on each call, so a check sees the latest
  // stored outputs and follows a change of the current screen.
  const current = () => {
    const selected = ScreenStore.getState().currentScreen as unknown as Rec | undefined;
    return (ScreenStore.getState().allScreen as unknown as Rec[]).find((s) => s.guid === selected?.guid);
  };
  const screen = current();
  // Without a screen the callback is not called at all.
  if (!screen) return () => {};
  const compute = (s: Rec | undefined) =>
    diffRecordList(pickScreenOutputInterfaces(s, options.path, options.interType));
  const first = compute(screen);
  onSettled(first);
  // Nothing to wait for when there are no outputs or they agree already, so no subscription is
  // made.
  if (!first || !hasAnyDifference(first)) return () => {};
  // The caller's test decides the later checks; the first decision above uses the plain
  // difference.
  const test = options.allNormalFn ?? isAllEqual;
  const offs: Array<() => void> = [];
  const stop = () => {
    // splice empties the list as it hands it over, so calling stop a second time does nothing.
    for (const off of offs.splice(0)) off();
  };
  // Random per watch, so watches running side by side pass different tokens.
  const token = `outputs-settled-${Math.random().toString(36).slice(2)}`;
  const check = () => {
    const state = compute(current());
    if (!test(state)) return;
    // Unsubscribing comes before the callback, so store changes made by the callback do not report
    // a second time.
    stop();
    onSettled(state);
  };
  // Agreement can come from either side: the screen store decides which outputs belong, the device
  // stores hold their interface values.
  offs.push(ScreenStore.subscribe(check));
  offs.push(
    DeviceManager.getInstance().subscribeToDeviceStores(DeviceStoreKey.interfaceList, screenSns(screen), check, token),
  );
  return stop;
}
