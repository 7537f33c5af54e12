// What the topology page says when its devices answer an edit, and how a refused edit is taken
// back from the canvas and its history.
import { appLogger, formatMessage } from '../../base';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { UnansweredMessageId, unansweredMessageId } from '../../link';
import { mainController } from '../../screens';
import { entryTargets, type HistoryChange, type LedCanvasController } from '../editor/index';

export type Answer = { code: number | string; message?: string };

/** The operator's name of a device: its own name, else its serial number. */
export function ledDeviceName(sn: string): string {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo);
  return base?.deviceName || sn;
}

export const ledDeviceNames = (sns: readonly string[]): string => [...new Set(sns)].map(ledDeviceName).join(', ');

/** A message of the screen page's message bar; a log line when no page shows one. */
export function sayOnPage(kind: 'error' | 'info', id: string, values: Record<string, string> = {}): void {
  void formatMessage({ id }, values).then((text) => {
    const api = mainController.getInstance().proxy.messageApi;
    const show = kind === 'error' ? api?.error : api?.info;
    if (show) show(text);
    else appLogger.warn('[LED拓扑] 提示无法显示', text);
  });
}

/** Whether the change places or turns every one of the keys. */
export function changeCovers(change: HistoryChange, keys: readonly string[]): boolean {
  const steps = Array.isArray(change.step) ? change.step : [change.step];
  const targets = new Set(steps.flatMap(entryTargets));
  return keys.length > 0 && keys.every((key) => targets.has(key));
}

/**
 * Takes the last change back when it is the refused one (it covers the refused cabinets); an
 * edit made since leaves the history alone and the devices' reports correct the canvas.
 */
export function takeBackRefused(controller: LedCanvasController, keys: readonly string[]): boolean {
  const change = controller.lastHistoryChange?.();
  if (!change || !changeCovers(change, keys)) return false;
  return controller.rollBackHistory?.(change) ?? false;
}

/**
 * Says a refusal, naming the devices and the code, after logging it. An edit no device answered
 * says why instead (the service gone, or which devices did not answer in time): no device refused.
 */
export function sayRefused(what: string, id: string, sns: readonly string[], answer: Answer): void {
  appLogger.warn(`[LED拓扑] ${what} 未成功`, `${answer.code} ${answer.message ?? ''}`);
  const unanswered = unansweredMessageId(answer);
  if (unanswered === UnansweredMessageId.timedOut) sayOnPage('error', unanswered, { device: ledDeviceNames(sns) });
  else if (unanswered) sayOnPage('error', unanswered);
  else sayOnPage('error', id, { devices: ledDeviceNames(sns), code: String(answer.code) });
}
