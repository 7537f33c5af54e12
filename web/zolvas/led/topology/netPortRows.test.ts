/*
 * Checks the net-port list's pure functions with hand-made ports, cabinets and canvases. Small
 * cases cover the building of one row, its cell texts, the grouping, the merge of a backup
 * device's ports and the test for a backup pair. The last case sends a whole device through
 * buildNetPortCards, where these steps meet. No store or mock is involved, so each expected value
 * can be worked out from the literals beside it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildNetPortCards,
  buildNetPortRow,
  cabinetUseText,
  groupNetPortRows,
  isDeviceBackupPair,
  isOverloaded,
  loadText,
  mergeBackupNetPorts,
  type NetPortRecord,
  type NetPortRow,
} from './netPortRows';

/**
 * Ids count from 1 and indexes from 0, so the shown port index, netportIndex + 1, equals the id.
 * The defaults describe a linked physical port on slot 100 with no cabinets, and a test overrides
 * just what it is about.
 */
const port = (id: number, fields: Partial<NetPortRecord> = {}): NetPortRecord => ({
  netportID: id,
  netportIndex: id - 1,
  netPortIdObj: { slotId: 100 },
  netPortMode: 0,
  linkState: 1,
  backupState: 0,
  useCabinetNum: 0,
  useRatio: 0,
  ...fields,
});
/**
 * The overrides are spread over finished rows, so they bypass the calculations of buildNetPortRow.
 */
const rows = (n: number, fields: Partial<NetPortRow> = {}) =>
  Array.from({ length: n }, (_, i) => buildNetPortRow(port(i + 1), [], [], 'A', undefined, undefined)).map((r) => ({
    ...r,
    ...fields,
  }));

describe('groupNetPortRows', () => {
  // 24 ports split by 8 and 4 ports by 2. Counts missing from the size table, such as 2 and 7,
  // give no groups at all rather than one odd group.
  it.each([
    [24, [8, 8, 8]],
    [4, [2, 2]],
    [40, [10, 10, 10, 10]],
    [2, []],
    [7, []],
  ])('dual-line: %i ports → groups of %j', (count, sizes) => {
    expect(groupNetPortRows(rows(count), false).map((g) => g.length)).toEqual(sizes);
  });

  it('single-line: a backup port shows inside its master row only', () => {
    const list = rows(4);
    // Row 1 names port 2 as its backup, so row 2 disappears and 1, 3 and 4 stay together in one
    // group. The size table plays no part here.
    list[0] = { ...list[0], backupNetworkPortIndex: 2 };
    expect(groupNetPortRows(list, true).map((g) => g.map((r) => r.portIndex))).toEqual([[1, 3, 4]]);
  });
});

describe('buildNetPortRow', () => {
  const cabinets = [
    { cabinetID: 'a', netPortID: 1, cabinetPhysicalInfo: { width: 128, height: 64 } },
    { cabinetID: 'b', netPortID: 1 },
    { cabinetID: 'c', netPortID: 2 },
  ];
  const backup = { backupType: 1, netportIds: [{ masterNetportId: 1, backupNetportId: 2 }] };

  it('a master adds its backup port on the card; the backup port itself shows 0', () => {
    // Port 1 reports 2 cabinets and its backup 1, which makes 3. The cabinet count is also 3: a
    // and b on port 1, c on port 2. The backup state comes from port 2, as port 1 has none.
    const slot = [port(1, { useCabinetNum: 2 }), port(2, { useCabinetNum: 1, backupState: 1 })];
    const master = buildNetPortRow(slot[0], slot, cabinets, 'A', backup, undefined);
    expect(master).toMatchObject({ useCabinet: 3, cabinetNum: 3, backupNetworkPortIndex: 2, backupState: 1 });
    // The sizes cover the master's own cabinets a and b, not c of the backup port, and b without
    // physical info becomes 0 by 0.
    expect(master.cabinetSizeList).toEqual([
      { width: 128, height: 64 },
      { width: 0, height: 0 },
    ]);
    const slave = buildNetPortRow(slot[1], slot, cabinets, 'A', backup, undefined);
    expect(slave).toMatchObject({ useCabinet: 0, cabinetNum: 0, backupNetworkPortIndex: 0 });
  });

  it('backup is only on with a backup type, or in a device backup pair; the ratio rounds up', () => {
    // The port itself reports a backup state, so these two calls differ in nothing but the pair.
    // 42.1 rounds up to 43.
    const slot = [port(1, { backupState: 1, useRatio: 42.1 })];
    expect(buildNetPortRow(slot[0], slot, [], 'A', { backupType: 0 }, undefined)).toMatchObject({
      backupState: 0,
      useRatio: 43,
    });
    // The presence of a pair is enough here, as the row does not look at which device it names.
    expect(buildNetPortRow(slot[0], slot, [], 'A', { backupType: 0 }, { master: { sn: 'A' } }).backupState).toBe(1);
  });
});

describe('cell texts', () => {
  // The rows cover the order of the choices: a virtual screen hides the second number, then a
  // count wins, then a link gives 0, and otherwise it is "--".
  it.each([
    [{ useCabinet: 3, cabinetNum: 5, linkState: 1 }, true, '3/--'],
    [{ useCabinet: 3, cabinetNum: 5, linkState: 1 }, false, '3/5'],
    [{ useCabinet: 0, cabinetNum: 0, linkState: 1 }, false, '0/0'],
    [{ useCabinet: 2, cabinetNum: 0, linkState: 0 }, false, '2/--'],
    [{ useCabinet: 0, cabinetNum: 0, linkState: 0 }, false, '--'],
  ])('%j (virtual %s) → %s', (row, virtual, text) => {
    expect(cabinetUseText(row, virtual)).toBe(text);
  });

  it('load: error above 100 %, "--" when unused', () => {
    expect(loadText({ useRatio: 120, cabinetNum: 4 })).toBe('120%');
    expect(isOverloaded({ useRatio: 120 })).toBe(true);
    // Exactly 100 is still within the limit.
    expect(isOverloaded({ useRatio: 100 })).toBe(false);
    expect(loadText({ useRatio: 0, cabinetNum: 0 })).toBe('--');
    // A port with no cabinets shows no load, whatever ratio the device still reports for it.
    expect(loadText({ useRatio: 79, cabinetNum: 0, useCabinet: 0 })).toBe('--');
  });
});

describe('mergeBackupNetPorts', () => {
  it('takes the partner where it carries the link, drops ports it lacks', () => {
    // Port 1 is down here and up on the partner. Port 2 is up here, but the partner marks it as
    // backed up. Both therefore come from the partner, while port 3 has no counterpart and drops
    // out.
    const own = [port(1, { linkState: 0 }), port(2, { linkState: 1 }), port(3)];
    const partner = [port(1, { linkState: 1, tag: 'p1' }), port(2, { backupState: 1, tag: 'p2' })];
    expect(mergeBackupNetPorts(partner, own).map((p) => p.tag ?? p.netportID)).toEqual(['p1', 'p2']);
    // With an empty partner list there is nothing to compare, so the own ports stay, port 3
    // included.
    expect(mergeBackupNetPorts([], own)).toEqual(own);
  });
});

describe('isDeviceBackupPair', () => {
  const pair = { deviceBackup: { master: { sn: 'A' }, slave: [{ sn: 'B' }] } };
  const bases: Record<string, typeof pair> = {
    A: pair,
    B: pair,
    C: { deviceBackup: { master: { sn: 'C' }, slave: [] } },
  };
  // The false cases are two different masters, three devices, and a device X without any base
  // info.
  it.each([
    [['A', 'B'], true],
    [['A', 'C'], false],
    [['A', 'B', 'C'], false],
    [['A', 'X'], false],
  ])('%j → %s', (sns, answer) => {
    expect(isDeviceBackupPair(sns, (sn) => bases[sn])).toBe(answer);
  });
});

describe('buildNetPortCards', () => {
  it('lists the online canvases of the screen by slot, with the ports of their card', () => {
    // The canvases are listed out of slot order to show the sorting. Canvas 3 is on the screen but
    // offline, and port 3 has a non-physical mode, so neither appears.
    const devices = buildNetPortCards({
      netPorts: [{ sn: 'A', data: [port(1, { netPortIdObj: { slotId: 101 } }), port(2), port(3, { netPortMode: 1 })] }],
      canvases: [
        {
          sn: 'A',
          data: [
            { canvasID: 2, slotID: 101, isOnline: 1 },
            { canvasID: 1, slotID: 100, isOnline: 1 },
            { canvasID: 3, slotID: 102, isOnline: 0 },
          ],
        },
      ],
      cabinets: [
        {
          sn: 'A',
          data: [
            { cabinetID: 'x', netPortID: 2 },
            { cabinetID: 'x', netPortID: 2 },
          ],
        },
      ],
      backupPairs: [],
      devices: [{ value: 'A', label: 'Left', deviceIp: '1.2.3.4', deviceType: 1 }],
      screenCanvases: [{ sn: 'A', canvasIds: [1, 2, 3] }],
      colorIndex: { A: 2 },
    });
    // A sender outside the slot-addressed models names its outputs by their place, not by the main slot.
    expect(devices[0].cardData.map((c) => [c.slotId, c.name, c.list.map((r) => r.portIndex)])).toEqual([
      [100, 'output-1', [2]],
      [101, 'output-2', [1]],
    ]);
    // A cabinet listed twice counts once.
    expect(devices[0].cardData[0].list[0]).toMatchObject({ cabinetNum: 1, canvasID: 1, deviceSn: 'A' });
  });
});
