/*
 * Checks how interfaces of a device are put into groups: whether grouping is supported, which
 * members are checked together, which one is the main interface and which resolutions all groups
 * share. The records come from the out helper and the capabilities from consumeOf, so each case
 * states just the fields it depends on. Interface ids and group numbers repeat on devices A and B
 * on purpose, because a group must never reach across devices. The main interface cases install a
 * cross-card test in shared module state and remove it again.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceWorkMode } from '../../link';
import { consumeOf } from '../timing/capabilityFixture';
import type { InterfaceRecord } from '../timing/resolutionTypes';
import { setCrossCardSetTest } from './crossCardSet';
import {
  findGroupMainInterfaceInList,
  getGroupMainInterface,
  getInterfaceGroupCheckMembers,
  getPhysicalGroupMembers,
  getSamePhysicalGroupConnectors,
  getSuperScreenResolutionIntersection,
  hasGroupMemberInList,
  isInterfaceGroupSupported,
} from './interfaceGroups';

/**
 * Used both as the records' card model and as the key of the capability tables; the two have to
 * agree for the card's support to be found.
 */
const CARD = 31553;
/**
 * The connector id is the interface id less 101, so 101 and 102 sit on connectors 0 and 1, which
 * the groups below refer to. An empty group means the interface belongs to none, and fields
 * override the connector defaults.
 */
const out = (
  sn: string,
  interfaceId: number,
  group: number | '',
  fields: Record<string, unknown> = {},
  type = 6,
): InterfaceRecord => ({
  interfaceId,
  sn,
  modelId: CARD,
  slotId: 5,
  interfaceIdObj: { slotId: 5, connectorId: interfaceId - 101 },
  auxiliaryInfo: {
    group: { physicalGroupId: group },
    connectorInfo: {
      type,
      interfaceType: 4,
      capacity: 2,
      subCardModelId: CARD,
      workMode: InterfaceWorkMode.main,
      ...fields,
    },
  },
});

/**
 * Support is declared for the device and for the card, because the first case below shows that the
 * card's declaration alone is not enough.
 */
const grouped = consumeOf({
  feature: { Features: { InterfaceGroup: { Support: 1 } } },
  subcards: { [CARD]: { InterfaceGroups: { Support: 1 } } },
});

describe('interface group support', () => {
  const crossCards = {
    CrossCard: { Support: 1 },
  };
  // Mode 8, capacity 2 and the module id equal the arguments of the call below, so the card counts
  // as part of a cross-card group.
  const crossTable = {
    Subcards: {
      Subcard: {
        DeviceInterfaceGroup: { Support: 1 },
        DeviceMode: { Value: 8, Capacity: { Value: 2, Groups: { Group: { Connector: { ModuleId: CARD } } } } },
      },
    },
  };
  // Each row holds a name, the capabilities, the crossCardSet flag and the expected answer. The
  // last two rows differ in the flag alone, which shows that it decides for cross cards, while the
  // second row is supported without it.
  it.each([
    [
      'a device without the device-level support',
      consumeOf({ subcards: { [CARD]: { InterfaceGroups: { Support: 1 } } } }),
      true,
      false,
    ],
    ['a card that declares groups', grouped, false, true],
    [
      'cross cards without the cross-card set',
      consumeOf({ feature: { Features: { InterfaceGroup: { Support: 1 } } }, slot: crossCards, crosscard: crossTable }),
      false,
      false,
    ],
    [
      'cross cards with the set, the card in a group',
      consumeOf({ feature: { Features: { InterfaceGroup: { Support: 1 } } }, slot: crossCards, crosscard: crossTable }),
      true,
      true,
    ],
  ])('%s', (_name, consume, crossCardSet, expected) => {
    expect(isInterfaceGroupSupported(consume, CARD, 8, 2, crossCardSet)).toBe(expected);
  });
});

describe('members of a group', () => {
  // Each record differs from A101 in one respect: A102 is a copy, A103 has type 65, B101 is on
  // another device with the same id and group number, and A104 has no group.
  const list = [
    out('A', 101, 1),
    out('A', 102, 1, { workMode: InterfaceWorkMode.copy }),
    out('A', 103, 1, {}, 65),
    out('B', 101, 1),
    out('A', 104, ''),
  ];

  it('checks together the same device’s members, not its copies nor fibres; alone without a group', () => {
    expect(getInterfaceGroupCheckMembers(list[0], list, true).map((m) => `${m.sn}${m.interfaceId}`)).toEqual(['A101']);
    // The physical group keeps the copy A102, which the check above leaves out; A103 and B101 are
    // in neither.
    expect(getPhysicalGroupMembers(list[0], list, true).map((m) => `${m.sn}${m.interfaceId}`)).toEqual([
      'A101',
      'A102',
    ]);
    // The last two arguments come back as deviceModelId and deviceWorkMode. The colour depth of 8
    // is in neither the record nor the call, so the function supplies it.
    const alone = getInterfaceGroupCheckMembers(list[4], list, true, 28942, 8);
    expect(alone).toEqual([
      expect.objectContaining({
        interfaceId: 104,
        modelId: CARD,
        sn: 'A',
        deviceModelId: 28942,
        deviceWorkMode: 8,
        colorDepth: 8,
      }),
    ]);
    expect(getInterfaceGroupCheckMembers(list[0], list, false)).toHaveLength(1);
  });

  it('finds a group member in a list only on the same device', () => {
    const device = { sn: 'A', subcards: [] };
    // Both records are in group 1, yet the answer is false, because a group number has meaning
    // just within one device.
    expect(hasGroupMemberInList(out('A', 101, 1), [out('B', 102, 1)], 8, grouped, device)).toBe(false);
    expect(hasGroupMemberInList(out('A', 101, 1), [out('A', 102, 1)], 8, grouped, device)).toBe(true);
    expect(hasGroupMemberInList(out('A', 101, 1), [], 8, grouped, device)).toBe(false);
  });

  it('collects the same-group connectors of the given device only', () => {
    const device = {
      sn: 'A',
      subcards: [{ slotId: 5, connectors: [out('A', 101, 1), out('A', 102, 1), out('A', 104, '')] }],
    };
    expect(getSamePhysicalGroupConnectors([out('B', 105, 1)], device)).toEqual([]);
    // The selected connector itself is part of the result, and 104 is absent because it has no
    // group.
    expect(getSamePhysicalGroupConnectors([out('A', 101, 1)], device).map((c) => c.interfaceId)).toEqual([101, 102]);
  });
});

describe('main interface of a group', () => {
  const device = {
    sn: 'A',
    mode: { workMode: 8 },
    subcards: [{ slotId: 5, connectors: [out('A', 101, 1), out('A', 102, 1)] }],
  };
  // The group names its connectors by slot and connector number, 0 and 1 here, while the main
  // interface is named by interface id.
  const groups = [
    {
      physicalGroupId: 1,
      mainInterfaceId: 101,
      connectors: [
        { slot: 5, connector: 0 },
        { slot: 5, connector: 1 },
      ],
    },
  ];

  it('resolves a click on a member to the main interface, else keeps the clicked one', () => {
    // With the cross-card set ruled out, support rests on the card's own declaration in grouped.
    setCrossCardSetTest(() => false);
    expect(getGroupMainInterface(out('A', 102, 1), grouped, groups, device).interfaceId).toBe(101);
    // No connector of the device has the id 900, so the clicked interface is returned rather than
    // nothing.
    expect(
      getGroupMainInterface(out('A', 102, 1), grouped, [{ ...groups[0], mainInterfaceId: 900 }], device).interfaceId,
    ).toBe(102);
    expect(getGroupMainInterface(out('A', 102, 1), consumeOf({}), groups, device).interfaceId).toBe(102);
    // The installed test is module state that outlives this case, so it is removed for the cases
    // that follow.
    setCrossCardSetTest(undefined);
  });

  it('finds the main interface in a list by the interface as the list holds it', () => {
    const list = [out('A', 101, 1), out('A', 102, 1)];
    expect(findGroupMainInterfaceInList(out('A', 102, 1), groups, list)?.interfaceId).toBe(101);
    // Interface 109 claims group 1, but the list does not hold it, so no main interface is found
    // even though 101 is there.
    expect(findGroupMainInterfaceInList(out('A', 109, 1), groups, list)).toBeUndefined();
  });
});

describe('super-screen resolutions', () => {
  // Just the width varies, so comparing widths is enough to identify a resolution.
  const entry = (w: number) => ({
    Width: w,
    Height: 1080,
    Interlaced: 0,
    AutoRefresh: 0,
    StandardType: 2,
    Enum: { Value: 6000 },
  });
  // Capacity n lists the resolutions of group n.
  const consume = consumeOf({
    connectors: {
      resolutionratio: {
        list: [
          { Value: 1, ResolutionRatio: [entry(1920), entry(2560)] },
          { Value: 3, ResolutionRatio: [entry(2560), entry(3840)] },
        ],
      },
    },
  });
  // Without a physical group each member forms a group of its own, and its capacity selects which
  // resolutions it offers.
  const member = (id: number, capacity: number) => out('A', id, '', { capacity });

  it('keeps what every group offers, by width', () => {
    const widths = (list: InterfaceRecord[]) =>
      getSuperScreenResolutionIntersection({ mosaic: {} }, list, consume).map((o) => o.width);
    // Capacity 1 offers 1920 and 2560, capacity 3 offers 2560 and 3840, so 2560 is the one in
    // common. Capacity 2 has no entry in the table and therefore offers nothing.
    expect(widths([member(101, 1), member(102, 3)])).toEqual([2560]);
    // A group with no resolution leaves none in common, whatever the next group offers.
    expect(widths([member(101, 1), member(102, 2), member(103, 3)])).toEqual([]);
    // Without a first argument the result is empty, although the member has resolutions to offer.
    expect(getSuperScreenResolutionIntersection(undefined, [member(101, 1)], consume)).toEqual([]);
  });
});
