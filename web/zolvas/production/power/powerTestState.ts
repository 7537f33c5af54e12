import { createStore } from 'zustand/vanilla';

export type PortStatus = 'normal' | 'running' | '';

/** The power cycle page's state; every map is keyed by port name. */
export interface PowerTestState {
  /** The relay's port list; null until it answered. */
  portList: string[] | null;
  /** The relay program could not be started or asked. */
  relayFailed: boolean;
  selectedPorts: string[];
  commandIntervals: Record<string, number>;
  powerTimes: Record<string, number>;
  statuses: Record<string, PortStatus>;
  startDisabled: boolean;
  /** A test runs on the selected ports (from start until stop or the failure stop). */
  testing: boolean;
  stopping: boolean;
  /** Why the last test ended on a failure; null while none did. */
  failure: string | null;
}

export const initialPowerTestState = (): Omit<PowerTestState, never> => ({
  portList: null,
  relayFailed: false,
  selectedPorts: [],
  commandIntervals: {},
  powerTimes: {},
  statuses: {},
  startDisabled: true,
  testing: false,
  stopping: false,
  failure: null,
});

export const powerTestStore = createStore<PowerTestState>()(() => initialPowerTestState());

export const patchPowerTest = (patch: Partial<PowerTestState>) => powerTestStore.setState(patch);

export const setPortValue = <K extends 'commandIntervals' | 'powerTimes' | 'statuses'>(
  key: K,
  port: string,
  value: PowerTestState[K][string],
) => powerTestStore.setState((s) => ({ [key]: { ...s[key], [port]: value } }) as Partial<PowerTestState>);

/** Interval bounds of the page, in minutes. */
export const intervalBounds = {
  commandInterval: { min: 1, max: 1440 },
  powerTime: { min: 1, max: 60 },
} as const;

export function clampInterval(kind: keyof typeof intervalBounds, value: unknown): number {
  const { min, max } = intervalBounds[kind];
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : min;
}

/** The selection survives a reload of the page (the relay keeps the ports open meanwhile). */
const selectionKey = 'zolvas.powerTest.selectedPorts';

export function storedSelection(): string[] {
  try {
    const parsed = JSON.parse(sessionStorage.getItem(selectionKey) ?? '[]') as unknown;
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export function storeSelection(ports: string[]): void {
  try {
    sessionStorage.setItem(selectionKey, JSON.stringify(ports));
  } catch {
    // Without storage the selection lasts as long as the page.
  }
}
