import { type CascadeConnectionRecord, PtpStatus } from '../../devices/index';
import { DeviceTestMode } from '../agent/agentContract';
import type { LogLine } from './autoTestJudgements';

// The board's rules apart from its requests: the cascade connection record of a device from its
// link or video results, and the check of a scanned serial number.

/** The main control slot carries the PTP connector and the link-out connector. */
export const PTP_SLOT_ID = 100;
export const PTP_CONNECTOR_ID = 1;
export const LINK_OUT_CONNECTOR_ID = 2;

export interface LinkResult {
  slotId?: unknown;
  interfaceId?: unknown;
  interfaceType?: unknown;
  linkStatus?: unknown;
  testStatus?: unknown;
}

/** Linked: a truthy `linkStatus` (link answers) or `testStatus` 1 (video and CXP answers). */
export const isLinked = (result: LinkResult): boolean =>
  'linkStatus' in result ? !!result.linkStatus : result.testStatus === 1;

export function updateConnectionRecord(
  list: readonly CascadeConnectionRecord[],
  sn: string,
  modelId: number,
  results: readonly LinkResult[] | undefined,
  mode: 'link' | 'video',
): CascadeConnectionRecord[] {
  const old = list.find((entry) => entry.sn === sn);
  let ptpStatus = old?.ptpStatus ?? PtpStatus.closed;
  let linkOutStatus: 0 | 1 = old?.linkOutStatus ?? 0;
  if (!results || results.length === 0) {
    if (mode === 'link') ptpStatus = PtpStatus.closed;
    else linkOutStatus = 0;
  } else {
    for (const result of results) {
      if (Number(result.slotId) !== PTP_SLOT_ID) continue;
      const id = Number(result.interfaceId);
      if (mode === 'link' && id === PTP_CONNECTOR_ID)
        ptpStatus = isLinked(result) ? PtpStatus.locking : PtpStatus.closed;
      if (id === LINK_OUT_CONNECTOR_ID) linkOutStatus = isLinked(result) ? 1 : 0;
    }
  }
  const entry: CascadeConnectionRecord = {
    ...old,
    sn,
    modelId,
    previousDeviceIps: old?.previousDeviceIps ?? [],
    nextDeviceIps: old?.nextDeviceIps ?? [],
    ptpStatus,
    linkOutStatus,
  };
  return old ? list.map((item) => (item === old ? entry : item)) : [...list, entry];
}

/** The whole link list is good when it is not empty and every result has a link. */
export const linkListOk = (results: readonly LinkResult[] | undefined): boolean =>
  !!results && results.length > 0 && results.every(isLinked);

export type ScanCheck =
  | { ok: false; reason: 'empty' }
  | { ok: false; reason: 'notTestMode' | 'testing' | 'otherDevice'; line: LogLine }
  | { ok: true; sn: string };

/** The barcode field's check: only the selected device, in test mode, with no test running. */
export function validateScannedSn(scanned: string, device: { sn: string; mode: number; testing: boolean }): ScanCheck {
  const scan = scanned.trim();
  if (!scan) return { ok: false, reason: 'empty' };
  if (device.mode !== DeviceTestMode.test_mode)
    return { ok: false, reason: 'notTestMode', line: { id: 'production-test-item-changeModeToTestTip' } };
  if (device.testing) return { ok: false, reason: 'testing', line: { id: 'production-test-running' } };
  if (scan !== device.sn)
    return {
      ok: false,
      reason: 'otherDevice',
      line: { id: 'production-scan-sn-error', values: { scan, deviceSn: device.sn } },
    };
  return { ok: true, sn: scan };
}
