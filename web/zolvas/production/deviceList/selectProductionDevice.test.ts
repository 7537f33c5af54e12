/*
 * Drives selectProductionDevice with a full set of faked dependencies, so a case can tell which
 * steps ran and with which values. The cases cover the token rules, selections that are ignored,
 * the restored self-check status and a failing login. The overtaking cases run two selections at
 * once, each with its own fakes, so the earlier one cannot learn of the later through its deps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceListItem } from '../../devices';
import { type DeviceSelectionDeps, type SelfCheckRecord, selectProductionDevice } from './selectProductionDevice';

function deps(over: { current?: string; map?: Record<string, unknown>; records?: SelfCheckRecord[] } = {}) {
  // Checked with satisfies instead of a type annotation, so the fakes keep their mock types and a
  // case can still call mockImplementationOnce or mockRejectedValueOnce on them.
  const d = {
    // Undefined unless a case sets it, so the selected device does not count as the current one.
    currentModelSn: () => over.current,
    setCurrentDeviceEntry: vi.fn(),
    isVirtualDevice: (sn: string) => sn.startsWith('virtual'),
    virtualReqIp: () => '127.0.0.99',
    readTokenMap: vi.fn(() => over.map),
    storeTokenMap: vi.fn(),
    login: vi.fn(async () => 'T-new'),
    setDeviceDataModel: vi.fn(),
    setSelectedSn: vi.fn(),
    refreshDeviceData: vi.fn(async () => undefined),
    refreshInterfaceGroups: vi.fn(async () => undefined),
    selfCheckRecords: () => over.records ?? [],
    setSelfCheckStatus: vi.fn(),
    report: vi.fn(),
  } satisfies DeviceSelectionDeps;
  return d;
}

const device = (sn: string, extra: Partial<DeviceListItem> = {}): DeviceListItem => ({
  sn,
  ip: '10.0.0.5',
  port: 8088,
  protocol: 'http',
  online: true,
  ...extra,
});

describe('token rules of a selected device', () => {
  // Rows two and three differ in what happens to the token of B: it is dropped when the map
  // already holds A, and kept when A is added. In the last row nobody logs in, yet the selection
  // still completes and returns true.
  it.each([
    ['no stored map: log in, a map of this device alone', undefined, {}, true, { A: 'T-new' }],
    ['a map holding the token: log in again, a fresh map', { A: 'T-old', B: 'T-b' }, {}, true, { A: 'T-new' }],
    [
      'a map without the token, a base address: log in, added to the map',
      { B: 'T-b' },
      { connectUrl: 'http://10.0.0.5:8088' },
      true,
      { B: 'T-b', A: 'T-new' },
    ],
    ['a map without the token and no base address: no login', { B: 'T-b' }, {}, false, undefined],
  ] as const)('%s', async (_case, map, extra, logsIn, stored) => {
    const d = deps({ map: map as Record<string, unknown> | undefined });
    expect(await selectProductionDevice(device('A', extra), d)).toBe(true);
    expect(d.login).toHaveBeenCalledTimes(logsIn ? 1 : 0);
    if (stored) expect(d.storeTokenMap).toHaveBeenCalledWith('A', stored);
    else expect(d.storeTokenMap).not.toHaveBeenCalled();
    expect(d.setDeviceDataModel).toHaveBeenCalledOnce();
    expect(d.setSelectedSn).toHaveBeenCalledWith('A');
    expect(d.refreshDeviceData).toHaveBeenCalledWith('A');
    expect(d.refreshInterfaceGroups).toHaveBeenCalledOnce();
  });

  it('a virtual device logs in through the virtual request address, whatever its ip', async () => {
    const d = deps();
    await selectProductionDevice(device('virtual1', { ip: '192.168.7.7' }), d);
    // The device's own ip must not appear here; port and protocol still come from the device.
    expect(d.login).toHaveBeenCalledWith('127.0.0.99', 8088, 'http');
  });

  it('the current device clicked again: nothing is sent', async () => {
    const d = deps({ current: 'A' });
    expect(await selectProductionDevice(device('A'), d)).toBe(false);
    // The entry is written even though the selection returns false; only the later steps are
    // skipped.
    expect(d.setCurrentDeviceEntry).toHaveBeenCalledOnce();
    expect(d.login).not.toHaveBeenCalled();
    expect(d.refreshDeviceData).not.toHaveBeenCalled();
  });

  // The titles use the row index, as undefined and a device object give no readable name.
  it.each([[undefined], [device('A', { online: false })]])(
    'an absent or offline device is ignored (%#)',
    async (target) => {
      const d = deps();
      expect(await selectProductionDevice(target, d)).toBe(false);
      expect(d.setCurrentDeviceEntry).not.toHaveBeenCalled();
    },
  );

  // No record and a record without status are different cases: the first resets the status to
  // initial, the second leaves it untouched.
  it.each([
    ['a failed record brings the check back to failed', [{ sn: 'A', status: 'failed' }], 'failed'],
    ['no record: initial', [], 'initial'],
    ['a record without status changes nothing', [{ sn: 'A' }], undefined],
  ] as const)('self-check restore: %s', async (_case, records, status) => {
    const d = deps({ records: records as unknown as SelfCheckRecord[] });
    await selectProductionDevice(device('A'), d);
    if (status) expect(d.setSelfCheckStatus).toHaveBeenCalledWith(status);
    else expect(d.setSelfCheckStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['its login', 'login'],
    ['its detail read', 'refreshDeviceData'],
  ] as const)('a selection overtaken during %s stops there: the later device stays opened', async (_case, step) => {
    const first = deps();
    // The promise executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const waiting = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first selection is held, at the step under test; the second uses fresh fakes and
    // runs through.
    if (step === 'login')
      first.login.mockImplementationOnce(async () => {
        await waiting;
        return 'T-a';
      });
    else first.refreshDeviceData.mockImplementationOnce(() => waiting.then(() => undefined));
    const overtaken = selectProductionDevice(device('A'), first);
    // B may start only after A has reached the held step; otherwise A would not be overtaken at
    // that point.
    await vi.waitFor(() => expect(first[step]).toHaveBeenCalled());
    const later = deps();
    expect(await selectProductionDevice(device('B'), later)).toBe(true);
    // Released after B has finished, so A resumes as the outdated selection and has to stop.
    release();
    expect(await overtaken).toBe(false);
    // The device model is set between login and detail read: a selection stopped at login never
    // sets it, one stopped at the detail read has already set it once.
    expect(first.setDeviceDataModel).toHaveBeenCalledTimes(step === 'login' ? 0 : 1);
    expect(first.refreshInterfaceGroups).not.toHaveBeenCalled();
    expect(first.setSelfCheckStatus).not.toHaveBeenCalled();
    expect(later.setDeviceDataModel).toHaveBeenCalledWith(expect.objectContaining({ sn: 'B' }));
  });

  it('a failed login is reported and leaves the current device entry in place', async () => {
    const d = deps();
    d.login.mockRejectedValueOnce(new Error('link down'));
    expect(await selectProductionDevice(device('A'), d)).toBe(false);
    // The entry is written before the login, so it is there although the selection fails; the
    // device model, set after the login, is not.
    expect(d.setCurrentDeviceEntry).toHaveBeenCalledOnce();
    expect(d.report).toHaveBeenCalledOnce();
    expect(d.setDeviceDataModel).not.toHaveBeenCalled();
  });
});
