/*
 * Lays a window of screens side by side and connects the page with the views of each. The screens
 * on show come either from guids the page asked for or from a paging position, and each container
 * registers a ref through which calls on the handle reach the activated screen's views. Layer
 * changes from the views run back through one function, which updates the working list in a shared
 * store, finds the covered outputs and reports to the page. Moves of a dragged source are
 * hit-tested against the screens, activate the view under the pointer and are answered by
 * callback.
 */
import { LeftOutlined, RightOutlined } from '@ant-design/icons';
import { isEqual } from 'es-toolkit';
import { type Ref, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { StoreApi } from 'zustand';
import { useStore } from 'zustand';
import { LayerDataStore, type ResourceSwitch } from '../canvas/LayerDataStore';
import { LayerSelectionStore, type LockAspectInfo, type SelectedLayerId } from '../canvas/LayerSelectionStore';
import { type EditorModelAccess, LayerStoreSync } from '../canvas/LayerStoreSync';
import { SceneType, ScreenType } from '../canvas/surfaceEnums';
import type { LayerWindow } from '../canvas/surfaceTypes';
import type { SurfaceLayerRecord } from '../layers/layerRecord';
import { type AuxSourcePredicate, type DraggedSource, dropPermitted, sourceRefusalMessage } from './dropTargeting';
import type { DropRecord, MouseMoveAnswer, PointerLike, SceneViewHandle, ScreenEditItemProps } from './ScreenEditItem';
import type { ScreenResourcePanelProps } from './ScreenResourcePanel';
import { type ScreenContainerRef, ScreenViewContainer, type ScreenViewContainerProps } from './ScreenViewContainer';
import {
  applyWindowChanges,
  type ChangedLayer,
  type ContainerSize,
  type CoveredOutput,
  coveredOutputs,
  type EdgeFlags,
  edgeFlagsOf,
  MAX_SCREENS_SIDE_BY_SIDE,
  NO_SCREEN_GUID,
  PagingDirection,
  pageScreens,
  type SurfaceScreenRecord,
  screenAreaId,
  showScreens,
  toCanvasWindows,
  type VisualItem,
  viewAreaId,
} from './surfaceViewRules';
import './screenEditSurface.css';

export interface ActivatedScreenResult {
  activeScreenRef: SceneViewHandle | null;
  pvwRef: SceneViewHandle | null;
  pgmRef: SceneViewHandle | null;
  guid: string;
  sceneType: SceneType;
}

/**
 * One pointer move can bring several answers, so a receiver must not take the first as final: with
 * the pointer over the third screen, two answers with `isInScreen` false come before the one from
 * the view.
 */
export interface SourceMoveAnswer {
  activeScreenRef?: SceneViewHandle | null;
  isInScreen: boolean;
  screen?: SurfaceScreenRecord;
  sceneType?: SceneType;
  replaceId?: { id: number; sn: string };
  mouse?: { x: number; y: number };
  isDoAssessResource?: boolean;
}

/**
 * `isStop` is undefined while a change is going on and set once it ends. `data` holds windows
 * converted by toCanvasWindows, not the windows as the views report them.
 */
export interface WindowChangeRecord {
  data: ChangedLayer[];
  needLayerResource: boolean;
  isStop: boolean | undefined;
  isAttrChange: boolean | undefined;
  physicalSize: unknown;
}

export interface LayerAttrChange {
  attrName: 'border' | 'mask' | 'shadow';
  id: number;
  val: unknown;
}

/** The surface as the page reaches it (kept as `screenEditAreaRef` of the editor controller). */
export interface ScreenEditSurfaceHandle {
  visualList(value?: unknown): Array<VisualItem<ScreenContainerRef | null>>;
  handleSourceMouseMove(
    event: PointerLike,
    signal: DraggedSource | undefined,
    preset: unknown,
    callback: (answer: SourceMoveAnswer) => void,
  ): void;
  handleSourceMouseMoveEnd(): void;
  getActivatedScreen(target?: { guid: string; sceneType: SceneType }): ActivatedScreenResult | undefined;
  changeScreenAttr(a: unknown, b: unknown, c: unknown): void;
  changeLayersAttr(list: LayerAttrChange[]): void;
  initLayersList(list: SurfaceLayerRecord[]): void;
  addLayers(layers: SurfaceLayerRecord[]): void;
  deleteLayers(ids: Array<{ id: number; sn: string } | number>): void;
  changeLayerWindow(changed: ChangedLayer[], isSendRequest: boolean, isStop?: boolean, isAttrChange?: boolean): void;
  setSelectedLayerData(ids: SelectedLayerId[]): void;
  /** Shows the screens with these guids. */
  showScreens(guids: string[]): void;
  /** Moves the window of screens by one. */
  paging(direction: PagingDirection, arg?: unknown): void;
  /** Activates one view; `flag` tells the page's listener whether the operator asked for it. */
  activateScreen(guid: string, sceneType: SceneType | null, flag?: boolean): void;
  edgeFlags(): EdgeFlags;
  /** Whether the page is forwarding the moves of a dragged source. */
  isSourceDragging(): boolean;
}

export interface ScreenEditSurfaceProps {
  screenList: SurfaceScreenRecord[];
  /** Screens laid side by side; at most six. */
  screensSideBySide?: number;
  /** The page's layers, in screen coordinates. */
  layersList: SurfaceLayerRecord[];
  modelData?: StoreApi<EditorModelAccess>;
  lockAspectInfo?: LockAspectInfo;
  showOutputSlot?: boolean;
  isMainLayer?: boolean;
  resourceSwitch?: ResourceSwitch;
  onLayerWindowChange?: (record: WindowChangeRecord) => void;
  onPaging?: (items: VisualItem[], arg: unknown) => void;
  isAuxSourceAllowed?: AuxSourcePredicate;
  onDrop?: (record: DropRecord) => void;
  onActivatedScreenChange?: (guid: string, sceneType: SceneType | null, flag: boolean) => void;
  viewProps?: (item: VisualItem, sceneType: SceneType) => Partial<ScreenEditItemProps>;
  resourcePanel?: Omit<ScreenResourcePanelProps, 'guid' | 'type' | 'sceneType' | 'height'>;
  topToolbar?: ScreenViewContainerProps['topToolbar'];
  ref?: Ref<ScreenEditSurfaceHandle>;
}

const EMPTY_ACTIVE = Object.freeze({ guid: NO_SCREEN_GUID, sceneType: SceneType.null });
/**
 * The edges count as inside, and an element missing from the document contains nothing.
 */
const within = (el: Element | null, event: PointerLike) => {
  const r = el?.getBoundingClientRect();
  return (
    !!r && event.clientX >= r.left && event.clientX <= r.right && event.clientY >= r.top && event.clientY <= r.bottom
  );
};

/** The layout surface of the layer editor page: screens side by side, each with its views. */
export function ScreenEditSurface(props: ScreenEditSurfaceProps) {
  const { screenList, layersList, ref } = props;
  // A request for 0 is raised to 1, one above the limit is lowered to it, and a missing value
  // means 2.
  const sideBySide = Math.max(1, Math.min(MAX_SCREENS_SIDE_BY_SIDE, props.screensSideBySide ?? 2));
  const latest = useRef(props);
  latest.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const [container, setContainer] = useState<ContainerSize | undefined>();
  // While this list is defined it decides which screens show and `windowStart` is ignored; paging
  // sets it back to undefined.
  const [guids, setGuids] = useState<string[] | undefined>();
  const [windowStart, setWindowStart] = useState(0);
  const [activated, setActivated] = useState<{ guid: string; sceneType: SceneType }>(EMPTY_ACTIVE);
  const activatedRef = useRef(activated);
  activatedRef.current = activated;
  // Keyed by guid and filled by the ref callbacks in the JSX. A container that unmounts leaves a
  // null entry, so a present key does not prove that the screen is on show.
  const containers = useRef(new Map<string, ScreenContainerRef | null>());
  // Outputs covered so far by the change in progress, carried from one move to the next and
  // emptied when the change ends.
  const outputRecord = useRef<CoveredOutput[]>([]);
  const sourceDragging = useRef(false);
  const justStopped = useRef(false);
  const working = useStore(LayerDataStore, (s) => s.layersDataList) as SurfaceLayerRecord[];

  useEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    const measure = () => setContainer({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Without the page's editor model the surface keeps its working list itself.
  useEffect(() => {
    // With an editor model, LayerStoreSync is mounted and given the list instead, so this effect
    // must stay out of its way.
    if (!props.modelData) LayerDataStore.getState().setLayersDataList(layersList);
  }, [layersList, props.modelData]);

  const items = useMemo((): VisualItem[] => {
    if (guids) return showScreens(screenList, guids, container, sideBySide)?.items ?? [];
    // Keeps the window inside the list when screens disappear: 5 screens shown 2 at a time with a
    // start of 4 begin at 3, so the last two show. A list shorter than the window starts at 0.
    const start = Math.max(0, Math.min(windowStart, Math.max(0, screenList.length - sideBySide)));
    const shown = screenList.slice(start, start + sideBySide).map((s) => s.guid);
    return showScreens(screenList, shown, container, sideBySide)?.items ?? [];
  }, [guids, screenList, container, sideBySide, windowStart]);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const edges = edgeFlagsOf(screenList, items);

  // The ref is written before the state, so calls within the same event already see the new view,
  // and a repeated one returns early without telling the listener. The state stores SceneType.null
  // for a null scene, while the listener receives the null itself.
  const activate = useCallback((guid: string, sceneType: SceneType | null, flag = false) => {
    const next = { guid, sceneType: (sceneType ?? SceneType.null) as SceneType };
    if (isEqual(activatedRef.current, next)) return;
    activatedRef.current = next;
    setActivated(next);
    latest.current.onActivatedScreenChange?.(guid, sceneType, flag);
  }, []);

  // Gives undefined when the screen is not on show or its container is not mounted, and callers
  // such as `addLayers` then do nothing. Any scene other than PVW leads to the PGM view.
  const resultFor = useCallback((target?: { guid: string; sceneType: SceneType }) => {
    const { guid, sceneType } = target ?? activatedRef.current;
    if (!itemsRef.current.some((i) => i.guid === guid)) return undefined;
    const ref = containers.current.get(guid);
    if (!ref) return undefined;
    return {
      activeScreenRef: sceneType === SceneType.PVW ? ref.pvwRef : ref.pgmRef,
      pvwRef: ref.pvwRef,
      pgmRef: ref.pgmRef,
      guid,
      sceneType,
    };
  }, []);

  // An undefined `isStop` means the change is still going on; true and false both end it, which
  // empties the covered outputs and takes the view out of its moving state.
  const changeLayerWindow = useCallback(
    (changed: ChangedLayer[], isSendRequest: boolean, isStop?: boolean, isAttrChange?: boolean) => {
      const store = LayerDataStore.getState();
      const before = store.layersDataList as SurfaceLayerRecord[];
      const { list, sceneType, screenGuid } = applyWindowChanges(before, changed);
      const screen = latest.current.screenList.find((s) => s.guid === screenGuid);
      // The view belongs to the activated screen, and the changed layers decide only between its
      // PVW and PGM. It is null when no screen on show is activated.
      const view = () => {
        const r = resultFor();
        return r ? (sceneType === SceneType.PVW ? r.pvwRef : r.pgmRef) : null;
      };
      if (!screen || !isSendRequest) {
        // Nothing goes to the devices: the working list stays as the devices have it and the view is released.
        console.error('base组件内changeLayerWindowAction函数内screen或isSendRequest值不对');
        outputRecord.current = [];
        view()?.setMoveStatus(false);
        return;
      }
      store.setLayersDataList(list);
      // Built from the list as it was before this change, because coveredOutputs gets the earlier
      // windows next to the changed ones; taken from `list`, the two would be the same.
      const stored = new Map(before.map((l) => [`${l.layerId}_${l.sn}`, l.window as LayerWindow]));
      const covered = coveredOutputs(changed, screen, sceneType, outputRecord.current, stored);
      outputRecord.current = covered.outputs;
      latest.current.onLayerWindowChange?.({
        data: toCanvasWindows(changed, screen),
        needLayerResource: covered.needLayerResource,
        isStop,
        isAttrChange,
        physicalSize: screen.physicalSize,
      });
      if (isStop !== undefined) outputRecord.current = [];
      view()?.setMoveStatus(isStop === undefined);
    },
    [resultFor],
  );

  const paging = useCallback(
    (direction: PagingDirection, arg?: unknown) => {
      // Deactivation comes first and happens even when there is no further page to show.
      activate(NO_SCREEN_GUID, null, false);
      const paged = pageScreens(latest.current.screenList, itemsRef.current, direction, container, sideBySide);
      if (!paged) return;
      // The first item's `key` serves as its position in the screen list, so the next render cuts
      // the same page from there.
      const first = paged.items[0]?.key ?? 0;
      setGuids(undefined);
      setWindowStart(first);
      // Updated ahead of the render, so a second paging call in the same event goes on from this
      // page and not from the old one.
      itemsRef.current = paged.items;
      latest.current.onPaging?.(paged.items, arg);
    },
    [activate, container, sideBySide],
  );

  useImperativeHandle(
    ref,
    (): ScreenEditSurfaceHandle => ({
      visualList: () => itemsRef.current.map((i) => ({ ...i, ref: containers.current.get(i.guid) ?? null })),
      handleSourceMouseMove(event, signal, preset, callback) {
        sourceDragging.current = true;
        const list = itemsRef.current;
        let hitIndex = -1;
        // Screens are tried in display order and the search ends at the first that holds the
        // pointer. Those before it each cause an outside answer, those after it none.
        for (let index = 0; index < list.length; index++) {
          const item = list[index] as VisualItem;
          const area = document.getElementById(screenAreaId(item.guid));
          if (!within(area, event)) {
            callback({ isInScreen: false });
            continue;
          }
          hitIndex = index;
          // A source without an sn fits any screen; one with an sn needs that device among the
          // screen's own.
          const belongs = !signal?.sn || item.deviceList.some((d) => d.sn === signal.sn);
          const ref = containers.current.get(item.guid);
          for (const view of item.screenAreaList) {
            const handle = view.sceneType === SceneType.PVW ? ref?.pvwRef : ref?.pgmRef;
            const inside = within(document.getElementById(viewAreaId(item.guid, view.sceneType)), event);
            if (!(inside && handle && belongs)) {
              // A view the pointer has left, or whose screen lacks the source's device, drops its
              // message. Asking first avoids a state change on each move.
              if (handle?.getErrMsgStatus()) handle.setErrMsgVisible({ isShow: false });
              continue;
            }
            if (item.deviceList.length === 0) continue;
            const current = activatedRef.current;
            if (current.guid !== item.guid || current.sceneType !== view.sceneType)
              activate(item.guid, view.sceneType, true);
            const answer: MouseMoveAnswer = (replaceId, screen, mouse, isDoAssessResource) =>
              callback({
                activeScreenRef: handle,
                isInScreen: true,
                screen,
                sceneType: view.sceneType,
                replaceId,
                mouse,
                isDoAssessResource,
              });
            if (preset) {
              handle.handleMouseMove(event, signal, preset, answer);
              continue;
            }
            const screen = item.screen;
            // LED screens pass on to the view's own handling without this test; at the release
            // `handleMouseUp` applies it to them as well.
            if (
              screen.screenIdObj?.type !== ScreenType.LED &&
              !dropPermitted(screen, signal, item.deviceList[0]?.deviceType, latest.current.isAuxSourceAllowed)
            ) {
              callback({ activeScreenRef: undefined, isInScreen: false });
              handle.setErrMsgVisible(sourceRefusalMessage(screen.mosaic?.outputs?.length ?? 0));
              continue;
            }
            handle.handleMouseMove(event, signal, preset, answer);
          }
          break;
        }
        // When no screen was hit, `hitIndex` is still −1 and every screen on show is reset.
        list.forEach((item, index) => {
          if (index !== hitIndex) containers.current.get(item.guid)?.resetScreenErr();
        });
      },
      handleSourceMouseMoveEnd() {
        sourceDragging.current = false;
      },
      getActivatedScreen: (target) => resultFor(target),
      changeScreenAttr(a, b, c) {
        console.log(a, b, c);
      },
      changeLayersAttr(list) {
        const store = LayerDataStore.getState();
        const layers = store.layersDataList as SurfaceLayerRecord[];
        store.setLayersDataList(
          layers.map((l) => {
            // Changes match by layer number alone, and if two name the same attribute the later
            // one wins. Layers without a change keep their object identity.
            const changes = list.filter((c) => c.id === l.layerId);
            if (changes.length === 0) return l;
            const next: Record<string, unknown> = { ...l };
            for (const c of changes) next[c.attrName] = c.val;
            return next as SurfaceLayerRecord;
          }),
        );
      },
      initLayersList(list) {
        LayerDataStore.getState().setLayersDataList(list);
      },
      addLayers(layers) {
        console.log(`组件内收到创建图层上报${Date.now()}：`, layers);
        const r = resultFor();
        if (!r) return;
        // Layers of another screen or scene are left out. Those that pass are held by the view as
        // local additions until its own list changes.
        const mine = layers.filter(
          (l) => l.layerIdObj?.screenGuid === r.guid && l.layerIdObj?.sceneType === r.sceneType,
        );
        (r.sceneType === SceneType.PVW ? r.pvwRef : r.pgmRef)?.addLayers(mine);
      },
      deleteLayers(ids) {
        const r = resultFor();
        if (!r) {
          console.error('删除图层时未获取到激活屏幕');
          return;
        }
        (r.sceneType === SceneType.PVW ? r.pvwRef : r.pgmRef)?.deleteLayers(ids);
      },
      changeLayerWindow,
      setSelectedLayerData(ids) {
        LayerSelectionStore.getState().setSelectedLayerIdData(ids);
      },
      showScreens(next) {
        // An empty request leaves the present screens in place instead of clearing the surface.
        if (next.length === 0) return;
        setGuids(next);
      },
      paging,
      activateScreen: (guid, sceneType, flag) => activate(guid, sceneType, flag ?? false),
      edgeFlags: () => edgeFlagsOf(latest.current.screenList, itemsRef.current),
      isSourceDragging: () => sourceDragging.current,
    }),
    [activate, resultFor, changeLayerWindow, paging],
  );

  // Keeps its identity across renders because `changeLayerWindow` does; page callbacks are read
  // through `latest`, so a new one takes effect without a new object.
  const itemProps = useMemo(
    () => ({
      onLayerChangingHandle: (layer: SurfaceLayerRecord) => {
        // A resize reports its last window once more right after its stop: the stop carried it.
        if (justStopped.current) return;
        changeLayerWindow([{ id: layer.layerId, sn: layer.sn, window: layer.window }], true, undefined, false);
      },
      onLayerChangeStop: (layer: SurfaceLayerRecord) => {
        // The flag lasts until the running synchronous work is done: a report that follows in the
        // same run is dropped, while one from a later event passes.
        justStopped.current = true;
        queueMicrotask(() => {
          justStopped.current = false;
        });
        changeLayerWindow([{ id: layer.layerId, sn: layer.sn, window: layer.window }], true, true, false);
      },
      // An entry may carry `layerId` or `id`, and the former wins. These moves go out with
      // `isStop` undefined, so this handler does not end a change.
      onLayersChangingHandle: (list: Array<{ id?: number; layerId?: number; sn: string; window: LayerWindow }>) =>
        changeLayerWindow(
          list.map((l) => ({ id: (l.layerId ?? l.id) as number, sn: l.sn, window: l.window })),
          true,
          undefined,
          false,
        ),
      onDrop: (record: DropRecord) => latest.current.onDrop?.(record),
      isAuxSourceAllowed: (screenType: number | undefined, sourceType: number | undefined) =>
        latest.current.isAuxSourceAllowed?.(screenType, sourceType) ?? false,
    }),
    [changeLayerWindow],
  );

  return (
    <div className="screen-edit-surface" data-tester-id="screen-edit-surface">
      {props.modelData ? (
        <LayerStoreSync
          modelData={props.modelData}
          lockAspectInfo={props.lockAspectInfo ?? { isLockAspect: false, aspectNumber: 0 }}
          layersList={layersList}
          showOutputSlot={props.showOutputSlot ?? false}
          isMainLayer={props.isMainLayer ?? false}
          resourceSwitch={props.resourceSwitch ?? 'open'}
        />
      ) : null}
      <button
        type="button"
        className="screen-edit-surface-arrow"
        data-tester-id="surface-page-left"
        disabled={edges.left}
        onClick={() => paging(PagingDirection.left)}
      >
        <LeftOutlined />
      </button>
      <div ref={rootRef} className="screen-edit-surface-screens">
        {items.map((item) => (
          <ScreenViewContainer
            key={item.guid}
            ref={(r) => {
              containers.current.set(item.guid, r);
            }}
            item={item}
            layers={working.filter((l) => l.layerIdObj?.screenGuid === item.guid)}
            activated={activated}
            visualListLen={items.length}
            onActivate={(guid, scene) => activate(guid, scene, true)}
            viewProps={props.viewProps}
            itemProps={itemProps}
            resourcePanel={props.resourcePanel}
            topToolbar={props.topToolbar}
          />
        ))}
      </div>
      <button
        type="button"
        className="screen-edit-surface-arrow"
        data-tester-id="surface-page-right"
        disabled={edges.right}
        onClick={() => paging(PagingDirection.right)}
      >
        <RightOutlined />
      </button>
    </div>
  );
}
