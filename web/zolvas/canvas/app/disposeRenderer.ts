import { Assets, Cache, type Renderer } from 'pixi.js';

// Written against pixi.js 8.23.0 (pinned exactly): these are the renderer's own members that
// keep a GPU context reachable after `Application.destroy`. A lost context is collected only
// when nothing on the page still holds it.

type Holder = Record<string, unknown> | null | undefined;

function drop(holder: Holder, ...keys: string[]): void {
  if (!holder) return;
  // Own fields only: the getters of the prototype (`canvas`) have nothing to let go of.
  for (const key of keys) if (Object.hasOwn(holder, key)) holder[key] = null;
}

/** Lets go of everything GPU-side the renderer still references; failures are only logged. */
export function disposeRenderer(renderer: Renderer | null | undefined, { releaseGlobal }: { releaseGlobal: boolean }) {
  try {
    if (releaseGlobal) {
      Assets.reset();
      Cache.reset();
    }
    if (!renderer) return;
    const r = renderer as unknown as Record<string, Holder>;
    drop(r, 'resizeTo', '_resizeTo');
    const events = r.events as { destroy?: () => void; rootBoundary?: Holder } | null;
    if (events) {
      drop(events.rootBoundary, 'rootTarget');
      const pool = (events.rootBoundary as { eventPool?: Map<unknown, unknown> } | null)?.eventPool;
      pool?.clear();
      try {
        events.destroy?.();
      } catch {
        // already destroyed with the renderer
      }
    }
    drop(r.backBuffer as Holder, '_bigTriangleShader', '_backBufferTexture', '_targetTexture');
    const filter = r.filter as Holder;
    drop(filter, '_globalFilterBindGroup', '_activeFilterData', '_passthroughFilter');
    if (filter && Array.isArray(filter._filterStack)) (filter._filterStack as unknown[]).length = 0;
    drop(r.view as Holder, 'renderTarget', 'texture');
    const geometry = r.geometry as Holder;
    if (geometry) geometry.vaoCache = Object.create(null);
    drop(geometry, '_activeVao', '_activeGeometry', 'gl', '_renderer');
    drop(r.context as Holder, 'gl', '_renderer', 'extensions');
    const target = r.renderTarget as Holder;
    if (target && Array.isArray(target._renderTargetStack)) (target._renderTargetStack as unknown[]).length = 0;
    drop(target, 'rootRenderTarget', 'renderTarget', 'rootTexture', '_renderer');
    for (const name of ['texture', 'buffer', 'shader', 'state', 'stencil', 'colorMask', 'uniformGroup', 'ubo']) {
      drop(r[name] as Holder, '_renderer', 'gl', '_gl');
    }
    drop(r, 'gl', 'canvas', 'lastObjectRendered', '_lastObjectRendered');
  } catch (error) {
    console.error('webgl dispose error: ', error);
  }
}
