// The cut flag and the input hot-backup exclusion notice of the editing page.
import { useEffect } from 'react';
import { appLogger, configTable } from '../../base';
import { deepEqual, onReportEvent, type ReportEvent, tagTable } from '../../link';
import { EditorModel } from '../../screens';

/**
 * An exclusion entry is identified by nodeInfo.sn; switchInfo is compared by content, so no two
 * devices' switches are mixed.
 */
interface MutexEntry {
  nodeInfo: { sn?: string; [field: string]: unknown };
  switchInfo: unknown[];
}

/** The exclusion list after a device's report: its entry added, or replaced when its switches changed. */
export function mergeBackupMutex(
  stored: readonly MutexEntry[],
  body: { nodeInfo?: { sn?: string }; list?: unknown[] },
): MutexEntry[] {
  const list = [...stored];
  // The deep clone keeps the stored entry independent of the report body. A missing or non-array
  // list becomes an empty one, so the device still gets an entry, with no switches.
  const switchInfo = structuredClone(Array.isArray(body.list) ? body.list : []);
  const at = list.findIndex((e) => e.nodeInfo?.sn === body.nodeInfo?.sn);
  // With A stored, a report from B is appended. A second report from A with equal switches keeps
  // the old entry object, and one with different switches replaces switchInfo but keeps the stored
  // nodeInfo.
  if (at < 0) list.push({ nodeInfo: { ...body.nodeInfo }, switchInfo });
  else if (!deepEqual(list[at]?.switchInfo, switchInfo)) list[at] = { ...(list[at] as MutexEntry), switchInfo };
  return list;
}

export function applyCutAndMutexReport(event: ReportEvent): void {
  if (event.tag === tagTable.TAG_SCREEN_CUT.tag) {
    console.log('cut请求后上报');
    appLogger.info(`cut请求后上报: ${JSON.stringify(event.protocolData ?? {})}`);
    // A cut report without a body is logged and leaves the flag as it was.
    if (event.protocolData) EditorModel.getState().setIsCutting(true);
  } else if (event.tag === tagTable.TAG_INPUT_BACKUP_MUTEX.tag && event.protocolData) {
    const body = event.protocolData as { nodeInfo?: { sn?: string }; list?: unknown[] };
    console.log('输入源热备份互斥上报', body);
    appLogger.info(`输入源热备份互斥上报---${JSON.stringify(body)}`);
    const next = mergeBackupMutex(EditorModel.getState().hotBackupMutexData as MutexEntry[], body);
    EditorModel.getState().setHotBackupMutexData(next);
    // The store already holds the new list here; the write to the config table is not awaited.
    void configTable.setItem('inputBackupMutexTips', next);
  }
}

export function useCutAndMutexReports(): void {
  useEffect(() => onReportEvent(applyCutAndMutexReport), []);
}
