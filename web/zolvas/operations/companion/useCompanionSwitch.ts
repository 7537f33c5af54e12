import { useStore } from 'zustand';
import { CompanionSwitchStore, companionSwitch } from './installCompanion';

/** The companion switch as a view sees it: the value it follows, and the window steps. */
export function useCompanionSwitch() {
  const on = useStore(CompanionSwitchStore, (s) => s.on);
  const steps = companionSwitch();
  return {
    companionSwitch: on,
    setCompanionSwitchState: steps.setCompanionSwitchState,
    openCompanionWindow: steps.openCompanionWindow,
    closeCompanionWindow: steps.closeCompanionWindow,
    resetZolvaWindowInfo: steps.resetZolvaWindowInfo,
  };
}
