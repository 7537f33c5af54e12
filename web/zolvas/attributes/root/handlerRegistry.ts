import { appLogger } from '../../base';
import { appEventBus } from '../../link';
import type { ScreenPageController } from '../../screens';

export type AttrHandler = (this: ScreenPageController, payload: never) => unknown;
export type AttrHandlerRow = readonly [event: string, handler: AttrHandler];

const attached = new Map<string, { controller: ScreenPageController; listener: (payload: unknown) => void }>();

/** Attaches one listener per event for the controller; a second call for the same controller adds nothing. */
export function attachAttrHandlerRows(controller: ScreenPageController, rows: readonly AttrHandlerRow[]): void {
  for (const [event, handler] of rows) {
    const current = attached.get(event);
    if (current?.controller === controller) continue;
    if (current) appEventBus.off(event, current.listener);
    const listener = (payload: unknown) => {
      Promise.resolve(handler.call(controller, payload as never)).catch((error) =>
        appLogger.error('屏幕属性事件处理失败', event, String(error)),
      );
    };
    appEventBus.on(event, listener);
    attached.set(event, { controller, listener });
  }
}

/** Removes every handler attached above (tests and page teardown). */
export function detachAttrHandlerRows(): void {
  for (const [event, { listener }] of attached) appEventBus.off(event, listener);
  attached.clear();
}
