import { createStore } from 'zustand/vanilla';

/** The manager page's own state: the last start or stop the operator asked for, and the starting flag. */
export const CompanionPageStore = createStore<{ refreshTime: number; starting: boolean }>()(() => ({
  refreshTime: 0,
  starting: false,
}));

export const setRefreshTime = (refreshTime: number) => CompanionPageStore.setState({ refreshTime });
export const setCompanionStarting = (starting: boolean) => CompanionPageStore.setState({ starting });
