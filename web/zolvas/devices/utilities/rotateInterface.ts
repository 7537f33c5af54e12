/**
 * Turns an output rectangle and its crop about a common centre. rotateInterface chooses the corner
 * that a quarter turn brings to the top-left, sends output and crop through rotateRect, then
 * rounds the positions and makes the crop relative to the output. Width and height are never
 * swapped.
 */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RotatableRect extends Rect {
  centerX: number;
  centerY: number;
  /** Radians; positive turns clockwise on screen (y grows downwards). */
  angle: number;
}

/** Where the rectangle's reference point lands when turned about the centre; the size is kept. */
export function rotateRect(rect: RotatableRect): Rect {
  const cos = Math.cos(rect.angle);
  const sin = Math.sin(rect.angle);
  const dx = rect.x - rect.centerX;
  const dy = rect.y - rect.centerY;
  return {
    x: rect.centerX + dx * cos - dy * sin,
    y: rect.centerY + dx * sin + dy * cos,
    width: rect.width,
    height: rect.height,
  };
}

export interface OutputPosition extends Rect {
  /** Degrees. */
  angle?: number;
}

/** Position and crop of a rotated output, as the screen pages store them. */
export function rotateInterface(position: OutputPosition, crop: Rect): { pos: Rect; crop: Rect } {
  const { x, y, width, height } = position;
  const angle = position.angle ?? 0;
  if (!angle) return { pos: { x, y, width, height }, crop };

  // The remainder keeps its sign, so a quarter turn has two forms: 90 gives 1 and -270 gives -3.
  // Angles off the quarter grid keep the top-left corner.
  const turns = (angle % 360) / 90;
  let corner = { x, y };
  let cropRef = { x: crop.x, y: crop.y };
  if (turns === 1 || turns === -3) {
    corner = { x, y: y + height };
    cropRef = { x: crop.x + x, y: crop.y + crop.height + y };
  } else if (turns === 2 || turns === -2) {
    corner = { x: x + width, y: y + height };
    cropRef = { x: crop.x + crop.width + x, y: crop.y + crop.height + y };
  } else if (turns === 3 || turns === -1) {
    corner = { x: x + width, y };
    cropRef = { x: crop.x + crop.width + x, y: crop.y + y };
  }

  // The pivot is the crop's centre shifted by the output's position; both rectangles must use it
  // to stay aligned.
  const centerX = crop.x + crop.width / 2 + x;
  const centerY = crop.y + crop.height / 2 + y;
  const radians = (angle * Math.PI) / 180;
  const output = rotateRect({ ...corner, width, height, centerX, centerY, angle: radians });
  const cropped = rotateRect({ ...cropRef, width: crop.width, height: crop.height, centerX, centerY, angle: radians });
  // Rounding removes floating-point residue, since the cosine of 90 degrees isn't exactly 0.
  const posX = Math.round(output.x);
  const posY = Math.round(output.y);
  return {
    pos: { x: posX, y: posY, width: output.width, height: output.height },
    crop: {
      x: Math.round(cropped.x - output.x),
      y: Math.round(cropped.y - output.y),
      width: cropped.width,
      height: cropped.height,
    },
  };
}
