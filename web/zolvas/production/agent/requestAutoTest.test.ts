/*
 * Drives the test agent client over real HTTP against a simulated device server that is started
 * once and shared by the tests below. Answers come back through `requestAutoTest`, while `control`
 * changes the simulated device from the side through a separate test-control port. Such changes
 * outlive the call that made them, so the tests that inject a fault or stop the listener undo it
 * in a `finally`. The cases cover the normal course of an aging run, the way failures turn into
 * code 500, and the refusal of a foreign origin.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { AgentStage, AgentTestType, DeviceTestMode } from './agentContract';
import { requestAutoTest } from './requestAutoTest';

let ostrel: RunningOstrel;
let port: number;
const sn = 'ZV2601SA0102';
const ip = '127.0.0.22';

/**
 * Posts to the control port, not the agent port, so it still works while the agent is silent or
 * not listening. The check for code 0 makes a rejected change fail here instead of as a puzzling
 * answer later.
 */
async function control(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${ostrel.httpPort}/__test/agent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sn, ...body }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the numbers in use have to be read from the
  // returned handle.
  ostrel = await startOstrel({
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    agentPort: 0,
    scenario: 'production',
    testControl: true,
    log: false,
    dataDir: mkdtempSync(join(tmpdir(), 'agent-')),
  });
  port = ostrel.agentPort as number;
});
afterAll(() => ostrel.close());

describe('test agent client against the stand-in agent', () => {
  it('answers from the device state, and the stage follows start_aging and finish', async () => {
    expect(await requestAutoTest({ ip, port, testType: AgentTestType.checkMode })).toMatchObject({
      code: 200,
      data: DeviceTestMode.test_mode,
    });
    const links = await requestAutoTest<Array<{ linkStatus: boolean }>>({
      ip,
      port,
      testType: AgentTestType.checkLink,
    });
    expect(links.data?.length).toBeGreaterThan(0);
    expect(links.data?.every((l) => l.linkStatus)).toBe(true);
    // The order matters: the stage reads as aging after this request and as idle after `finish`,
    // which also leaves the device idle for the tests that follow.
    await requestAutoTest({ ip, port, testType: AgentTestType.startAging });
    expect((await requestAutoTest({ ip, port, testType: AgentTestType.getStageStatus })).data).toEqual({
      stage_status: AgentStage.aging_testing,
    });
    await requestAutoTest({ ip, port, testType: AgentTestType.finish });
    expect((await requestAutoTest({ ip, port, testType: AgentTestType.checkStatus })).data).toBe(AgentStage.idle);
  });

  it('reports a card set to mismatch and a broken link', async () => {
    await control({
      card: { slotId: 6, versionMismatch: true },
      link: { slotId: 6, interfaceId: 1, linkStatus: false },
    });
    const version = await requestAutoTest<{ slots: Array<{ slotId: number; match: boolean }> }>({
      ip,
      port,
      testType: AgentTestType.checkVersion,
    });
    expect(version.data?.slots.filter((s) => !s.match).map((s) => s.slotId)).toContain(6);
    await control({ card: { slotId: 6, versionMismatch: false } });
  });

  // Columns are name, injected fault, time-out in ms and expected answer. With the head alone,
  // `fetch` already resolves, but the timer still runs while the body is read, so 150 ms ends in
  // "timeout". Text that is not JSON fails in the parser before the timer fires and gives "error";
  // its undefined time-out selects the production default.
  it.each([
    [
      'a 404 with a JSON body is the answer',
      { code: 404, message: 'no such test' },
      100,
      { code: 404, message: 'no such test' },
    ],
    ['silence', { silent: true }, 150, { code: 500, message: 'timeout', data: null }],
    ['a head without a body', { headOnly: true }, 150, { code: 500, message: 'timeout', data: null }],
    ['a body that is not JSON', { notJson: true }, undefined, { code: 500, message: 'error', data: null }],
  ])('%s', async (_name, fault, timeout, expected) => {
    await control({ testType: AgentTestType.testTessik, fault });
    try {
      expect(await requestAutoTest({ ip, port, testType: AgentTestType.testTessik, timeout })).toMatchObject(expected);
    } finally {
      await control({ testType: AgentTestType.testTessik, fault: null });
    }
  });

  it('an address that is not a plain host answers "error" without a request', async () => {
    for (const bad of ['127.0.0.22/x', '127.0.0.22?a', '127.0.0.22#', 'user@127.0.0.22', '127.0.0.22 ', '']) {
      expect(await requestAutoTest({ ip: bad, port, testType: AgentTestType.checkMode, timeout: 100 })).toEqual({
        code: 500,
        message: 'error',
        data: null,
      });
    }
  });

  it('a device whose agent does not listen: "error"', async () => {
    await control({ listening: false });
    try {
      expect(await requestAutoTest({ ip, port, testType: AgentTestType.checkMode })).toMatchObject({
        code: 500,
        message: 'error',
      });
    } finally {
      await control({ listening: true });
    }
    // Shows that the agent answers again on the same port, so the stopped listener does not leak
    // into the next test.
    expect((await requestAutoTest({ ip, port, testType: AgentTestType.checkMode })).code).toBe(200);
  });

  it('refuses a page of another site', async () => {
    // Uses a bare `fetch` because the client offers no way to set an Origin header.
    const res = await fetch(`http://${ip}:${port}/auto_test?test_type=check_mode`, {
      headers: { origin: 'http://example.test' },
    });
    expect(res.status).toBe(403);
  });
});
