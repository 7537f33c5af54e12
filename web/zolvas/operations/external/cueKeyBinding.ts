// Which console key plays which cue of which media server. The service keeps the bindings; the
// store holds its last answer so that the key layout and the cue list show the same thing.
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base/index';
import { sendConsoleConfigRoute } from '../../console/index';
import {
  ALL_CUE_KEYS,
  type CueKeyBinding,
  type CueKeyBindingRecord,
  SERVICE_OK,
  type ServiceResponse,
} from '../../link/index';

export const UNBIND_ALL_KEY = ALL_CUE_KEYS;
export type CueKeyBindingEntry = CueKeyBinding;

type Answer = ServiceResponse<{ list: CueKeyBindingRecord[] } | null>;

const failed = (error: unknown): Answer => ({ code: -1, message: String(error), data: null });

export const cueKeyBinding = createStore<{
  bindings: CueKeyBindingRecord[];
  /** Reads what the service keeps. */
  load: () => Promise<Answer>;
  /** Sends the entries; on success the store holds the service's new list, else it stays. */
  setBindings: (entries: readonly CueKeyBindingEntry[]) => Promise<Answer>;
}>()((set) => ({
  bindings: [],
  load: async () => {
    const answer = (await sendConsoleConfigRoute('cueKeyBindings', {}, {}).catch(failed)) as Answer;
    if (answer.code === SERVICE_OK && Array.isArray(answer.data?.list)) set({ bindings: answer.data.list });
    return answer;
  },
  setBindings: async (entries) => {
    appLogger.info(`[media][cueKeyBinding] ${JSON.stringify(entries)}`);
    const answer = (await sendConsoleConfigRoute('setCueKeyBindings', { list: [...entries] }, {}).catch(
      failed,
    )) as Answer;
    if (answer.code === SERVICE_OK && Array.isArray(answer.data?.list)) set({ bindings: answer.data.list });
    else appLogger.error(`[media][cueKeyBinding] refused: ${answer.code} ${answer.message ?? ''}`);
    return answer;
  },
}));

/** The keys' states as the console shows them: a bound key carries the cue's name. */
export function cueKeyStates(bindings: readonly CueKeyBindingRecord[]) {
  return Object.fromEntries(
    bindings.map((b) => [b.key, { key: b.key, state: b.state, businessID: String(b.cueId), page: 0, text: b.cueName }]),
  );
}
