/*
 * Shows interface cards in one or two scrolling rows and turns a press on a card into a drag
 * reported to the parent. Layout, drag box and used marks live in a store created per mounted
 * panel, and the controller writes to that store through the proxy installed here. A new list, a
 * tab click or a resize marks the cards for the chosen tab, then refreshLayout splits them into
 * rows. A drag runs from startDrag through the moves to endDrag, with the card held in a ref, so
 * its handlers read refs and the store rather than the values of one render.
 */
import { type MouseEvent, type TouchEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import {
  type BottomInterfaceController,
  type DragBox,
  nextUsedInterfaces,
  UsedInterfaceMode,
} from '../controller/BottomInterfaceController';
import type { BottomSubcard } from '../controller/bottomInterfaces';
import { createBottomPanelStore, PanelDirection } from './BottomPanelStore';
import { type DeviceOption, DeviceSelector, selectedDeviceOption } from './DeviceSelector';
import { DragBoxOverlay } from './DragBoxOverlay';
import { InterfaceCard, type InterfaceCardRecord, isCardDisabled } from './InterfaceCard';
import { CARD_PITCH, DEFAULT_DRAG_BOX_SIZE, markCardsForTab, splitRows } from './panelLayout';
import { SlotsSelector } from './SlotsSelector';
import { SlotTabs } from './SlotTabs';
import { SwipeLayer } from './SwipeLayer';
import './bottomPanel.css';

export interface BottomInterfacePanelProps {
  controller: BottomInterfaceController;
  interfaceList: readonly InterfaceCardRecord[];
  subcards?: readonly BottomSubcard[];
  deviceList: readonly DeviceOption[];
  lock?: boolean;
  blocked?: boolean;
  /**
   * Puts the cards in the top row alone; the bottom row is then neither filled nor rendered.
   */
  single?: boolean;
  isNormal: boolean;
  showDeviceSelector?: boolean;
  hideTypeName?: boolean;
  selectorType?: unknown;
  showTabSwatches?: boolean;
  onDeviceChange?(change: { type: unknown; value: string }): void;
  /**
   * Called for pointer moves while a card is held, with the position in window (client)
   * coordinates.
   */
  onDragMove?(args: { position: { x: number; y: number }; inter: InterfaceCardRecord }): void;
  /**
   * Called once per finished drag, in client coordinates; it is up to the receiver to decide
   * whether the position hits a drop target.
   */
  onDragEnd?(args: { output: InterfaceCardRecord; position: { x: number; y: number }; isDragEnd: boolean }): void;
  /** A card clicked without a drag. */
  onCardClick?(card: InterfaceCardRecord): void;
  /** `sn` + "_" + `interfaceId` of the card whose connector the side shows. */
  pickedKey?: string;
}

/** The wait before the highlighted cards are looked for, so the rows have been laid out. */
const HIGHLIGHT_DELAY_MS = 80;

function pointOf(event: MouseEvent | TouchEvent | globalThis.MouseEvent | globalThis.TouchEvent) {
  if ('touches' in event) {
    // On touchend the lifted finger is gone from touches and is found in changedTouches, so the
    // release point would be lost without the fallback.
    const touch = event.touches[0] ?? event.changedTouches[0];
    return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
  }
  return { x: event.clientX, y: event.clientY };
}

/** The cards of the selected device's outputs, dragged from here onto a screen canvas. */
export function BottomInterfacePanel(props: BottomInterfacePanelProps) {
  const {
    controller,
    interfaceList,
    subcards = [],
    blocked = false,
    single = false,
    isNormal,
    showDeviceSelector = true,
    hideTypeName = false,
  } = props;
  const store = useMemo(() => createBottomPanelStore(), []);
  // Without a selector the panel renders again on each store update, which includes the pointer
  // moves of a drag.
  const state = useStore(store);
  const [devices, setDevices] = useState<DeviceOption[]>(() => [...props.deviceList]);
  const strip = useRef<HTMLDivElement>(null);
  const dragging = useRef<InterfaceCardRecord | undefined>(undefined);
  // Gives callbacks that outlive a render the newest list and props; without these refs they would
  // keep the values they were created with.
  const listRef = useRef(interfaceList);
  listRef.current = interfaceList;
  const callbacks = useRef(props);
  callbacks.current = props;
  /** Counts tab clicks: the delayed scroll of one click must not act after the next. */
  const tabClicks = useRef(0);
  /** Where the strip stood before a tab's smooth scroll that has not ended yet. */
  const scrollFrom = useRef<number | undefined>(undefined);

  // A new deviceList replaces the local copy, including a choice made here that the parent has not
  // marked as selected.
  useEffect(() => setDevices([...props.deviceList]), [props.deviceList]);
  // Runs before the layout effect further down, because effects run in the order they are
  // declared; the first layout therefore reads the right value of single.
  useEffect(() => store.getState().setSingle(single), [store, single]);

  // Splits the cards into rows and writes them to the store. A given list is laid out as it is, so
  // the marks it carries reach the cards; without one the current interfaceList is used.
  const refreshLayout = useCallback(
    (list?: readonly InterfaceCardRecord[]) => {
      const cards = list ?? store.getState().topData.concat(store.getState().bottomData);
      const source = list ? cards : listRef.current;
      const width = strip.current?.clientWidth ?? 0;
      const { top, bottom } = store.getState().single
        ? { top: [...source], bottom: [] }
        : splitRows(source, width, CARD_PITCH);
      store.getState().setTopData(top);
      store.getState().setBottomData(bottom);
      store.getState().setShowIcon(bottom.length > 0);
      store.getState().setScrollContainerWidth(width);
      const layer = strip.current?.querySelector('.swiper-layer');
      // The cards are centred when they all fit side by side. With a pitch of 100, for example,
      // eight cards are centred in a strip of 800 or wider and start at the left in a narrower
      // one. The class is set on the element directly, outside React's rendering.
      layer?.classList.toggle('fx-center', source.length * CARD_PITCH <= width);
    },
    [store],
  );

  // Selects a tab, lays out its marked cards and, if some of them are out of view, scrolls the
  // strip to the first. The scroll part runs late and in two steps, a timer and an observer, and
  // both compare the click number to find out whether a newer click has taken over.
  const clickTab = useCallback(
    (index: number) => {
      // The number this click keeps; a later click raises the counter, which makes the pending
      // work of this one give up.
      const click = ++tabClicks.current;
      // A smooth scroll the last tab started would go on past this tab's check and leave the strip
      // on its cards; stopped halfway it would leave the strip off both. It is undone instead.
      if (scrollFrom.current !== undefined)
        strip.current?.scrollTo({ left: scrollFrom.current, top: 0, behavior: 'instant' });
      scrollFrom.current = undefined;
      store.getState().setClickedTabIndex(index);
      const marked = markCardsForTab(listRef.current, callbacks.current.subcards?.[index]?.slotId);
      refreshLayout(marked);
      // A collapsed panel gets the new tab and marks but no scroll.
      if (store.getState().direction !== PanelDirection.up) return;
      setTimeout(() => {
        const container = strip.current;
        const lit = container ? [...container.querySelectorAll<HTMLElement>('.shadow-box-selected')] : [];
        if (click !== tabClicks.current) return;
        if (!container || lit.length === 0 || typeof IntersectionObserver === 'undefined') return;
        // The observer serves as a one-time measurement: it reports the observed cards once after
        // observe, and is disconnected in that first callback so that later scrolling does not
        // trigger it again.
        const observer = new IntersectionObserver(
          (entries) => {
            observer.disconnect();
            // One marked card out of view is enough to scroll; if they are all in view the strip
            // stays where it is.
            if (click !== tabClicks.current || !entries.some((entry) => !entry.isIntersecting)) return;
            const first = marked.find((card) => card.hasBgColor);
            const left = first?.scrollLeft ?? 0;
            store.getState().setTranslateLeft(left);
            // Must be stored before scrollTo, since it is the place the next click returns to. If
            // the strip stands at 0 and is on its way to 600 when another tab is clicked at 200,
            // it jumps back to 0 and the new check starts from there.
            scrollFrom.current = container.scrollLeft;
            container.addEventListener(
              'scrollend',
              () => {
                // The instant jump of a later click can also end in this listener; the comparison
                // keeps it from clearing the start position that belongs to the newer click.
                if (click === tabClicks.current) scrollFrom.current = undefined;
              },
              { once: true },
            );
            container.scrollTo({ left: Math.abs(left), top: 0, behavior: 'smooth' });
          },
          { root: container, threshold: 1 },
        );
        for (const element of lit.length > 1 ? lit : [lit[0]]) observer.observe(element);
      }, HIGHLIGHT_DELAY_MS);
    },
    [store, refreshLayout],
  );

  // The controller's handlers, installed with the panel and again for a new controller.
  useEffect(() => {
    // The controller gets the store itself as its model and, next, a set of functions that work on
    // the same store, so both ways see the same state.
    controller.__setModel(store as never);
    controller.__setProxy({
      refreshLayout: (list) => refreshLayout(list as InterfaceCardRecord[] | undefined),
      getModelState: () => store.getState().getModelState(),
      setDragBox: (box: DragBox) => store.getState().setDragBox(box),
      // The new list is worked out from the ids in the store at the moment of the call, so
      // successive calls build on each other; mode decides how ids are combined and defaults to
      // Add.
      setUsedInterfaces: (ids, mode = UsedInterfaceMode.Add) =>
        store.getState().setUsedInterfaces(nextUsedInterfaces(store.getState().usedInterfaces, ids, mode)),
      setDisabledSlots: (slots) => store.getState().setDisabledSlots([...slots]),
      setIsInsideCanvas: (inside) => store.getState().setIsInCanvas(inside),
    });
  }, [controller, store, refreshLayout]);

  // A new interface list is laid out with the chosen tab's marks; a tab that no longer exists gives way to the first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read through its ref; its change is the trigger
  useEffect(() => {
    const index = store.getState().clickedTabIndex;
    // Going through clickTab also raises the click counter, so a scroll still pending for the old
    // list is dropped. With three tabs left, a stored index of 4 becomes 0 and an index of 2 is
    // kept.
    clickTab(index < subcards.length ? index : 0);
  }, [interfaceList, subcards, clickTab, store]);

  useEffect(() => {
    // Marks the cards again without clickTab, so a resize changes the rows but does not count as a
    // click or scroll the strip. The tab index is read when the event comes, not when the listener
    // is added.
    const onResize = () =>
      refreshLayout(markCardsForTab(listRef.current, subcards[store.getState().clickedTabIndex]?.slotId));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [refreshLayout, subcards, store]);

  // Moves the box and makes it visible, keeping its size and colour. The first move is what shows
  // the overlay, so a press without movement leaves the card uncovered and able to receive its
  // click.
  const moveBox = (position: { x: number; y: number }) => {
    const box = store.getState().dragBox;
    store.getState().setDragBox({ ...box, display: 'block', x: position.x, y: position.y });
  };

  // One pair of document listeners for the panel's life: the drag outlives the renders it causes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listeners read the store and the refs, never the render
  const documentListeners = useMemo(() => {
    const move = (event: globalThis.MouseEvent) => {
      const card = dragging.current;
      if (!card) return;
      const position = pointOf(event);
      moveBox(position);
      callbacks.current.onDragMove?.({ position, inter: card });
    };
    const up = (event: globalThis.MouseEvent) => endDrag(pointOf(event));
    return { move, up };
  }, []);

  // The common end for mouse and touch. The ref is cleared before anything else, so when both the
  // overlay and the document report the same release, the second call finds no card and onDragEnd
  // runs once. A press released without moving ends here too and is reported in the same way.
  function endDrag(position: { x: number; y: number }) {
    const card = dragging.current;
    dragging.current = undefined;
    document.removeEventListener('mousemove', documentListeners.move);
    document.removeEventListener('mouseup', documentListeners.up);
    if (!card) return;
    store.getState().setDragBox({ ...store.getState().dragBox, display: 'none' });
    store.getState().setIsInCanvas(false);
    store.getState().setDraggingOutPutI({});
    callbacks.current.onDragEnd?.({ output: card, position, isDragEnd: true });
  }

  // Remembers the pressed card and prepares the box, still hidden, at the pointer. Nothing is
  // changed before the checks have passed, so a refused press leaves no drag behind.
  const startDrag = (event: MouseEvent | TouchEvent, card: InterfaceCardRecord) => {
    const { usedInterfaces, disabledSlots } = store.getState();
    // A card that cannot be placed does not drag at all: the operator sees at once why.
    if (isCardDisabled(card, usedInterfaces, disabledSlots, blocked || !!callbacks.current.lock)) return;
    // Of the mouse buttons only the main one drags; touch events have no button field and pass.
    if ('button' in event && event.button !== 0) return;
    // Stops the browser from selecting text or starting its own drag while the mouse moves.
    if (!('touches' in event)) event.preventDefault();
    dragging.current = card;
    store.getState().setDraggingOutPutI(card);
    // The order of the spreads matters: the default size replaces the one left by the previous
    // drag, the pointer gives the position, and the colour is kept.
    store
      .getState()
      .setDragBox({ ...store.getState().dragBox, ...DEFAULT_DRAG_BOX_SIZE, ...pointOf(event), display: 'none' });
    // Touch needs no document listeners, since touch events keep going to the element where the
    // touch began and the card forwards them itself.
    if (!('touches' in event)) {
      document.addEventListener('mousemove', documentListeners.move);
      document.addEventListener('mouseup', documentListeners.up);
    }
  };

  useEffect(
    () => () => {
      // Unmounting in the middle of a drag removes the listeners without calling onDragEnd.
      document.removeEventListener('mousemove', documentListeners.move);
      document.removeEventListener('mouseup', documentListeners.up);
    },
    [documentListeners],
  );

  const selected = selectedDeviceOption(devices);
  const chooseDevice = (change: { type: unknown; value: string }) => {
    // The choice shows at once, before the parent answers with a new deviceList. Marking one value
    // clears the others, so two devices cannot stay selected.
    setDevices((list) => list.map((d) => ({ ...d, selected: d.value === change.value })));
    callbacks.current.onDeviceChange?.(change);
  };

  // Renders one row. The React key has the same form as the ids in usedInterfaces and as
  // pickedKey, which is how a card is matched against both.
  const row = (cards: readonly unknown[], name: string) => (
    <div className={`interface-row interface-row-${name}`} data-tester-id={`bottom-row-${name}`}>
      {(cards as InterfaceCardRecord[]).map((card) => (
        <InterfaceCard
          key={`${card.sn}_${card.interfaceId}`}
          card={card}
          hideTypeName={hideTypeName}
          disabled={isCardDisabled(card, state.usedInterfaces, state.disabledSlots, blocked)}
          onPress={startDrag}
          onTouchDrag={(event, c) => {
            // A press on a disabled card starts no drag but its touch moves still arrive; they are
            // ignored here.
            if (dragging.current !== c) return;
            const position = pointOf(event);
            moveBox(position);
            callbacks.current.onDragMove?.({ position, inter: c });
          }}
          onTouchRelease={(event) => endDrag(pointOf(event))}
          onMouseRelease={() => document.removeEventListener('mousemove', documentListeners.move)}
          onSelect={(c) => callbacks.current.onCardClick?.(c)}
          picked={props.pickedKey === `${card.sn}_${card.interfaceId}`}
        />
      ))}
    </div>
  );

  return (
    <div
      className={['bottom-interface-panel', state.direction === PanelDirection.down && 'is-collapsed']
        .filter(Boolean)
        .join(' ')}
      data-tester-id="bottom-interface-panel"
    >
      {/* A device without slot tabs still needs the selector: a screen of several devices takes the
          connectors of each, and the selector is the only way to reach another device's. */}
      {(subcards.length > 0 || (showDeviceSelector && devices.length > 1)) && (
        <SlotsSelector
          showIcon={state.showIcon}
          direction={state.direction}
          onToggle={() =>
            store
              .getState()
              .setDirection(state.direction === PanelDirection.up ? PanelDirection.down : PanelDirection.up)
          }
          deviceSelector={
            showDeviceSelector ? (
              <DeviceSelector
                options={devices}
                hasSlotTabs={subcards.length > 0}
                showIcon={state.showIcon}
                isNormal={isNormal}
                type={props.selectorType}
                onChange={chooseDevice}
              />
            ) : undefined
          }
          tabs={
            selected && subcards.length > 0 ? (
              <SlotTabs
                subcards={subcards}
                selectedIndex={state.clickedTabIndex}
                showSwatches={props.showTabSwatches}
                onSelect={(index) => clickTab(index)}
              />
            ) : undefined
          }
        />
      )}
      <div className="scroll-container" ref={strip}>
        <SwipeLayer
          degreeValue={state.degreeValue}
          onHorizontal={({ dx }) => strip.current?.scrollBy({ left: -dx / 10 })}
        >
          {row(state.topData, 'top')}
          {state.direction === PanelDirection.up && !state.single && row(state.bottomData, 'bottom')}
        </SwipeLayer>
      </div>
      <DragBoxOverlay dragBox={state.dragBox} onRelease={(p) => endDrag({ x: p.clientX, y: p.clientY })} />
    </div>
  );
}
