/*
 * Draws test pictures into an RGBA buffer and encodes them as PNG or BMP. The drawing functions
 * work out a layout, paint rectangles and text on an `RgbaImage`, and then have it encode itself.
 * Text ends up as small rectangles too, so `fillRect` does the clipping for all drawing.
 * `echoPatternLayout` is kept apart from the drawing so that a caller can learn where the tiles
 * lie without decoding the picture.
 */
import { deflateSync } from 'node:zlib';

// Pictures the stand-in serves: colour bars with a caption, and echo test patterns. Drawn
// into RGBA buffers and written as PNG without any image library.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs the eight bits of one byte value through the reflected CRC-32 polynomial, so that `crc32`
  // can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the shift by zero makes it unsigned.
  return c >>> 0;
});

/**
 * PNG's checksum starts from all ones and is inverted at the end. The result must be unsigned,
 * because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * chunk thus has length 0 but still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Pixels lie row by row from the top, four bytes each, so pixel (x, y) starts at `(y * width + x)
 * * 4`. The buffer starts zeroed, which is transparent black; painted pixels become fully opaque.
 */
export class RgbaImage {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = Buffer.alloc(width * height * 4);
  }

  /**
   * Parts outside the image are cut off, and a rectangle wholly outside paints nothing. Clipping x
   * matters because an overlong row would otherwise run on into the next one. Both edges are
   * rounded down, so rectangles sharing a fractional edge meet without a gap: x 12.5 with width
   * 12.5 covers columns 12 to 24.
   */
  fillRect(x: number, y: number, w: number, h: number, [r, g, b]: readonly number[]): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const i = (py * this.width + px) * 4;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
        this.pixels[i + 3] = 255;
      }
    }
  }

  /** Text in the 5 x 7 font, `scale` pixels a dot; characters it lacks are left blank. */
  text(x: number, y: number, text: string, scale: number, colour: readonly number[]): void {
    drawFontText(x, y, text, scale, (dx, dy) => this.fillRect(dx, dy, scale, scale, colour));
  }

  /** 24-bit BMP, rows bottom up and padded to four bytes, as devices hand their pictures out. */
  toBmp(): Buffer {
    // Rows are padded to a multiple of four bytes: a width of 3 needs 9 bytes and takes 12. The 54
    // bytes before the pixels are the 14-byte file header and the 40-byte info header.
    const rowBytes = Math.ceil((this.width * 3) / 4) * 4;
    const size = 54 + rowBytes * this.height;
    const out = Buffer.alloc(size);
    out.write('BM', 0, 'latin1');
    out.writeUInt32LE(size, 2);
    out.writeUInt32LE(54, 10);
    out.writeUInt32LE(40, 14);
    out.writeInt32LE(this.width, 18);
    // A positive height tells readers that the rows run bottom up, which the row order below has
    // to match.
    out.writeInt32LE(this.height, 22);
    out.writeUInt16LE(1, 26);
    out.writeUInt16LE(24, 28);
    out.writeUInt32LE(rowBytes * this.height, 34);
    for (let y = 0; y < this.height; y++) {
      const row = 54 + (this.height - 1 - y) * rowBytes;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        // BMP stores blue, green, red. Alpha is dropped, so a pixel never painted comes out black.
        out[row + x * 3] = this.pixels[i + 2] as number;
        out[row + x * 3 + 1] = this.pixels[i + 1] as number;
        out[row + x * 3 + 2] = this.pixels[i] as number;
      }
    }
    return out;
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel and colour type 6, which is RGBA. The three bytes left at zero select
    // deflate, the standard filtering and no interlacing.
    header[8] = 8;
    header[9] = 6;
    // Each PNG row begins with a filter byte. It stays zero from the allocation, meaning no
    // filter, and the pixels are copied in one byte after it.
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++)
      this.pixels.copy(raw, y * stride + 1, y * this.width * 4, (y + 1) * this.width * 4);
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Five dots a character and one of spacing, the last character's included: "AB" at scale 2 is 24
 * pixels wide. It must match the step in `drawFontText`, or centred text shifts.
 */
export function textWidth(text: string, scale: number): number {
  return text.length * 6 * scale;
}

/**
 * Black has to stay last: `drawEchoPattern` leaves out the final colour so that its tiles stand
 * out from the dark background.
 */
const BARS = [
  [235, 235, 235],
  [235, 235, 16],
  [16, 235, 235],
  [16, 235, 16],
  [235, 16, 235],
  [235, 16, 16],
  [16, 16, 235],
  [16, 16, 16],
];

/** Eight colour bars with the picture's name and size, as large as the picture allows. */
export function drawPicture(name: string, width: number, height: number): Buffer {
  return drawPictureImage(name, width, height).toPng();
}

/** The same picture as a BMP file. */
export function drawPictureBmp(name: string, width: number, height: number): Buffer {
  return drawPictureImage(name, width, height).toBmp();
}

function drawPictureImage(name: string, width: number, height: number): RgbaImage {
  const image = new RgbaImage(width, height);
  BARS.forEach((colour, i) => {
    // Rounding the width up avoids gaps between bars. At width 100 the first bar covers columns 0
    // to 12, and the second starts at 12.5, rounded down to 12, and paints over the overlap. The
    // last bar's excess is clipped.
    image.fillRect((i * width) / BARS.length, 0, Math.ceil(width / BARS.length), height, colour);
  });
  const caption = `${name} ${width}X${height}`;
  // The largest whole scale at which the caption fits both ways, from 1 to 12. "A 640X360" is 54
  // dots wide, so 640 / 66 gives 9 and 360 / 12 gives 30, and 9 is used. A tiny picture still gets
  // scale 1, and its caption is clipped.
  const scale = Math.max(1, Math.min(Math.floor(width / (textWidth(caption, 1) + 12)), Math.floor(height / 12), 12));
  const boxWidth = textWidth(caption, scale) + 4 * scale;
  const boxHeight = 11 * scale;
  const left = Math.max(0, (width - boxWidth) / 2);
  const top = Math.max(0, (height - boxHeight) / 2);
  image.fillRect(left, top, boxWidth, boxHeight, [0, 0, 0]);
  image.text(left + 2 * scale, top + 2 * scale, caption, scale, [255, 255, 255]);
  return image;
}

export interface EchoTile {
  input: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The layout of an echo test pattern: a grid of tiles, one per input, numbered from 1. */
export function echoPatternLayout(
  inputs: number,
  width = 640,
  height = 360,
): { width: number; height: number; tiles: EchoTile[] } {
  // The grid is as near square as the count allows: 4 inputs give 2 by 2 tiles of 320 x 180, while
  // 5 give 3 columns and 2 rows. Tile sizes are rounded down, so a few pixels may stay free at the
  // right and bottom.
  const columns = Math.ceil(Math.sqrt(inputs));
  const rows = Math.ceil(inputs / columns);
  const tileWidth = Math.floor(width / columns);
  const tileHeight = Math.floor(height / rows);
  const tiles = Array.from({ length: inputs }, (_, i) => ({
    input: i + 1,
    x: (i % columns) * tileWidth,
    y: Math.floor(i / columns) * tileHeight,
    width: tileWidth,
    height: tileHeight,
  }));
  return { width, height, tiles };
}

/**
 * Uses the layout's default size; a caller that asks `echoPatternLayout` for the same number of
 * inputs without a size gets coordinates that match this picture.
 */
export function drawEchoPattern(sn: string, stream: number, inputs: number): Buffer {
  const layout = echoPatternLayout(inputs);
  const image = new RgbaImage(layout.width, layout.height);
  image.fillRect(0, 0, layout.width, layout.height, [20, 20, 24]);
  for (const tile of layout.tiles) {
    // The colours repeat after seven, so input 8 looks like input 1. Dimming to 60 percent, 235 to
    // 141, keeps the white label readable.
    const colour = BARS[(tile.input - 1) % (BARS.length - 1)].map((c) => Math.round(c * 0.6));
    // The inset of 2 pixels a side leaves a 4-pixel line of background between neighbouring tiles.
    image.fillRect(tile.x + 2, tile.y + 2, tile.width - 4, tile.height - 4, colour);
    const label = String(tile.input);
    const scale = Math.max(2, Math.floor(tile.height / 16));
    image.text(
      tile.x + (tile.width - textWidth(label, scale)) / 2,
      tile.y + (tile.height - 7 * scale) / 2,
      label,
      scale,
      [255, 255, 255],
    );
  }
  // Drawn last so that it lies over the tiles. At scale 2 the text is 14 pixels high, which leaves
  // 2 below it.
  image.text(6, layout.height - 16, `${sn}-${stream}`, 2, [255, 255, 255]);
  return image.toPng();
}

/**
 * Places the dots of `text` in the 5 x 7 font, each `scale` pixels square with its top left corner
 * at the point given to `dot`; characters the font lacks are left blank.
 */
export function drawFontText(
  x: number,
  y: number,
  text: string,
  scale: number,
  dot: (x: number, y: number) => void,
): void {
  let cx = x;
  for (const ch of text.toUpperCase()) {
    // Small letters are looked up as capitals. A character not in the font paints nothing but
    // still advances, so the text keeps the width `textWidth` gives.
    const rows = FONT[ch];
    if (rows) {
      rows.forEach((row, ry) => {
        // Bit 4 is the leftmost dot: a row of 17, binary 10001, sets the first and last of the
        // five columns.
        for (let rx = 0; rx < 5; rx++) if (row & (1 << (4 - rx))) dot(cx + rx * scale, y + ry * scale);
      });
    }
    cx += 6 * scale;
  }
}

// 5 x 7 dot font: one number per row, the high bit on the left.
const FONT: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  _: [0, 0, 0, 0, 0, 0, 31],
};
