/*
 * Draws the low-level shapes of the widget on a canvas from coordinates given as depth and
 * position. Each drawing method takes a swapped flag that decides which of the two becomes x, so
 * one caller can serve both the upright and the sideways header. Most lengths are grid units
 * multiplied by the painter's grid, while widths, font sizes and picture places are pixels. The
 * two functions at the end choose a picture name from a switch state.
 */
import { AudioSwitchState } from './audioMatrixTypes';
import type { ChannelStatus } from './matrixLayout';

type Ctx = CanvasRenderingContext2D;

const FONT_PX = 12;
const FONT = `${FONT_PX}px sans-serif`;

/**
 * Drawing primitives of the headers and the matrix in grid units. In the column header depth
 * runs down (y) and position across (x), and texts run down the column.
 */
export class MatrixPainter {
  /**
   * Pixels per grid unit; a depth of 3 with a grid of 24 lands at 72 px.
   */
  constructor(private readonly grid: number) {}

  rect(
    ctx: Ctx,
    swapped: boolean,
    depth: number,
    position: number,
    depthLength: number,
    positionLength: number,
    color: string,
  ): void {
    const g = this.grid;
    ctx.fillStyle = color;
    if (swapped) ctx.fillRect(position * g, depth * g, positionLength * g, depthLength * g);
    else ctx.fillRect(depth * g, position * g, depthLength * g, positionLength * g);
  }

  /**
   * End points are in grid units but the stroke width is in pixels, so it does not grow with the
   * grid.
   */
  line(
    ctx: Ctx,
    swapped: boolean,
    d0: number,
    p0: number,
    d1: number,
    p1: number,
    widthPx: number,
    color: string,
  ): void {
    const g = this.grid;
    ctx.strokeStyle = color;
    ctx.lineWidth = widthPx;
    ctx.beginPath();
    // Half a pixel off so that a 1-px line covers one pixel row.
    const at = (d: number, p: number): [number, number] => (swapped ? [p * g + 0.5, d * g] : [d * g, p * g + 0.5]);
    ctx.moveTo(...at(d0, p0));
    ctx.lineTo(...at(d1, p1));
    ctx.stroke();
  }

  /** Text from the given depth along the depth axis, centred on the position. */
  text(
    ctx: Ctx,
    swapped: boolean,
    depth: number,
    position: number,
    text: string,
    maxWidthPx: number,
    color: string,
  ): void {
    const g = this.grid;
    ctx.fillStyle = color;
    ctx.font = FONT;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    // The origin moves to the text's start before the quarter turn, so the text is drawn at 0,0
    // and runs down from there. Restoring afterwards keeps the turn out of later drawing.
    if (swapped) {
      ctx.save();
      ctx.translate(position * g, depth * g);
      ctx.rotate(Math.PI / 2);
      ctx.fillText(text, 0, 0, maxWidthPx);
      ctx.restore();
    } else {
      ctx.fillText(text, depth * g, position * g, maxWidthPx);
    }
  }

  /** The longest head of the text that fits, with an ellipsis when cut. */
  shorten(ctx: Ctx, text: string, maxWidthPx: number): { text: string; width: number } {
    // Widths depend on the current font, so it is set before anything is measured.
    ctx.font = FONT;
    const full = ctx.measureText(text).width;
    if (full <= maxWidthPx) return { text, width: full };
    let low = 0;
    let high = text.length;
    // Binary search for the largest head that fits with its ellipsis. Rounding mid up makes it
    // larger than low, so low = mid always advances: from 3 and 4 it tries 4. If no head fits, low
    // stays 0 and the ellipsis alone is returned, even when that is too wide.
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (ctx.measureText(`${text.slice(0, mid)}…`).width <= maxWidthPx) low = mid;
      else high = mid - 1;
    }
    const cut = `${text.slice(0, low)}…`;
    return { text: cut, width: ctx.measureText(cut).width };
  }

  /** A card name; returns the depth it took, in steps of 12 px. */
  cardName(
    ctx: Ctx,
    swapped: boolean,
    depth: number,
    position: number,
    name: string,
    maxWidthPx: number,
    color: string,
  ): number {
    const shortened = this.shorten(ctx, name, maxWidthPx);
    this.text(ctx, swapped, depth, position, shortened.text, maxWidthPx, color);
    // Rounded up to the step: a text 30 px wide takes 36.
    return Math.ceil(shortened.width / 12) * 12;
  }

  /**
   * Unlike the other methods, this one takes pixels; the picture starts at the depth and is
   * centred on the position.
   */
  picture(
    ctx: Ctx,
    swapped: boolean,
    picture: CanvasImageSource | undefined,
    depthPx: number,
    positionPx: number,
    sidePx: number,
  ): void {
    if (!picture) return;
    const half = sidePx / 2;
    if (swapped) ctx.drawImage(picture, positionPx - half, depthPx, sidePx, sidePx);
    else ctx.drawImage(picture, depthPx, positionPx - half, sidePx, sidePx);
  }

  statusDot(ctx: Ctx, swapped: boolean, depth: number, position: number, status: ChannelStatus): void {
    const g = this.grid;
    const [x, y] = swapped ? [position * g, depth * g] : [depth * g, position * g];
    ctx.fillStyle = status.color;
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.fill();
  }

  /**
   * w runs along the depth and h along the position, so the two change places when swapped.
   */
  roundSquare(ctx: Ctx, swapped: boolean, depth: number, position: number, w: number, h: number, color: string): void {
    const g = this.grid;
    ctx.fillStyle = color;
    ctx.beginPath();
    if (swapped) ctx.roundRect(position * g, depth * g, h * g, w * g, 2);
    else ctx.roundRect(depth * g, position * g, w * g, h * g, 2);
    ctx.fill();
  }
}

/**
 * The state is that of the mute switch, so on gives the muted picture.
 */
export function speakerPictureKey(state: AudioSwitchState): 'speaker' | 'speakerMuted' | 'speakerMixed' {
  return state === AudioSwitchState.on ? 'speakerMuted' : state === AudioSwitchState.mix ? 'speakerMixed' : 'speaker';
}

export function testTonePictureKey(state: AudioSwitchState): 'testTone' | 'testToneActive' | 'testToneMixed' {
  return state === AudioSwitchState.on
    ? 'testToneActive'
    : state === AudioSwitchState.mix
      ? 'testToneMixed'
      : 'testTone';
}
