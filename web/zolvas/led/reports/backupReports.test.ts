/*
 * Runs the two list functions behind the net-port backup reports on small hand-built screens,
 * without a store or a report event. One helper builds the screens and the other reads a device's
 * backup setting back from the result.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectScreen } from '../../screens';
import { applyBackupSetting, applyBackupVerify } from './backupReports';

/**
 * An entry without a third element gets no `netportBackup` key at all, which is how a screen
 * without a backup setting looks.
 */
const screen = (guid: string, entries: Array<[string, number, Record<string, unknown>?]>): ProjectScreen => ({
  guid,
  name: guid,
  deviceList: entries.map(([sn, screenId, netportBackup]) => ({
    sn,
    screenInfo: { screenId, ...(netportBackup ? { netportBackup } : {}) } as never,
  })),
});
const backupOf = (s: ProjectScreen, sn: string) =>
  (s.deviceList.find((e) => e.sn === sn)?.screenInfo as { netportBackup?: unknown } | undefined)?.netportBackup;

describe('net-port backup reports', () => {
  it('changes each of the device’s two screens from its own entry, keeping what it verified', () => {
    const screens = [
      screen('A', [['SN1', 1, { enableType: 2, backupType: 0, extra: 'kept' }]]),
      screen('B', [
        ['SN1', 2],
        ['SN2', 2],
      ]),
    ];
    const next = applyBackupSetting(screens, 'SN1', [
      { screenId: 1, backupType: 1, netportIds: [{ masterNetportId: 1, backupNetportId: 2 }] },
      { screenId: 2, backupType: 2, netportIds: [] },
    ]);
    // `enableType` and `extra` survive from the earlier setting; type and pairs come from the
    // report.
    expect(backupOf(next[0], 'SN1')).toEqual({
      enableType: 2,
      backupType: 1,
      netportIds: [{ masterNetportId: 1, backupNetportId: 2 }],
      extra: 'kept',
    });
    // This entry had no setting before, so `enableType` starts at 0.
    expect(backupOf(next[1], 'SN1')).toEqual({ enableType: 0, backupType: 2, netportIds: [] });
    // Another device's entry of the same screen is not touched.
    expect(backupOf(next[1], 'SN2')).toBeUndefined();
  });

  it('matches a setting named by screen guid', () => {
    // Without a numeric `screenId` the match falls back to the guid.
    const next = applyBackupSetting([screen('A', [['SN1', 1]])], 'SN1', [{ screenGuid: 'A', backupType: 1 }]);
    expect(backupOf(next[0], 'SN1')).toMatchObject({ backupType: 1, enableType: 0 });
  });

  it('writes a verification only into screens that have a backup setting', () => {
    const screens = [screen('A', [['SN1', 1, { enableType: 0, backupType: 1 }]]), screen('B', [['SN1', 2]])];
    const next = applyBackupVerify(screens, 'SN1', [
      { screenId: 1, enableType: 1 },
      { screenId: 2, enableType: 3 },
    ]);
    expect(backupOf(next[0], 'SN1')).toEqual({ enableType: 1, backupType: 1 });
    expect(backupOf(next[1], 'SN1')).toBeUndefined();
    // Identity matters here: the report handler skips its store write when it gets the same list
    // back.
    expect(applyBackupVerify(screens, 'SN9', [{ screenId: 1, enableType: 1 }])).toBe(screens);
  });
});
