// Fast layout: every card of one canvas is taken off and laid out again along one drag, port after
// port. Nothing reaches the devices before OK; Cancel puts the taken cards back where they were.
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import { batchGenerateNodes, type CardPlacement, deleteCabinet } from '../chains/cardChains';
import {
  manualConfigPointerMove,
  startManunalConfig,
  stopManualConfig,
  VIRTUAL_BOX_KEY,
} from '../controller/manualConfig';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { GlobalBlocking, inModeGroup, NodeType } from '../model/topologyEnums';
import { screenNodeKey, screenRecordKey, subScreenContentKey } from '../model/topologyKeys';
import {
  type EditorPoint,
  type NodeDataBase,
  newFastConfigGroupData,
  type RecvCardInfo,
  type RecvCardNodeData,
  type ScreenNodeData,
} from '../model/topologyRecords';
import { fitSubScreenBorder } from '../screens/screenGroups';
import { rectangleGridLayout } from '../screens/screenNodes';
import { moveNodesTo } from './nodeMoving';

/** How often the drag recomputes the layout, in ms. */
export const SWIFT_LAYOUT_THROTTLE_MS = 30;
/** Blink period of the first port group's outline, in ms. */
export const FIRST_GROUP_BLINK_MS = 500;

export const swiftLayoutGroupKey = (portIndex: number) => `swiftLayoutGroup_${portIndex}`;

interface ConfigInfo {
  smartConfigNodeInfoList: RecvCardNodeData[];
  smartConfigStartPos: EditorPoint | undefined;
  smartList: RecvCardInfo[];
}

/**
 * Builds new arrays on each call, so a reset cannot share a list with the run before it.
 */
const emptyInfo = (): ConfigInfo => ({ smartConfigNodeInfoList: [], smartConfigStartPos: undefined, smartList: [] });

/** One pass of the drag: where it began and the cards it may lay. */
interface Pass {
  /**
   * Top left corner of the first cell, in diagram coordinates.
   */
  start: EditorPoint;
  cell: { width: number; height: number };
  /**
   * How many cards at the head of the laid-out list belong to earlier passes; a drag leaves those
   * where they are.
   */
  fixed: number;
}

/**
 * Holds one run at a time. startSwiftLayout takes the cards off, a press opens a pass, and each
 * move lays that pass again from its start. okSwiftLayout or closeSwiftLayout ends the run, and
 * both go through deactivate. The pending cards are read from the port lists on each move, so only
 * the laid-out list and the pass have to be kept here.
 */
export class FastConfigScreenEventTools {
  curConfigInfo: ConfigInfo = emptyInfo();
  portGroups: string[] = [];
  screenData: ScreenNodeData | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set on release and handed to the next grid layout; it is cleared as soon as a layout does not
   * report isBeignAgain.
   */
  isReSatart = false;
  isHorMoving = false;
  /** The cards taken off at the start, as they stood: Cancel puts them back, OK reports them gone. */
  private taken: RecvCardNodeData[] = [];
  /**
   * Undefined until the first press, which is how pointerMove tells placing the virtual box from
   * laying cards.
   */
  private pass: Pass | undefined;
  private pendingPoint: EditorPoint | undefined;
  /**
   * Set only while a recompute is waiting to run.
   */
  private throttle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly diagram: TopologyDiagram,
    private readonly bus: TopologyEditorBus,
    private readonly undo: UndoRedoEventTool | undefined,
  ) {}

  /**
   * The pointer handlers need both the screen type and the flag. The methods that end a run test
   * the flag alone, so a run can still be closed after the screen type has changed.
   */
  isActive(): boolean {
    return inModeGroup(this.diagram.modelData.screenType, 'layoutEditing') && this.diagram.extra.swiftLayout;
  }

  startSwiftLayout(canvasId: number, sn: string): void {
    const { diagram } = this;
    const extra = diagram.extra;
    // A second start would replace the snapshot of the taken cards with what is left on the
    // canvas, and Cancel could no longer restore them.
    if (extra.swiftLayout) return;
    // While rotation blocks the editor, this call only asks for the block to be lifted; the layout
    // starts on a later call.
    if (extra.globalBlocking === GlobalBlocking.Rotate) {
      this.bus.emit('onBlockingStatusChange', GlobalBlocking.None);
      return;
    }
    if (extra.locked) return;
    this.bus.emit('onSwiftLayoutQuickType', '');
    const record = extra.screenMap.get(screenRecordKey(sn, canvasId));
    const ports = [...(record?.portMap.entries() ?? [])]
      .filter(([, port]) => port.receiveInfoMap.length > 0)
      .map(([index]) => index);
    // Leaves before anything is taken off. Ports count by their card lists, so a canvas whose
    // cards are all still unplaced can start too.
    if (ports.length === 0) return;
    const cards = [...diagram.allNodeData()].filter(
      (n): n is RecvCardNodeData =>
        n.type === NodeType.RecvCard && String(n.deviceSn ?? '') === sn && Number(n.screenIndex) === Number(canvasId),
    );
    // Kept as they stood: Cancel puts them back, OK reports them gone. The devices hear nothing yet.
    this.taken = cards.map((c) => ({
      ...c,
      loc: { ...(c.loc ?? { x: 0, y: 0 }) },
      ...(c.recvCardInfo ? { recvCardInfo: { ...c.recvCardInfo } } : {}),
    }));
    // The snapshot has to be complete by now. It copies loc and recvCardInfo as well as the node,
    // because a plain spread would still share those objects with the live card.
    if (cards.length > 0) deleteCabinet(diagram, cards);
    // Configuring the lowest port shows its first waiting card as the virtual box.
    startManunalConfig(diagram, canvasId, Math.min(...ports), 0, sn, '');
    // Set after the setup, so each early return above leaves the mode off.
    extra.swiftLayout = true;
  }

  /** The pending cards of the starting port and the ports after it, in port order. */
  private pendingCards(): RecvCardInfo[] {
    const extra = this.diagram.extra;
    const record = extra.screenMap.get(screenRecordKey(extra.configDeviceSn, extra.configScreenIndex));
    // Cards already laid no longer have index -1, yet they must stay in the list: each move lays
    // the pass afresh, and without them the next waiting card would slip into the first cell.
    return [...(record?.portMap.entries() ?? [])]
      .filter(([index]) => index >= extra.configPortIndex)
      .sort(([a], [b]) => a - b)
      .flatMap(([, port]) => port.receiveInfoMap.filter((r) => r.index === -1 || this.isLaid(r.key)));
  }

  private isLaid(key: string): boolean {
    return this.curConfigInfo.smartConfigNodeInfoList.some((n) => n.key === key);
  }

  pointerDown(point: EditorPoint, button: number): void {
    if (!this.isActive()) return;
    const { diagram } = this;
    const extra = diagram.extra;
    const box = diagram.findNodeData(VIRTUAL_BOX_KEY);
    // The press is not tested against the box's area: any left press while the box exists starts
    // the run at the box. Removing the box sends later presses to the other branch.
    if (button === 0 && box) {
      const width = Number(box.width ?? 0);
      const height = Number(box.height ?? 0);
      const loc = box.loc ?? { x: 0, y: 0 };
      diagram.transaction('removeVirtualRecvCard', () => diagram.removeNode(VIRTUAL_BOX_KEY));
      extra.virtualBox = undefined;
      extra.isInConfig = false;
      this.screenData =
        diagram.findNodeData<ScreenNodeData>(screenNodeKey(extra.configDeviceSn, extra.configScreenIndex)) ?? null;
      // The centre of the box: a 100 × 50 box at (0, 200) gives (50, 225). The pass itself starts
      // from the corner.
      const start = { x: loc.x + width / 2, y: loc.y + height / 2 };
      this.curConfigInfo.smartConfigStartPos = start;
      const record = extra.screenMap.get(screenRecordKey(extra.configDeviceSn, extra.configScreenIndex));
      this.curConfigInfo.smartList = (record?.portMap.get(extra.configPortIndex)?.receiveInfoMap ?? []).filter(
        (r) => r.index === -1,
      );
      // Needs screenData from above, which each group receives as belongScreen.
      this.addPortGroups();
      this.pass = { start: { x: loc.x, y: loc.y }, cell: { width, height }, fixed: 0 };
      // Lays the first cells on the press itself, without waiting for a move. It returns at once
      // when there is no pass, so the pass is set first.
      this.swiftLayoutMounseMove(point);
      this.startTimer();
    } else if (button === 0 && this.pass && this.curConfigInfo.smartConfigNodeInfoList.length > 0) {
      // A later press continues the run from where it is pressed, with the cards still waiting.
      const next = this.pendingCards().find((r) => !this.isLaid(r.key));
      // The new pass takes its cell size from the next waiting card and centres that cell on the
      // pointer. With nothing waiting, the earlier pass stays in force and a drag lays its cards
      // again.
      if (next) {
        const cell = { width: next.w, height: next.h };
        this.pass = {
          start: { x: point.x - cell.width / 2, y: point.y - cell.height / 2 },
          cell,
          fixed: this.curConfigInfo.smartConfigNodeInfoList.length,
        };
      }
    }
    if (extra.swiftLayout && button === 0) this.bus.emit('onSwiftLayoutMouseDown');
  }

  pointerMove(point: EditorPoint, buttons: number): void {
    if (!this.isActive()) return;
    // Before the first press the virtual box shows where the run will begin.
    if (!this.pass && buttons === 0 && this.diagram.extra.isInConfig) {
      manualConfigPointerMove(this.diagram, point);
      return;
    }
    // Bit 1 is the primary button, so buttons = 3 (left and right held) still drags while 2 does
    // not.
    if (!this.pass || (buttons & 1) === 0) return;
    this.throttleMouseMove(point);
  }

  /** Runs the layout at most once per period, always with the latest point. */
  throttleMouseMove(point: EditorPoint): void {
    // Stored even when a recompute is already queued, so that one uses the newest point instead of
    // the one that queued it.
    this.pendingPoint = point;
    if (this.throttle) return;
    this.throttle = setTimeout(() => {
      // Cleared before the layout runs, so the next move can queue another one.
      this.throttle = undefined;
      if (this.pendingPoint) this.swiftLayoutMounseMove(this.pendingPoint);
    }, SWIFT_LAYOUT_THROTTLE_MS);
  }

  /** Lays the waiting cards into the cells from the pass's start towards the pointer. */
  swiftLayoutMounseMove(point: EditorPoint): void {
    const pass = this.pass;
    if (!pass) return;
    const { diagram } = this;
    const extra = diagram.extra;
    const screen = diagram.findNodeData<ScreenNodeData>(screenNodeKey(extra.configDeviceSn, extra.configScreenIndex));
    if (!screen) return;
    const laid = this.curConfigInfo.smartConfigNodeInfoList;
    // Cards of earlier passes keep their cells; everything behind them in the list is open to
    // change.
    const kept = laid.slice(0, pass.fixed);
    const waiting = this.pendingCards().filter((r) => !kept.some((k) => k.key === r.key));
    // The pointer marks the middle of the last cell. With 100 × 50 cells, pointer (750, 225) gives
    // corner (700, 200), seven cells right of a start at (0, 200), so eight cells are covered.
    const end = { x: point.x - pass.cell.width / 2, y: point.y - pass.cell.height / 2 };
    const layout = rectangleGridLayout(pass.start, end, pass.cell, waiting, false, this.isReSatart);
    this.isReSatart = layout.isBeignAgain ? this.isReSatart : false;
    this.isHorMoving = layout.isHorizontalMovement;
    // Cells and cards are cut to the same length, so wanted[i] belongs in cells[i]. Spare cells
    // stay empty and spare cards keep waiting.
    const cells = layout.rectInfoList.slice(0, waiting.length);
    const wanted = waiting.slice(0, cells.length);
    const origin = screen.loc ?? { x: 0, y: 0 };
    diagram.transaction('swiftLayoutMounseMove', () => {
      // When the drag shrinks, cards this pass laid earlier lose their cell. They are taken off
      // before the others are moved or added.
      const extraCards = laid.slice(pass.fixed).filter((n) => !wanted.some((w) => w.key === n.key));
      if (extraCards.length > 0)
        deleteCabinet(
          diagram,
          extraCards.map((n) => diagram.findNodeData(n.key) ?? n),
        );
      const moves: Array<{ key: string; pos: EditorPoint }> = [];
      const adds: CardPlacement[] = [];
      // The next chain index of each port, counted on from the kept cards: with two cards of port
      // 0 kept, the next one of port 0 gets index 2, while port 1 still begins at 0.
      const byPort = new Map<number, number>();
      for (const k of kept) byPort.set(k.portIndex, (byPort.get(k.portIndex) ?? 0) + 1);
      wanted.forEach((info, i) => {
        const cell = cells[i];
        const index = byPort.get(info.portIndex) ?? 0;
        byPort.set(info.portIndex, index + 1);
        // A card already on the canvas is moved in diagram coordinates, while a new one is placed
        // relative to its screen: with the screen at (500, 0), a cell at (600, 200) becomes loc
        // (100, 200).
        if (diagram.findNodeData(info.key)) moves.push({ key: info.key, pos: { x: cell.x, y: cell.y } });
        else
          adds.push({
            key: info.key,
            deviceSn: extra.configDeviceSn,
            screenId: extra.configScreenIndex,
            portIndex: info.portIndex,
            index,
            loc: { x: cell.x - origin.x, y: cell.y - origin.y },
            width: info.w,
            height: info.h,
            angle: info.angle,
            isOnline: info.userObj.isOnline,
          });
      });
      if (moves.length > 0) moveNodesTo(diagram, moves);
      if (adds.length > 0) batchGenerateNodes(diagram, adds);
    });
    // Read back from the diagram because the added cards exist only now. The kept cards must stay
    // in front, since pass.fixed counts from the head of this list.
    this.curConfigInfo.smartConfigNodeInfoList = [
      ...kept,
      ...wanted.map((w) => diagram.findNodeData<RecvCardNodeData>(w.key)).filter((n) => n !== undefined),
    ];
    // Comes after the list is rebuilt, because the outlines are measured from it.
    this.fitPortGroups();
  }

  pointerUp(button: number): void {
    if (!this.isActive()) return;
    this.isReSatart = true;
    this.isHorMoving = false;
    // A queued recompute is run now instead of being dropped; otherwise a quick release would lose
    // the last stretch of the drag.
    if (this.throttle) {
      clearTimeout(this.throttle);
      this.throttle = undefined;
      if (this.pendingPoint) this.swiftLayoutMounseMove(this.pendingPoint);
    }
    if (button === 2) {
      if (this.curConfigInfo.smartConfigNodeInfoList.length > 0) this.okSwiftLayout();
      else this.closeSwiftLayout();
      return;
    }
    // A release of another button keeps the run open: the pass and the laid-out cards stay, and a
    // further press can continue them.
    this.diagram.extra.isInConfig = false;
    const { diagram } = this;
    if (diagram.findNodeData(VIRTUAL_BOX_KEY))
      diagram.transaction('removeVirtualRecvCard', () => diagram.removeNode(VIRTUAL_BOX_KEY));
    diagram.extra.virtualBox = undefined;
  }

  /** A release outside the diagram: keep what is laid out, or leave the mode when nothing is. */
  releasedOutside(): void {
    if (!this.diagram.extra.swiftLayout) return;
    if (this.curConfigInfo.smartConfigNodeInfoList.length > 0) this.okSwiftLayout();
    else this.closeSwiftLayout();
  }

  okSwiftLayout(): void {
    const { diagram } = this;
    const extra = diagram.extra;
    if (!extra.swiftLayout) return;
    // Cleared before any event goes out, so a listener that calls OK or Cancel again returns at
    // the check.
    extra.swiftLayout = false;
    stopManualConfig(diagram);
    // With several sub-screens current, the first one takes all the cards; with none, they go to
    // the screen's own group.
    const sub = diagram.modelData.currentSubScreenIDs[0];
    const target =
      sub !== undefined
        ? subScreenContentKey(sub, extra.configDeviceSn)
        : screenNodeKey(extra.configDeviceSn, extra.configScreenIndex);
    // Skips cards that have left the diagram since they were laid.
    const laid = this.curConfigInfo.smartConfigNodeInfoList.filter((n) => diagram.findNodeData(n.key));
    // Whole units: the devices place cabinets by the pixel.
    moveNodesTo(
      diagram,
      laid.map((n) => ({
        key: n.key,
        pos: { x: Math.round(Number(n.loc?.x ?? 0)), y: Math.round(Number(n.loc?.y ?? 0)) },
      })),
    );
    diagram.transaction('okSwiftLayout', () => {
      for (const n of laid)
        diagram.setNodeData(n.key, { group: target, ...(sub !== undefined ? { belongSubScreenId: sub } : {}) });
    });
    if (this.screenData) diagram.setNodeData(this.screenData.key, { hasCabinet: laid.length > 0 });
    // Runs after the cards have joined the group, as the border is fitted for that group.
    if (sub !== undefined) fitSubScreenBorder(diagram, target);
    const nodes = laid.map((n) => diagram.findNodeData<RecvCardNodeData>(n.key) ?? n);
    const infos = nodes.map((n) => n.recvCardInfo).filter((r): r is RecvCardInfo => r !== undefined);
    // These are the same objects that infos holds, so the cards announced below carry the
    // sub-screen too. Without a sub-screen, the old value is cleared.
    for (const n of nodes) if (n.recvCardInfo) n.recvCardInfo.subScreenId = sub;
    const laidKeys = new Set(nodes.map((n) => n.key));
    // Compared by key: with eight cards taken and two laid again, six are gone.
    const gone = this.taken.filter((c) => !laidKeys.has(c.key));
    this.curConfigInfo.smartConfigNodeInfoList = [];
    // Drops the run's lists, pass and groups. The nodes and the gone cards were collected above
    // because they are still needed below.
    this.deactivate();
    // Committed ahead of the Add, in the order in which the cards left and came back.
    if (this.taken.length > 0) this.undo?.setCommit([{ name: 'Delete', value: this.taken }]);
    this.undo?.setCommit({ name: 'Add', value: nodes.map((n) => ({ ...n })) });
    // Replaced by a new array, not emptied in place, because the Delete commit holds the old one.
    this.taken = [];
    // Only now do the devices hear of it: cards laid again are placed anew, the rest are removed.
    if (gone.length > 0)
      this.bus.emit(
        'onRecvCardDelete',
        gone.flatMap((c) => (c.recvCardInfo ? [{ ...c.recvCardInfo, index: -1 }] : [])),
      );
    this.bus.emit('okSwiftLayout');
    this.bus.emit('onSwiftLayoutQuickType', '');
    // Goes out last, after the removals and the end of the mode have been announced.
    if (infos.length > 0) this.bus.emit('onRecvCardAdded', infos);
  }

  closeSwiftLayout(): void {
    const { diagram } = this;
    if (!diagram.extra.swiftLayout) return;
    const laid = this.curConfigInfo.smartConfigNodeInfoList
      .map((n) => diagram.findNodeData(n.key))
      .filter((n): n is NodeDataBase => n !== undefined);
    // The laid cards carry the same keys as the taken ones, so they must go before those are put
    // back.
    if (laid.length > 0) deleteCabinet(diagram, laid);
    // Cancel commits nothing to the undo history and sends no card events, as the canvas ends up
    // as it began.
    this.restoreTaken();
    this.deactivate();
    stopManualConfig(diagram);
    this.bus.emit('onCloseSwiftLayout');
    this.bus.emit('onSwiftLayoutQuickType', '');
  }

  /** The cards taken at the start go back to their places and chains; the devices never lost them. */
  private restoreTaken(): void {
    const { diagram } = this;
    const placements: CardPlacement[] = this.taken
      .map((c) => {
        // The place is taken from the copied info's x and y, not from the node's own loc; a card
        // without an info goes to (0, 0).
        const info = c.recvCardInfo;
        return {
          key: c.key,
          deviceSn: String(c.deviceSn ?? info?.deviceSn ?? ''),
          screenId: Number(c.screenIndex),
          portIndex: Number(c.portIndex),
          index: Number(c.index),
          loc: { x: Number(info?.x ?? 0), y: Number(info?.y ?? 0) },
          width: Number(c.width),
          height: Number(c.height),
          angle: Number(c.angle ?? 0),
          isOnline: Number(c.isOnline ?? 1),
          isBlank: c.isBlank as boolean | undefined,
          isFree: c.isFree as boolean | undefined,
          testPattern: c.testPattern as number | undefined,
          subScreenId: c.belongSubScreenId as number | undefined,
        };
      })
      .sort((a, b) => a.index - b.index);
    // Sorted by index over all ports together: every card 0 first, then every card 1. Each chain
    // is therefore built from its head, with a card following the one before it.
    if (placements.length > 0) batchGenerateNodes(diagram, placements);
    this.taken = [];
  }

  /**
   * The teardown shared by both endings. It leaves the taken cards alone, so the caller has to
   * restore or report them itself.
   */
  deactivate(): void {
    const { diagram } = this;
    diagram.extra.swiftLayout = false;
    if (this.portGroups.length > 0)
      diagram.transaction('removeSwiftLayoutGroups', () => {
        for (const key of this.portGroups) diagram.removeNode(key);
      });
    this.curConfigInfo = emptyInfo();
    this.screenData = null;
    this.portGroups = [];
    this.pass = undefined;
    // An interval left running would go on firing after the run and hold on to this tool.
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.throttle) clearTimeout(this.throttle);
    this.throttle = undefined;
  }

  private addPortGroups(): void {
    const { diagram } = this;
    const extra = diagram.extra;
    const record = extra.screenMap.get(screenRecordKey(extra.configDeviceSn, extra.configScreenIndex));
    diagram.transaction('addSwiftLayoutGroups', () => {
      for (const [index, port] of [...(record?.portMap.entries() ?? [])].sort(([a], [b]) => a - b)) {
        // Ports are visited in ascending order from the starting port, so portGroups[0] is the
        // starting port's group, which startTimer relies on.
        if (index < extra.configPortIndex || port.receiveInfoMap.length === 0) continue;
        const key = swiftLayoutGroupKey(index);
        // Added with no size; fitPortGroups gives the group its bounds once its port has cards
        // laid out.
        diagram.addNode(
          newFastConfigGroupData({
            key,
            deviceSn: extra.configDeviceSn,
            canvasId: extra.configScreenIndex,
            index,
            belongScreen: this.screenData ?? undefined,
            isFirst: index === extra.configPortIndex,
            group: '',
            isDragging: false,
            width: 0,
            height: 0,
          }),
        );
        this.portGroups.push(key);
      }
    });
  }

  /** Each port group's outline wraps its port's laid-out cards. */
  private fitPortGroups(): void {
    const { diagram } = this;
    for (const key of this.portGroups) {
      const group = diagram.findNodeData(key);
      const cards = this.curConfigInfo.smartConfigNodeInfoList.filter((n) => n.portIndex === group?.index);
      // Without cards there are no bounds to take: Math.min of an empty list is Infinity.
      if (!group || cards.length === 0) continue;
      const x = Math.min(...cards.map((c) => Number(c.loc?.x ?? 0)));
      const y = Math.min(...cards.map((c) => Number(c.loc?.y ?? 0)));
      const right = Math.max(...cards.map((c) => Number(c.loc?.x ?? 0) + Number(c.width ?? 0)));
      const bottom = Math.max(...cards.map((c) => Number(c.loc?.y ?? 0) + Number(c.height ?? 0)));
      // Four 100 × 50 cards in a row from (0, 200) give an outline at (0, 200), 400 wide and 50
      // high.
      diagram.setNodeData(key, { loc: { x, y }, x, y, width: right - x, height: bottom - y });
    }
  }

  /** The first port group's outline blinks while the run lasts. */
  private startTimer(): void {
    // Stops an earlier interval first, so two of them cannot blink the same outline against each
    // other.
    if (this.timer) clearInterval(this.timer);
    const first = this.portGroups[0];
    if (!first) return;
    let on = true;
    this.timer = setInterval(() => {
      on = !on;
      // The cell is looked up on each tick, so a group that has been removed meanwhile is simply
      // skipped.
      this.diagram.model.getCell(first)?.attr('BORDER/strokeOpacity', on ? 1 : 0.2);
    }, FIRST_GROUP_BLINK_MS);
  }

  /** The laid-out cards, for quick link while the mode runs. */
  laidOut(): NodeDataBase[] {
    return this.curConfigInfo.smartConfigNodeInfoList.filter((n) => this.diagram.findNodeData(n.key));
  }
}
