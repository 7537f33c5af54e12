import { createStore } from 'zustand/vanilla';

/** The connector whose own attributes the screen page's side shows. */
export interface PickedInterface {
  sn: string;
  interfaceId: number;
  /** A card of the bottom panel, or one output selected on a canvas. */
  from: 'bottom' | 'canvas';
}

export type AttrSidebar = 'screen' | 'interface';

interface PickedInterfaceState {
  picked: PickedInterface | undefined;
  sidebar: AttrSidebar;
  /** A card click opens the connector's attributes; a canvas selection only offers them. */
  pick(picked: PickedInterface): void;
  /** The canvas selection changed: one output is offered, anything else withdraws a canvas pick. */
  followSelection(selection: readonly unknown[]): void;
  showSidebar(sidebar: AttrSidebar): void;
  clear(): void;
}

const outputOf = (entry: unknown): { sn: string; interfaceId: number } | undefined => {
  const record = entry as { sn?: unknown; interfaceId?: unknown } | null | undefined;
  const interfaceId = Number(record?.interfaceId);
  return typeof record?.sn === 'string' && record.sn && Number.isFinite(interfaceId)
    ? { sn: record.sn, interfaceId }
    : undefined;
};

export const PickedInterfaceStore = createStore<PickedInterfaceState>((set, get) => ({
  picked: undefined,
  sidebar: 'screen',
  pick: (picked) => set({ picked, sidebar: picked.from === 'bottom' ? 'interface' : get().sidebar }),
  followSelection: (selection) => {
    const only = selection.length === 1 ? outputOf(selection[0]) : undefined;
    if (only) {
      set({ picked: { ...only, from: 'canvas' } });
      return;
    }
    if (get().picked?.from === 'canvas') set({ picked: undefined, sidebar: 'screen' });
  },
  showSidebar: (sidebar) => set({ sidebar: get().picked ? sidebar : 'screen' }),
  clear: () => set({ picked: undefined, sidebar: 'screen' }),
}));
