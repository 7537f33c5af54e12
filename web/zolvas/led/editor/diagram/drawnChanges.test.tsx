/*
 * Checks that a change of a card's data is drawn into its standing view within the same call, with
 * the markup a full x6 redraw would give. The tests build a graph and diagram through `drawn`,
 * patch a card with `setNodeData`, then read the DOM through `view` and the model through `cell`.
 * The graph keeps x6's deferred drawing, so `flushView` brings queued views into the stage. Two
 * further paths are covered: a change that arrives before the view exists, and a restack that must
 * leave the binding alone.
 */
import { Graph, type Node } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { NodeCategory } from '../model/topologyEnums';
import { recvCardNodeDefaults } from '../model/topologyRecords';
import { TopologyDiagram } from './TopologyDiagram';

const card = (key: string, x: number) =>
  recvCardNodeDefaults({ key, category: NodeCategory.box, loc: { x, y: 0 }, width: 40, height: 20 });

/** A drawn diagram whose cards are filled by where they stand, their bodies sized against the card. */
function drawn(load = true) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 400, height: 400 });
  const diagram = new TopologyDiagram(graph.model, graph);
  // Counts binding runs, so a test can tell a redraw from a mere reordering of views.
  let runs = 0;
  diagram.addBinding(NodeCategory.box, (data) => {
    runs += 1;
    const x = (data.loc as { x: number }).x;
    return {
      body: { fill: x >= 100 ? 'orange' : 'green', 'data-x': `${x}`, refWidth: '100%', refHeight: '50%' },
    };
  });
  // x6's built-in rect shape has a `rect` element as its `body`, which the `querySelector('rect')`
  // calls below rely on.
  diagram.shapeOf = () => 'rect';
  if (load) {
    diagram.transaction('load', () => {
      diagram.addNode(card('A', 0));
      diagram.addNode(card('B', 50));
    });
    diagram.flushView();
  }
  const cell = (key: string) => graph.getCellById(key) as Node;
  const view = (key: string) => graph.findViewByCell(cell(key)) as unknown as { container: Element; update(): void };
  return { graph, diagram, cell, view, runs: () => runs };
}

describe('a change drawn into a card standing in the stage', () => {
  // The binding turns orange from x = 100 on, so 120 changes the fill and 30 does not. The third
  // case sends the place the card already has, and the binding does not read `isSelected`.
  it.each([
    ['moved across the line: its place and fill', { loc: { x: 120, y: 0 } }, 'translate(120,0)', 'orange'],
    ['moved on its side: its place', { loc: { x: 30, y: 0 } }, 'translate(30,0)', 'green'],
    ['restyled where it stands', { isSelected: true, loc: { x: 0, y: 0 } }, 'translate(0,0)', 'green'],
  ])('%s, at once and as a full redraw draws it', (_name, patch, transform, fill) => {
    const { diagram, view } = drawn();
    diagram.setNodeData('A', patch);
    // Drawn in the change itself: nothing waits for x6's next frame.
    const now = view('A').container;
    expect(now.getAttribute('transform')).toBe(transform);
    expect(now.querySelector('rect')?.getAttribute('fill')).toBe(fill);
    // Kept as a string because `update()` redraws the same element; comparing the element with
    // itself would pass whatever was drawn.
    const partial = now.outerHTML;
    view('A').update();
    expect(partial).toBe(view('A').container.outerHTML);
  });

  it('keeps x6 snapshot of the earlier values and its change events', () => {
    const { graph, diagram, cell } = drawn();
    // Held across the change, so a body object written over in place would show orange in the
    // check below.
    const attrsBefore = cell('A').getAttrs();
    const heard: Array<[string, unknown, unknown]> = [];
    graph.model.on('cell:change:position', ({ current, previous }: { current: unknown; previous: unknown }) =>
      heard.push(['position', previous, current]),
    );
    let changed = 0;
    graph.model.on('cell:changed', () => {
      changed += 1;
    });
    diagram.setNodeData('A', { loc: { x: 120, y: 0 } });
    expect(heard).toEqual([['position', { x: 0, y: 0 }, { x: 120, y: 0 }]]);
    // Place and fill both change here, yet listeners must hear of one finished change, not two.
    expect(changed).toBe(1);
    expect(cell('A').previous('position')).toEqual({ x: 0, y: 0 });
    expect(cell('A').hasChanged('position')).toBe(true);
    // The earlier attributes were replaced, not written over.
    expect((attrsBefore.body as { fill: string }).fill).toBe('green');
    expect((cell('A').getAttrs().body as { fill: string }).fill).toBe('orange');
    // A later change of x6's own takes its usual snapshot.
    cell('A').setZIndex(9);
    // The snapshot now dates from after the move, so the earlier place is 120; one left over from
    // the move would still answer 0.
    expect(cell('A').previous('position')).toEqual({ x: 120, y: 0 });
    expect(cell('A').hasChanged('position')).toBe(false);
  });

  it('a card whose view is still queued is drawn by x6 with the change', () => {
    const { diagram, view } = drawn(false);
    diagram.transaction('load', () => diagram.addNode(card('A', 0)));
    // No flush stands between adding and moving the card, so the flush has to draw 150 and not the
    // 0 it was added with.
    diagram.setNodeData('A', { loc: { x: 150, y: 0 } });
    diagram.flushView();
    const now = view('A').container;
    expect(now.getAttribute('transform')).toBe('translate(150,0)');
    expect(now.querySelector('rect')?.getAttribute('fill')).toBe('orange');
    expect(now.querySelector('rect')?.getAttribute('data-x')).toBe('150');
  });

  it('a restack puts the views in order without running their bindings again', () => {
    const { graph, diagram, view, runs } = drawn();
    // The binding reads `loc` and not `zOrder`, so a new stacking value gives it nothing to
    // recompute.
    diagram.unboundFields = new Set(['zOrder']);
    const before = runs();
    const html = view('A').container.outerHTML;
    diagram.transaction('lift', () => diagram.setNodeData('A', { zOrder: 5 }));
    diagram.flushView();
    expect(runs()).toBe(before);
    // `children` holds elements alone, which keeps x6's z-index comment nodes out of the list. A
    // ends last, and in SVG the later sibling is painted on top.
    const order = [...graph.view.stage.children].map((e) => e.getAttribute('data-cell-id'));
    expect(order).toEqual(['B', 'A']);
    expect(view('A').container.outerHTML).toBe(html);
  });
});
