/*
 * Checks how selected cabinets rise in the z-order and return, on real TopologyDiagram data with
 * no x6 graph. The lift cases set the selection, run the lift and read the z-orders back from the
 * node data. Calls within a case build on each other: the stacking saved by the first lift is what
 * a later call gives back or forgets. The fake-indexeddb import puts an IndexedDB in the globals,
 * so it stands before the modules under test.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory } from '../model/topologyEnums';
import { newVirtualRecvCardData, recvCardNodeDefaults } from '../model/topologyRecords';
import { LIFT_BASE, liftSelectedCabinetZOrder, savedStackingOf, sortByCabinetLayerRank } from './cabinetZOrder';

/** A, B overlap; C stands apart; E is an empty box drawn above A. */
function setUp() {
  const diagram = new TopologyDiagram();
  const card = (key: string, x: number, zOrder: unknown) =>
    recvCardNodeDefaults({ key, category: NodeCategory.box, loc: { x, y: 0 }, width: 100, height: 100, zOrder });
  diagram.transaction('setup', () => {
    diagram.addNode(card('A', 0, 2));
    // A z-order that is no number: it ranks as 0, and 0 is what gets saved and later written back.
    diagram.addNode(card('B', 50, 'high'));
    diagram.addNode(card('C', 500, 1));
    diagram.addNode(
      newVirtualRecvCardData(
        { key: 'E', loc: { x: 20, y: 0 }, width: 50, height: 50, category: NodeCategory.emptyBox, zOrder: 5 } as never,
        true,
      ),
    );
  });
  return diagram;
}
const z = (d: TopologyDiagram, key: string) => d.findNodeData(key)?.zOrder;

describe('cabinet z-order layers', () => {
  it('lifts a selected cabinet above what it overlaps and renumbers the rest, empty boxes first', () => {
    const diagram = setUp();
    diagram.selection = ['B'];
    liftSelectedCabinetZOrder(diagram, false);
    // B spans x 50 to 150, so it overlaps A (0 to 100) and E (20 to 70); one real overlap is
    // enough for the lift.
    expect(z(diagram, 'B')).toBe(LIFT_BASE);
    // E was drawn above A; now empty boxes go below: E 0, then C (1) and A (2) by stacking.
    expect([z(diagram, 'E'), z(diagram, 'C'), z(diagram, 'A')]).toEqual([0, 1, 2]);
  });

  it('of half a wall of touching cabinets lifts none: touching is no overlap', () => {
    const diagram = new TopologyDiagram();
    const keys = Array.from({ length: 400 }, (_, i) => `K${i}`);
    diagram.transaction('setup', () => {
      keys.forEach((key, i) => {
        diagram.addNode(
          recvCardNodeDefaults({
            key,
            category: NodeCategory.box,
            loc: { x: (i % 20) * 100, y: Math.floor(i / 20) * 100 },
            width: 100,
            height: 100,
            zOrder: i,
          }),
        );
      });
    });
    // The top ten rows are selected, and row ten meets row eleven at y 1000. The spatial index
    // does return such neighbours; the strict comparison after it drops them.
    diagram.selection = keys.slice(0, 200);
    liftSelectedCabinetZOrder(diagram, false);
    expect(keys.map((key) => z(diagram, key))).toEqual(keys.map((_, i) => i));
    // One moved onto its neighbour's area is lifted alone.
    diagram.transaction('move', () => diagram.setNodeData('K0', { loc: { x: 1950, y: 1950 } }));
    // K0 now spans 1950 to 2050 both ways and covers a corner of K399, which spans 1900 to 2000.
    // K1 overlaps no unselected cabinet, so it stays in the rest and, as the first there, gets 0.
    diagram.selection = ['K0', 'K1'];
    liftSelectedCabinetZOrder(diagram, false);
    expect(z(diagram, 'K0')).toBe(LIFT_BASE);
    expect(z(diagram, 'K1')).toBe(0);
  });

  it('restores the saved stacking when a later selection overlaps nothing', () => {
    const diagram = setUp();
    diagram.selection = ['B'];
    liftSelectedCabinetZOrder(diagram, false);
    // C overlaps nothing, so there is no lift to plan and the call turns into a restore.
    diagram.selection = ['C'];
    liftSelectedCabinetZOrder(diagram, false);
    // A non-number counted as 0 when it was saved.
    expect([z(diagram, 'A'), z(diagram, 'B'), z(diagram, 'C'), z(diagram, 'E')]).toEqual([2, 0, 1, 5]);
    expect(savedStackingOf(diagram)).toBeUndefined();
  });

  it('restores the others when a cabinet was deleted after the stacking was saved', () => {
    const diagram = setUp();
    diagram.selection = ['B'];
    liftSelectedCabinetZOrder(diagram, false);
    // The saved map still holds B's key here; the next lift call drops it before writing the
    // others back.
    diagram.transaction('delete', () => diagram.removeNode('B'));
    diagram.selection = [];
    liftSelectedCabinetZOrder(diagram, false);
    expect([z(diagram, 'A'), z(diagram, 'C'), z(diagram, 'E')]).toEqual([2, 1, 5]);
  });

  it('lifts every selected cabinet with the only-selected flag, and nothing outside the normal mode', () => {
    const diagram = setUp();
    diagram.selection = ['C'];
    liftSelectedCabinetZOrder(diagram, true);
    expect(z(diagram, 'C')).toBe(LIFT_BASE);
    // Outside the normal mode the saved stacking is forgotten, not applied, so C keeps its lifted
    // z-order.
    diagram.setModelData({ screenType: 'adjust' });
    liftSelectedCabinetZOrder(diagram, false);
    expect(savedStackingOf(diagram)).toBeUndefined();
    expect(z(diagram, 'C')).toBe(LIFT_BASE);
  });

  it('ranks parts by their stacking, a non-number z-order as 0', () => {
    const diagram = setUp();
    const parts = ['A', 'B', 'C', 'E'].map((k) => diagram.findNodeData(k) as never);
    expect(sortByCabinetLayerRank(diagram, parts).map((p: { key: string }) => p.key)).toEqual(['B', 'C', 'A', 'E']);
  });
});
