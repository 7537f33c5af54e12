/*
 * Presses function keys through FuncsCommand and the real request client, then reads the result
 * from the state of a locally started simulated service. Each test builds its own worker, whose
 * model mirrors one opened device and one selected screen, while the service is shared and keeps
 * what earlier tests did to it. Messages from the client and from the command land in one list;
 * those of type func tell the test that a key press has been answered. Together the cases cover
 * the token, a refusal and the order of two quick presses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { screenRecordsOf } from '../../../../sim/ostrel/state/screenRecords';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { SessionCache } from '../../base';
import { BizDataModel } from '../../devices/worker';
import { type CommandWorkerToPage, FUNC_REFUSED_TAG, WebWorkerFetch } from '../../link';
import { FuncsCommand } from './FuncsCommand';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
/**
 * Started once for the whole run, so tests must not assume the screen is in its initial state.
 */
let service: RunningOstrel;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('funcs-command', { scenario: 'consoleDesk' });
  // The console holds a login of both halls of the wall, as one client.
  token = await loginTestDevice(service.httpPort, HALL_A.ip, 8088, 'console-page');
  await loginTestDevice(service.httpPort, '127.0.0.7', 8088, 'console-page');
});
afterAll(() => service.close());

/** The worker's FTB key over the real request client, as the page mirrored the opened device. */
function worker(authorization: string | undefined) {
  // Gathers the client's log messages as well as the key feedback, which is why `feedback` filters
  // by type.
  const posted: CommandWorkerToPage[] = [];
  const model = new BizDataModel(
    { appLogger: () => undefined, changeBizDataModel: () => undefined },
    new SessionCache(),
  );
  const webFetch = new WebWorkerFetch(model, (message) => posted.push(message));
  webFetch.init({ baseURL: `http://127.0.0.1:${service.httpPort}/zolva/v1/` });
  // Passing undefined as the authorization gives a worker that knows the device but holds no token
  // for it.
  model.commandDispatcher({
    tag: 'currentDeviceTag',
    data: { sn: HALL_A.sn, ip: HALL_A.ip, port: 8088, protocol: 'http', authorization },
  });
  // The mirror starts with FTB off, so the first FTB press is expected to ask for enable 1,
  // whatever state the service holds by then. The screen is both selected and viewed.
  model.commandDispatcher({
    tag: 'editorModel',
    data: {
      screenListModel: [
        {
          guid: 'hall-wall',
          screenIdObj: { type: 2, id: 2 },
          ftb: { enable: 0 },
          deviceList: [{ sn: HALL_A.sn, workMode: 4 }],
        },
      ],
      screenEditSelectEdit: { selectScreenslist: ['hall-wall'] },
      viewScreenList: ['hall-wall'],
    },
  });
  const funcs = new FuncsCommand(model, webFetch);
  funcs.post = (message) => posted.push(message);
  const feedback = () => posted.filter((m) => m.type === 'func');
  return { funcs, posted, feedback };
}

const ftbOf = (sn: string) => ftbRecordOf(sn)?.enable;
/**
 * Reads the service's own record of the device, not the worker's mirror; undefined means that the
 * device has no such screen or no FTB entry.
 */
const ftbRecordOf = (sn: string) =>
  screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === 'hall-wall')?.ftb as
    | { enable?: number }
    | undefined;

async function until(check: () => boolean) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('function keys against the stand-in', () => {
  it('an FTB key with the opened device token puts the screen in FTB on every device that holds it', async () => {
    const { funcs, feedback } = worker(token);
    funcs.commandDispatcher({ command: 'screenFTB', index: 0 });
    await until(() => feedback().length > 0);
    // The mirrored screen lists only the first hall's device, yet the second must be in FTB too.
    expect([ftbOf(HALL_A.sn), ftbOf('ZV2601FA0007')]).toEqual([1, 1]);
    // The last entry is taken because the request log belongs to the shared service and can hold
    // earlier requests.
    const sent = service.state.requestLog.filter((r) => r.route === 'screenFtb').at(-1);
    expect(sent?.body).toEqual({ screenGuidList: ['hall-wall'], ftb: { enable: 1, time: 700 } });
  });

  it('without the token the device refuses and the page hears only the refusal; the log never shows the token', async () => {
    // Remembered rather than assumed: the test above leaves this screen in FTB, so the point is
    // that the value does not change.
    const before = ftbOf(HALL_A.sn);
    const { funcs, posted, feedback } = worker(undefined);
    funcs.commandDispatcher({ command: 'screenFTB', index: 0 });
    // Waits for the logged response and then for the feedback, so the check does not depend on
    // which is posted first.
    await until(() => posted.some((m) => m.type === 'HttpLogger' && m.payload.data.startsWith('[RESP]')));
    await until(() => feedback().length > 0);
    expect(feedback().map((m) => (m as { payload?: { tag?: string } }).payload?.tag)).toEqual([FUNC_REFUSED_TAG]);
    expect(ftbOf(HALL_A.sn)).toBe(before);
    // The first worker never had the token, so its messages could not show a leak. This one sends
    // a request with it, and everything it posted, log lines included, is searched.
    const withToken = worker(token);
    withToken.funcs.commandDispatcher({ command: 'screenFreeze', index: 0 });
    await until(() => withToken.feedback().length > 0);
    expect(JSON.stringify(withToken.posted)).not.toContain(token);
  });

  it('a freeze pressed while a slow FTB is on the way waits for it, so the screen ends frozen, not blacked out', async () => {
    // The device takes a screen out of FTB when it freezes it, and out of freeze when it blacks it out.
    await fetch(`http://127.0.0.1:${service.httpPort}/__test/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'screenFtb', ms: 300, times: 1 }),
    });
    const { funcs, feedback } = worker(token);
    // Both keys are pressed without waiting. The FTB request is stalled by 300 ms, so a freeze
    // sent at once would be handled first and the late FTB would then undo it, leaving ftb 1 and
    // freeze 0.
    funcs.commandDispatcher({ command: 'screenFTB', index: 0 });
    funcs.commandDispatcher({ command: 'screenFreeze', index: 0 });
    // Two feedback messages mean both presses are answered; reading the state after the first
    // could catch the screen still in FTB.
    await until(() => feedback().length === 2);
    const wall = screenRecordsOf(service.state, service.state.bySn(HALL_A.sn)!).find((r) => r.guid === 'hall-wall');
    expect({ ftb: ftbOf(HALL_A.sn), freeze: wall?.freeze }).toEqual({ ftb: 0, freeze: 1 });
  });
});
