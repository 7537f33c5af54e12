/*
 * Resolves message texts for a page and shows them as toasts, preferring what the page's
 * controller proxy supplies.
 */
import { formatMessage } from '../../base';
import type { ScreenPageController } from '../../screens';

/** A message text through the page's own formatter when it installed one. */
export async function attrText(
  controller: ScreenPageController,
  id: string,
  values?: Record<string, string | number>,
): Promise<string> {
  const own = controller.proxy.formatMessage;
  return own ? own({ id }, values) : formatMessage({ id }, values);
}

export type ToastKind = 'info' | 'warning' | 'error';

export async function attrToast(
  controller: ScreenPageController,
  kind: ToastKind,
  id: string,
  values?: Record<string, string | number>,
): Promise<void> {
  // Without a message API the call short-circuits: no toast appears and the text isn't even
  // formatted.
  controller.proxy.messageApi?.[kind]?.(await attrText(controller, id, values));
}
