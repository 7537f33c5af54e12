/*
 * Checks the two backup helpers as pure functions, without a store or a device. Pairing runs on
 * generated port lists and compares only the master and backup ids, in order. Group expansion runs
 * on a small fixed device list and compares the serial numbers, where order matters as well.
 */
import { describe, expect, it } from 'vitest';
import { NetportBackupKind } from '../../devices';
import { expandBackupGroups, FiberPortMode, NetPortMode, type NetPortRecord, pairNetportBackup } from './backupUtil';

/**
 * Ports numbered 0 to n - 1, physical and without a `fiberPortId`, so they are eligible in either
 * fibre mode unless `extra` says otherwise.
 */
const ports = (n: number, extra: Partial<NetPortRecord> = {}): NetPortRecord[] =>
  Array.from({ length: n }, (_, i) => ({ netportID: i, netPortMode: NetPortMode.physical, ...extra }));
const ids = (pairs: ReturnType<typeof pairNetportBackup>) => pairs.map((p) => [p.masterNetportId, p.backupNetportId]);

describe('pairNetportBackup', () => {
  // For seven ports the half is floor(7 / 2) = 3: port type joins 0-2 with 3-5, and adjacent type
  // stops at index 6, which has no neighbour. One port gives a half of 0 and no pair.
  it.each([
    [
      'eight, port',
      8,
      NetportBackupKind.port,
      [
        [0, 4],
        [1, 5],
        [2, 6],
        [3, 7],
      ],
    ],
    [
      'eight, adjacent',
      8,
      NetportBackupKind.adjacent,
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
    [
      'seven, adjacent: the last unpaired',
      7,
      NetportBackupKind.adjacent,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
    ],
    [
      'seven, port: halves of three, the last unpaired',
      7,
      NetportBackupKind.port,
      [
        [0, 3],
        [1, 4],
        [2, 5],
      ],
    ],
    ['other type: none', 8, NetportBackupKind.atWill, []],
    ['one port', 1, NetportBackupKind.port, []],
  ])('%s', (_name, n, type, expected) => {
    expect(ids(pairNetportBackup(ports(n), FiberPortMode.TWENTY_MODE, type))).toEqual(expected);
  });

  it('fibre-backed ports count only in the forty-port mode; virtual ports never', () => {
    // The fibre-backed ports are renumbered to 10 and 11, since `ports(2)` would give them the ids
    // 0 and 1 again.
    const list = [...ports(2), ...ports(2, { fiberPortId: 9 }).map((p, i) => ({ ...p, netportID: 10 + i }))];
    list.push({ netportID: 20, netPortMode: NetPortMode.virtual });
    expect(ids(pairNetportBackup(list, FiberPortMode.TWENTY_MODE, NetportBackupKind.adjacent))).toEqual([[0, 1]]);
    expect(ids(pairNetportBackup(list, FiberPortMode.FORTY_MODE, NetportBackupKind.adjacent))).toEqual([
      [0, 1],
      [10, 11],
    ]);
  });
});

describe('expandBackupGroups', () => {
  // Three cases: one slave, two slaves, and one slave whose serial number is empty.
  const devices = [
    { deviceBackup: { master: { sn: 'M' }, slave: [{ sn: 'S' }] } },
    { deviceBackup: { master: { sn: 'X' }, slave: [{ sn: 'Y' }, { sn: 'Z' }] } },
    { deviceBackup: { master: { sn: 'E' }, slave: [{ sn: '' }] } },
  ];
  // In the third row S adds M and S, M finds the same group and adds nothing new, and A, being in
  // no group, stands for itself once.
  it.each([
    ['the slave brings its master first', ['S'], ['M', 'S']],
    ['a group of two slaves never expands', ['Y'], ['Y']],
    ['repeats removed, first kept', ['S', 'M', 'A', 'A'], ['M', 'S', 'A']],
    ['empty slaves left out', ['E'], ['E']],
  ])('%s', (_name, sns, expected) => {
    expect(expandBackupGroups(devices, sns)).toEqual(expected);
  });
});
