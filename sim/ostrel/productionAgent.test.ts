/*
 * Checks the test agent's answers by calling the answer functions directly on one simulated
 * device, without HTTP requests to the agent. One service, started once, serves all the tests, and
 * they steer the outcome by writing to the device's agent slice before they ask. Such writes stay
 * in place for later tests unless a test puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AgentStage, AgentTestType, BOARD_OK, boardAgentPaths } from '../../web/zolvas/production/agent/agentContract';
import { agentAnswerOf, boardAnswerOf } from './productionAgent';
import type { RunningOstrel } from './server';
import { agentSliceOf } from './state/agentState';
import { startTestOstrel } from './testSupport';

const SN = 'ZV2601WA0101';
let service: RunningOstrel;

beforeAll(async () => {
  service = await startTestOstrel('productionAgent', { scenario: 'production' });
});
afterAll(() => service.close());

const device = () => service.state.bySn(SN)!;
type Row = Record<string, number>;
/**
 * Looks the device up and builds the answer anew on each call, so the rows show what the slice
 * holds at that moment.
 */
const rows = (testType: string) => agentAnswerOf(device(), testType).data as Row[];

describe('test agent of the stand-in: fan, video link and CXP', () => {
  it('reports every fan at every gear, a fan set by test control at its measured speed', () => {
    agentSliceOf(device()).fanSpeeds.set('1-0', 840);
    const samples = rows(AgentTestType.testFan);
    expect(samples).toHaveLength(6);
    expect(samples.find((s) => s.index === 1 && s.stepIndex === 0)).toEqual({
      index: 1,
      stepIndex: 0,
      presetSpeed: 1000,
      actualSpeed: 840,
    });
    // One differing sample among the six shows that the speed stored under `1-0` touches that fan
    // and gear alone.
    expect(samples.filter((s) => s.actualSpeed !== s.presetSpeed)).toHaveLength(1);
  });

  it('passes the video links but the one test control fails', () => {
    const first = rows(AgentTestType.testVideoLink)[0];
    agentSliceOf(device()).videoResults.set(`${first.slotId}-${first.interfaceId}`, 0);
    const results = rows(AgentTestType.testVideoLink);
    expect(results.length).toBeGreaterThan(1);
    expect(results.filter((r) => r.testStatus !== 1)).toEqual([{ ...first, testStatus: 0 }]);
  });

  it('fails the CXP connectors before the cable is moved and passes them after', () => {
    const slice = agentSliceOf(device());
    // No connector has a result of its own here, so the defaults decide: 0 before the move, 1
    // after it.
    slice.cxpCableMoved = false;
    expect(rows(AgentTestType.testCxpInterface).every((r) => r.testStatus === 0)).toBe(true);
    slice.cxpCableMoved = true;
    expect(rows(AgentTestType.testCxpInterface).every((r) => r.testStatus === 1)).toBe(true);
  });
});

describe('test agent of the stand-in: aging and the board test', () => {
  it('ages from start_aging to finish, and fails a connector from the set aging check on', () => {
    const slice = agentSliceOf(device());
    agentAnswerOf(device(), AgentTestType.startAging);
    expect((agentAnswerOf(device(), AgentTestType.getStageStatus).data as { stage_status: string }).stage_status).toBe(
      AgentStage.aging_testing,
    );
    const first = rows(AgentTestType.checkAging)[0];
    // The call that fetched `first` already counted as a check. From 0 again, the next call is
    // check 1 and passes; the one after is check 2 and reaches `fromCheck`.
    slice.agingChecks = 0;
    slice.agingFailure = { fromCheck: 2, slotId: first.slotId, interfaceId: first.interfaceId };
    expect(rows(AgentTestType.checkAging).every((r) => r.testStatus === 1)).toBe(true);
    expect(rows(AgentTestType.checkAging).filter((r) => r.testStatus !== 1)).toEqual([{ ...first, testStatus: 0 }]);
    slice.agingFailure = undefined;
    agentAnswerOf(device(), AgentTestType.finish);
    expect(slice.stage).toBe(AgentStage.idle);
  });

  it('answers the board requests with code 0: slots, parts with their states, fan samples', () => {
    const slice = agentSliceOf(device());
    slice.boardParts[1].state = 3;
    // An unknown path gives undefined; the code -1 then fails a comparison instead of a property
    // read throwing.
    const board = (path: string) => boardAnswerOf(device(), path) ?? { code: -1, message: '', data: null };
    const parts = board(boardAgentPaths.selfCheck);
    expect(parts.code).toBe(BOARD_OK);
    expect((parts.data as { parts: Row[] }).parts.map((p) => p.state)).toEqual([1, 3, 1]);
    const slots = (board(boardAgentPaths.versionCheck).data as { slots: unknown[] }).slots;
    expect(slots.length).toBeGreaterThan(0);
    expect((board(boardAgentPaths.fanTest).data as { fans: unknown[] }).fans).toHaveLength(6);
    // The slice outlives this test, so the part gets its earlier state back.
    slice.boardParts[1].state = 1;
  });
});
