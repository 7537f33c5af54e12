// One live echo stream decoded into a hidden video, the single picture source that every canvas of
// that stream copies from. Demultiplexing is the live FLV player's (mpegts.js).
import EventEmitter from 'eventemitter3';
import { appLogger } from '../../base';
import {
  type CiteLoaderConfig,
  type CiteWebsocketLoader,
  citeWebsocketLoaderClass,
  loadCiteWebsocketLoader,
} from './CiteWebsocketLoader';
import type { EchoPlayer } from './EchoCanvasManager';

export const EchoPlayerState = { CLOSE: 0, PLAYING: 1 } as const;
export type EchoPlayerState = (typeof EchoPlayerState)[keyof typeof EchoPlayerState];

const log = (text: string) => {
  if (appLogger) appLogger.info(text);
  console.log(text);
};

/** Stalled this long without a new frame, a playing stream is opened again. */
export const ECHO_STALL_MS = 5000;
/**
 * A stream just opened has no frame yet until the media source opens and the first key frame is
 * decoded, which on a busy machine takes seconds: reopening it sooner only starts that over.
 */
export const ECHO_FIRST_FRAME_MS = 15_000;
const MONITOR_MS = 1000;
/** Waits between attempts: 1 s, doubling up to 10 s; back to 1 s once frames flow again. */
export const ECHO_RETRY_MS = [1000, 2000, 4000, 8000, 10_000] as const;

/** The player's settings: live, video only, no worker, no stash, cleanup past 19 s back to 13 s. */
export function echoPlayerConfig(customLoader?: unknown): Record<string, unknown> {
  return {
    enableWorker: false,
    enableStashBuffer: false,
    stashInitialSize: 512,
    lazyLoad: false,
    reuseRedirectedURL: true,
    deferLoadAfterSourceOpen: false,
    autoCleanupSourceBuffer: true,
    autoCleanupMaxBackwardDuration: 19,
    autoCleanupMinBackwardDuration: 13,
    ...(customLoader ? { customLoader } : {}),
  };
}

interface PlatformPlayer {
  attachMediaElement(video: HTMLMediaElement): void;
  detachMediaElement(): void;
  load(): void;
  unload(): void;
  pause(): void;
  destroy(): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
  off(event: string, listener: (...args: unknown[]) => void): void;
}

/** The platform player's entry points; tests put a fake in its place. */
export interface EchoPlatform {
  supported(): boolean;
  create(source: Record<string, unknown>, config: Record<string, unknown>): PlatformPlayer;
}

// The live player's events, by the names it emits.
const STATISTICS_INFO = 'statistics_info';
const ERROR = 'error';
const LOADING_COMPLETE = 'loading_complete';

let platformLoad: Promise<EchoPlatform> | undefined;

/** mpegts.js, loaded on first use: it reads browser globals as it loads. */
export function loadMpegtsPlatform(): Promise<EchoPlatform> {
  platformLoad ??= import('mpegts.js').then(({ default: mpegts }) => ({
    supported: () => {
      try {
        return mpegts.isSupported() && mpegts.getFeatureList().mseLivePlayback;
      } catch {
        return false;
      }
    },
    create: (source, config) => mpegts.createPlayer(source as never, config as never) as unknown as PlatformPlayer,
  }));
  return platformLoad;
}

/** Opens the stream's socket for a player that feeds its own bytes; `onclose` closes it. */
export class EchoWebSocketLoader {
  readonly socket: WebSocket;

  constructor(
    readonly url: string,
    owner: EchoFlvPlayer,
  ) {
    this.socket = new WebSocket(url.replace(/^http/, 'ws'));
    this.socket.binaryType = 'arraybuffer';
    owner.citeWebSocket?.attachSocket(this.socket);
    this.socket.onmessage = (event) => owner.setCiteWebSocketOnmessage(event);
    this.socket.onclose = (event) => owner.citeWebSocket?._onWebSocketClose(event);
    this.socket.onerror = () => owner.citeWebSocket?._onWebSocketError({ code: -1, message: 'WebSocket error' });
  }

  onclose(): void {
    this.socket.onmessage = null;
    this.socket.onclose = null;
    this.socket.onerror = null;
    if (this.socket.readyState === WebSocket.CONNECTING || this.socket.readyState === WebSocket.OPEN) {
      this.socket.close();
    }
  }
}

type Snapshot = { frames: number; at: number };

export class EchoFlvPlayer extends EventEmitter implements EchoPlayer {
  readonly id: string | number;
  readonly url: string;
  readonly sn: string;
  selfWebsocket: boolean;
  player: PlatformPlayer | undefined;
  video: HTMLVideoElement | undefined;
  websocketLoader: EchoWebSocketLoader | undefined;
  citeWebSocket: CiteWebsocketLoader | undefined;
  reconnectTimes = 0;
  isReconnect = false;
  playStatus: EchoPlayerState = EchoPlayerState.CLOSE;
  fps = 15;
  lastStatistics: Snapshot = { frames: 0, at: 0 };
  previousStatistics: Snapshot = { frames: 0, at: 0 };
  playInterval: ReturnType<typeof setInterval> | undefined;
  firstFlash: number[] = [];
  private monitor: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private destroyed = false;
  /** The attach itself empties the new video once; only a reset after the stream began counts. */
  private hadMetadata = false;
  private readonly platform: EchoPlatform | undefined;

  constructor(args: {
    id: string | number;
    url: string;
    sn: string;
    selfWebsocket?: boolean;
    platform?: EchoPlatform;
  }) {
    super();
    this.id = args.id;
    this.url = args.url;
    this.sn = args.sn;
    this.selfWebsocket = args.selfWebsocket ?? false;
    this.platform = args.platform;
  }

  get videoId(): string {
    return `${this.sn}-${this.id}`;
  }

  async init(): Promise<boolean> {
    let platform: EchoPlatform;
    let Cite: Awaited<ReturnType<typeof loadCiteWebsocketLoader>> | undefined;
    try {
      platform = this.platform ?? (await loadMpegtsPlatform());
      if (this.selfWebsocket) Cite = await loadCiteWebsocketLoader();
    } catch (error) {
      appLogger.error(`video-echo:: flvplayer 初始化失败 ${JSON.stringify(String(error))}`);
      return false;
    }
    if (!platform.supported()) {
      appLogger.error('video-echo:: 当前浏览器不支持 flv 直播播放');
      return false;
    }
    if (!this.url) return false;
    // Closed while the platform loaded: opening now would leave a stream playing that nobody owns.
    if (this.destroyed) return false;
    if (this.player) this.destroyFlv();
    try {
      const citeLoader = Cite ? this.boundCiteLoader(Cite) : undefined;
      const player = platform.create(
        { type: 'flv', isLive: true, cors: true, hasAudio: false, hasVideo: true, url: this.url },
        echoPlayerConfig(citeLoader),
      );
      this.player = player;
      const video = this.createVideo(this.id);
      player.attachMediaElement(video);
      player.load();
      this.connectFlvCatch();
      player.on(STATISTICS_INFO, this.onStatistics);
      player.on(ERROR, this.onError);
      player.on(LOADING_COMPLETE, this.onEnded);
      if (this.selfWebsocket) this.websocketLoader = new EchoWebSocketLoader(this.url, this);
      this.startMonitor();
      return true;
    } catch (error) {
      appLogger.error(`video-echo:: flvplayer 初始化失败 ${JSON.stringify(String(error))}`);
      return false;
    }
  }

  /** The cite loader class the platform builds; the instance it makes is bound to this player. */
  private boundCiteLoader(Cite: NonNullable<ReturnType<typeof citeWebsocketLoaderClass>>) {
    const owner = this;
    return class BoundCiteLoader extends Cite {
      constructor() {
        super();
        owner.citeWebSocket = this;
      }
    };
  }

  /** Keeps a cite loader for bytes this player is fed (the platform builds its own when it opens). */
  checkCiteWebSocket(config: CiteLoaderConfig = {}): CiteWebsocketLoader | undefined {
    const Cite = citeWebsocketLoaderClass();
    if (!Cite) return undefined;
    const loader = new Cite();
    loader.setConfig(config);
    this.citeWebSocket = loader;
    return loader;
  }

  setCiteWebSocketOnmessage(event: MessageEvent): void {
    this.citeWebSocket?._onWebSocketMessage(event);
  }

  createVideo(streamId: string | number): HTMLVideoElement {
    const video = document.createElement('video');
    video.id = `${this.sn}-${streamId}`;
    video.className = 'flv-video-hidden';
    video.setAttribute('allow', 'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture');
    // Muted: a page may autoplay only a muted video, and the stream has no sound anyway.
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.controls = false;
    video.width = 1920;
    video.height = 1080;
    video.style.display = 'none';
    video.addEventListener('loadedmetadata', this.onMetadata);
    video.addEventListener('play', this.onPlay);
    video.addEventListener('canplay', this.onCanplay);
    video.addEventListener('emptied', this.onEmptied);
    document.body.appendChild(video);
    document.addEventListener('visibilitychange', this.onVisibility);
    this.video = video;
    this.hadMetadata = false;
    return video;
  }

  /** A play refused or broken off (the page hidden at start) is asked again once frames can flow. */
  connectFlvCatch(): void {
    const video = this.video;
    if (!video) return;
    const attempt = video.play();
    if (attempt && typeof attempt.catch === 'function') attempt.catch(() => undefined);
  }

  upddateVideoConfig(config: { fps?: number }): void {
    if (config?.fps) this.fps = config.fps;
  }

  setWebscoketLoader(loader: EchoWebSocketLoader | undefined): void {
    this.websocketLoader = loader;
  }

  async reconnect(): Promise<void> {
    this.reconnectTimes += 1;
    log(`video-echo:: flv-player重连 id=${this.id}, url=${this.url}, reconnectTimes=${this.reconnectTimes}`);
    if (!this.url || this.isReconnect) return;
    try {
      if (this.player) this.destroyFlv();
      this.isReconnect = true;
      this.lastStatistics = { frames: 0, at: 0 };
      this.previousStatistics = { frames: 0, at: 0 };
      if (await this.init()) this.emit('reconnect', this.videoId);
    } catch (error) {
      appLogger.error(`video-echo:: flv-player重连失败${JSON.stringify(String(error))}`);
    } finally {
      this.isReconnect = false;
    }
  }

  destroyFlv(): void {
    const player = this.player;
    if (player) {
      player.off(STATISTICS_INFO, this.onStatistics);
      player.off(ERROR, this.onError);
      player.off(LOADING_COMPLETE, this.onEnded);
      for (const step of ['pause', 'unload', 'detachMediaElement'] as const) {
        try {
          if (typeof player[step] === 'function') player[step]();
        } catch {
          // a player that broke down may refuse its own teardown steps
        }
      }
      try {
        player.destroy();
      } catch {
        // as above
      }
      this.player = undefined;
    }
    const video = this.video;
    if (video) {
      video.removeEventListener('loadedmetadata', this.onMetadata);
      video.removeEventListener('play', this.onPlay);
      video.removeEventListener('canplay', this.onCanplay);
      video.removeEventListener('emptied', this.onEmptied);
      video.removeEventListener('abort', this.onAbort);
      video.removeEventListener('timeupdate', this.onTimeUpdate);
      video.remove();
    }
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    clearInterval(this.playInterval);
    this.playInterval = undefined;
    this.stopMonitor();
    this.playStatus = EchoPlayerState.CLOSE;
    this.video = undefined;
    this.firstFlash = [];
    this.websocketLoader?.onclose();
    this.websocketLoader = undefined;
    this.citeWebSocket = undefined;
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.destroyFlv();
    this.removeAllListeners();
  }

  private readonly onMetadata = () => {
    this.hadMetadata = true;
    this.connectFlvCatch();
  };

  private readonly onPlay = () => {
    this.playStatus = EchoPlayerState.PLAYING;
  };

  private readonly onCanplay = () => {
    this.firstFlash.push(Date.now());
    if (this.firstFlash.length === 1) this.emit('canplay', this.videoId);
  };

  /**
   * Something else reset the hidden video (a reload or a new address): its media source is closed and
   * its buffers are gone, and the platform player would go on appending to them. It stops now and
   * the stream is opened again.
   */
  private readonly onEmptied = () => {
    if (!this.player || this.destroyed || !this.hadMetadata) return;
    appLogger.error(`video-echo:: flv-player视频被重置 id=${this.id}`);
    this.destroyFlv();
    this.scheduleReconnect();
  };

  private readonly onAbort = () => undefined;
  private readonly onTimeUpdate = () => undefined;

  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible' && this.video?.paused) this.connectFlvCatch();
  };

  private readonly onStatistics = (info: unknown) => {
    const frames = Number((info as { decodedFrames?: unknown })?.decodedFrames) || 0;
    this.previousStatistics = this.lastStatistics;
    this.lastStatistics = { frames, at: Date.now() };
  };

  private readonly onError = (type: unknown, detail: unknown) => {
    appLogger.error(`video-echo:: flv-player错误 id=${this.id}, ${String(type)} ${String(detail)}`);
    this.scheduleReconnect();
  };

  /** A live stream has no end: its end is a drop. */
  private readonly onEnded = () => {
    log(`video-echo:: flv-player流结束 id=${this.id}`);
    this.scheduleReconnect();
  };

  private scheduleReconnect(): void {
    if (this.destroyed || this.retryTimer !== undefined || this.isReconnect) return;
    const wait = ECHO_RETRY_MS[Math.min(this.failures, ECHO_RETRY_MS.length - 1)] as number;
    this.failures += 1;
    // The stalled player stops now; its canvases keep the last picture until the new one draws.
    this.stopMonitor();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.reconnect();
    }, wait);
  }

  /** Frames the hidden video has shown so far. */
  private shownFrames(): number {
    const video = this.video as
      | (HTMLVideoElement & { getVideoPlaybackQuality?(): { totalVideoFrames: number } })
      | undefined;
    if (!video) return 0;
    const quality = video.getVideoPlaybackQuality?.();
    return quality ? quality.totalVideoFrames : Math.round(video.currentTime * this.fps);
  }

  private startMonitor(): void {
    this.stopMonitor();
    let frames = this.shownFrames();
    let movedAt = Date.now();
    let moved = false;
    this.monitor = setInterval(() => {
      const now = this.shownFrames();
      if (now !== frames) {
        frames = now;
        movedAt = Date.now();
        moved = true;
        this.failures = 0;
        return;
      }
      // A hidden page decodes nothing on purpose; only a visible one counts as stalled.
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
        movedAt = Date.now();
        return;
      }
      if (Date.now() - movedAt >= (moved ? ECHO_STALL_MS : ECHO_FIRST_FRAME_MS)) this.scheduleReconnect();
    }, MONITOR_MS);
  }

  private stopMonitor(): void {
    clearInterval(this.monitor);
    this.monitor = undefined;
  }
}
