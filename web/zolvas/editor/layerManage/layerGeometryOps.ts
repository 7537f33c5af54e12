// The geometry operations of one device's selected layers: each computes the new windows with the
// rules of layerGeometryRules and ends in the central window change (or the device's own request).

import { type DeviceRouting, SourceType } from '../../devices';
import { ResourceStatus } from '../assessment/resourceStatus';
import { takeLayerHistoryWindow } from '../canvasEdits/layerWindowEdits';
import { tellRefusal } from '../edits/editRefusal';
import { fitLayerToCanvases } from '../layers/canvasFill';
import { fitLayerWindowToTemplate } from '../layers/layerCanvasList';
import { LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import { fitMaskToWindow, unionWindowOverOutputs } from '../layers/layerGeometry';
import { AspectRatioType, LayerFlipType, type LayerRecord, type LayerWindowRect } from '../layers/layerRecord';
import { canvasRect, type LayerScreenLike, rectOf } from '../layers/layerScreens';
import { isLayerOperationLocked } from '../layers/layerSelection';
import { xmlOn } from '../layers/layerXml';
import { ownPartWindowOf } from '../layers/screenParts';
import type { WindowEntry } from '../layerWindow/layerWindowChange';
import { OsdKind } from '../osd/osdLimits';
import { isPgmPictureOsdLayer } from '../osd/osdRecords';
import {
  alignAreaOf,
  alignedPosition,
  clampWindowIntoScreen,
  copyWindowOf,
  fitWindowToCabinets,
  followCanvasWindow,
  isPictureLayerSource,
  isWindowInsideScreen,
  pavedWindows,
  pointToPointLimit,
  pointToPointPosition,
  screenCabinetRects,
  screenWindowOf,
} from './layerGeometryRules';
import type { LayerManageDeps } from './layerManageDeps';
import { showResourceBanner } from './layerOperations';

/**
 * Serial number and layer id together identify a layer in the lookups across devices.
 */
type Layer = LayerRecord & { sn: string };
type Rect = LayerWindowRect;

/** What every operation of one device gets from the manager. */
export interface DeviceGroup {
  sn: string;
  layers: Layer[];
  screen: LayerScreenLike;
  /**
   * Layers whose `fillId` names another layer of the same device; they take over that layer's new
   * window when an operation sends its cuts along.
   */
  cutLayers: Layer[];
  /**
   * Handed on with each assessment and request of the group, so that they reach this device.
   */
  routing: DeviceRouting | undefined;
  /**
   * Passed on with window changes; for the scale mode it also decides whether the change is marked
   * as this client's own.
   */
  fromToolBarButton?: boolean;
}

/** Whether a layer of this type may leave its screen on this device: the layer XML's `Roam`. */
export function isLayerRoamSupported(deps: LayerManageDeps, sn: string, layer: Layer): boolean {
  // A layer without a type is looked up as type 0.
  const node = deps
    .xmlOf(sn)
    ?.layer(Number(layer.layerIdObj?.type ?? 0))
    ?.getData('Roam') as { Support?: unknown } | undefined;
  return xmlOn(node?.Support);
}

/** The clamp where the layer may not leave its screen and the window is not inside it. */
function clampForLayer(deps: LayerManageDeps, g: DeviceGroup, layer: Layer, window: Rect): Rect {
  const s = screenWindowOf(g.screen);
  // Roaming layers and windows already inside keep their exact rectangle; the clamp runs for the
  // remaining case alone.
  if (isLayerRoamSupported(deps, g.sn, layer) || isWindowInsideScreen(s, window)) return window;
  return clampWindowIntoScreen(s, window);
}

/** Entries completed with the cut layers of moved fill layers: the cut follows its fill's new window. */
export function appendCutLayers(entries: readonly WindowEntry[], cutLayers: readonly Layer[]): WindowEntry[] {
  // Works on a copy, with the given entries first and the cuts after them. `requestLayerCopy`
  // relies on that order to slice the cuts off again.
  const out = [...entries];
  for (const cut of cutLayers) {
    // The fill is searched among the given entries, not the growing result, so a cut of a cut is
    // not followed. With an entry for layer 5 and a cut 8 whose `fillId` is 5, the result gains an
    // entry for 8 with the window of 5.
    const fill = entries.find((e) => e.sn === cut.sn && e.layerId === cut.fillId);
    // A cut that is itself selected keeps the entry it already has, so no layer is sent twice. The
    // window is copied so that fill and cut do not share one object.
    if (fill && !out.some((e) => e.sn === cut.sn && e.layerId === cut.layerId))
      out.push({ layerId: cut.layerId, sn: cut.sn, window: { ...fill.window } });
  }
  return out;
}

/**
 * Reads the store on each call, so a caller gets the list as it stands after earlier model
 * changes.
 */
const layerListOf = (deps: LayerManageDeps) => deps.store.getState().layerList as unknown as Layer[];

/**
 * The common last step of the window operations. `changed` holds whole layers for the editor's
 * model and `entries` the windows for the device; the caller builds both for the same layers.
 */
export async function sendWindows(
  deps: LayerManageDeps,
  g: DeviceGroup,
  changed: Layer[],
  entries: WindowEntry[],
  extra: { withCuts?: boolean; uniqueCallback?: () => void } = {},
) {
  // Nothing is sent when no layer got a window, and `uniqueCallback` is then not handed over
  // either.
  if (entries.length === 0) return;
  const state = deps.store.getState();
  // The cuts join the request alone; `changeLayerModelParams` stays limited to the layers the
  // caller changed.
  await deps.changeLayerWindow({
    reqParams: extra.withCuts ? appendCutLayers(entries, g.cutLayers) : entries,
    changeLayerModelParams: changed,
    selectLayersModel: g.layers,
    screenRefState: state.screenRefState as never,
    changeLayerModel: (l) => state.changeLayerModel(l as never),
    layerListModel: layerListOf(deps),
    extraReqParams: g.routing,
    fromToolBarButton: g.fromToolBarButton,
    uniqueCallback: extra.uniqueCallback,
  });
}

/**
 * The window is passed by reference, so an entry and its changed layer often share one object;
 * neither may be altered in place afterwards.
 */
const entryOf = (l: Layer, window: Rect): WindowEntry => ({ layerId: l.layerId, sn: l.sn, window });

/**
 * With a layout template the window comes from the template's areas, otherwise from the union of
 * the outputs the layer is matched with. Both results then pass the clamp, and the mask is
 * refitted to the clamped window.
 */
export async function fillLayersToOutputs(
  deps: LayerManageDeps,
  g: DeviceGroup,
  historyLayerPos?: Rect,
): Promise<void> {
  const state = deps.store.getState();
  const changed: Layer[] = [];
  const entries: WindowEntry[] = [];
  for (const layer of g.layers) {
    let window: Rect | undefined;
    // Template id 0 is a screen without a layout template.
    if (Number(g.screen.template?.id) > 0) {
      // Id and serial number must both match, as another device may use the same layer id.
      const remembered = state.historyLayers.find((h) => h.layerId === layer.layerId && h.sn === layer.sn) as
        | { window?: Rect }
        | undefined;
      // A remembered window is relative to the screen and is used once.
      const taken = remembered?.window
        ? takeLayerHistoryWindow(rectOf(remembered.window), layer, deps.store).window
        : undefined;
      window = fitLayerWindowToTemplate({
        layer,
        screen: g.screen,
        defaultTemplates: state.normalLayout as never,
        customTemplates: state.customLayout as never,
        rememberedWindow: historyLayerPos ?? taken,
      }).window;
    } else window = unionWindowOverOutputs(layer, g.screen.mosaic?.outputs, historyLayerPos)?.window;
    // A layer without a result is left out of both lists and keeps its present window.
    if (!window) continue;
    const clamped = clampForLayer(deps, g, layer, window);
    // The mask has to follow the clamped window, not the one first computed. If there is no mask
    // or no fitted result, the spread adds nothing and the layer's own value stays.
    const mask = layer.mask ? fitMaskToWindow(layer.mask, clamped) : undefined;
    changed.push({ ...layer, window: clamped, ...(mask ? { mask } : {}) });
    entries.push(entryOf(layer, clamped));
  }
  // The editor's model gets the new windows before the request goes out, so the page does not wait
  // for the device.
  state.changeLayerModel(changed as never);
  // Awaited because the ratio change below belongs after the window change; a rejected change
  // skips it. That later write names just the ratio, keeping other `aspectRatio` fields such as
  // the lock.
  await sendWindows(deps, g, changed, entries, { withCuts: true });
  // The layer no longer shows its source's ratio.
  if (entries.length > 0)
    state.changeLayerModel(
      changed.map((l) => ({
        layerId: l.layerId,
        sn: l.sn,
        aspectRatio: { ...(l.aspectRatio ?? {}), aspectRatio: AspectRatioType.Custom },
      })) as never,
    );
}

/**
 * Layers for which no canvas fit is found are skipped. The fitted window is used as it comes,
 * without the roam clamp, and cut layers are not sent along.
 */
export async function fillLayersToCanvas(deps: LayerManageDeps, g: DeviceGroup): Promise<void> {
  const changed: Layer[] = [];
  const entries: WindowEntry[] = [];
  for (const layer of g.layers) {
    const fit = fitLayerToCanvases(layer, g.screen.canvasInfoList);
    if (!fit) continue;
    changed.push({ ...layer, window: fit.window });
    entries.push(entryOf(layer, fit.window));
  }
  deps.store.getState().changeLayerModel(changed as never);
  await sendWindows(deps, g, changed, entries);
}

export async function fillLayersToScreen(deps: LayerManageDeps, g: DeviceGroup, historyLayerPos?: Rect): Promise<void> {
  const cabinets = screenCabinetRects(g.screen);
  const changed: Layer[] = [];
  const entries: WindowEntry[] = [];
  for (const layer of g.layers) {
    // Falls back to the whole screen window when the cabinets give no fit, so each selected layer
    // gets a window here.
    const window = fitWindowToCabinets(rectOf(layer.window), cabinets, historyLayerPos) ?? screenWindowOf(g.screen);
    changed.push({ ...layer, window });
    entries.push(entryOf(layer, window));
  }
  deps.store.getState().changeLayerModel(changed as never);
  await sendWindows(deps, g, changed, entries);
}

/**
 * Uses the same union as the branch without a template in `fillLayersToOutputs`, but takes no
 * remembered window, leaves mask and ratio alone and does not write the model before sending.
 */
export async function paveLayersOverOutputs(deps: LayerManageDeps, g: DeviceGroup): Promise<void> {
  const changed: Layer[] = [];
  const entries: WindowEntry[] = [];
  for (const layer of g.layers) {
    const window = unionWindowOverOutputs(layer, g.screen.mosaic?.outputs)?.window;
    if (!window) continue;
    const clamped = clampForLayer(deps, g, layer, window);
    changed.push({ ...layer, window: clamped });
    entries.push(entryOf(layer, clamped));
  }
  await sendWindows(deps, g, changed, entries);
}

export async function paveLayers(deps: LayerManageDeps, g: DeviceGroup, kind: string): Promise<void> {
  // Windows are matched to layers by index, so `pavedWindows` must return one per layer in the
  // order given.
  const windows = pavedWindows(
    kind,
    screenWindowOf(g.screen),
    g.layers.map((l) => rectOf(l.window)),
  );
  const changed = g.layers.map((l, i) => ({ ...l, window: windows[i] }));
  await sendWindows(
    deps,
    g,
    changed,
    g.layers.map((l, i) => entryOf(l, windows[i])),
    { withCuts: true },
  );
}

/** Follow-canvas on a device without the mode: the layers fill the canvases they touch. */
export async function followCanvasFallback(deps: LayerManageDeps, g: DeviceGroup): Promise<void> {
  // Each window is computed once here, and the entries below read it back from the changed layers,
  // so model and request cannot differ.
  const changed = g.layers.map((l) => ({ ...l, window: followCanvasWindow(g.screen, rectOf(l.window)) }));
  await sendWindows(
    deps,
    g,
    changed,
    changed.map((l) => entryOf(l, l.window)),
    { withCuts: true },
  );
}

export async function alignLayers(deps: LayerManageDeps, g: DeviceGroup, kind: string): Promise<void> {
  // The empty check must come first, since the first layer is read right below as the reference.
  if (g.layers.length === 0 || isLayerOperationLocked(g.layers)) return;
  // The first selected layer is the reference that the others are aligned to, so the order of the
  // selection matters.
  const reference = rectOf(g.layers[0].window);
  const entries = g.layers.map((l) => {
    const own = rectOf(l.window);
    // The area is worked out per layer from its own window. The result is spread over that window,
    // so an answer of x 0 for a layer at x 40, 200 wide, moves it to 0 and leaves the width at
    // 200.
    const at = alignedPosition(kind, alignAreaOf(g.screen, own), own, reference);
    return entryOf(l, { ...own, ...at });
  });
  const canvas = deps.canvas();
  // The canvas is moved before any request, for both routes below; the picture OSD route does not
  // pass through `sendWindows`.
  for (const e of entries) {
    // The id alone is enough here because the group holds the layers of one device.
    const l = g.layers.find((x) => x.layerId === e.layerId);
    canvas?.handleSetLayerPosition?.({
      guid: l?.layerIdObj?.screenGuid,
      screenScene: l?.layerIdObj?.sceneType,
      id: e.layerId,
      sn: e.sn,
      window: e.window,
    } as never);
  }
  const first = g.layers[0];
  // The first layer decides the route for the whole selection. Picture OSD positions travel inside
  // the OSD body, not as a window change.
  if (isPgmPictureOsdLayer(first as never)) {
    await deps.requests.updateOsd(
      {
        layers: entries.map((e) => ({
          layerId: e.layerId,
          osdType: OsdKind.PICTURE,
          preset: first.osd?.preset,
          osdInfo: { picture: { ...(first.osd?.osdInfo?.picture ?? {}), position: e.window } },
          sn: e.sn,
        })),
      },
      g.routing,
    );
    return;
  }
  // `entries` was mapped from the same list, so equal indexes mean the same layer.
  const changed = g.layers.map((l, i) => ({ ...l, window: entries[i].window }));
  await sendWindows(deps, g, changed, entries, { withCuts: true });
}

/** Copy (flip `flipNormal`) or mirror (`flipHor`) of every selected layer, mirrored about the screen's centre line. */
export async function requestLayerCopy(deps: LayerManageDeps, g: DeviceGroup, setFlipType: number): Promise<void> {
  if (!g.screen.mosaic) return;
  // On a wall the copy is mirrored within its own device's outputs, where it can show.
  const s = ownPartWindowOf(g.screen as never, g.sn) ?? screenWindowOf(g.screen);
  const layerPrefix = deps.formatMessage('create-layer-name-prefix');
  const picturePrefix = deps.formatMessage('picture-prefix');
  // The flip is combined by XOR, so mirroring a layer that already carries the same flip takes it
  // off again: f ^ f is 0.
  const own = g.layers.map((l) => ({
    sn: l.sn,
    layerId: l.layerId,
    flipType: (Number(l.general?.flipType) || LayerFlipType.flipNormal) ^ setFlipType,
    window: copyWindowOf(s, rectOf(l.window)),
    namePrefix: `${isPictureLayerSource(l) ? picturePrefix : layerPrefix} `,
  }));
  // `appendCutLayers` returns the selected layers first, so the slice leaves just the cuts. They
  // lack a flip and a name prefix, which are added here; their flip is the requested one, not
  // combined with an earlier one.
  const entries = [
    ...own,
    ...appendCutLayers(own, g.cutLayers)
      .slice(own.length)
      .map((e) => ({ ...e, flipType: setFlipType, namePrefix: `${layerPrefix} ` })),
  ];
  if (entries.length === 0) return;
  const verdict = await deps.assess('copy', g.sn, entries, layerListOf(deps), g.routing);
  // Over-resource copies end here with a banner, before any copy request is made.
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    showResourceBanner(deps, g.layers[0], verdict.resourceStatus, verdict.output);
    return;
  }
  const answer = await deps.requests.copy(entries, g.routing);
  // Nothing was drawn before the answer, so a refusal only has to be said.
  if (Number(answer.code) !== 0) return tellRefusal(answer.code as number | string, answer.message, g.sn);
  // An answer whose data is not a list counts as no created layers; the canvas then stays
  // untouched.
  const created = (Array.isArray(answer.data) ? answer.data : []) as Layer[];
  // The device's records are stamped with the group's serial number, which replaces any they
  // carry. This step draws them and does not add them to the editor's list.
  if (created.length > 0) deps.canvas()?.handleInsertLayers?.(created.map((r) => ({ ...r, sn: g.sn })) as never, false);
}

export async function applyLayerScaleMode(deps: LayerManageDeps, g: DeviceGroup, scaleMode: string): Promise<void> {
  const entries = g.layers.map((l) => ({ layerId: l.layerId, mode: scaleMode }));
  if (entries.length === 0) return;
  const verdict = await deps.assessScaleMode(entries, g.routing);
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    showResourceBanner(deps, g.layers[0], verdict.resourceStatus, verdict.output);
    return;
  }
  // A mode set from the toolbar is this client's: the canvas keeps the layer where the report puts it.
  if (g.fromToolBarButton)
    for (const e of entries)
      deps.store.getState().addInternalLayerUpdateKey('scaleMode' as never, g.sn, e.layerId, scaleMode);
  // Sent after the keys are registered, so a report that overtakes the answer already finds them.
  const answer = await deps.requests.scaleMode(entries, g.routing);
  // A missing answer also counts as a refusal: its code becomes NaN in the comparison, and -1 is
  // reported instead.
  if (Number(answer?.code) !== 0)
    tellRefusal((answer?.code as number | string | undefined) ?? -1, answer?.message, g.sn);
}

/**
 * Native sizes by source id, one lookup per kind of source. Undefined means the size is not known,
 * and the layer then keeps its own.
 */
export interface PointToPointSources {
  pictureSize(sourceId: number): { width: number; height: number } | undefined;
  interfaceSize(sourceId: number): { width: number; height: number } | undefined;
  cropSize(sourceId: number): { width: number; height: number } | undefined;
  screenSize(sourceId: number): { width: number; height: number } | undefined;
}

export async function applyPointToPoint(
  deps: LayerManageDeps,
  g: DeviceGroup,
  sizes: PointToPointSources,
): Promise<void> {
  // Filled while the windows are computed and read later by the callback. It holds the layers
  // whose ratio is locked, with the ratio they are to return to.
  const locked: Array<{ layerId: number; locked: number; aspectRatio: number }> = [];
  const canvas = deps.canvas();
  const physical = g.screen.physicalSize as
    | { enable?: number; scale?: { width?: number; height?: number } }
    | undefined;
  const entries = g.layers.map((layer) => {
    if (Number(layer.aspectRatio?.locked) === 1)
      locked.push({ layerId: layer.layerId, locked: 1, aspectRatio: AspectRatioType.OriginalRatio });
    const own = rectOf(layer.window);
    const id = Number(layer.source?.general?.sourceId);
    const type = Number(layer.source?.general?.sourceType);
    // The source type picks the lookup, because the id alone does not tell which kind of source it
    // belongs to. Types not named here give no native size.
    const native =
      type === SourceType.BKG || type === SourceType.Logo
        ? sizes.pictureSize(id)
        : type === SourceType.input || type === SourceType.internal || type === SourceType.noSource
          ? sizes.interfaceSize(id)
          : type === SourceType.crop
            ? sizes.cropSize(id)
            : type === SourceType.PGM || type === SourceType.PVW
              ? sizes.screenSize(id)
              : undefined;
    let width = Math.max(LAYER_MIN_W, native?.width ?? own.width);
    let height = Math.max(LAYER_MIN_H, native?.height ?? own.height);
    // With a physical size switched on, pixels are converted to the screen's scale: 1920 wide at a
    // scale of 0.5 becomes 960. A missing scale counts as 1.
    if (physical?.enable === 1) {
      width = Math.round(width * (physical.scale?.width ?? 1));
      height = Math.round(height * (physical.scale?.height ?? 1));
    }
    // The new size is first tried at the layer's old corner and clamped. The position is then
    // corrected in two steps, which change x and y alone; the size stays as clamped.
    const clamped = clampForLayer(deps, g, layer, { x: own.x, y: own.y, width, height });
    const { resX, resY } = pointToPointPosition(
      screenWindowOf(g.screen),
      clamped.width,
      clamped.height,
      clamped.x,
      clamped.y,
    );
    const at = pointToPointLimit(g.screen, clamped, { x: resX, y: resY });
    const window = { x: at.x, y: at.y, width: clamped.width, height: clamped.height };
    canvas?.handleSetLayerPosition?.({
      guid: layer.layerIdObj?.screenGuid,
      screenScene: layer.layerIdObj?.sceneType,
      id: layer.layerId,
      sn: layer.sn,
      window,
    } as never);
    return entryOf(layer, window);
  });
  const changed = g.layers.map((l, i) => ({ ...l, window: entries[i].window }));
  await sendWindows(deps, g, changed, entries, {
    withCuts: true,
    // Puts the original ratio back on locked layers once the window change runs this callback. The
    // request is not awaited. On a physical-size screen each entry also carries the window
    // computed above.
    uniqueCallback: () => {
      if (locked.length === 0) return;
      void deps.requests.aspectRatio(
        physical?.enable === 1
          ? locked.map((e) => ({
              ...e,
              virtualWindow: { enable: 1, ...entries.find((x) => x.layerId === e.layerId)?.window },
            }))
          : locked,
        g.routing,
      );
    },
  });
}

/** The first canvas of a screen, as a rectangle: where a layer that touches none is filled to. */
export const firstCanvasRect = (screen: LayerScreenLike) =>
  screen.canvasInfoList?.[0] ? canvasRect(screen.canvasInfoList[0]) : undefined;
