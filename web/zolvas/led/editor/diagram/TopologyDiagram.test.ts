/*
 * Exercises the diagram on a bare x6 model with no graph, so bindings write straight into the
 * cells and no view has to exist first. The cases cover transaction names, layers and parents,
 * bindings of cards and links, and the lazy spatial index. Several count events or runs instead of
 * only comparing end states, because doing the work once per batch is part of what the diagram
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import { newRecvCardGroupData, recvCardNodeDefaults } from '../model/topologyRecords';
import { LAYER_BAND, TopologyDiagram } from './TopologyDiagram';

/**
 * A 10 by 10 card at the origin; `extra` is spread last, so it can override any of these fields.
 */
const card = (key: string, extra: Record<string, unknown> = {}) =>
  recvCardNodeDefaults({ key, category: NodeCategory.box, loc: { x: 0, y: 0 }, width: 10, height: 10, ...extra });

describe('the topology diagram over a view-less model', () => {
  it('tells listeners each outer transaction once, by name, and skips the view-only ones', () => {
    const diagram = new TopologyDiagram();
    const names: string[] = [];
    diagram.onTransaction((name) => names.push(name));
    // Only the return to depth 0 tells the listeners, so the nested name is never heard.
    diagram.transaction('outer', () => diagram.transaction('inner', () => diagram.addNode(card('A'))));
    diagram.transaction('zoomToFit', () => undefined);
    expect(names).toEqual(['outer']);
  });

  it('puts nodes into layer bands and keeps x6 parents in step with each record group', () => {
    const diagram = new TopologyDiagram();
    const group = newRecvCardGroupData(NodeCategory.boxGroup, { deviceSn: 'SN', groupId: 'G' });
    diagram.transaction('t', () => {
      // The member goes in before its group on purpose: the card cannot be embedded yet, and
      // adding the group later must pick up the members already waiting for its key.
      diagram.addNode(card('A', { group: group.key }));
      diagram.addNode(group);
    });
    const cell = diagram.model.getCell('A');
    expect(cell?.getParent()?.id).toBe(group.key);
    // With no z-order the card sits at 40,000,000 (CabinetLayer is band 4) and the frame at
    // 50,000,000 (GroupLayer is band 5).
    expect(Number(diagram.model.getCell(group.key)?.getZIndex())).toBeGreaterThan(Number(cell?.getZIndex()));
    // Grouped cards share the loose cards' layer, so a lift works across both.
    expect(diagram.layerOf(diagram.findNodeData('A')!)).toBe('CabinetLayer');
    expect(Number(cell?.getZIndex())).toBeLessThan(LAYER_BAND * 5);
    // An empty group means no group: the cell is unembedded rather than removed as a child, which
    // would delete it.
    diagram.setNodeData('A', { group: '' });
    expect(cell?.getParent()).toBeFalsy();
    // The card has left by now, so taking the group away must not take the card along.
    diagram.removeNode(group.key);
    expect(diagram.model.getCell('A')).toBeTruthy();
  });

  it('runs a binding for the nodes of its category, again when their data or a named model key changes', () => {
    const diagram = new TopologyDiagram();
    diagram.transaction('t', () => diagram.addNode(card('A')));
    diagram.addBinding(
      NodeCategory.box,
      (data, model) => ({ body: { strokeWidth: 1.5 / model.scale, fill: data.isBlank ? '#000' : '#fff' } }),
      ['scale'],
    );
    const attrs = () => diagram.model.getCell('A')?.getAttrs().body as { strokeWidth: number; fill: string };
    expect(attrs()).toMatchObject({ strokeWidth: 1.5, fill: '#fff' });
    // Reruns the binding because it named 'scale': 1.5 / 3 gives 0.5, a stroke that keeps its
    // width on screen when zoomed in.
    diagram.setModelData({ scale: 3 });
    expect(attrs().strokeWidth).toBe(0.5);
    diagram.setNodeData('A', { isBlank: true });
    expect(attrs().fill).toBe('#000');
  });

  it("sets only the attributes a binding changed, and binds a moved card's links once per transaction", () => {
    const diagram = new TopologyDiagram();
    diagram.transaction('t', () => {
      diagram.addNode(card('A', { index: 0 }));
      diagram.addNode(card('B', { index: 1, loc: { x: 10, y: 0 } }));
      diagram.addLink('A', 'B', 0);
    });
    diagram.addBinding(NodeCategory.box, (data) => ({
      body: { fill: data.isBlank ? '#000' : '#fff', strokeWidth: 1 },
      marker: { shape: { name: 'block', width: 6 } },
    }));
    let linkRuns = 0;
    diagram.setLinkBinding(() => {
      linkRuns += 1;
      return { line: { stroke: '#aaa' } };
    });
    const cell = diagram.model.getCell('A');
    // Another tool's attribute beside the binding's own survives the binding's later runs.
    cell?.attr('body/strokeOpacity', 0.2);
    const changes: string[] = [];
    // Subscribed after the strokeOpacity write above, so that change is not counted.
    diagram.model.on('cell:change:attrs', ({ cell: changed }: { cell: { id: string } }) => changes.push(changed.id));
    // Setting the link binding already ran it for the existing link; the count restarts so that
    // only the drag is measured.
    linkRuns = 0;
    diagram.transaction('drag', () => {
      diagram.setNodeData('A', { loc: { x: 1, y: 0 } });
      diagram.setNodeData('B', { loc: { x: 11, y: 0 } });
    });
    // The binding does run for both moved cards but returns what the cells already hold, so no
    // attribute is written.
    expect(changes).toEqual([]);
    // Both ends of the one link moved, yet it is marked stale once and bound when the transaction
    // ends.
    expect(linkRuns).toBe(1);
    // Only body.fill differs from what the cell holds; strokeWidth and the marker are left out of
    // the write.
    diagram.setNodeData('A', { isBlank: true });
    expect(changes).toEqual(['A']);
    expect(cell?.getAttrs().body).toMatchObject({ fill: '#000', strokeWidth: 1, strokeOpacity: 0.2 });
    expect(cell?.getAttrs().marker).toEqual({ shape: { name: 'block', width: 6 } });
  });

  it("creates a card's cell with its bindings' attributes instead of setting them after it", () => {
    const diagram = new TopologyDiagram();
    diagram.addBinding(NodeCategory.box, (data) => ({ body: { fill: data.isBlank ? '#000' : '#fff' } }));
    const changes: string[] = [];
    diagram.model.on('cell:change:attrs', ({ cell }: { cell: { id: string } }) => changes.push(cell.id));
    // The binding exists before the card, so its fill goes in with the new cell and no change
    // event follows.
    diagram.transaction('load', () => diagram.addNode(card('A', { isBlank: true })));
    expect(diagram.model.getCell('A')?.getAttrs().body).toMatchObject({ fill: '#000' });
    expect(changes).toEqual([]);
  });

  it('builds the whole-diagram index once after a batch, when next asked', () => {
    const diagram = new TopologyDiagram();
    diagram.transaction('many', () => {
      for (let i = 0; i < 500; i++) diagram.addNode(card(`C${i}`, { loc: { x: i * 10, y: 0 } }));
    });
    // Adding 500 nodes only drops the index; nothing is built until someone asks.
    expect(diagram.quadtreeBuilds).toBe(0);
    const tree = diagram.wholeQuadtree();
    // The second ask gets the same index back, since no change came between.
    diagram.wholeQuadtree();
    expect(diagram.quadtreeBuilds).toBe(1);
    // C9 covers x 90 to 100 and C10 starts at 100, so a search from 95 to 96 meets C9 alone. The
    // index answers with positions, which `keys` turns back into node keys.
    expect(tree?.index.search(95, 0, 96, 5).map((i) => tree.keys[i])).toEqual(['C9']);
    expect([...diagram.allNodeData()].every((n) => n.type === NodeType.RecvCard)).toBe(true);
  });
});
