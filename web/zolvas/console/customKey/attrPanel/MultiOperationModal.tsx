/*
 * Lets the user assemble a key's steps by dragging functions into a list, reordering them and
 * setting a delay and command for each. The dialog owns no steps: it renders the list it is given
 * and reports each edit through callbacks. Two kinds of drag meet here, a function from the
 * right-hand panels and a step being moved, and both the cards and the list around them accept
 * either. A card handles a drop first and the list takes what no card handled. The moved step is
 * drawn by a separate layer that follows the pointer.
 */
import { Divider, Select } from 'antd';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { useIntl } from 'react-intl';
import { getThemeToken, KitButton, KitCollapse, KitIcon, KitInputNumber, KitModal } from '../../../kit';
import type { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { getModelFunctionKeyTable } from '../../model/functionKeyTable';
import type { FunctionItem, FunctionPanel } from '../../model/keyConfig';
import { DragItemKind, emptyDragPreview, useDragLayerState } from '../ConsoleKeyBoard';
import { DraggableFuncItem } from '../DraggableFuncItem';
import { commandLabel, type MultiOperationStep } from './keyFunctionRecords';
import { cardDropPosition, listDropPosition } from './multiOperations';

// The multi-operation editor dialog: the step list on the left, the function panels to drag
// from on the right, both on the page's one drag manager.

/** Drag kind of a step being reordered. */
export const CHANGE_POSITION = 'changePosition';
/**
 * Shared by the cards and the list, so that a drop one of them takes can also be taken by the
 * other.
 */
const ACCEPTS = [DragItemKind.func, CHANGE_POSITION];
/** The dragged step is drawn this far right of the pointer. */
const DRAG_LAYER_OFFSET = 18;

/**
 * Carries the position the step had when the drag began, plus the step itself so the drag layer
 * can draw it.
 */
interface ReorderItem {
  index: number;
  operation: MultiOperationStep;
}
/**
 * Items of both drag kinds arrive in the same handlers, so they must be told apart by their shape.
 */
type Dragged = ReorderItem | { source?: FunctionItem };
/**
 * Tests the type of index and not its truth, because the first step has index 0.
 */
const isReorder = (item: Dragged | null | undefined): item is ReorderItem =>
  !!item && typeof (item as ReorderItem).index === 'number';

/**
 * Indexes are positions in the draft list as currently shown; they shift after an add, move or
 * delete.
 */
export interface StepCallbacks {
  addCard: (item: FunctionItem) => void;
  /**
   * Target first, source second. Both are numbers, so swapped arguments would not be caught by the
   * compiler.
   */
  moveCard: (to: number, from: number) => void;
  deleteCard: (index: number) => void;
  updateDelay: (index: number, ms: number) => void;
  onCmdSelect: (index: number, command: string) => void;
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
}

/**
 * Draws one step row: handle, title, command choice, delay and delete. It is used both inside a
 * card and in the drag layer.
 */
export function MultiOperationItem({
  step,
  index,
  model,
  callbacks,
  handleRef,
  style,
}: {
  step: MultiOperationStep;
  index: number;
  model: unknown;
  /**
   * Left out by the drag layer, whose copy of the row is for display only; hence the optional
   * calls below.
   */
  callbacks?: StepCallbacks;
  handleRef?: (el: HTMLElement | null) => void;
  style?: CSSProperties;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The model's table gives the title. If it has no row for this mode, the step's own name is
  // used, and failing that the title is blank.
  const row = getModelFunctionKeyTable(model)[step.keyMode as ConsoleFunctionKey];
  // One command leaves nothing to choose, so the selector appears from two upwards and the title
  // is narrowed to make room for it.
  const several = step.eventCmdList.length > 1;
  const type = step.functionType ? `${t(step.functionType)} / ` : '';
  return (
    <div className="multi-oper-item" style={style} data-tester-id={`multi-oper-step-${index}`}>
      <span className="multi-oper-handle" ref={handleRef} data-tester-id={`multi-oper-handle-${index}`}>
        ⠿
      </span>
      <span className="multi-oper-title" style={several ? { maxWidth: 140 } : undefined}>
        {type}
        {row ? t(row.title) : step.name ? t(step.name) : ''}
      </span>
      {several && (
        <Select
          size="small"
          style={{ width: 180 }}
          value={step.command}
          data-tester-id={`multi-oper-command-${index}`}
          options={step.eventCmdList.map((e) => ({
            value: e.command,
            label: commandLabel(e.command, t, row?.title),
          }))}
          onChange={(command: string) => callbacks?.onCmdSelect(index, command)}
        />
      )}
      <KitInputNumber
        value={step.delayTime}
        min={0}
        precision={0}
        suffix="ms"
        // Room for five digits beside the suffix and the step buttons.
        style={{ width: 112 }}
        data-tester-id={`multi-oper-delay-${index}`}
        aria-label={t('action-delay-time')}
        onComplete={(ms) => callbacks?.updateDelay(index, Math.max(0, Math.round(ms)))}
      />
      <button
        type="button"
        className="multi-oper-delete"
        aria-label={t('delete')}
        data-tester-id={`multi-oper-delete-${index}`}
        onClick={() => callbacks?.deleteCard(index)}
      >
        <KitIcon type="closeLine" />
      </button>
    </div>
  );
}

/**
 * One row that is both a drag source, by its handle, and a drop target, over its whole area.
 */
export function MultiOperationCard({
  step,
  index,
  model,
  callbacks,
  hinted,
  setHint,
}: {
  step: MultiOperationStep;
  index: number;
  model: unknown;
  callbacks: StepCallbacks;
  hinted: boolean;
  /**
   * A number marks the card at that position, 'end' marks the space after the last one, and
   * undefined removes the mark.
   */
  setHint: (at: number | 'end' | undefined) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Index and step are dependencies because the dragged item is made from them. Cards are keyed by
  // position, so after a move the same card may show another step.
  const [, drag, preview] = useDrag(
    () => ({ type: CHANGE_POSITION, item: { index, operation: step } satisfies ReorderItem }),
    [index, step],
  );
  const [, drop] = useDrop<Dragged, { handled: true }, unknown>(
    () => ({
      accept: ACCEPTS,
      hover: (item, monitor) => {
        if (isReorder(item) && monitor.isOver({ shallow: true })) setHint(index);
      },
      drop: (item) => {
        setHint(undefined);
        if (isReorder(item)) {
          // The helper decides the target from this card's position and the dragged one's;
          // undefined means that no move is made.
          const to = cardDropPosition(index, item.index);
          if (to !== undefined) callbacks.moveCard(to, item.index);
        } else if (item.source) callbacks.addCard(item.source);
        // Returning a result marks the drop as dealt with even when nothing moved. The list sees
        // this through didDrop and does not add or move a second time.
        return { handled: true };
      },
    }),
    [index, callbacks, setHint],
  );
  // Replaces the browser's own drag image with an empty one, since the drag layer draws the moving
  // step.
  useEffect(() => {
    preview(emptyDragPreview());
  }, [preview]);
  // Runs on mount. As cards are keyed by position, going from three steps to four mounts just the
  // fourth card, which brings a newly added step into view.
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <div
      ref={(el) => {
        // One element serves two users: the ref for scrolling and the drop target for dragging.
        ref.current = el;
        drop(el);
      }}
      className={`multi-oper-card ${hinted ? 'multi-oper-hint' : ''}`}
      data-tester-id={`multi-oper-card-${index}`}
    >
      <MultiOperationItem
        step={step}
        index={index}
        model={model}
        callbacks={callbacks}
        handleRef={(el) => void drag(el)}
      />
    </div>
  );
}

/**
 * Holds the cards and takes drops that land between or below them. The position hint lives here
 * because one mark is shared by the cards and the end area.
 */
export function MultiOperationList({
  steps,
  model,
  callbacks,
}: {
  steps: MultiOperationStep[];
  model: unknown;
  callbacks: StepCallbacks;
}) {
  const [hint, setHint] = useState<number | 'end' | undefined>();
  const [{ over }, drop] = useDrop<Dragged, unknown, { over: boolean }>(
    () => ({
      accept: ACCEPTS,
      // Not shallow, so it is also true while the pointer is over a card inside the list.
      collect: (monitor) => ({ over: monitor.isOver() }),
      hover: (item, monitor) => {
        // Shallow means over the list itself and not a card; a card sets its own hint, which must
        // not be overwritten. Functions from the panels get no hint, as they are added without a
        // position.
        if (!isReorder(item) || !monitor.isOver({ shallow: true })) return;
        const y = monitor.getClientOffset()?.y ?? Number.POSITIVE_INFINITY;
        // Measured from the top of the window, not of the list: 150 marks the first card and 640
        // marks the end. An unknown position counts as the end.
        setHint(y < 200 ? 0 : 'end');
      },
      drop: (item, monitor) => {
        setHint(undefined);
        // Drop handlers run from the innermost target outwards, so a card may already have taken
        // this drop. Without the check, a function dropped on a card would be added twice.
        if (monitor.didDrop()) return undefined;
        if (isReorder(item)) {
          const y = monitor.getClientOffset()?.y ?? Number.POSITIVE_INFINITY;
          callbacks.moveCard(listDropPosition(y, steps.length), item.index);
        } else if (item.source) callbacks.addCard(item.source);
        return undefined;
      },
    }),
    [steps.length, callbacks],
  );
  // Watches the drag manager as a whole, so a drag is noticed even before it reaches the list.
  const { dragging } = useDragLayerState((monitor) => ({ dragging: monitor.isDragging() }));
  useEffect(() => {
    if (!dragging) {
      // Also covers a drag that ends outside the list, where no drop handler here would clear the
      // hint.
      setHint(undefined);
      return;
    }
    // Tells the page whether letting go at this point would land in the list. It runs when over,
    // dragging or callbacks changes, which is why the callbacks need a steady identity.
    callbacks.setDragBoxStyle?.({ borderColor: getThemeToken(over ? 'g06' : 'r05') });
  }, [over, dragging, callbacks]);
  return (
    <div ref={(el) => void drop(el)} className="multi-oper-list" data-tester-id="multi-oper-list">
      {steps.map((step, i) => (
        <MultiOperationCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps are positions; one function may come twice
          key={i}
          step={step}
          index={i}
          model={model}
          callbacks={callbacks}
          hinted={hint === i}
          setHint={setHint}
        />
      ))}
      <div className={`multi-oper-end ${hint === 'end' ? 'multi-oper-hint' : ''}`} />
      <MultiOperationDragLayer model={model} />
    </div>
  );
}

/**
 * Draws a copy of the step beside the pointer during a reorder. Its fixed position matches the
 * window-based pointer offset, and it ignores pointer events so that it does not cover the targets
 * below it.
 */
export function MultiOperationDragLayer({ model }: { model: unknown }) {
  const { item, type, offset } = useDragLayerState((monitor) => ({
    item: monitor.getItem() as Dragged | null,
    type: monitor.getItemType(),
    offset: monitor.getClientOffset(),
  }));
  // A function dragged from the panels is not drawn here, and nothing can be placed while the
  // pointer position is unknown.
  if (type !== CHANGE_POSITION || !isReorder(item) || !offset) return null;
  return (
    <div
      className="multi-oper-drag-layer"
      data-tester-id="multi-oper-drag-layer"
      style={{
        position: 'fixed',
        pointerEvents: 'none',
        left: offset.x + DRAG_LAYER_OFFSET,
        top: offset.y,
        zIndex: 2000,
      }}
    >
      <MultiOperationItem step={item.operation} index={item.index} model={model} />
    </div>
  );
}

/**
 * Lays out the steps and the function panels with the footer buttons. The props not named here are
 * gathered as the step callbacks.
 */
export function MultiOperationModal({
  modalVisible,
  list,
  operations,
  saveDisabled,
  handleCancel,
  handleOk,
  model,
  ...callbacks
}: {
  modalVisible: boolean;
  list: FunctionPanel[];
  operations: MultiOperationStep[];
  saveDisabled: boolean;
  handleCancel: () => void;
  handleOk: () => void;
  model: unknown;
} & StepCallbacks) {
  const intl = useIntl();
  // The gathered callbacks form a new object on each render. The ref keeps the latest set within
  // reach.
  const stable = useRef(callbacks);
  stable.current = callbacks;
  // Built once and kept for the dialog's lifetime. Each function looks up the ref when called, so
  // it reaches the newest callback while its own identity never changes. Passing the raw object
  // down would rebuild the drop handlers and rerun the border effect on each render.
  const [steady] = useState<StepCallbacks>(() => ({
    addCard: (i) => stable.current.addCard(i),
    moveCard: (a, b) => stable.current.moveCard(a, b),
    deleteCard: (i) => stable.current.deleteCard(i),
    updateDelay: (i, ms) => stable.current.updateDelay(i, ms),
    onCmdSelect: (i, c) => stable.current.onCmdSelect(i, c),
    // This wrapper is present even if the caller gave no setDragBoxStyle; the optional call inside
    // then does nothing.
    setDragBoxStyle: (s) => stable.current.setDragBoxStyle?.(s),
  }));
  return (
    <KitModal
      isModalVisible={modalVisible}
      width={974}
      isMaskClosable={false}
      isHideFooter
      title={intl.formatMessage({ id: 'multi-oper-setting' })}
      handleClose={handleCancel}
      data-tester-id="multi-oper-dialog"
      content={
        <>
          <div className="multi-oper-body" data-tester-id="multi-oper-modal">
            <MultiOperationList steps={operations} model={model} callbacks={steady} />
            <Divider type="vertical" className="multi-oper-divider" />
            <div className="multi-oper-funcs">
              {list.map((panel, i) => (
                <div key={panel.type}>
                  {i > 0 && <Divider />}
                  <KitCollapse defaultActiveKey={[panel.type]}>
                    <KitCollapse.Panel key={panel.type} header={intl.formatMessage({ id: panel.name })}>
                      <div className="multi-oper-func-items">
                        {panel.list.map((item) => (
                          <DraggableFuncItem key={`${item.id}-${item.keyMode}`} type={DragItemKind.func} source={item}>
                            <div className="func-item" data-tester-id={`multi-oper-func-${item.keyMode}`}>
                              {intl.formatMessage({ id: item.title })}
                            </div>
                          </DraggableFuncItem>
                        ))}
                      </div>
                    </KitCollapse.Panel>
                  </KitCollapse>
                </div>
              ))}
            </div>
          </div>
          <div className="multi-oper-footer">
            <KitButton data-tester-id="multi-oper-cancel" onClick={handleCancel}>
              {intl.formatMessage({ id: 'common-action-cancel' })}
            </KitButton>
            <KitButton type="primary" disabled={saveDisabled} data-tester-id="multi-oper-ok" onClick={handleOk}>
              {intl.formatMessage({ id: 'common-action-confirm' })}
            </KitButton>
          </div>
        </>
      }
    />
  );
}
