/*
 * Runs the canvas of the MVR page: it makes the echo textures, builds the screen views side by
 * side, and connects them to the page and to one editor input. Events rise from the screens as
 * custom callbacks and are relayed to the page's dispatcher, while calls from the page are passed
 * down to the screen with the given guid. Rules that span screens work on a snapshot taken from
 * the live views, and their results are turned back into views by id. Textures, the selection, the
 * lock and the echo switches live in the shared editor state, not here, so textures can outlast
 * this root when destroy is given false.
 */
import { Container, Graphics } from 'pixi.js';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorCustomEventType, EditorSceneType } from '../../frame/editorEnums';
import type { Rect } from '../../frame/editorHelpers';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { EditorInput, type EditorInputRoot } from '../../input/EditorInput';
import { makeEchoTextures } from '../echoTextures';
import { handlerName } from '../editorEventNames';
import type { LayerView } from '../layer/LayerView';
import type { LayerEchoData } from '../layer/layerTypes';
import { type MvrScreenData, MvrScreenView } from './MvrScreenView';
import {
  checkOverlapAcrossScreens,
  findOtherLayer,
  type MvrLayerChange,
  type MvrOverlapType,
  type MvrRuleScreen,
  mvrScreenRects,
} from './mvrRules';

/** What the MVR page hands the editor. */
export interface MvrEditorInput {
  screenList: MvrScreenData[];
  editorSize: { width: number; height: number };
  videoIds?: { id: string }[];
}

/**
 * Positions go to the page and to linked layers in whole pixels; each number is rounded by itself,
 * so x 10.4 with width 99.6 becomes 10 and 100.
 */
const round = (r: Rect): Rect => ({
  x: Math.round(r.x),
  y: Math.round(r.y),
  width: Math.round(r.width),
  height: Math.round(r.height),
});

/**
 * The canvas root of the MVR page: one or two MVR screens, the echo textures, and the rules
 * that hold across screens (one size per source, no overlaps). The editor application adds it
 * to its stage: `new MvrEditor(input)`, then `destroy(false)` when it hands over to another root.
 */
export class MvrEditor extends EditorContainer implements EditorInputRoot {
  readonly kind = 'mvrEditor' as const;
  _data: MvrEditorInput;
  _layerEditorGlobal: EditorInput | undefined;
  readonly _screenBox = new Container({ label: 'mvr-screen-box' });
  drawStartIndex = 0;
  screenDiffx = 0;
  mvrScreenViews: MvrScreenView[] = [];
  readonly dispatchCustomCallbackEvent = this.dispatchCustomCallback.bind(this);
  /**
   * Kept as one field so that off and on below receive the same function; an arrow written in
   * place could not be removed again.
   */
  private readonly relay = (e: { customData: { key: string; value: unknown } }) => this.relayCallback(e.customData);

  constructor(input: MvrEditorInput) {
    super({ label: 'mvr-editor', eventMode: 'static' });
    this._data = input;
    // Textures come before the screens, so layers built in init can already find theirs in the
    // shared state.
    this.createTextures(input.videoIds ?? []);
    this.init(input);
  }

  init(input: MvrEditorInput): void {
    this._data = input;
    this.addChild(this._screenBox);
    this.initCustomEvents();
    this.initScreen({ editorSize: input.editorSize, screenList: input.screenList });
    // An earlier input is ended before the new one is made, so that two never serve the same root.
    this._layerEditorGlobal?.destroy();
    this._layerEditorGlobal = new EditorInput({ parent: this });
  }

  initCustomEvents(): void {
    // Taking the listener off first keeps a repeated init from relaying each event twice.
    this.off(EditorCustomEventType.customCallBackEvent as never, this.relay as never);
    this.on(EditorCustomEventType.customCallBackEvent as never, this.relay as never);
  }

  private relayCallback({ key, value }: { key: string; value: unknown }): void {
    // The selection is stored before the page is told, so a handler that reads the shared state
    // sees the new layer.
    if (key === 'layerSelect') EditorGlobalState.getInstance().selectedLayer = value;
    if (key === 'layerChange' && value && typeof value === 'object') {
      const change = value as { value?: Rect };
      // The rounded rectangle is written into the event's own object, which is the one dispatched
      // below.
      if (change.value) change.value = round(change.value);
    }
    editorDispatcher.dispatchEvent(handlerName(key), value);
  }

  initScreen({
    editorSize,
    screenList,
  }: {
    editorSize: { width: number; height: number };
    screenList: MvrScreenData[];
  }): void {
    const state = EditorGlobalState.getInstance();
    // Rectangles are worked out for the full list, hidden screens included, so placed[i] belongs
    // to screenList[i].
    const placed = mvrScreenRects(screenList, editorSize, state.runtime);
    // The selected screen is settled before any view is built, and only among records whose view
    // flag is set.
    this.checkScreenActive(screenList.filter((s) => s.view));
    screenList.forEach((screenInfo, i) => {
      const { rect, visible } = placed[i];
      const view = new MvrScreenView({
        screenInfo,
        viewSize: rect,
        setOtherLayerSize: (layer, options) => this.setOtherLayerSize(layer, options),
      });
      view.linkedLayerOf = (layer) => this.findOtherLayerView(layer);
      view.position.set(rect.x, rect.y);
      const mask = new Graphics({ label: `view-screen-${screenInfo.guid}-mask` })
        .rect(0, 0, rect.width, rect.height)
        .fill({ color: 0xffffff });
      // The mask is a child of the view and drawn from 0,0, so it moves with the view and cuts off
      // what reaches past its rectangle.
      view.addChild(mask);
      view.mask = mask;
      // A hidden screen is still built and listed, so the rules across screens count its layers
      // too.
      view.visible = visible;
      this.mvrScreenViews.push(view);
      this._screenBox.addChild(view);
      // Runs last, when the view is already listed and in the tree, so its callbacks can find its
      // own layers. While the first screen initialises, the second is not in the list yet.
      view.init();
    });
  }

  /** The screen under edit stays the selected one when it is shown; else the first shown. */
  checkScreenActive(shown: readonly MvrScreenData[]): void {
    const state = EditorGlobalState.getInstance();
    // With no screen shown the selection becomes an empty string, and calls that rely on it then
    // find no view.
    if (!shown.some((s) => s.guid === state.selectedMVRGuid)) state.selectedMVRGuid = shown[0]?.guid ?? '';
  }

  getChild(guid: string): MvrScreenView | undefined {
    return this.mvrScreenViews.find((v) => v.data.guid === guid);
  }

  /**
   * Built anew on each call, so the rules see current positions. The pos objects are the layers'
   * own, not copies, and must only be read.
   */
  private ruleScreens(): MvrRuleScreen[] {
    return this.mvrScreenViews.map((v) => ({
      guid: v.data.guid,
      resolution: v.data.resolution,
      layers: v.viewScreenLayers.layers.map((l) => ({
        id: l.id,
        pos: l.data.pos,
        sourceId: l.data.source?.sourceId,
        sourceType: l.data.source?.sourceType,
      })),
    }));
  }

  findOtherLayer({
    layerId,
    sourceId,
    sourceType,
    guid,
  }: {
    layerId: string;
    sourceId?: unknown;
    sourceType?: unknown;
    guid?: string;
  }): { guid: string; layer: LayerView } | undefined {
    // Layers without a source must stop here: as text, two missing ids would both read "undefined"
    // and look like the same source.
    if (sourceId === undefined || sourceId === null) return undefined;
    const hit = findOtherLayer(this.ruleScreens(), {
      layerId,
      sourceId: String(sourceId),
      sourceType: typeof sourceType === 'number' ? sourceType : undefined,
      guid,
    });
    // The rule answers with plain ids; both the hit and its living view are needed, otherwise the
    // result is undefined.
    const layer = hit ? this.getChild(hit.guid)?.viewScreenLayers.getChild(hit.layer.id) : undefined;
    return hit && layer ? { guid: hit.guid, layer } : undefined;
  }

  /**
   * Looks the layer up by object identity, so a layer no longer in a screen's list gives
   * undefined.
   */
  private guidOf(layer: LayerView): string | undefined {
    return this.mvrScreenViews.find((v) => v.viewScreenLayers.layers.includes(layer))?.data.guid;
  }

  private findOtherLayerView(layer: LayerView): { guid: string; layer: LayerView } | undefined {
    return this.findOtherLayer({
      layerId: layer.id,
      sourceId: layer.data.source?.sourceId,
      sourceType: layer.data.source?.sourceType,
      guid: this.guidOf(layer),
    });
  }

  /** One size per source: the layer of the same source elsewhere takes this layer's size. */
  setOtherLayerSize(
    layer: LayerView,
    options: { originRect?: Rect; viewUpdate?: boolean } = {},
  ): (MvrLayerChange & { overlapType: MvrOverlapType; screenScene: number }) | MvrOverlapType | undefined {
    const other = this.findOtherLayerView(layer);
    if (!other) return undefined;
    // originRect lets a caller test or apply a size the layer has not taken yet.
    const size = options.originRect ?? layer.data.pos;
    const change = {
      guid: other.guid,
      layerId: other.layer.id,
      screenScene: EditorSceneType.PGM,
      value: round({ x: other.layer.data.pos.x, y: other.layer.data.pos.y, width: size.width, height: size.height }),
    };
    // Checked before the move, against the positions as they are now plus the planned change.
    const overlapType = this.checkLayerOverlapInScreen(change);
    // Without viewUpdate this is a dry run: nothing moves and only the overlap type comes back.
    // With it the layer is moved whatever the overlap type is, and the caller gets both.
    if (!options.viewUpdate) return overlapType;
    this.setLayerPosition(change);
    return { ...change, overlapType };
  }

  checkLayerOverlapInScreen(change: MvrLayerChange): MvrOverlapType {
    return checkOverlapAcrossScreens(change, this.ruleScreens());
  }

  setLayerPosition({
    guid,
    layerId,
    value,
  }: {
    guid: string;
    layerId: string;
    screenScene?: number;
    value: Rect;
  }): void {
    this.getChild(guid)?.viewScreenLayers.setLayerPosition({ layerId, value, isEnd: true });
  }

  insertLayer(record: Parameters<MvrScreenView['viewScreenLayers']['insertLayer']>[0], guid?: string): void {
    // An explicit guid wins over the selected screen; with neither, the record is not inserted.
    const target = guid ?? (EditorGlobalState.getInstance().selectedMVRGuid || undefined);
    if (target) this.getChild(target)?.viewScreenLayers.insertLayer(record);
  }

  deselect(options?: { layerSelectEvent?: boolean }): void {
    this.getChild(EditorGlobalState.getInstance().selectedMVRGuid)?.deselect(options);
  }

  setSourceCrop(change?: { guid: string; layerId: string; crop?: LayerEchoData['crop'] }): void {
    // No argument means all screens; otherwise only the named layer on the named screen gets the
    // crop.
    if (!change) {
      for (const v of this.mvrScreenViews) v.viewScreenLayers.setSourceCrop();
      return;
    }
    this.getChild(change.guid)?.viewScreenLayers.setSourceCrop({ layerId: change.layerId, crop: change.crop });
  }

  setMVRLayerFTB(record: { layerId?: string; ftb?: boolean }): void {
    // The record goes to each screen without a guid, so the screens' own layer lists decide what
    // it applies to.
    for (const v of this.mvrScreenViews) v.viewScreenLayers.updateLayerFTB(record);
  }

  setMVRLayerFRZ(record: { layerId?: string; freeze?: boolean }): void {
    for (const v of this.mvrScreenViews) v.viewScreenLayers.updateLayerFRZ(record);
  }

  // ----- echo

  createTextures(ids: readonly { id: string }[]): void {
    // The old textures are destroyed first, because the assignment below drops the only list
    // through which they can be reached here.
    this.destroyTextures();
    EditorGlobalState.getInstance().textures = makeEchoTextures(ids.map((v) => v.id));
  }

  videoReconnect({ videoId }: { videoId: string }): void {
    const state = EditorGlobalState.getInstance();
    // makeEchoTextures may return an empty list, for instance when the video is not ready; the old
    // texture is then removed without a successor.
    const [fresh] = makeEchoTextures([videoId]);
    const old = state.textures.find((t) => t.label === videoId);
    state.textures = [...state.textures.filter((t) => t !== old), ...(fresh ? [fresh] : [])];
    // The list is replaced before the old texture is destroyed, so a lookup by label never meets a
    // dead one. The layers are textured again right after, to let go of it.
    old?.destroy(true);
    for (const v of this.mvrScreenViews) v.viewScreenLayers.setSourceCrop();
  }

  /**
   * Leaves the layers as they are; setSourceEchoSwitch textures them again once its loop is done.
   */
  videoDestroy(videoId: string): void {
    const state = EditorGlobalState.getInstance();
    const old = state.textures.find((t) => t.label === videoId);
    state.textures = state.textures.filter((t) => t !== old);
    old?.destroy(true);
  }

  destroyTextures(): void {
    const state = EditorGlobalState.getInstance();
    for (const t of state.textures) t.destroy(true);
    state.textures = [];
  }

  setSourceEchoSwitch(on: boolean, sn: string, videos: readonly { id: string }[]): void {
    const state = EditorGlobalState.getInstance();
    state.logger?.info('webgl mvr 设置设备的回显开关setSourceEchoSwitch', on, sn, videos);
    const entry = state.deviceLimitCondition.get(sn);
    // A device without an entry is ignored, and a switch already in the wanted position causes no
    // work on the streams.
    if (!entry || entry.sourceEchoSwitch === on) return;
    // A new entry object replaces the old one, keeping the device's other limits.
    state.deviceLimitCondition.set(sn, { ...entry, sourceEchoSwitch: on });
    state.logger?.info(
      'webgl mvr 设置后设备的回显开关 modeDataInstance',
      Object.fromEntries(state.deviceLimitCondition),
    );
    for (const { id } of videos) {
      if (on) this.videoReconnect({ videoId: id });
      else this.videoDestroy(id);
    }
    // Needed after switching off, since videoDestroy does not touch the layers, and also when the
    // list of videos is empty. Only screens of this device are concerned.
    for (const v of this.mvrScreenViews) if (v.data.sn === sn) v.viewScreenLayers.setSourceCrop();
  }

  // ----- editor input

  openGlobalLock(): void {
    EditorGlobalState.getInstance().isGlobalLock = true;
    // The lock turns dragging into panning on all screens; closeGlobalLock has to undo both the
    // flag and this mode.
    for (const v of this.mvrScreenViews) v.viewScreenCanvas.setPanMode(true);
  }
  closeGlobalLock(): void {
    EditorGlobalState.getInstance().isGlobalLock = false;
    for (const v of this.mvrScreenViews) v.viewScreenCanvas.setPanMode(false);
  }
  /** The drag-in is over: the cells and layers it lit go back to rest. */
  closeDragInput(): void {
    for (const v of this.mvrScreenViews) {
      v.viewScreenTemplate.clearCellStatus();
      for (const l of v.viewScreenLayers.layers) l.onDragLeaveInput();
    }
  }

  onResize(width: number, height: number): void {
    // The records are collected before the views go, because the views are where they are taken
    // from.
    const list = this.mvrScreenViews.map((v) => v.data);
    for (const v of this.mvrScreenViews) v.destroy({ children: true });
    // Must be emptied here, as initScreen only appends; old views left in the list would be found
    // first by guid.
    this.mvrScreenViews = [];
    this._data = { ...this._data, editorSize: { width, height } };
    this.initScreen({ editorSize: { width, height }, screenList: list });
  }

  override destroy(full: boolean | Parameters<Container['destroy']>[0] = true): void {
    // The input goes first, so it cannot act on screens that are being taken down.
    this._layerEditorGlobal?.destroy();
    this._layerEditorGlobal = undefined;
    for (const v of this.mvrScreenViews) v.destroy({ children: true, context: true, style: true } as never);
    this.mvrScreenViews = [];
    this.removeAllListeners();
    // Handing over to another root: the children go, while this object and the shared textures
    // stay alive for the next editor.
    if (full === false) {
      // Goes over a copy, because destroying a child removes it from the list being walked.
      for (const child of [...this.children]) child.destroy({ children: true });
      this.removeChildren();
      return;
    }
    // Reached only on a full destroy, after the screens that used the textures are gone.
    this.destroyTextures();
    super.destroy({ children: true, context: true, style: true } as never);
  }
}
