// The bindings of the editor's templates: each maps a record and the model data to the attributes
// of its x6 shape's parts (selectors named as in `topologyShapes.ts`). Sizes meant to keep their
// size on the monitor are divided by the shared `scale`.
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { CabinetSide, DetailLevel, inModeGroup, NodeCategory, NodeType } from '../model/topologyEnums';
import type { TopologyModelData } from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';
import { lineNameToSide } from '../views/fixHover';
import {
  type Corner,
  coordinateTag,
  fixBorderBars,
  LookColor,
  levelOfNode,
  linkLook,
  outsideSubScreenFocus,
  portLabelText,
  portLabelVisible,
  SEAM_BAR,
  statusDotFill,
  TOP_SEAM_BAR,
  virtualBoxTagText,
  virtualTablePath,
} from './cabinetLooks';
import { screenNameLook, subScreenBorderLook, subScreenNameLook } from './screenLooks';

const show = (on: boolean) => (on ? 'visible' : 'hidden');
/**
 * Cabinet fills by port, starting over after the eighth: ports 0 and 8 look alike. The index must
 * be a whole number from 0 up, as a negative remainder finds no colour.
 */
const PORT_COLORS = ['#2C5F9E', '#2E7D5B', '#8A5A2B', '#6B3FA0', '#9E2C5F', '#2C8A9E', '#7A7A2C', '#5F6B7A'];

/** Where a tag's corner goes for the cabinet corner it sits on (x6 ref positions and anchors). */
function tagPlacement(cabinetCorner: Corner, tagCorner: Corner) {
  // The corners are read from their names. At 90 degrees the tag sits on `bottomLeft` with its own
  // `topRight` there, which gives refX 0, refY 1 and a text anchored at its end and top.
  const right = cabinetCorner.endsWith('Right');
  const bottom = cabinetCorner.startsWith('bottom');
  return {
    refX: right ? 1 : 0,
    refY: bottom ? 1 : 0,
    textAnchor: tagCorner.endsWith('Right') ? 'end' : 'start',
    textVerticalAnchor: tagCorner.startsWith('bottom') ? 'bottom' : 'top',
  };
}

/**
 * Per turn, the index's anchors: the cabinet's own bottom-right corner lands elsewhere on screen,
 * and the upright text grows inwards from it.
 */
const INWARD: Readonly<Record<number, readonly [string, string]>> = {
  0: ['end', 'bottom'],
  90: ['start', 'bottom'],
  180: ['start', 'top'],
  270: ['end', 'top'],
};

/** Every cabinet-like card: edit-mode cards, empty boxes and the view-mode cabinets. */
export function cabinetAttrs(data: NodeDataBase, model: TopologyModelData): Record<string, unknown> {
  // A scale of 0 or none counts as 1, so the divisions below stay finite. A size of 18 / s is 72
  // units at scale 0.25, which is 18 pixels on screen again.
  const s = model.scale || 1;
  const width = Number(data.width ?? 0);
  const height = Number(data.height ?? 0);
  const level = levelOfNode(data, model);
  const monitor = model.screenType === 'monitor';
  const viewMode = model.screenType === 'monitor' || model.screenType === 'correction';
  // Compares levels by order, so finer levels must keep the larger enum values.
  const fine = level >= DetailLevel.Level3;
  const empty = data.type === NodeType.EmptyRecvCard;
  const hidden = outsideSubScreenFocus(data, model);
  const label = portLabelText(data, level);
  // The dot's diameter: 6 screen pixels, capped at half the cabinet's shorter side, but never
  // under 6 units. A 128 by 128 cabinet gets 24 units at scale 0.25, the cap of 64 at 0.05, and at
  // scale 2 the floor of 6, which is then 12 pixels.
  const dot = Math.max(6, Math.min(6 / s, Math.min(width, height) / 2));
  const margin = 2.5 / s;
  // Only the corners are taken from this call, and they depend on the angle; the text comes from
  // the second call, which is given the relative position.
  const tag = coordinateTag(data.loc as { x: number; y: number } | undefined, data.angle);
  // The coordinate tag reads the position relative to the screen.
  const screen = data.belongScreen as { loc?: { x: number; y: number } } | undefined;
  // A cabinet at 138,64 on a screen at 128,64 reads 10,0. Without a screen position the cabinet's
  // own `loc` is used as it is.
  const relative = data.loc && screen?.loc ? { x: data.loc.x - screen.loc.x, y: data.loc.y - screen.loc.y } : data.loc;
  const tagText = coordinateTag(relative as { x: number; y: number } | undefined, data.angle).text;
  const place = tagPlacement(tag.cabinetCorner, tag.tagCorner);
  const boxColor = model.backgroundContextMenu['display-box-color'];
  const fix = inModeGroup(model.screenType, 'fix');
  // The names follow the turn while the bars keep their place on the shape: at 90 degrees the top
  // bar carries `lineRight`, the side it then faces on screen.
  const bars = fixBorderBars(data.angle);
  const selected = Boolean(data.isSelected);
  // Texts stay upright on a turned cabinet.
  const upright = Number(data.angle) ? `rotate(${-Number(data.angle)})` : null;
  // A missing angle, or one other than the four listed, gets the anchors of an unturned cabinet.
  const [indexAnchor, indexVertical] = INWARD[Number(data.angle)] ?? INWARD[0];
  // Only a selected cabinet in the layout modes gets the coordinate tag; in monitor and correction
  // the shape's own `selection` part marks it instead.
  const adorned = selected && !fix && !inModeGroup(model.screenType, 'subScreenFocus') && !viewMode;
  // Both states of a switch are written out, `visible` or `hidden` and null for no dashes, so a
  // record that changes back also gets its former look back.
  return {
    root: { visibility: show(!hidden), pointerEvents: hidden ? 'none' : 'auto' },
    body: {
      fill: empty
        ? 'rgba(255,255,255,0.08)'
        : boxColor
          ? PORT_COLORS[Number(data.portIndex ?? 0) % PORT_COLORS.length]
          : '#3A4250',
      stroke: empty ? 'rgba(255,255,255,0.5)' : '#1D2228',
      strokeDasharray: empty ? '4 3' : null,
      visibility: show(!monitor),
    },
    monitorNodeWapper: { visibility: show(monitor), fill: String(data.bgColor ?? 'transparent'), strokeWidth: 2 / s },
    portName: {
      text: label,
      fontSize: 18 / s,
      transform: upright,
      visibility: show(portLabelVisible(label, width, s) && (!viewMode || monitor)),
    },
    portIndex: {
      text: empty ? '' : String(Number(data.index ?? 0) + 1),
      fontSize: 13 / s,
      transform: upright,
      textAnchor: indexAnchor,
      textVerticalAnchor: indexVertical,
      refX2: -1 / s,
      refY2: -1 / s,
      visibility: show(fine && (!viewMode || monitor)),
    },
    status: {
      r: dot / 2,
      refCx: null,
      cx: margin + dot / 2,
      cy: margin + dot / 2,
      fill: statusDotFill(data),
      strokeWidth: 0.5 / s,
      visibility: show(!empty && model.backgroundContextMenu['display-state'] && (!viewMode || monitor)),
    },
    selection: { strokeWidth: 2 / s, visibility: show(selected && viewMode) },
    // The selection outline of edit modes is one path over all cards (selectionOverlay).
    // A hidden tag keeps its text: a drag would otherwise redraw every card it moves on each step.
    tagText: {
      ...(adorned && fine ? { text: tagText } : {}),
      fontSize: 12 / s,
      transform: upright,
      ...place,
      visibility: show(adorned && fine),
    },
    barTop: {
      height: TOP_SEAM_BAR,
      'data-line': bars.names.top,
      visibility: show(fix),
      fill: seamFill(data, bars.names.top),
    },
    barBottom: {
      height: SEAM_BAR,
      refY2: -SEAM_BAR,
      'data-line': bars.names.bottom,
      visibility: show(fix),
      fill: seamFill(data, bars.names.bottom),
    },
    barLeft: {
      width: SEAM_BAR,
      'data-line': bars.names.left,
      visibility: show(fix),
      fill: seamFill(data, bars.names.left),
    },
    barRight: {
      width: SEAM_BAR,
      refX2: -SEAM_BAR,
      'data-line': bars.names.right,
      visibility: show(fix),
      fill: seamFill(data, bars.names.right),
    },
  };
}

/** A fix-view seam bar: picked, pointed at, or plain. */
function seamFill(data: NodeDataBase, line: string): string {
  // Both lists hold sides while a bar carries a line name, hence the conversion. `CabinetSide.all`
  // in a list lights every bar, a value that is no array lights none, and a picked side keeps its
  // colour while pointed at.
  const side = lineNameToSide(line);
  const has = (list: unknown) => Array.isArray(list) && (list.includes(side) || list.includes(CabinetSide.all));
  if (has(data.selectedBorder)) return '#1A91FA';
  if (has(data.hoverBorder)) return '#7CC4FF';
  return '#47484A';
}

/**
 * Serves both module categories; `isModules` matters to `fixModule` alone.
 */
function fixModuleAttrs(data: NodeDataBase, model: TopologyModelData): Record<string, unknown> {
  // Fix-view modules show only while the modules tab asks for them.
  const hidden = outsideSubScreenFocus(data, model) || (data.category === NodeCategory.fixModule && !model.isModules);
  // Any side in a list marks the whole module, unlike a cabinet's bars, which are matched side by
  // side. When both lists are filled, picked decides the fill.
  const picked = Array.isArray(data.selectedBorder) && data.selectedBorder.length > 0;
  const pointed = Array.isArray(data.hoverBorder) && data.hoverBorder.length > 0;
  return {
    root: { visibility: show(!hidden), pointerEvents: hidden ? 'none' : 'auto' },
    selection: {
      visibility: show(Boolean(data.isSelected) || picked || pointed),
      fill: picked ? '#4CB8FE' : pointed ? 'rgba(124, 196, 255, 0.5)' : '#4CB8FE',
    },
  };
}

function virtualBoxAttrs(data: NodeDataBase, model: TopologyModelData): Record<string, unknown> {
  const s = model.scale || 1;
  // Only an explicit false hides the box; a record without the field shows.
  const visible = data.visible !== false;
  // A table is drawn as one path of cells in `PANEL`, not as a `body` rectangle, so the two kinds
  // set different parts. Its tag cuts fractions towards zero: 12.9 and -3.7 read 12,-3.
  if (data.table) {
    // The table's tag reads its own position, above and left of its corner.
    const text = `${Math.trunc(Number(data.x ?? 0))},${Math.trunc(Number(data.y ?? 0))}`;
    return {
      root: { visibility: show(visible) },
      PANEL: { d: virtualTablePath(data.table as Record<string, unknown>) },
      tagText: { text, fontSize: 12 / s },
    };
  }
  // The tag follows the same flag as the root, because an SVG part with a visibility of its own
  // does not take its parent's.
  return {
    root: { visibility: show(visible) },
    body: { strokeWidth: 0.5 / s },
    tagText: { text: virtualBoxTagText(data), fontSize: 12 / s, visibility: show(visible) },
  };
}

function groupAttrs(data: NodeDataBase, model: TopologyModelData): Record<string, unknown> {
  const s = model.scale || 1;
  // With the option off the name becomes an empty text; the frame stays.
  return {
    body: { stroke: String(data.color ?? '#2969ff'), strokeWidth: 2 / s },
    name: {
      text: model.backgroundContextMenu['display-group-name'] ? String(data.name ?? '') : '',
      fontSize: 12 / s,
    },
  };
}

function screenAttrs(data: NodeDataBase, model: TopologyModelData): Record<string, unknown> {
  const s = model.scale || 1;
  // A record without `isOnline` counts as online, so only 0 shows the icon. The picture itself is
  // not set here: `startHotPlugAnimation` swaps it, and an href from this binding would compete
  // with the blink. Without `rectBounds` the outline is hidden and no bounds are written.
  return {
    body: { strokeWidth: 1 / s, stroke: data.isSelected ? LookColor.selection : '#5B6470' },
    outline: {
      visibility: show(Boolean(data.rectBounds)),
      ...(data.rectBounds ? (data.rectBounds as Record<string, number>) : {}),
    },
    offlineIcon: {
      visibility: show(Number(data.isOnline ?? 1) === 0),
      width: 24 / s,
      height: 24 / s,
    },
  };
}

function screenNameAttrs(data: NodeDataBase, model: TopologyModelData): Record<string, unknown> {
  const s = model.scale || 1;
  const look = screenNameLook(data, model);
  // The swatch spans from 14 to 2 screen pixels above the origin of its part at any zoom: at scale
  // 0.5 it is 32 by 24 units, starting at -28.
  return {
    label: { text: String(data.name ?? ''), fill: look.color, fontSize: 14 / s, refY: -2 / s },
    swatch: {
      fill: String(data.themeColor ?? ''),
      visibility: show(look.swatch),
      width: 16 / s,
      height: 12 / s,
      y: -14 / s,
    },
  };
}

function screenRectAttrs(data: NodeDataBase, model: TopologyModelData): Record<string, unknown> {
  const s = model.scale || 1;
  const card = data.curRecvCard as { height?: number; h?: number } | undefined;
  // The hint's y is the card's height in diagram units, so it moves with the card when zooming,
  // while its font keeps its size. `height` wins over `h`, and with neither the hint sits at 0. A
  // missing message shows its key.
  return {
    label: { text: String(data.name ?? ''), fontSize: 14 / s, refY: -2 / s },
    hint: {
      text: model.localeMessages['once-click-place-screen'] ?? 'once-click-place-screen',
      fontSize: 14 / s,
      y: Number(card?.height ?? card?.h ?? 0),
    },
  };
}

function subScreenNameAttrs(diagram: TopologyDiagram, mode: string) {
  // The tag's visibility depends on another node: its record names the border by `subScreenKey`,
  // and the border's members are counted. A missing border counts as one without members and hides
  // the tag. `mode` stays as it was at installation, whereas `model` is passed in on each run.
  return (data: NodeDataBase, model: TopologyModelData): Record<string, unknown> => {
    const s = model.scale || 1;
    const border = data.subScreenKey ? diagram.findNodeData(String(data.subScreenKey)) : undefined;
    const hasMembers = border ? diagram.membersOf(border.key).length > 0 : false;
    const look = subScreenNameLook(data, model, mode, hasMembers);
    return {
      root: { visibility: show(look.visible), opacity: look.opacity, pointerEvents: look.pickable ? 'auto' : 'none' },
      tag: { fill: look.fill },
      label: { text: String(data.name ?? ''), fontSize: 12 / s },
    };
  };
}

function subScreenBorderAttrs(diagram: TopologyDiagram, mode: string) {
  return (data: NodeDataBase, model: TopologyModelData): Record<string, unknown> => {
    const s = model.scale || 1;
    // Here the record is the border itself, so its own key finds the members. The root takes no
    // pointer events, which lets clicks through to what lies beneath.
    const look = subScreenBorderLook(data, model, mode, diagram.membersOf(data.key).length > 0);
    return {
      root: { opacity: look.opacity, pointerEvents: 'none' },
      BORDER: { stroke: look.stroke, strokeWidth: 1 / s, visibility: show(look.visible) },
    };
  };
}

/**
 * Record fields none of these bindings reads: selecting, grouping and restacking change only
 * these on thousands of cabinets at once, and their views stay as they are.
 */
export const UNBOUND_FIELDS: ReadonlySet<string> = new Set(['group', 'nodeMode', 'zOrder', 'hasChildSelected']);

/** Installs the bindings of every template on the diagram; `mode` is the editor's mode at creation. */
export function installTemplateBindings(diagram: TopologyDiagram, mode: string): void {
  // One list serves all the bindings, also those that read less of it: `screenRectAttrs` uses just
  // the scale and the messages.
  const look: ReadonlyArray<keyof TopologyModelData> = [
    'scale',
    'screenType',
    'currentSubScreenIDs',
    'backgroundContextMenu',
    'localeMessages',
  ];
  // A binding that starts to read one of these fields needs it taken out of the set, or its views
  // would miss that field's changes.
  diagram.unboundFields = UNBOUND_FIELDS;
  // One function draws all six, telling them apart by the record's type and the model's
  // `screenType`. The four that are not view-mode boxes are those in `OUTLINED`, whose selection
  // the overlay draws.
  for (const category of [
    NodeCategory.box,
    NodeCategory.boxInGroup,
    NodeCategory.correctionBox,
    NodeCategory.monitorBox,
    NodeCategory.emptyBox,
    NodeCategory.emptyBoxInGroup,
  ])
    diagram.addBinding(category, cabinetAttrs, look);
  diagram.addBinding(NodeCategory.fixModule, fixModuleAttrs, look);
  diagram.addBinding(NodeCategory.module, fixModuleAttrs, look);
  diagram.addBinding(NodeCategory.virtualBox, virtualBoxAttrs, look);
  for (const category of [NodeCategory.boxGroup, NodeCategory.tempSelectionGroup, NodeCategory.groupIntempGroup])
    diagram.addBinding(category, groupAttrs, look);
  for (const category of [NodeCategory.screen, NodeCategory.screenGroup, NodeCategory.cScreen])
    diagram.addBinding(category, screenAttrs, look);
  diagram.addBinding(NodeCategory.screenNameGroup, screenNameAttrs, look);
  diagram.addBinding(NodeCategory.screenRect, screenRectAttrs, look);
  // These two are factories, called once here to hold on to the diagram and the mode.
  diagram.addBinding(NodeCategory.subScreenNameGroup, subScreenNameAttrs(diagram, mode), look);
  diagram.addBinding(NodeCategory.subScreenGroup, subScreenBorderAttrs(diagram, mode), look);
  diagram.setLinkBinding((link, from, to, model) => {
    const l = linkLook(link, from, to, model);
    // The arrow takes the line's colour and stays 6 pixels on screen, 24 units at scale 0.25; a
    // null marker draws none.
    return {
      line: {
        stroke: l.color,
        strokeWidth: 1,
        strokeDasharray: l.dashed ? '5 5' : null,
        opacity: l.opacity,
        visibility: show(l.visible),
        targetMarker: l.arrowHidden
          ? null
          : { name: 'block', width: 6 / (model.scale || 1), height: 6 / (model.scale || 1), fill: l.color },
      },
    };
  }, look);
}
