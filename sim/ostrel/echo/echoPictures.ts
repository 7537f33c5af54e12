// What a simulated device's echo streams show: a mosaic with one region per source (its inputs, their
// crops, its screens' PGM), each in the source's own colour with its number, a bar that moves and the
// frame count. Drawn straight into 4:2:0 planes for the stream encoder.
import { drawFontText } from '../pictureDrawing';
import type { YuvFrame } from './h264Pcm';

export const ECHO_SOURCE_INPUT = 2;
export const ECHO_SOURCE_PGM = 3;
export const ECHO_SOURCE_PVW = 4;
export const ECHO_SOURCE_CROP = 8;

export interface EchoStreamLayout {
  index: number;
  width: number;
  height: number;
  echoLayout: EchoRegion[];
}

/** Colours far apart from each other, so a test can tell every region's source by its colour. */
const PALETTE: ReadonlyArray<readonly [number, number, number]> = [
  [220, 30, 30],
  [30, 190, 40],
  [40, 60, 220],
  [230, 220, 40],
  [200, 40, 200],
  [40, 200, 210],
  [150, 150, 150],
  [70, 30, 100],
];

export const echoPalette = PALETTE;

export interface EchoRegion {
  source: { sourceType: number; sourceId: number };
  window: { x: number; y: number; width: number; height: number };
  /** Place of the region's colour in the palette: the source's place among the device's sources. */
  colour?: number;
}

/** The colour a region is filled with (RGB). */
export function echoRegionColour(region: Pick<EchoRegion, 'colour'>): readonly [number, number, number] {
  return PALETTE[(region.colour ?? 0) % PALETTE.length] as readonly [number, number, number];
}

/** BT.601, limited range: what a decoder assumes of a stream that names no colour space. */
export function rgbToYuv([r, g, b]: readonly number[]): [number, number, number] {
  const y = 16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255;
  const u = 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
  const v = 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

export class YuvPainter {
  constructor(
    readonly frame: YuvFrame,
    readonly stride: number,
    readonly width: number,
    readonly height: number,
  ) {}

  fill(x: number, y: number, w: number, h: number, rgb: readonly number[]): void {
    const [cy, cu, cv] = rgbToYuv(rgb);
    // Whole chroma samples only: a region edge on an odd pixel would blend two colours.
    const x0 = Math.max(0, Math.floor(x / 2) * 2);
    const y0 = Math.max(0, Math.floor(y / 2) * 2);
    const x1 = Math.min(this.width, Math.ceil((x + w) / 2) * 2);
    const y1 = Math.min(this.height, Math.ceil((y + h) / 2) * 2);
    if (x1 <= x0 || y1 <= y0) return;
    for (let py = y0; py < y1; py++) this.frame.y.fill(cy, py * this.stride + x0, py * this.stride + x1);
    const cs = this.stride / 2;
    for (let py = y0 / 2; py < y1 / 2; py++) {
      this.frame.u.fill(cu, py * cs + x0 / 2, py * cs + x1 / 2);
      this.frame.v.fill(cv, py * cs + x0 / 2, py * cs + x1 / 2);
    }
  }

  text(x: number, y: number, text: string, scale: number, rgb: readonly number[]): void {
    drawFontText(x, y, text, scale, (dx, dy) => this.fill(dx, dy, scale, scale, rgb));
  }
}

const BACKGROUND = [16, 16, 20];
const WHITE = [235, 235, 235];

/** One frame of a stream: every region of its layout at frame `count`. */
export function paintEchoFrame(painter: YuvPainter, layout: EchoStreamLayout, count: number): void {
  painter.fill(0, 0, painter.width, painter.height, BACKGROUND);
  for (const region of layout.echoLayout) {
    const { x, y, width, height } = region.window;
    const colour = echoRegionColour(region);
    painter.fill(x, y, width, height, colour);
    const scale = Math.max(2, Math.floor(height / 30));
    painter.text(x + 2 * scale, y + 2 * scale, String(region.source.sourceId), scale, WHITE);
    // The bar crosses the region in two seconds at 15 frames a second.
    const bar = Math.max(4, Math.floor(width / 12));
    const at = Math.floor(((count % 30) / 30) * (width - bar));
    painter.fill(x + at, y + height - 3 * scale - 6, bar, 3 * scale, WHITE);
    painter.text(x + 2 * scale, y + height - 12 * scale, String(count % 1000), Math.max(1, scale - 1), WHITE);
  }
}

export interface EchoSourceRef {
  sourceType: number;
  sourceId: number;
  colour?: number;
}

/** The regions in a grid of `columns` × `rows` per stream, streams of `width` × `height`. */
export function layoutEchoSources(
  sources: EchoSourceRef[],
  options: { width?: number; height?: number; columns?: number; rows?: number } = {},
): EchoStreamLayout[] {
  const width = options.width ?? 640;
  const height = options.height ?? 360;
  const columns = options.columns ?? 4;
  const rows = options.rows ?? 4;
  const perStream = columns * rows;
  const cellW = Math.floor(width / columns / 2) * 2;
  const cellH = Math.floor(height / rows / 2) * 2;
  const streams: EchoStreamLayout[] = [];
  sources.forEach((source, i) => {
    const index = Math.floor(i / perStream);
    const at = i % perStream;
    if (!streams[index]) streams[index] = { index, width, height, echoLayout: [] };
    streams[index].echoLayout.push({
      source: { sourceType: source.sourceType, sourceId: source.sourceId },
      colour: source.colour,
      window: { x: (at % columns) * cellW, y: Math.floor(at / columns) * cellH, width: cellW, height: cellH },
    });
  });
  return streams;
}
