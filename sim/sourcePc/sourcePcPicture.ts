import type { YuvPicture } from './h264Intra';

export const PICTURE_WIDTH = 256;
export const PICTURE_HEIGHT = 144;

// Background of each PC screen in turn (Y, U, V), so that a switch of screens shows.
const BACKGROUNDS: ReadonlyArray<readonly [number, number, number]> = [
  [60, 170, 110], // blue
  [120, 80, 190], // orange
  [100, 110, 90], // green
];

function fillRect(plane: Uint8Array, stride: number, x: number, y: number, w: number, h: number, value: number) {
  const rows = Math.floor(plane.length / stride);
  for (let row = Math.max(0, y); row < Math.min(rows, y + h); row++) {
    const from = row * stride + Math.max(0, x);
    const to = row * stride + Math.min(stride, x + w);
    if (to > from) plane.fill(value, from, to);
  }
}

/**
 * One frame of a PC screen: its background, a white bar that moves with the frame number, and a
 * yellow square where the last click landed (as a fraction of the screen), if any.
 */
export function drawScreenFrame(screenIndex: number, frame: number, click?: { fx: number; fy: number }): YuvPicture {
  const width = PICTURE_WIDTH;
  const height = PICTURE_HEIGHT;
  const [by, bu, bv] = BACKGROUNDS[screenIndex % BACKGROUNDS.length] as readonly [number, number, number];
  const picture: YuvPicture = {
    width,
    height,
    y: new Uint8Array(width * height).fill(by),
    u: new Uint8Array((width * height) / 4).fill(bu),
    v: new Uint8Array((width * height) / 4).fill(bv),
  };
  const barX = (frame * 8) % width;
  fillRect(picture.y, width, barX, 0, 16, height, 235);
  fillRect(picture.u, width / 2, barX / 2, 0, 8, height / 2, 128);
  fillRect(picture.v, width / 2, barX / 2, 0, 8, height / 2, 128);
  if (click) {
    const cx = Math.round(click.fx * width) - 8;
    const cy = Math.round(click.fy * height) - 8;
    fillRect(picture.y, width, cx, cy, 16, 16, 210);
    fillRect(picture.u, width / 2, Math.floor(cx / 2), Math.floor(cy / 2), 8, 8, 16);
    fillRect(picture.v, width / 2, Math.floor(cx / 2), Math.floor(cy / 2), 8, 8, 146);
  }
  return picture;
}
