import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** The output mode form's collapse panel. */
export const outputModeCollapseKey = 'screen-adjust-attr-1';
/** The port load panel's outer collapse panel. */
export const ledLoadingCollapseKey = 'screen-adjust-attr-ledLoading';

interface LedAttrCollapseState {
  /** The open panels of the LED attribute panel: a tab switch keeps them, a reload opens both again. */
  activeKeys: string[];
  setOpen: (key: string, open: boolean) => void;
}

export const LedAttrCollapseStore = createStore<LedAttrCollapseState>()((set) => ({
  activeKeys: [outputModeCollapseKey, ledLoadingCollapseKey],
  setOpen: (key, open) =>
    set((s) => ({
      activeKeys: open ? [...new Set([...s.activeKeys, key])] : s.activeKeys.filter((k) => k !== key),
    })),
}));

/** The open keys of one collapse panel, for a kit collapse, and its change handler. */
export function useCollapseBinding(key: string) {
  const activeKeys = useStore(LedAttrCollapseStore, (s) => s.activeKeys);
  const setOpen = useStore(LedAttrCollapseStore, (s) => s.setOpen);
  return {
    activeKey: activeKeys.includes(key) ? [key] : [],
    onChange: (keys: string | string[]) => setOpen(key, (Array.isArray(keys) ? keys : [keys]).includes(key)),
  };
}
