/*
 * Checks the source backup helpers and the self-check tree builder on small hand-made data. The
 * backup cases share one list of interfaces and build their pairs with a helper, so the ids in a
 * case refer to that list: 1 to 5 are interfaces and 900 is a crop of interface 2. The tree cases
 * build parts with sections and compare a shortened form of the result.
 */
import { describe, expect, it } from 'vitest';
import { SignalState, SourceType } from '../../devices';
import { buildSelfCheckTree } from './selfCheckTree';
import {
  type BackupInterface,
  getBackupSourceCapacity,
  getBackupSourceSignalState,
  getLinkSourceCapacity,
  getSourceCapacity,
  InterfaceCapacity,
  isOtherBackupSource,
  isSameSourceBackup,
  type SourceBackupPair,
} from './sourceBackup';

const iface = (
  interfaceId: number,
  capacity?: number | null,
  extra: Partial<BackupInterface> = {},
): BackupInterface => ({
  interfaceId,
  auxiliaryInfo: { connectorInfo: { capacity } },
  ...extra,
});

/**
 * Interface 2 owns crop 900, so a lookup by crop should end at its 4K capacity and missing signal.
 * Interface 4 has no capacity, and ids 77 and 99 are left out on purpose as unknown sources.
 * Changing an entry affects several cases below.
 */
const interfaces: BackupInterface[] = [
  iface(1, InterfaceCapacity.SL, { state: SignalState.haveSignal }),
  iface(2, InterfaceCapacity._4k, {
    crops: [{ cropId: 900, cropIdObj: { sourceId: 2 } }],
    state: SignalState.noSignal,
  }),
  iface(3, InterfaceCapacity._8k),
  iface(4, undefined),
  iface(5, InterfaceCapacity.DL),
];

/**
 * The primary side is always an input; only the backup side can be made a crop. The id defaults to
 * 7, and null stands for a pair that has not got one.
 */
const pair = (
  primary: number,
  backup: number,
  backupType = SourceType.input,
  id: number | null = 7,
): SourceBackupPair => ({
  id,
  primarySourceId: primary,
  primarySourceType: SourceType.input,
  backupSourceId: backup,
  backupSourceType: backupType,
});

describe('backup pairs', () => {
  it('are the same when only their switch mode or names differ, and a parent matches its children', () => {
    const a = { ...pair(1, 5), switchMode: 1, primarySourceName: 'A' };
    const b = { ...pair(1, 5), switchMode: 2, primarySourceName: 'B' };
    expect(isSameSourceBackup(a, b)).toBe(true);
    // The pair's own backup is 2, so only the child pair(1, 5) can match. The next line drops the
    // child and expects false.
    expect(isSameSourceBackup({ ...pair(1, 2), children: [pair(1, 5)] }, b)).toBe(true);
    expect(isSameSourceBackup(pair(1, 2), b)).toBe(false);
  });

  // Each row puts the source under test on the backup side. In pair(5, 1) the answer must be SL
  // from interface 1; reading the primary by mistake would give DL. Interface 3 does have a
  // capacity, 8K, yet it must fix nothing, just like interface 4, which has none.
  it.each([
    ['a crop of a 4K interface', pair(1, 900, SourceType.crop), InterfaceCapacity._4k],
    ['an SL interface', pair(5, 1), InterfaceCapacity.SL],
    ['a DL interface', pair(1, 5), InterfaceCapacity.DL],
    ['an 8K interface', pair(1, 3), undefined],
    ['an interface without capacity', pair(1, 4), undefined],
  ])('the partner on %s fixes capacity %s', (_name, stored, expected) => {
    // Choosing the primary side looks at the backup source.
    const edited = { ...stored, type: 'main' } as const;
    expect(getBackupSourceCapacity([stored], interfaces, edited)).toBe(expected);
  });

  it('finds an edited pair without id by its sources, and the other side only by id', () => {
    const stored = pair(1, 5);
    expect(getBackupSourceCapacity([stored], interfaces, { ...pair(1, 5, SourceType.input, null), type: 'main' })).toBe(
      InterfaceCapacity.DL,
    );
    // interfaces[4] is the entry with interfaceId 5, the backup side of the stored pair. With id 7
    // it is recognised as the other side; with a null id it is not, although the sources are the
    // same.
    expect(isOtherBackupSource(interfaces[4], [stored], interfaces, { ...stored, type: 'main' })).toBe(true);
    expect(isOtherBackupSource(interfaces[4], [stored], interfaces, { ...stored, id: null, type: 'main' })).toBe(false);
  });

  // Here a missing capacity is reported as -1, where getBackupSourceCapacity gives undefined, so
  // callers of the two cannot share one check.
  it.each([
    ['an SL interface counts as SL, not as missing', 1, SourceType.input, InterfaceCapacity.SL],
    ['a crop gives its interface capacity', 900, SourceType.crop, InterfaceCapacity._4k],
    ['a missing interface', 99, SourceType.input, -1],
    ['an interface without capacity', 4, SourceType.input, -1],
  ])('source capacity: %s', (_name, id, type, expected) => {
    expect(getSourceCapacity(id, type, interfaces)).toBe(expected);
  });

  // Guards against treating 0 as absent: a stored capacity of 0 must come back as 0, and only a
  // capacity that is really undefined stays undefined.
  it('a linked interface with capacity 0 keeps it when its source device is unknown', () => {
    const linked = iface(6, 0, { linkInfo: { isLink: 'link', sourceInfo: { identify: 'AA:BB', sourceId: 1 } } });
    expect(getLinkSourceCapacity(linked)).toBe(0);
    expect(
      getLinkSourceCapacity(iface(6, undefined, { linkInfo: { isLink: 'link', sourceInfo: { identify: 'none' } } })),
    ).toBe(undefined);
  });

  // Interface 1 has a signal and interface 2, owner of crop 900, has none, so the two sides of one
  // pair must differ. Source 77 is not in the list and counts as having no signal.
  it('reads a side signal from the interface or from the crop owner', () => {
    expect(getBackupSourceSignalState('MAIN', pair(1, 900, SourceType.crop), interfaces)).toBe(SignalState.haveSignal);
    expect(getBackupSourceSignalState('BACKUP', pair(1, 900, SourceType.crop), interfaces)).toBe(SignalState.noSignal);
    expect(getBackupSourceSignalState('BACKUP', pair(1, 77), interfaces)).toBe(SignalState.noSignal);
  });
});

describe('self-check tree', () => {
  // The name defaults to the type, so an item is usually identified by its type alone.
  const section = (type: string, state: string | number, name = type) => ({ type, state, name, value: 'v' });
  // Expected groups read as type, state and number of items. In the first row the two fan items
  // form one group with state 0, power stands alone, and temp is dropped because its state is
  // 'normal'; a numeric 0 does not count as normal. In the last row the nameless parts get no row
  // of their own: the fan group moves to the top level, and the part with only normal items leaves
  // nothing.
  it.each([
    [
      'abnormal items grouped by type under their part',
      [
        {
          slotId: 1,
          modelId: 9,
          type: 'card',
          name: 'Card 1',
          value: '',
          state: 1,
          section: [section('fan', 1), section('temp', 'normal'), section('fan', 0), section('power', 1)],
        },
      ],
      [
        {
          id: '1-9-0',
          name: 'Card 1',
          groups: [
            ['fan', 0, 2],
            ['power', 1, 1],
          ],
        },
      ],
    ],
    [
      'a part with only normal items has no children',
      [
        {
          slotId: 2,
          modelId: 9,
          type: 'card',
          name: 'Card 2',
          value: '',
          state: 0,
          section: [section('temp', 'normal')],
        },
      ],
      [{ id: '2-9-0', name: 'Card 2', groups: [] }],
    ],
    [
      'a part without a name gives its groups, or nothing',
      [
        { slotId: 3, modelId: 9, type: 'x', name: '', value: '', state: 0, section: [section('fan', 1)] },
        { slotId: 4, modelId: 9, type: 'x', name: '', value: '', state: 0, section: [section('temp', 'normal')] },
      ],
      [{ id: 'fan', name: 'fan', groups: null }],
    ],
  ])('%s', (_name, parts, expected) => {
    const tree = buildSelfCheckTree(parts as never);
    // A group that was moved to the top level has its type as id, which tells it apart from a part
    // row such as '1-9-0'. It is marked with null, so that it differs from a part whose list of
    // groups is empty.
    expect(
      tree.map((row) => ({
        id: row.id,
        name: row.name,
        groups: row.id === row.type ? null : (row.children ?? []).map((g) => [g.type, g.state, g.children?.length]),
      })),
    ).toEqual(expected);
  });

  // The same parts are built twice, and the path goes from part to group to item. The ids must
  // differ between builds, so they cannot be used to find an item again after a rebuild.
  it('gives every item a fresh id that never repeats', () => {
    const parts = [{ slotId: 1, modelId: 1, type: 't', name: 'P', value: '', state: 1, section: [section('a', 1)] }];
    const first = buildSelfCheckTree(parts)[0].children?.[0].children?.[0].id;
    const second = buildSelfCheckTree(parts)[0].children?.[0].children?.[0].id;
    expect(first).toMatch(/^ITEM_\d+$/);
    expect(second).not.toBe(first);
  });
});
