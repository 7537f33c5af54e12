// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { makeEchoTextures } from './echoTextures';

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
});
