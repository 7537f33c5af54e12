import type { DestroyOptions } from 'pixi.js';

/**
 * Destroys a node with its children and the drawing contexts of its graphics. Given an options
 * object without `context`, pixi leaves a graphic's own context (with its GPU batches) to the
 * renderer until its collector finds it unused a minute later; no graphic here shares a context,
 * so each goes with its node. Textures and text styles stay: echo, snapshot and icon textures
 * and the theme's styles are shared.
 */
export const DESTROY_TREE = { children: true, context: true } as const satisfies DestroyOptions;

/** The caller's options over the whole subtree: children and contexts always go. */
export function treeDestroyOptions(options?: DestroyOptions | boolean): DestroyOptions {
  return typeof options === 'object' ? { ...options, ...DESTROY_TREE } : { ...DESTROY_TREE };
}
