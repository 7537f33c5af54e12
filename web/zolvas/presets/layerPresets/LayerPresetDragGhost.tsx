/*
 * Draws a copy of the dragged card at the position its parent pushes in, and nothing at all while
 * no item is set or no drag is moving. The parent drives it through the ref handle rather than
 * props, so each pointer move re-renders this small component and not the whole card list.
 * Position, item and moving flag are separate states, set one by one through the handle.
 */
import { type Ref, useImperativeHandle, useState } from 'react';
import type { LayerPresetCardItem } from './LayerPresetCard';
import { rgbText } from './layerPresetRules';

export interface LayerPresetDragGhostHandle {
  setDragBox(box: { x: number; y: number }): void;
  setItemInfo(item: (LayerPresetCardItem & { number: number }) | undefined): void;
  setIsMoving(moving: boolean): void;
}

/** The card that follows the pointer while a preset is dragged, over a cover of the whole window. */
export function LayerPresetDragGhost({ ref }: { ref?: Ref<LayerPresetDragGhostHandle> }) {
  const [box, setDragBox] = useState({ x: 0, y: 0 });
  const [item, setItemInfo] = useState<(LayerPresetCardItem & { number: number }) | undefined>(undefined);
  const [moving, setIsMoving] = useState(false);
  // React keeps state setters the same for the life of the component, so the empty dependency list
  // can't leave stale functions in the handle.
  useImperativeHandle(ref, () => ({ setDragBox, setItemInfo, setIsMoving }), []);
  if (!item || !moving) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the cover only ends a drag the pointer started
    <div
      className="layer-preset-drag-cover"
      data-tester-id="layer-preset-drag-ghost"
      onMouseUp={() => {
        // Detaches the move handler before hiding, otherwise the next pointer move could set
        // moving to true again.
        document.onmousemove = null;
        setIsMoving(false);
      }}
    >
      <div className="layer-preset-card is-ghost" style={{ left: box.x, top: box.y }}>
        <div className="layer-preset-card-body">
          <span className="layer-preset-dot" style={{ background: rgbText(item.color) }} aria-hidden="true" />
          <span className="layer-preset-number">{item.number}</span>
          <span className="layer-preset-name">{item.name}</span>
        </div>
      </div>
    </div>
  );
}
