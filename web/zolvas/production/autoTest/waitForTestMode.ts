import { AGENT_OK, type AgentAnswer, AgentStage, AgentTestType } from '../agent/agentContract';
import { productionWait } from '../agent/productionTimings';

export interface ModeWaitContext<T> {
  /** The agent's status of the selected device. */
  readStatus(): Promise<AgentAnswer>;
  /** The page's answer to a definite status. */
  onStatus(status: string): T | Promise<T>;
  showSwitching(): void;
  hideOverlay(): void;
  logStatusFailure(): void;
}

/** The status `check_status` reports, or nothing when the agent did not answer. */
export function agentStatusOf(answer: AgentAnswer): string | undefined {
  if (answer.code !== AGENT_OK || answer.data === null || answer.data === undefined) return undefined;
  return String(answer.data);
}

export const modeStatusTestType = AgentTestType.checkStatus;

/**
 * Waits while the device switches its test mode, reading its status again after each retry
 * wait. A device that never finishes switching would hold the board for good: after the limit
 * the wait logs the status failure, hides the overlay and answers false.
 */
export function waitForTestMode<T>(context: ModeWaitContext<T>): { result: Promise<T | false>; cancel(): void } {
  const deadline = Date.now() + productionWait('modeSwitchLimit');
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const giveUp = (): false => {
    context.logStatusFailure();
    context.hideOverlay();
    return false;
  };
  const check = async (): Promise<T | false> => {
    const status = agentStatusOf(await context.readStatus());
    if (cancelled) return false;
    if (status === undefined) return giveUp();
    if (status !== AgentStage.mode_switching) {
      const answer = await context.onStatus(status);
      context.hideOverlay();
      return answer;
    }
    context.showSwitching();
    const retry = productionWait('modeSwitchRetry');
    if (Date.now() + retry > deadline) return giveUp();
    return new Promise<T | false>((resolve) => {
      timer = setTimeout(() => resolve(check()), retry);
    });
  };
  return {
    result: check(),
    cancel: () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    },
  };
}
