import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

// What the operator sees: Xvfb keeps its screen in a file (`-fbdir`), in the X window dump
// format; read here into RGB pixels, and written out as PNG for a person to look at.

export interface Screen {
  width: number;
  height: number;
  /** RGB, 3 bytes per pixel, row by row. */
  rgb: Uint8Array;
}

export function readXvfbScreen(file: string): Screen {
  const data = readFileSync(file);
  const word = (at: number) => data.readUInt32BE(at * 4);
  const headerSize = word(0);
  const width = word(4);
  const height = word(5);
  const byteOrder = word(7);
  const bitsPerPixel = word(11);
  const bytesPerLine = word(12);
  const masks = [word(14), word(15), word(16)];
  const colors = word(19);
  if (bitsPerPixel !== 32) throw new Error(`screen of ${bitsPerPixel} bits per pixel; 32 expected`);
  const start = headerSize + colors * 12;
  const shifts = masks.map((mask) => Math.log2(mask & -mask));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * 4;
      const pixel = byteOrder === 0 ? data.readUInt32LE(at) : data.readUInt32BE(at);
      const out = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) rgb[out + c] = (pixel & masks[c]) >>> shifts[c];
    }
  }
  return { width, height, rgb };
}

export function pixel(screen: Screen, x: number, y: number): [number, number, number] {
  const at = (y * screen.width + x) * 3;
  return [screen.rgb[at], screen.rgb[at + 1], screen.rgb[at + 2]];
}

/** Writes a region of the screen as a PNG file (truecolour, no filter). */
export function writePng(
  file: string,
  screen: Screen,
  region?: { x: number; y: number; width: number; height: number },
): void {
  const { x, y, width, height } = region ?? { x: 0, y: 0, width: screen.width, height: screen.height };
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * screen.width + x) * 3;
    Buffer.from(screen.rgb.buffer, screen.rgb.byteOffset + from, width * 3).copy(raw, row * (width * 3 + 1) + 1);
  }
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed) >>> 0);
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}
