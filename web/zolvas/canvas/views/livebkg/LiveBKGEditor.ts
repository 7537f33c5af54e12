/*
 * Holds the canvas for editing one LiveBKG: a row per screen, the echo textures they draw from and
 * the input handling. The textures, the echo switches per device and the global lock live in the
 * EditorGlobalState singleton, so changes made here reach whatever else reads it. Textures are put
 * there before the screens are built, because the source pieces look them up while being
 * constructed. When a video is replaced, the shared list changes first and the screens are then
 * told to crop their sources again.
 */
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorCustomEventType } from '../../frame/editorEnums';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { EditorInput, type EditorInputRoot } from '../../input/EditorInput';
import { makeEchoTextures } from '../echoTextures';
import { handlerName } from '../editorEventNames';
import { type LiveBKGScreenData, LiveBKGScreenView } from './LiveBKGScreenView';

/** What the application hands the LiveBKG editor. */
export interface LiveBKGEditorInput {
  screenList: LiveBKGScreenData[];
  editorSize: { width: number; height: number };
  videoIds?: { id: string }[];
}

/**
 * The canvas root while one LiveBKG is edited: its screen with a source piece per output and
 * the echo textures. The editor application adds it to its stage: `new LiveBKGEditor(input)`,
 * then `destroy(false)` when it hands over to another root.
 */
export class LiveBKGEditor extends EditorContainer implements EditorInputRoot {
  readonly kind = 'liveBKGEditor' as const;
  /**
   * After a resize this carries the new editorSize but still the screenList first passed in; the
   * screens' current data is read from the views.
   */
  _data: LiveBKGEditorInput;
  liveBKGScreenViews: LiveBKGScreenView[] = [];
  _layerEditorGlobal: EditorInput | undefined;
  /**
   * Passes a custom event raised on this container to the application's handler, with the event's
   * key turned into the handler name.
   */
  private readonly relay = (e: { customData: { key: string; value: unknown } }) =>
    editorDispatcher.dispatchEvent(handlerName(e.customData.key), e.customData.value);

  constructor(input: LiveBKGEditorInput) {
    super({ label: 'livebkg-editor', eventMode: 'static' });
    this._data = input;
    this.createTextures(input.videoIds ?? []);
    this.on(EditorCustomEventType.customCallBackEvent as never, this.relay as never);
    this.initScreens(input);
    this._layerEditorGlobal = new EditorInput({ parent: this });
  }

  /** The screens share the editor's height, one row each. */
  private initScreens({ screenList, editorSize }: LiveBKGEditorInput): void {
    // The floor of 1 avoids dividing by zero for an empty list. A height of 1080 with two screens
    // gives rows of 540, the second at y 540.
    const rowHeight = editorSize.height / Math.max(screenList.length, 1);
    screenList.forEach((screenInfo, i) => {
      const view = new LiveBKGScreenView({
        screenInfo,
        viewSize: { x: 0, y: rowHeight * i, width: editorSize.width, height: rowHeight },
      });
      this.liveBKGScreenViews.push(view);
      this.addChild(view);
    });
  }

  getChild(guid: string): LiveBKGScreenView | undefined {
    return this.liveBKGScreenViews.find((v) => v.data.guid === guid);
  }

  createTextures(ids: readonly { id: string }[]): void {
    EditorGlobalState.getInstance().logger?.info('webgl livebkg createTextures', ids);
    // Has to come before the assignment: it destroys whatever the shared list holds, which would
    // otherwise be the new textures.
    this.destroyTextures();
    EditorGlobalState.getInstance().textures = makeEchoTextures(ids.map((v) => v.id));
  }

  videoReconnect({ videoId }: { videoId: string }): void {
    const state = EditorGlobalState.getInstance();
    const [fresh] = makeEchoTextures([videoId]);
    const old = state.textures.find((t) => t.label === videoId);
    // The list is swapped before the old texture is destroyed, so it does not offer a destroyed
    // one. If no texture had this label, nothing is filtered out and the new one is simply added.
    state.textures = [...state.textures.filter((t) => t !== old), ...(fresh ? [fresh] : [])];
    old?.destroy(true);
    // Pieces cut their own textures from the old source and must cut them again from the new one.
    for (const v of this.liveBKGScreenViews) v.setSourceCrop();
  }

  /**
   * Leaves the screens as they are; setSourceEchoSwitch refreshes them after its loop.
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
    state.logger?.info('webgl livebkg更新设备回显开关setSourceEchoSwitch', on, sn);
    const entry = state.deviceLimitCondition.get(sn);
    // A device without an entry and a switch already in the wanted position are both left alone,
    // so repeated calls cost nothing.
    if (!entry || entry.sourceEchoSwitch === on) return;
    // Stored before the loop because pieces read the switch from this entry when they choose their
    // texture.
    state.deviceLimitCondition.set(sn, { ...entry, sourceEchoSwitch: on });
    state.logger?.info('webgl livebkg更新后设备回显开关', Object.fromEntries(state.deviceLimitCondition));
    for (const { id } of videos) {
      if (on) this.videoReconnect({ videoId: id });
      else this.videoDestroy(id);
    }
    for (const v of this.liveBKGScreenViews) if (v.data.snList.includes(sn)) v.setSourceCrop();
  }

  openGlobalLock(): void {
    EditorGlobalState.getInstance().isGlobalLock = true;
    for (const v of this.liveBKGScreenViews) v.viewScreenCanvas.setPanMode(true);
  }
  closeGlobalLock(): void {
    EditorGlobalState.getInstance().isGlobalLock = false;
    for (const v of this.liveBKGScreenViews) v.viewScreenCanvas.setPanMode(false);
  }
  closeDragInput(): void {
    for (const v of this.liveBKGScreenViews) v.closeDragInput();
  }

  onResize(width: number, height: number): void {
    // The data is collected before the views go, and the new views are built from it. Textures are
    // kept, but a view obtained from getChild earlier is destroyed by a resize.
    const list = this.liveBKGScreenViews.map((v) => v.data);
    for (const v of this.liveBKGScreenViews) v.destroy({ children: true });
    this.liveBKGScreenViews = [];
    this._data = { ...this._data, editorSize: { width, height } };
    this.initScreens({ ...this._data, screenList: list });
  }

  override destroy(full: boolean | Parameters<EditorContainer['destroy']>[0] = true): void {
    this._layerEditorGlobal?.destroy();
    this._layerEditorGlobal = undefined;
    for (const v of this.liveBKGScreenViews) v.destroy({ children: true });
    this.liveBKGScreenViews = [];
    this.removeAllListeners();
    // Only a literal false takes this path; an options object counts as a full destroy. The
    // container itself and the shared textures stay alive here, while views, input and listeners
    // are gone.
    if (full === false) {
      // Iterates over a copy, since destroying a child removes it from this.children.
      for (const child of [...this.children]) child.destroy({ children: true });
      this.removeChildren();
      return;
    }
    this.destroyTextures();
    super.destroy({ children: true, context: true, style: true } as never);
  }
}
