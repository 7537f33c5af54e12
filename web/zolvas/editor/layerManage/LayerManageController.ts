/*
 * Turns an action with a type key into a call on one of its own methods, which read the layer
 * selection from the shared store and hand the work to helper functions together with the injected
 * dependencies. Geometry actions share one path: the selected layers are split into one group per
 * device, and the groups are processed concurrently. Drops from the source panel take a longer
 * path that ends in a layer creation, a background switch, a source replacement, a notice or
 * nothing. Where a layer is looked up by id, its device sn is compared too, because ids repeat
 * between devices. The proxy callbacks and the drop handlers are installed after construction, so
 * the code copes with their absence.
 */
import { appLogger } from '../../base';
import { DeviceWorkMode, SourceType } from '../../devices';
import { LayerSceneType } from '../../link';
import type { LayerIdEntry } from '../../screens';
import { isBkgPictureSupported, isLayerXmlEnumSupported } from '../layers/layerAttrSupport';
import { getSelectedLayersByIds } from '../layers/layerLookups';
import { isOnOff, LayerFlipType, type LayerRecord, LayerType, layerTypeOf } from '../layers/layerRecord';
import type { LayerScreenLike } from '../layers/layerScreens';
import { distinctLayerSns, pairedCutLayers } from '../layers/layerSelection';
import { xmlOn } from '../layers/layerXml';
import { deviceScreenOf } from '../layers/screenParts';
import { resetLayerWindow } from '../layerWindow/layerWindowReset';
import {
  addConsoleLayer,
  applyConsoleLayerEnable,
  applyConsoleLayerWindows,
  consoleLayerRecords,
  removeConsoleLayers,
  restoreConsoleLayers,
  showConsoleBanner,
} from './consoleFeedback';
import {
  alignLayers,
  applyLayerScaleMode,
  applyPointToPoint,
  type DeviceGroup,
  fillLayersToCanvas,
  fillLayersToOutputs,
  fillLayersToScreen,
  followCanvasFallback,
  paveLayers,
  paveLayersOverOutputs,
  requestLayerCopy,
} from './layerGeometryOps';
import { isLayerCopyDisabled } from './layerGeometryRules';
import type { LayerManageDeps } from './layerManageDeps';
import { nudgeLayers } from './layerNudge';
import {
  applyScreenAudioSetting,
  clearScreenLayers,
  deleteLayers,
  deselectLayers,
  enableBkgFromDrop,
  type LayerSourceReplace,
  layerOSDComponentDeleteHandle,
  replacedSourceGeneral,
  replaceLayerSource,
  sendLayerSelection,
  toggleLayersLock,
} from './layerOperations';
import { moveLayerZOrder } from './layerZOrder';

type Layer = LayerRecord & { sn: string };
type Rect = { x: number; y: number; width: number; height: number };

export interface LayerManageAction {
  type: string;
  params?: unknown;
}

/** The layer id of a drop outside the screen area (free space inside it is -1). */
export const OUTSIDE_SCREEN_LAYER_ID = -2;
/** Models whose devices show a Logo layer: the Logo drops of other models are ignored. */
export const LOGO_CAPABLE_MODEL_IDS: readonly number[] = Object.freeze([28942]);

export const LayerSelectPhase = { start: 'start', end: 'end', none: 'none' } as const;

/** Type key → method; the keys of the five routed methods without a given key are this manager's own. */
export const LAYER_ACTION_TABLE = Object.freeze({
  delete: 'layerDeleteAction',
  layerWindow: 'layerWindowAction',
  layerWindowStop: 'layerWindowStopAction',
  layerCopy: 'copyLayersAction',
  layerAlign: 'layerAlignPositionAction',
  layerPaving: 'layerPavingAction',
  layerFullScreen: 'layerFullScreenAction',
  layerFullCanvas: 'layerFullCanvasAction',
  layerFollowCanvas: 'layerFollowCanvasAction',
  layerPoint: 'layerPointToPointAction',
  layerOutputPaving: 'layerOutputPavingAction',
  layerWindowReset: 'layerWindowResetAction',
  layerFullInterface: 'layerFullInterfaceAction',
  layerSelect: 'layerSelect',
  sourceRemoteCtl: 'sourceRemoteCtlAction',
  sourceDrop: 'onMouseUpCallbackAction',
  layerReplaceSource: 'layerReplaceSourceAction',
  layerClear: 'layerClearAction',
  layerLock: 'layerLockAction',
  layerZOrder: 'layerZOrderAction',
  layerNudge: 'layerNudgeAction',
  screenAudio: 'screenAudioAction',
} as const);

/** The keys that run one timer turn later, after the store updates of the event that sent them. */
export const needSyncDataActions: ReadonlySet<string> = new Set([
  'layerCopy',
  'layerAlign',
  'layerPaving',
  'layerFullScreen',
  'layerFullCanvas',
  'layerFollowCanvas',
  'layerPoint',
  'layerOutputPaving',
  'layerWindowReset',
]);

export interface LayerManageProxy {
  formatMessage?: (id: string, values?: Record<string, unknown>) => string;
  setSelectedComponentIds?: (ids: unknown[]) => void;
}

/**
 * Each data entry names its layer by layerId and sn together; either one alone can match several
 * layers.
 */
interface WindowActionParams {
  data: Array<{ layerId: number; sn: string; window: Rect }>;
  isVerifyResource?: boolean;
  isStop?: boolean;
  screenRef?: unknown;
}

/**
 * layer.id is a real layer id, -1 or -2, and the routing of the drop branches on it. When layer.sn
 * is absent, the layer is taken to be on the device of the signal.
 */
interface DropRecord {
  layer: { id: number; sn?: string; source?: unknown };
  signal: { sourceType: number; sn: string; sourceId: number; name?: string; [field: string]: unknown };
  guid: string;
  sceneType: number;
  mouse?: { x: number; y: number };
}

/** The layer creation of a drop, which the editing page's creation path fills. */
export interface DropHandlers {
  /**
   * May answer with a promise or a plain value: the drop routing awaits both, so a rejection
   * travels up to the dispatcher's error log.
   */
  createFromSourceDrop(drop: DropRecord): Promise<unknown> | unknown;
}

/**
 * Compares position by position, so the same ids in another order count as a different selection:
 * [1/A, 2/A] does not equal [2/A, 1/A].
 */
const sameIds = (a: readonly LayerIdEntry[], b: readonly LayerIdEntry[]) =>
  a.length === b.length && a.every((e, i) => e.id === b[i].id && e.sn === b[i].sn);

/** The one object the editor page turns layer operations into store changes, canvas updates and requests with. */
export class LayerManageController {
  private proxy: LayerManageProxy = {};
  /**
   * Public so that it can be filled in after construction. While it is undefined, the optional
   * calls below create nothing, yet replacing the source of an existing layer still works.
   */
  drop: DropHandlers | undefined;
  /**
   * Keeps the message about the absent handlers to one log entry per controller instead of one per
   * drop.
   */
  private dropMissLogged = false;

  constructor(private readonly deps: LayerManageDeps) {}

  /**
   * Merges rather than replaces, so callbacks can be registered in separate calls. A key given
   * again overwrites the earlier callback.
   */
  __setProxy(proxy: LayerManageProxy): void {
    this.proxy = { ...this.proxy, ...proxy };
  }

  /**
   * Gives the current object; the next __setProxy call builds a new one, so a reference kept from
   * here does not see later callbacks.
   */
  __getProxy(): LayerManageProxy {
    return this.proxy;
  }

  /**
   * Resolves the type key to a method name and calls that method with params, phase and skip in
   * that order. An unknown type, or a missing action, is ignored without a log. Nothing is
   * returned, so a caller that needs the result or the completion has to call the method directly.
   */
  layerDispatcher(action: LayerManageAction, phase?: string, skip?: boolean): void {
    const method = (LAYER_ACTION_TABLE as Record<string, string>)[action?.type];
    const fn = method ? (this as unknown as Record<string, unknown>)[method] : undefined;
    if (typeof fn !== 'function') return;
    const run = () => {
      // Methods may return a promise, a plain value or undefined; wrapping them gives one place
      // where a rejection is logged instead of staying unhandled.
      void Promise.resolve((fn as (...a: unknown[]) => unknown).call(this, action.params, phase, skip)).catch((error) =>
        appLogger.error(`[LayerManage] ${action.type} failed`, error),
      );
    };
    // With layerCopy, for example, the method body runs after the current call stack and so reads
    // the selection that the event has stored by then, while delete runs before layerDispatcher
    // returns. Calling a method directly skips this delay.
    if (needSyncDataActions.has(action.type)) setTimeout(run, 0);
    else run();
  }

  /**
   * Asks the store again on each access, so code that runs later, such as the size lookups, works
   * from the state of that moment.
   */
  private get state() {
    return this.deps.store.getState();
  }

  private layers(): Layer[] {
    return this.state.layerList as unknown as Layer[];
  }

  /**
   * Finds the records of the selection in three steps: the records already in the store, else the
   * ids given, else the ids in the store. Ids are resolved against the layer list, and the outcome
   * is written back to the store, so this lookup has side effects on the selection.
   */
  __getSafeSelectedLayers(ids?: readonly LayerIdEntry[]): Layer[] {
    const state = this.state;
    // Stored records win even over ids passed in: with layer 1 stored and ids naming layer 2, the
    // result is layer 1.
    if (state.selectedLayerData.length > 0) return state.selectedLayerData as unknown as Layer[];
    const given = ids && ids.length > 0;
    const wanted = given ? ids.map((e) => ({ id: e.id, sn: e.sn })) : state.selectedLayerIdData;
    if (wanted.length === 0) return [];
    const resolve = (list: readonly LayerIdEntry[]) =>
      getSelectedLayersByIds(this.layers(), list as never, this.deps.xmlOf) as Layer[];
    const resolved = resolve(wanted);
    // Ids that match no layer leave the stored selection untouched.
    if (resolved.length === 0) return resolved;
    try {
      // Given ids that differ from the stored ones become the selection, and are resolved once
      // more after that store update. In the other case the ids already agree, so just the records
      // are filled in.
      if (given && !sameIds(state.selectedLayerIdData, wanted)) {
        state.setSelectedLayerIdData(wanted);
        return resolve(wanted);
      }
      state.setSelectedLayerData(resolved as never);
      return resolved;
    } catch (error) {
      // A failing store update does not stop the operation: the records resolved before it are
      // still returned.
      console.warn('[LayerManage] __getSafeSelectedLayers sync selected layers error', error);
      return resolved;
    }
  }

  private screenOf(guid: unknown): LayerScreenLike | undefined {
    return (this.state.screenListModel as unknown as LayerScreenLike[]).find((s) => s.guid === guid);
  }

  /** One group per device, in first-seen order; a device whose screen is unknown is skipped. */
  private groups(layers: readonly Layer[], screenFromFirstOfAll = false, fromToolBarButton?: boolean): DeviceGroup[] {
    const all = this.layers();
    const out: DeviceGroup[] = [];
    // Used when the caller wants one screen for the whole selection, taken from its first layer.
    // The optional access lets an empty selection pass through without an error.
    const firstScreen = this.screenOf(layers[0]?.layerIdObj?.screenGuid);
    for (const sn of distinctLayerSns(layers)) {
      // The filter keeps the order of the selection, so own[0], which supplies the screen, is the
      // first selected layer of this device.
      const own = layers.filter((l) => l.sn === sn);
      const screen = screenFromFirstOfAll ? firstScreen : this.screenOf(own[0]?.layerIdObj?.screenGuid);
      if (!screen) continue;
      // The helpers receive one device's part at a time: its own layers, its view of the screen
      // and its routing. Layers of another device are in another group, so no helper sees the two
      // mixed in g.layers.
      out.push({
        sn,
        layers: own,
        screen: deviceScreenOf(screen, sn),
        cutLayers: pairedCutLayers(own, all) as Layer[],
        routing: this.deps.routingOf(sn),
        fromToolBarButton,
      });
    }
    return out;
  }

  /**
   * Records the selection as it stands before the action resolves or changes it; absent params are
   * written as null.
   */
  private logAction(name: string, params: unknown): void {
    const s = this.state;
    appLogger.info(
      `[LayerManage] ${name} params=${JSON.stringify(params ?? null)} selectedLayerData=${JSON.stringify(
        s.selectedLayerData,
      )} selectedLayerIdData=${JSON.stringify(s.selectedLayerIdData)}`,
    );
  }

  /**
   * The shared entry of the geometry actions that accept ids. Without a mounted screen view, or
   * with nothing selected, it gives an empty list, and eachGroup then finishes without calling a
   * helper. Since dispatched params are untyped, an ids value that is not an array is treated as
   * not given.
   */
  private selectedGroups(name: string, ids: unknown, fromToolBarButton?: boolean): DeviceGroup[] {
    this.logAction(name, ids);
    if (!this.state.screenRefState) return [];
    const layers = this.__getSafeSelectedLayers(Array.isArray(ids) ? (ids as LayerIdEntry[]) : undefined);
    return layers.length === 0 ? [] : this.groups(layers, false, fromToolBarButton);
  }

  /**
   * Starts the groups together, not one after another. The first rejection rejects the whole call,
   * while the work of the other devices carries on.
   */
  private async eachGroup(groups: DeviceGroup[], run: (g: DeviceGroup) => Promise<unknown>): Promise<void> {
    await Promise.all(groups.map(run));
  }

  /**
   * Asked per group because the answer comes from the XML of that device; in one selection, device
   * A may use the scale mode while device B takes the fallback.
   */
  private scaleModeSupported(g: DeviceGroup, mode: string): boolean {
    return isLayerXmlEnumSupported(g.layers, 'ScaleMode', this.deps.xmlOf(g.sn), mode);
  }

  // ---- window changes from the canvas -------------------------------------------------------

  private windowChange(params: WindowActionParams): Promise<void> {
    const state = this.state;
    const all = this.layers();
    // Matching on the pair matters here: moving layer 1 of A must not bring layer 1 of B into the
    // change.
    const selected = all.filter((l) => params.data.some((d) => d.layerId === l.layerId && d.sn === l.sn));
    return this.deps.enqueueLayerWindowChange({
      params: params as never,
      layerListModel: all as never,
      changeLayerModel: (l) => state.changeLayerModel(l as never),
      selectLayersModel: selected as never,
      cutLayers: pairedCutLayers(selected, all) as never,
    });
  }

  layerWindowAction(params: WindowActionParams) {
    return this.windowChange(params);
  }

  /**
   * Marks the change as the final one unless the caller explicitly passes false, which the ??
   * operator keeps.
   */
  layerWindowStopAction(params: WindowActionParams) {
    return this.windowChange({ ...params, isStop: params.isStop ?? true });
  }

  // ---- geometry -------------------------------------------------------------------------------

  layerFullInterfaceAction(params: { ids?: LayerIdEntry[]; historyLayerPos?: Rect; fromToolBarButton?: boolean } = {}) {
    // The default params object covers an action dispatched without params, which arrives as
    // undefined.
    const groups = this.selectedGroups('layerFullInterfaceAction', params.ids, params.fromToolBarButton);
    return this.eachGroup(groups, (g) => fillLayersToOutputs(this.deps, g, params.historyLayerPos));
  }

  layerFullCanvasAction(ids?: LayerIdEntry[]) {
    return this.eachGroup(this.selectedGroups('layerFullCanvasAction', ids), (g) => fillLayersToCanvas(this.deps, g));
  }

  /**
   * Works as a toggle on devices that have the followCanvas mode, and uses the fallback on the
   * others.
   */
  layerFollowCanvasAction(ids?: LayerIdEntry[]) {
    return this.eachGroup(this.selectedGroups('layerFollowCanvasAction', ids), (g) => {
      if (!this.scaleModeSupported(g, 'followCanvas')) return followCanvasFallback(this.deps, g);
      // The first layer decides for its whole group: with modes followCanvas and custom in that
      // order, both layers are set to custom; in the reverse order, both are set to followCanvas.
      const following = (g.layers[0]?.scale as { mode?: unknown } | undefined)?.mode === 'followCanvas';
      return applyLayerScaleMode(this.deps, g, following ? 'custom' : 'followCanvas');
    });
  }

  layerFullScreenAction(params: { ids?: LayerIdEntry[]; historyLayerPos?: Rect; fromToolBarButton?: boolean } = {}) {
    const groups = this.selectedGroups('layerFullScreenAction', params.ids, params.fromToolBarButton);
    return this.eachGroup(groups, (g) => {
      const supported = this.scaleModeSupported(g, 'fullScreen');
      console.log('图层全屏是否支持scaleMode:', supported);
      // A given historyLayerPos takes the window path even where the mode is supported, because
      // the scale mode call has no place for a rectangle.
      if (supported && !params.historyLayerPos) return applyLayerScaleMode(this.deps, g, 'fullScreen');
      return fillLayersToScreen(this.deps, g, params.historyLayerPos);
    });
  }

  /**
   * Uses the device's ptp mode where there is one, except on a screen whose physical size is
   * enabled; there, and on devices without the mode, the windows are worked out from the native
   * source sizes.
   */
  layerPointToPointAction(ids?: LayerIdEntry[]) {
    return this.eachGroup(this.selectedGroups('layerPointToPointAction', ids), (g) => {
      const physical = (g.screen.physicalSize as { enable?: number } | undefined)?.enable;
      if (this.scaleModeSupported(g, 'ptp') && physical !== 1) return applyLayerScaleMode(this.deps, g, 'ptp');
      return applyPointToPoint(this.deps, g, this.nativeSizes(g.sn));
    });
  }

  /**
   * Builds size lookups bound to one device, as interface, crop and screen ids are looked up
   * within that device. Each lookup gives undefined when the id is unknown or the size is
   * unusable.
   */
  private nativeSizes(sn: string) {
    type Sized = { width?: number; height?: number };
    // Accepts a size when both sides are above zero after conversion: '1920' by '1080' becomes two
    // numbers, while 0 by 1080 gives undefined and lets a caller try the next candidate.
    const pick = (s: Sized | undefined) =>
      s && Number(s.width) > 0 && Number(s.height) > 0
        ? { width: Number(s.width), height: Number(s.height) }
        : undefined;
    const interfaces = (this.deps.deviceStore(sn, 'interfaceList') ?? []) as Array<{
      interfaceId?: number;
      actualTiming?: Sized;
      actualThumbTiming?: Sized;
      crops?: Array<{ cropId?: number; width?: number; height?: number }>;
    }>;
    const pictures = (this.state.pictureList ?? []) as Array<{ id?: number; pictureId?: number } & Sized>;
    return {
      // pictureId takes precedence, and id is compared just for records that have no pictureId.
      pictureSize: (id: number) => pick(pictures.find((p) => (p.pictureId ?? p.id) === id)),
      interfaceSize: (id: number) => {
        const i = interfaces.find((x) => x.interfaceId === id);
        // An actualTiming of 0 by 0 is skipped by pick, so a thumb timing of 1280 by 720 would
        // then be the answer.
        return pick(i?.actualTiming) ?? pick(i?.actualThumbTiming);
      },
      // The crops of the device's interfaces are searched as one flat list, and the first with
      // this cropId is taken.
      cropSize: (id: number) => pick(interfaces.flatMap((i) => i.crops ?? []).find((c) => c.cropId === id)),
      screenSize: (id: number) => {
        // The id is the device's own screen number, not the screen guid, so both the sn and the
        // screenId must match on one deviceList entry.
        const screen = (this.state.screenListModel as unknown as LayerScreenLike[]).find((s) =>
          s.deviceList?.some((d) => d.sn === sn && Number(d.screenInfo?.screenId) === id),
        );
        return pick(screen?.mosaic?.window as Sized | undefined);
      },
    };
  }

  /**
   * Reads the stored records directly and does not resolve ids, so a selection that exists as ids
   * alone copies nothing. The groups share the screen of the first selected layer.
   */
  copyLayersAction(flipType: number = LayerFlipType.flipNormal) {
    const selected = this.state.selectedLayerData as unknown as Layer[];
    if (!this.state.screenRefState || selected.length === 0) return;
    if (isLayerCopyDisabled(selected, this.state.screenListModel as unknown as LayerScreenLike[])) return;
    return this.eachGroup(this.groups(selected, true), (g) => requestLayerCopy(this.deps, g, flipType));
  }

  /**
   * Like the copy, takes the screen from the first selected layer for each device's group. An
   * empty selection needs no check of its own, as it yields no groups.
   */
  layerPavingAction(kind: string) {
    const selected = this.state.selectedLayerData as unknown as Layer[];
    if (!this.state.screenRefState) return;
    return this.eachGroup(this.groups(selected, true), (g) => paveLayers(this.deps, g, kind));
  }

  layerOutputPavingAction() {
    const selected = this.state.selectedLayerData as unknown as Layer[];
    if (!this.state.screenRefState) return;
    return this.eachGroup(this.groups(selected), (g) => paveLayersOverOutputs(this.deps, g));
  }

  /**
   * Alignment is worked out inside each device's group, on the screen of that group's first layer.
   */
  layerAlignPositionAction(kind: string) {
    const selected = this.state.selectedLayerData as unknown as Layer[];
    if (!this.state.screenRefState) return;
    return this.eachGroup(this.groups(selected), (g) => alignLayers(this.deps, g, kind));
  }

  /** The arrow keys' step of the selected layers. */
  layerNudgeAction(delta: { x: number; y: number }) {
    // From the layer list: the selection's records are a snapshot, and a second step taken from
    // them would send the first step's window back.
    const ids = this.state.selectedLayerIdData;
    // The conversion lets an id stored as '3' match the numeric layerId 3.
    const selected = this.layers().filter((l) => ids.some((e) => Number(e.id) === l.layerId && e.sn === l.sn));
    if (!this.state.screenRefState || selected.length === 0) return;
    return this.eachGroup(this.groups(selected), (g) => nudgeLayers(this.deps, g, delta));
  }

  layerWindowResetAction() {
    const selected = this.state.selectedLayerData as unknown as Layer[];
    if (!this.state.screenRefState) return;
    const state = this.state;
    // Pictures and view references come from the state read once above, while allLayers is read
    // from the store again for each group.
    return this.eachGroup(this.groups(selected), (g) =>
      resetLayerWindow({
        selected: g.layers,
        screen: g.screen as never,
        interfaces: (this.deps.deviceStore(g.sn, 'interfaceList') ?? []) as never,
        pictures: (state.pictureList ?? []) as never,
        refs: state.screenRefState as never,
        cutLayers: g.cutLayers,
        allLayers: this.layers(),
        changeLayerModel: (l) => state.changeLayerModel(l as never),
        routing: g.routing,
      }),
    );
  }

  // ---- delete, selection, remote control ------------------------------------------------------

  layerDeleteAction(params: { layerIds?: LayerIdEntry[]; callback?: () => void; options?: { componentId?: unknown } }) {
    // Chooses between four routes: an OSD component, a single BKG layer, a single picture OSD
    // layer, and ordinary deletion for the rest. The callback is handed on by the last route
    // alone.
    const ids = params?.layerIds ?? [];
    const componentId = params?.options?.componentId;
    // Compared with undefined and null rather than by truthiness, so a component id of 0 still
    // takes this route.
    if (componentId !== undefined && componentId !== null) {
      return layerOSDComponentDeleteHandle(this.deps, {
        componentId: (Array.isArray(componentId) ? componentId : [componentId]) as Array<string | number>,
        layerIds: ids,
      });
    }
    // The special routes apply to one id; a BKG layer deleted along with a second layer goes to
    // deleteLayers.
    if (ids.length === 1) {
      // A layer is one device's: the id alone can name another device's BKG or OSD layer.
      const layer = this.layers().find((l) => l.layerId === ids[0].id && l.sn === ids[0].sn);
      // A background is switched off with enable 0 instead of going through deleteLayers.
      if (layer && layerTypeOf(layer) === LayerType.bkg)
        return this.deps.requests.switchBkg(
          [{ layerId: layer.layerId, enable: 0, sn: layer.sn }],
          this.deps.routingOf(layer.sn),
        );
      // A picture OSD is emptied by replacing its source with sourceId 0, keeping the source type.
      if (layer && layerTypeOf(layer) === LayerType.osd && layer.source?.general?.sourceType === SourceType.pictureOSD)
        return this.layerReplaceSourceAction({
          data: {
            sn: layer.sn,
            layerId: layer.layerId,
            source: { general: { sourceId: 0, sourceType: SourceType.pictureOSD } },
          },
        });
    }
    return deleteLayers(this.deps, { layerIds: ids, callback: params?.callback });
  }

  /**
   * The phase splits the work: start sends the selection without storing it, end stores it without
   * sending, and none or no phase does both. The skip flag suppresses the sending alone.
   */
  async layerSelect(params: { selectedLayerIds?: LayerIdEntry[] }, phase?: string, skip?: boolean) {
    let list = params?.selectedLayerIds ?? [];
    // The XML of the first entry's device decides for the whole list. Without that XML the list
    // stays as given.
    const xml = list[0] ? this.deps.xmlOf(list[0].sn) : undefined;
    if (list.length > 1 && xml) {
      const layers = this.layers().filter((l) => list.some((e) => e.id === l.layerId && e.sn === l.sn));
      // Drops layers whose type does not support multiple selection, and leaves the rest in layer
      // list order, so the first entry may change. With three ids of which one type lacks support,
      // two remain; the list can also end up empty.
      list = layers
        .filter((l) =>
          xmlOn((xml.layer(Number(l.layerIdObj?.type ?? 0))?.getData('MultiSelect') as { Support?: unknown })?.Support),
        )
        .map((l) => ({ id: l.layerId, sn: l.sn }));
    }
    const state = this.state;
    const previous = state.selectedLayerIdData;
    const first = list[0];
    // Just the first entries are compared: going from [1/A, 2/A] to [1/A] deselects nothing here,
    // while going to [2/A] or to an empty list deselects the previous layers.
    if (
      previous.length > 0 &&
      phase !== LayerSelectPhase.start &&
      (!first || previous[0].id !== first.id || previous[0].sn !== first.sn)
    ) {
      // The old layers are resolved before the new ids are stored. The deselection is not awaited,
      // so it does not hold up the new selection.
      const old = getSelectedLayersByIds(this.layers(), previous as never, this.deps.xmlOf) as Layer[];
      void deselectLayers(this.deps, old);
    }
    if (phase !== LayerSelectPhase.start) state.setSelectedLayerIdData(list);
    // Selecting layers clears the component selection in every phase, through the proxy callback
    // when one is installed and otherwise through the store.
    (this.proxy.setSelectedComponentIds ?? ((ids: unknown[]) => state.setSelectedComponentIds(ids)))([]);
    if (!skip && phase !== LayerSelectPhase.end) await sendLayerSelection(this.deps, list);
  }

  sourceRemoteCtlAction(ids: LayerIdEntry[] = []) {
    const panel = this.deps.sourcePanel();
    // A missing panel is reported to the user; an unknown layer or an input without reverse
    // control ends the call silently.
    if (!panel) {
      this.deps.notice('warning', 'remote-ctl-unavailable');
      return;
    }
    // With several ids, the first match in layer list order is used, not the first id.
    const layer = this.layers().find((l) => ids.some((e) => e.id === l.layerId && e.sn === l.sn));
    if (!layer) return;
    const sourceId = layer.source?.general?.sourceId;
    // Interface ids repeat across devices: the layer's own device's input, not another's of that id.
    const input = panel
      .inputInterfaces()
      .find((i) => i.interfaceId === sourceId && (i.sn === undefined || i.sn === layer.sn)) as
      | { reverseControl?: { enable?: unknown; ip?: string }; name?: string; general?: { name?: string } }
      | undefined;
    if (input && isOnOff(input.reverseControl?.enable))
      this.state.setRemoteCtlInfo({ ip: input.reverseControl?.ip, sourceName: input.name ?? input.general?.name });
  }

  /** The toolbar's Clear, after its confirmation. */
  layerClearAction() {
    return clearScreenLayers(this.deps);
  }

  /** The toolbar's Lock: the selection, or the given ids. */
  layerLockAction(ids?: LayerIdEntry[]) {
    // An empty array counts as not given and falls back to the stored selection.
    const list = ids && ids.length > 0 ? ids : this.state.selectedLayerIdData;
    return toggleLayersLock(this.deps, list);
  }

  /** The toolbar's z-order step of the one selected layer. */
  layerZOrderAction(move: unknown) {
    return moveLayerZOrder(this.deps, move);
  }

  screenAudioAction(setting: Record<string, unknown>) {
    return applyScreenAudioSetting(this.deps, setting ?? {});
  }

  // ---- the console's layer commands, reported by the command worker --------------------------

  addConsoleLayer(extra: unknown) {
    // Inside these methods the bare name refers to the imported function, not to the method of the
    // same name, so there is no recursion.
    return addConsoleLayer(this.deps, extra);
  }

  removeConsoleLayers(extra: unknown) {
    return removeConsoleLayers(this.deps, extra);
  }

  consoleLayerRecords(extra: unknown) {
    return consoleLayerRecords(this.deps, extra);
  }

  /**
   * A missing list is passed on as an empty one.
   */
  restoreConsoleLayers(layers: Array<LayerRecord & { sn: string }>) {
    return restoreConsoleLayers(this.deps, layers ?? []);
  }

  applyConsoleLayerEnable(extra: unknown) {
    return applyConsoleLayerEnable(this.deps, extra);
  }

  applyConsoleLayerWindows(list: Array<{ layerId: number; sn: string; window: Rect }>) {
    return applyConsoleLayerWindows(this.deps, list ?? []);
  }

  /** The worker's over-resource banner {isShow, msg, overResourceOutputs, closeTime, sceneType}. */
  showResourceBanner(banner: unknown) {
    return showConsoleBanner(this.deps, banner, LayerSceneType.PGM);
  }

  // ---- drops and replacement -------------------------------------------------------------------

  /** Gallery pictures as BKG layers: the device's `Pictures` node offers BKG pictures. */
  private isGalleryBkgSupported(sn: string): boolean {
    return isBkgPictureSupported(this.deps.xmlOf(sn));
  }

  private deviceNameOf(sn: string): string {
    const base = this.deps.deviceStore(sn, 'baseInfo') as { deviceName?: string; name?: string } | undefined;
    // Empty names are skipped too, so the notice has at least the sn to show.
    return base?.deviceName || base?.name || sn;
  }

  private isBkgTab(): boolean {
    const panel = this.deps.sourcePanel();
    return !!panel && panel.currentTab() === panel.bkgTab;
  }

  /**
   * Tests the cases in a fixed order: background tab, outside the screen, gallery picture on free
   * space, new layer, and finally replacement on an existing layer. Each case returns, so the
   * later ones can rely on the earlier ones not applying.
   */
  async onMouseUpCallbackAction(drop: DropRecord) {
    const state = this.state;
    const device = state.activeScreenDeviceInfo.find((d) => d.sn === drop.signal.sn) as
      | { sn: string; modelId?: unknown; workMode?: unknown }
      | undefined;
    // A source whose device is not part of the active screen is ignored.
    if (!device) return;
    const handlers = this.drop;
    if (!handlers && !this.dropMissLogged) {
      this.dropMissLogged = true;
      appLogger.info('[LayerManage] 拖放建层不可用：建层入口未安装，只做换源');
    }
    const hasView = !!state.screenRefState;
    const bkgSource = drop.signal.sourceType === SourceType.BKG || drop.signal.sourceType === SourceType.liveBKG;
    let targetId = drop.layer.id;
    // With the background tab open, the drop position does not matter: a background source is
    // directed to the BKG layer of this screen and scene, even from outside the screen area.
    if (bkgSource && this.isBkgTab()) {
      const bkg = this.layers().find(
        (l) =>
          l.layerIdObj?.screenGuid === drop.guid &&
          Number(l.layerIdObj?.sceneType) === Number(drop.sceneType) &&
          layerTypeOf(l) === LayerType.bkg,
      );
      // A BKG layer that exists but is disabled is treated like a missing one: -1 leads to
      // creating or enabling it below.
      targetId = bkg && isOnOff(bkg.enable) ? bkg.layerId : -1;
      if (targetId === -1) {
        const node = this.deps.xmlOf(drop.signal.sn)?.layer(LayerType.bkg)?.getData('LayerCreateURL.LayerSwitch') as
          | { Support?: unknown }
          | undefined;
        // Creation needs both a view and the LayerSwitch support in the device XML; if either is
        // lacking, the background is enabled by request instead.
        if (hasView && xmlOn(node?.Support)) await handlers?.createFromSourceDrop(drop);
        else await enableBkgFromDrop(this.deps, drop);
        return;
      }
      // Works on a copy, so the caller's record stays as it was. The sn is set along with the id
      // so that the target lookup further down finds this very layer.
      drop = { ...drop, layer: { ...drop.layer, id: targetId, sn: bkg?.sn } };
    }
    if (targetId === OUTSIDE_SCREEN_LAYER_ID) {
      const hasBkgSource = this.layers().some(
        (l) =>
          l.layerIdObj?.screenGuid === drop.guid &&
          Number(l.layerIdObj?.sceneType) === Number(drop.sceneType) &&
          Number(l.source?.general?.sourceType) === SourceType.BKG,
      );
      // The wording depends on whether this screen and scene already hold a layer with a BKG
      // source.
      this.deps.notice('warning', hasBkgSource ? 'bkg-source-warning-msg' : 'bkg-create-warning-msg');
      return;
    }
    // A background source dragged while another tab is open is a gallery picture, and follows its
    // own rules.
    const gallery = drop.signal.sourceType === SourceType.BKG && !this.isBkgTab();
    if (targetId === -1 && gallery) {
      if (!this.isGalleryBkgSupported(drop.signal.sn)) {
        // A drop that creates nothing says so, rather than the picture just vanishing.
        this.deps.notice('warning', 'gallery-bkg-layer-unsupported', { deviceName: this.deviceNameOf(drop.signal.sn) });
      } else if (hasView) await handlers?.createFromSourceDrop(drop);
      return;
    }
    const logo = drop.signal.sourceType === SourceType.Logo;
    // Logo and text OSD sources make a new layer even when dropped on an existing one: a text OSD
    // dropped on layer 5 does not replace the source of layer 5.
    if (targetId === -1 || logo || drop.signal.sourceType === SourceType.textOSD) {
      if (logo && !LOGO_CAPABLE_MODEL_IDS.includes(Number(device.modelId))) return;
      if (Number(device.workMode) === DeviceWorkMode.ByPass) {
        // The device passes its inputs through and holds no layers of its own: the drop is told, not lost unseen.
        this.deps.notice('warning', 'layer-create-bypass-device', { deviceName: this.deviceNameOf(device.sn) });
        return;
      }
      if (hasView) await handlers?.createFromSourceDrop(drop);
      return;
    }
    // The free-space case was handled above, so here the picture landed on an existing layer, and
    // an unsupported device leaves that layer unchanged.
    if (gallery && !this.isGalleryBkgSupported(drop.signal.sn)) return;
    const target = this.layers().find((l) => l.layerId === targetId && l.sn === (drop.layer.sn ?? drop.signal.sn));
    // No replacement across devices: a source shows only on the device that has it.
    if (!target || target.sn !== drop.signal.sn) return;
    const interfaces = (this.deps.deviceStore(target.sn, 'interfaceList') ?? []) as Array<{
      interfaceId?: number;
      auxiliaryInfo?: { connectorInfo?: { type?: unknown } };
    }>;
    // The target keeps its own colour data unless a background source finds a BKG layer on this
    // screen that carries some; that layer's data is then used.
    let colorInfo = target.source?.colorInfo;
    if (bkgSource) {
      const bkg = this.layers().find(
        (l) => l.layerIdObj?.screenGuid === drop.guid && layerTypeOf(l) === LayerType.bkg && l.source?.colorInfo,
      );
      if (bkg) colorInfo = bkg.source?.colorInfo;
    }
    await this.layerReplaceSourceAction({
      data: {
        sn: target.sn,
        layerId: target.layerId,
        source: {
          general: replacedSourceGeneral(drop.signal, interfaces),
          colorInfo,
        },
      },
    });
  }

  /** The inputs and backup data a replacement on this device reads. */
  getLayerReplaceParam(sn: string) {
    // A device without an interface list gives an empty array, whereas absent backup data stays
    // undefined.
    return {
      inputInterfaceList: (this.deps.deviceStore(sn, 'interfaceList') ?? []) as Array<Record<string, unknown>>,
      inputBackupData: this.deps.deviceStore(sn, 'sourceBackup'),
    };
  }

  /**
   * Reads the inputs of the device named in the request, so callers supply just the sn, the layer
   * and the new source. Drops on a layer and the emptying of a picture OSD both come through here.
   */
  layerReplaceSourceAction(request: LayerSourceReplace) {
    const { inputInterfaceList, inputBackupData } = this.getLayerReplaceParam(request.data.sn);
    return replaceLayerSource(this.deps, request, inputInterfaceList, inputBackupData);
  }
}
