/*
 * Draws a small map of one screen, with its content rectangles, its layers and the part of the
 * canvas now in view. The layout is derived from the props, but the view rectangle is read from
 * the canvas handle while rendering. A scroll made elsewhere therefore appears here only after
 * another render, caused by the parent or by refresh(). Dragging runs the other way: pointer
 * movement becomes scroll steps, the canvas handle applies them, and a tick redraws the map.
 */
import { type PointerEvent, type Ref, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { CanvasHandle } from '../canvas/Canvas';
import type { LayerWindow } from '../canvas/surfaceTypes';
import { dragStep, NAVIGATOR_BOX, navigatorLayout, type ViewportRect, viewportRect } from './navigatorMath';

export interface ScreenNavigatorProps {
  /** The canvas it follows. */
  canvasRef: { current: CanvasHandle | null };
  layers: ReadonlyArray<{ window: LayerWindow }>;
  outputs?: ReadonlyArray<{ pos: LayerWindow }>;
  /**
   * A non-empty list takes precedence over outputs; undefined or an empty list falls back to them.
   */
  canvases?: ReadonlyArray<{
    canvasPosition?: { x: number; y: number };
    canvasSize?: { canvasWidth: number; canvasHeight: number };
  }>;
  /** The canvas state the view published: a new one redraws the rectangle. */
  canvasState?: unknown;
  ref?: Ref<{ refresh(): void }>;
}

/** A minimap of one screen with the rectangle the view shows; dragging the rectangle scrolls the view. */
export function ScreenNavigator({ canvasRef, layers, outputs, canvases, ref }: ScreenNavigatorProps) {
  const [, setTick] = useState(0);
  useImperativeHandle(ref, () => ({ refresh: () => setTick((t) => t + 1) }));
  // Recomputed only when the array identities change. A canvas without a position sits at 0,0, and
  // one without a size becomes a rectangle of zero area.
  const contentRects = useMemo(
    () =>
      canvases?.length
        ? canvases.map((c) => ({
            x: c.canvasPosition?.x ?? 0,
            y: c.canvasPosition?.y ?? 0,
            width: c.canvasSize?.canvasWidth ?? 0,
            height: c.canvasSize?.canvasHeight ?? 0,
          }))
        : (outputs ?? []).map((o) => o.pos),
    [canvases, outputs],
  );
  const layout = useMemo(
    () =>
      navigatorLayout(
        layers.map((l) => l.window),
        contentRects,
      ),
    [layers, contentRects],
  );
  // Read on each render and kept out of the memo, because the view can move without a prop
  // changing. With no canvas there is no rectangle to drag.
  const canvas = canvasRef.current;
  const rect: ViewportRect | undefined = canvas
    ? viewportRect(layout, { view: canvas.view, canvas: canvas.getCanvas() })
    : undefined;
  // Last pointer position in screen pixels; null means no drag is running, so plain hovering does
  // not scroll.
  const last = useRef<{ x: number; y: number } | null>(null);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // Capture keeps the move events coming when the pointer leaves the small rectangle.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    last.current = { x: event.screenX, y: event.screenY };
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const c = canvasRef.current;
    if (!last.current || !c) return;
    const delta = { x: event.screenX - last.current.x, y: event.screenY - last.current.y };
    // Move the reference point on each event, as each step is relative to the one before: 100,
    // 104, 110 gives 4 and then 6.
    last.current = { x: event.screenX, y: event.screenY };
    const state = c.getCanvas();
    const step = dragStep(
      layout,
      {
        view: c.view,
        canvas: state,
        content: { width: state.width, height: state.height },
        scrollBar: { width: c.scroll.horizontalLength, height: c.scroll.verticalLength },
      },
      delta,
    );
    c.handleScrollDragging(step.horizontal, step.vertical);
    setTick((t) => t + 1);
  };
  const onUp = () => {
    last.current = null;
  };
  const sx = layout.scale.horizontal;
  const sy = layout.scale.vertical;
  // The smallest start, capped at 0, is subtracted so negative coordinates stay on the map. With a
  // smallest start of -100, no offset and scale 0.1, x = 50 lands at 15.
  const place = (w: LayerWindow) => ({
    left: (w.x + layout.offset.left - Math.min(layout.contentBox.startX, layout.layerBox.startX, 0)) * sx,
    top: (w.y + layout.offset.top - Math.min(layout.contentBox.startY, layout.layerBox.startY, 0)) * sy,
    width: w.width * sx,
    height: w.height * sy,
  });
  return (
    <div
      className="screen-navigator"
      data-tester-id="screen-navigator"
      style={{ width: NAVIGATOR_BOX.width, height: NAVIGATOR_BOX.height }}
    >
      {contentRects.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rectangles of one drawing, in order
        <div key={`c${i}`} className="screen-navigator-content" style={place(r)} />
      ))}
      {layers.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: as above
        <div key={`l${i}`} className="screen-navigator-layer" style={place(l.window)} />
      ))}
      {rect ? (
        <div
          className="screen-navigator-rect"
          data-tester-id="screen-navigator-rect"
          style={{
            left: rect.x + layout.scale.horizontal * layout.offset.left,
            top: rect.y + layout.scale.vertical * layout.offset.top,
            width: rect.width,
            height: rect.height,
          }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        />
      ) : null}
    </div>
  );
}
