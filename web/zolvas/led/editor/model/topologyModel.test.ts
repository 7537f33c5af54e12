/*
 * Checks the record factories, key helpers and mode groups through the model's index, with plain
 * values and no diagram. The cases build their own records and compare either chosen fields or
 * whole keys, so none depends on another having run. Two of them follow a rule across modules: a
 * card's `group` text leads back to its screen record, and a record's `zOrder` decides whether a
 * screen node exists.
 */
import { describe, expect, it } from 'vitest';
import {
  EditorMode,
  inModeGroup,
  NodeCategory,
  newExtraModelData,
  newRecvCardGroupData,
  newTopologyModelData,
  newTopologyScreenInfo,
  overlapKey,
  recvCardNodeDefaults,
  screenNodeKey,
  screenNodeOf,
  screenRecordKey,
  screenRecordKeyOfNode,
  TEMP_SELECTION_GROUP_KEY,
} from './index';

describe('topology model records', () => {
  it.each([
    ['an {R, G, B} colour becomes a colour text', { R: 255, G: 0, B: 0 }, '#ff0000'],
    ['a colour text is kept', 'rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
  ])('a cabinet group: %s', (_name, color, text) => {
    const group = newRecvCardGroupData(NodeCategory.boxGroup, {
      deviceSn: 'SN',
      groupId: 'G7',
      name: 'g',
      canvasId: 2,
      color,
    });
    // `toMatchObject` checks just the listed fields, so other defaults may change without failing
    // here. The source has no `group`, which therefore falls back to an empty text.
    expect(group).toMatchObject({ key: 'SN&G7', groupId: 'G7', canvasId: 2, color: text, isGroup: true, group: '' });
  });

  it('a temporary selection group without a record has the fixed key and no group id', () => {
    const group = newRecvCardGroupData(NodeCategory.tempSelectionGroup);
    expect([group.key, group.groupId, group.category]).toEqual([TEMP_SELECTION_GROUP_KEY, '', 'tempSelectionGroup']);
  });

  it("a card's group is its screen node's key, and the screen record sits under it without the prefix", () => {
    const extra = newExtraModelData();
    extra.screenMap.set(screenRecordKey('SN', 3), newTopologyScreenInfo({ deviceSn: 'SN', canvasId: 3, zOrder: 0 }));
    const card = recvCardNodeDefaults({ key: 'C1', group: screenNodeKey('SN', 3) });
    // `card.group` is "screenSN&3"; cutting the six characters of the prefix leaves "SN&3", the
    // same text `screenRecordKey` made for the map.
    const recordKey = screenRecordKeyOfNode(card.group);
    expect(recordKey).toBe('SN&3');
    expect(extra.screenMap.get(recordKey ?? '')?.canvasId).toBe(3);
    expect(screenRecordKeyOfNode('C1')).toBeUndefined();
  });

  it('a screen that is not placed gives no screen node; a placed one its keyed node', () => {
    // `zOrder` is left out here, so the default of -1 applies and stands for a canvas that is not
    // placed.
    expect(screenNodeOf(newTopologyScreenInfo({ deviceSn: 'SN', canvasId: 1 }))).toBeUndefined();
    // A `zOrder` of 0 counts as placed, which a truthiness test in `screenNodeOf` would get wrong.
    expect(
      screenNodeOf(newTopologyScreenInfo({ deviceSn: 'SN', canvasId: 1, zOrder: 0, w: 640, h: 360 })),
    ).toMatchObject({
      key: 'screenSN&1',
      width: 640,
      height: 360,
      zOrder: 0,
    });
  });

  it('starts the model data and working state from their initial values', () => {
    expect(newTopologyModelData()).toMatchObject({
      screenType: 'normal',
      screenMask: true,
      backgroundContextMenu: { 'fit-screen': true, adsorptionObj: 'box-adsorption', 'display-overlap': false },
    });
    expect(newExtraModelData()).toMatchObject({ globalBlocking: 'None', locked: false, isInitialize: false });
    // Fresh maps each time: one editor's state never leaks into another's.
    expect(newExtraModelData().screenMap).not.toBe(newExtraModelData().screenMap);
  });

  it.each([
    [EditorMode.normal, { layoutEditing: true, fix: false, subScreenFocus: false, subScreenHiding: false }],
    [EditorMode.adjust, { layoutEditing: false, fix: false, subScreenFocus: true, subScreenHiding: false }],
    [EditorMode.fix, { layoutEditing: false, fix: true, subScreenFocus: false, subScreenHiding: true }],
    [EditorMode.correction, { layoutEditing: false, fix: false, subScreenFocus: false, subScreenHiding: true }],
    [EditorMode.monitor, { layoutEditing: false, fix: false, subScreenFocus: true, subScreenHiding: false }],
  ])('mode %s belongs to its groups', (mode, groups) => {
    // The rows name all the groups, false ones included, so a mode that slips into an extra group
    // fails as well.
    for (const [group, member] of Object.entries(groups)) {
      expect(inModeGroup(mode, group as keyof typeof groups)).toBe(member);
    }
  });

  it('one overlap key per pair, whichever card is named first', () => {
    expect(overlapKey('B', 'A')).toBe(overlapKey('A', 'B'));
  });
});
