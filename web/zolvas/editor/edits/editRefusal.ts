import { message } from 'antd';
import { appLogger, createMessageFormatter, getFormatMessageLanguage } from '../../base';
import { allDeviceListAtom, DeviceManager, DeviceStoreKey, deviceAtomStore } from '../../devices';
import { UnansweredMessageId, unansweredMessageId } from '../../link';
import { getResourceStatusMessageId } from '../assessment/resourceStatus';

/** A device's answer to an edit, as the service gives it. */
export interface EditAnswer {
  code?: number | string;
  message?: string;
}

/**
 * The device's name as the operator knows it: its own record, else the device list (a device the
 * page never entered has no record yet); its serial number only when neither names it.
 */
export function deviceDisplayName(sn: string): string {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string; name?: string }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  const listed = deviceAtomStore.get(allDeviceListAtom).find((d) => d.sn === sn)?.deviceName;
  return base?.deviceName || base?.name || listed || sn;
}

/** "Device: the service's words" (its code when it gave none). */
export function refusalLine(
  text: string | undefined,
  code: number,
  sn: string | undefined,
  nameOf = deviceDisplayName,
): string {
  const words = text?.trim() || String(code);
  return sn ? `${nameOf(sn)}: ${words}` : words;
}

const notices: { show?: (text: string) => void } = {};

/** Where refusals are told; the page's message toasts unless a test or console sets another. */
export function setRefusalNotice(show: ((text: string) => void) | undefined): void {
  notices.show = show;
}

/**
 * The line of an edit no device answered: the service gone (no device to name), or the device's
 * time-out with the device named. Undefined for a device's own refusal.
 */
export function unansweredLine(
  code: number | string,
  sn: string | undefined,
  nameOf = deviceDisplayName,
): string | undefined {
  const id = unansweredMessageId({ code });
  if (!id) return undefined;
  const format = createMessageFormatter(getFormatMessageLanguage());
  if (id === UnansweredMessageId.timedOut) return format({ id }, { device: sn ? nameOf(sn) : '' });
  return format({ id });
}

/** Tells the operator a device refused an edit, or that nothing answered it. */
export function tellRefusal(code: number | string, text: string | undefined, sn: string | undefined): void {
  const line = unansweredLine(code, sn) ?? refusalLine(text, Number(code), sn);
  appLogger.warn(`[编辑] 设备拒绝 ${code} ${line}`);
  (notices.show ?? ((t: string) => void message.error(t)))(line);
}

/**
 * The refusal code of an answer; 0 for a yes. A failed request keeps its transport code (the
 * service gone, a time-out), any other unreadable answer counts as -1.
 */
export function refusalCode(answer: EditAnswer | null | undefined): number | string {
  if (!answer) return -1;
  if (unansweredMessageId(answer)) return String(answer.code);
  const code = Number(answer.code);
  return Number.isFinite(code) ? code : -1;
}

/**
 * The one rule of an edit: the page already shows the change; on a refusal the device's value is
 * put back (`restore`) and the operator is told why, naming the device. Answers true when refused.
 */
export async function settleEdit(
  sent: Promise<EditAnswer | null | undefined>,
  sn: string | undefined,
  restore: () => void | Promise<void>,
  tell: typeof tellRefusal = tellRefusal,
): Promise<boolean> {
  const answer = await sent.catch(
    (error: unknown) => ({ code: (error as { code?: string })?.code ?? -1, message: String(error) }) as EditAnswer,
  );
  const code = refusalCode(answer);
  if (code === 0) return false;
  // Told first: putting back may have to read the device again, which can take its time.
  tell(code, answer?.message, sn);
  await restore();
  return true;
}

/**
 * A change the device's budget refuses ("Hall A: Maximum layer limit reached…"): which budget by
 * the assessment's words, which device by its name. The scene's banner marks the outputs.
 */
export function tellBudgetRefusal(
  status: number,
  sn: string | undefined,
  tell: typeof tellRefusal = tellRefusal,
  /** The transport code when no verdict came at all: that is told, not a budget. */
  unanswered?: number | string,
): void {
  if (unanswered !== undefined && unansweredMessageId({ code: unanswered })) {
    tell(unanswered, undefined, sn);
    return;
  }
  const text = createMessageFormatter(getFormatMessageLanguage())({ id: getResourceStatusMessageId(status) });
  tell(status, text, sn);
}
