/*
 * Checks that cabinets are drawn together in one shared layer instead of through one X6 view each,
 * and when a cabinet gets its own view. The first group passes a record and its attributes
 * straight to cabinetLook, without a graph. The others build a real graph with editor(), change
 * records through the diagram, flush the pending drawing and read the SVG: elements under
 * data-led-layer belong to the layer, those with data-cell-id to views. Reading before the flush
 * shows the state between a change and its drawing, which the drag test relies on.
 */
import { Graph } from '@antv/x6';
import { describe, expect, it } from 'vitest';
import { layerZIndex, TopologyDiagram } from '../diagram/TopologyDiagram';
import { EditorMode, NodeCategory, NodeType } from '../model/topologyEnums';
import type { TopologyModelData } from '../model/topologyModelData';
import { type NodeDataBase, recvCardNodeDefaults } from '../model/topologyRecords';
import { CabinetLayer, cabinetLook, SMALL_SELECTION } from './cabinetLayer';
import { cabinetAttrs, installTemplateBindings } from './templateBindings';
import { registerTopologyShapes, topologyShapeOf } from './topologyShapes';

// Runs once when the module loads, ahead of every editor() call, whose diagrams choose their
// shapes through topologyShapeOf.
registerTopologyShapes();

/**
 * The index 4 is shown as "5" in the labels, counted from one. Fields in extra come last and
 * replace the defaults, loc included.
 */
const card = (key: string, x: number, extra: Record<string, unknown> = {}) =>
  recvCardNodeDefaults({
    key,
    type: NodeType.RecvCard,
    category: NodeCategory.box,
    loc: { x, y: 0 },
    width: 64,
    height: 64,
    index: 4,
    portIndex: 0,
    isOnline: 1,
    ...extra,
  });

/**
 * Places the cabinets edge to edge in one row, at x = 0, 64, 128 and so on, all with the same look
 * and the same label.
 */
function editor(keys = 3, mode: EditorMode = EditorMode.normal) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const graph = new Graph({ container, width: 800, height: 400 });
  const diagram = new TopologyDiagram(graph.model, graph);
  diagram.shapeOf = topologyShapeOf;
  diagram.setModelData({ screenType: mode, scale: 1 });
  installTemplateBindings(diagram, mode);
  // The predicate names the one mode this layer draws; changing screenType away from normal is how
  // a test hands the cabinets back to their views.
  const layer = new CabinetLayer(diagram, graph, (m) => m.screenType === EditorMode.normal);
  // Set before the first cabinet is added, so the cabinets start without views. The tests about
  // cabinets made while the layer drew them depend on this order.
  diagram.cabinetDrawing = layer;
  diagram.transaction('load', () => {
    for (let i = 0; i < keys; i++) diagram.addNode(card(`K${i}`, i * 64));
  });
  // Draws what the load left pending, so that a test can read the picture as soon as editor()
  // returns.
  diagram.flushView();
  const stage = graph.view.stage;
  // Reads labels from the layer only; a label inside a cabinet's own view is not counted, so an
  // empty list means the layer draws none.
  const texts = () => Array.from(stage.querySelectorAll('[data-led-layer] text')).map((t) => t.textContent);
  return { graph, diagram, layer, stage, texts, views: () => stage.querySelectorAll('[data-cell-id]').length };
}

/**
 * Holds just the fields these tests give, hence the cast. The patch is spread flat: a patched
 * backgroundContextMenu would replace the whole object, not merge with it.
 */
const model = (patch: Partial<TopologyModelData> = {}) =>
  ({
    scale: 1,
    screenType: EditorMode.normal,
    backgroundContextMenu: { 'display-state': true, 'display-box-color': false },
    currentSubScreenIDs: [],
    ...patch,
  }) as unknown as TopologyModelData;

describe('what the layer draws of a cabinet', () => {
  it('an edit-mode card: its body, its dot and its index where its view puts them', () => {
    const data = card('A', 128, { loc: { x: 128, y: 64 } });
    const look = cabinetLook(data, cabinetAttrs(data, model()));
    // The path starts at the card's own corner and goes on in relative steps, so moving a card
    // changes only its first pair of numbers.
    expect(look?.body?.d).toBe('M128 64h64v64h-64z');
    expect(look?.body?.look).toBe('#3A4250|#1D2228||1');
    expect(look?.dot?.look.split('|')[0]).toBe('#17CF2A');
    // The label stands at 128 + 64 - 1 = 191 and 64 + 64 - 1 = 127.
    const index = look?.texts.find((t) => t.text === '5');
    // The view's ref position: 100% of the card less one screen unit, anchored at its end and bottom.
    expect(index?.attrs).toContainEqual(['transform', 'translate(191,127)']);
    expect(index?.attrs).toContainEqual(['text-anchor', 'end']);
    expect(index?.attrs).toContainEqual(['dy', '-0.3em']);
  });

  it.each([
    ['turned by a quarter', card('A', 0, { angle: 90 }), model()],
    ['in the monitor view, whose rectangle it does not draw', card('A', 0), model({ screenType: 'monitor' })],
    ['in the fix view, with its seam bars', card('A', 0), model({ screenType: EditorMode.fix })],
  ])('%s: left to its view', (_name, data, m) => {
    // An undefined look means the layer does not draw this cabinet; the card differs from a drawn
    // one only in the angle or the mode.
    expect(cabinetLook(data, cabinetAttrs(data, m))).toBeUndefined();
  });

  it('a selected card at the finest level shows its coordinates above its corner', () => {
    // The loc given here replaces the one made from x = 0, so the tag must read 320.
    const data = card('A', 0, { isSelected: true, loc: { x: 320, y: 0 } });
    const texts = cabinetLook(data, cabinetAttrs(data, model({ scale: 4 })))?.texts.map((t) => t.text);
    expect(texts).toContain('320,0');
  });
});

describe('cabinets drawn as one layer', () => {
  it('gives them no views and draws them below the views of the cabinet layer band', () => {
    const { stage, texts, views } = editor(3);
    expect(views()).toBe(0);
    expect(texts()).toEqual(['5', '5', '5']);
    const layer = stage.querySelector('[data-led-layer]');
    // Three bodies and three dots need only two paths, because shapes of the same look are joined
    // into one path.
    expect(layer?.querySelectorAll('path').length).toBe(2);
  });

  it('a mode it does not draw gives every cabinet its view again, and back', () => {
    const { diagram, texts, views } = editor(3);
    diagram.setModelData({ screenType: 'monitor' });
    diagram.flushView();
    expect(views()).toBe(3);
    expect(texts()).toEqual([]);
    diagram.setModelData({ screenType: EditorMode.normal });
    diagram.flushView();
    expect(views()).toBe(0);
    expect(texts()).toHaveLength(3);
  });

  it('a small selection keeps its views; a large one is drawn with its coordinates', () => {
    // Sized from the constant, so that selecting every cabinet exceeds the limit by two, while K0
    // and K1 alone stay within it.
    const { diagram, views, stage } = editor(SMALL_SELECTION + 2);
    diagram.setModelData({ scale: 4 });
    diagram.select(['K0', 'K1']);
    diagram.flushView();
    expect(views()).toBe(2);
    const all = Array.from({ length: SMALL_SELECTION + 2 }, (_, i) => `K${i}`);
    diagram.select(all);
    diagram.flushView();
    expect(views()).toBe(0);
    // Coordinate tags are told from index labels by their comma.
    const tags = Array.from(stage.querySelectorAll('[data-led-layer] text')).filter((t) =>
      t.textContent?.includes(','),
    );
    expect(tags).toHaveLength(all.length);
  });

  it('a drag carries the held cabinets apart and lands them where the records place them', () => {
    const { diagram, layer, stage } = editor(3);
    // K1 and K2 move into a second layer element that can be carried by itself, while K0 stays in
    // the first. The carried path holds their corners at 64 and 128.
    const carried = layer.lift(new Set(['K1', 'K2']));
    const parts = stage.querySelectorAll('[data-led-layer]');
    expect(parts).toHaveLength(2);
    expect(carried?.querySelectorAll('text')).toHaveLength(2);
    expect(carried?.querySelector('path')?.getAttribute('d')).toBe('M64 0h64v64h-64zM128 0h64v64h-64z');
    diagram.transaction('move', () => diagram.setNodeData('K2', { loc: { x: 400, y: 0 } }));
    // Landing draws nothing by itself. The three labels are still split between the two elements,
    // one left behind and two carried, until the flush joins them into one.
    layer.land();
    // Until the drop draws, the carried share stays up: no cabinet is missing from the picture.
    expect(stage.querySelectorAll('[data-led-layer]')).toHaveLength(2);
    expect(stage.querySelectorAll('[data-led-layer] text')).toHaveLength(3);
    diagram.flushView();
    expect(stage.querySelectorAll('[data-led-layer]')).toHaveLength(1);
    expect(stage.querySelector('[data-led-layer] path')?.getAttribute('d')).toContain('M400 0h64');
    expect(stage.querySelectorAll('[data-led-layer] text')).toHaveLength(3);
  });

  it('a moved cabinet keeps its label elements, placed where it now stands', () => {
    const { diagram, stage } = editor(3);
    const labels = () => Array.from(stage.querySelectorAll('[data-led-layer] text'));
    const before = labels();
    diagram.transaction('move', () => diagram.setNodeData('K2', { loc: { x: 400, y: 0 } }));
    diagram.flushView();
    const after = labels();
    // Compares the DOM elements themselves, not their text: a redraw that built new labels with
    // the same content would fail here.
    expect(after.every((element) => before.includes(element))).toBe(true);
    // Each label stands at its cabinet's x + 64 - 1, so the move to 400 puts the last one at 463.
    expect(after.map((t) => t.getAttribute('transform'))).toEqual([
      'translate(63,63)',
      'translate(127,63)',
      'translate(463,63)',
    ]);
  });

  it('a label whose text changes shows the new text; the other cabinets keep their labels', () => {
    const { diagram, stage } = editor(2);
    const labels = () => Array.from(stage.querySelectorAll('[data-led-layer] text'));
    const [first] = labels();
    // Index 7 is shown as "8". K0's label must remain the same element, so only the changed
    // cabinet's text may be touched.
    diagram.transaction('rename', () => diagram.setNodeData('K1', { index: 7 }));
    diagram.flushView();
    expect(labels()[0]).toBe(first);
    expect(labels().map((t) => t.textContent)).toEqual(['5', '8']);
  });

  it('a removed cabinet leaves no drawing behind', () => {
    const { diagram, texts } = editor(3);
    diagram.transaction('delete', () => diagram.removeNode('K1'));
    diagram.flushView();
    expect(texts()).toHaveLength(2);
  });
});

describe('a view asked for', () => {
  it('of a cabinet whose look changed while the layer drew it, shows that look', () => {
    const { diagram, graph, stage } = editor(3);
    // K1 has no view at this point, so the new mark reaches only its record and the layer; the
    // view made next must pick it up.
    diagram.transaction('check', () => diagram.setNodeData('K1', { exceed: 'allExceed' }));
    diagram.showViews(['K1']);
    const bound = diagram.drawnAttrs(diagram.findNodeData('K1') as NodeDataBase) as Record<string, { fill?: string }>;
    expect(bound.status.fill).toBe('#FF6969');
    // The look is compared at each stage: the bindings' result, the cell's attributes and the
    // circle in the view. The cell may hold further attributes, which toMatchObject ignores.
    expect(graph.getCellById('K1')?.getAttrs()).toMatchObject(bound);
    expect(stage.querySelector('[data-cell-id="K1"] circle')?.getAttribute('fill')).toBe('#FF6969');
  });

  it('of a cabinet made while the layer drew it, shows its bindings and the stacking it was given meanwhile', () => {
    const { diagram, graph, stage } = editor(3);
    diagram.transaction('restack', () => diagram.setNodeData('K0', { zOrder: 50 }));
    // The cell takes its new stacking at once, even without a view.
    expect(graph.getCellById('K0')?.getZIndex()).toBe(layerZIndex('CabinetLayer', 50));
    // The model lists its cells by z-index, so the raised K0 comes after K1 and K2.
    expect(
      graph.model
        .getCells()
        .map((c) => String(c.id))
        .filter((id) => id.startsWith('K')),
    ).toEqual(['K1', 'K2', 'K0']);
    diagram.showViews(['K0', 'K1']);
    // SVG paints later elements on top, so K0 has to follow K1 here although it was asked for
    // first.
    const order = Array.from(stage.querySelectorAll('[data-cell-id]')).map((e) => e.getAttribute('data-cell-id'));
    expect(order.indexOf('K0')).toBeGreaterThan(order.indexOf('K1'));
    // Made without the bindings' attributes, the cell gets them as its view mounts.
    const bound = diagram.drawnAttrs(diagram.findNodeData('K0') as NodeDataBase) as Record<string, { fill?: string }>;
    expect(graph.getCellById('K0')?.getAttrs()).toMatchObject(bound);
    expect(stage.querySelector('[data-cell-id="K0"] rect')?.getAttribute('fill')).toBe(bound.body.fill);
  });

  it('of a cabinet moved while the layer drew it, stands where it was moved: bounds, fit and view agree', () => {
    const { diagram, graph, stage } = editor(3);
    const events: string[] = [];
    // Listens before the move, so an empty list proves that the cell changed its position without
    // an event.
    graph.on('node:change:position', ({ node }: { node: { id: string } }) => events.push(node.id));
    diagram.transaction('move', () => diagram.setNodeData('K2', { loc: { x: 1000, y: 300 } }));
    // Nobody heard the move of a cabinet with no view.
    expect(events).toEqual([]);
    const cell = graph.getCellById('K2');
    // The isNode test narrows the cell to a node, which has getPosition; for anything else the
    // value would be false and the comparison would fail.
    expect(cell?.isNode() && cell.getPosition()).toEqual({ x: 1000, y: 300 });
    // The box over all cells runs from K0 at 0,0 to K2's far corner at 1000 + 64 = 1064 and 300 +
    // 64 = 364.
    expect(cell?.getBBox()).toMatchObject({ x: 1000, y: 300, width: 64, height: 64 });
    // What a fit to the cells' geometry measures.
    expect(graph.model.getAllCellsBBox()).toMatchObject({ x: 0, y: 0, width: 1064, height: 364 });
    diagram.flushView();
    expect(stage.querySelector('[data-led-layer] path')?.getAttribute('d')).toContain('M1000 300h64');
    diagram.showViews(['K2']);
    // The view is made where the cell now stands.
    expect(graph.findViewByCell('K2')?.cell.getBBox()).toMatchObject({ x: 1000, y: 300 });
  });

  it('is made for a cabinet the layer draws, and the layer leaves it at its next drawing', () => {
    const { diagram, graph, views, texts } = editor(2);
    // The view exists as soon as the call returns, without a flush. Nothing keeps it afterwards,
    // as K1 is not selected and the mode is one the layer draws, so the next flush takes it away
    // again.
    diagram.showViews(['K1']);
    expect(graph.findViewByCell('K1')).toBeTruthy();
    expect(views()).toBe(1);
    diagram.flushView();
    expect(views()).toBe(0);
    expect(texts()).toHaveLength(2);
  });
});
