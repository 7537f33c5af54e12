/*
 * Checks how the maintenance watch hook settles a running upgrade when its device goes offline.
 * Each test starts from a store entry at 90 % that is still upgrading, renders the hook with the
 * device online, then rerenders it offline and moves fake time forward. The outcome is read from
 * the shared store, which is reset after each test.
 */
import 'fake-indexeddb/auto';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyDeviceUpgradeProgressReport } from '../reports/deviceServiceReports';
import { DeviceMaintainStore, MaintainOperateType, MaintainResult } from '../stores/DeviceMaintainStore';
import { UPGRADE_OFFLINE_GRACE_MS, useMaintainWatch } from './useDeviceMaintainActions';

const SN = 'WATCH1';
/**
 * Reads the store anew on each call, so an assertion sees the entry as it is after the last timer
 * or report.
 */
const progress = () => DeviceMaintainStore.getState().upgradeProgress[SN];
const report = (rate: number, result: number) =>
  applyDeviceUpgradeProgressReport({
    tag: 0,
    protocolData: { list: [{ rate, result }] },
    protocolHeader: { sn: SN, seq: 0, source: 'other-client' },
  } as never);

// Fake timers go in before the hook mounts, so a timer it starts is under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  DeviceMaintainStore.getState().setUpgradeProgress({
    [SN]: { rate: 90, result: MaintainResult.UPGRADING, operateType: MaintainOperateType.UPGRADE },
  });
});
afterEach(() => {
  vi.useRealTimers();
  DeviceMaintainStore.getState().reset();
});

/**
 * Mounts online first, because the later rerender has to be a change from online to offline.
 */
function watch() {
  return renderHook(({ online }) => useMaintainWatch([{ sn: SN, online }]), { initialProps: { online: true } });
}

describe('a device that drops off mid-upgrade', () => {
  it('ends in success when the held last report arrives after the drop', async () => {
    const hook = watch();
    hook.rerender({ online: false });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // The result dialog counts settled entries: a failure here would be shown before the success.
    expect(progress()?.result).toBe(MaintainResult.UPGRADING);
    await act(async () => {
      report(100, MaintainResult.SUCCESS);
      // Running the whole grace after the success shows that the earlier drop does not turn it
      // into an error.
      await vi.advanceTimersByTimeAsync(UPGRADE_OFFLINE_GRACE_MS);
    });
    expect(progress()).toMatchObject({ rate: 100, result: MaintainResult.SUCCESS });
  });

  it.each([
    ['stays off', false, MaintainResult.ERROR],
    ['is back within the grace', true, MaintainResult.UPGRADING],
  ])('fails after the grace only if it %s and says nothing', async (_label, back, result) => {
    const hook = watch();
    hook.rerender({ online: false });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UPGRADE_OFFLINE_GRACE_MS / 2);
    });
    expect(progress()?.result).toBe(MaintainResult.UPGRADING);
    if (back) hook.rerender({ online: true });
    await act(async () => {
      // Half a grace has already passed, so this ends 1.5 graces after the drop, well beyond the
      // deadline.
      await vi.advanceTimersByTimeAsync(UPGRADE_OFFLINE_GRACE_MS);
    });
    expect(progress()?.result).toBe(result);
    if (result === MaintainResult.ERROR) expect(progress()?.message).toBe('device-offline');
  });
});
