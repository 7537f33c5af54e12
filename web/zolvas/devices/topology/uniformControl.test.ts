/*
 * Checks the calculations behind uniform control on small hand-made inputs, without sending device
 * requests. The first group covers how answers of several models become one setting; the second
 * covers deriving links between devices and validating them. Two builders keep the cases short by
 * computing status fields from their other arguments.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceListItem } from '../lists/DeviceListItem';
import {
  type ChainStatusRecord,
  deriveTopology,
  mergeWorkInfo,
  type UniformDeviceAnswer,
  validateDeviceTopology,
} from './uniformControl';

/**
 * standardCtrl follows from the time: an even updateTime gives 0, an odd one 1.
 */
const answer = (
  sn: string,
  modelId: number,
  updateTime: number,
  enable: number,
  master: string,
  isSupportSelectMaster = 0,
): UniformDeviceAnswer => ({
  sn,
  modelId,
  updateTime,
  standardCtrl: updateTime % 2,
  advanceCtrl: [{ enable, master }],
  isSupportSelectMaster,
});

describe('mergeWorkInfo', () => {
  it('models without master choice share the newest setting among them', () => {
    // B is newer (20 against 10), so model 2 takes over B's enable and master; the result is
    // ordered by modelId, not by time.
    const merged = mergeWorkInfo([answer('A', 2, 10, 0, ''), answer('B', 1, 20, 1, 'B')], 'project-1');
    expect(merged?.workInfo).toEqual({
      standardCtrl: 0,
      projectId: 'project-1',
      advanceCtrl: [
        { modelId: 1, enable: 1, masterDevice: 'B' },
        { modelId: 2, enable: 1, masterDevice: 'B' },
      ],
    });
  });

  it('a model with master choice keeps its own master though another answer is newer', () => {
    const merged = mergeWorkInfo([answer('A', 1, 10, 1, 'A', 1), answer('B', 2, 30, 0, '')], 'p');
    expect(merged?.workInfo.advanceCtrl).toEqual([
      { modelId: 1, enable: 1, masterDevice: 'A' },
      { modelId: 2, enable: 0, masterDevice: '' },
    ]);
    // standardCtrl comes from the newest answer for both models, here 30 % 2 = 0, even though
    // model 1 keeps its own master.
    expect(merged?.perModel.map((entry) => entry.standardCtrl)).toEqual([0, 0]);
  });

  it('nothing to merge without answers', () => {
    expect(mergeWorkInfo([], 'p')).toBeUndefined();
  });
});

const devices: DeviceListItem[] = [
  { sn: 'A', ip: '10.0.0.1' },
  { sn: 'B', ip: '10.0.0.2' },
  { sn: 'C', ip: '10.0.0.3' },
];
/**
 * A previous address sets ptpStatus to 2, the value getWorModePtp treats as locked; a next address
 * sets linkOutStatus to 1.
 */
const record = (sn: string, previousDeviceIps: string[], nextDeviceIps: string[] = []): ChainStatusRecord => ({
  sn,
  ptpStatus: previousDeviceIps.length > 0 ? 2 : 0,
  previousDeviceIps,
  linkOutStatus: nextDeviceIps.length > 0 ? 1 : 0,
  nextDeviceIps,
});

describe('chain topology', () => {
  it('derives next addresses from the devices that name a device as previous, and passes its own check', () => {
    // The chain runs A to B to C: B names A's address and C names B's, so C ends without a next
    // device.
    const derived = deriveTopology([record('A', []), record('B', ['10.0.0.1']), record('C', ['10.0.0.2'])], devices);
    expect(derived.map((r) => [r.sn, r.nextDeviceIps, r.linkOutStatus])).toEqual([
      ['A', ['10.0.0.2'], 1],
      ['B', ['10.0.0.3'], 1],
      ['C', [], 0],
    ]);
    expect(validateDeviceTopology(derived, devices)).toEqual({ isValid: true, errors: [], warnings: [] });
  });

  it.each([
    [
      'an unknown previous address is an error',
      [record('A', ['10.9.9.9'])],
      { isValid: false, errors: ['设备 A 的前级设备 IP 10.9.9.9 在设备列表中不存在'], warnings: [] },
    ],
    [
      'a next device that does not list it as previous is inconsistent',
      [record('A', [], ['10.0.0.2']), record('B', [])],
      { isValid: true, errors: [], warnings: ['设备连接关系不一致: A -> B'] },
    ],
    [
      'an unknown next address is a warning',
      [record('A', [], ['10.9.9.8'])],
      { isValid: true, errors: [], warnings: ['设备 A 的下级设备 IP 10.9.9.8 在设备列表中不存在'] },
    ],
  ])('%s', (_case, records, expected) => {
    // Comparing the whole result also proves that a warning leaves isValid true and that no extra
    // message appears.
    expect(validateDeviceTopology(records, devices)).toEqual(expected);
  });
});
