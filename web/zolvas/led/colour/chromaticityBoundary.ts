// The CIE 1931 2° standard observer's monochromatic chromaticities, 380 to 700 nm in 5 nm steps;
// the polygon closes by the line of purples from 700 nm back to 380 nm.
// prettier-ignore
const locusByWavelength: ReadonlyArray<readonly [nm: number, x: number, y: number]> = [
  [380, 0.1741, 0.005],
  [385, 0.174, 0.005],
  [390, 0.1738, 0.0049],
  [395, 0.1736, 0.0049],
  [400, 0.1733, 0.0048],
  [405, 0.173, 0.0048],
  [410, 0.1726, 0.0048],
  [415, 0.1721, 0.0048],
  [420, 0.1714, 0.0051],
  [425, 0.1703, 0.0058],
  [430, 0.1689, 0.0069],
  [435, 0.1669, 0.0086],
  [440, 0.1644, 0.0109],
  [445, 0.1611, 0.0138],
  [450, 0.1566, 0.0177],
  [455, 0.151, 0.0227],
  [460, 0.144, 0.0297],
  [465, 0.1355, 0.0399],
  [470, 0.1241, 0.0578],
  [475, 0.1096, 0.0868],
  [480, 0.0913, 0.1327],
  [485, 0.0687, 0.2007],
  [490, 0.0454, 0.295],
  [495, 0.0235, 0.4127],
  [500, 0.0082, 0.5384],
  [505, 0.0039, 0.6548],
  [510, 0.0139, 0.7502],
  [515, 0.0389, 0.812],
  [520, 0.0743, 0.8338],
  [525, 0.1142, 0.8262],
  [530, 0.1547, 0.8059],
  [535, 0.1929, 0.7816],
  [540, 0.2296, 0.7543],
  [545, 0.2658, 0.7243],
  [550, 0.3016, 0.6923],
  [555, 0.3373, 0.6589],
  [560, 0.3731, 0.6245],
  [565, 0.4087, 0.5896],
  [570, 0.4441, 0.5547],
  [575, 0.4788, 0.5202],
  [580, 0.5125, 0.4866],
  [585, 0.5448, 0.4544],
  [590, 0.5752, 0.4242],
  [595, 0.6029, 0.3965],
  [600, 0.627, 0.3725],
  [605, 0.6482, 0.3514],
  [610, 0.6658, 0.334],
  [615, 0.6801, 0.3197],
  [620, 0.6915, 0.3083],
  [625, 0.7006, 0.2993],
  [630, 0.7079, 0.292],
  [635, 0.714, 0.2859],
  [640, 0.719, 0.2809],
  [645, 0.723, 0.277],
  [650, 0.726, 0.274],
  [655, 0.7283, 0.2717],
  [660, 0.73, 0.27],
  [665, 0.7311, 0.2689],
  [670, 0.732, 0.268],
  [675, 0.7327, 0.2673],
  [680, 0.7334, 0.2666],
  [685, 0.734, 0.266],
  [690, 0.7344, 0.2656],
  [695, 0.7346, 0.2654],
  [700, 0.7347, 0.2653],
];

/** The locus as a flat list of chart points (x, y, x, y, …), in wavelength order. */
export const chromaticityBoundaryList: readonly number[] = Object.freeze(
  locusByWavelength.flatMap(([, x, y]) => [x, y]),
);

export interface WavelengthMark {
  cx: number;
  cy: number;
  /** Degrees; the mark runs from the point to (x − length·cos, y + length·sin) in drawing units. */
  lineRotate: number;
  lineLength: number;
  wavelength: number;
  isDrawText: boolean;
  textX: number;
  textY: number;
}

/** Wavelengths with a mark; those with a label. */
const markedWavelengths = [
  460, 470, 475, 480, 485, 490, 495, 500, 505, 510, 520, 530, 540, 550, 560, 570, 580, 590, 600, 620, 700,
];
const labelledWavelengths = new Set([460, 470, 480, 490, 500, 510, 520, 540, 560, 580, 600, 620, 700]);

const MARK_LENGTH = 14;
/** Chart units from the locus to the label's centre. */
const LABEL_DISTANCE = 0.045;
/** Roughly the middle of the locus: marks point away from it. */
const centre = { x: 0.33, y: 0.33 };

function markOf(index: number): WavelengthMark {
  const [wavelength, cx, cy] = locusByWavelength[index];
  const before = locusByWavelength[Math.max(0, index - 1)];
  const after = locusByWavelength[Math.min(locusByWavelength.length - 1, index + 1)];
  // The normal of the locus at the point, turned away from the middle.
  let nx = -(after[2] - before[2]);
  let ny = after[1] - before[1];
  if (nx * (cx - centre.x) + ny * (cy - centre.y) < 0) {
    nx = -nx;
    ny = -ny;
  }
  const length = Math.hypot(nx, ny) || 1;
  nx /= length;
  ny /= length;
  // In drawing units y grows downwards: the end is (x + L·nx, y − L·ny) = (x − L·cos a, y + L·sin a).
  const lineRotate = (Math.atan2(-ny, -nx) * 180) / Math.PI;
  // The label box is 90 drawing units wide and drawn from its left edge.
  return {
    cx,
    cy,
    lineRotate,
    lineLength: MARK_LENGTH,
    wavelength,
    isDrawText: labelledWavelengths.has(wavelength),
    textX: cx + nx * LABEL_DISTANCE - 0.045,
    textY: cy + ny * LABEL_DISTANCE + 0.01,
  };
}

export const wavelengthMarks: readonly WavelengthMark[] = Object.freeze(
  markedWavelengths.map((nm) => markOf(locusByWavelength.findIndex(([w]) => w === nm))),
);

/** Distance from a point to the segment a–b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Whether a chromaticity lies on or inside the locus the chart draws (closed by the line of
 * purples); a point within `tolerance` of the outline counts as on it, as the device's rounding
 * to four places may put a spectral primary just outside.
 */
export function insideLocus(x: number, y: number, tolerance = 0.0001): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  const list = chromaticityBoundaryList;
  const n = list.length / 2;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [xi, yi, xj, yj] = [list[2 * i], list[2 * i + 1], list[2 * j], list[2 * j + 1]];
    if (segmentDistance(x, y, xi, yi, xj, yj) <= tolerance) return true;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
