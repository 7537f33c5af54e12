// The input rows of one device (or one source group) in the source panel: live thumbnail, name,
// "more" menu and the crops under each input. Rows are dragged out onto the screens by mouse, or
// by a horizontal finger gesture on the consoles' touch panels.

import {
  memo,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useIntl } from 'react-intl';
import { configManage } from '../../base';
import { KitIcon, KitRuntimeContext } from '../../kit';
import { EchoCanvas } from '../echo/EchoCanvas';
import type { EchoCanvasManager, EchoCropperInfo } from '../echo/EchoCanvasManager';
import { findEchoLayoutEntry } from '../echo/echoLayout';
import { type SignalMenuLabelItem, SignalSettingsMenu } from './SignalSettingsMenu';
import {
  carriesSignal,
  cropDragRecord,
  cropEchoRect,
  cropSignalRecord,
  findSignalEchoParams,
  type InputEchoParams,
  initialSwipeState,
  isSingleTouch,
  type ListDisable,
  passesMouseThreshold,
  passesTouchDistance,
  SIGNAL_LIST_SWIPE_DEGREE,
  type SignalDragPoint,
  type SignalRow,
  splitSignalColumns,
  swipeMove,
} from './signalList';
import { type BackupSourceRecord, usesBackupSource } from './sourceBackup';
import './signalThumbnailList.css';

export type SignalMenuItems = readonly SignalMenuLabelItem[] | ((signal: SignalRow) => readonly SignalMenuLabelItem[]);

type SignalHandler = (event: unknown, signal: SignalRow) => void;
type DragHandler = (point: SignalDragPoint, signal: SignalRow) => void;

export interface SignalThumbnailListProps {
  inputInterfaces: readonly SignalRow[];
  inputEchoParams?: readonly InputEchoParams[];
  /**
   * When given, it decides the selected entry and the list's own selection is ignored, so the
   * parent has to change it itself.
   */
  activeSignalName?: string;
  type?: string;
  isMvr?: boolean;
  /**
   * Governs only the fold arrow; `isShowCropList` governs whether crops are drawn at all. Both
   * count as true when left out.
   */
  isShowCrop?: boolean;
  isShowCropList?: boolean;
  showBackup?: boolean;
  disabledCloseKeys?: readonly string[];
  sourceMenuItems?: SignalMenuItems;
  cropMenuItems?: SignalMenuItems;
  isShowSignalMenu?: boolean;
  inputSourceListDisabled?: boolean;
  onClick?: SignalHandler;
  onDblClick?: SignalHandler;
  onSignalMenuItemClick?: (key: string, signal: SignalRow) => void;
  onSignalMoreClick?: (signal: SignalRow, event: ReactMouseEvent) => void;
  onSignalDrag?: DragHandler;
  /**
   * Called once at the end of a mouse drag that got past the threshold; a plain click does not
   * reach it. A drag cut short because the window lost focus reports the point 0,0.
   */
  onSignalDragStop?: DragHandler;
  offsetPosition?: { x: number; y: number };
}

/** An echo manager as the thumbnails get it: the device's `EchoCanvasManager`. */
type EchoParams = InputEchoParams & { videoInstance?: EchoCanvasManager };

export interface SignalEchoThumbProps {
  videoInstance: EchoCanvasManager | undefined;
  canvasId: string;
  streamId: string | number | undefined;
  window: { x: number; y: number; width: number; height: number } | undefined;
  /** The crop's part of the region, as the echo manager narrows it. */
  rect?: EchoCropperInfo;
  state: unknown;
  type?: number;
  isVirtualDevice?: boolean;
  echoState?: string;
}

/** Compared as JSON without the player: a new manager instance alone does not redraw the thumbnail. */
export function sameEchoThumbProps(a: SignalEchoThumbProps, b: SignalEchoThumbProps): boolean {
  // Comparing text makes freshly built `window` and `rect` objects with the same numbers count as
  // equal, where memo's default identity check would redraw. JSON leaves out undefined members, so
  // {streamId: 7, rect: undefined} equals {streamId: 7}.
  const strip = ({ videoInstance: _v, ...rest }: SignalEchoThumbProps) => JSON.stringify(rest);
  return strip(a) === strip(b);
}

/**
 * Turns store values into the flags of EchoCanvas. State 5, as number or text, sets overload; a
 * missing state becomes NaN and does not. Each echo switch value but 'close', undefined included,
 * leaves the picture on.
 */
export const SignalEchoThumb = memo(function SignalEchoThumb(props: SignalEchoThumbProps) {
  return (
    <EchoCanvas
      id={props.canvasId}
      streamId={props.streamId}
      videoPlayerInstance={props.videoInstance}
      rect={props.window}
      cropperInfo={props.rect}
      isHaveSignal={carriesSignal(props.state)}
      isOverLoad={Number(props.state) === 5}
      isFake={props.isVirtualDevice}
      isON={props.echoState !== 'close'}
      signalType={props.type}
    />
  );
}, sameEchoThumbProps);

const menuOf = (items: SignalMenuItems | undefined, signal: SignalRow) =>
  typeof items === 'function' ? items(signal) : items;

export interface SignalItemProps {
  /**
   * Shown on the card and given to the click and menu callbacks, while `dragSignal` goes to the
   * press and touch handlers. For an input both are the same object; for a crop they are two
   * separately built records.
   */
  signal: SignalRow;
  /** The record a press on the entry drags. */
  dragSignal: SignalRow;
  menuItems?: SignalMenuItems;
  showArrow?: boolean;
  showBackup?: boolean;
  disabledCloseKeys?: readonly string[];
  selectedSignalName: string | undefined;
  setSelectedSignalName(name: string): void;
  isShowSignalMenu?: boolean;
  inputEchoParams?: EchoParams;
  type?: string;
  isCrop?: boolean;
  expanded?: boolean;
  onToggle?(): void;
  onPress(event: ReactPointerEvent, signal: SignalRow): void;
  onTouchStart(event: ReactTouchEvent, signal: SignalRow): void;
  onTouchMove(event: ReactTouchEvent, signal: SignalRow): void;
  onTouchEnd(event: ReactTouchEvent, signal: SignalRow): void;
  onClick?: SignalHandler;
  onDblClick?: SignalHandler;
  onSignalMenuItemClick?: (key: string, signal: SignalRow) => void;
  onSignalMoreClick?: (signal: SignalRow, event: ReactMouseEvent) => void;
  children?: ReactNode;
}

export const SignalItem = memo(function SignalItem(props: SignalItemProps) {
  const { signal } = props;
  const intl = useIntl();
  // Held per card, while the selected name is shared by the whole list. SignalSettingsMenu opens
  // only when both agree, so selecting another card hides this menu even if its flag is still
  // true.
  const [menuOpen, setMenuOpen] = useState(false);
  const name = signal.general?.name ?? '';
  const echo = props.inputEchoParams;
  // `cropInfo` is what tells a crop from an input: it switches the type between 3 and 2, and the
  // id between `cropId` and `interfaceId`.
  const sourceType = signal.cropInfo ? 3 : 2;
  const sourceId = signal.cropInfo ? signal.cropInfo.cropId : signal.interfaceId;
  // Looked up by `interfaceId` for crops too: a crop shows its input's stream, narrowed by
  // cropEchoRect further down. Without echo parameters or a layout entry, a placeholder is drawn
  // instead.
  const layout = echo ? findEchoLayoutEntry(2, signal.interfaceId, echo.layersEcho as never) : undefined;
  const items = menuOf(props.menuItems, signal);
  // The prefix keeps equal crop and input ids apart: input 4 of A1 gives 'input-A1-4', crop 4
  // gives 'crop-A1-4'. The canvas id is built from it as well, 'signal_A1_input-A1-4' in the first
  // case.
  const testKey = signal.cropInfo
    ? `crop-${signal.sn}-${signal.cropInfo.cropId}`
    : `input-${signal.sn}-${signal.interfaceId}`;
  // Sets the look and the aria state. Refusing a press or touch is the job of the handlers in
  // SignalThumbnailList, which read the flag from the record to be dragged.
  const disabled = !!signal.sourceDisabled;
  // The children stand beside the card, not inside it, so a press, touch or click on a crop does
  // not bubble into the input's handlers and drag the whole input.
  return (
    <div className={`signal-item${props.isCrop ? ' is-crop' : ''}`}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the card holds its own menu and arrow buttons, so it cannot be a button itself */}
      <div
        className={`signal-item-card${props.selectedSignalName === name ? ' is-selected' : ''}${disabled ? ' is-disabled' : ''}`}
        data-tester-id={`signal-${testKey}`}
        data-source-type={sourceType}
        data-source-id={sourceId}
        aria-disabled={disabled || undefined}
        onPointerDown={(event) => {
          // A finger also produces pointer events. Leaving it to the touch handlers keeps one
          // finger from running both drag paths at once.
          if (event.pointerType === 'touch') return;
          props.onPress(event, props.dragSignal);
        }}
        onTouchStart={(event) => props.onTouchStart(event, props.dragSignal)}
        onTouchMove={(event) => props.onTouchMove(event, props.dragSignal)}
        onTouchEnd={(event) => props.onTouchEnd(event, props.dragSignal)}
        onClick={(event) => {
          props.setSelectedSignalName(name);
          props.onClick?.(event, signal);
        }}
        onDoubleClick={(event) => props.onDblClick?.(event, signal)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onClick?.(event, signal);
        }}
      >
        <div className={`signal-item-thumb signal-thumb-${props.type ?? 'preview'}`}>
          {layout && echo ? (
            <SignalEchoThumb
              videoInstance={echo.videoInstance}
              canvasId={`signal_${signal.sn}_${testKey}`}
              streamId={layout.streamId}
              window={layout.window as never}
              rect={cropEchoRect(signal.cropInfo?.crop)}
              state={signal.state}
              type={sourceType}
              isVirtualDevice={echo.isVirtualDevice}
              echoState={echo.echoState}
            />
          ) : (
            <span className={`signal-item-placeholder${carriesSignal(signal.state) ? ' has-signal' : ''}`} />
          )}
        </div>
        <div className="signal-item-name" title={name}>
          {props.showArrow ? (
            <button
              type="button"
              className={`signal-item-arrow${props.expanded ? ' is-open' : ''}`}
              aria-expanded={props.expanded}
              aria-label={`${intl.formatMessage({ id: 'button.collapse' })}: ${name}`}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                // Without the stop, folding the crops would also select the card and call its
                // `onClick`. The pointerdown stop just above likewise keeps a press on the arrow
                // from starting a drag.
                event.stopPropagation();
                props.onToggle?.();
              }}
            >
              <KitIcon type="arrowDownSFill" />
            </button>
          ) : null}
          <span className="signal-item-text">{name}</span>
          {!props.isCrop && usesBackupSource((signal as BackupSourceRecord).backupData) ? (
            <span
              className="signal-item-backup"
              data-tester-id={`signal-backup-${testKey}`}
              title={intl.formatMessage({ id: 'source-backup-use-backup' })}
            >
              {intl.formatMessage({ id: 'source-backup-in-use' })}
            </span>
          ) : null}
        </div>
        {props.isShowSignalMenu && items && items.length > 0 ? (
          <SignalSettingsMenu
            signal={signal}
            signalName={name}
            selectedSignalName={props.selectedSignalName}
            setSelectedSignalName={props.setSelectedSignalName}
            labelItem={items}
            disabledCloseKeys={props.disabledCloseKeys}
            isCropSource={props.isCrop}
            onItemChange={(key) => props.onSignalMenuItemClick?.(key, signal)}
            onSignalMoreClick={(s, event) => props.onSignalMoreClick?.(s, event)}
            isSignalMenuShow
            isOpen={menuOpen}
            setIsOpen={setMenuOpen}
            data-tester-id={`signal-menu-${testKey}`}
          />
        ) : null}
      </div>
      {props.expanded ? props.children : null}
    </div>
  );
});

/**
 * Made once in SignalThumbnailList and passed unchanged to inputs and crops alike, so the gesture
 * state stays in one place.
 */
interface EntryHandlers {
  onPress(event: ReactPointerEvent, signal: SignalRow): void;
  onTouchStart(event: ReactTouchEvent, signal: SignalRow): void;
  onTouchMove(event: ReactTouchEvent, signal: SignalRow): void;
  onTouchEnd(event: ReactTouchEvent, signal: SignalRow): void;
}

export interface SignalCropItemsProps extends EntryHandlers {
  signal: SignalRow;
  cropMenuItems?: SignalMenuItems;
  listDisable: ListDisable;
  selectedSignalName: string | undefined;
  setSelectedSignalName(name: string): void;
  inputEchoParams?: EchoParams;
  isShowSignalMenu?: boolean;
  disabledCloseKeys?: readonly string[];
  type?: string;
  onClick?: SignalHandler;
  onDblClick?: SignalHandler;
  onSignalMenuItemClick?: (key: string, signal: SignalRow) => void;
  onSignalMoreClick?: (signal: SignalRow, event: ReactMouseEvent) => void;
}

/**
 * Each crop becomes two records: one to show, built with the list's disabled flag, and one to
 * drag. No `expanded` is passed on, so crops nest no further.
 */
export const SignalCropItems = memo(function SignalCropItems(props: SignalCropItemsProps) {
  const crops = props.signal.crops ?? [];
  return (
    <div className="signal-crop-items">
      {crops.map((crop) => (
        <SignalItem
          key={crop.cropId}
          isCrop
          signal={cropSignalRecord(props.signal, crop, props.listDisable)}
          dragSignal={cropDragRecord(props.signal, crop)}
          menuItems={props.cropMenuItems}
          selectedSignalName={props.selectedSignalName}
          setSelectedSignalName={props.setSelectedSignalName}
          isShowSignalMenu={props.isShowSignalMenu}
          disabledCloseKeys={props.disabledCloseKeys}
          inputEchoParams={props.inputEchoParams}
          type={props.type}
          onPress={props.onPress}
          onTouchStart={props.onTouchStart}
          onTouchMove={props.onTouchMove}
          onTouchEnd={props.onTouchEnd}
          onClick={props.onClick}
          onDblClick={props.onDblClick}
          onSignalMenuItemClick={props.onSignalMenuItemClick}
          onSignalMoreClick={props.onSignalMoreClick}
        />
      ))}
    </div>
  );
});

export interface SwipeLayerProps {
  onHorizontal(): void;
  onVertical(): void;
  degreeValue?: number;
  touchAction?: string;
  touchDirection?: 'horizontal' | 'vertical';
  children?: ReactNode;
}

/** Decides at the start of each touch whether the finger scrolls (vertical) or drags (horizontal). */
export function SwipeLayer(props: SwipeLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  // The handlers and the band given at mount serve for the element's lifetime.
  const fixed = useRef(props);
  useEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    const { onHorizontal, onVertical, degreeValue = 15, touchDirection = 'horizontal' } = fixed.current;
    // `start` fills in this object and swipeMove gets it with each move, so a direction can be
    // judged from where and when the touch began. `end` replaces it, and the next touch is judged
    // afresh.
    let state = initialSwipeState();
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      state.startX = touch.clientX;
      state.startY = touch.clientY;
      state.timeStamp = Date.now();
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const { report, prevent } = swipeMove(
        state,
        { x: touch.clientX, y: touch.clientY },
        Date.now(),
        degreeValue,
        touchDirection,
      );
      // Once the browser has begun to scroll, its touchmove events can no longer be cancelled, and
      // calling preventDefault on them would only bring a console warning.
      if (prevent && event.cancelable) event.preventDefault();
      if (report === 'horizontal') onHorizontal();
      else if (report === 'vertical') onVertical();
    };
    const end = () => {
      state = initialSwipeState();
    };
    node.addEventListener('touchstart', start);
    // Must not be passive, since `move` calls preventDefault, which a passive listener ignores.
    // React registers its own touchmove listener as passive, so an `onTouchMove` prop would not do
    // here.
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
    };
  }, []);
  return (
    <div className="swiper-layer" ref={element} style={{ touchAction: props.touchAction ?? 'pan-y' }}>
      {props.children}
    </div>
  );
}

export interface SignalColumnsProps extends EntryHandlers, Omit<SignalThumbnailListProps, 'inputInterfaces'> {
  data: readonly SignalRow[];
  /**
   * A ref rather than state: the SwipeLayer callbacks write it and `onTouchMove` reads it, without
   * a redraw in between.
   */
  dragging: { current: boolean };
  selectedSignalName: string | undefined;
  setSelectedSignalName(name: string): void;
  listDisable: ListDisable;
}

export const SignalColumns = memo(function SignalColumns(props: SignalColumnsProps) {
  // The kit context has priority; the configuration is asked only when the context names no
  // runtime. The value feeds the column split.
  const runtime = useContext(KitRuntimeContext).runtime ?? (configManage.getCfg()?.runtime as string | undefined);
  const { data, isMvr = false } = props;
  const columns = useMemo(() => splitSignalColumns(data, runtime, isMvr), [data, runtime, isMvr]);
  // Only an explicit false folds an input, so inputs without an entry start unfolded. The toggle
  // stores `o[key] === false`: undefined becomes false (folded), false becomes true, true becomes
  // false.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  const isShowCrop = props.isShowCrop ?? true;
  const isShowCropList = props.isShowCropList ?? true;
  return (
    <div className="signal-list-thumb">
      <SwipeLayer
        degreeValue={SIGNAL_LIST_SWIPE_DEGREE}
        onVertical={() => {
          // A vertical finger scrolls the panel; false makes `onTouchMove` ignore its moves.
          props.dragging.current = false;
        }}
        onHorizontal={() => {
          // SwipeLayer's native listener sits below React's root, so it runs before React's
          // `onTouchMove` for the same event. The flag set here therefore already counts for the
          // move that settled the direction.
          props.dragging.current = true;
        }}
      >
        <div className={`signal-columns signal-columns-${columns.length}`}>
          {columns.map((column, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the columns are positional
              key={`signal-column-${index}`}
              className="signal-column"
              data-tester-id={`${column[0]?.interfaceId ?? ''}column`}
            >
              {column.map((entry) => {
                // `sn` is part of the key because two devices may each have an input 4, and
                // folding one must leave the other as it is.
                const key = `${entry.sn}-${entry.interfaceId}`;
                // A row is disabled by its own flag or by the list's. The copy leaves the given
                // row untouched, and since it is also the drag record, the flag blocks presses
                // too.
                const signal = { ...entry, sourceDisabled: !!entry.sourceDisabled || !!props.inputSourceListDisabled };
                const echo = findSignalEchoParams(entry, props.inputEchoParams) as EchoParams | undefined;
                const hasCrops = (entry.crops?.length ?? 0) > 0;
                return (
                  <div className="signal-node-item" key={entry.interfaceId}>
                    <SignalItem
                      signal={signal}
                      dragSignal={signal}
                      menuItems={props.sourceMenuItems}
                      showArrow={hasCrops && isShowCrop}
                      expanded={isShowCropList && open[key] !== false}
                      onToggle={() => setOpen((o) => ({ ...o, [key]: o[key] === false }))}
                      showBackup={props.showBackup}
                      disabledCloseKeys={props.disabledCloseKeys}
                      selectedSignalName={props.selectedSignalName}
                      setSelectedSignalName={props.setSelectedSignalName}
                      isShowSignalMenu={!!props.isShowSignalMenu && entry.isShowSignalMenu !== false}
                      inputEchoParams={echo}
                      type={props.type}
                      onPress={props.onPress}
                      onTouchStart={props.onTouchStart}
                      onTouchMove={props.onTouchMove}
                      onTouchEnd={props.onTouchEnd}
                      onClick={props.onClick}
                      onDblClick={props.onDblClick}
                      onSignalMenuItemClick={props.onSignalMenuItemClick}
                      onSignalMoreClick={props.onSignalMoreClick}
                    >
                      {isShowCropList && hasCrops ? (
                        <SignalCropItems
                          signal={entry}
                          cropMenuItems={props.cropMenuItems}
                          listDisable={props.listDisable}
                          selectedSignalName={props.selectedSignalName}
                          setSelectedSignalName={props.setSelectedSignalName}
                          inputEchoParams={echo}
                          isShowSignalMenu={props.isShowSignalMenu}
                          disabledCloseKeys={props.disabledCloseKeys}
                          type={props.type}
                          onPress={props.onPress}
                          onTouchStart={props.onTouchStart}
                          onTouchMove={props.onTouchMove}
                          onTouchEnd={props.onTouchEnd}
                          onClick={props.onClick}
                          onDblClick={props.onDblClick}
                          onSignalMenuItemClick={props.onSignalMenuItemClick}
                          onSignalMoreClick={props.onSignalMoreClick}
                        />
                      ) : null}
                    </SignalItem>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </SwipeLayer>
    </div>
  );
});

/**
 * The mouse path gives two values: pointOf(40, 60) sets x to 40 and y to 60. Touches add page
 * coordinates: with the page scrolled down by 300, pointOf(40, 60, 40, 360) has clientY 60 and y
 * 360. An undefined page value falls back to the client one.
 */
const pointOf = (clientX: number, clientY: number, x = clientX, y = clientY): SignalDragPoint => ({
  clientX,
  clientY,
  x,
  y,
});

/** The signal list: turns presses, moves and releases on entries into drag and drag-stop calls. */
export const SignalThumbnailList = memo(function SignalThumbnailList(props: SignalThumbnailListProps) {
  const [ownSelection, setOwnSelection] = useState<string>('');
  const selected = props.activeSignalName ?? ownSelection;
  // With `activeSignalName` given, the setter does nothing; the parent learns of a click through
  // `onClick`.
  const setSelected = props.activeSignalName === undefined ? setOwnSelection : () => {};
  const [listDisable, setListDisable] = useState<ListDisable>({});
  // Makes a new object only when the flag changes, so the memoised crop lists are not handed a
  // different `listDisable` on each render.
  useEffect(() => setListDisable({ sourceDisabled: props.inputSourceListDisabled }), [props.inputSourceListDisabled]);
  const dragging = useRef(false);
  const latest = useRef(props);
  // The handlers below are made once and would otherwise keep the first render's callbacks.
  // Through this ref, a drag under way also calls the newest ones if the parent redraws in the
  // middle of it.
  latest.current = props;
  // Undefined while no accepted touch is under way. `moved` turns true at the first move past the
  // distance and stays so until the touch ends.
  const touch = useRef<{ start: { x: number; y: number }; moved: boolean } | undefined>(undefined);

  const handlers = useMemo<EntryHandlers>(
    () => ({
      onPress(event, signal) {
        if (event.button !== 0 || signal.sourceDisabled) return;
        const start = { x: event.clientX, y: event.clientY };
        let started = false;
        let last = { x: start.x, y: start.y };
        const move = (e: PointerEvent) => {
          const now = { x: e.clientX, y: e.clientY };
          // Nothing is reported before the threshold, so a click with a slight tremble stays a
          // click. Once started, the test is skipped, and moving back near the start goes on
          // dragging.
          if (!started && !passesMouseThreshold(start, now)) return;
          started = true;
          // Repeated events at the same spot are dropped: past the threshold, (120,100), (120,100)
          // and (121,100) give two calls, not three.
          if (now.x === last.x && now.y === last.y) return;
          last = now;
          latest.current.onSignalDrag?.(pointOf(e.clientX, e.clientY), signal);
        };
        const finish = (point: SignalDragPoint) => {
          // The three listeners go first, so whichever of release and blur comes first ends the
          // press, and the other cannot report a second stop.
          document.removeEventListener('pointermove', move);
          document.removeEventListener('pointerup', up);
          window.removeEventListener('blur', blur);
          if (started) latest.current.onSignalDragStop?.(point, signal);
        };
        const up = (e: PointerEvent) => finish(pointOf(e.clientX, e.clientY));
        // A blur carries no pointer position, so 0,0 is sent. Without this listener, switching
        // windows with the button held could lose the release and leave the drag going.
        const blur = () => finish(pointOf(0, 0));
        // Set on the document, not the card, because the pointer leaves the card as soon as the
        // row is dragged out towards a screen.
        document.addEventListener('pointermove', move);
        document.addEventListener('pointerup', up);
        window.addEventListener('blur', blur);
      },
      onTouchStart(event, signal) {
        if (!isSingleTouch(event.nativeEvent) || signal.sourceDisabled) return;
        const t = event.changedTouches[0];
        touch.current = t ? { start: { x: t.clientX, y: t.clientY }, moved: false } : undefined;
      },
      onTouchMove(event, signal) {
        const t = event.changedTouches[0];
        const state = touch.current;
        // Needs both an accepted start and a horizontal verdict from SwipeLayer; otherwise the
        // finger is not dragging a row.
        if (!t || !state || !dragging.current) return;
        if (!state.moved && !passesTouchDistance(state.start, { x: t.clientX, y: t.clientY })) return;
        state.moved = true;
        latest.current.onSignalDrag?.(pointOf(t.clientX, t.clientY, t.pageX, t.pageY), signal);
      },
      onTouchEnd(event, signal) {
        // Copied and then cleared before the checks, so the record is gone on each way out of the
        // handler. A tap has `moved` false and reports no stop.
        const state = touch.current;
        touch.current = undefined;
        if (!state?.moved || event.touches.length > 0) return;
        const t = event.changedTouches[0];
        latest.current.onSignalDragStop?.(pointOf(t?.clientX ?? 0, t?.clientY ?? 0, t?.pageX, t?.pageY), signal);
      },
    }),
    [],
  );

  // Later props win over the spreads, so the handlers and the selection decided here override
  // anything of the same name in `props`. `dragging` is passed as the ref itself, so both
  // components see the same value.
  return (
    <SignalColumns
      {...props}
      {...handlers}
      data={props.inputInterfaces}
      dragging={dragging}
      selectedSignalName={selected}
      setSelectedSignalName={setSelected}
      listDisable={listDisable}
    />
  );
});
