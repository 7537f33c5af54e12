// Where the areas and keys of a big console's panel sit in the pages' picture of it (pixels).

export interface PanelDimensions {
  /** Key size. */
  ks: number;
  /** Horizontal and vertical gap between keys. */
  gx: number;
  gy: number;
  /** Small row gap. */
  rg: number;
  /** Gap between areas, and the extra gap above the third area. */
  ag: number;
  eg: number;
  /** Width and height of a business area. */
  aw: number;
  ah: number;
  /** Left edge and height of the right-hand block of function areas. */
  bx: number;
  bh: number;
}

/** The panel as the pages draw it: eight 56 px keys to an area row. */
export const PANEL_DIMENSIONS: Readonly<PanelDimensions> = Object.freeze({
  ks: 56,
  gx: 8,
  gy: 8,
  rg: 4,
  ag: 16,
  eg: 8,
  aw: 8 * 56 + 7 * 8,
  ah: 2 * 56 + 8,
  bx: 8 * 56 + 7 * 8 + 48,
  bh: 4 * 56 + 3 * 8 + 64,
});

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smart-screen strip has a fixed size whatever the keys measure. */
export const SCREEN13_SIZE = { width: 229, height: 46 } as const;

export type PanelAreaId =
  'screen1' | 'screen2' | 'screen3' | 'screen4' | 'screen10' | 'screen11' | 'screen12' | 'screen13';

export function panelAreaRects(d: PanelDimensions = PANEL_DIMENSIONS): Record<PanelAreaId, Rect> {
  const { ks, gx, gy, rg, ag, eg, aw, ah, bx, bh } = d;
  const t3 = 2 * ah + 2 * rg + ag + eg;
  const t4 = t3 + 2 * ks + gy + 2 * rg + ag;
  const bt = t3 + (bh - 4 * ks - 3 * rg);
  const bt2 = bt + 2 * (ks + rg);
  const rightX = bx + 4 * ks + 4 * gx + ks / 2;
  return {
    screen1: { x: 0, y: 0, width: aw, height: ah },
    screen2: { x: 0, y: 2 * ks + gy + 2 * rg + ag, width: aw, height: ah },
    screen3: { x: 0, y: t3, width: aw, height: ah },
    screen4: { x: 0, y: t4, width: aw, height: ah },
    screen10: { x: bx, y: bt, width: 4 * ks + 3 * gx, height: 2 * ks + rg },
    screen11: { x: bx, y: bt2, width: 4 * ks + 3 * gx, height: 2 * ks + rg },
    screen12: { x: rightX, y: bt, width: 3 * ks + 2 * gx, height: 2 * ks + rg },
    screen13: { x: rightX, y: bt + 3 * (ks + rg), ...SCREEN13_SIZE },
  };
}

export type Columns = Record<'x1' | 'x2' | 'x3' | 'x4' | 'x5' | 'x6' | 'x7' | 'x8', number>;

export function keyColumnX(d: PanelDimensions = PANEL_DIMENSIONS): Columns {
  const left = panelAreaRects(d).screen1.x;
  const out: Record<string, number> = {};
  for (let i = 0; i < 8; i++) out[`x${i + 1}`] = left + (d.ks + d.gx) * i;
  return out as Columns;
}

export function keyRowY(d: PanelDimensions = PANEL_DIMENSIONS): Record<'y1' | 'y2' | 'y3' | 'y4', number> {
  const rects = panelAreaRects(d);
  return {
    y1: rects.screen1.y,
    y2: rects.screen1.y + d.ks + d.gy,
    y3: rects.screen4.y,
    y4: rects.screen4.y + d.ks + d.gy,
  };
}

export function areaRowY(d: PanelDimensions = PANEL_DIMENSIONS): Record<'y1' | 'y2', number> {
  return { y1: 0, y2: d.ks + d.rg };
}
