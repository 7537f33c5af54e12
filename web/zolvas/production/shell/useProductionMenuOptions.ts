import { useEffect, useState } from 'react';
import { configManage } from '../../base';
import { askRunningApp, menuListFor, type ProductionMenuOption, standardMenuList } from './productionMenu';

// The running application does not change while the program runs: asked once, kept for every page.
let resolved: readonly ProductionMenuOption[] | undefined;

/** Forgets the answer (tests start another application). */
export function forgetProductionMenuOptions(): void {
  resolved = undefined;
}

/**
 * The menu option list of the running application (the standard list until the shell has named
 * it). The shell settles the selected key on each change of it (`settleMenuKey`), the power cycle
 * rule first, so that a key is chosen only once.
 */
export function useProductionMenuOptions(): {
  pcMenuOptions: readonly ProductionMenuOption[];
  isResolved: boolean;
} {
  const [options, setOptions] = useState(resolved);
  useEffect(() => {
    if (options) return;
    let live = true;
    void askRunningApp().then((app) => {
      resolved = menuListFor(app, configManage.getCfg()?.runtime);
      if (live) setOptions(resolved);
    });
    return () => {
      live = false;
    };
  }, [options]);
  return { pcMenuOptions: options ?? standardMenuList(), isResolved: options !== undefined };
}
