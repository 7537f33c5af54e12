import { appLogger } from '../../base';
import { AGENT_OK, type AgentAnswer, type AgentTestType } from '../agent/agentContract';
import { type AgentRequest, requestAutoTest } from '../agent/requestAutoTest';
import { type TestItemKey, type TestItemResult, TestItemStatus } from '../results/testResultTypes';

export interface AgentStep {
  testKey: TestItemKey;
  type: AgentTestType;
  timeout?: number;
  /** Judges the answer's data (none when the agent did not answer 200). */
  callback?: (sn: string, data: unknown) => void | Promise<void>;
}

/** What the common step reaches of the flow's live state. */
export interface AgentStepContext {
  cardOf(sn: string, key: TestItemKey): TestItemResult | undefined;
  setCardStatus(sn: string, key: TestItemKey, status: TestItemStatus): void;
  ipOf(sn: string): string | undefined;
  /** Carries out a stop asked for while the step ran; read at the end of every agent step. */
  finishIfStopped(sn: string): Promise<void>;
  request?: (request: AgentRequest) => Promise<AgentAnswer>;
}

/**
 * One agent step of the auto test: a card not judged yet is asked of the device's agent and its
 * answer judged; a judged card is never asked again, so a restarted run goes on after it.
 * Answers true when the agent answered 200 and the judgement ran, false on a failure, nothing
 * when the card does not exist.
 */
export async function runAgentTestStep(
  sn: string,
  step: AgentStep,
  context: AgentStepContext,
): Promise<boolean | undefined> {
  try {
    const card = context.cardOf(sn, step.testKey);
    if (!card) return undefined;
    if (card.testStatus !== TestItemStatus.noTest && card.testStatus !== TestItemStatus.testing) return true;
    context.setCardStatus(sn, step.testKey, TestItemStatus.testing);
    const request = context.request ?? requestAutoTest;
    const answer = await request({ ip: context.ipOf(sn) ?? '', testType: step.type, timeout: step.timeout });
    if (answer.code !== AGENT_OK) {
      await step.callback?.(sn, undefined);
      return false;
    }
    try {
      await step.callback?.(sn, answer.data ?? undefined);
      return true;
    } catch (error) {
      appLogger.error(`[${sn}]测试回调执行失败: ${JSON.stringify(String(error))}`);
      return false;
    }
  } catch (error) {
    appLogger.error(`[${sn}]测试步骤执行失败: ${JSON.stringify(String(error))}`);
    return false;
  } finally {
    await context.finishIfStopped(sn);
  }
}
