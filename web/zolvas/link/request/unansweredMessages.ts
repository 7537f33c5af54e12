import { SERVICE_UNREACHABLE } from '../linkState/serviceLink';
import { CLIENT_TIMEOUT } from '../serviceTypes';

/** The messages of a request that got no answer of its device: the operator sees why, never a code. */
export const UnansweredMessageId = Object.freeze({
  /** The local service did not take the request at all. */
  unreachable: 'service-link-unreachable',
  /** The request went out and its device did not answer within its time (`{device}`). */
  timedOut: 'service-link-device-timed-out',
});

// The transport's own codes: no device said anything, so none of them is a device's refusal.
const unreachableCodes: ReadonlySet<unknown> = new Set([SERVICE_UNREACHABLE, 'ERR_NETWORK']);
const timedOutCodes: ReadonlySet<unknown> = new Set([CLIENT_TIMEOUT, 'ETIMEDOUT']);

/** The message id for an answer no device gave; undefined for a device's own answer. */
export function unansweredMessageId(answer: { code?: unknown } | null | undefined): string | undefined {
  const code = answer?.code;
  if (unreachableCodes.has(code)) return UnansweredMessageId.unreachable;
  if (timedOutCodes.has(code)) return UnansweredMessageId.timedOut;
  return undefined;
}

/** Whether the request timed out: the device may still apply it, so its state must be read again. */
export function isTimedOutAnswer(answer: { code?: unknown } | null | undefined): boolean {
  return unansweredMessageId(answer) === UnansweredMessageId.timedOut;
}

/**
 * The reason of a refusal as the operator reads it: the cause when no device answered at all (the
 * device named for a time-out), else the device's own words, its code when it gave none.
 */
export function refusalReason(
  answer: { code?: unknown; message?: unknown } | null | undefined,
  device: string,
  format: (id: string, values?: Record<string, string>) => string,
): string {
  const unanswered = unansweredMessageId(answer);
  if (unanswered) return format(unanswered, { device });
  const words = typeof answer?.message === 'string' ? answer.message.trim() : '';
  return words || String(answer?.code ?? '');
}
