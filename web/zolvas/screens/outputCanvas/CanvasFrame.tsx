/*
 * Connects the zoomable `Canvas` to the output canvas store and draws the screen-area box inside
 * it. The `Canvas` hands its view state to the store through the context, and the scale read back
 * from there decides whether the box is drawn at all. Position and size of the box come from the
 * store's slot container, while a scale reset asks the parent for a newly calculated one. Outputs
 * and children share one shifted origin within the box.
 */
import { type Context, type CSSProperties, createContext, type ReactNode, type Ref, useMemo } from 'react';
import { Canvas, type CanvasContextValue, type CanvasHandle } from '../../surface/index';
import { outputKey } from '../geometry/outputTypes';
import type { OutputSlotContainer } from './OutputCanvasStore';
import { useOutputCanvasStore } from './OutputCanvasStore';
import { OUTPUT_CANVAS } from './outputCanvasConstants';

/** Carries the canvas's published view state between the `Canvas` and the store. */
export const OutputCanvasViewContext: Context<CanvasContextValue> = createContext<CanvasContextValue>({});

export interface CanvasFrameProps {
  canvasRef: Ref<CanvasHandle>;
  /** The slot-container calculation the `Canvas` runs when it resets its scale. */
  onResetSlot: () => OutputSlotContainer;
  onCancelSelect: () => void;
  /**
   * When true, a plain border box is drawn for every output, after the children and at the same
   * origin.
   */
  isNotDrag: boolean;
  index: string;
  children?: ReactNode;
  /**
   * Shown in place of the children and border boxes while the output list is empty.
   */
  emptyText: string;
}

/** The zoomable canvas with the screen-area box and, inside it, the drag layer. */
export function CanvasFrame({
  canvasRef,
  onResetSlot,
  onCancelSelect,
  isNotDrag,
  index,
  children,
  emptyText,
}: CanvasFrameProps) {
  const canvasContext = useOutputCanvasStore((s) => s.canvasContext);
  const setCanvasContext = useOutputCanvasStore((s) => s.setCanvasContext);
  const slot = useOutputCanvasStore((s) => s.slotContainer);
  const outputList = useOutputCanvasStore((s) => s.outputList);
  // Memoised because a new value object would re-render every consumer of the context on each
  // render.
  const context = useMemo(
    () => ({ canvasContext: canvasContext ?? undefined, setCanvasContext }),
    [canvasContext, setCanvasContext],
  );
  // Stays 0 until the `Canvas` has published its state, and the children are not mounted before
  // then.
  const scale = canvasContext?.canvas.scale ?? 0;
  // Renames `w` and `h` to the names the `Canvas` takes, keeping the same object until the slot
  // changes.
  const slotForCanvas = useMemo(
    () => ({ x: slot.x, y: slot.y, width: slot.w, height: slot.h, left: slot.left, top: slot.top }),
    [slot],
  );
  const onResetScale = () => {
    // Uses the returned container rather than `slot`, which holds the value of the last render and
    // may be out of date at this moment.
    const s = onResetSlot();
    return { x: s.x, y: s.y, width: s.w, height: s.h, left: s.left, top: s.top };
  };
  // The inner origin is shifted by the negative slot corner. With `slot.left` at 100, an output at
  // `displayX` 150 is drawn 50 from the box's left edge.
  return (
    <OutputCanvasViewContext.Provider value={context}>
      <Canvas
        ref={canvasRef}
        canvas={OUTPUT_CANVAS.canvasSize}
        minScale={OUTPUT_CANVAS.minScale}
        context={OutputCanvasViewContext}
        slotContainer={slotForCanvas}
        onResetScale={onResetScale}
        onCancelSelect={onCancelSelect}
        index={index}
      >
        {scale > 0 ? (
          <div
            className="canvas-border"
            data-tester-id="canvas-border"
            style={{ left: slot.x, top: slot.y, width: slot.w, height: slot.h, '--scale': scale } as CSSProperties}
          >
            {outputList.length ? (
              // Outputs are placed in screen coordinates: the screen point (left, top) is the box's corner.
              <div className="canvas-screen-origin" style={{ left: -slot.left, top: -slot.top }}>
                {children}
                {isNotDrag
                  ? outputList.map((o) => (
                      <div
                        key={outputKey(o)}
                        className="dragBorderBox"
                        data-tester-id={outputKey(o)}
                        style={{
                          left: o.displayX ?? 0,
                          top: o.displayY ?? 0,
                          width: o.crop.width,
                          height: o.crop.height,
                        }}
                      />
                    ))
                  : null}
              </div>
            ) : (
              <div className="no-output" data-tester-id="no-output">
                <div className="no-output-picture" />
                <div className="screen-text">{emptyText}</div>
              </div>
            )}
          </div>
        ) : null}
      </Canvas>
    </OutputCanvasViewContext.Provider>
  );
}
