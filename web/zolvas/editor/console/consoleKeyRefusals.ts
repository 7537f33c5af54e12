import { FUNC_REFUSED_TAG, WorkerFeedbackType } from '../../link';
import { tellRefusal } from '../edits/editRefusal';
import { isRefusedFeedback } from './commandManage';

// A key's request that a device refused is told on the page the operator is on, as the page's
// own edits are: the device by its name, the device's words.

export interface KeyRefusal {
  code: number;
  text?: string;
  sn?: string;
}

/** Layer keys whose refusal nothing else tells (a refused copy shows the resource banner instead). */
const TOLD_LAYER_TAGS: ReadonlySet<string> = new Set(['layerSelect', 'layerDelete', 'layerDeleteMulti', 'layerEnable']);

type Message = { type?: unknown; payload?: { tag?: unknown; data?: unknown } } | undefined;
const rec = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function snOf(extra: unknown): string | undefined {
  const first = Array.isArray(extra) ? extra[0] : extra;
  return textOf(rec(first).sn);
}

/** The refusal a command worker message reports, if it reports one. */
export function keyRefusalOf(message: Message): KeyRefusal | undefined {
  const tag = message?.payload?.tag;
  const data = rec(message?.payload?.data);
  if (message?.type === WorkerFeedbackType.func && tag === FUNC_REFUSED_TAG) {
    const resp = rec(data.resp);
    const code = Number(resp.code ?? -1);
    if (code === 0) return undefined;
    return { code: Number.isFinite(code) ? code : -1, text: textOf(resp.message), sn: snOf(data.extra) };
  }
  if (message?.type !== WorkerFeedbackType.layer || typeof tag !== 'string' || !TOLD_LAYER_TAGS.has(tag))
    return undefined;
  if (data.action !== 'finish' || !isRefusedFeedback(data as { code?: unknown })) return undefined;
  return { code: Number(data.code), text: textOf(rec(data.resp).message), sn: snOf(data.extra) };
}

/** Tells the refusal a worker message reports; false when it reports none. */
export function tellKeyRefusal(message: Message, tell: typeof tellRefusal = tellRefusal): boolean {
  const refusal = keyRefusalOf(message);
  if (!refusal) return false;
  tell(refusal.code, refusal.text, refusal.sn);
  return true;
}
