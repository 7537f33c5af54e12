/*
 * Checks that chains of cards stay joined while cards are generated, deleted and updated, on a
 * real diagram with one screen and one port. setUp builds the screen node and its port list, place
 * describes a card at a chain position, and the tests compare the resulting links, neighbour keys
 * and port-list entries. The fake IndexedDB is loaded first because the chain code imports the
 * empty-box store, which creates its database handle on import.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import { screenNodeKey, screenRecordKey } from '../model/topologyKeys';
import {
  newRecvCardGroupData,
  newRecvCardInfo,
  newScreenNodeData,
  newTopologyScreenInfo,
  type RecvCardNodeData,
} from '../model/topologyRecords';
import {
  BatchUpdateKind,
  batchGenerateNodes,
  batchOperationDelete,
  batchOperationUpdate,
  type CardPlacement,
  deleteCabinet,
  nextFreeChainSlot,
} from './cardChains';

const SN = 'SN';
const SCREEN = screenNodeKey(SN, 1);

/**
 * The entries start at index -1, that is, not placed. The port list holds the same array that is
 * returned, so a test sees in entries what the chain code writes to the list.
 */
function setUp(count = 4) {
  const diagram = new TopologyDiagram();
  const entries = Array.from({ length: count }, (_, i) =>
    newRecvCardInfo({ key: `K${i}`, index: -1, w: 64, h: 64, screenIndex: 1, portIndex: 0 }),
  );
  diagram.extra.screenMap.set(
    screenRecordKey(SN, 1),
    newTopologyScreenInfo({
      deviceSn: SN,
      canvasId: 1,
      zOrder: 0,
      portMap: new Map([[0, { receiveInfoMap: entries }]]),
    }),
  );
  // The screen needs a node as well as the record above: batchGenerateNodes skips cards whose
  // screen node is absent. Its corner at (100, 50) makes the shift to document coordinates
  // visible.
  diagram.transaction('setup', () =>
    diagram.addNode(
      newScreenNodeData({ key: SCREEN, category: NodeCategory.screen, loc: { x: 100, y: 50 }, canvasId: 1 }),
    ),
  );
  return { diagram, entries };
}

/**
 * Cards lie side by side, 64 apart, relative to the screen: place(2) sits at x = 128. Fields in
 * extra win over the defaults.
 */
const place = (i: number, extra: Partial<CardPlacement> = {}): CardPlacement => ({
  key: `K${i}`,
  deviceSn: SN,
  screenId: 1,
  portIndex: 0,
  index: i,
  loc: { x: i * 64, y: 0 },
  width: 64,
  height: 64,
  angle: 0,
  isOnline: 1,
  ...extra,
});
/**
 * A link's key is the two card keys joined by a hyphen in chain order; sorting removes any
 * dependence on when each link was added.
 */
const links = (diagram: TopologyDiagram) =>
  diagram
    .allLinks()
    .map((l) => l.key)
    .sort();
const card = (diagram: TopologyDiagram, key: string) => diagram.findNodeData<RecvCardNodeData>(key);
const parts = (diagram: TopologyDiagram, keys: string[]) => keys.map((k) => card(diagram, k)!);

describe('card chains', () => {
  it('deleting the middle card of 0-1-2 joins 0 to 2 and marks its port-list entry', () => {
    const { diagram, entries } = setUp(3);
    batchGenerateNodes(
      diagram,
      [0, 1, 2].map((i) => place(i)),
    );
    const { recvCardInfoArray } = deleteCabinet(diagram, parts(diagram, ['K1']));
    expect(links(diagram)).toEqual(['K0-K2']);
    expect(card(diagram, 'K0')?.nextDataKey).toBe('K2');
    expect(card(diagram, 'K2')?.prevDataKey).toBe('K0');
    // The generated node took over the port list's own record, so the list entry and the returned
    // record are one object.
    expect(entries[1].index).toBe(-1);
    expect(recvCardInfoArray.map((r) => [r.key, r.index])).toEqual([['K1', -1]]);
  });

  it('deleting 1 and 2 of 0-1-2-3 in one call leaves one link 0-3', () => {
    const { diagram } = setUp(4);
    batchGenerateNodes(
      diagram,
      [0, 1, 2, 3].map((i) => place(i)),
    );
    // K1 goes first and leaves 0-2-3; removing K2 then has to see K0 as its previous card to
    // arrive at 0-3.
    deleteCabinet(diagram, parts(diagram, ['K1', 'K2']));
    expect(links(diagram)).toEqual(['K0-K3']);
  });

  it('deleting the first card adds no link and the next card has no previous one', () => {
    const { diagram } = setUp(2);
    batchGenerateNodes(
      diagram,
      [0, 1].map((i) => place(i)),
    );
    deleteCabinet(diagram, parts(diagram, ['K0']));
    expect(links(diagram)).toEqual([]);
    expect(card(diagram, 'K1')?.prevDataKey).toBe('');
  });

  it('generating 1 into 0-2 replaces the link by 0-1 and 1-2; generating it again changes nothing', () => {
    const { diagram } = setUp(3);
    // Positions 0 and 2 are neighbours while 1 is missing: the chain joins the nearest cards, not
    // just consecutive indexes.
    batchGenerateNodes(diagram, [place(0), place(2)]);
    expect(links(diagram)).toEqual(['K0-K2']);
    batchGenerateNodes(diagram, [place(1)]);
    expect(links(diagram)).toEqual(['K0-K1', 'K1-K2']);
    // A key already in the diagram is skipped, so nothing counts as created.
    expect(batchGenerateNodes(diagram, [place(1)])).toEqual([]);
    expect(links(diagram)).toEqual(['K0-K1', 'K1-K2']);
  });

  it('any order of generation gives the same chain, with document positions and the screen marked', () => {
    const { diagram } = setUp(3);
    // K2 stands alone at first, K0 then links to it, and K1 finally splits that link in two.
    batchGenerateNodes(diagram, [place(2), place(0), place(1)]);
    expect(links(diagram)).toEqual(['K0-K1', 'K1-K2']);
    // x is 1 * 64 + 100 = 164 and y is 0 + 50 = 50: the place on the screen plus the screen's
    // corner.
    expect(card(diagram, 'K1')).toMatchObject({ prevDataKey: 'K0', nextDataKey: 'K2', x: 164, y: 50, group: SCREEN });
    expect(diagram.findNodeData(SCREEN)?.hasCabinet).toBe(true);
  });

  it('generates all cards of a batch in one transaction', () => {
    const { diagram } = setUp(4);
    const names: string[] = [];
    diagram.onTransaction((name) => names.push(name));
    batchGenerateNodes(
      diagram,
      [0, 1, 2, 3].map((i) => place(i)),
    );
    expect(names).toEqual(['batchGenerateNodes']);
  });

  // In the slots null marks a free position. With none free the answer is one past the last card,
  // so two cards at 0 and 1 give 2.
  it.each([
    ['a free middle position', [['A'], null, ['C']], { index: 1, lastKey: 'A', nextKey: 'C' }],
    ['a full chain', [['A'], ['B']], { index: 2, lastKey: 'B', nextKey: '' }],
    ['a free first position', [null, ['B']], { index: 0, lastKey: '', nextKey: 'B' }],
  ] as const)('the next free chain slot after %s', (_name, slots, expected) => {
    const { diagram } = setUp(0);
    diagram.extra.emptyPosMap = new Map(
      slots.map((slot, index) => [index, slot === null ? null : { key: slot[0], index }]),
    );
    expect(nextFreeChainSlot(diagram)).toEqual(expected);
  });

  // Mode 2 freezes, mode 1 blanks and mode 0 clears both, so the two flags are never set together.
  it.each([
    [2, { isFree: true, isBlank: false }],
    [0, { isFree: false, isBlank: false }],
    [1, { isFree: false, isBlank: true }],
  ])('a batch display mode %s sets the nodes and the port list', (value, flags) => {
    const { diagram, entries } = setUp(2);
    batchGenerateNodes(diagram, [place(0), place(1)]);
    batchOperationUpdate(diagram, BatchUpdateKind.DisplayMode, { deviceSn: SN, canvasIDs: [1], value });
    expect(card(diagram, 'K0')).toMatchObject(flags);
    expect(card(diagram, 'K1')).toMatchObject(flags);
    expect(entries[0].userObj).toMatchObject(flags);
  });

  it('a batch delete by canvas removes every card of the screen and marks its whole port list', () => {
    const { diagram, entries } = setUp(3);
    batchGenerateNodes(diagram, [place(0), place(1)]);
    batchOperationDelete(diagram, { deviceSn: SN, canvasIDs: [1] });
    expect([...diagram.allNodeData()].filter((n) => n.type === NodeType.RecvCard)).toEqual([]);
    expect(links(diagram)).toEqual([]);
    // K0 and K1 held 0 and 1 after generation and are reset; K2 was never placed and keeps its
    // initial -1.
    expect(entries.map((e) => e.index)).toEqual([-1, -1, -1]);
  });

  it('a cabinet group whose last card goes disappears; the screen of its last card stays', () => {
    const { diagram } = setUp(2);
    const group = newRecvCardGroupData(NodeCategory.boxGroup, { deviceSn: SN, groupId: 'G1', canvasId: 1 });
    diagram.transaction('group', () => diagram.addNode(group));
    batchGenerateNodes(diagram, [place(0), place(1)]);
    // Generation puts a card under its screen, so the move into the cabinet group is made by hand.
    for (const key of ['K0', 'K1']) diagram.setNodeData(key, { group: group.key });
    const { deleteScreenKey } = deleteCabinet(diagram, parts(diagram, ['K0', 'K1']));
    expect(diagram.findNodeData(group.key)).toBeUndefined();
    expect(diagram.findNodeData(SCREEN)).toBeDefined();
    // The screen key is built from the card's device and screen index, so it is reported even
    // though the card's group was the cabinet group.
    expect([...deleteScreenKey]).toEqual([SCREEN]);
  });
});
