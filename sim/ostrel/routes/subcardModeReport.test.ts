import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('subcard-mode-report', { scenario: 'aging' });
  const token = await loginTestDevice(service.httpPort, '127.0.0.31');
  client = routeTestClient(service, '127.0.0.31', { authorization: token });
});
afterAll(() => service.close());

type InterfaceEntry = {
  interfaceId: number;
  state?: number;
  auxiliaryInfo: { connectorInfo: { workMode: number; capacity?: number } };
};

// The input's own capacity: a change of capacity is another request's matter.
const capacityOfInput = () => {
  const card = interfaceSliceOf(service.state.bySn('ZV2601WA0201')!).subcards.find(
    (c) => c.slotId === 0 && c.modelId === 31488,
  );
  const connector = card?.connectors[0] ?? {};
  return Number((connector.auxiliaryInfo as InterfaceEntry['auxiliaryInfo']).connectorInfo.capacity);
};

const switchInput = (workMode: number) =>
  client.reportsDuring(['TAG_INTERFACE_INFO'], () =>
    client.call('requestSetSubcard', {
      nodeId: 1,
      subcards: [
        {
          slotId: 0,
          modelId: 31488,
          cardType: 2,
          connectors: [{ index: 0, type: 6, workMode, capacityMode: capacityOfInput() }],
        },
      ],
    }),
  );

// The page derives a connector's shown state from the reported state and work mode: without the
// state, a connector switched back on kept the disabled state it had while off.
it('a connector switched from off to on is reported with its work mode and its present signal state', async () => {
  const { answer, frames } = await switchInput(1);
  expect(answer.code).toBe(0);
  const [entry] = (frames[0].body as { list: InterfaceEntry[] }).list;
  expect(entry.auxiliaryInfo.connectorInfo.workMode).toBe(1);
  expect(entry.state).toBe(1);
});
