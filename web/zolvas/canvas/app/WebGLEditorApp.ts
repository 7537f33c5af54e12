// The pages' content policy allows no eval: the renderer takes its shader code paths without it.
import 'pixi.js/unsafe-eval';
import {
  Application,
  type ApplicationOptions,
  Assets,
  Container,
  type FederatedPointerEvent,
  GCSystem,
  Graphics,
  RenderableGCSystem,
  type Renderer,
  Text,
  Ticker,
} from 'pixi.js';
import type { SelectedScene } from '../frame/EditorGlobalState';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { themeToken } from '../frame/themeTokens';
import { editorAssetBundle, editorAssetsBasePath } from '../gui/guiAssets';
import { setEchoFrameInterval } from '../views/echoTextures';
import { disposeRenderer } from './disposeRenderer';
import { EditorBusEvent, editorEventBus } from './editorEventBus';
import { type EditorRoot, type EditorRootKind, editorRootFactory, type PgmViewerLike } from './editorRoots';
import { driveTweensWith, tweensRunning } from './editorTweens';
import { type PacedTicker, paceSystemTicker, paceTicker } from './renderPacing';
import { isSoftwareRenderer, SOFTWARE_ECHO_FRAME_MS } from './softwareRenderer';

/** What the host sets the renderer up with; everything but the element goes to the renderer. */
export interface EditorHostConfig extends Partial<ApplicationOptions> {
  /**
   * Kept as a ref and read again after each wait, since the element can leave the page while the
   * renderer or the assets load.
   */
  containerRef: { current: HTMLElement | null };
  guideLine?: boolean;
}

export interface EditorInitData {
  screensData: unknown[];
  videoIds: { id: string }[];
  isVirtualDevice?: boolean;
  screenSizeMap?: Record<string, number> | null;
  isMultiCheckScreen?: boolean;
  checkSnapOffset?: number;
  selectedScene?: SelectedScene | null;
  selectedLayer?: unknown;
}

const FIRST_RENDER_TIMER = 'webgl首次渲染耗时';
/**
 * Milliseconds, used both as the longest unused time and as the interval between checks: a
 * resource idle for 3 s goes at the next check, so roughly 3 to 6 s after its last use.
 */
const GC_MS = 3000;
const MAX_FPS = 30;

let current: WebGLEditorApp | undefined;
// One console timer for the page: a second set-up before a root was built keeps the first.
let firstRenderTimerRunning = false;

/**
 * Keeps the module variable and the global webglInstance in step; change the current instance
 * through here alone.
 */
function publish(instance: WebGLEditorApp | undefined): void {
  current = instance;
  (globalThis as { webglInstance?: WebGLEditorApp }).webglInstance = instance;
}

function log(): ReturnType<typeof EditorGlobalState.getInstance>['logger'] {
  return EditorGlobalState.getInstance().logger;
}

/** The GPU canvas of the page: one renderer and at most one editor root on its stage. */
export class WebGLEditorApp {
  /**
   * Forcing a new instance replaces the current one without destroying it, so whoever holds the
   * old one still has to call destroy on it.
   */
  static getInstance(forceNew = false): WebGLEditorApp {
    if (forceNew || !current) publish(new WebGLEditorApp());
    return current as WebGLEditorApp;
  }

  /** The current instance without creating one. */
  static peek(): WebGLEditorApp | undefined {
    return current;
  }

  private app: Application | null;
  /**
   * True from the moment the renderer exists until it is released; the renderer getter and the
   * canvas access in binding and unbinding depend on it.
   */
  private initialised = false;
  private destroyed = false;
  private contextAbort: AbortController | null = null;
  private sizeWatch: ResizeObserver | undefined;
  private config: EditorHostConfig | Record<string, never> | null = null;
  private pacing: PacedTicker | undefined;
  private systemPacing: (() => void) | undefined;
  /**
   * Event mode "none" keeps the lines under the pointer from taking hits meant for the editor
   * below.
   */
  readonly guideLineContainer = new Container({ label: 'guideLine', zIndex: 9999, eventMode: 'none' });
  pgmViewer: PgmViewerLike | undefined;
  layerEditor: EditorRoot | undefined;
  mvrEditor: EditorRoot | undefined;
  liveBKGEditor: EditorRoot | undefined;

  /**
   * The collector settings are page-wide defaults that a renderer reads when it is made, so they
   * must be in place before setup calls init. The renderer itself does not exist yet after
   * construction.
   */
  constructor() {
    RenderableGCSystem.defaultOptions.renderableGCMaxUnusedTime = GC_MS;
    RenderableGCSystem.defaultOptions.renderableGCFrequency = GC_MS;
    GCSystem.defaultOptions.gcMaxUnusedTime = GC_MS;
    GCSystem.defaultOptions.gcFrequency = GC_MS;
    this.app = new Application();
    EditorGlobalState.getInstance().app = this.app;
  }

  get rendererInstance(): Application | null {
    return this.app;
  }

  /** Frames the renderer drew since set-up (the canvas draws on change only). */
  get framesDrawn(): number {
    return this.pacing?.frames ?? 0;
  }

  /** Draws at the next animation frame whatever the frame cap: a take's first frame is the operator's. */
  drawNextFrame(): void {
    this.pacing?.drawNextFrame();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Null before setup, after the host's div has gone, and after destroy, which swaps the config
   * for an empty object.
   */
  private get element(): HTMLElement | null {
    return (this.config as EditorHostConfig | null)?.containerRef?.current ?? null;
  }

  private get renderer(): Renderer | undefined {
    return this.initialised && this.app ? this.app.renderer : undefined;
  }

  /**
   * Undefined without a renderer, and also when the renderer has no WebGL context; isContextLost
   * counts both as lost.
   */
  private get gl(): WebGLRenderingContext | WebGL2RenderingContext | undefined {
    return (this.renderer as unknown as { gl?: WebGL2RenderingContext } | undefined)?.gl ?? undefined;
  }

  /**
   * Makes the renderer, attaches and wires the canvas, then loads the asset bundle. Each wait is
   * followed by a check, because destroy or an unmount may have come in between. It also resolves
   * when it stops early, so a resolved promise alone does not prove that there is a canvas.
   */
  async setup(config: EditorHostConfig): Promise<void> {
    if (!firstRenderTimerRunning) console.time(FIRST_RENDER_TIMER);
    firstRenderTimerRunning = true;
    this.config = config;
    const element = config.containerRef.current;
    if (!element || this.destroyed || !this.app) return;
    // guideLine is held back as well as the element: it is no renderer option, and the pointer
    // handler reads it from the stored config on each move.
    const { containerRef: _element, guideLine: _guideLine, ...options } = config;
    await this.app.init({ ...options, resizeTo: element });
    this.initialised = true;
    if (this.destroyed) {
      // Destroyed while the renderer was being made: let that renderer go now.
      this.releaseRenderer();
      return;
    }
    // The container left while the renderer was made: nothing is attached, and the renderer stays
    // until destroy is called.
    if (!this.element) return;
    const app = this.app;
    setEchoFrameInterval(isSoftwareRenderer(this.gl) ? SOFTWARE_ECHO_FRAME_MS : 0);
    element.appendChild(app.canvas);
    this.bindContextLossRecovery();
    app.canvas.addEventListener(
      'wheel',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
      },
      { passive: false },
    );
    this.addGuideline();
    this.watchContainerSize(element);
    // ensureCanvas can run setup again on the same instance, so the earlier pacing has to stop
    // before a new one starts.
    this.pacing?.stop();
    this.pacing = paceTicker(app.ticker, app.renderer, tweensRunning, {
      canvas: app.canvas,
      drawNow: () => app.render(),
    });
    // Needs the wake function of the pacing just created, so it has to follow paceTicker.
    driveTweensWith(app.ticker, this.pacing.wake);
    this.systemPacing?.();
    this.systemPacing = paceSystemTicker(Ticker.system, app.ticker);
    // With sharedTicker set, as the canvas host does, app.ticker is the shared ticker and both
    // lines cap the same object; without it they are two tickers. At 30 a second, updates come
    // about 33 ms apart.
    Ticker.shared.maxFPS = MAX_FPS;
    app.ticker.maxFPS = MAX_FPS;
    EditorGlobalState.getInstance().federatedEvent = app.renderer.events.rootBoundary;

    // Assets is one object for the whole page and ignores a second init, so after an earlier
    // instance it has to be reset before the base path and manifest can be set again.
    if ((Assets as unknown as { _initialized?: boolean })._initialized) Assets.reset();
    await Assets.init({
      basePath: editorAssetsBasePath(),
      manifest: 'manifest.json',
      texturePreference: { format: ['png'] },
    });
    // Destroyed during the wait: the renderer has already been released, so only the bundle is
    // left to skip.
    if (this.destroyed) return;
    if (!this.element) {
      console.info('webgl资源初始化完成后容器已被移除，无需继续');
      log()?.info('webgl资源初始化完成后容器已被移除，无需继续');
      return;
    }
    await Assets.loadBundle(editorAssetBundle);
  }

  /**
   * Ready means not destroyed, a live context and a canvas that sits inside the current container.
   * Anything thrown while asking counts as not ready.
   */
  isCanvasReady(): boolean {
    try {
      const gl = this.gl;
      const element = this.element;
      if (this.destroyed || !gl || gl.isContextLost() || !element || !this.app) return false;
      return element.contains(this.app.canvas);
    } catch {
      return false;
    }
  }

  /**
   * Puts an existing canvas back into the container, for instance after its element was replaced.
   * Returns false when the renderer or container is absent or the context is lost; it does not
   * build a new renderer.
   */
  mountCanvasIfNeeded(): boolean {
    const element = this.element;
    const gl = this.gl;
    if (!element || !gl || gl.isContextLost() || !this.app) return false;
    const canvas = this.app.canvas;
    if (!element.contains(canvas)) {
      element.appendChild(canvas);
      this.bindContextLossRecovery();
    }
    return Boolean(canvas);
  }

  /**
   * Runs the callback at once when the canvas is there or can be attached again, and after a fresh
   * setup otherwise. Without a container the callback is dropped, so a caller must not count on
   * it.
   */
  ensureCanvas(callback: () => void): void {
    if (this.isCanvasReady() || this.mountCanvasIfNeeded()) {
      callback();
      return;
    }
    if (!this.element) {
      console.warn('[WebGL] ensureCanvas: container not found');
      return;
    }
    console.warn('[WebGL] canvas not ready, run setup');
    // An element was found just above, and it can only come from a full config, so the stored one
    // is fit to be used again.
    void this.setup(this.config as EditorHostConfig).then(() => {
      if (!this.destroyed) callback();
    });
  }

  /**
   * Run before any new root is built, which keeps at most one on the stage. A root that was
   * already destroyed elsewhere is just forgotten.
   */
  private destroyRoots(): void {
    for (const kind of ['layerEditor', 'mvrEditor', 'liveBKGEditor'] as const) {
      const root = this[kind];
      if (root && !root.destroyed) root.destroy({ children: true });
      this[kind] = undefined;
    }
    this.pgmViewer?.destroy();
    this.pgmViewer = undefined;
  }

  initPGMViewer(): void {
    this.pgmViewer = editorRootFactory('pgmViewer')?.();
  }

  /**
   * The shared state is filled before the root is built, so the factory can already read it.
   * Missing values fall back to defaults: multi-check on, snap offset 0, nothing selected.
   */
  doInit(data: EditorInitData): void {
    this.destroyRoots();
    this.initPGMViewer();
    const state = EditorGlobalState.getInstance();
    state.isVirtualDevice = Boolean(data.isVirtualDevice);
    state.screenSizeMap = data.screenSizeMap ?? null;
    state.isMultiCheckScreen = data.isMultiCheckScreen ?? true;
    state.checkSnapOffset = data.checkSnapOffset ?? 0;
    state.selectedScene = data.selectedScene ?? null;
    state.selectedLayer = data.selectedLayer ?? null;
    // Without screens the old root is gone and the state is set, but no layer editor is created.
    if (!data.screensData?.length) return;
    this.layerEditor = this.buildRoot('layerEditor', data, '编辑页面webgl 完全初始化完成');
  }

  /**
   * Of the shared state this sets the virtual-device flag alone; the selection and snap values
   * stay as they were. Unlike doInit, it builds its root for an empty screen list too.
   */
  doInitMVR(data: EditorInitData): void {
    this.destroyRoots();
    this.initPGMViewer();
    EditorGlobalState.getInstance().isVirtualDevice = Boolean(data.isVirtualDevice);
    this.mvrEditor = this.buildRoot('mvrEditor', data, 'MVR页面webgl 完全初始化完成');
  }

  doInitLiveBKG(data: EditorInitData): void {
    this.destroyRoots();
    this.initPGMViewer();
    EditorGlobalState.getInstance().isVirtualDevice = Boolean(data.isVirtualDevice);
    // The false leaves the first-render timer running, so a later layer or MVR root ends it.
    this.liveBKGEditor = this.buildRoot('liveBKGEditor', data, 'LiveBKG页面webgl 完全初始化完成', false);
  }

  private buildRoot(
    kind: Exclude<EditorRootKind, 'pgmViewer'>,
    data: EditorInitData,
    doneLine: string,
    endsTimer = true,
  ): EditorRoot | undefined {
    const factory = editorRootFactory(kind);
    if (!factory || !this.app || !this.renderer) {
      console.info(`webgl编辑器根视图 ${kind} 尚不可用，未创建`);
      log()?.info(`webgl编辑器根视图 ${kind} 尚不可用，未创建`);
      return undefined;
    }
    // The screen is measured in CSS pixels: a drawing buffer 1600 wide at resolution 2 gives a
    // width of 800 here.
    const { width, height } = this.app.renderer.screen;
    const root = factory({ screenList: data.screensData, editorSize: { width, height }, videoIds: data.videoIds });
    this.app.stage.addChild(root);
    // The canvas draws on change only, so the new root asks for its first frame explicitly.
    this.pacing?.drawNextFrame();
    log()?.info(doneLine);
    if (endsTimer && firstRenderTimerRunning) {
      console.timeEnd(FIRST_RENDER_TIMER);
      firstRenderTimerRunning = false;
    }
    return root;
  }

  bindContextLossRecovery(): void {
    const canvas = this.app && this.initialised ? this.app.canvas : undefined;
    // The mark on the canvas makes repeated calls harmless: setup and mountCanvasIfNeeded both
    // come here, and a second pair of listeners would announce one loss twice.
    if (!canvas || canvas.dataset.webglRecoveryBound === '1') return;
    canvas.dataset.webglRecoveryBound = '1';
    this.contextAbort = new AbortController();
    const { signal } = this.contextAbort;
    // Events from an instance that was destroyed or replaced must not reach the bus.
    const live = () => !this.destroyed && current === this;
    canvas.addEventListener(
      'webglcontextlost',
      (event) => {
        // Browsers restore a lost context only if this event's default is prevented, so it comes
        // before the check for a live instance.
        event.preventDefault();
        if (!live()) return;
        console.warn('[WebGL] context lost, waiting for recovery');
        log()?.warn('[WebGL] context lost, waiting for recovery');
        editorEventBus.emit(EditorBusEvent.contextLost, this);
      },
      { signal },
    );
    canvas.addEventListener(
      'webglcontextrestored',
      () => {
        if (!live()) return;
        console.info('[WebGL] context restored');
        log()?.info('[WebGL] context restored');
        // Sent only if the instance outlives the loss: destroying it aborts the signal and removes
        // this listener too.
        editorEventBus.emit(EditorBusEvent.contextRestored, this);
      },
      { signal },
    );
    console.info('[WebGL] context loss recovery listener bound');
    log()?.info('[WebGL] context loss recovery listener bound');
  }

  /**
   * Clearing the mark lets the same canvas be bound again. It needs the app's canvas, so
   * releaseRenderer calls it before the app is destroyed.
   */
  unbindContextLossRecovery(): void {
    this.contextAbort?.abort();
    this.contextAbort = null;
    if (this.app && this.initialised) delete this.app.canvas.dataset.webglRecoveryBound;
  }

  /** True when the GPU context of this instance is lost (or never came). */
  isContextLost(): boolean {
    const gl = this.gl;
    return !gl || gl.isContextLost();
  }

  addGuideline(): void {
    if (!this.app) return;
    const app = this.app;
    const label = new Text({ text: '', style: { fill: 0xffffff, fontSize: 12 } });
    const lines = new Graphics();
    this.guideLineContainer.addChild(label, lines);
    app.stage.addChild(this.guideLineContainer);
    app.stage.eventMode = 'static';
    // The same rectangle object the renderer updates on a resize, so the hit area follows the
    // canvas and covers empty places too.
    app.stage.hitArea = app.screen;
    app.stage.on('globalpointermove', (event: FederatedPointerEvent) => {
      if (!(this.config as EditorHostConfig | null)?.guideLine) return;
      const { width, height } = app.screen;
      const x = Math.round(event.global.x);
      const y = Math.round(event.global.y);
      label.text = `    ${x},${y}`;
      // The label is held inside the screen while the lines stay on the pointer: on a screen 800
      // wide, a label 60 wide with the pointer at 790 sits at 740.
      label.position.set(
        Math.min(Math.max(x, 0), width - label.width),
        Math.min(Math.max(y, 0), height - label.height),
      );
      lines.clear().moveTo(0, y).lineTo(width, y).moveTo(x, 0).lineTo(x, height).stroke({ width: 1, color: '#fff8' });
    });
  }

  /**
   * The renderer follows the window by itself, not its container: when the toolbars under the
   * canvas wrap to another row the container shrinks and the canvas would run under them.
   */
  private watchContainerSize(element: HTMLElement): void {
    this.sizeWatch?.disconnect();
    if (typeof ResizeObserver === 'undefined') return;
    // A block canvas adds no line gap below itself, so its size never feeds back into the container's.
    if (this.app) this.app.canvas.style.display = 'block';
    // An observer also reports once when it starts; comparing with this size turns that first
    // report into a no-op.
    let last = `${element.clientWidth}x${element.clientHeight}`;
    this.sizeWatch = new ResizeObserver(() => {
      const size = `${element.clientWidth}x${element.clientHeight}`;
      if (size === last || !this.app || !this.renderer || this.destroyed) return;
      last = size;
      // Must come before onResize, which passes the renderer's new screen size on to the roots.
      this.app.resize();
      this.onResize();
      this.pacing?.drawNextFrame();
    });
    this.sizeWatch.observe(element);
  }

  onResize(): void {
    if (!this.renderer) return;
    const { width, height } = this.renderer.screen;
    for (const root of [this.layerEditor, this.mvrEditor, this.liveBKGEditor]) root?.onResize?.(width, height);
  }

  /**
   * New theme tokens, locale or runtime: the background takes the token now and each root
   * redraws its own texts and colours. Harmless before set-up.
   */
  reload(): void {
    if (this.destroyed || !this.renderer) return;
    const background = themeToken('bg02');
    // An empty token keeps the present background.
    if (background) this.renderer.background.color = background;
    for (const root of [this.layerEditor, this.mvrEditor, this.liveBKGEditor]) {
      (root as { reload?: () => void } | undefined)?.reload?.();
    }
  }

  destroy(): void {
    if (!this.app || this.destroyed) return;
    // Set before anything is released, so context events and size reports that arrive during the
    // teardown are ignored.
    this.destroyed = true;
    const line = this.layerEditor
      ? '编辑页面webgl实例销毁'
      : this.mvrEditor
        ? 'MVR页面webgl实例销毁'
        : 'LiveBKG页面webgl实例销毁';
    console.info(line);
    log()?.info(line);
    const isCurrent = current === this;
    // Before set-up finished there is no renderer yet: set-up lets it go when it arrives.
    if (this.initialised) this.releaseRenderer();
    this.config = {};
    // The roots are only forgotten here: they went with the stage when the application was
    // destroyed with its children.
    this.layerEditor = this.mvrEditor = this.liveBKGEditor = undefined;
    this.pgmViewer = undefined;
    // An old instance destroyed after its successor was created must leave the shared state and
    // the published instance alone, as they belong to the new one.
    if (isCurrent) {
      console.info('webgl实例彻底销毁');
      log()?.info('webgl实例彻底销毁');
      EditorGlobalState.getInstance().restore();
      publish(undefined);
    }
  }

  private releaseRenderer(): void {
    const app = this.app;
    if (!app) return;
    this.sizeWatch?.disconnect();
    this.sizeWatch = undefined;
    // Taken now because destroying the application clears its renderer field, and disposeRenderer
    // still needs it.
    const renderer = app.renderer;
    // Undefined counts as current for a late release: if destroy ran during set-up, it has already
    // unpublished this instance. When a newer instance has been published since, this is false.
    const isCurrent = current === this || current === undefined;
    this.unbindContextLossRecovery();
    this.pacing?.stop();
    this.pacing = undefined;
    this.systemPacing?.();
    this.systemPacing = undefined;
    try {
      app.destroy(
        { removeView: true },
        { children: true, texture: true, textureSource: true, context: true, style: true },
      );
    } catch (error) {
      // A failed destroy is logged and not passed on, so the clean-up below still runs and the
      // instance lets go of its application.
      console.error('webgl dispose error: ', error);
    }
    disposeRenderer(renderer, { releaseGlobal: isCurrent });
    this.app = null;
    this.initialised = false;
  }
}
