import { Texture, VideoSource } from 'pixi.js';

/** Finds the echo texture of a video id among the editor's echo textures. */
export function findEchoTexture(textures: readonly Texture[], videoId: string | undefined): Texture | undefined {
  if (!videoId) return undefined;
  return textures.find((t) => t.label === videoId);
}

/**
 * A source over an echo player's hidden video. The player owns the video: pixi's own teardown would
 * pause it and empty its address, which ends the stream under every other texture and makes the
 * player reconnect. Destroying one only takes pixi's listeners and updates off the video; doing it
 * twice (a layer's frame and its root both letting go) is harmless.
 */
export class EchoVideoSource extends VideoSource {
  override destroy(): void {
    if (this.destroyed) return;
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
