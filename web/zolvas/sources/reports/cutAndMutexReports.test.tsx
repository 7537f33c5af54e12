import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configTable } from '../../base';
import { type ReportEvent, type TagName, tagTable } from '../../link';
import { EditorModel } from '../../screens';
import { applyCutAndMutexReport, mergeBackupMutex } from './cutAndMutexReports';

const event = (tag: TagName, protocolData: unknown): ReportEvent => ({
  tag: tagTable[tag].tag,
  protocolData,
  protocolHeader: { sn: 'A', seq: 0, source: '' } as never,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  EditorModel.getState().setHotBackupMutexData([]);
  EditorModel.getState().setIsCutting(false);
});

describe('cut and hot-backup exclusion reports', () => {
  it('adds a device entry, replaces it when its switches change, keeps it when they do not', () => {
    const first = mergeBackupMutex([], { nodeInfo: { sn: 'A' }, list: [1] });
    expect(first).toEqual([{ nodeInfo: { sn: 'A' }, switchInfo: [1] }]);
    const same = mergeBackupMutex(first, { nodeInfo: { sn: 'A' }, list: [1] });
    expect(same[0]).toBe(first[0]);
    expect(mergeBackupMutex(first, { nodeInfo: { sn: 'A' }, list: [2] })[0].switchInfo).toEqual([2]);
    expect(mergeBackupMutex(first, { nodeInfo: { sn: 'B' }, list: [] })).toHaveLength(2);
  });

  it('a report with the same switches changes nothing but is still written to the database', () => {
    const write = vi.spyOn(configTable, 'setItem').mockResolvedValue(undefined as never);
    applyCutAndMutexReport(event('TAG_INPUT_BACKUP_MUTEX', { nodeInfo: { sn: 'A' }, list: [1] }));
    const stored = EditorModel.getState().hotBackupMutexData;
    applyCutAndMutexReport(event('TAG_INPUT_BACKUP_MUTEX', { nodeInfo: { sn: 'A' }, list: [1] }));
    expect(EditorModel.getState().hotBackupMutexData).toEqual(stored);
    expect(write).toHaveBeenCalledTimes(2);
    expect(write).toHaveBeenLastCalledWith('inputBackupMutexTips', stored);
    write.mockRestore();
  });

  it('a cut report with a body sets the cutting flag', () => {
    applyCutAndMutexReport(event('TAG_SCREEN_CUT', undefined));
    expect(EditorModel.getState().isCutting).toBe(false);
    applyCutAndMutexReport(event('TAG_SCREEN_CUT', { screenGuid: 'g' }));
    expect(EditorModel.getState().isCutting).toBe(true);
  });
});
