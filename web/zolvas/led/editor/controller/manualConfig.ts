// Manual configuration of one net port: each click places the port's next unplaced card at the
// pointer and links it into the chain; a virtual box of that card's size follows the pointer.
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import { buildEmptyPosMap, createRecvCardNodeAt, linkInsertedNode } from '../chains/cardChains';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import { screenNodeKey, VIRTUAL_BOX_KEY } from '../model/topologyKeys';
import { newVirtualRecvCardData, type RecvCardInfo, type ScreenNodeData } from '../model/topologyRecords';
import { addScreenNode, configuredScreenRecord } from '../screens/screenGroups';
import { virtualBoxPosition } from '../templates/cabinetLooks';
import { emptyBoxUnderPointer, guidedVirtualBoxLocation, virtualBoxLocation } from '../tools/virtualBox';

export { VIRTUAL_BOX_KEY };

/** The grid cell the virtual box snaps to, while the dragging tool snaps to the grid. */
function snapGrid(diagram: TopologyDiagram): { width: number; height: number } | undefined {
  if ((diagram.extra as { snapMode?: number }).snapMode !== 2) return undefined;
  const size = diagram.view?.getGridSize() || 64;
  return { width: size, height: size };
}

export function startManunalConfig(
  diagram: TopologyDiagram,
  canvasId: number,
  portIndex: number,
  _slotId: unknown,
  sn: string,
  mac: string,
): void {
  stopManualConfig(diagram);
  Object.assign(diagram.extra, {
    isInConfig: true,
    configScreenIndex: Number(canvasId),
    configPortIndex: Number(portIndex),
    configDeviceSn: sn,
    mac: mac ?? '',
  });
  buildEmptyPosMap(diagram);
  showVirtualBox(diagram);
}

/** The next card of the configured port that is not on the canvas, in wiring order. */
export function nextUnplacedCard(diagram: TopologyDiagram): RecvCardInfo | undefined {
  const list = configuredScreenRecord(diagram)?.portMap.get(diagram.extra.configPortIndex)?.receiveInfoMap ?? [];
  return list.find((info) => info.index === -1 && !diagram.findNodeData(info.key));
}

function showVirtualBox(diagram: TopologyDiagram, at?: { x: number; y: number }): void {
  const next = nextUnplacedCard(diagram);
  const existing = diagram.findNodeData(VIRTUAL_BOX_KEY);
  if (!next) {
    if (existing) diagram.transaction('removeVirtualRecvCard', () => diagram.removeNode(VIRTUAL_BOX_KEY));
    diagram.extra.virtualBox = undefined;
    return;
  }
  const point = at ?? (existing?.loc as { x: number; y: number } | undefined) ?? { x: 0, y: 0 };
  const size = { width: next.w, height: next.h };
  const grid = snapGrid(diagram);
  let loc = at ? virtualBoxLocation(at, size, grid) : point;
  if (at && !grid)
    loc = guidedVirtualBoxLocation(
      diagram,
      existing ?? { key: VIRTUAL_BOX_KEY, type: NodeType.VirtualRecvCard },
      loc,
      size,
    );
  if (existing && existing.width === next.w && existing.height === next.h) {
    diagram.setNodeData(VIRTUAL_BOX_KEY, { loc, x: loc.x, y: loc.y });
    return;
  }
  const screen = diagram.findNodeData<ScreenNodeData>(
    screenNodeKey(diagram.extra.configDeviceSn, diagram.extra.configScreenIndex),
  );
  const box = newVirtualRecvCardData({
    key: VIRTUAL_BOX_KEY,
    category: NodeCategory.virtualBox,
    width: next.w,
    height: next.h,
    loc,
    x: loc.x,
    y: loc.y,
    portIndex: diagram.extra.configPortIndex,
    mac: diagram.extra.mac,
    ...(screen ? { belongScreen: screen } : {}),
  });
  diagram.transaction('addVirtualRecvCard', () => {
    diagram.removeNode(VIRTUAL_BOX_KEY);
    diagram.addNode(box);
  });
  diagram.extra.virtualBox = diagram.findNodeData(VIRTUAL_BOX_KEY);
}

/**
 * The pointer moved over the diagram (document coordinates). With a button held (a drag, a pan)
 * the box stays where it is; over an empty box it hides.
 */
export function manualConfigPointerMove(diagram: TopologyDiagram, point: { x: number; y: number }, buttons = 0): void {
  if (!diagram.extra.isInConfig || (buttons & 3) !== 0) return;
  showVirtualBox(diagram, point);
  const cell = diagram.view?.getCellById(VIRTUAL_BOX_KEY);
  if (!cell) return;
  if (emptyBoxUnderPointer(diagram, point)) cell.hide();
  else if (!cell.isVisible()) cell.show();
}

/** Where a dragged virtual box lands: whole units, in `loc` and in `x`, `y`. */
export function storeVirtualBoxPosition(diagram: TopologyDiagram, key: string, point: { x: number; y: number }): void {
  const at = virtualBoxPosition(point);
  diagram.setNodeData(key, { loc: at, x: at.x, y: at.y });
}

/** A click while configuring: the port's next unplaced card goes to the pointer, linked in chain order. */
export function manualConfigClick(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  point: { x: number; y: number },
): RecvCardInfo | undefined {
  const extra = diagram.extra;
  if (!extra.isInConfig) return undefined;
  const info = nextUnplacedCard(diagram);
  if (!info) return undefined;
  const key = screenNodeKey(extra.configDeviceSn, extra.configScreenIndex);
  let screen = diagram.findNodeData<ScreenNodeData>(key);
  if (!screen) {
    // A canvas not yet on the screen is placed with its first card, its corner at the pointer.
    const record = configuredScreenRecord(diagram);
    if (!record) return undefined;
    record.zOrder = Math.max(1, record.zOrder);
    screen = addScreenNode(diagram, extra.configScreenIndex, extra.configDeviceSn, {
      point: { x: point.x - info.w / 2, y: point.y - info.h / 2 },
      zOrder: record.zOrder,
    });
    buildEmptyPosMap(diagram);
  }
  if (!screen) return undefined;
  // The card lands where the virtual box stands for this point: snapped to the grid or a guide line.
  showVirtualBox(diagram, point);
  const box = diagram.findNodeData(VIRTUAL_BOX_KEY);
  const shown = box?.loc && box.width === info.w && box.height === info.h ? box.loc : undefined;
  const centre = shown ? { x: shown.x + info.w / 2, y: shown.y + info.h / 2 } : point;
  diagram.transaction('manualConfig', () => {
    const node = createRecvCardNodeAt(diagram, centre, info, screen, false);
    if (node) linkInsertedNode(diagram);
  });
  const placed = diagram.findNodeData(info.key);
  if (!placed) return undefined;
  info.index = Number(placed.index);
  diagram.setNodeData(screen.key, { hasCabinet: true });
  bus.emit('onRecvCardAdded', [info]);
  showVirtualBox(diagram, point);
  return info;
}

export function stopManualConfig(diagram: TopologyDiagram): void {
  diagram.extra.isInConfig = false;
  diagram.extra.emptyPosMap = undefined;
  if (diagram.findNodeData(VIRTUAL_BOX_KEY))
    diagram.transaction('removeVirtualRecvCard', () => diagram.removeNode(VIRTUAL_BOX_KEY));
  diagram.extra.virtualBox = undefined;
}
