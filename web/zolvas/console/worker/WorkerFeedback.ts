import { WorkerFeedbackType } from '../../link';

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
