import { createStore } from 'zustand/vanilla';
import { isIpv4 } from '../../sources';
import type { DiscoveredConsole } from '../customKey/configFiles';

// The consoles the device discovery reports, kept while the share list is open; a new discovery
// starts from an empty list.

export type DiscoveryState = 'finding' | 'fail';

export interface DiscoveredConsoleState {
  consoles: DiscoveredConsole[];
  state: DiscoveryState;
  /** A discovery started (`finding`, the list emptied) or could not start (`fail`). */
  begin(state: DiscoveryState): void;
  /** One report: a console with a valid IPv4 address, kept once per address. */
  add(body: unknown): void;
}

function discoveredOf(body: unknown): DiscoveredConsole | undefined {
  const record = body as Partial<DiscoveredConsole> | null | undefined;
  if (!record || typeof record !== 'object' || typeof record.deviceIp !== 'string' || !isIpv4(record.deviceIp))
    return undefined;
  const consoleModel = Number(record.consoleModel);
  if (!Number.isInteger(consoleModel)) return undefined;
  return { ...record, deviceIp: record.deviceIp, consoleModel };
}

export const DiscoveredConsoleStore = createStore<DiscoveredConsoleState>()((set) => ({
  consoles: [],
  state: 'finding',
  begin: (state) => set({ state, consoles: [] }),
  add: (body) => {
    const entries = Array.isArray(body) ? body : [body];
    set((current) => {
      let consoles = current.consoles;
      for (const entry of entries) {
        const found = discoveredOf(entry);
        if (!found) continue;
        consoles = [...consoles.filter((c) => c.deviceIp !== found.deviceIp), found];
      }
      return consoles === current.consoles ? current : { consoles };
    });
  },
}));
