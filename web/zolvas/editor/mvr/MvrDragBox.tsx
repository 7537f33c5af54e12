/*
 * Draws a fixed box at the pointer while a source is dragged; the parent calls show through the
 * ref, and since the box keeps its own state, a move does not render the parent again.
 */
import { type CSSProperties, type Ref, useImperativeHandle, useState } from 'react';
import type { MvrDragBoxStyle } from './mvrActions';

export interface MvrDragBoxHandle {
  show(style: MvrDragBoxStyle | undefined, pictureUrl?: string): void;
}

/** The box that follows a dragged source over the page; a touch end clears it. */
export function MvrDragBox({ dragVirtualRef }: { dragVirtualRef: Ref<MvrDragBoxHandle> }) {
  const [box, setBox] = useState<{ style: MvrDragBoxStyle; url?: string } | undefined>(undefined);
  // Calling show without a style removes the box and drops the picture with it.
  useImperativeHandle(dragVirtualRef, () => ({ show: (style, url) => setBox(style ? { style, url } : undefined) }), []);
  if (!box) return null;
  const { style, url } = box;
  // With pointerEvents off, hit testing passes through the box to the page below it.
  const css: CSSProperties = {
    position: 'fixed',
    pointerEvents: 'none',
    zIndex: 1000,
    left: style.left,
    top: style.top,
    width: style.width,
    height: style.height,
    border: style.border,
    background: style.background,
    ...(url
      ? {
          backgroundImage: `url("${url}")`,
          backgroundSize: url.startsWith('blob:') ? '100% 100%' : 'contain',
          backgroundRepeat: 'no-repeat',
        }
      : {}),
  };
  return (
    <div className="mvr-drag-box" data-tester-id="mvr-drag-box" style={css} onTouchEnd={() => setBox(undefined)} />
  );
}
