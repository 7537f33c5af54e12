// Live echo on many canvases: one player per stream of a device, one render loop for the page that
// copies each registered canvas's region of its stream's picture, skipping canvases off screen and
// canvases that already show their stream's newest picture. A stream is open only while a canvas
// on screen (or a holder such as the editor's textures) shows it.
import { appLogger } from '../../base';
import type { EchoStreamEntry } from '../../link';
import type { SourceRect } from '../../surface';
import { type EchoFrameSource, type EchoPicture, echoFrameSource } from './echoFrames';
import { claimEchoStreamSlot } from './echoStreamSlots';

const log = (text: string, ...rest: unknown[]) => {
  appLogger.info(text, ...rest);
  console.log(text, ...rest);
};

export const EchoCanvasMode = { LAYOUT_LIST: 0, SPLICE_CANVAS_LIST: 1 } as const;
export type EchoCanvasMode = (typeof EchoCanvasMode)[keyof typeof EchoCanvasMode];
export const ECHO_FPS = 15;
const CANPLAY_WAIT_MS = 10_000;

/** What the manager needs of a stream's player; the FLV player implements it. */
export interface EchoPlayer {
  /** Resolves false when the stream cannot be opened. */
  init(): Promise<boolean>;
  /** The hidden video the stream is decoded into. */
  readonly video: HTMLVideoElement | undefined;
  on(event: 'canplay' | 'reconnect', listener: (videoId: string) => void): void;
  off(event: 'canplay' | 'reconnect', listener: (videoId: string) => void): void;
  upddateVideoConfig(config: { fps?: number }): void;
  destroy(): void;
}

export type EchoPlayerFactory = (args: { id: string | number; url: string; sn: string }) => EchoPlayer;

let playerFactory: EchoPlayerFactory | undefined;

/** The stream player, filled by the player module; without it a stream's start fails and says so. */
export function setEchoPlayerFactory(factory: EchoPlayerFactory | undefined): void {
  playerFactory = factory;
}

export interface EchoStreamRecord {
  id: string | number;
  width: number;
  height: number;
  player: EchoPlayer | undefined;
  url?: string;
}

/** A crop inside a region, in pixels of the source it was taken from (`sourceW` × `sourceH`). */
export type EchoCropperInfo = SourceRect;

export interface EchoCanvasRegistration {
  id: string;
  streamId: string | number;
  canvas: HTMLCanvasElement | undefined;
  x: number;
  y: number;
  width: number;
  height: number;
  cropperInfo?: EchoCropperInfo;
  ipcInfo?: { ipcIndex: number; row: number; col: number };
  ready?: boolean;
  callback?: (ready: boolean) => void;
  cachedCropInfo?: { x: number; y: number; width: number; height: number };
  cachedContext?: CanvasRenderingContext2D | null;
  pause?: boolean;
  /** The picture serial last drawn; a canvas already showing it is not drawn again. */
  drawnSerial?: number;
}

/** The rectangle of the stream a registration copies: its region, narrowed by its crop. */
export function cropRegion(r: Pick<EchoCanvasRegistration, 'x' | 'y' | 'width' | 'height' | 'cropperInfo'>) {
  const c = r.cropperInfo;
  if (!c) return { x: r.x, y: r.y, width: r.width, height: r.height };
  return {
    x: Math.round((c.x * r.width) / c.sourceW) + r.x,
    y: Math.round((c.y * r.height) / c.sourceH) + r.y,
    width: Math.round((c.width * r.width) / c.sourceW),
    height: Math.round((c.height * r.height) / c.sourceH),
  };
}

type Tick = () => void;

/** The page's one render loop; ticks on timers at the target rate and idles without targets. */
export class EchoRenderManager {
  private static instance: EchoRenderManager | undefined;
  private readonly targets = new Map<string, Tick>();
  private fps = ECHO_FPS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private next = 0;

  static getInstance(): EchoRenderManager {
    EchoRenderManager.instance ??= new EchoRenderManager();
    return EchoRenderManager.instance;
  }

  addRenderTarget(key: string, callback: Tick): void {
    this.targets.set(key, callback);
    this.schedule();
  }

  hasRenderTarget(key: string, callback: Tick): boolean {
    return this.targets.get(key) === callback;
  }

  removeRenderTarget(key: string): void {
    this.targets.delete(key);
    if (this.targets.size === 0 && this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  setTargetFPS(fps: number): void {
    if (fps > 0) this.fps = fps;
  }

  /** One tick by hand, for tests and for drawing at once. */
  tick(): void {
    for (const callback of [...this.targets.values()]) {
      try {
        callback();
      } catch (error) {
        console.error('video-echo:: 渲染失败', error);
      }
    }
  }

  private schedule(): void {
    if (this.timer !== undefined || this.targets.size === 0) return;
    const interval = 1000 / this.fps;
    const now = performance.now();
    // Paced against a running deadline, so a slow pass does not slow the rate down.
    this.next = Math.max(this.next + interval, now);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.tick();
        this.schedule();
      },
      Math.max(0, this.next - now),
    );
  }
}

type Listener = (videoId: string) => void;

/** Visibility by canvas id; any change tells the manager to rebuild the list a pass draws. */
class VisibilityMap extends Map<string, boolean> {
  onChange: (() => void) | undefined;

  override set(id: string, visible: boolean): this {
    if (super.get(id) !== visible) this.onChange?.();
    return super.set(id, visible);
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    if (had) this.onChange?.();
    return had;
  }

  override clear(): void {
    super.clear();
    this.onChange?.();
  }
}

export class EchoCanvasManager {
  deviceSn: string;
  splicingCanvasList: EchoStreamRecord[] = [];
  splicingCanvasMap = new Map<string | number, EchoStreamRecord>();
  canvasList: EchoCanvasRegistration[] = [];
  videoConfig = { fps: ECHO_FPS };
  renderManager = EchoRenderManager.getInstance();
  isInit = false;
  echoUpdateStatus = false;
  intersectionObserver: IntersectionObserver | undefined;
  canvasVisibilityMap: Map<string, boolean> = new VisibilityMap();
  /**
   * The registrations a pass looks at: those not off screen. Rebuilt only after a registration or a
   * visibility changes, so that canvases scrolled away cost a pass nothing.
   */
  private drawList: EchoCanvasRegistration[] | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly holders = new Set<string>();
  /** The slot of each stream open or waiting to open, by stream id. */
  private readonly slotReleases = new Map<string | number, () => void>();
  private readonly failedStreams = new Set<string | number>();
  private streamsScheduled = false;
  private readonly frames: EchoFrameSource;
  private readonly render = () => {
    if (this.isInit && this.echoUpdateStatus) this.renderCanvas();
  };

  constructor(sn = '', frames: EchoFrameSource = echoFrameSource()) {
    this.deviceSn = sn;
    this.frames = frames;
    (this.canvasVisibilityMap as VisibilityMap).onChange = () => {
      this.drawList = undefined;
      this.scheduleStreams();
    };
    this.setupObserver();
  }

  private setupObserver(): void {
    if (typeof IntersectionObserver === 'undefined') {
      console.warn('当前浏览器不支持 IntersectionObserver，将渲染所有 canvas');
      return;
    }
    this.intersectionObserver = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const id = (entry.target as HTMLElement).dataset.canvasId;
          if (id) this.canvasVisibilityMap.set(id, entry.isIntersecting);
        }
      },
      { root: null, rootMargin: '20px', threshold: 0 },
    );
  }

  count(): number {
    return this.splicingCanvasList.length;
  }

  onReconnect(listener: Listener): void {
    this.listeners.add(listener);
  }

  updateVideoStatus(on: unknown): void {
    this.echoUpdateStatus = Boolean(on);
  }

  getUpdateStatus(): boolean {
    return this.echoUpdateStatus;
  }

  /**
   * Takes the device's streams; none opens here. Each opens once something shows it (a canvas on
   * screen or a holder) and closes when nothing does. Resolves once the streams shown now started.
   */
  async init(streams: EchoStreamEntry[] = []): Promise<void> {
    if (!Array.isArray(streams) || streams.length === 0) {
      console.error('video-echo:: 回显初始化失败，回显布局信息为空', streams);
      appLogger.error('video-echo:: 回显初始化失败，回显布局信息为空');
      return;
    }
    if (this.isInit) {
      console.warn('video-echo:: 检测到重复初始化，先清理旧实例');
      this.stopPlayers();
    }
    log(`video-echo:: 登记 ${streams.length} 路回显流，显示时才打开`);
    this.isInit = true;
    this.echoUpdateStatus = true;
    this.failedStreams.clear();
    this.splicingCanvasList = streams.map((s) => ({
      id: s.id,
      width: s.width,
      height: s.height,
      url: s.url,
      player: undefined,
    }));
    this.splicingCanvasMap = new Map(this.splicingCanvasList.map((r) => [r.id, r]));
    if (this.renderManager.hasRenderTarget(this.deviceSn, this.render)) {
      log('video-echo:: 当前实例已注册 RenderManager，跳过重复注册');
    } else {
      this.renderManager.addRenderTarget(this.deviceSn, this.render);
      log('video-echo:: RenderManager 注册完成，渲染循环已启动');
    }
    await this.syncStreams();
  }

  /** Keeps every stream of the device open until the answer is called (views that draw without canvases). */
  hold(owner: string): () => void {
    this.holders.add(owner);
    this.scheduleStreams();
    return () => {
      if (this.holders.delete(owner)) this.scheduleStreams();
    };
  }

  /** The streams open now, by id. */
  openStreamIds(): Array<string | number> {
    return this.splicingCanvasList.filter((r) => this.slotReleases.has(r.id)).map((r) => r.id);
  }

  private wantedStreams(): Set<string | number> | 'all' {
    if (this.holders.size > 0) return 'all';
    const wanted = new Set<string | number>();
    for (const r of this.canvasList) {
      if (r.canvas && this.canvasVisibilityMap.get(r.id) !== false) wanted.add(r.streamId);
    }
    return wanted;
  }

  /** Registrations come and go in bursts (a page's cards, a re-render): the streams follow once after. */
  private scheduleStreams(): void {
    if (this.streamsScheduled) return;
    this.streamsScheduled = true;
    queueMicrotask(() => {
      this.streamsScheduled = false;
      void this.syncStreams();
    });
  }

  /** Opens the streams shown and closes the others; resolves once those opened now started. */
  syncStreams(): Promise<void> {
    if (!this.isInit) return Promise.resolve();
    const wanted = this.wantedStreams();
    const starts: Promise<void>[] = [];
    for (const record of this.splicingCanvasList) {
      const want = (wanted === 'all' || wanted.has(record.id)) && !this.failedStreams.has(record.id);
      if (want && !this.slotReleases.has(record.id)) {
        const release = claimEchoStreamSlot(record.url ?? '', this.frameKey(record), () => {
          starts.push(this.openStream(record));
        });
        this.slotReleases.set(record.id, release);
      } else if (!want && this.slotReleases.has(record.id)) {
        this.closeStream(record);
      }
    }
    return Promise.all(starts).then(() => undefined);
  }

  private async openStream(record: EchoStreamRecord): Promise<void> {
    const at = `[${this.deviceSn} ${record.id}]`;
    const failed = () => {
      console.error(`video-echo:: ${at} 播放器初始化失败 id=${record.id}, url=${record.url}`);
      // Not tried again until the next layout: a stream that cannot open would take its slot over and over.
      this.failedStreams.add(record.id);
      this.closeStream(record);
    };
    try {
      log(`video-echo:: ${at} 初始化播放器 id=${record.id}, url=${record.url}`);
      const player = playerFactory?.({ id: record.id, url: record.url ?? '', sn: this.deviceSn });
      if (!player) {
        failed();
        return;
      }
      record.player = player;
      // Listened for before the start: a player may report "canplay" while its start settles.
      let timer: ReturnType<typeof setTimeout> | undefined;
      let onCanplay: () => void = () => undefined;
      const playable = new Promise<void>((resolve) => {
        onCanplay = () => {
          log(`video-echo:: ${at} 播放器 canplay 事件触发 id=${record.id}`);
          resolve();
        };
        player.on('canplay', onCanplay);
        timer = setTimeout(() => {
          console.warn(`video-echo:: ${at} 播放器 canplay 事件超时 id=${record.id}`);
          resolve();
        }, CANPLAY_WAIT_MS);
      });
      const stop = () => {
        clearTimeout(timer);
        player.off('canplay', onCanplay);
      };
      const started = await player.init();
      // Closed while it started: nothing shows it any more.
      if (record.player !== player) {
        stop();
        return;
      }
      if (!started) {
        stop();
        failed();
        return;
      }
      log(`video-echo:: ${at} 播放器初始化成功 id=${record.id}`);
      player.on('reconnect', (videoId) => {
        log(`video-echo:: 播放器重连 videoId=${videoId}`);
        this.handleStreamReconnect(player);
        for (const listener of [...this.listeners]) listener(videoId);
      });
      await playable;
      stop();
      if (record.player !== player) return;
      // A stream opened on demand is new to whoever draws its hidden video.
      for (const listener of [...this.listeners]) listener(this.frameKey(record));
    } catch (error) {
      console.error(`video-echo:: ${at} 播放器创建异常 id=${record.id}, error: ${JSON.stringify(String(error))}`);
      failed();
    }
  }

  private closeStream(record: EchoStreamRecord): void {
    const player = record.player;
    record.player = undefined;
    player?.destroy();
    this.frames.drop(this.frameKey(record));
    const release = this.slotReleases.get(record.id);
    this.slotReleases.delete(record.id);
    release?.();
    for (const registration of this.canvasList) {
      if (registration.streamId === record.id) registration.drawnSerial = undefined;
    }
  }

  updateSplicingCanvasList(type: EchoCanvasMode | 'LAYOUT_LIST' | 'SPLICE_CANVAS_LIST', payload: unknown[]): void {
    const mode = typeof type === 'string' ? EchoCanvasMode[type] : type;
    if (mode === EchoCanvasMode.SPLICE_CANVAS_LIST && Array.isArray(payload)) {
      this.splicingCanvasList = [...(payload as EchoStreamRecord[])];
    } else if (mode === EchoCanvasMode.LAYOUT_LIST && Array.isArray(payload)) {
      const byId = new Map((payload as EchoStreamEntry[]).map((s) => [s.id, s]));
      // Changed in place: a stream starting holds its record and checks it is still the one open.
      for (const record of this.splicingCanvasList) {
        const given = byId.get(record.id);
        if (given) Object.assign(record, { width: given.width, height: given.height });
      }
    }
    this.splicingCanvasMap = new Map(this.splicingCanvasList.map((r) => [r.id, r]));
  }

  private watch(canvas: HTMLCanvasElement, id: string): void {
    canvas.dataset.canvasId = id;
    this.drawList = undefined;
    if (!this.intersectionObserver) return;
    this.intersectionObserver.observe(canvas);
    this.canvasVisibilityMap.set(id, true);
  }

  registerCanvas(registration: EchoCanvasRegistration): void {
    const { canvas } = registration;
    if (!canvas || this.canvasList.some((r) => r.id === registration.id)) return;
    this.watch(canvas, registration.id);
    canvas.width = Math.round(canvas.clientWidth) || registration.width;
    canvas.height = Math.round(canvas.clientHeight) || registration.height;
    const { pause: _pause, ...kept } = registration;
    this.canvasList.push({ ...kept, ready: registration.ready ?? false, cachedCropInfo: cropRegion(registration) });
    this.drawList = undefined;
    this.scheduleStreams();
  }

  unRegisterCanvas(id: string): void {
    const at = this.canvasList.findIndex((r) => r.id === id);
    if (at < 0) return;
    const registration = this.canvasList[at] as EchoCanvasRegistration;
    if (this.intersectionObserver && registration.canvas) {
      this.intersectionObserver.unobserve(registration.canvas);
      this.canvasVisibilityMap.delete(id);
    }
    registration.cachedContext = undefined;
    registration.canvas = undefined;
    this.canvasList.splice(at, 1);
    this.drawList = undefined;
    this.scheduleStreams();
  }

  updatePlayerInfo(id: string, changes: Partial<EchoCanvasRegistration>): void {
    const registration = this.canvasList.find((r) => r.id === id);
    if (!registration) return;
    if (changes.canvas && changes.canvas !== registration.canvas) {
      if (registration.canvas) this.intersectionObserver?.unobserve(registration.canvas);
      this.watch(changes.canvas, id);
      registration.cachedContext = undefined;
    }
    Object.assign(registration, changes);
    this.drawList = undefined;
    if ('cropperInfo' in changes) registration.cachedCropInfo = cropRegion(registration);
    registration.drawnSerial = undefined;
  }

  handleStreamReconnect(player: EchoPlayer): void {
    for (const registration of this.canvasList) {
      if (this.splicingCanvasMap.get(registration.streamId)?.player === player) {
        registration.cachedContext = undefined;
        registration.drawnSerial = undefined;
      }
    }
    this.renderCanvas();
  }

  updateVideoConfig(config: { fps?: number }): void {
    if (config.fps) {
      this.videoConfig = { ...this.videoConfig, fps: config.fps };
      this.renderManager.setTargetFPS(config.fps);
    }
    for (const record of this.splicingCanvasList) record.player?.upddateVideoConfig(config);
  }

  private frameKey(stream: EchoStreamRecord): string {
    return `${this.deviceSn}-${stream.id}`;
  }

  /** The registrations not off screen; a canvas the observer does not know yet is watched now. */
  private visibleRegistrations(): EchoCanvasRegistration[] {
    const list: EchoCanvasRegistration[] = [];
    for (const registration of this.canvasList) {
      const visible = this.canvasVisibilityMap.get(registration.id);
      if (visible === false) continue;
      const { canvas } = registration;
      if (visible === undefined && this.intersectionObserver && canvas && canvas.dataset.canvasId !== registration.id) {
        this.watch(canvas, registration.id);
      }
      list.push(registration);
    }
    return list;
  }

  renderCanvas(): void {
    if (!this.echoUpdateStatus) return;
    this.drawList ??= this.visibleRegistrations();
    // Asked once per stream and pass, and only for streams a visible canvas shows.
    const pictures = new Map<string | number, EchoPicture | undefined>();
    for (const registration of this.drawList) {
      const { canvas } = registration;
      const stream = this.splicingCanvasMap.get(registration.streamId);
      if (!stream || !canvas) continue;
      if (registration.cachedContext === undefined) {
        registration.cachedContext = canvas.getContext('2d', { alpha: false, willReadFrequently: false });
        if (registration.cachedContext) {
          registration.cachedContext.imageSmoothingEnabled = true;
          registration.cachedContext.imageSmoothingQuality = 'low';
        }
      }
      const context = registration.cachedContext;
      const video = stream.player?.video;
      if (!context || !video || video.readyState < 2) continue;
      let picture = pictures.get(stream.id);
      if (!pictures.has(stream.id)) {
        picture = this.frames.picture(this.frameKey(stream), video, stream.width, stream.height);
        pictures.set(stream.id, picture);
      }
      if (!picture) continue;
      if (picture.serial !== undefined && registration.drawnSerial === picture.serial) continue;
      const r = registration.cachedCropInfo ?? cropRegion(registration);
      context.drawImage(picture.image, r.x, r.y, r.width, r.height, 0, 0, canvas.width, canvas.height);
      registration.drawnSerial = picture.serial;
      if (!registration.ready) {
        registration.ready = true;
        registration.callback?.(true);
      }
    }
  }

  private stopPlayers(): void {
    for (const record of this.splicingCanvasList) this.closeStream(record);
    this.splicingCanvasList = [];
    this.splicingCanvasMap = new Map();
  }

  /**
   * Closes the streams and leaves the render loop. The registered canvases and the visibility
   * observer stay: a manager closed to reopen its streams at new addresses draws on them again.
   */
  destroy(): void {
    this.renderManager.removeRenderTarget(this.deviceSn);
    this.stopPlayers();
    for (const registration of this.canvasList) {
      registration.cachedContext = undefined;
      registration.drawnSerial = undefined;
    }
    this.isInit = false;
    this.echoUpdateStatus = false;
  }

  /** Forgets everything: the registry's end of a device's echo. */
  dispose(): void {
    this.destroy();
    this.intersectionObserver?.disconnect();
    this.intersectionObserver = undefined;
    this.canvasVisibilityMap.clear();
    for (const registration of this.canvasList) registration.canvas = undefined;
    this.canvasList = [];
    this.drawList = undefined;
    this.listeners.clear();
    this.holders.clear();
  }
}

const managers = new Map<string, EchoCanvasManager>();

/** One manager per device serial number, for the whole page. */
export const EchoCanvasRegistry = {
  getInstance(sn: string): EchoCanvasManager {
    let manager = managers.get(sn);
    if (!manager) {
      manager = new EchoCanvasManager(sn);
      managers.set(sn, manager);
    }
    return manager;
  },

  destroy(sn: string): void {
    managers.get(sn)?.dispose();
    managers.delete(sn);
  },

  destroyAll(): void {
    for (const manager of managers.values()) manager.dispose();
    managers.clear();
  },

  updateVideoConfig(config: { fps?: number }, sn?: string): void {
    const list = sn ? [managers.get(sn)] : [...managers.values()];
    for (const manager of list) manager?.updateVideoConfig(config);
  },

  getAllInstances(): EchoCanvasManager[] {
    return [...managers.values()];
  },

  unRegisterCanvas(id: string, sn?: string): void {
    const list = sn ? [managers.get(sn)] : [...managers.values()];
    for (const manager of list) manager?.unRegisterCanvas(id);
  },
};
