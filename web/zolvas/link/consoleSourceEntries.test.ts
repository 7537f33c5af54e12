/*
 * Checks how a device's interface list becomes the consoles' source keys, how later reports change
 * those keys, and how backup settings flag them. Small builders make interface and crop records,
 * which go through `consoleSourceEntriesOf`; its entries then feed the update and backup
 * functions. Results are mostly compared as short strings, so one expectation covers order, kind,
 * parent and signal together. Entries are built anew for each check, so no case depends on
 * another's result.
 */
import { describe, expect, it } from 'vitest';
import {
  consoleSourceEntriesOf,
  getPanelBackupInfo,
  getSourceBackupInfo,
  markInputBackupFlags,
  PanelSourceKind,
  signalOfState,
  updateInterfaceSignal,
} from './consoleSourceEntries';

const SN = 'SW1';
/**
 * A live, plain input by default. `over` is spread shallowly, so a case that changes `workMode`
 * must repeat `interfaceType: 2`, or the record would no longer count as an input.
 */
const iface = (id: number, over: Record<string, unknown> = {}) => ({
  interfaceId: id,
  state: 1,
  general: { name: `In ${id}` },
  auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 1 } },
  linkInfo: { isLink: 0 },
  crops: [],
  ...over,
});
const crop = (id: number, name = `Crop ${id}`) => ({ cropId: id, name, cropIdObj: { sourceId: id } });
/**
 * Writes an entry as type:id, then `<parent` for a crop, then the signal: `2:10<1:0` is crop 10 of
 * input 1, without signal.
 */
const brief = (list: Array<Record<string, unknown>>) =>
  list.map((e) => `${e.type}:${e.id}${e.parentId === undefined ? '' : `<${e.parentId}`}:${e.signal}`);

describe('the input keys of a device', () => {
  it('links first, then inputs by id, then the crops in the order of their inputs; outputs and none left out', () => {
    const list = consoleSourceEntriesOf(SN, [
      iface(3, { crops: [crop(30)] }),
      iface(1, { crops: [crop(10), crop(11)], state: 0 }),
      iface(7, { linkInfo: { isLink: 1 } }),
      iface(4, { auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 0 } } }),
      iface(9, { auxiliaryInfo: { connectorInfo: { interfaceType: 1 } } }),
    ]);
    // Interface 4 drops out for work mode 0 and 9 for interface type 1. Input 1 has state 0, so
    // its crops 10 and 11 carry signal 0 too. They precede crop 30 although interface 3 came first
    // in the list, because crops follow the sorted inputs.
    expect(brief(list)).toEqual(['6:7:1', '1:1:0', '1:3:1', '2:10<1:0', '2:11<1:0', '2:30<3:1']);
    expect(list.every((e) => e.deviceSn === SN && e.originId === SN)).toBe(true);
  });

  // State 5 is an overload state and still counts as a picture. The text 'noSignal' needs its own
  // check: as a number it is NaN, which is in no state set and would give 1.
  it.each([
    [undefined, 1],
    [0, 0],
    [1, 1],
    [3, 0],
    [5, 1],
    [8, 0],
    ['noSignal', 0],
  ])('state %s gives signal %s', (state, signal) => expect(signalOfState(state)).toBe(signal));
});

describe('an interface report', () => {
  const shown = () => consoleSourceEntriesOf(SN, [iface(1, { crops: [crop(10)] }), iface(3)]);
  const log: string[] = [];

  // The reported records carry no crops, yet crop 10 stays in each result: a report changes a crop
  // only through its parent's entry. Once input 1 has left, the crop finds no parent and falls to
  // signal 0.
  it.each([
    ['same state: the very same entries', [iface(1)], ['1:1:1', '1:3:1', '2:10<1:1']],
    ['no signal: the input and its crop', [iface(1, { state: 0 })], ['1:1:0', '1:3:1', '2:10<1:0']],
    [
      'work mode none: the input leaves, its crop loses its signal',
      [iface(1, { auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 0 } } })],
      ['1:3:1', '2:10<1:0'],
    ],
    ['a new input joins in its place', [iface(2)], ['1:1:1', '1:2:1', '1:3:1', '2:10<1:1']],
    ['a new link source leads', [iface(8, { linkInfo: { isLink: 1 } })], ['6:8:1', '1:1:1', '1:3:1', '2:10<1:1']],
    [
      'a new input in work mode none is not added',
      [iface(2, { auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 0 } } })],
      ['1:1:1', '1:3:1', '2:10<1:1'],
    ],
  ])('%s', (_title, reported, expected) => {
    const before = shown();
    const after = updateInterfaceSignal(SN, before, reported, (t) => log.push(t));
    expect(brief(after)).toEqual(expected);
    // `toEqual` would also accept copies; `toBe` proves that unchanged entries keep their
    // identity.
    if (_title.startsWith('same')) expect(after.every((e, i) => e === before[i])).toBe(true);
  });

  it('a renamed input takes the name; another device and a PGM list are left alone', () => {
    const renamed = updateInterfaceSignal(SN, shown(), [iface(3, { general: { name: 'Camera' } })]);
    expect(renamed.find((e) => e.id === 3)?.name).toBe('Camera');
    // Known ids are collected per device, so input 1 of SW2 joins as a new entry beside SW1's
    // input 1. The filter leaves that one out before comparing.
    const other = updateInterfaceSignal('SW2', shown(), [iface(1, { state: 0 })]);
    expect(brief(other.filter((e) => e.deviceSn === SN))).toEqual(['1:1:1', '1:3:1', '2:10<1:1']);
    // One PGM entry is enough to return the list as it is; otherwise input 2 would have been
    // added.
    const pgm = [{ id: 1, type: PanelSourceKind.PGM, deviceSn: SN, signal: 1 }];
    expect(updateInterfaceSignal(SN, pgm, [iface(2)])).toEqual(pgm);
  });
});

describe('backup flags', () => {
  // `primarySignal` is given as the interface state of input 1; 0 and 1 map to the same signal.
  // Input 2, the backup, stays live.
  const entries = (primarySignal: number) =>
    consoleSourceEntriesOf(SN, [iface(1, { state: primarySignal, crops: [crop(10)] }), iface(2), iface(3)]);
  const backup = (enable: number, type = 2, id = 1) => ({
    sourceBackup: {
      enable,
      backup: [{ primarySourceId: id, primarySourceType: type, backupSourceId: 2, backupSourceType: 2 }],
    },
  });
  // The last two digits are `hasBackup` and `isBackup`: `1:1:10` is input 1 with a backup that is
  // not in use. Entries with both at 0 are dropped.
  const flags = (list: Array<Record<string, unknown>>) =>
    list.filter((e) => e.hasBackup || e.isBackup).map((e) => `${e.type}:${e.id}:${e.hasBackup}${e.isBackup}`);

  it.each([
    ['primary live: has a backup, not in use', entries(1), backup(1), ['1:1:10']],
    ['primary without signal, backup live: backup in use', entries(0), backup(1), ['1:1:11']],
    ['backup off: no flags', entries(0), backup(0), []],
    ['a crop as primary', entries(1), backup(1, 8, 10), ['2:10:10']],
  ])('%s', (_title, list, settings, expected) => {
    expect(flags(markInputBackupFlags(list, settings, SN))).toEqual(expected);
  });

  it('a primary no longer named loses its flags', () => {
    const flagged = markInputBackupFlags(entries(1), backup(1), SN);
    // These settings come without the `sourceBackup` wrapper, a form the function also accepts.
    expect(flags(markInputBackupFlags(flagged, { enable: 1, backup: [] }, SN))).toEqual([]);
  });
});

describe('backup information of one primary', () => {
  // Input 1 is backed by input 2; input 3 by crop 30, cut from input 4.
  const settings = {
    sourceBackup: {
      enable: 1,
      backup: [
        { primarySourceId: 1, primarySourceType: 2, backupSourceId: 2, backupSourceType: 2 },
        { primarySourceId: 3, primarySourceType: 2, backupSourceId: 30, backupSourceType: 8 },
      ],
    },
  };
  // State 6 is an overload, not a lost signal: the interface lookup gives the raw 6 for crop 30,
  // while its source entry shows signal 1.
  const interfaces = [iface(1), iface(2, { state: 0 }), iface(3), iface(4, { state: 6, crops: [crop(30)] })];

  it.each([
    ['an input backup: its interface state', 1, 2, settings, 0],
    ['a crop backup: the state of the interface holding it', 3, 2, settings, 6],
  ])('%s', (_title, id, type, given, state) => {
    expect(getSourceBackupInfo(type, id, given, 1, interfaces)).toMatchObject({
      primarySourceId: id,
      primarySourceState: 1,
      backupSourceState: state,
    });
  });

  // Both lookups find their entry by the same rule, so each case must give undefined in both. Id 2
  // is named only as a backup, never as a primary.
  it.each([
    ['backup off', 1, 2, { sourceBackup: { ...settings.sourceBackup, enable: 0 } }],
    ['no entry of that primary id', 2, 2, settings],
    ['no entry of that primary type', 1, 8, settings],
  ])('none: %s', (_title, id, type, given) => {
    expect(getSourceBackupInfo(type, id, given, 1, interfaces)).toBeUndefined();
    expect(getPanelBackupInfo(type, id, given, 1, consoleSourceEntriesOf(SN, interfaces))).toBeUndefined();
  });

  it('over source entries: the signal of the backup entry of that kind, a link entry of any kind', () => {
    const sources = consoleSourceEntriesOf(SN, interfaces);
    expect(getPanelBackupInfo(2, 1, settings, 1, sources)).toMatchObject({ backupSourceState: 0 });
    expect(getPanelBackupInfo(2, 3, settings, 0, sources)).toMatchObject({
      primarySourceState: 0,
      backupSourceState: 1,
    });
    // Crop 30 is no input: an input entry with id 30 does not stand in for it, a link entry does.
    const input30 = { id: 30, type: PanelSourceKind.input, signal: 0, deviceSn: SN };
    // The information is still returned, since the settings name the primary; only the backup's
    // state is undefined.
    expect(getPanelBackupInfo(2, 3, settings, 0, [input30])).toMatchObject({ backupSourceState: undefined });
    const link30 = { ...input30, type: PanelSourceKind.link };
    expect(getPanelBackupInfo(2, 3, settings, 0, [link30])).toMatchObject({ backupSourceState: 0 });
  });
});
