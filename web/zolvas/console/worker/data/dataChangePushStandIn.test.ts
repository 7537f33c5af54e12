/*
 * Runs DataChangePush with real timers and the worker's request client against a locally started
 * simulated service. The setup logs a device in, puts its token into the model and points the
 * client at the service's port. The test then has the service refuse one push and checks that the
 * same, unchanged record is delivered by the next. It looks at both ends: the body the push
 * remembers and what the simulated console recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../../sim/ostrel/testSupport';
import { SessionCache } from '../../../base';
import { BizDataModel } from '../../../devices/worker';
import { serviceRoutes, WebWorkerFetch } from '../../../link';
import { ActiveRegion, type ConsoleBusinessData, emptyConsoleBusinessData } from '../../model/panelData';
import { sendConsoleRequest } from '../workerRequest';
import { DATA_CHANGE_TIMEOUT, DataChangePush } from './dataChangePush';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const MAX = 'ZV2601LM0100';
let service: RunningOstrel;

// The order matters: the port exists only once the service has started, and the login must be done
// before the model can be given the token.
beforeAll(async () => {
  service = await startTestOstrel('data-change-push', { scenario: 'consoleDesk' });
  const token = await loginTestDevice(service.httpPort, HALL_A.ip);
  const model = new BizDataModel(
    { appLogger: () => undefined, changeBizDataModel: () => undefined },
    new SessionCache(),
  );
  model.commandDispatcher({
    tag: 'currentDeviceTag',
    data: { sn: HALL_A.sn, ip: HALL_A.ip, port: 8088, protocol: 'http', authorization: token },
  });
  webFetch = new WebWorkerFetch(model, () => undefined);
  webFetch.init({ baseURL: `http://127.0.0.1:${service.httpPort}/zolva/v1/` });
});
afterAll(() => service.close());
/**
 * Assigned in beforeAll, whose callback runs after the module body, so declaring it below that
 * call is fine.
 */
let webFetch: WebWorkerFetch;

/**
 * With `times: 1` a single request to the route is refused; the one after it is handled normally.
 */
const refuseNext = (route: string) =>
  fetch(`http://127.0.0.1:${service.httpPort}/__test/refuse`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, code: 8193, times: 1 }),
  });
const requestsOf = () => service.state.consoles.bySn(MAX)!.requests.filter((r) => r.route === 'consoleDataChange');
/**
 * Polls every 10 ms and has no limit of its own, so a condition that never holds ends in the
 * test's time-out.
 */
async function until(check: () => boolean) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the console push against the service', () => {
  it('a refused body reaches the console at the next push', async () => {
    const data: ConsoleBusinessData = emptyConsoleBusinessData();
    const codes: unknown[] = [];
    const push = new DataChangePush({
      current: () => data,
      reachesConsoles: () => true,
      send: async (body) => {
        const { method, path } = serviceRoutes.consoleDataChange;
        const options = { timeout: DATA_CHANGE_TIMEOUT };
        const answer = (await sendConsoleRequest(webFetch, () => undefined, path, method, body, options)).data;
        // Noted before the push has handled the answer. `until` wakes from a later timer, when
        // those promise callbacks have already run, so the remembered body can be checked right
        // after it.
        codes.push(answer.code);
        return answer;
      },
      log: () => undefined,
    });
    data.screens = [{ uid: 'hall-wall', activeRegion: ActiveRegion.PVW, deviceSn: [HALL_A.sn] }];
    await refuseNext('consoleDataChange');
    push.putDataChange(data);
    await until(() => codes.length === 1);
    expect([codes[0], push.dataChangeBodyData]).toEqual([8193, undefined]);
    // The refusal came before the console handler: the console recorded nothing and shows nothing.
    expect(requestsOf()).toHaveLength(0);

    // The record is unchanged since the refusal. Had the refused body been kept, this push would
    // compare equal, nothing would be sent and the wait below would not end.
    push.putDataChange(data);
    await until(() => codes.length === 2);
    expect(codes[1]).toBe(0);
    expect(service.state.consoles.bySn(MAX)!.display).toMatchObject({ screens: [{ uid: 'hall-wall' }] });
    // The time-out travels as a header, hence the string; the request record holds the
    // authorization masked.
    expect(requestsOf()[0].headers).toMatchObject({ timeout: String(DATA_CHANGE_TIMEOUT), authorization: '***' });
  });
});
