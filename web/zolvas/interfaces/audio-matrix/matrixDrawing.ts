/*
 * Paints the matrix headers, the cells, the cursor frame and the hover square from laid-out header
 * entries. Entry positions and sizes are in grid units and become CSS px through config.GRID.
 * drawMatrix measures the entries with matrixSpan, sizes the canvas, fills the background, calls
 * drawCell for each column and row pair and strokes the separators last; the span it returns tells
 * the caller where the canvas belongs. drawHeader and drawPictureHover draw on a context that the
 * caller has already sized.
 */
import { type AudioMatrixConfig, COL_CARD_BAND, HEADER_DEPTH, ROW_CARD_BAND } from './AudioMatrixConfig';
import {
  type AudioRouteModel,
  AVAILABILITY_MASK,
  AVAILABLE_ALL,
  CONNECTION_FULL,
  CONNECTION_MASK,
  CONNECTION_PARTIAL,
  DRAG_BIT,
} from './AudioRouteModel';
import { type SizedCanvas, sizeCanvas } from './canvasRatio';
import { MatrixPainter, speakerPictureKey, testTonePictureKey } from './MatrixPainter';
import { BOUNDARY_CARD, BOUNDARY_INTERFACE, type MatrixHeaderEntry } from './matrixLayout';
import type { MatrixPictures } from './matrixPictures';

type Ctx = CanvasRenderingContext2D;
const PICTURE_PX = 20;

/** Draws one header from its entries; `swapped` for the column header. */
export function drawHeader(
  ctx: Ctx,
  entries: readonly MatrixHeaderEntry[],
  swapped: boolean,
  config: AudioMatrixConfig,
  pictures: MatrixPictures | undefined,
): void {
  const g = config.GRID;
  const colors = config.COLOR_VARS;
  const painter = new MatrixPainter(g);
  const band = swapped ? COL_CARD_BAND : ROW_CARD_BAND;
  const sideColor = swapped ? colors.OUTPUT_COLOR : colors.INPUT_COLOR;
  const dd = config.DIVIDE_DIS;
  // Depth in grid units at which the plus or minus picture is placed; interface names are set back
  // from it by their own measured width, so they end just before the picture.
  const interfaceAnchor = swapped
    ? COL_CARD_BAND + config.INTERFACE_WIDTH_COL - 2 * dd
    : ROW_CARD_BAND + config.INTERFACE_WIDTH_ROW + dd;
  const channelAnchor = swapped ? config.TEST_TONE_COL - dd : config.HORN_COL - dd;
  // All bands are painted before the first mark, so one entry's background can't cover what a
  // neighbour drew across the shared edge.
  for (const entry of entries) {
    painter.rect(ctx, swapped, 0, entry.position, band, entry.size, colors.COLOR_HEADER_0);
    painter.rect(ctx, swapped, band, entry.position, HEADER_DEPTH, entry.size, entry.color);
  }
  const marker = (entry: MatrixHeaderEntry) =>
    painter.rect(ctx, swapped, 0, entry.position, 0.1, entry.size, sideColor);
  for (const entry of entries) {
    const mid = entry.position + entry.size / 2;
    if (entry.level === 2) {
      marker(entry);
      if (entry.hasStatus && entry.status) painter.statusDot(ctx, swapped, channelAnchor, mid, entry.status);
      // A channel that opens an interface shares its line with the interface name and picture, so
      // its text is held to the channel width. The channels after it have the line to themselves
      // and get the wider limit.
      const w =
        entry.boundary !== 0
          ? swapped
            ? config.CHANNEL_WIDTH_COL * g
            : (config.CHANNEL_WIDTH_ROW + 1.5 * dd) * g
          : (config.RESET_WIDTH_ROW - dd) * g;
      const name = painter.shorten(ctx, entry.channel ?? '', w);
      painter.text(ctx, swapped, channelAnchor - (name.width + 4) / g, mid, name.text, w + 4, colors.COLOR_TEXT3);
    }
    // A collapsed card carries the interface flag too, but has no single interface to name, hence
    // the level test.
    if (entry.boundary & BOUNDARY_INTERFACE && entry.level !== 0) {
      marker(entry);
      let w = swapped ? (config.INTERFACE_WIDTH_COL - 3 * dd) * g : (config.INTERFACE_WIDTH_ROW - dd / 2) * g;
      // The icon's room is taken off before shortening, so that name and icon together still fit
      // the interface width.
      if (entry.showGlobalIcon) w -= config.GLOBAL_ICON_SZ;
      const name = painter.shorten(ctx, entry.group ?? '', w);
      const nameDepth = interfaceAnchor - (name.width + 2) / g;
      painter.text(ctx, swapped, nameDepth, mid, name.text, w, colors.COLOR_TEXT2);
      if (entry.showGlobalIcon) {
        const iconDepthPx = nameDepth * g - 2 - config.GLOBAL_ICON_SZ;
        painter.picture(ctx, swapped, pictures?.badge, iconDepthPx, mid * g, config.GLOBAL_ICON_SZ);
      }
      // Size 1 means the entry is a channel, so its interface is open and offers the minus; a
      // collapsed interface has size 2 and offers the plus.
      const open = entry.size === 1;
      painter.picture(ctx, swapped, open ? pictures?.minus : pictures?.plus, interfaceAnchor * g, mid * g, PICTURE_PX);
      painter.line(ctx, swapped, band, entry.position, HEADER_DEPTH, entry.position, 1, colors.COLOR_SEPARATORS);
    }
    if (entry.boundary & BOUNDARY_CARD) {
      marker(entry);
      let picturePx = ROW_CARD_BAND * g - PICTURE_PX;
      // In the column header the picture follows the name, so its depth is known only once the
      // name is drawn: 0.4 units, plus the px the name took, plus a gap of 2.
      if (swapped) {
        const taken = painter.cardName(
          ctx,
          true,
          0.4,
          entry.position + 0.2 + 0.3,
          entry.intface,
          2 * g,
          colors.COLOR_TEXT2,
        );
        picturePx = 0.4 * g + taken + 2;
      } else {
        // The name ends where the picture begins, so it never covers it.
        const maxPx = ROW_CARD_BAND * g - PICTURE_PX - 4;
        painter.cardName(ctx, false, 0.2, entry.position + 0.5, entry.intface, maxPx, colors.COLOR_TEXT2);
      }
      // Level 0 is a collapsed card, which can be opened; on any other level the card is already
      // open.
      const picture = entry.level === 0 ? pictures?.plus : pictures?.minus;
      painter.picture(ctx, swapped, picture, picturePx, (entry.position + 0.5) * g, PICTURE_PX);
      painter.line(ctx, swapped, 0, entry.position, HEADER_DEPTH, entry.position, 1, colors.COLOR_SEPARATORS);
    }
    const size = config.TEST_TONE_SZ;
    if (swapped) {
      const tone = pictures?.[testTonePictureKey(entry.testAudioEnable)];
      painter.picture(ctx, true, tone, config.TEST_TONE_COL * g, mid * g, size);
    }
    painter.picture(ctx, swapped, pictures?.[speakerPictureKey(entry.isMute)], config.HORN_COL * g, mid * g, size);
  }
  // The loop draws separators at entry starts only, so the far edge needs its own line, set back
  // one px to stay inside the last entry.
  const last = entries[entries.length - 1];
  if (last) {
    const end = last.position + last.size;
    painter.line(ctx, swapped, 0, end - 1 / g, 12.1, end - 1 / g, 1, colors.COLOR_SEPARATORS);
  }
}

/**
 * Origin and size in grid units. The origin need not be 0, because layoutSide leaves out entries
 * before the drawing window but keeps absolute positions.
 */
export interface MatrixSpan {
  x0: number;
  y0: number;
  width: number;
  height: number;
}

/** The part of the matrix the laid-out entries cover, in grid units. */
export function matrixSpan(cols: readonly MatrixHeaderEntry[], rows: readonly MatrixHeaderEntry[]): MatrixSpan {
  // Relies on entries in ascending position. With a first column at 6 and a last one at 10 of size
  // 2, x0 is 6 and the width 12 - 6 = 6; an empty list gives 0 for both.
  const first = (list: readonly MatrixHeaderEntry[]) => list[0]?.position ?? 0;
  const end = (list: readonly MatrixHeaderEntry[]) => {
    const last = list[list.length - 1];
    return last ? last.position + last.size : 0;
  };
  const x0 = first(cols);
  const y0 = first(rows);
  return { x0, y0, width: Math.max(0, end(cols) - x0), height: Math.max(0, end(rows) - y0) };
}

/** One cell in grid units; the marks are sized from the cell's smaller side. */
export function drawCell(
  ctx: Ctx,
  x: number,
  y: number,
  width: number,
  height: number,
  state: number,
  config: AudioMatrixConfig,
  pictures: MatrixPictures | undefined,
): void {
  const g = config.GRID;
  const colors = config.COLOR_VARS;
  // Unequal sides mean that an open header line meets a collapsed one; such cells get the lighter
  // ground, square ones keep the dark fill from drawMatrix.
  if (width !== height) {
    ctx.fillStyle = colors.COLOR_MATRIX_BACKGROUND_LIGHT;
    ctx.fillRect(x * g, y * g, width * g, height * g);
  }
  if (state === 0) return;
  // The drag tint comes before the availability test, so it also shows on cells that get no mark.
  if (state & DRAG_BIT) {
    ctx.fillStyle = colors.COLOR_DRAG;
    ctx.fillRect(x * g, y * g, width * g, height * g);
  }
  // The & operator yields a signed 32-bit number; >>> 0 makes it unsigned, so the comparisons
  // below also hold if the mask includes the top bit.
  const connection = (state & CONNECTION_MASK) >>> 0;
  const available = state & AVAILABILITY_MASK;
  if (available !== AVAILABLE_ALL) return;
  const mark =
    connection === CONNECTION_FULL ? pictures?.check : connection === CONNECTION_PARTIAL ? pictures?.ring : undefined;
  if (!mark) return;
  // Centred at 70 % of the smaller side: with a GRID of 20, a 1 × 2 cell at the origin gets a 14
  // px mark at x 3, y 13.
  const side = Math.min(width, height) * g * 0.7;
  ctx.drawImage(mark, (x + width / 2) * g - side / 2, (y + height / 2) * g - side / 2, side, side);
}

/** Paints the laid-out cells; returns where the canvas goes and its size in px. */
export function drawMatrix(
  canvas: SizedCanvas,
  cols: readonly MatrixHeaderEntry[],
  rows: readonly MatrixHeaderEntry[],
  model: AudioRouteModel,
  config: AudioMatrixConfig,
  pictures: MatrixPictures | undefined,
): MatrixSpan {
  const g = config.GRID;
  const span = matrixSpan(cols, rows);
  const wm = span.width * g;
  const hm = span.height * g;
  // Runs even for an empty span: setting the size clears the old drawing, so a matrix without
  // entries leaves a blank canvas of zero size before the early return.
  const ctx = sizeCanvas(canvas, wm, hm);
  if (!ctx || wm === 0 || hm === 0) return span;
  const colors = config.COLOR_VARS;
  ctx.fillStyle = colors.COLOR_MATRIX_BACKGROUND_DARK;
  ctx.fillRect(0, 0, wm - 1, hm - 1);
  for (const col of cols) {
    for (const row of rows) {
      const state = model.cellRouteState(col.range, row.range);
      // The canvas starts at the span's origin, so absolute positions are shifted back by it.
      drawCell(ctx, col.position - span.x0, row.position - span.y0, col.size, row.size, state, config, pictures);
    }
  }
  // Boundary 0 is a channel that does not open its interface; its line gets the secondary colour.
  const separator = (entry: MatrixHeaderEntry) =>
    entry.boundary === 0 ? colors.COLOR_SEPARATORS_SECONDARY : colors.COLOR_SEPARATORS;
  ctx.lineWidth = 1;
  const stroke = (x0: number, y0: number, x1: number, y1: number, color: string) => {
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  };
  for (const col of cols) {
    // The half px centres a 1 px line on a pixel column at ratio 1; on a whole coordinate it would
    // blur over two.
    const x = (col.position - span.x0) * g + 0.5;
    stroke(x, 0, x, hm, separator(col));
  }
  // Each entry draws only its leading edge, so the trailing edge of the last one is closed here,
  // half a px inside the canvas.
  const lastCol = cols[cols.length - 1];
  if (lastCol) stroke(wm - 0.5, 0, wm - 0.5, hm, separator(lastCol));
  for (const row of rows) {
    const y = (row.position - span.y0) * g + 0.5;
    stroke(0, y, wm, y, separator(row));
  }
  const lastRow = rows[rows.length - 1];
  if (lastRow) stroke(0, hm - 0.5, wm, hm - 0.5, separator(lastRow));
  return span;
}

/** The outline of a cursor frame of width × height units. */
export function drawCursorFrame(canvas: SizedCanvas, width: number, height: number, config: AudioMatrixConfig): void {
  const g = config.GRID;
  const fb = config.FRAME_BORDER;
  const ctx = sizeCanvas(canvas, g * width + 2 * fb, g * height + 2 * fb);
  if (!ctx) return;
  ctx.strokeStyle = config.COLOR_VARS.COLOR_FRAME;
  ctx.lineWidth = 1;
  // The 1 px stroke reaches half a px outwards, to FRAME_BORDER - 2, so a border below 2 would cut
  // off its top and left edges.
  ctx.strokeRect(fb - 1.5, fb - 1.5, g * width, g * height);
}

/** The hover square behind a header picture, centred on the entry. */
export function drawPictureHover(
  ctx: Ctx,
  swapped: boolean,
  entry: MatrixHeaderEntry,
  depth: number,
  config: AudioMatrixConfig,
): void {
  const g = config.GRID;
  // The square is 0.4 px larger than the picture; half of that, 0.2 px, is taken off the depth
  // below so the excess is shared by both sides.
  const side = (config.TEST_TONE_SZ + 0.4) / g;
  const mid = entry.position + entry.size / 2;
  new MatrixPainter(g).roundSquare(
    ctx,
    swapped,
    depth - 0.2 / g,
    mid - side / 2,
    side,
    side,
    config.COLOR_VARS.COLOR_HOVER,
  );
}
