import { useEffect, useRef } from 'react';
import type { MainController } from '../../controller/mainController';
import type { ScreenOperationsHost } from '../../requests/screenOperationTypes';
import { registerScreenEditHandlers } from './screenEditHandlers';

/** Registers the screen edit page's canvas handlers for as long as the page is shown. */
export function useScreenEditHandlers(controller: MainController): void {
  const ref = useRef(controller as unknown as ScreenOperationsHost);
  ref.current = controller as unknown as ScreenOperationsHost;
  useEffect(() => registerScreenEditHandlers(ref), []);
}
