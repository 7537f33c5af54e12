/** Default size of the box of a dragged source, before the drag scale. */
export const DEFAULT_SOURCE_BOX = { width: 192, height: 108 } as const;
/** The scale the box is drawn at when the canvas gives none. */
export const DEFAULT_DRAG_SCALE = 1;
const IN_SCREEN = '#1FCC00';
const OUT_OF_SCREEN = '#FF6969';

export interface DragBoxStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  border: string;
  background: string;
  display: 'block' | 'none';
}

export interface DraggedSource {
  sn?: string;
  sourceType?: unknown;
  isBackground?: boolean;
  [field: string]: unknown;
}

/**
 * Each part is optional: without activeScreenRef the pointer is treated as being over no screen.
 */
export interface EditorMoveAnswer {
  activeScreenRef?: { handleSourceMouseMove?: (event: PointerEvent | MouseEvent, descriptor: unknown) => void };
  isInScreen?: boolean;
  sceneType?: unknown;
  replaceId?: unknown;
  screen?: {
    guid?: string;
    screenId?: unknown;
    mosaic?: { window?: { width?: number; height?: number } };
    physicalSize?: { enable?: number; scale?: { width: number; height: number } };
  };
  mouse?: { x: number; y: number };
}

/** What the layer editor offers the drag box. */
export interface SourceDragEditor {
  /**
   * The answer comes through the callback, which has to run before this method returns for its
   * changes to be in the style set for that move.
   */
  handleSourceMouseMove(
    event: PointerEvent | MouseEvent,
    descriptor: unknown,
    flag: boolean,
    callback: (answer: EditorMoveAnswer | undefined) => void,
  ): void;
  layerOutputPreview(args: {
    position: { x: number; y: number };
    answer: EditorMoveAnswer;
    source: DraggedSource;
  }): unknown[];
  isSourceBlocked(sourceType: unknown, device: unknown): boolean;
  getDragCanvasScale?(): number | undefined;
}

export interface SourceDragBoxArgs {
  source: DraggedSource | undefined;
  event: PointerEvent | MouseEvent;
  editor: SourceDragEditor;
  /** The editor model's state, from the layer editor that hosts the drag. */
  editorState: { activeScreenDeviceInfo?: Array<{ sn?: string; [field: string]: unknown }> };
  setBoxStyle(style: DragBoxStyle): void;
  /**
   * The element the box is positioned in; without it, positions are relative to the viewport.
   */
  holder: { getBoundingClientRect(): { left: number; top: number } } | null | undefined;
  layerOutputs: unknown[];
  setLayerOutputs(list: unknown[]): void;
  formatMessage(descriptor: { id: string }): string;
  /**
   * A mutable holder, written on moves where the editor is asked, so other code can read which
   * screen the source is over.
   */
  screenUnderPointer: { current: { screenId: unknown; sceneType: unknown } | undefined };
  /** The source panel shows backgrounds. */
  showsBackgrounds?: boolean;
}

const dashed = (colour: string) => `1px dashed ${colour}`;

/** Places the box of a source dragged over the layer editor, once per pointer move. */
export function updateSourceDragBox(args: SourceDragBoxArgs): void {
  // clientX and clientY are viewport coordinates; subtracting the holder's corner makes them
  // relative to it. A pointer at 500 with the holder at 200 gives 300.
  const origin = args.holder?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const x = args.event.clientX - origin.left;
  const y = args.event.clientY - origin.top;
  // Starts as the 192 × 108 box in the out-of-screen colour, which stays in place unless the
  // editor's answer below changes it.
  const box: DragBoxStyle = {
    left: x,
    top: y,
    width: DEFAULT_SOURCE_BOX.width * DEFAULT_DRAG_SCALE,
    height: DEFAULT_SOURCE_BOX.height * DEFAULT_DRAG_SCALE,
    border: dashed(OUT_OF_SCREEN),
    background: 'rgba(0,0,0,0.3)',
    display: 'block',
  };
  // With no source this looks for an undefined serial number, which a device lacking one would
  // match, so the source itself is tested as well.
  const device = args.editorState.activeScreenDeviceInfo?.find((d) => d.sn === args.source?.sn);
  if (!device || !args.source) {
    args.setBoxStyle(box);
    return;
  }
  // A local constant keeps the type narrowed inside the callback, where a check on args.source
  // would no longer count.
  const source = args.source;
  const descriptor = { ...source, device };
  args.editor.handleSourceMouseMove(args.event, descriptor, true, (answer) => {
    if (!answer?.activeScreenRef) {
      args.screenUnderPointer.current = undefined;
      // Clears only a list that has entries, so moving outside the screens does not set a new
      // empty list on each move.
      if (args.layerOutputs.length > 0) args.setLayerOutputs([]);
      return;
    }
    args.screenUnderPointer.current = {
      screenId: answer.screen?.screenId ?? answer.screen?.guid,
      sceneType: answer.sceneType,
    };
    answer.activeScreenRef.handleSourceMouseMove?.(args.event, descriptor);
    const colour = answer.isInScreen ? IN_SCREEN : OUT_OF_SCREEN;
    // A background takes the size of the whole screen. With a 1920 × 1080 window and a canvas
    // scale of 0.1 the box is 192 × 108.
    if (source.isBackground && args.showsBackgrounds) {
      const scale = args.editor.getDragCanvasScale?.() ?? DEFAULT_DRAG_SCALE;
      const physical = answer.screen?.physicalSize;
      let width = (answer.screen?.mosaic?.window?.width ?? 1920) * scale;
      let height = (answer.screen?.mosaic?.window?.height ?? 1080) * scale;
      // Physical size is applied after the canvas scale and then rounded: 192 with a physical
      // scale of 1.5 becomes 288.
      if (physical?.enable === 1 && physical.scale) {
        width = Math.round(width * physical.scale.width);
        height = Math.round(height * physical.scale.height);
      }
      Object.assign(box, { width, height, border: dashed(colour) });
    } else if (args.editor.isSourceBlocked(source.sourceType, device)) {
      // A blocked source keeps the out-of-screen colour even over a screen, and no preview is
      // requested for it.
      box.border = dashed(OUT_OF_SCREEN);
    } else {
      // The position is the pointer's, relative to the holder, not to the screen under it.
      args.setLayerOutputs(args.editor.layerOutputPreview({ position: { x, y }, answer, source }));
      // Only the size and border change; left and top stay at the pointer, so the smaller box
      // still starts there.
      Object.assign(box, { width: 60, height: 36, border: dashed(colour) });
    }
  });
  // Set once, after the editor call, so that size and colour changes made in the callback arrive
  // together with the new position.
  args.setBoxStyle(box);
}
