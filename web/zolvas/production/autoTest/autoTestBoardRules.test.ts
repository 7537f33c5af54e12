/*
 * Pins the rules that turn link or video results into a device's cascade connection entry, and
 * those that accept or refuse a scanned serial number. The connection cases start from an entry
 * with PTP locking and link-out 1, so a change to either field shows. The scan cases start from a
 * device that would pass and spoil one condition at a time.
 */
import { describe, expect, it } from 'vitest';
import { type CascadeConnectionRecord, PtpStatus } from '../../devices/index';
import { DeviceTestMode } from '../agent/agentContract';
import {
  LINK_OUT_CONNECTOR_ID,
  linkListOk,
  PTP_CONNECTOR_ID,
  PTP_SLOT_ID,
  updateConnectionRecord,
  validateScannedSn,
} from './autoTestBoardRules';

const entry = (sn: string, over: Partial<CascadeConnectionRecord> = {}): CascadeConnectionRecord => ({
  sn,
  modelId: 29974,
  previousDeviceIps: ['10.0.0.1'],
  nextDeviceIps: [],
  ptpStatus: PtpStatus.locking,
  linkOutStatus: 1,
  ...over,
});
/**
 * The two builders differ in the field they carry: a result holding `linkStatus` is judged by that
 * field alone, and `testStatus` counts only when `linkStatus` is absent.
 */
const ptp = (linkStatus: boolean) => ({ slotId: PTP_SLOT_ID, interfaceId: PTP_CONNECTOR_ID, linkStatus });
const linkOut = (testStatus: number) => ({ slotId: PTP_SLOT_ID, interfaceId: LINK_OUT_CONNECTOR_ID, testStatus });

describe('cascade connection record', () => {
  it('video mode without results keeps the PTP state and drops the link-out', () => {
    const list = [entry('A'), entry('B')];
    const next = updateConnectionRecord(list, 'A', 29974, undefined, 'video');
    expect(next[0]).toEqual(entry('A', { ptpStatus: PtpStatus.locking, linkOutStatus: 0 }));
    // Identity, not equality: entries of other devices are passed on as the same objects, and the
    // list given keeps its old values.
    expect(next[1]).toBe(list[1]);
    expect(list[0]?.linkOutStatus).toBe(1);
  });

  // Without results, link mode closes PTP and leaves link-out at 1. In the second case
  // `linkStatus` false decides link-out, giving 0. In the third, video mode skips the PTP
  // connector, so locking survives a failed result. In the fourth, slot 0 is skipped although the
  // connector id matches.
  it.each([
    ['link mode without results closes PTP', undefined, 'link', PtpStatus.closed, 1],
    ['a linked PTP connector locks', [ptp(true), { ...linkOut(0), linkStatus: false }], 'link', PtpStatus.locking, 0],
    ['video results leave PTP alone', [{ ...ptp(false), testStatus: 0 }, linkOut(1)], 'video', PtpStatus.locking, 1],
    [
      'connectors of other slots count nothing',
      [{ slotId: 0, interfaceId: PTP_CONNECTOR_ID, linkStatus: false }],
      'link',
      PtpStatus.locking,
      1,
    ],
  ] as const)('%s', (_name, results, mode, ptpStatus, linkOutStatus) => {
    const [next] = updateConnectionRecord([entry('A')], 'A', 29974, results, mode);
    expect(next).toMatchObject({ ptpStatus, linkOutStatus, previousDeviceIps: ['10.0.0.1'] });
  });

  it('a new device is appended with the defaults', () => {
    expect(updateConnectionRecord([entry('A')], 'C', 30006, undefined, 'video')[1]).toEqual({
      sn: 'C',
      modelId: 30006,
      previousDeviceIps: [],
      nextDeviceIps: [],
      ptpStatus: PtpStatus.closed,
      linkOutStatus: 0,
    });
  });

  it('an empty link list is not linked', () => {
    expect(linkListOk([])).toBe(false);
    // The length check matters because `every` on an empty array is true, which would report a
    // board without results as linked.
    expect(linkListOk(undefined)).toBe(false);
    expect(linkListOk([ptp(true)])).toBe(true);
    expect(linkListOk([ptp(true), ptp(false)])).toBe(false);
  });
});

describe('scanned serial number', () => {
  // The checks run in the order empty, mode, testing, serial number, so a device out of test mode
  // is refused for that reason even when the scan also names another device.
  const device = { sn: 'ZV01', mode: DeviceTestMode.test_mode, testing: false };
  it.each([
    ['blanks around the device SN are trimmed', '  ZV01 ', device, { ok: true, sn: 'ZV01' }],
    ['an empty scan does nothing', '   ', device, { ok: false, reason: 'empty' }],
    [
      'another SN names both',
      'ZV02',
      device,
      {
        ok: false,
        reason: 'otherDevice',
        line: { id: 'production-scan-sn-error', values: { scan: 'ZV02', deviceSn: 'ZV01' } },
      },
    ],
    [
      'a device not in test mode refuses',
      'ZV01',
      { ...device, mode: DeviceTestMode.normal_mode },
      { ok: false, reason: 'notTestMode', line: { id: 'production-test-item-changeModeToTestTip' } },
    ],
    [
      'a running test refuses',
      'ZV01',
      { ...device, testing: true },
      { ok: false, reason: 'testing', line: { id: 'production-test-running' } },
    ],
  ])('%s', (_name, scan, target, answer) => {
    expect(validateScannedSn(scan, target)).toEqual(answer);
  });
});
