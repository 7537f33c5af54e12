/*
 * Keeps a small off-screen picture of one scene of a screen, which layers elsewhere show as a
 * texture. init finds the screen's record in the shared list, builds the layer views from it and
 * sizes the texture. Later edits change the views and the record together and mark the picture as
 * dirty. The shared ticker then calls onTick, which redraws a dirty picture and reports the canvas
 * as changed. destroy has to run when a snapshot is dropped, since the ticker holds on to it from
 * construction.
 */
import { createTimeline, type Timeline } from 'animejs';
import { Container, type DestroyOptions, Graphics, Matrix, RenderTexture, Ticker } from 'pixi.js';
import { markCanvasChanged, takeCanvasChange } from '../../app/renderPacing';
import { DESTROY_TREE } from '../../filters/destroyOptions';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorSceneType, SourceType } from '../../frame/editorEnums';
import { boundingRect, type Rect } from '../../frame/editorHelpers';
import { pullScreenDataByGuid } from '../../frame/editorPulls';
import { LayerView } from '../layer/LayerView';
import type { EditorLayerData } from '../layer/layerTypes';
import { canTakeCut, type EditorScreenData, type ViewerLayersEntry } from '../screen/viewWindowRules';
import type { TakeOptions } from '../screen/viewWindowTypes';

/** Snapshot layers are drawn at a tenth of the canvas resolution. */
export const SNAPSHOT_SCALE = 0.1;
/** The texture is redrawn at most this often (milliseconds). */
export const SNAPSHOT_REDRAW_MS = 100;
/** Longest side of a snapshot's texture in pixels. */
const MAX_TEXTURE_SIDE = 512;

/**
 * A ratio of 2 gives 0.2; a missing or zero ratio counts as 1, so the scale is never 0 for those.
 */
export const snapshotCanvasScale = (dpr: number | undefined = globalThis.devicePixelRatio): number =>
  SNAPSHOT_SCALE * (dpr || 1);

/** The outputs' bounds, else the mosaic window (missing fields 0). */
export function snapshotOutputsBounds(data: Pick<EditorScreenData, 'outputs' | 'mosaicWindow'> | undefined): Rect {
  const outputs = data?.outputs ?? [];
  if (!outputs.length) {
    const m = data?.mosaicWindow ?? {};
    return { x: m.x ?? 0, y: m.y ?? 0, width: m.width ?? 0, height: m.height ?? 0 };
  }
  // An output's layout wins over its own position and size when it has one.
  const rects = outputs.map((o) => {
    const layout = (o as { layout?: Rect }).layout;
    return layout ?? { x: o.x, y: o.y, width: o.width, height: o.height };
  });
  return boundingRect(rects) ?? { x: 0, y: 0, width: 0, height: 0 };
}

const copy = <T>(value: T): T => structuredClone(value);

/** A reduced copy of one screen's PGM or PVW, rendered off screen into a texture for layers. */
export class PgmScreenSnapshot extends Container {
  readonly _options: { guid: string; scene: number };
  /**
   * This is the entry in the shared screen list, not a private copy, so the PGM and PVW snapshots
   * of a screen see the same record.
   */
  _data: EditorScreenData | undefined;
  _viewData: ViewerLayersEntry | undefined;
  _bg = new Graphics({ label: 'snapshot-bg' });
  _layersContainer = new Container({ label: 'layers-container' });
  layers: LayerView[] = [];
  takeTimeline: Timeline | undefined;
  /**
   * Assigned once and only resized afterwards, so a layer that already holds the texture needs no
   * new one after a rebuild.
   */
  _texture: RenderTexture;
  /**
   * Starts at infinity so that the first tick draws without waiting out the interval.
   */
  private sinceRedraw = Number.POSITIVE_INFINITY;
  private dirty = true;
  // Drawn again only after a change: an unchanged snapshot costs a render pass on software GL.
  readonly onTick = (ticker: Ticker): void => {
    this.sinceRedraw += ticker.deltaMS;
    // A change is noted before the time check. One that comes 40 ms after a redraw stays in the
    // dirty flag and is drawn by a later tick, once 100 ms have passed.
    if (takeCanvasChange(this)) this.dirty = true;
    if (!this.dirty || this.sinceRedraw < SNAPSHOT_REDRAW_MS) return;
    this.dirty = false;
    this.sinceRedraw = 0;
    this.redraw();
    // The canvas shows the new texture in its next frame.
    markCanvasChanged();
  };

  /** Redraws in the next frame, whatever the time since the last. */
  private invalidate(): void {
    this.dirty = true;
    this.sinceRedraw = Number.POSITIVE_INFINITY;
  }

  constructor({ guid, scene = EditorSceneType.PGM }: { guid: string; scene?: number }) {
    super({ label: `pgm-snapshot-${guid}-${scene}` });
    this._options = { guid, scene };
    // A placeholder of one pixel; init gives it the real size once the outputs are known.
    this._texture = RenderTexture.create({ width: 1, height: 1, label: `snapshot:${guid}-${scene}` });
    Ticker.shared.add(this.onTick);
  }

  get screenData(): EditorScreenData | undefined {
    return this._data;
  }

  get texture(): RenderTexture {
    return this._texture;
  }

  get canTakeCut(): boolean {
    return !!this._data && canTakeCut(this._data);
  }

  /**
   * Also true while no data is loaded, so init tests for data as well before it drops a PVW
   * snapshot.
   */
  get isSingleScreen(): boolean {
    return !this._data?.viewerLayers.some((e) => e.scene === EditorSceneType.PVW);
  }

  get outputsBounds(): Rect {
    return snapshotOutputsBounds(this._data);
  }

  /**
   * Looks in the shared list first and pulls the screen only when it is absent. The pulled answer
   * is copied before it joins the list, so edits to the record leave the answer alone. When
   * nothing is found, the data stays as it was.
   */
  setScreenData(): void {
    const state = EditorGlobalState.getInstance();
    const list = state.pgmScreenList as EditorScreenData[];
    let data = list.find((s) => s.guid === this._options.guid);
    if (!data) {
      const answer = pullScreenDataByGuid(this._options.guid) as EditorScreenData | undefined;
      if (!answer) return;
      data = copy(answer);
      list.push(data);
    }
    this._data = data;
    this._viewData = data.viewerLayers.find((e) => e.scene === this._options.scene);
  }

  /** Builds the snapshot; false when a PVW snapshot of a screen without PVW removed itself. */
  init(): boolean {
    this.setScreenData();
    if (this._options.scene === EditorSceneType.PVW && this._data && this.isSingleScreen) {
      this.destroy({ children: true, style: true, context: true });
      return false;
    }
    // A second init starts from nothing: dispose destroys the children, the background and layer
    // container among them, so both are made anew before they are used.
    this.dispose();
    this._bg = new Graphics({ label: 'snapshot-bg' });
    this._layersContainer = new Container({ label: 'layers-container' });
    this.drawOutput();
    this.addChild(this._bg, this._layersContainer);
    // The view gets its own copy of the record; setLayerPosition therefore has to update both.
    for (const record of this._viewData?.layers ?? []) this.layers.push(this.createLayer(copy(record)));
    this.resizeTexture();
    this.invalidate();
    return true;
  }

  private drawOutput(): void {
    const b = this.outputsBounds;
    this._bg.clear().rect(b.x, b.y, b.width, b.height).fill({ color: 0x000000 });
  }

  private resizeTexture(): void {
    const b = this.outputsBounds;
    const scale = this.textureScale(b);
    // Rounded up and at least 1, so empty bounds still give a valid texture. Outputs of 1920 by
    // 1080 at ratio 1 give 192 by 108.
    const width = Math.max(1, Math.ceil(b.width * scale));
    const height = Math.max(1, Math.ceil(b.height * scale));
    if (this._texture.width !== width || this._texture.height !== height) this._texture.resize(width, height);
  }

  private textureScale(b: Rect): number {
    // The floor of 1 prevents a division by zero. For a side of 10000 the limit is 512 / 10000 =
    // 0.0512, which is below 0.1 and wins.
    const side = Math.max(b.width, b.height, 1);
    return Math.min(snapshotCanvasScale(), MAX_TEXTURE_SIDE / side);
  }

  /** Renders the snapshot into its texture now. */
  redraw(): void {
    const renderer = EditorGlobalState.getInstance().app?.renderer;
    if (!renderer || this.destroyed || this._texture.destroyed) return;
    const b = this.outputsBounds;
    const scale = this.textureScale(b);
    // The move comes before the scaling, so it is in canvas units: outputs starting at x = 1920
    // land at 0 in the texture. In the other order the offset would be far too large.
    const transform = new Matrix().translate(-b.x, -b.y).scale(scale, scale);
    renderer.render({ container: this, target: this._texture, clear: true, transform });
  }

  getOutputBoundsById(id: string): Rect | undefined {
    const o = this._data?.outputs?.find((x) => String(x.id) === String(id));
    return o ? { x: o.x, y: o.y, width: o.width, height: o.height } : undefined;
  }

  createLayer(record: EditorLayerData, _take?: TakeOptions): LayerView {
    const isLiveBKGLayer = record.source?.sourceType === SourceType.liveBKG;
    // A live background covers all outputs whatever position its record holds. The spread makes a
    // new object, so the record keeps its own position.
    const data = isLiveBKGLayer ? { ...record, pos: { ...this.outputsBounds } } : record;
    const layer = new LayerView({
      layerData: data,
      isSnapshot: true,
      canvasScale: snapshotCanvasScale(),
      // These callbacks read the data when called, so a layer sees the current outputs rather than
      // those from its creation.
      getOutput: () =>
        (this._data?.outputs ?? []).map((o) => ({
          id: o.id,
          deviceSn: o.deviceSn,
          layout: { x: o.x, y: o.y, width: o.width, height: o.height },
        })),
      getViewWindowSize: () => this._bg.getLocalBounds().rectangle,
      getOutputBoundsById: (id) => this.getOutputBoundsById(id),
    });
    layer.init(true);
    layer.eventMode = 'none';
    layer.shadowBox.zIndex = record.zorder ?? 0;
    // The shadow box is a sibling of the layer, not its child, so removing a layer means
    // destroying both.
    this._layersContainer.addChild(layer.shadowBox, layer);
    layer.setLayerFilterClipRatio();
    return layer;
  }

  batchCreateLayer(records: EditorLayerData[], take?: TakeOptions): void {
    for (const r of records) {
      this.layers.push(this.createLayer(r, take));
      // The record list grows along with the views, because layerData answers from the records and
      // a take reads them there.
      this._viewData?.layers.push(r);
    }
    this.invalidate();
  }

  deleteLayers(ids: readonly string[], _take?: TakeOptions): void {
    const gone = new Set(ids);
    // A destroyed view no longer knows its id: split the list first.
    const removed = this.layers.filter((x) => gone.has(x.id));
    this.layers = this.layers.filter((l) => !gone.has(l.id));
    for (const l of removed) {
      l.shadowBox.destroy(DESTROY_TREE);
      l.destroy(DESTROY_TREE);
    }
    if (this._viewData) this._viewData.layers = this._viewData.layers.filter((r) => !gone.has(r.layerId));
    this.invalidate();
  }

  setLayerPosition(layerId: string, rect: Partial<Rect>): void {
    const layer = this.layers.find((l) => l.id === layerId);
    if (!layer) return;
    // Fields left out keep their value: { x: 50 } moves the layer and leaves y, width and height.
    const pos = { ...layer.data.pos, ...rect } as Rect;
    layer.setLayerPosition(pos);
    const record = this._viewData?.layers.find((r) => r.layerId === layerId);
    if (record) record.pos = { ...pos };
    this.invalidate();
  }

  layerData(): EditorLayerData[] {
    return this._viewData?.layers ?? [];
  }

  /** A fresh timeline unless one still runs (that take is ignored here). */
  createTakeTimeline(_options?: TakeOptions): Timeline | undefined {
    const t = this.takeTimeline;
    // A paused timeline doesn't count as running; it is cancelled and replaced.
    if (t && !t.paused && !t.completed && !t.cancelled) return undefined;
    t?.cancel();
    this.takeTimeline = createTimeline({
      autoplay: false,
      onUpdate: () => {
        // invalidate lifts the 100 ms limit, so an animated take is redrawn at each tick that
        // follows an update instead of ten times a second.
        this.invalidate();
      },
      onComplete: (done) => {
        done.cancel();
        // The field is cleared only if it still holds this timeline; a newer one must stay.
        if (this.takeTimeline === done) this.takeTimeline = undefined;
      },
    });
    return this.takeTimeline;
  }

  forceRemoveFadeLayers(): void {
    // Snapshot layers leave at once; nothing fades here.
  }

  dispose(): void {
    // Layers go first, skipping those already destroyed; the loop below then takes what is left,
    // such as the background and the container.
    for (const l of this.layers) if (!l.destroyed) l.destroy(DESTROY_TREE);
    this.layers = [];
    for (const child of this.removeChildren()) child.destroy(DESTROY_TREE);
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.forceRemoveFadeLayers();
    this.takeTimeline?.cancel();
    this.takeTimeline = undefined;
    // Leaving the ticker comes before the texture is destroyed, so no later tick works on a dead
    // snapshot.
    Ticker.shared.remove(this.onTick);
    // An error is logged and not passed on, so a caller destroying several snapshots in a row gets
    // to the rest.
    try {
      this.dispose();
      // The true also destroys the texture's source, which belongs to this snapshot.
      this._texture.destroy(true);
      super.destroy(options);
    } catch (error) {
      console.error('pgm screen destroy error:', error);
    }
  }
}
