/** The lock state of a PTP group, as the device reports it in `syncStatus`. */
export const PtpSyncState = { Unlocked: 0, locked: 1, Locking: 2, Closed: 3 } as const;
export type PtpSyncState = (typeof PtpSyncState)[keyof typeof PtpSyncState];

/** `syncEnable` of a PTP group. */
export const PtpSwitch = { off: 0, on: 1 } as const;
export type PtpSwitch = (typeof PtpSwitch)[keyof typeof PtpSwitch];

/**
 * The SMPTE ST 2059-2 ranges: domain number, announce interval and sync interval (power-of-two
 * exponents of seconds). The delay request interval takes the sync interval's range: it is
 * sent at the sync rate or slower within the same profile.
 */
export const ptpRanges = {
  region: { min: 0, max: 127 },
  notifyMessageInterval: { min: -3, max: 1 },
  syncMessageInterval: { min: -7, max: -1 },
  delayMessageInterval: { min: -7, max: -1 },
} as const;

export interface PtpGroupRecord {
  groupId: number;
  syncEnable?: number;
  region?: number;
  syncStatus?: number;
  masterClockId?: string;
  timeDiff?: number;
  masterSlaveSetup?: unknown;
  notifyMessageInterval?: number;
  syncMessageInterval?: number;
  delayMessageInterval?: number;
}

/** Style name (the status dot's colour) and message id of each shown state. */
export const ptpStateDisplay: Record<number, { style: string; messageId: string }> = {
  [PtpSyncState.Unlocked]: { style: 'ptp-unlocked', messageId: 'device-subcard-PTP-unlocked' },
  [PtpSyncState.locked]: { style: 'ptp-locked', messageId: 'device-subcard-PTP-locked' },
  [PtpSyncState.Locking]: { style: 'ptp-locking', messageId: 'device-subcard-PTP-locking' },
  [PtpSyncState.Closed]: { style: 'ptp-closed', messageId: 'device-subcard-PTP-closed' },
};

/** The state shown for a group: unknown statuses are unlocked; a switched-off group is closed. */
export function shownPtpState(group: Pick<PtpGroupRecord, 'syncEnable' | 'syncStatus'>): PtpSyncState {
  const status = Number(group.syncStatus);
  if (!(status in ptpStateDisplay)) return PtpSyncState.Unlocked;
  if (Number(group.syncEnable ?? PtpSwitch.off) === PtpSwitch.off) return PtpSyncState.Closed;
  return status as PtpSyncState;
}

const lockedAndOn = (group: PtpGroupRecord) =>
  Number(group.syncStatus) === PtpSyncState.locked && Number(group.syncEnable) === PtpSwitch.on;

export function ptpMasterText(group: PtpGroupRecord): string {
  return lockedAndOn(group) && group.masterClockId ? String(group.masterClockId) : '--';
}

export function ptpOffsetText(group: PtpGroupRecord): string {
  return lockedAndOn(group) ? `${Number(group.timeDiff ?? 0)} ns` : '--';
}

/** The fields a PTP form may send: the reported ones never go back to the device. */
export function editablePtpFields(group: PtpGroupRecord) {
  return {
    groupId: group.groupId,
    syncEnable: Number(group.syncEnable ?? PtpSwitch.off),
    region: Number(group.region ?? 0),
    notifyMessageInterval: group.notifyMessageInterval,
    syncMessageInterval: group.syncMessageInterval,
    delayMessageInterval: group.delayMessageInterval,
  };
}

/** A value within its range, or undefined when it is not a whole number inside it. */
export function inPtpRange(field: keyof typeof ptpRanges, value: unknown): number | undefined {
  const number = Number(value);
  const { min, max } = ptpRanges[field];
  return Number.isInteger(number) && number >= min && number <= max ? number : undefined;
}
