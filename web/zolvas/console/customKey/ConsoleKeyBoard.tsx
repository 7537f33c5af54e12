/*
 * Draws the console's key panel from a list of screens and turns mouse and drag events into
 * callbacks. The board groups neighbouring screens into pairs, and each screen's children become
 * either a bar, possibly with a type menu, or a key wrapped in a drop target. The keys change
 * nothing themselves: drops, presses and type changes go to the props, and the caller passes new
 * data down. A drag hook reports the start and end of a drag, and an imperative handle exposes the
 * container's scroll position.
 */
import { DownOutlined, UpOutlined } from '@ant-design/icons';
import { memo, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { useDragLayer } from 'react-dnd';
import { useIntl } from 'react-intl';
import { DropTarget } from '../../kit';
import { keyDisplayText, labelScrolls, showsMixedBadge } from '../keyboard/keySurface';
import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import type { KeyboardKey, KeyboardScreen } from '../model/keyConfig';
import { PANEL_DIMENSIONS } from '../model/panelGeometry';
import './customKey.css';

// The console's key panel: its areas with their bars and keys, each key a drop target.

/** Drag kinds: function items on the configuration page, business objects in use. */
export const DragItemKind = { func: 'func', business: 'business' } as const;

export type BoardKey = KeyboardKey & {
  x?: number;
  y?: number;
  bgShape?: string;
  additionInfo?: { ip?: string; name?: string };
};

/** A 1 × 1 transparent picture drag sources set as their image, made once: only the drag layers draw. */
let emptyPreview: HTMLImageElement | undefined;
/**
 * Created on the first call and not on import, so loading the module needs no Image constructor.
 * Later calls return the same element, which has had time to load before a following drag uses it.
 */
export function emptyDragPreview(): HTMLImageElement {
  if (!emptyPreview) {
    emptyPreview = new Image();
    emptyPreview.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  }
  return emptyPreview;
}

/** What the drag monitor says, recomputed on each change of the drag. */
export function useDragLayerState<T>(collect: (monitor: Parameters<Parameters<typeof useDragLayer>[0]>[0]) => T): T {
  return useDragLayer(collect);
}

/**
 * Memoised with a shallow comparison: a key changed in place keeps its old look, so a change must
 * arrive as a new data object.
 */
export const KeyContent = memo(function KeyContent({
  data,
  isEvenScreen,
  isMixScreen,
  signalType,
}: {
  data: BoardKey;
  isEvenScreen?: boolean;
  isMixScreen?: boolean;
  signalType?: string;
}) {
  const intl = useIntl();
  // Only icon-font classes draw; a function's bare name in the icon field is no picture.
  const drawable = data.icon?.startsWith('icon-') ? data.icon : undefined;
  // The filtered icon is passed here and to labelScrolls below, so the text is worked out for the
  // picture that is drawn and not for a bare name that draws nothing.
  const shown = keyDisplayText({ ...data, icon: drawable });
  const iconTitle = !!drawable && !!data.title;
  // The two page keys read the same page number: their arrow tells which way each turns.
  const pageArrow =
    data.keyMode === ConsoleFunctionKey.pageUp ? (
      <UpOutlined className="key-page-arrow" data-tester-id="key-page-up" />
    ) : data.keyMode === ConsoleFunctionKey.pageDown ? (
      <DownOutlined className="key-page-arrow" data-tester-id="key-page-down" />
    ) : null;
  const icon = drawable ? (
    <i className={`iconfont ${data.icon} ${data.isMixText || iconTitle ? 'key-mix-icon' : 'key-icon'}`} />
  ) : (
    pageArrow
  );
  // Scrolling is decided first, plain text second, and an empty label draws no element. The spread
  // carries the text attribute, which is not among a span's typed attributes.
  const text = labelScrolls({ ...data, icon: drawable }, shown) ? (
    <span className={iconTitle ? 'key-icon-title-marquee' : 'key-marquee'} {...{ text: shown }}>
      <span>{shown}</span>
    </span>
  ) : shown ? (
    <span className="key-text">{shown}</span>
  ) : null;
  // Mixed keys put the label in small type under their own class and do not scroll it. On the
  // input switch key a given signalType replaces the label; without one the usual text stays.
  const label = data.isMixText ? (
    <>
      {icon}
      <span className="key-small-label">
        {data.keyMode === ConsoleFunctionKey.inputSwitch && signalType ? signalType : shown}
      </span>
    </>
  ) : (
    <>
      {icon}
      {text}
    </>
  );
  // The device line needs both the name and the ip; with one of them missing or empty it is left
  // out.
  const device = data.additionInfo?.ip && data.additionInfo?.name;
  return (
    <div className="key-content">
      {label}
      {showsMixedBadge(data) && <span className="key-mixed-badge">Mixed</span>}
      {device && (
        <span className={`key-device-line ${isEvenScreen || isMixScreen ? 'align-right' : 'align-left'}`}>
          {`${data.additionInfo?.name}(${data.additionInfo?.ip})`}
        </span>
      )}
      {data.linkInfo?.isLink && <span className="key-link-mark" />}
      {(data.childrenState ?? []).map((child) => (
        <span key={`${child.nlsId}-${child.state}`} className={`key-child-state key-child-state-${child.state}`}>
          {child.nlsId ? intl.formatMessage({ id: child.nlsId }) : ''}
        </span>
      ))}
    </div>
  );
});

export interface ConsoleKeyBoardHandle {
  clientWidth: number;
  scrollLeft: number;
  scrollToRight(): void;
  /**
   * Moves by a distance relative to the current position, in spite of its name; a negative delta
   * goes left.
   */
  scrollTo(delta: number): void;
}

export interface ConsoleKeyBoardProps<S = unknown> {
  keyList: KeyboardScreen[];
  dragKind?: string;
  signalType?: string;
  /**
   * Source and target may both be undefined, so an implementation has to answer for a missing one.
   */
  canBind?: (source: S | undefined, target: BoardKey | undefined) => boolean;
  onDrop?: (source: S, target: BoardKey) => void;
  onKeyDown?: (key: BoardKey) => void;
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
  onDraging?: (source: S) => void;
  onStopDrag?: () => void;
  /** With both, each business area's bar offers its type. */
  areaTypeChoices?: readonly AreaTypeChoice[];
  onAreaTypeChange?: (area: { areaFixId: number; areaType: number; keyMode?: number }) => void;
  ref?: Ref<ConsoleKeyBoardHandle>;
}

/**
 * The height of each key, and its width where the data gives none.
 */
const KS = PANEL_DIMENSIONS.ks;

/** What a key's own style changes of its look: the label's size and the background colour. */
export function keyLook(key: Pick<BoardKey, 'styles'>): { fontSize?: number; backgroundColor?: string } {
  // A missing or non-numeric size becomes NaN and is left out, as are 0 and negative values, so
  // the stylesheet's size applies; "14" gives 14.
  const size = Number(key.styles?.fontSize);
  return {
    ...(Number.isFinite(size) && size > 0 ? { fontSize: size } : {}),
    ...(key.styles?.backgroundColor ? { backgroundColor: key.styles.backgroundColor } : {}),
  };
}

function KeyButton<S>({
  data,
  screen,
  props,
}: {
  data: BoardKey;
  screen: KeyboardScreen;
  props: ConsoleKeyBoardProps<S>;
}) {
  // Even screens align the device line right and odd ones left, so in the pair 1 and 2 the lines
  // sit at the outer edges. A mixed screen aligns right whatever its number.
  const even = Number(screen.screenId) % 2 === 0;
  return (
    <DropTarget<S, BoardKey>
      type={props.dragKind ?? DragItemKind.func}
      target={data}
      canDrop={props.canBind}
      onDrop={props.onDrop}
      setDragBoxStyle={props.setDragBoxStyle}
    >
      <button
        type="button"
        className={`base-key base-key-type-${data.type ?? 0} base-key-state-${data.state ?? 0}`}
        data-tester-id={`custom-key-${data.key}`}
        data-key-mode={data.keyMode ?? ''}
        style={{ left: data.x, top: data.y, width: data.width ?? KS, height: KS, ...keyLook(data) }}
        onMouseDown={() => props.onKeyDown?.(data)}
      >
        <KeyContent data={data} isEvenScreen={even} isMixScreen={screen.isMixScreen} signalType={props.signalType} />
      </button>
    </DropTarget>
  );
}

/** An area type the bar's menu offers: its value and its name. */
export interface AreaTypeChoice {
  value: number;
  label: string;
}

/**
 * The menu appears when choices, a handler and an area id are all present, otherwise the bar shows
 * its text. An id of 0 counts as present. The select is controlled: it keeps showing data.areaType
 * until the parent passes the new type down.
 */
export function AreaBarKey({
  data,
  choices,
  onAreaTypeChange,
}: {
  data: BoardKey;
  choices?: readonly AreaTypeChoice[];
  onAreaTypeChange?: (area: { areaFixId: number; areaType: number; keyMode?: number }) => void;
}) {
  const menu = choices && onAreaTypeChange && data.areaFixId !== undefined;
  return (
    <div
      className={`area-bar-key area-bar-type-${data.type ?? 0}`}
      style={{ left: data.x, top: data.y, width: data.width }}
      data-tester-id={`custom-key-bar-${data.areaFixId}`}
    >
      {menu ? (
        <select
          className="area-bar-select"
          aria-label={data.text}
          data-tester-id={`custom-key-bar-type-${data.areaFixId}`}
          value={data.areaType}
          onChange={(e) =>
            onAreaTypeChange({ areaFixId: Number(data.areaFixId), areaType: Number(e.currentTarget.value) })
          }
        >
          {choices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      ) : (
        <span className="area-bar-text">{data.text}</span>
      )}
    </div>
  );
}

/** The drag state of the page's monitor: a started drag of an item with a source, and its end. */
export function useDragReports<S>(onDraging?: (source: S) => void, onStopDrag?: () => void) {
  // An item without a source gives undefined here, and its drag is then reported neither at the
  // start nor at the end.
  const { source, dragging } = useDragLayerState((monitor) => ({
    source: (monitor.getItem() as { source?: S } | null)?.source,
    dragging: monitor.isDragging(),
  }));
  // The source already reported. A ref survives renders without causing one, and it is what keeps
  // the effect from reporting twice.
  const last = useRef<S | undefined>(undefined);
  // The effect also runs when a callback changes identity. During a drag the source then equals
  // the remembered one, so onDraging is not repeated.
  useEffect(() => {
    if (dragging && source !== undefined && source !== last.current) {
      last.current = source;
      onDraging?.(source);
    }
    // The end is reported just after a reported start, and clearing the ref lets the same source
    // be reported again on its next drag.
    if (!dragging && last.current !== undefined) {
      last.current = undefined;
      onStopDrag?.();
    }
  }, [dragging, source, onDraging, onStopDrag]);
}

export function ConsoleKeyBoard<S = unknown>(props: ConsoleKeyBoardProps<S>) {
  const container = useRef<HTMLDivElement>(null);
  useDragReports(props.onDraging, props.onStopDrag);
  // The handle is built once. Its getters and functions read the ref at each use, so they give
  // current values, and 0 or no effect while no container is mounted.
  useImperativeHandle(
    props.ref,
    () => ({
      get clientWidth() {
        return container.current?.clientWidth ?? 0;
      },
      get scrollLeft() {
        return container.current?.scrollLeft ?? 0;
      },
      // The handle scrolls only a container that sits off the left edge.
      scrollToRight: () => {
        const el = container.current;
        if (el && el.offsetLeft !== 0) el.scrollLeft = el.scrollWidth;
      },
      scrollTo: (delta: number) => {
        const el = container.current;
        if (el && el.offsetLeft !== 0) el.scrollLeft += delta;
      },
    }),
    [],
  );
  // A bar receives its type from the screen, not from its own data. The choices are passed on when
  // the screen's current type is among them; other areas keep a plain text bar, as their type
  // could not be shown in the select.
  const area = (screen: KeyboardScreen) => (
    <div
      key={screen.screenId}
      className={`key-board-area area-type-${screen.areaType}`}
      data-tester-id={`custom-key-area-${screen.screenId}`}
    >
      {(screen.children as BoardKey[]).map((key) =>
        key.isBar ? (
          <AreaBarKey
            key={key.key}
            data={{ ...key, areaType: screen.areaType }}
            choices={
              props.areaTypeChoices?.some((c) => c.value === screen.areaType) ? props.areaTypeChoices : undefined
            }
            onAreaTypeChange={props.onAreaTypeChange}
          />
        ) : (
          <KeyButton key={key.key} data={key} screen={screen} props={props} />
        ),
      )}
    </div>
  );
  return (
    <div className="key-board-container" ref={container} data-tester-id="custom-key-board">
      {pairedAreas(props.keyList).map((group) =>
        group.length === 1 ? (
          area(group[0])
        ) : (
          <div key={group[0].screenId} className="key-board-pair">
            {group.map(area)}
          </div>
        ),
      )}
    </div>
  );
}

/** The business areas side by side in their pairs (1 with 2, 3 with 4 …), so a shared bar spans both. */
export function pairedAreas(screens: readonly KeyboardScreen[]): KeyboardScreen[][] {
  // Screens 1, 2, 3, 5, 6, 9, 10 give [1, 2], [3], [5, 6], [9], [10]: 3 lacks its partner, and
  // from 9 on nothing is paired. The order of the list is kept, and partners must be direct
  // neighbours with the odd one first.
  const groups: KeyboardScreen[][] = [];
  for (let i = 0; i < screens.length; i++) {
    const id = Number(screens[i].screenId);
    const next = screens[i + 1];
    if (id % 2 === 1 && id < 9 && next && Number(next.screenId) === id + 1) {
      groups.push([screens[i], next]);
      // Skips the partner just taken, which would otherwise appear a second time in a group of its
      // own.
      i += 1;
    } else groups.push([screens[i]]);
  }
  return groups;
}
