// A small drawing of a screen: its enabled layers as rectangles, scaled into a fixed box.
import { type CSSProperties, memo, useMemo } from 'react';

type Rect = { x: number; y: number; width: number; height: number };

export interface ThumbnailLayer {
  layerIdObj?: { attachScreenId?: unknown };
  enable?: unknown;
  window?: Partial<Rect>;
}

export interface ThumbnailScreen {
  screenId?: number;
  /** The screen type; the first screen by type, then by id, is drawn. */
  type?: number;
  window?: Partial<Rect>;
  layers?: ThumbnailLayer[];
  [field: string]: unknown;
}

const num = (v: unknown) => Number(v) || 0;
const isOn = (v: unknown) => v === true || Number(v) === 1;

/** The screen a thumbnail draws: the first by type, then by id. */
export function thumbnailScreenOf(list: readonly ThumbnailScreen[]): ThumbnailScreen | undefined {
  return [...list].sort((a, b) => num(a.type) - num(b.type) || num(a.screenId) - num(b.screenId))[0];
}

/** How many screen pixels make one box pixel; 1 without a window or a box. */
export function thumbnailScale(window: Partial<Rect> | undefined, width: number, height: number): number {
  const w = num(window?.width);
  const h = num(window?.height);
  if (!w || !h || !width || !height) return 1;
  return Math.max(h / height, w / width);
}

/** The rectangles drawn for a screen, in box pixels. */
export function thumbnailRects(screen: ThumbnailScreen | undefined, width: number, height: number): Rect[] {
  if (!screen) return [];
  const scale = thumbnailScale(screen.window, width, height);
  const wx = num(screen.window?.x);
  const wy = num(screen.window?.y);
  return (screen.layers ?? [])
    .filter((l) => num(l.layerIdObj?.attachScreenId) === num(screen.screenId) && isOn(l.enable))
    .map((l) => ({
      x: (num(l.window?.x) - wx) / scale,
      y: (num(l.window?.y) - wy) / scale,
      width: num(l.window?.width) / scale,
      height: num(l.window?.height) / scale,
    }));
}

export interface ScreenThumbnailProps {
  screenList: readonly ThumbnailScreen[];
  style?: CSSProperties;
  width: number;
  height: number;
}

export const ScreenThumbnail = memo(function ScreenThumbnail({
  screenList,
  style,
  width,
  height,
}: ScreenThumbnailProps) {
  const rects = useMemo(
    () => thumbnailRects(thumbnailScreenOf(screenList), width, height),
    [screenList, width, height],
  );
  return (
    <div
      className="screen-thumbnail"
      data-tester-id="screen-thumbnail"
      style={{ position: 'relative', width, height, overflow: 'hidden', ...style }}
    >
      {rects.map((r, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the layers of a drawing have no identity of their own
          key={index}
          className="screen-thumbnail-layer"
          style={{ position: 'absolute', left: r.x, top: r.y, width: r.width, height: r.height }}
        />
      ))}
    </div>
  );
});
