// The x6 shapes of the editor's templates. Registered once; their parts' attributes come from the
// bindings of `templateBindings.ts`. Strokes that must stay thin on the monitor use
// non-scaling-stroke, which draws the same as dividing their width by the zoom.
import { Graph } from '@antv/x6';
import { NodeCategory } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';

/**
 * Parts that spread this keep their stroke width at any zoom. On a part without it, such as the
 * cabinet's `selection`, the stroke grows with the zoom unless a binding adds the attribute.
 */
const thin = { vectorEffect: 'non-scaling-stroke' };
/**
 * The selector ties a markup element to its entry of the same name in `attrs`. Rename one without
 * the other and the element stays in the drawing but loses its attributes.
 */
const text = (selector: string) => ({ tagName: 'text', selector });
const rect = (selector: string) => ({ tagName: 'rect', selector });

/**
 * Module-level, so it starts false again whenever the module is evaluated afresh. The `true`
 * passed last to each `registerNode` covers that case: x6 then replaces a shape of the same name
 * instead of throwing.
 */
let registered = false;

/**
 * Must run before a node with one of these shapes is created, because x6 looks shapes up by name.
 * Repeated calls return at once.
 */
export function registerTopologyShapes(): void {
  if (registered) return;
  registered = true;
  // Markup order is paint order, so `selection` and `adornment` lie over the port texts, and
  // `tagText` over everything. The `ref` attributes are resolved against the node's size: 0.5
  // counts as a fraction and means the middle, while '100%' is the far edge, so on a node 100 wide
  // `barRight` starts at x = 100. The bars have only their length here and `status` has no radius,
  // so they draw nothing until those are supplied. Hidden parts stay in the markup and only need
  // their `visibility` changed.
  Graph.registerNode(
    'led-cabinet',
    {
      markup: [
        rect('body'),
        rect('monitorNodeWapper'),
        rect('barLeft'),
        rect('barRight'),
        rect('barTop'),
        rect('barBottom'),
        text('portName'),
        text('portIndex'),
        { tagName: 'circle', selector: 'status' },
        { tagName: 'circle', selector: 'CENTER' },
        rect('selection'),
        rect('adornment'),
        text('tagText'),
      ],
      attrs: {
        body: { refWidth: '100%', refHeight: '100%', strokeWidth: 1, ...thin },
        monitorNodeWapper: { refWidth: '100%', refHeight: '100%', stroke: 'rgba(255, 255, 255, 0.3)' },
        portName: {
          refX: 0.5,
          refY: 0.5,
          textAnchor: 'middle',
          textVerticalAnchor: 'middle',
          fill: '#2C2C2F',
          fontFamily: 'sans-serif',
        },
        portIndex: {
          refX: '100%',
          refY: '100%',
          textAnchor: 'end',
          textVerticalAnchor: 'bottom',
          fill: '#fff',
          fontFamily: 'sans-serif',
        },
        status: { stroke: 'rgba(0, 0, 0, 0.6)' },
        CENTER: { refCx: 0.5, refCy: 0.5, r: 0.5, fill: 'none', stroke: 'none' },
        selection: {
          refWidth: '100%',
          refHeight: '100%',
          fill: 'rgba(26, 145, 250, 0.5)',
          stroke: 'rgba(109, 185, 252, 1)',
          visibility: 'hidden',
        },
        adornment: { refWidth: '100%', refHeight: '100%', fill: 'none', stroke: '#1A91FA', visibility: 'hidden' },
        tagText: { fill: '#fff', fontFamily: 'sans-serif', visibility: 'hidden' },
        barTop: { refWidth: '100%', fill: '#47484A', visibility: 'hidden' },
        barBottom: { refWidth: '100%', refY: '100%', fill: '#47484A', visibility: 'hidden' },
        barLeft: { refHeight: '100%', fill: '#47484A', visibility: 'hidden' },
        barRight: { refHeight: '100%', refX: '100%', fill: '#47484A', visibility: 'hidden' },
      },
    },
    true,
  );
  // `selection` is opaque here, unlike the cabinet's half-transparent one, so once visible it
  // covers the fill of `body` completely.
  Graph.registerNode(
    'led-fix-module',
    {
      markup: [rect('body'), rect('selection')],
      attrs: {
        body: { refWidth: '100%', refHeight: '100%', fill: '#2A3140', stroke: '#5B6470', strokeWidth: 1, ...thin },
        selection: { refWidth: '100%', refHeight: '100%', fill: '#4CB8FE', visibility: 'hidden' },
      },
    },
    true,
  );
  // `tagText` has anchors but no position. Left at the node's origin it would end there and stand
  // above it, outside the box, so a binding has to place it.
  Graph.registerNode(
    'led-virtual-box',
    {
      markup: [rect('body'), text('tagText')],
      attrs: {
        body: {
          refWidth: '100%',
          refHeight: '100%',
          fill: 'rgba(255, 255, 255, 0.6)',
          stroke: 'rgba(255, 255, 255, 0.5)',
        },
        tagText: { fill: '#000', fontFamily: 'sans-serif', textVerticalAnchor: 'bottom', textAnchor: 'end' },
      },
    },
    true,
  );
  // `PANEL` has no path data here and draws nothing until it gets some. The `body` fill is
  // 'transparent' rather than 'none', so the whole area still takes pointer events.
  Graph.registerNode(
    'led-virtual-table',
    {
      markup: [rect('body'), { tagName: 'path', selector: 'PANEL' }, text('tagText')],
      attrs: {
        body: { refWidth: '100%', refHeight: '100%', fill: 'transparent' },
        PANEL: { fill: 'rgba(130, 210, 255, 0.84)', stroke: 'rgba(27, 89, 183, 0.52)', strokeWidth: 1 },
        tagText: { fill: '#fff', fontFamily: 'sans-serif', textVerticalAnchor: 'bottom', textAnchor: 'end' },
      },
    },
    true,
  );
  // With a fill of 'none' the inside of the group takes no pointer events, so they reach whatever
  // lies beneath. A `refX` of 2 is above 1 and therefore means two units, not a fraction.
  Graph.registerNode(
    'led-cabinet-group',
    {
      markup: [rect('body'), text('name')],
      attrs: {
        body: { refWidth: '100%', refHeight: '100%', fill: 'none', ...thin },
        name: { refX: 2, refY: 2, fill: '#fff', fontFamily: 'sans-serif', textVerticalAnchor: 'top' },
      },
    },
    true,
  );
  // `outline` has no size here and does not follow the node by itself. Its non-scaling stroke
  // keeps the 4-on, 4-off dashes the same length on the monitor too. `offlineIcon` has its top
  // left corner, not its middle, at the node's centre unless it is shifted by half its size.
  Graph.registerNode(
    'led-screen',
    {
      markup: [rect('body'), rect('outline'), { tagName: 'image', selector: 'offlineIcon' }],
      attrs: {
        body: { refWidth: '100%', refHeight: '100%', fill: '#2A2F36', ...thin },
        outline: { fill: 'none', stroke: '#FF6969', strokeDasharray: '4 4', strokeWidth: 1, ...thin },
        offlineIcon: { refX: 0.5, refY: 0.5, visibility: 'hidden' },
      },
    },
    true,
  );
  // Neither part refers to the node's size, so resizing the node alone changes nothing that is
  // drawn.
  Graph.registerNode(
    'led-screen-name',
    {
      markup: [rect('swatch'), text('label')],
      attrs: {
        swatch: { rx: 2, stroke: 'rgba(0,0,0,0.1)', strokeWidth: 1 },
        label: { fontFamily: 'sans-serif', textVerticalAnchor: 'bottom', cursor: 'grabbing' },
      },
    },
    true,
  );
  // The vertical anchors are opposite: `hint` hangs below its y, while `label` stands above its
  // own.
  Graph.registerNode(
    'led-screen-rect',
    {
      markup: [rect('screenRect'), text('hint'), text('label')],
      attrs: {
        screenRect: {
          refWidth: '100%',
          refHeight: '100%',
          fill: 'transparent',
          stroke: '#fff',
          cursor: 'pointer',
          ...thin,
        },
        hint: { fill: 'rgba(255, 255, 255, 0.66)', fontFamily: 'sans-serif', textVerticalAnchor: 'top' },
        label: { fill: '#fff', fontFamily: 'sans-serif', textVerticalAnchor: 'bottom' },
      },
    },
    true,
  );
  Graph.registerNode(
    'led-sub-screen-name',
    {
      markup: [rect('tag'), text('label')],
      attrs: {
        tag: { refWidth: '100%', refHeight: '100%' },
        label: { fill: '#FFFFFF', fontFamily: 'sans-serif', refX: 8, refY: 5, textVerticalAnchor: 'top' },
      },
    },
    true,
  );
  // The transparent fill makes the whole area respond to the pointer, not just its edge.
  Graph.registerNode(
    'led-sub-screen',
    {
      markup: [rect('BORDER')],
      attrs: { BORDER: { refWidth: '100%', refHeight: '100%', fill: 'transparent', ...thin } },
    },
    true,
  );
}

/**
 * Several categories share a shape, so a change to `led-cabinet` or `led-screen` reaches all of
 * those listed with it. A category left out has no shape at all.
 */
const shapeOfCategory: Partial<Record<string, string>> = {
  [NodeCategory.box]: 'led-cabinet',
  [NodeCategory.boxInGroup]: 'led-cabinet',
  [NodeCategory.correctionBox]: 'led-cabinet',
  [NodeCategory.monitorBox]: 'led-cabinet',
  [NodeCategory.emptyBox]: 'led-cabinet',
  [NodeCategory.emptyBoxInGroup]: 'led-cabinet',
  [NodeCategory.fixModule]: 'led-fix-module',
  [NodeCategory.virtualBox]: 'led-virtual-box',
  [NodeCategory.boxGroup]: 'led-cabinet-group',
  [NodeCategory.tempSelectionGroup]: 'led-cabinet-group',
  [NodeCategory.groupIntempGroup]: 'led-cabinet-group',
  [NodeCategory.screen]: 'led-screen',
  [NodeCategory.screenGroup]: 'led-screen',
  [NodeCategory.screenNameGroup]: 'led-screen-name',
  [NodeCategory.screenRect]: 'led-screen-rect',
  [NodeCategory.subScreenNameGroup]: 'led-sub-screen-name',
  [NodeCategory.subScreenGroup]: 'led-sub-screen',
  // The correction view's screens and modules.
  [NodeCategory.cScreen]: 'led-screen',
  [NodeCategory.module]: 'led-fix-module',
  // The fast layout's port outlines.
  [NodeCategory.fastConfigGroup]: 'led-sub-screen',
};

/**
 * The table check comes first because the map would otherwise give every virtual box
 * `led-virtual-box`.
 */
export const topologyShapeOf = (data: NodeDataBase): string | undefined => {
  if (data.category === NodeCategory.virtualBox && data.table) return 'led-virtual-table';
  // A record without a category, or with one that is not in the map, gives undefined; there is no
  // default shape, so callers must handle that.
  return data.category ? shapeOfCategory[data.category] : undefined;
};
