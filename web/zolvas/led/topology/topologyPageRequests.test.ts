/*
 * Checks the pure request builders by handing them literal records and comparing the bodies,
 * rectangles or editor calls that come out. The drag and editing cases cast partial objects to
 * LedScreenRecord, so those fixtures hold little beyond the fields the builders read. Where
 * toEqual compares a whole body, the order of list entries counts and an extra defined field fails
 * the case, so a change to a request's shape has to be made here too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LedScreenRecord } from '../../link';
import {
  applyGridChange,
  cabinetPlacementRecords,
  canvasPlacementEntries,
  computeCabinetDragRects,
  displayModeBody,
  movedTopologyBody,
  rotationTargets,
  sendNeedsConfirm,
  storedGroupsOf,
} from './topologyPageRequests';

describe('the page request bodies', () => {
  it('posts turned cards with their unturned size and the selected sub-screen', () => {
    // Card a stands at 90 degrees as 64 by 128, so its size is swapped back to 128 by 64 while its
    // position goes out unchanged. A card's own subScreenId wins over the selected one: b keeps 2,
    // and a, which has none, takes 5.
    const [turned, flat] = cabinetPlacementRecords(
      [
        { key: 'a', screenIndex: 1, x: 10, y: 20, w: 64, h: 128, angle: 90 },
        { key: 'b', screenIndex: 1, x: 0, y: 0, w: 128, h: 64, angle: 0, subScreenId: 2 },
      ],
      'g',
      5,
    );
    expect(turned).toEqual({
      cabinetID: 'a',
      guid: 'g',
      canvasId: 1,
      cabinetPosition: { x: 10, y: 20 },
      cabinetSize: { width: 128, height: 64 },
      viewId: 5,
    });
    expect(flat.viewId).toBe(2);
  });

  it('black screen and freeze: one list entry per device, the first record decides', () => {
    const records = [
      { key: 'a', deviceSn: 'A', isBlank: true, isFree: false },
      { key: 'b', deviceSn: 'B', isBlank: false, isFree: true },
      { key: 'c', deviceSn: 'A', isBlank: false, isFree: true },
    ];
    // Record a alone sets mode 1, although b and c are not blank. Devices are listed in order of
    // first appearance, and c joins A's entry even though B came in between.
    expect(displayModeBody(records, 'blank')).toEqual({
      guidList: [],
      mode: 1,
      list: [
        { sn: 'A', cabinetIDs: ['a', 'c'] },
        { sn: 'B', cabinetIDs: ['b'] },
      ],
    });
    // Freeze answers 0 or 2, never 1. With a first, isFree is false and gives 0; slicing a off
    // puts b first and gives 2.
    expect(displayModeBody(records, 'freeze')?.mode).toBe(0);
    expect(displayModeBody(records.slice(1), 'freeze')?.mode).toBe(2);
    expect(displayModeBody([], 'blank')).toBeUndefined();
  });

  it('a moved custom canvas keeps its custom resolution flag', () => {
    // Entries are not merged per device: two canvases of A give two entries with one canvasInfo
    // each, which is why the check reads index 0. The callback marks canvas 1 alone as custom,
    // hence 1 and then 0.
    const entries = canvasPlacementEntries(
      [
        { canvasPosition: { x: 1, y: 2 }, canvasSize: { width: 100, height: 50 }, canvasId: 1, sn: 'A' },
        { canvasPosition: { x: 0, y: 0 }, canvasSize: { width: 10, height: 10 }, canvasId: 2, sn: 'A' },
      ],
      (_sn, id) => id === 1,
    );
    expect(entries.map((e) => e.canvasInfo[0].canvasSize.isCustomResolution)).toEqual([1, 0]);
  });

  // The test is placed < total, so having nothing placed asks as well; equal counts send straight
  // away.
  it.each([
    [0, 10, true],
    [4, 10, true],
    [10, 10, false],
  ])('send with %i of %i placed asks first: %s', (placed, total, asks) => {
    expect(sendNeedsConfirm(placed, total)).toBe(asks);
  });
});

describe('computeCabinetDragRects', () => {
  const entry = (cabinetID: string, x: number, y: number) => ({
    cabinetID,
    cabinetPosition: { x, y },
    cabinetSize: { width: 100, height: 50 },
  });
  const records = [
    {
      sn: 'A',
      guid: 'g',
      canvasInfoList: [
        { canvasID: 1, topologyList: [entry('a', 0, 0), entry('b', 100, 0), entry('u', -1, -1), entry('m', 500, 500)] },
      ],
    },
  ] as unknown as LedScreenRecord[];

  it('leaves out unplaced and moving cabinets and unites the moving rectangle', () => {
    // Cabinet u is skipped because both its coordinates are negative, and m because it is moving;
    // its stored place at 500,500 would otherwise stretch the bounds to 600 by 550. The cabinets a
    // and b unite to 200 by 50, then the moving rectangle pushes the right edge to 300 + 100 = 400
    // and the bottom to 10 + 50 = 60.
    const result = computeCabinetDragRects(records, { x: 300, y: 10, width: 100, height: 50 }, ['m']);
    expect(result.canvasCabinetsRect.A).toEqual([{ canvasId: 1, x: 0, y: 0, width: 400, height: 60 }]);
    expect(result.screenResolution).toEqual({ x: 0, y: 0, width: 400, height: 60 });
  });
});

describe('applyGridChange', () => {
  it('turning the grid on sets both spacings, 64 when none is set; a colour becomes rgba', () => {
    const editor = { gridSwitch: vi.fn(), gridSpacingX: vi.fn(), gridSpacingY: vi.fn(), gridColor: vi.fn() };
    // The spacings come from the full settings in the first argument, not from the change:
    // gridSpaceY gives 32 and the absent gridSpaceX falls back to 64.
    applyGridChange({ gridSpaceY: 32 }, { enable: true }, editor);
    expect(editor.gridSwitch).toHaveBeenCalledWith(true);
    expect(editor.gridSpacingX).toHaveBeenCalledWith(64);
    expect(editor.gridSpacingY).toHaveBeenCalledWith(32);
    // The branches exclude each other, so a colour is applied only when the change carries none of
    // the enable, spacing or vertical keys.
    applyGridChange({}, { gridColor: { R: 1, G: 2, B: 3, opacity: 0.5 } }, editor);
    expect(editor.gridColor).toHaveBeenCalledWith('rgba(1,2,3,0.5)');
  });
});

describe('requests of the editing tools', () => {
  // A and B share group G1 on SN1, while C and D have an empty groupID, which counts as no group.
  // Both devices use canvas id 1, so a canvas id alone does not identify a canvas.
  const records = [
    {
      sn: 'SN1',
      guid: 'g',
      canvasInfoList: [
        {
          canvasID: 1,
          topologyList: [
            { cabinetID: 'A', groupID: 'G1', cabinetPosition: { x: 0, y: 0 } },
            { cabinetID: 'B', groupID: 'G1', cabinetPosition: { x: 100, y: 0 } },
            { cabinetID: 'C', groupID: '', cabinetPosition: { x: 200, y: 0 } },
          ],
        },
      ],
    },
    {
      sn: 'SN2',
      guid: 'g',
      canvasInfoList: [
        { canvasID: 1, topologyList: [{ cabinetID: 'D', groupID: '', cabinetPosition: { x: 0, y: 0 } }] },
      ],
    },
  ] as unknown as LedScreenRecord[];

  it('sends moved cards in one update, one entry per device and canvas', () => {
    expect(movedTopologyBody('g', [])).toBeUndefined();
    // Cards are collected under device plus canvas, so D stays apart from A despite the equal
    // canvas id. C arrives after D yet joins A's entry, and the entries keep the order in which
    // each pair was first seen.
    expect(
      movedTopologyBody('g', [
        { key: 'A', deviceSn: 'SN1', canvasId: 1, pos: { x: 5, y: 6 } },
        { key: 'D', deviceSn: 'SN2', canvasId: 1, pos: { x: 7, y: 8 } },
        { key: 'C', deviceSn: 'SN1', canvasId: 1, pos: { x: 9, y: 0 } },
      ]),
    ).toEqual({
      guid: 'g',
      list: [
        {
          sn: 'SN1',
          canvasID: 1,
          topologyList: [
            { cabinetID: 'A', cabinetPosition: { x: 5, y: 6 } },
            { cabinetID: 'C', cabinetPosition: { x: 9, y: 0 } },
          ],
        },
        { sn: 'SN2', canvasID: 1, topologyList: [{ cabinetID: 'D', cabinetPosition: { x: 7, y: 8 } }] },
      ],
    });
  });

  it('turns a group through its cabinets, per device', () => {
    // A group key is the serial number and the group id joined by &. The result follows the
    // records, not the arguments, so SN1 comes first although D is a separately named card.
    expect(rotationTargets(records, ['D'], ['SN1&G1'])).toEqual([
      { sn: 'SN1', cabinetIDs: ['A', 'B'], netportIDs: [], canvasIDs: [] },
      { sn: 'SN2', cabinetIDs: ['D'], netportIDs: [], canvasIDs: [] },
    ]);
  });

  it('puts a refused ungroup back from the stored group, its cabinets from the records when it lists none', () => {
    // This stored group has no cabinetIds, so A and B are looked up in SN1's records by groupID.
    // G9 matches no stored group and is left out without an error.
    const stored = [{ groupId: 'G1', name: 'Group1', color: '#2969ff', angle: 0, canvasId: 1, deviceSn: 'SN1' }];
    expect(
      storedGroupsOf(stored, records, [
        { groupId: 'G1', deviceSn: 'SN1' },
        { groupId: 'G9', deviceSn: 'SN1' },
      ]),
    ).toEqual([{ ...stored[0], cabinetIds: ['A', 'B'] }]);
  });
});
