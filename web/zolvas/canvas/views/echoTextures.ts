import { Texture, VideoSource } from 'pixi.js';

/** Finds the echo texture of a video id among the editor's echo textures. */
export function findEchoTexture(textures: readonly Texture[], videoId: string | undefined): Texture | undefined {
  if (!videoId) return undefined;
  return textures.find((t) => t.label === videoId);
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
    const source = new VideoSource({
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
