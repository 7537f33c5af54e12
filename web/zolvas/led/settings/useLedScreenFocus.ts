import { useEffect } from 'react';
import { useStore } from 'zustand';
import { ScreenStore } from '../../screens';
import { ledScreenDataFilter } from '../topology/ledSelectionSeams';

type Selectable = { guid: string; snList?: string[] };

/** The LED screens a LED page may show, in the project's order. */
export const ledScreensOf = (all: readonly unknown[]): Selectable[] => ledScreenDataFilter([...all]) as Selectable[];

/**
 * Keeps a LED page on a LED screen: a page opened over a normal screen moves to the project's
 * first LED one, and answers false when the project has none.
 */
export function useLedScreenFocus(controller: {
  onLeftScreenSelect(selection: ReadonlyArray<{ id: string; snList?: string[] }>): void;
}): boolean {
  const all = useStore(ScreenStore, (s) => s.allScreen);
  const current = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const led = ledScreensOf(all);
  const onLed = led.some((s) => s.guid === current);
  const first = led[0];
  useEffect(() => {
    // Read now, not from the render: a child (the tab strip's kept tab) may have just picked an LED screen.
    const now = ScreenStore.getState().currentScreen?.guid;
    if (!onLed && first && !ledScreensOf(ScreenStore.getState().allScreen).some((s) => s.guid === now))
      controller.onLeftScreenSelect([{ id: first.guid, snList: first.snList }]);
  }, [onLed, first, controller]);
  return led.length > 0;
}
