/*
 * Checks the pure rules with small hand-made records: how stream states combine, which ports
 * belong together, and when a card counts as busy. Two cards, one with PTP groups and one without,
 * serve the grouping tests.
 */
import { describe, expect, it } from 'vitest';
import type { InterfaceInfo, SubcardInfo } from '../../devices/index';
import { SubcardSettingStatus, SubcardSettingType } from '../../link/index';
import {
  backupInterfaceOf,
  cardSettingState,
  chooserEntries,
  combineStreamStatus,
  groupMembers,
  isCardBusy,
  isSt2110Interface,
  StreamState,
  streamStateName,
} from './st2110Rules';

/**
 * Ids are built as slot times ten plus index, so `port(2, 3, 2)` is id 23 in group 2. `extra` is
 * spread last and can replace any field, the id included.
 */
const port = (slotId: number, index: number, groupID?: number, extra: Partial<InterfaceInfo> = {}): InterfaceInfo => ({
  interfaceId: slotId * 10 + index,
  index,
  interfaceIdObj: { slotId, connectorId: index },
  general: { name: `P${slotId}-${index}` },
  auxiliaryInfo: { connectorInfo: { groupID, workMode: 1, capacity: 2 } as never },
  ...extra,
});

/**
 * Group 1 holds ids 20 and 21, group 2 holds 22 and 23, so each group is also one backup pair.
 */
const st2110: SubcardInfo = {
  slotId: 2,
  modelId: 30984,
  ptpInfo: [{ groupId: 1 }, { groupId: 2 }],
  connectors: [port(2, 0, 1), port(2, 1, 1), port(2, 2, 2), port(2, 3, 2)],
};
const hdmi: SubcardInfo = { slotId: 1, modelId: 31488, connectors: [port(1, 0), port(1, 1)] };

describe('ST 2110 rules', () => {
  // Severity does not follow the numeric values: `noStream` is 0 but ranks worse than `normal`,
  // which is 1. Missing states are skipped, not counted as bad.
  it.each([
    [[StreamState.normal, StreamState.normal], StreamState.normal],
    [[StreamState.normal, StreamState.abnormal], StreamState.abnormal],
    [[StreamState.noStream, StreamState.normal], StreamState.noStream],
    [[StreamState.abnormal, StreamState.noStream], StreamState.abnormal],
    [[undefined, StreamState.normal], StreamState.normal],
    [[undefined, undefined], undefined],
  ])('combined stream status of %j is %s (the worse wins)', (states, combined) => {
    expect(combineStreamStatus(states)).toBe(combined);
  });

  it('names a missing status by the name of value 0', () => {
    expect(streamStateName(undefined)).toBe('noStream');
    expect(streamStateName(StreamState.normal)).toBe('normal');
  });

  it('finds the group, its backup pair and the copy stream of each member', () => {
    const cards = [hdmi, st2110];
    expect(isSt2110Interface(cards, st2110.connectors?.[2])).toBe(true);
    expect(isSt2110Interface(cards, hdmi.connectors?.[0])).toBe(false);
    // A newly built port is passed to show that members are matched by slot and group, not by
    // object identity.
    const members = groupMembers(cards, port(2, 3, 2));
    expect(members.map((m) => m.index)).toEqual([2, 3]);
    // Partners differ in the lowest bit: 2 ^ 1 is 3, and 1 ^ 1 is 0.
    expect(backupInterfaceOf(st2110, port(2, 2, 2))?.index).toBe(3);
    expect(backupInterfaceOf(st2110, port(2, 1, 1))?.index).toBe(0);
    // A copy of member 22 reports trouble: the chooser shows the worse state.
    const copy = port(5, 0, undefined, {
      interfaceId: 99,
      auxiliaryInfo: { connectorInfo: { workMode: 2, copyInfo: { id: 22 } } as never },
    });
    const entries = chooserEntries(
      members,
      [...members, copy],
      [
        { interfaceId: 22, state: StreamState.normal },
        { interfaceId: 99, state: StreamState.abnormal },
        { interfaceId: 23, state: StreamState.normal },
      ],
    );
    expect(entries.map((e) => [e.interfaceId, e.streamStatus])).toEqual([
      [22, StreamState.abnormal],
      [23, StreamState.normal],
    ]);
  });

  it('is busy only while the card’s own entry says setting', () => {
    const list = [
      { slotId: 2, modelId: 30984, status: SubcardSettingStatus.setting, type: SubcardSettingType.ip },
      { slotId: 3, modelId: 30984, status: SubcardSettingStatus.idle, type: 0 },
    ];
    expect(isCardBusy(cardSettingState(list, st2110))).toBe(true);
    expect(isCardBusy(cardSettingState(list, { slotId: 3, modelId: 30984 }))).toBe(false);
    // The slot matches but the model does not, so no entry is found and the card is not busy.
    expect(isCardBusy(cardSettingState(list, { slotId: 2, modelId: 1 }))).toBe(false);
    expect(isCardBusy(cardSettingState(undefined, st2110))).toBe(false);
  });
});
