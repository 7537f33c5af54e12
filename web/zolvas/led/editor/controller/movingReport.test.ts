// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { NodeType } from '../model/topologyEnums';
import type { CanvasContext } from './canvasOperations';
import { createCanvasOperations } from './editorOperations';

/**
 * Callbacks given to `later` run at once, so the wait for a report in this test does not come from
 * a timer.
 */
function context(): CanvasContext {
  const bus = new TopologyEditorBus();
  return {
    diagram: new TopologyDiagram(),
    bus,
    undo: new UndoRedoEventTool(bus),
    element: () => null,
    later: (fn) => fn(),
  };
}

describe('the moved selection report', () => {
  it('goes once, with the place after the change, when a move outside a drag changes many cabinets', async () => {
    const ctx = context();
    const { diagram, bus } = ctx;
    diagram.transaction('add', () => {
      diagram.addNode({ key: 'g', type: NodeType.RecvCard, loc: { x: 0, y: 0 }, width: 20, height: 10, isGroup: true });
      for (let i = 0; i < 50; i++)
        diagram.addNode({
          key: `c${i}`,
          type: NodeType.RecvCard,
          group: 'g',
          loc: { x: i, y: 0 },
          width: 1,
          height: 10,
        });
    });
    // Selected without an announcement and before listening starts, so the selection itself cannot
    // be what is reported.
    diagram.select(['g'], false);
    const stop = createCanvasOperations(ctx, 'edit').listen();
    const reports: unknown[] = [];
    bus.on('onSelectNodesMoving', (rect) => reports.push(rect));
    // An undo replays the move cabinet by cabinet, then the group's own place.
    for (let i = 0; i < 50; i++) diagram.setNodeData(`c${i}`, { loc: { x: i, y: 40 } });
    // The group's own record moves last, after 50 separate member changes; a report sent at the
    // first change would still carry y 0.
    diagram.setNodeData('g', { loc: { x: 0, y: 40 } });
    expect(reports).toEqual([]);
    await Promise.resolve();
    // One report for 51 changes. Its width of 20 is the group record's own: the members, 1 wide at
    // x 0 to 49, would span 50.
    expect(reports).toEqual([{ x: 0, y: 40, width: 20, height: 10 }]);
    stop();
  });
});
