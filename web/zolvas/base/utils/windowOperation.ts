import { getDesktopBridge } from '../desktopBridge';

/** The window buttons of the pages. */
export const WindowOperation = { MIN: 'min', MAX: 'max', CLOSE: 'close' } as const;
export type WindowOperation = (typeof WindowOperation)[keyof typeof WindowOperation];

/** Size the main window returns to when it leaves the maximised state. */
export const defaultWindowSize = { width: 1440, height: 900 } as const;
/** Local-storage key of the console type chosen on the console settings page. */
export const consoleTypeStorageKey = 'consoleType';

export interface WindowOperationRequest {
  val: WindowOperation;
  /** The close confirmation: given, it decides whether and how the application closes. */
  closeAppCheck?: () => unknown;
  isMax?: boolean;
}

/** Window buttons through the shell; every step is skipped without the bridge or its member. */
export async function handleOperation({ val, closeAppCheck, isMax }: WindowOperationRequest): Promise<void> {
  const bridge = getDesktopBridge();
  if (val === WindowOperation.MIN) {
    await bridge?.winMin?.({});
  } else if (val === WindowOperation.MAX) {
    if (isMax) {
      await bridge?.winSetSize?.(defaultWindowSize.width, defaultWindowSize.height);
      await bridge?.winRestore?.({});
    } else {
      await bridge?.winMax?.();
    }
  } else if (val === WindowOperation.CLOSE) {
    try {
      globalThis.localStorage?.removeItem(consoleTypeStorageKey);
    } catch {
      // storage refused: nothing to forget
    }
    if (closeAppCheck) await closeAppCheck();
    else await bridge?.winClose?.({});
  }
}
