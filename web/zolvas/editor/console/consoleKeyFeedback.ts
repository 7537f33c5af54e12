import { appLogger } from '../../base';

/** The console keys whose press the console itself answers with light or sound. */
export const ConsoleFeedbackKey = { TAKE: 'TAKE', TBAR: 'TBAR' } as const;
export type ConsoleFeedbackKey = (typeof ConsoleFeedbackKey)[keyof typeof ConsoleFeedbackKey];

type FeedbackPlayer = (kind: ConsoleFeedbackKey) => void;

let player: FeedbackPlayer | undefined;
let reported = false;

/** Filled by the console subsystem on console runtimes; undefined empties it. */
export function setConsoleKeyFeedbackPlayer(next: FeedbackPlayer | undefined): void {
  player = next;
}

/**
 * Gives a console key its press feedback. Without the console subsystem there is no player: that
 * is said once, and the switch itself goes on unaffected.
 */
export function playConsoleKeyFeedback(kind: ConsoleFeedbackKey): boolean {
  if (!player) {
    if (!reported) {
      reported = true;
      appLogger.warn(`[控台按键反馈] 不可用：控台按键反馈未接入 (${kind})`);
    }
    return false;
  }
  try {
    player(kind);
    return true;
  } catch (error) {
    appLogger.error('[控台按键反馈] 播放失败', String(error));
    return false;
  }
}

/** Only for tests. */
export function resetConsoleKeyFeedback(): void {
  player = undefined;
  reported = false;
}
