import { appLogger } from '../../base';
import { appEventBus } from '../../link';

/** What the page does with an attribute event that nobody handles: tell the operator, put the field back. */
export type UnhandledAttrEventNotice = (event: string) => void;

let notice: UnhandledAttrEventNotice | undefined;

/** The attribute root installs how an unhandled event is shown (a toast and a re-read of the screen). */
export function setUnhandledAttrEventNotice(next: UnhandledAttrEventNotice | undefined): void {
  notice = next;
}

/**
 * Sends an attribute panel's edit. An event without a handler must not pass as done: the panel's own
 * `restore` (when given) puts its field back, the operator is told it is not available, and one line is
 * logged. Answers whether a handler took the event.
 */
export function emitAttrEvent(event: string, payload?: unknown, restore?: () => void): boolean {
  if (appEventBus.listenerCount(event) > 0) {
    appEventBus.emit(event, payload);
    return true;
  }
  appLogger.warn('属性事件无处理，未发送', event);
  restore?.();
  notice?.(event);
  return false;
}
