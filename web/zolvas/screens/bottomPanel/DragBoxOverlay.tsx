import type { DragBox } from '../controller/BottomInterfaceController';

export interface DragBoxOverlayProps {
  dragBox: DragBox;
  onRelease?(event: { clientX: number; clientY: number }): void;
}

/** While a card is dragged: a clear layer over the window and the box that follows the pointer. */
export function DragBoxOverlay({ dragBox, onRelease }: DragBoxOverlayProps) {
  if (dragBox.display !== 'block') return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only layer that ends a drag the mouse began
    <div
      className="drag-box-layer"
      data-tester-id="bottom-drag-layer"
      style={{ position: 'fixed', inset: 0, zIndex: 9999, background: 'transparent' }}
      onMouseUp={(event) => onRelease?.({ clientX: event.clientX, clientY: event.clientY })}
    >
      <div
        className="drag-box"
        data-tester-id="bottom-drag-box"
        data-color={dragBox.color}
        style={{
          position: 'fixed',
          left: dragBox.x,
          top: dragBox.y,
          width: dragBox.width,
          height: dragBox.height,
          zIndex: 10000,
          background: 'rgba(0,0,0,0.3)',
          border: `1px dashed ${dragBox.color}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
