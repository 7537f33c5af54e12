import type {
  EditorLayerData,
  EditorSourceOptions,
  EditorViewOptions,
  LayerConversionContext,
  ScreenOutputData,
} from '../../canvas';

/**
 * The canvas engine's own conversions the editor's builders hand their records through. The
 * engine loads with the editing page, which installs them; the builders never convert layers a
 * second way.
 */
export interface EditorCanvasParts {
  toCanvasLayer(record: unknown, ctx?: LayerConversionContext, peers?: readonly unknown[]): EditorLayerData;
  toCanvasOutputs(sn: string, outputs: readonly unknown[]): ScreenOutputData[];
  toCompositeLayerId(ref: { sn: string; id: number | string; cid?: number | string }): string;
  editorViewOptions(partial?: Partial<EditorViewOptions>): EditorViewOptions;
  editorSourceOptions(partial?: Partial<EditorSourceOptions>): EditorSourceOptions;
}

let parts: EditorCanvasParts | undefined;

export function setEditorCanvasParts(next: EditorCanvasParts | undefined): void {
  parts = next;
}

/** The installed conversions; building canvas records before the engine loaded is a fault of the caller. */
export function canvasParts(): EditorCanvasParts {
  if (!parts) throw new Error('canvas engine not loaded: the editor page installs its conversions');
  return parts;
}
