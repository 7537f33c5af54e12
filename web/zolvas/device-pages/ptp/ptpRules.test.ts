/*
 * Pins the pure PTP rules with plain records: which state is shown, when grandmaster and offset
 * appear, which fields a form may send and which interval values are accepted. No component is
 * rendered, and the status numbers are written out as the device reports them.
 */
import { describe, expect, it } from 'vitest';
import { PtpSyncStatus } from '../../devices';
import { editablePtpFields, inPtpRange, PtpSyncState, ptpMasterText, ptpOffsetText, shownPtpState } from './ptpRules';

// The order of the checks matters: an unknown status is decided before the switch is looked at.
// Status 9 with sync off is therefore unlocked, while status 1 with sync off is closed.
describe('PTP shown state', () => {
  it.each([
    ['switched off, reported locked', { syncEnable: 0, syncStatus: 1 }, PtpSyncState.Closed],
    ['switched off, reported locking', { syncEnable: 0, syncStatus: 2 }, PtpSyncState.Closed],
    ['unknown status', { syncEnable: 1, syncStatus: 9 }, PtpSyncState.Unlocked],
    ['unknown status while off', { syncEnable: 0, syncStatus: 9 }, PtpSyncState.Unlocked],
    ['locked and on', { syncEnable: 1, syncStatus: 1 }, PtpSyncState.locked],
    ['locking and on', { syncEnable: 1, syncStatus: 2 }, PtpSyncState.Locking],
    // What a PTP set report writes must read as the device's own states.
    ['set report, sync on', { syncEnable: 1, syncStatus: PtpSyncStatus.locking }, PtpSyncState.Locking],
    ['set report, sync off', { syncEnable: 0, syncStatus: PtpSyncStatus.closed }, PtpSyncState.Closed],
  ])('%s', (_name, group, state) => expect(shownPtpState(group)).toBe(state));

  // Both texts need status 1 and the switch on. A missing offset then reads as 0, but outside that
  // state even a reported 42 is hidden.
  it.each([
    ['locked without offset', { groupId: 1, syncEnable: 1, syncStatus: 1, masterClockId: 'GM-1' }, 'GM-1', '0 ns'],
    [
      'locked with offset',
      { groupId: 1, syncEnable: 1, syncStatus: 1, masterClockId: 'GM-1', timeDiff: 42 },
      'GM-1',
      '42 ns',
    ],
    ['switched off', { groupId: 1, syncEnable: 0, syncStatus: 1, masterClockId: 'GM-1', timeDiff: 42 }, '--', '--'],
    ['locking', { groupId: 1, syncEnable: 1, syncStatus: 2, masterClockId: 'GM-1', timeDiff: 42 }, '--', '--'],
  ])('%s: grandmaster %s, offset %s', (_name, group, master, offset) => {
    expect(ptpMasterText(group)).toBe(master);
    expect(ptpOffsetText(group)).toBe(offset);
  });

  // The sent object is built field by field, so a reported field can only get in by being named
  // there.
  it('never sends the reported fields', () => {
    const fields = editablePtpFields({
      groupId: 2,
      syncEnable: 1,
      region: 5,
      syncStatus: 1,
      timeDiff: 3,
      masterClockId: 'x',
    });
    expect(fields).not.toHaveProperty('syncStatus');
    expect(fields).not.toHaveProperty('timeDiff');
    expect(fields).not.toHaveProperty('masterClockId');
    // `toMatchObject` is used because the result also has the three interval keys, undefined for
    // this record.
    expect(fields).toMatchObject({ groupId: 2, syncEnable: 1, region: 5 });
  });

  // Both bounds belong to the range: 127 is kept and 128 is not. 1.5 lies inside the range but is
  // refused for not being whole.
  it.each([
    ['region', 127, 127],
    ['region', 128, undefined],
    ['notifyMessageInterval', -3, -3],
    ['notifyMessageInterval', 2, undefined],
    ['syncMessageInterval', -7, -7],
    ['syncMessageInterval', 0, undefined],
    ['delayMessageInterval', -1, -1],
    ['region', 1.5, undefined],
  ] as const)('%s %s is kept as %s', (field, value, kept) => expect(inPtpRange(field, value)).toBe(kept));
});
