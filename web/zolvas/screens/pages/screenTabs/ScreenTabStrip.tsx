/*
 * Draws a row of screen cards that can be selected, scrolled, deleted and reordered by dragging,
 * and reports each action to the caller through props. The caller owns the rows; the strip itself
 * keeps only the scroll offset, the measured width and a temporary order while a card is dragged.
 * Cards report hovers and the end of a drag to the strip, which rearranges the temporary order and
 * hands it over once at the end. Scroll positions come from the pure functions in the tab model.
 */
import { EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Checkbox } from 'antd';
import { useLayoutEffect, useRef, useState } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { useIntl } from 'react-intl';
import { getScreenIconKey } from '../../../devices';
import { IconFont, KitPopConfirm } from '../../../kit';
import { AddScreenButton } from './AddScreenButton';
import {
  SCREEN_CARD_DRAG_TYPE,
  ScreenTabTheme,
  ScrollDirection,
  STRIP_CARD_GAP,
  STRIP_CARD_WIDTH,
  scrollCardIntoView,
  scrollStrip,
  stripDeleteAllText,
} from './screenTabModel';

export interface StripItem {
  id: string;
  name?: string;
  /**
   * Gives the card its selected look when isSelected is absent, and in either case decides which
   * card is scrolled into view.
   */
  active?: boolean;
  type?: number;
  isSuperScreen?: boolean;
  /**
   * Only an explicit false hides the card's close icon; a missing value leaves it shown.
   */
  allowDelete?: boolean;
  disabled?: boolean;
  /**
   * A truthy value keeps the screen out of delete-all and puts its name into the question asked
   * there.
   */
  state?: unknown;
  [field: string]: unknown;
}

export interface ScreenTabStripProps {
  data: readonly StripItem[];
  showCreate?: boolean;
  showClear?: boolean;
  showItemClear?: boolean;
  showCheckbox?: boolean;
  selectTheme?: ScreenTabTheme;
  createDisabled?: boolean;
  dragDisabled?: boolean;
  supportScreenGroup?: boolean;
  isTabrenDevice?: boolean;
  auxIcon?: string;
  onCreate?: (key: string) => void;
  onCreateEmptyScreen?: () => void;
  onDelete?: (ids: string[]) => void;
  /**
   * A card passes its own id both as the single entry of ids and as guid; multi repeats the
   * multiple prop.
   */
  onActive?: (ids: string[], guid: string, multi: boolean) => void;
  /** Cards toggle their screen in and out of the selection (the multi-check box is on). */
  multiple?: boolean;
  /** The selected look of a card; without it the card's `active`. */
  isSelected?: (id: string) => boolean;
  /** Each card shows an eye that toggles its screen in and out of the view (the card's `view`). */
  showViewEye?: boolean;
  onView?: (item: StripItem) => void;
  /** A multi-check box at the head of the strip. */
  multiCheck?: { checked: boolean; onChange: (checked: boolean) => void };
  /**
   * Asked during hovering with the dragged card first and the card under the pointer second.
   * Without it every move is allowed.
   */
  canMove?: (screen: StripItem | undefined, original: StripItem | undefined) => boolean;
  /**
   * Receives the whole row in its new order, not just the moved card, and is not called when the
   * drag changed nothing.
   */
  onMoveCard?: (entries: StripItem[]) => void;
}

/**
 * Carries the id instead of an index, because the card's index changes while the row rearranges
 * under the pointer.
 */
interface CardDrag {
  id: string;
}

function StripCard({
  item,
  index,
  props,
  onHover,
  onDrop,
}: {
  item: StripItem;
  index: number;
  props: ScreenTabStripProps;
  onHover: (dragId: string, overIndex: number) => void;
  onDrop: () => void;
}) {
  const intl = useIntl();
  const ref = useRef<HTMLDivElement>(null);
  // onDrop has to be among the dependencies: the strip makes a new one on each render that closes
  // over the current order, and a stale one would report the order from before the last hover.
  const [{ dragging }, drag] = useDrag(
    () => ({
      type: SCREEN_CARD_DRAG_TYPE,
      item: { id: item.id } satisfies CardDrag,
      canDrag: !props.dragDisabled,
      collect: (monitor) => ({ dragging: monitor.isDragging() }),
      // Runs however the drag finishes, so letting go outside the cards also commits the order
      // shown at that moment.
      end: () => onDrop(),
    }),
    [item.id, props.dragDisabled, onDrop],
  );
  const [, drop] = useDrop<CardDrag>(
    () => ({ accept: SCREEN_CARD_DRAG_TYPE, hover: (dragged) => onHover(dragged.id, index) }),
    [index, onHover],
  );
  // One element is both drag source and drop target, which lets a card be picked up and also be
  // hovered by another.
  drag(drop(ref));
  const theme = props.selectTheme ?? ScreenTabTheme.Default;
  const icon = getScreenIconKey(!!item.isSuperScreen, item.type, props.auxIcon);
  const selected = props.isSelected ? props.isSelected(item.id) : !!item.active;
  const viewText = intl.formatMessage({ id: item.view ? 'screen-tab-view-hide' : 'screen-tab-view-show' });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a card of the pointer-driven strip
    <div
      ref={ref}
      className={`screen-tab-card screen-tab-theme-${theme}${selected ? ' screen-tab-card-active' : ''}${dragging ? ' screen-tab-card-dragging' : ''}${item.disabled ? ' screen-tab-card-disabled' : ''}`}
      aria-disabled={item.disabled ? true : undefined}
      style={{ width: STRIP_CARD_WIDTH, marginRight: STRIP_CARD_GAP }}
      data-tester-id={`screen-tab-${item.name ?? item.id}`}
      data-screen-guid={item.id}
      title={item.name}
      onClick={() => !item.disabled && props.onActive?.([item.id], item.id, !!props.multiple)}
    >
      {props.showCheckbox ? <Checkbox checked={selected} disabled={!!item.disabled} /> : null}
      <IconFont type={`icon-${icon}`} />
      <span className="screen-tab-name">{item.name}</span>
      {props.showViewEye ? (
        <button
          type="button"
          className={`screen-tab-eye${item.view ? ' screen-tab-eye-on' : ''}`}
          data-tester-id={`screen-tab-eye-${item.name ?? item.id}`}
          aria-label={viewText}
          aria-pressed={!!item.view}
          title={viewText}
          disabled={!!item.disabled}
          onClick={(event) => {
            // The button sits inside the clickable card; without this, toggling the view would
            // also select the screen.
            event.stopPropagation();
            props.onView?.(item);
          }}
        >
          {item.view ? <EyeOutlined /> : <EyeInvisibleOutlined />}
        </button>
      ) : null}
      {props.showItemClear && item.allowDelete !== false ? (
        <KitPopConfirm
          title={intl.formatMessage({ id: 'screen-del-tops' })}
          onConfirm={() => props.onDelete?.([item.id])}
        >
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: opens the confirm */}
          <span
            className="screen-tab-close"
            data-tester-id={`screen-tab-close-${item.name ?? item.id}`}
            onClick={(event) => event.stopPropagation()}
          >
            <IconFont type="icon-guanbi" />
          </span>
        </KitPopConfirm>
      ) : null}
    </div>
  );
}

/** The screen card row above the canvas: select, scroll, create, delete and drag reorder. */
export function ScreenTabStrip(props: ScreenTabStripProps) {
  const intl = useIntl();
  const { data } = props;
  // Undefined means no reordering is under way and the rows come straight from data. Once set, it
  // hides changes of data until the drag ends.
  const [order, setOrder] = useState<StripItem[] | undefined>(undefined);
  const shown = order ?? [...data];
  const viewport = useRef<HTMLDivElement>(null);
  // Pixels the row is shifted to the left. With a total of 832 and a visible width of 400, left
  // clicks from 432 give 264, then 96, then 0, since a rest below one card width jumps to the
  // start.
  const [offset, setOffset] = useState(0);
  const [visible, setVisible] = useState(0);
  // Gaps lie only between cards: three cards take 3 * 160 + 2 * 8 = 496 px. The Math.max keeps an
  // empty row at 0 instead of -8.
  const total = shown.length * STRIP_CARD_WIDTH + Math.max(0, shown.length - 1) * STRIP_CARD_GAP;
  const geometry = { card: STRIP_CARD_WIDTH, gap: STRIP_CARD_GAP, total, visible };
  // Measures before the first paint and again on each resize. Where ResizeObserver does not exist,
  // the first measurement stays in use.
  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => setVisible(element.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const activeIndex = shown.findIndex((item) => item.active);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the active card and the layout only
  useLayoutEffect(() => {
    // Nothing to scroll to without an active card, before the width is known, or when the whole
    // row fits.
    if (activeIndex < 0 || visible === 0 || total <= visible) return;
    // Five cards total 832 px; in a 400 px viewport the last one gives 5 * 160 + 4 * 8 - 400 =
    // 432, the end of the row. The clamp matters in a very narrow viewport: at 165 px the first
    // card would give 160 - 165 = -5.
    setOffset((o) => Math.max(0, scrollCardIntoView(o, activeIndex, shown.length, geometry)));
  }, [activeIndex, visible, total]);
  const overflow = visible > 0 && total > visible;
  // Takes the dragged card out and puts it back at the hovered index. From A, B, C, dragging A
  // over index 2 leaves B, C and then gives B, C, A; dragging C over index 0 gives C, A, B.
  const onHover = (dragId: string, overIndex: number) => {
    const list = order ?? [...data];
    const from = list.findIndex((item) => item.id === dragId);
    // An unknown id is a card that does not belong to this row. Equal positions are the normal
    // case right after a move, and returning here avoids a state update on every further hover.
    if (from < 0 || from === overIndex) return;
    if (props.canMove && !props.canMove(list[from], list[overIndex])) return;
    const next = [...list];
    const [moved] = next.splice(from, 1);
    if (moved) next.splice(overIndex, 0, moved);
    setOrder(next);
  };
  // Falls back to data after reporting, so the new order stays visible only if the caller applies
  // it to the rows it passes in.
  const onDrop = () => {
    if (order) props.onMoveCard?.(order);
    setOrder(undefined);
  };
  // Built from the same rows and the same state test as the deletion below. With three screens of
  // which one has a state, the question names that one and confirming deletes the other two.
  const deleteAll = stripDeleteAllText(data);
  return (
    <div className="screen-tab-strip" data-tester-id="screen-tab-strip">
      {props.multiCheck ? (
        <span className="screen-tab-multi-check" data-tester-id="screen-tab-multi-check">
          <Checkbox
            checked={props.multiCheck.checked}
            onChange={(event) => props.multiCheck?.onChange(event.target.checked)}
          >
            {intl.formatMessage({ id: 'checkbox' })}
          </Checkbox>
        </span>
      ) : null}
      {overflow ? (
        <button
          type="button"
          className="screen-tab-arrow"
          data-tester-id="screen-tab-left"
          aria-label={intl.formatMessage({ id: 'screen-tab-scroll-left' })}
          onClick={() => setOffset((o) => scrollStrip(o, ScrollDirection.left, geometry))}
        >
          <IconFont type="icon-xiangzuojiantou" />
        </button>
      ) : null}
      <div className="screen-tab-viewport" ref={viewport}>
        <div className="screen-tab-row" style={{ transform: `translateX(${-offset}px)` }}>
          {shown.map((item, index) => (
            <StripCard key={item.id} item={item} index={index} props={props} onHover={onHover} onDrop={onDrop} />
          ))}
        </div>
      </div>
      {overflow ? (
        <button
          type="button"
          className="screen-tab-arrow"
          data-tester-id="screen-tab-right"
          aria-label={intl.formatMessage({ id: 'screen-tab-scroll-right' })}
          onClick={() => setOffset((o) => scrollStrip(o, ScrollDirection.right, geometry))}
        >
          <IconFont type="icon-xiangyoujiantou" />
        </button>
      ) : null}
      {props.showCreate ? (
        <AddScreenButton
          data-tester-id="screen-tab-create"
          supportScreenGroup={!!props.supportScreenGroup}
          isTabrenDevice={props.isTabrenDevice}
          disabled={props.createDisabled}
          onMain={() => props.onCreateEmptyScreen?.()}
          onSuper={() => props.onCreate?.('superscreen')}
        />
      ) : null}
      {props.showClear && data.length > 0 ? (
        <KitPopConfirm
          title={intl.formatMessage({ id: deleteAll.id }, deleteAll.values)}
          onConfirm={() => props.onDelete?.(data.filter((item) => !item.state).map((item) => item.id))}
        >
          <button
            type="button"
            className="screen-tab-clear"
            data-tester-id="screen-tab-clear"
            aria-label={intl.formatMessage({ id: 'delete-all' })}
            title={intl.formatMessage({ id: 'delete-all' })}
          >
            <IconFont type="icon-qingkong" />
          </button>
        </KitPopConfirm>
      ) : null}
    </div>
  );
}
