// Which console key plays which cue of which media server. Kept on the page side: the key half of
// the binding view fills it; an entry with key -1 clears every binding of its server.
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base/index';

export const UNBIND_ALL_KEY = -1;

export interface CueKeyBindingEntry {
  serverId: number | string;
  key: number;
  /** The cue bound to the key; absent in a clearing entry. */
  cueId?: number | string;
}

export const cueKeyBinding = createStore<{
  bindings: CueKeyBindingEntry[];
  setBindings: (entries: readonly CueKeyBindingEntry[]) => void;
}>()((set, get) => ({
  bindings: [],
  setBindings: (entries) => {
    let next = [...get().bindings];
    for (const entry of entries) {
      const server = String(entry.serverId);
      if (entry.key === UNBIND_ALL_KEY) next = next.filter((b) => String(b.serverId) !== server);
      // A key plays one cue: binding it again replaces what it held.
      else next = [...next.filter((b) => b.key !== entry.key), { ...entry }];
    }
    appLogger.info(`[media][cueKeyBinding] ${JSON.stringify(entries)}`);
    set({ bindings: next });
  },
}));
