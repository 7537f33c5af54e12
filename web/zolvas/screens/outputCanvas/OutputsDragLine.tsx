/*
 * Turns the store's output list into draggable boxes, and drags back into moved outputs handed to
 * the actions. With fewer than two outputs selected, each output has its own box; otherwise the
 * selected ones share one group box and the rest stay single. A drag asks beginDrag for
 * permission, remembers the starting outputs, reports a move on each step with a final flag of
 * false and once more with true when it stops. The snap container around the boxes supplies the
 * callbacks that correct a dragged position. Boxes are memoized, so values shared by them have to
 * keep their reference while unchanged.
 */
import { type CSSProperties, memo, useMemo, useRef } from 'react';
import { ALL_SNAP_CODES, DragResizeBox, OutputSnapLines, type SnapChildCallbacks } from '../../surface/index';
import { type MosaicOutput, outputKey } from '../geometry/outputTypes';
import { EdgeBlendAreaLayer, QuickAddButtons } from './EdgeBlendAreaLayer';
import { useOutputCanvasStore } from './OutputCanvasStore';
import { OutputItem } from './OutputItem';
import type { OutputCanvasActions } from './outputCanvasActions';
import { OUTPUT_CANVAS, OutputAttrType, OutputFusionMode } from './outputCanvasConstants';
import { moveToDisplay, stackRank } from './outputPlacement';

export interface OutputsDragLineProps {
  actions: OutputCanvasActions;
  isNotDrag: boolean;
  screenLock: boolean;
  attrType: string;
  fusionMode: number;
  edgeFusionSwitch: number;
  isSupportAreaAdject: boolean;
  /** The canvas body's say on whether presses reach the boxes at all. */
  isPressBlocked?: () => boolean;
}

/**
 * Display settings shared by the boxes, gathered in one memoized object so that a box can compare
 * them by a single reference.
 */
interface BoxLook {
  isNotDrag: boolean;
  screenLock: boolean;
  isAdvancedSplicing: boolean;
  isBasicFusion: boolean;
  isSupportAreaAdject: boolean;
  edgeFusionSwitch: number;
  outOfControl: boolean;
  scale: number;
  /** Advanced blending with adjustable areas, edited on this canvas. */
  showAreas: boolean;
}

/**
 * Where an output is drawn. Each axis falls back separately: pos.x 1920 with crop.x 100 and no
 * displayX gives 2020, while a displayX of 0 is kept as 0.
 */
const displayOf = (o: MosaicOutput) => ({ x: o.displayX ?? o.pos.x + o.crop.x, y: o.displayY ?? o.pos.y + o.crop.y });

/**
 * A group carries one bounds class per member. Keys a and b with replaceId b give rnd,
 * limit_bounds_a, limit_bounds_b and replace-animate, so the whole group is animated when one
 * member is being replaced.
 */
function boxClasses(keys: readonly string[], replaceId: string | undefined, look: BoxLook, extra = ''): string {
  const classes = ['rnd', ...keys.map((k) => `limit_bounds_${k}`)];
  if (replaceId && keys.includes(replaceId)) classes.push('replace-animate');
  if (look.isAdvancedSplicing && look.isBasicFusion) classes.push('overlap-container');
  if (extra) classes.push(extra);
  return classes.join(' ');
}

/**
 * State of one drag, kept in a ref because changing it must not render. The outputs are those from
 * the start of the drag, and last stays unset until an allowed step has moved them.
 */
interface DragMemory {
  allowed: boolean;
  /**
   * The position before snapping, used at the end to tell a press from a drag.
   */
  raw: { x: number; y: number };
  start: { x: number; y: number };
  outputs: MosaicOutput[];
  last?: MosaicOutput[];
}

interface BoxProps extends SnapChildCallbacks {
  /** The outputs this box carries: one, or the whole selection as a group. */
  outputs: MosaicOutput[];
  rect: { x: number; y: number; width: number; height: number };
  childIndex: number;
  rank: number;
  selectedKeys: ReadonlySet<string>;
  multi: boolean;
  replaceId?: string;
  look: BoxLook;
  actions: OutputCanvasActions;
  isPressBlocked?: () => boolean;
  /** Basic blending: the chosen sides of each output, by output key. */
  chosenSides?: Readonly<Record<string, readonly number[]>>;
  /** Given only to the box of the first selected output, which offers the quick-add buttons. */
  quickAddOutputs?: readonly MosaicOutput[];
}

function OutputBoxView(props: BoxProps) {
  const {
    outputs,
    rect,
    rank,
    selectedKeys,
    multi,
    replaceId,
    look,
    actions,
    isPressBlocked,
    chosenSides,
    quickAddOutputs,
  } = props;
  // A drag spans several renders, so its handlers read the newest rendered props here and not
  // those of the render in which the drag began.
  const latest = useRef(props);
  latest.current = props;
  const drag = useRef<DragMemory | null>(null);
  // The second test covers a group with one member left: two keys are selected but one of them is
  // no longer in the output list. It still gets the group markup.
  const group = outputs.length > 1 || (multi && selectedKeys.has(outputKey(outputs[0])));
  const keys = outputs.map(outputKey);
  // While several outputs are selected the id gains a suffix, so key a becomes amulti, for single
  // boxes as well as for the group.
  const id = `${keys[0]}${multi ? 'multi' : ''}`;

  const onMouseDown = (event: MouseEvent) => {
    // A locked canvas lets the press through to the container, which pans it.
    if (look.screenLock || isPressBlocked?.()) return;
    const target = event.target as HTMLElement | null;
    // In a group the pressed member is found from the nearest element carrying an output key. A
    // press on the group outside its members counts for the first one.
    const memberKey = target?.closest?.('[data-output-key]')?.getAttribute('data-output-key') ?? keys[0];
    const member = outputs.find((o) => outputKey(o) === memberKey) ?? outputs[0];
    // Handled before selection, so pressing the button of an unselected output deletes it without
    // selecting it first. The deletion is not awaited, and the press goes no further.
    if (target?.closest?.('.delete-btn')) {
      actions.logger().info('[OutputsDragLine] 点击删除按钮', {
        interfaceId: member.interfaceId,
        name: member.name,
        sn: member.sn,
      });
      void actions.handleDeleteInterface(member);
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    // Keeps the press from the container, which would otherwise take it as a press on the canvas.
    event.stopPropagation();
    // A press starts again from the standard snap distance, whatever the threshold was set to
    // before.
    actions.store.getState().setThreshold(OUTPUT_CANVAS.snapThreshold);
    // Pressing a member of the selection leaves it intact, which is what lets a group be dragged.
    // Pressing an unselected output makes it the whole selection.
    if (!selectedKeys.has(memberKey)) actions.handleSelectedInterfaces([memberKey]);
  };

  // A refused drag is recorded too, with allowed false: the later steps then do nothing, while
  // start and stop callbacks still come in pairs.
  const onDragStart = () => {
    const current = latest.current;
    const allowed = actions.beginDrag(current.outputs.map(outputKey));
    drag.current = {
      allowed,
      raw: { x: current.rect.x, y: current.rect.y },
      start: { x: current.rect.x, y: current.rect.y },
      outputs: current.outputs,
    };
    current.onStartCustom?.();
  };

  // Applies one offset to all the outputs of the box, which keeps their spacing. A start at x 100
  // and a target of 130 give 30, so a member drawn at 400 goes to 430.
  const movedTo = (memory: DragMemory, at: { x: number; y: number }) => {
    const dx = at.x - memory.start.x;
    const dy = at.y - memory.start.y;
    // Every step moves from where the drag began, so flooring never accumulates.
    return memory.outputs.map((o) => {
      const d = displayOf(o);
      return moveToDisplay(o, { x: d.x + dx, y: d.y + dy });
    });
  };

  // The raw position is recorded before the snap callback may correct it; the outputs follow the
  // corrected one. Without a snap callback they follow the pointer directly.
  const onDrag = (_event: unknown, step: { x: number; y: number }) => {
    const memory = drag.current;
    if (!memory?.allowed) return;
    memory.raw = { x: step.x, y: step.y };
    const snap = latest.current.onDragCustom;
    const at = snap ? snap(memory.raw.x, memory.raw.y) : memory.raw;
    memory.last = movedTo(memory, at);
    // The false marks a step within the drag. The outputs sent are new objects, so the remembered
    // starting ones stay untouched for the next step.
    actions.handleMoveOutputs(memory.outputs[0]?.sn, memory.last, false);
  };

  // Clean-up comes before the early returns, so a refused or motionless drag also ends in the
  // actions and in the snap container.
  const onDragStop = () => {
    const memory = drag.current;
    drag.current = null;
    actions.endDrag();
    latest.current.onStopCustom?.();
    if (!memory?.allowed || !memory.last) return;
    // Less than one unit on both axes counts as a press and sends no final move: 0.4 by 0.7 is
    // dropped, 0.4 by 1 is not. The raw position is used, because snapping could make a tiny
    // movement look large.
    if (Math.abs(memory.raw.x - memory.start.x) < 1 && Math.abs(memory.raw.y - memory.start.y) < 1) return;
    actions.handleMoveOutputs(memory.outputs[0]?.sn, memory.last, true);
  };

  // The scale is also exposed as a CSS custom property, so that the style sheet can work with it.
  const style = { '--scale': look.scale, zIndex: rank } as CSSProperties;
  // Shared by the single box and the group members, so both show the same face. Blend areas can be
  // edited on a selected output of an unlocked canvas.
  const face = (o: MosaicOutput, index: number) => (
    <OutputItem
      output={o}
      index={index}
      isNotDrag={look.isNotDrag}
      cursorClass={look.screenLock || look.isNotDrag ? 'cursor-default' : 'cursor-move'}
      isSelected={selectedKeys.has(outputKey(o))}
      isAdvancedSplicing={look.isAdvancedSplicing}
      isBasicFusion={look.isBasicFusion}
      isSupportAreaAdject={look.isSupportAreaAdject}
      screenLock={look.screenLock}
      edgeFusionSwitch={look.edgeFusionSwitch}
      selectedSides={chosenSides?.[outputKey(o)]}
    >
      {look.showAreas ? (
        <EdgeBlendAreaLayer
          output={o}
          edgeBlend={actions.edgeBlend}
          editable={selectedKeys.has(outputKey(o)) && !look.screenLock}
          scale={look.scale}
        />
      ) : null}
      {look.showAreas && quickAddOutputs && selectedKeys.has(outputKey(o)) ? (
        <QuickAddButtons output={o} outputs={quickAddOutputs} edgeBlend={actions.edgeBlend} />
      ) : null}
    </OutputItem>
  );
  return (
    <DragResizeBox
      id={id}
      className={boxClasses(keys, replaceId, look, group ? 'output-group-box' : '')}
      style={style}
      scale={look.scale}
      position={{ x: rect.x, y: rect.y }}
      size={{ width: rect.width, height: rect.height }}
      minWidth={OUTPUT_CANVAS.minOutputBox.width}
      minHeight={OUTPUT_CANVAS.minOutputBox.height}
      enableResizing={false}
      disableDragging={look.isNotDrag || look.screenLock}
      outOfControl={look.outOfControl}
      selected={keys.some((k) => selectedKeys.has(k))}
      cancel=".delete-btn"
      onMouseDown={onMouseDown}
      onDragStart={onDragStart}
      onDrag={onDrag}
      onDragStop={onDragStop}
      data-tester-id={`output-box-${id}`}
    >
      {group ? (
        <div className="rect-container">
          {outputs.map((o, i) => {
            // Members are placed relative to the group's corner: with the group at x 100, a member
            // drawn at 350 gets left 250.
            const d = displayOf(o);
            return (
              <div
                key={outputKey(o)}
                className="rect-member"
                data-output-key={outputKey(o)}
                style={{
                  position: 'absolute',
                  left: d.x - rect.x,
                  top: d.y - rect.y,
                  width: o.crop.width,
                  height: o.crop.height,
                }}
              >
                {face(o, i)}
              </div>
            );
          })}
        </div>
      ) : (
        <div className="rect-single" data-output-key={keys[0]} style={{ width: '100%', height: '100%' }}>
          {face(outputs[0], 0)}
        </div>
      )}
    </DragResizeBox>
  );
}

/**
 * Contents are compared in order and by reference, because the arrays around them are built anew
 * on each render.
 */
const sameList = (a: readonly MosaicOutput[], b: readonly MosaicOutput[]) =>
  a.length === b.length && a.every((o, i) => o === b[i]);

// The snap container hands new callbacks on every render; they are bound only to the child's
// index, so a box whose own props are unchanged keeps its last ones and does not re-render.
const OutputBox = memo(OutputBoxView, (prev, next) => {
  for (const key of Object.keys(next) as (keyof BoxProps)[]) {
    if (key === 'onStartCustom' || key === 'onDragCustom' || key === 'onStopCustom') continue;
    if (key === 'outputs') {
      if (!sameList(prev.outputs, next.outputs)) return false;
      continue;
    }
    if (key === 'rect') {
      // Compared by its four numbers, since a new rectangle object is built for each render.
      const a = prev.rect;
      const b = next.rect;
      if (a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height) return false;
      continue;
    }
    // The remaining props are compared by identity. That is why selectedKeys, look and chosenSides
    // are memoized in OutputsDragLine; building one of them inline would re-render the boxes each
    // time.
    if (prev[key] !== next[key]) return false;
  }
  return true;
});

/**
 * Smallest rectangle around the drawn outputs, using crop sizes as the boxes do. Two outputs 1920
 * by 1080 at x 0 and 1920 give a width of 3840 and a height of 1080. The list must not be empty,
 * or the result is infinite; the caller checks that.
 */
function groupRect(outputs: readonly MosaicOutput[]) {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const o of outputs) {
    const d = displayOf(o);
    left = Math.min(left, d.x);
    top = Math.min(top, d.y);
    right = Math.max(right, d.x + o.crop.width);
    bottom = Math.max(bottom, d.y + o.crop.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The canvas's outputs as draggable boxes inside the snap container; the selection moves as one group. */
export function OutputsDragLine({
  actions,
  isNotDrag,
  screenLock,
  attrType,
  fusionMode,
  edgeFusionSwitch,
  isSupportAreaAdject,
  isPressBlocked,
}: OutputsDragLineProps) {
  const outputList = useOutputCanvasStore((s) => s.outputList);
  const selectedList = useOutputCanvasStore((s) => s.selectedList);
  const replaceId = useOutputCanvasStore((s) => s.replaceId);
  const threshold = useOutputCanvasStore((s) => s.threshold);
  // Selecting the number and not the canvas context means that panning alone does not render this
  // component.
  const scale = useOutputCanvasStore((s) => s.canvasContext?.canvas.scale ?? 1);
  const selectedBorders = useOutputCanvasStore((s) => s.selectedBorders);
  const selectedKeys = useMemo(() => new Set(selectedList.map(outputKey)), [selectedList]);
  // Counts distinct keys, so an output listed twice in the selection does not form a group.
  const multi = selectedKeys.size > 1;
  const isAdvancedSplicing = attrType === OutputAttrType.advancedSplicing;
  const isBasicFusion = fusionMode === OutputFusionMode.basic;
  // With the switch at 1, outOfControl is set for basic fusion in topology mode and for other
  // fusion in advanced splicing; the two remaining pairings leave it false. The area layer needs
  // advanced splicing, fusion other than basic, the switch at 1 and area support together.
  const look = useMemo<BoxLook>(
    () => ({
      isNotDrag,
      screenLock,
      isAdvancedSplicing,
      isBasicFusion,
      isSupportAreaAdject,
      edgeFusionSwitch,
      outOfControl: edgeFusionSwitch === 1 && isBasicFusion !== isAdvancedSplicing,
      scale,
      showAreas: isAdvancedSplicing && !isBasicFusion && edgeFusionSwitch === 1 && isSupportAreaAdject,
    }),
    [isNotDrag, screenLock, isAdvancedSplicing, isBasicFusion, isSupportAreaAdject, edgeFusionSwitch, scale],
  );
  // Turns the selection flags into edge types by their place in the name list: top and left
  // selected give 0 and 2. Outputs without a chosen side get no entry.
  const chosenSides = useMemo(() => {
    // Outside basic blending the stored choices remain in the store but are not drawn.
    if (!(isAdvancedSplicing && isBasicFusion && edgeFusionSwitch === 1)) return undefined;
    const sides: Record<string, number[]> = {};
    for (const [key, entry] of Object.entries(selectedBorders as Record<string, Record<string, unknown>>)) {
      const chosen = (['top', 'bottom', 'left', 'right'] as const).flatMap((name, type) =>
        (entry?.[name] as { selected?: boolean } | undefined)?.selected ? [type] : [],
      );
      if (chosen.length) sides[key] = chosen;
    }
    return sides;
  }, [selectedBorders, isAdvancedSplicing, isBasicFusion, edgeFusionSwitch]);
  const firstKey = selectedList[0] ? outputKey(selectedList[0]) : undefined;
  // Boxes without the first selected output get undefined, so a change of outputList does not
  // re-render them through this prop.
  const quickAddFor = (outputs: readonly MosaicOutput[]) =>
    look.showAreas && firstKey && outputs.some((o) => outputKey(o) === firstKey) ? outputList : undefined;
  // Both lists are filtered from outputList, which keeps its order and its current objects. A
  // selected key that is not in the list draws nothing.
  const singles = multi ? outputList.filter((o) => !selectedKeys.has(outputKey(o))) : outputList;
  const members = multi ? outputList.filter((o) => selectedKeys.has(outputKey(o))) : [];
  // The box has the size of the crop, not of the full output. Its key is the output's own, so
  // reordering the list keeps the box and any drag memory with it.
  const children = singles.map((o, i) => (
    <OutputBox
      key={outputKey(o)}
      outputs={[o]}
      rect={{ ...displayOf(o), width: o.crop.width, height: o.crop.height }}
      childIndex={i}
      rank={stackRank(o, selectedKeys, actions.lastSelectedKey)}
      selectedKeys={selectedKeys}
      multi={multi}
      replaceId={replaceId}
      look={look}
      actions={actions}
      isPressBlocked={isPressBlocked}
      chosenSides={chosenSides}
      quickAddOutputs={quickAddFor([o])}
    />
  ));
  // The group comes last and takes the next free index: five outputs with two selected give single
  // boxes 0 to 2 and the group 3. Its constant key keeps the same box while members change.
  if (members.length) {
    children.push(
      <OutputBox
        key="output-group"
        outputs={members}
        rect={groupRect(members)}
        childIndex={children.length}
        rank={2}
        selectedKeys={selectedKeys}
        multi={multi}
        replaceId={replaceId}
        look={look}
        actions={actions}
        isPressBlocked={isPressBlocked}
        chosenSides={chosenSides}
        quickAddOutputs={quickAddFor(members)}
      />,
    );
  }
  // The snap container gets the same scale as the boxes, so both work with one relation between
  // screen and canvas distances.
  return (
    <OutputSnapLines threshold={threshold} scale={scale} directions={ALL_SNAP_CODES} style={{ position: 'absolute' }}>
      {children}
    </OutputSnapLines>
  );
}
