import { FUNC_DELETED_TAG, FUNC_REFUSED_TAG, WorkerFeedbackType } from '../../link';

/** What a feedback message tells the page about its command. */
export const FeedbackAction = {
  before: 'before',
  start: 'start',
  finish: 'finish',
  message: 'message',
  selectedScreenSync: 'selectedScreenSync',
} as const;
export type FeedbackAction = (typeof FeedbackAction)[keyof typeof FeedbackAction];

export interface WorkerFeedbackData {
  resp?: unknown;
  extra?: unknown;
  action?: FeedbackAction;
  [field: string]: unknown;
}

/** A command module's message to the page; the page's listeners filter on `type`. */
export interface WorkerFeedback {
  type: WorkerFeedbackType;
  payload: {
    tag: string;
    data: WorkerFeedbackData;
    /** Epoch ms when the command's request began and when its reply came, where a module reports them. */
    start?: number;
    end?: number;
  };
}

export { WorkerFeedbackType };

/**
 * A key's request that a device refused, or that nothing answered: the page the operator is on
 * tells it, naming the device when the key names one.
 */
export function keyRefusedFeedback(
  command: string | undefined,
  answer: { code?: unknown; message?: unknown } | undefined,
  sn?: string,
): WorkerFeedback {
  return {
    type: WorkerFeedbackType.func,
    payload: {
      tag: FUNC_REFUSED_TAG,
      data: { resp: answer ?? { code: -1 }, extra: { command, ...(sn ? { sn } : {}) } },
    },
  };
}

/** What a delete key removed, by the names the operator knows; the page tells it. */
export function keyDeletedFeedback(command: string, names: readonly string[]): WorkerFeedback {
  return { type: WorkerFeedbackType.func, payload: { tag: FUNC_DELETED_TAG, data: { extra: { command, names } } } };
}
