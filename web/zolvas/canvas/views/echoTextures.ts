import { Texture, VideoSource } from 'pixi.js';

/** Finds the echo texture of a video id among the editor's echo textures. */
export function findEchoTexture(textures: readonly Texture[], videoId: string | undefined): Texture | undefined {
  if (!videoId) return undefined;
  return textures.find((t) => t.label === videoId);
}

/**
 * Milliseconds between echo frames reaching the canvas; 0 takes each video frame as it comes.
 * On a software renderer every drawn frame holds the page thread until the renderer has drawn
 * it (the browser reads the canvas back for its compositor): live echo redrawing at the video's
 * rate left no time for requests, reports and input. There the frames of all echo videos are
 * taken together at this interval, one canvas frame for all of them.
 */
let echoFrameInterval = 0;
let lastRelease = Number.NEGATIVE_INFINITY;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;
const heldSources = new Set<EchoVideoSource>();

function releaseEchoFrames(): void {
  releaseTimer = undefined;
  lastRelease = performance.now();
  const sources = [...heldSources];
  heldSources.clear();
  for (const source of sources) source.takeFrame();
}

/** Sets how often echo frames reach the canvas (0: every frame); frames held back go at once. */
export function setEchoFrameInterval(ms: number): void {
  echoFrameInterval = Math.max(0, ms);
  if (releaseTimer) clearTimeout(releaseTimer);
  // A new canvas takes its first frames at once.
  releaseEchoFrames();
  lastRelease = Number.NEGATIVE_INFINITY;
}

export function echoFrameIntervalMs(): number {
  return echoFrameInterval;
}

/**
 * A source over an echo player's hidden video. The player owns the video: pixi's own teardown would
 * pause it and empty its address, which ends the stream under every other texture and makes the
 * player reconnect. Destroying one only takes pixi's listeners and updates off the video; doing it
 * twice (a layer's frame and its root both letting go) is harmless.
 */
export class EchoVideoSource extends VideoSource {
  private sized: Promise<this> | undefined;
  private onSized: (() => void) | undefined;

  /**
   * pixi reloads a video that has no size yet (`video.load()`), which detaches the player's media
   * source mid-stream: the player then appends to removed source buffers and its stream dies. A
   * video is marked ready once its player started, which on a busy machine can be before the first
   * frame, so the load waits for the size instead.
   */
  override load(): Promise<this> {
    const video = this.resource as HTMLVideoElement;
    if (this.destroyed || (video.videoWidth && video.videoHeight)) return super.load();
    this.sized ??= new Promise<void>((resolve) => {
      this.onSized = () => {
        if (!this.destroyed && !(video.videoWidth && video.videoHeight)) return;
        video.removeEventListener('loadedmetadata', this.onSized as () => void);
        video.removeEventListener('resize', this.onSized as () => void);
        this.onSized = undefined;
        resolve();
      };
      video.addEventListener('loadedmetadata', this.onSized);
      video.addEventListener('resize', this.onSized);
    }).then(() => (this.destroyed ? this : super.load()));
    return this.sized;
  }

  /** A new video frame: taken now, or with the other echo videos' at the next release. */
  protected override updateFrame(): void {
    if (!echoFrameInterval || this.destroyed) {
      super.updateFrame();
      return;
    }
    heldSources.add(this);
    if (releaseTimer) return;
    const wait = lastRelease + echoFrameInterval - performance.now();
    if (wait <= 0) releaseEchoFrames();
    else releaseTimer = setTimeout(releaseEchoFrames, wait);
  }

  /** Uploads the video's current frame for the canvas's next draw. */
  takeFrame(): void {
    if (!this.destroyed) super.updateFrame();
  }

  override destroy(): void {
    if (this.destroyed) return;
    heldSources.delete(this);
    // A load still waiting for the size ends here, without touching the video.
    const waiting = this.onSized;
    this.autoUpdate = false;
    const video = this.resource as HTMLVideoElement | null;
    const detached = {
      paused: true,
      ended: false,
      src: '',
      pause() {},
      load() {},
      removeEventListener: (type: string, listener: EventListener, options?: boolean) =>
        video?.removeEventListener(type, listener, options),
    };
    this.resource = detached as unknown as HTMLVideoElement;
    super.destroy();
    waiting?.();
  }
}

/**
 * Textures over the hidden echo video elements whose stream has started (`data-ready` "true").
 * The sources never start or restart playback themselves: the device store drives the players.
 * Ids without a ready element are skipped.
 */
export function makeEchoTextures(ids: readonly string[], doc: Document = document): Texture[] {
  const list: Texture[] = [];
  for (const id of ids) {
    const element = doc.getElementById(id);
    if (!(element instanceof HTMLVideoElement) || element.dataset.ready !== 'true') continue;
    const source = new EchoVideoSource({
      resource: element,
      autoPlay: false,
      autoLoad: false,
      updateFPS: 0,
      label: `source:${id}`,
    });
    // A rebuild right after another destroys these textures before pixi's load has looked at the
    // video: its check then fails on the emptied source, with nobody waiting for the answer.
    source.load().catch((error: unknown) => {
      if (!source.destroyed) console.warn('echo video load failed:', id, error);
    });
    list.push(new Texture({ source, label: id }));
  }
  return list;
}
