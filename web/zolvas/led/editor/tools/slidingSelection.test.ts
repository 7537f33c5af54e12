/*
 * Checks the fix-mode path of box selection on a small diagram, driving passes directly rather
 * than through the throttled move. Each selection test builds a fresh fixture, passes a box given
 * in diagram units, then reads back the seams, the selection and the keys heard by the callback.
 * The last test asks for the seam strips alone. The IndexedDB import comes first because it
 * installs an in-memory database as a global, which modules loaded after it can then find.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { CabinetSide, EditorMode, NodeCategory, SeamSelectMode } from '../model/topologyEnums';
import { newFixModuleNodeData, recvCardNodeDefaults } from '../model/topologyRecords';
import { seamStrips } from './seamHitRule';
import { SlidingSelection } from './slidingSelection';

/** Fix mode: two cabinets of 100 × 100 side by side, and a module of the first. */
function fixture(mode: number = SeamSelectMode.CabinetSeamAll) {
  const diagram = new TopologyDiagram();
  diagram.setModelData({ screenType: EditorMode.fix, borderSelectMode: mode as SeamSelectMode });
  const card = (key: string, x: number) =>
    recvCardNodeDefaults({ key, category: NodeCategory.box, loc: { x, y: 0 }, width: 100, height: 100 });
  diagram.transaction('setup', () => {
    diagram.addNode(card('A', 0));
    diagram.addNode(card('B', 100));
    diagram.addNode(newFixModuleNodeData({ key: 'M', loc: { x: 0, y: 0 }, width: 50, height: 50 }));
  });
  // Collects the key of each part the callback reports, whether the part was taken or let go.
  const heard: string[] = [];
  const box = new SlidingSelection(diagram, (part) => heard.push(part.key));
  box.activate();
  const borders = (key: string) => diagram.findNodeData(key)?.selectedBorder;
  return { diagram, box, heard, borders };
}

describe('fix-mode box selection', () => {
  it('takes the seams the box touches, in side order, and selects the parts', () => {
    const { diagram, box, borders, heard } = fixture();
    // Over A's right seam and B's left seam, below the top bars.
    box.pass({ x: 96, y: 40, width: 8, height: 20 });
    expect(borders('A')).toEqual([CabinetSide.right]);
    expect(borders('B')).toEqual([CabinetSide.left]);
    expect(diagram.selection.sort()).toEqual(['A', 'B']);
    expect(heard.sort()).toEqual(['A', 'B']);
    // Grown over A's bottom-right corner: bottom comes before right.
    box.pass({ x: 96, y: 40, width: 8, height: 70 });
    expect(borders('A')).toEqual([CabinetSide.bottom, CabinetSide.right]);
  });

  it('does not run again within the same whole-unit box, and drops what the box lets go', () => {
    const { diagram, box, borders, heard } = fixture();
    box.pass({ x: 96.2, y: 40.1, width: 8.3, height: 20.4 });
    const transactions: string[] = [];
    diagram.onTransaction((name) => transactions.push(name));
    // Both boxes round down to x 96, y 40, width 8, height 20, so the pass returns before it opens
    // a transaction.
    box.pass({ x: 96.7, y: 40.9, width: 8.9, height: 20.1 });
    expect(transactions).toEqual([]);
    // Emptied in place because the callback keeps pushing into this same array.
    heard.length = 0;
    box.pass({ x: 120, y: 40, width: 8, height: 20 });
    expect(borders('A')).toEqual([]);
    expect(diagram.selection).toEqual(['B']);
    expect(heard).toEqual(['A']);
    // The release box equals the last one, yet the release still runs its pass. It lies inside B,
    // which starts at x 100, away from the left seam.
    box.deactivate({ x: 120, y: 40, width: 8, height: 20 });
    expect(borders('B')).toEqual([]);
  });

  it('counts only the sides of the mode, or the whole part outside the seam modes', () => {
    const tb = fixture(SeamSelectMode.CabinetSeamTB);
    tb.box.pass({ x: 96, y: 40, width: 8, height: 20 });
    expect(tb.borders('A')).toEqual([]);
    // The box from 20 to 25 lies well inside M, far from its edges, and still takes the whole
    // module.
    const whole = fixture(SeamSelectMode.ModulesCabinet);
    whole.box.pass({ x: 20, y: 20, width: 5, height: 5 });
    expect(whole.borders('M')).toEqual([CabinetSide.all]);
  });

  it('names the seam drawn on an edge of a turned cabinet by its own side', () => {
    // At 90 degrees the strip along the drawn top edge belongs to the cabinet's own right side.
    const turned = recvCardNodeDefaults({ key: 'T', loc: { x: 0, y: 0 }, width: 100, height: 100, angle: 90 });
    const top = seamStrips(turned, SeamSelectMode.CabinetSeamAll)[0];
    expect(top).toEqual({ side: CabinetSide.right, rect: { x: 0, y: 0, width: 100, height: 8 } });
  });
});
