// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { type EchoVideoSource, makeEchoTextures } from './echoTextures';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('echo textures', () => {
  it('a texture destroyed before its video was checked leaves no failure behind', async () => {
    const video = document.createElement('video');
    video.id = 'SN1-0';
    video.dataset.ready = 'true';
    document.body.appendChild(video);
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      // A rebuild right after another: the first textures go before their load ends.
      const [texture] = makeEchoTextures(['SN1-0']);
      texture?.destroy(true);
      // pixi's load settles after its first await; give it a few turns.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(failures).toEqual([]);
  });

  it('destroying a texture leaves the player its video; a second destroy of the source is harmless', () => {
    const video = document.createElement('video');
    video.id = 'SN1-1';
    video.dataset.ready = 'true';
    video.src = 'http://127.0.0.1:1/echo.flv';
    document.body.appendChild(video);
    let emptied = 0;
    video.load = () => {
      emptied += 1;
    };
    const [frame] = makeEchoTextures(['SN1-1']);
    const removed: string[] = [];
    const remove = video.removeEventListener.bind(video);
    video.removeEventListener = (type: string, ...rest: [EventListener, boolean?]) => {
      removed.push(type);
      remove(type, ...rest);
    };
    frame?.source.destroy();
    expect(() => frame?.destroy(true)).not.toThrow();
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:1/echo.flv');
    expect(emptied).toBe(0);
    expect(removed).toEqual(expect.arrayContaining(['play', 'pause', 'seeked']));
  });

  it('a video still without a size is never reloaded under its player; its texture loads once it has one', async () => {
    const video = document.createElement('video');
    video.id = 'SN1-2';
    // Marked ready on the player's wait running out, before the stream's first frame.
    video.dataset.ready = 'true';
    document.body.appendChild(video);
    let reloads = 0;
    // A reload cuts the player's media source off while it still appends to it.
    video.load = () => {
      reloads += 1;
    };
    const [texture] = makeEchoTextures(['SN1-2']);
    await new Promise((r) => setTimeout(r, 50));
    expect(reloads).toBe(0);
    Object.defineProperty(video, 'videoWidth', { value: 640, configurable: true });
    Object.defineProperty(video, 'videoHeight', { value: 360, configurable: true });
    Object.defineProperty(video, 'readyState', { value: 4, configurable: true });
    video.dispatchEvent(new Event('loadedmetadata'));
    const source = texture?.source as EchoVideoSource;
    await expect(source.load()).resolves.toBe(source);
    expect(reloads).toBe(0);
    texture?.destroy(true);
  });

  it('a texture destroyed while it waits for the size lets the video go and its load ends', async () => {
    const video = document.createElement('video');
    video.id = 'SN1-3';
    video.dataset.ready = 'true';
    document.body.appendChild(video);
    let reloads = 0;
    video.load = () => {
      reloads += 1;
    };
    const [texture] = makeEchoTextures(['SN1-3']);
    const loading = (texture?.source as EchoVideoSource | undefined)?.load();
    texture?.destroy(true);
    await expect(loading).resolves.toBeDefined();
    Object.defineProperty(video, 'videoWidth', { value: 640, configurable: true });
    Object.defineProperty(video, 'videoHeight', { value: 360, configurable: true });
    video.dispatchEvent(new Event('loadedmetadata'));
    await new Promise((r) => setTimeout(r, 20));
    expect(reloads).toBe(0);
  });
});
