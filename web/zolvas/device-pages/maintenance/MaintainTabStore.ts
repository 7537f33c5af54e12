import { createStore } from 'zustand/vanilla';
import { setScreenPageSeam } from '../../screens/index';

export const deviceMaintainTab = 'device-upgrade-equipment';
export const cabinetMaintainTab = 'box-maintenance';

interface MaintainTabState {
  activeTab: string;
  setActiveTab(tab: string): void;
}

const TAB_KEY = 'maintain-active-tab';

// The tab survives a reload of the page: the route alone does not name it.
function storedTab(): string {
  try {
    const tab = globalThis.sessionStorage?.getItem(TAB_KEY);
    return tab === cabinetMaintainTab ? tab : deviceMaintainTab;
  } catch {
    return deviceMaintainTab;
  }
}

/** The maintenance page's tab, shared with the page header. */
export const MaintainTabStore = createStore<MaintainTabState>()((set) => ({
  activeTab: storedTab(),
  setActiveTab: (activeTab) => {
    try {
      globalThis.sessionStorage?.setItem(TAB_KEY, activeTab);
    } catch {
      // Without storage the tab simply starts on the devices after a reload.
    }
    set({ activeTab });
  },
}));

/** Model ids that always offer cabinet maintenance. */
export const cabinetMaintenanceModels: readonly number[] = [];

let installed = false;

/** Fills the header's seams: the tabs, the active one, and the models that always offer cabinets. */
export function installMaintenanceTabs(): void {
  if (installed) return;
  installed = true;
  setScreenPageSeam('maintenanceTabs', () => [deviceMaintainTab, cabinetMaintainTab]);
  setScreenPageSeam('maintenanceTab', {
    get: () => MaintainTabStore.getState().activeTab,
    subscribe: (listener) => MaintainTabStore.subscribe(listener),
    set: (tab) => MaintainTabStore.getState().setActiveTab(tab),
  });
  setScreenPageSeam('cabinetMaintenanceModels', () => cabinetMaintenanceModels);
}
