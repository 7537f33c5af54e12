/** Per-screen view switches; a partial record overrides the defaults field by field. */
export interface EditorViewOptions {
  showPGMEdit: boolean;
  showPGMPVMTag: boolean;
  showScreenName: boolean;
  showFullscreenButton: boolean;
  showActiveBorder: boolean;
  showOutputPort: boolean;
  showCanvas: boolean;
  dragLayerEnabled: boolean;
  showLayerCapture: boolean;
}

/**
 * Frozen because this one object is shared by all readers; editorViewOptions spreads it into a new
 * record that the caller may change.
 */
export const defaultEditorViewOptions: Readonly<EditorViewOptions> = Object.freeze({
  showPGMEdit: true,
  showPGMPVMTag: true,
  showScreenName: true,
  showFullscreenButton: true,
  showActiveBorder: true,
  showOutputPort: true,
  showCanvas: true,
  dragLayerEnabled: true,
  showLayerCapture: true,
});

export function editorViewOptions(partial: Partial<EditorViewOptions> = {}): EditorViewOptions {
  // The order matters: later entries win, so the caller's values override the defaults. {
  // showCanvas: false } hides the canvas, while { showCanvas: undefined } leaves it at true.
  return { ...defaultEditorViewOptions, ...definedEntries(partial) };
}

/** Per-device source switches. */
export interface EditorSourceOptions {
  captureDisabled: boolean;
  sourceEchoSwitch: boolean;
}

export const defaultEditorSourceOptions: Readonly<EditorSourceOptions> = Object.freeze({
  captureDisabled: false,
  sourceEchoSwitch: true,
});

/**
 * Follows the same merge as editorViewOptions and returns a fresh record on each call.
 */
export function editorSourceOptions(partial: Partial<EditorSourceOptions> = {}): EditorSourceOptions {
  return { ...defaultEditorSourceOptions, ...definedEntries(partial) };
}

// A field given as undefined keeps its default.
function definedEntries<T extends object>(partial: Partial<T>): Partial<T> {
  // Spreading an explicit undefined would overwrite the default, so such fields are removed first;
  // false and null pass through.
  return Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined)) as Partial<T>;
}
