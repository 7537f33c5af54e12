import { useEffect } from 'react';
import type { MainController } from '../../controller/mainController';
import { readonlyScreenListConfig, ScreenListPanelStore } from '../../list/ScreenListPanelStore';
import { ScreenStore } from '../../model/screenStoreInstance';
import { screenPageSeam } from './screenPageSeams';

/** Menu keys of the screen menu page. */
export const ScreenMenuKey = { inputSource: '1', screenAdjust: '2-1', processing: '2-2', adjustBoard: '2-3' } as const;

/** The screen menu page's list: read only, filtered as the LED pages filter it. */
export function useScreenMenuListConfig(mainController: MainController): void {
  useEffect(() => {
    const filter = screenPageSeam('ledScreenDataFilter');
    ScreenListPanelStore.getState().setConfig(
      readonlyScreenListConfig(ScreenStore.getState(), mainController as never, filter as never),
    );
  }, [mainController]);
}
