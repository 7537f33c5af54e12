// A small wall for the layout tools' tests: device SN1, canvas 1 at (0, 0) and canvas 2 at
// (1000, 0); each port's cards are 100 × 50 in a row, port p on row p.
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyEditorEvent } from '../bus/topologyEditorEvents';
import { batchGenerateNodes, type CardPlacement } from '../chains/cardChains';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { EditorMode } from '../model/topologyEnums';
import { screenRecordKey } from '../model/topologyKeys';
import { newRecvCardInfo, newTopologyScreenInfo, type RecvCardInfo } from '../model/topologyRecords';
import { addScreenNode } from '../screens/screenGroups';
import { createReplayOperations } from './replayOperations';

/**
 * One entry describes one port of one canvas. Several entries with the same `canvasId` share a
 * screen, and `port` also sets the row in which the cards are laid.
 */
export interface WallPort {
  canvasId: number;
  port: number;
  count: number;
  /** How many of the port's cards are on the canvas (the rest wait); all by default. */
  placed?: number;
  /**
   * Size of each card of this port, 100 × 50 when left out. It feeds both the card records and the
   * placements, so the two agree.
   */
  size?: { width: number; height: number };
}

/**
 * Only these events are recorded; `named` gives an empty list for an event missing here, even if
 * the bus emitted it.
 */
const EVENTS: TopologyEditorEvent[] = [
  'onRecvCardAdded',
  'onRecvCardDelete',
  'onEmptyRecvCardDelete',
  'onSwiftLayoutQuickType',
  'onSwiftLayoutMouseDown',
  'okSwiftLayout',
  'onCloseSwiftLayout',
  'onColorPickConfirm',
  'onBlockingStatusChange',
];

export function testWall(ports: WallPort[], sn = 'SN1') {
  const diagram = new TopologyDiagram();
  diagram.setModelData({ screenType: EditorMode.normal });
  const bus = new TopologyEditorBus();
  const events: Array<[TopologyEditorEvent, unknown]> = [];
  // The log is subscribed before the undo tool and the nodes exist, so anything emitted on this
  // bus during the set-up is recorded too. One array serves all names, which keeps the order
  // between different events.
  for (const name of EVENTS) bus.on(name, (payload: unknown) => events.push([name, payload]));
  const undo = new UndoRedoEventTool(bus, createReplayOperations(diagram));
  // The set drops repeats, so two ports on canvas 1 still give one screen.
  const canvases = [...new Set(ports.map((p) => p.canvasId))];
  for (const canvasId of canvases) {
    const portMap = new Map<number, { receiveInfoMap: RecvCardInfo[] }>();
    for (const p of ports.filter((q) => q.canvasId === canvasId)) {
      const size = p.size ?? { width: 100, height: 50 };
      portMap.set(p.port, {
        receiveInfoMap: Array.from({ length: p.count }, (_, i) =>
          newRecvCardInfo({
            key: `${sn}&${canvasId}&${p.port}&${i}`,
            w: size.width,
            h: size.height,
            portIndex: p.port,
            screenIndex: canvasId,
            deviceSn: sn,
            index: -1,
            userObj: { isOnline: 1, isBlank: false, isFree: false, testPattern: 0 },
          }),
        ),
      });
    }
    // Screens are 900 wide and 1000 apart, which leaves a gap of 100. At the default card size a
    // screen holds 9 cards per row and 8 rows, ports 0 to 7.
    diagram.extra.screenMap.set(
      screenRecordKey(sn, canvasId),
      newTopologyScreenInfo({
        deviceSn: sn,
        canvasId,
        zOrder: 1,
        w: 900,
        h: 400,
        x: (canvasId - 1) * 1000,
        y: 0,
        portMap,
      }),
    );
    addScreenNode(diagram, canvasId, sn);
  }
  const placements: CardPlacement[] = ports.flatMap((p) => {
    const size = p.size ?? { width: 100, height: 50 };
    // `??` keeps an explicit 0, so `placed: 0` leaves all of the port's cards waiting. Card 2 of
    // port 1 gets `loc` (200, 50) on either canvas, as the canvas corner is not added.
    return Array.from({ length: p.placed ?? p.count }, (_, i) => ({
      key: `${sn}&${p.canvasId}&${p.port}&${i}`,
      loc: { x: i * size.width, y: p.port * size.height },
      width: size.width,
      height: size.height,
      index: i,
      screenId: p.canvasId,
      portIndex: p.port,
      isOnline: 1,
      angle: 0,
      deviceSn: sn,
    }));
  });
  batchGenerateNodes(diagram, placements);
  // Filters the log at the time of the call, so a later call also sees events emitted since.
  const named = (name: TopologyEditorEvent) => events.filter(([n]) => n === name).map(([, payload]) => payload);
  return {
    diagram,
    bus,
    undo,
    events,
    named,
    // Builds the same key as the card records and placements above; the three templates must
    // change together.
    cardKey: (canvasId: number, port: number, i: number) => `${sn}&${canvasId}&${port}&${i}`,
  };
}
