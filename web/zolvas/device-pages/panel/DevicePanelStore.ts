/*
 * Holds what a mounted device panel shows: its configuration, the selection, the state list each
 * element is in, and extra options per element. Components subscribe to the vanilla store, while
 * pages push changes through a controller whose proxy is set once the panel connects it. Each
 * update copies the objects it changes, because subscribers detect change by reference. Validation
 * marks live apart, in a React hook, and are reached through the same proxy. Pushes made before
 * the connection are lost, so a page has to push its states after the panel has mounted.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DevicePanelConfig, PanelStatusName } from './panelConfigTypes';

/** The state lists of a panel, in order; "superload" and "superloadBackup" keep their lower-case l. */
export const PanelStateNames = Object.freeze([
  'noSignal',
  'haveSignal',
  'haveSignalCopy',
  'noSignalCopy',
  'disabled',
  'superload',
  'superLoadCopy',
  'haveSignalBackup',
  'noSignalBackup',
  'astableSignal',
  'astableSignalCopy',
  'astableSignalBackup',
  'superloadBackup',
  'noOutputSignal',
  'noOutputSignalCopy',
] as const);

/**
 * `string & {}` admits unlisted names while an editor still suggests the listed ones; a plain
 * `string` would swallow the union.
 */
export type PanelStateName = (typeof PanelStateNames)[number] | (string & {});

/** States that draw the backup sign. */
export const BackupPanelStates: ReadonlySet<string> = new Set([
  'noSignalBackup',
  'haveSignalBackup',
  'superloadBackup',
  'astableSignalBackup',
]);

export interface DevicePanelState {
  panelData: DevicePanelConfig | { elements: [] };
  status: Record<PanelStatusName, string[]>;
  /**
   * A uuid sits in at most one list, and `stateOf` names that list. updateState changes both in
   * one step; a writer touching one alone would break its removal of old entries.
   */
  state: Record<string, string[]>;
  /** The list each uuid is in: what an element reads on every update, without scanning the lists. */
  stateOf: Record<string, string>;
  options: Record<string, Record<string, unknown>>;
  initPanelData(config: DevicePanelConfig | undefined): void;
  /**
   * Replaces the selection, so at most one uuid is selected; undefined or an empty string clears
   * it.
   */
  updateStatus(uuid: string | undefined): void;
  updateState(uuids: string | readonly string[], name: PanelStateName): void;
  updateOptions(uuids: string | readonly string[], key: string, value: unknown): void;
}

const asList = (uuids: string | readonly string[]) => (Array.isArray(uuids) ? [...uuids] : [uuids as string]);

export function createDevicePanelStore(initial?: DevicePanelConfig): StoreApi<DevicePanelState> {
  return createStore<DevicePanelState>()((set) => ({
    panelData: initial ?? { elements: [] },
    status: { default: [], hover: [], selected: [], error: [] },
    state: Object.fromEntries(PanelStateNames.map((name) => [name, [] as string[]])),
    stateOf: {},
    options: {},
    // Replaces the configuration alone: states, selection and options survive, keyed by uuid.
    initPanelData: (config) => set({ panelData: config ?? { elements: [] } }),
    updateStatus: (uuid) => set((s) => ({ status: { ...s.status, selected: uuid ? [uuid] : [] } })),
    updateState: (uuids, name) =>
      set((s) => {
        // A uuid given twice must count once, or the append below would list it twice.
        const moved = [...new Set(asList(uuids))];
        const stateOf = { ...s.stateOf };
        const state: Record<string, string[]> = { ...s.state };
        // The lists that lose a member. With a in noSignal and b already in haveSignal, moving
        // both to haveSignal touches noSignal alone, appends a and leaves b in its place.
        const touched = new Set(
          moved.map((uuid) => stateOf[uuid]).filter((list) => list !== undefined && list !== name),
        );
        const movedSet = new Set(moved);
        for (const list of touched) state[list] = state[list].filter((m) => !movedSet.has(m));
        const current = state[name] ?? [];
        // This reads the old `stateOf`, so the loop that rewrites it has to come after. A name
        // without a list starts one.
        state[name] = [...current, ...moved.filter((uuid) => stateOf[uuid] !== name)];
        for (const uuid of moved) stateOf[uuid] = name;
        return { state, stateOf };
      }),
    updateOptions: (uuids, key, value) =>
      set((s) => {
        const options = { ...s.options };
        // Merges one key, so a uuid's other options stay; a uuid without options starts from an
        // empty object, as spreading undefined adds nothing.
        for (const uuid of asList(uuids)) options[uuid] = { ...options[uuid], [key]: value };
        return { options };
      }),
  }));
}

/** The name of the state list holding a uuid; "noSignal" when none. */
export function stateOfElement(panel: Pick<DevicePanelState, 'stateOf'>, uuid: string): string {
  return panel.stateOf[uuid] ?? 'noSignal';
}

export interface ValidationRecord {
  uuid: string;
  type: string;
}

/** Validation marks: the first record per uuid, replacing earlier marks of the same uuids. */
export function mergeValidationRecords(
  current: readonly ValidationRecord[],
  given: ValidationRecord | readonly ValidationRecord[],
): ValidationRecord[] {
  let fresh: ValidationRecord[];
  if (Array.isArray(given)) {
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so the first record of a uuid passes and marks it
    // seen. Records without a uuid drop out.
    fresh = (given as ValidationRecord[]).filter((r) => r?.uuid && !seen.has(r.uuid) && seen.add(r.uuid));
  } else {
    fresh = [given as ValidationRecord];
  }
  const uuids = new Set(fresh.map((r) => r.uuid));
  // With marks for a and b, a given array of b1, b2 and c, where b1 and b2 share b's uuid, leaves
  // a, b1, c.
  return [...current.filter((r) => !uuids.has(r.uuid)), ...fresh];
}

export function useValidatedInterfaces() {
  const [records, setRecords] = useState<ValidationRecord[]>([]);
  const update = useCallback(
    (given: ValidationRecord | readonly ValidationRecord[]) =>
      setRecords((current) => mergeValidationRecords(current, given)),
    [],
  );
  const isValidatedInterface = useCallback((uuid: string) => records.find((r) => r.uuid === uuid), [records]);
  return { records, updataValidatedInterface: update, isValidatedInterface };
}

export interface DevicePanelProxy {
  getPanelData(): DevicePanelConfig | { elements: [] };
  updatePanelStatus(uuid: string | undefined): void;
  updatePanelState(uuids: string | readonly string[], name: PanelStateName): void;
  updatePanelOptions(uuids: string | readonly string[], key: string, value: unknown): void;
  updataValidatedInterface(records: ValidationRecord | readonly ValidationRecord[]): void;
}

/** How a page reaches its mounted panel; every operation is a no-op while none is mounted. */
export class DevicePanelController {
  proxy: DevicePanelProxy | undefined;

  __setProxy(proxy: DevicePanelProxy | undefined): void {
    this.proxy = proxy;
  }

  getPanelData() {
    return this.proxy?.getPanelData();
  }

  updatePanelStatus(uuid: string | undefined): void {
    this.proxy?.updatePanelStatus(uuid);
  }

  updatePanelState(uuids: string | readonly string[], name: PanelStateName): void {
    this.proxy?.updatePanelState(uuids, name);
  }

  updatePanelOptions(uuids: string | readonly string[], key: string, value: unknown): void {
    this.proxy?.updatePanelOptions(uuids, key, value);
  }

  updataValidatedInterface(records: ValidationRecord | readonly ValidationRecord[]): void {
    this.proxy?.updataValidatedInterface(records);
  }
}

/** Points a controller at a panel's store; the validation marks go to `validate` when given. */
export function connectController(
  controller: DevicePanelController,
  store: StoreApi<DevicePanelState>,
  validate: DevicePanelProxy['updataValidatedInterface'] = () => undefined,
): void {
  // Read afresh on each call, since a captured state object would keep returning the old
  // panelData.
  const s = () => store.getState();
  controller.__setProxy({
    getPanelData: () => s().panelData,
    updatePanelStatus: (uuid) => s().updateStatus(uuid),
    updatePanelState: (uuids, name) => s().updateState(uuids, name),
    updatePanelOptions: (uuids, key, value) => s().updateOptions(uuids, key, value),
    updataValidatedInterface: validate,
  });
}

export function useDevicePanelController(given?: DevicePanelController): DevicePanelController {
  // The ref keeps one fallback controller across renders, created when first needed, even if
  // `given` comes and goes.
  const own = useRef<DevicePanelController | undefined>(undefined);
  return useMemo(() => {
    if (given) return given;
    own.current ??= new DevicePanelController();
    return own.current;
  }, [given]);
}
