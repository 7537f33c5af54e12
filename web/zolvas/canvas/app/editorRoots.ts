import type { Container } from 'pixi.js';

/** What a root is built with. */
export interface EditorRootInit {
  screenList: unknown[];
  editorSize: { width: number; height: number };
  videoIds: { id: string }[];
}

/** An editor root on the stage: the layer editor, the MVR editor or the LiveBKG editor. */
export interface EditorRoot extends Container {
  onResize?(width: number, height: number): void;
  /** Takes a new screen list (the layer editor root). */
  updateData?(screenList: unknown[], options?: unknown): void;
  /** Loads a scene (the current root). */
  loadScene?(...args: unknown[]): void;
}

/** The PGM snapshot keeper. */
export interface PgmViewerLike {
  destroy(): void;
}

export interface EditorRootFactories {
  layerEditor: (init: EditorRootInit) => EditorRoot;
  mvrEditor: (init: EditorRootInit) => EditorRoot;
  liveBKGEditor: (init: EditorRootInit) => EditorRoot;
  pgmViewer: () => PgmViewerLike;
}
export type EditorRootKind = keyof EditorRootFactories;

const factories: Partial<EditorRootFactories> = {};

/** Filled by the modules that build the roots. */
export function registerEditorRoot<K extends EditorRootKind>(kind: K, factory: EditorRootFactories[K]): void {
  factories[kind] = factory;
}

export function editorRootFactory<K extends EditorRootKind>(kind: K): EditorRootFactories[K] | undefined {
  return factories[kind];
}
