/*
 * Runs the check flow against stubbed dependencies and the real ProductionDeviceStore, then looks
 * at the status, the records and the log lines. The main case is about order: a device's finished
 * report may be judged while the start call is still waiting for its answer. The store is shared
 * between cases, so it is reset before each case that reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SubcardType } from '../../devices';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import {
  type CheckTarget,
  checkedModelName,
  type DeviceCheckDeps,
  showSelfCheckResult,
  startDeviceCheck,
} from './deviceCheckFlow';

// A model without a card table entry passes the card step, so the case reaches the self-check.
const device: CheckTarget = {
  sn: 'SN1',
  ip: '127.0.0.9',
  modelId: 2,
  subcards: [
    { slotId: 0, modelId: 1, cardType: SubcardType.Input, online: 1, connectors: [{}] },
    { slotId: 6, modelId: 1, cardType: SubcardType.Output, online: 1, connectors: [{}] },
  ],
};
const abnormalParts = [{ slotId: 0, section: [{ name: '12V', state: 1 }] }];

function depsWith(startSelfCheck: DeviceCheckDeps['startSelfCheck']): DeviceCheckDeps {
  // The text stub returns the message id, so expectations can name ids instead of translations.
  // The later stub drops its callback, which means delayed log lines never appear in these tests.
  return {
    text: (id) => id,
    log: () => {},
    setDeviceTime: async () => ({ ok: true, timezone: 'UTC', time: '' }),
    startSelfCheck,
    setUploadInfo: async () => {},
    operatorId: () => 'EMP',
    setLoading: () => {},
    toastSuccess: () => {},
    later: () => {},
  };
}

describe('device check start', () => {
  beforeEach(() => {
    ProductionDeviceStore.setState({ deviceSelfCheckStatus: 'initial', deviceSelfCheckRecords: [] });
  });

  it('a finished report that overtakes the start answer is judged, and the answer does not undo it', async () => {
    const deps = depsWith(async (target) => {
      // The panel judges a report only while checking: here it arrives before the answer.
      expect(ProductionDeviceStore.getState().deviceSelfCheckStatus).toBe('checking');
      // Judging inside the start call makes the verdict land before the answer. The code 0
      // returned next must leave the failed status alone.
      showSelfCheckResult(target, abnormalParts, deps);
      return { code: 0 };
    });
    await startDeviceCheck(device, undefined, deps);
    const state = ProductionDeviceStore.getState();
    expect(state.deviceSelfCheckStatus).toBe('failed');
    expect(state.deviceSelfCheckRecords).toMatchObject([{ sn: 'SN1', status: 'failed' }]);
    expect(String(state.deviceSelfCheckRecords[0].info)).toContain('12V');
  });

  // Any code other than 0 is a refusal; 5 has no special role in the flow.
  it('a refused start leaves the check at initial', async () => {
    await startDeviceCheck(
      device,
      undefined,
      depsWith(async () => ({ code: 5 })),
    );
    expect(ProductionDeviceStore.getState().deviceSelfCheckStatus).toBe('initial');
  });
});

// 30006 is found in the enumeration and gives its name, while 2 isn't a member and falls back to
// the default, as does a missing id.
describe('the model line of the check', () => {
  it.each([
    ['a Zetrow by its own model', 30006, 'Zetrow'],
    ['a SulvarAra by its own model', 29975, 'SulvarAra'],
    ['a model outside the enumeration', 2, 'WyndalAra'],
    ['no model', undefined, 'WyndalAra'],
  ])('%s', (_case, modelId, name) => {
    expect(checkedModelName({ sn: 'SN1', modelId })).toBe(name);
  });

  it('the start logs the device name and its model', async () => {
    const lines: string[] = [];
    // Code 1 ends the run as refused, which doesn't matter here: the model line is logged before
    // the self-check is requested.
    const deps = { ...depsWith(async () => ({ code: 1 })), log: (r: { msg: string }) => lines.push(r.msg) };
    await startDeviceCheck({ ...device, modelId: 30006, deviceName: 'Line A' }, undefined, deps);
    expect(lines).toContain('production-device-check-connected-device：Line A, production-device-check-model：Zetrow');
  });
});
