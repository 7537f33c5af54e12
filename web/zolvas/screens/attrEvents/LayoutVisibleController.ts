import { useRef } from 'react';
import { ScreenSettingFormController } from '../controller/ScreenSettingFormController';

/** Lets the canvas toolbar show or hide the custom-layout panel once that panel has installed itself. */
export class LayoutVisibleController {
  proxy: { setLayoutVisible?: (visible: boolean) => void } = {};

  __setProxy(fields: { setLayoutVisible?: (visible: boolean) => void }): void {
    this.proxy = { ...this.proxy, ...fields };
  }

  setLayoutVisible(visible: boolean): void {
    this.proxy.setLayoutVisible?.(visible);
  }
}

function useOwnController<C>(given: C | undefined, create: () => C): C {
  const own = useRef<C | undefined>(undefined);
  if (given) return given;
  own.current ??= create();
  return own.current;
}

/** The given controller, else the one this view made on first use. */
export function useLayoutVisibleController(given?: LayoutVisibleController): LayoutVisibleController {
  return useOwnController(given, () => new LayoutVisibleController());
}

export function useScreenSettingFormController(given?: ScreenSettingFormController): ScreenSettingFormController {
  return useOwnController(given, () => new ScreenSettingFormController());
}
