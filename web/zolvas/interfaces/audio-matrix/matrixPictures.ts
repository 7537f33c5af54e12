/** The eleven pictures of the matrix, drawn once from vector paths and reused for every draw. */
export interface MatrixPictures {
  check: CanvasImageSource;
  speaker: CanvasImageSource;
  speakerMuted: CanvasImageSource;
  speakerMixed: CanvasImageSource;
  testTone: CanvasImageSource;
  testToneActive: CanvasImageSource;
  testToneMixed: CanvasImageSource;
  minus: CanvasImageSource;
  plus: CanvasImageSource;
  ring: CanvasImageSource;
  badge: CanvasImageSource;
}

/**
 * Twice the 20 px at which the header shows the plus and minus, so they keep detail on dense
 * screens. All artwork coordinates refer to this 40 × 40 square.
 */
const SIDE = 40;

type Artwork = (ctx: CanvasRenderingContext2D) => void;

/**
 * Fills x 6 to 22 only; the space to the right is left for the waves or the cross.
 */
function speakerBody(ctx: CanvasRenderingContext2D, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(6, 15);
  ctx.lineTo(13, 15);
  ctx.lineTo(22, 7);
  ctx.lineTo(22, 33);
  ctx.lineTo(13, 25);
  ctx.lineTo(6, 25);
  ctx.closePath();
  ctx.fill();
}

function waves(ctx: CanvasRenderingContext2D, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 2.5;
  // Two arcs around the speaker's right edge, each open 56.25° up and down; they reach x 28 and
  // 33.
  for (const radius of [6, 11]) {
    ctx.beginPath();
    ctx.arc(22, 20, radius, -Math.PI / 3.2, Math.PI / 3.2);
    ctx.stroke();
  }
}

function cross(ctx: CanvasRenderingContext2D, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(26, 14);
  ctx.lineTo(36, 26);
  ctx.moveTo(36, 14);
  ctx.lineTo(26, 26);
  ctx.stroke();
}

/**
 * One full sine period from x 4 to 36 around y 20. Canvas y grows downwards, so the minus puts the
 * crest first: x 12 gives y 10 and x 28 gives y 30.
 */
function tone(ctx: CanvasRenderingContext2D, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 3;
  ctx.beginPath();
  for (let x = 4; x <= 36; x++) {
    const y = 20 - 10 * Math.sin(((x - 4) / 32) * 2 * Math.PI);
    if (x === 4) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
}

function box(ctx: CanvasRenderingContext2D, vertical: boolean): void {
  // A 15-px square at the picture's 20-px size.
  const scale = SIDE / 20;
  ctx.strokeStyle = '#c8ccd2';
  ctx.lineWidth = scale;
  // With a scale of 2 the square runs from 5 to 35, and its line of 2 shrinks to 1 px at the shown
  // size.
  ctx.strokeRect(2.5 * scale, 2.5 * scale, 15 * scale, 15 * scale);
  ctx.beginPath();
  ctx.moveTo(6 * scale, 10 * scale);
  ctx.lineTo(14 * scale, 10 * scale);
  if (vertical) {
    ctx.moveTo(10 * scale, 6 * scale);
    ctx.lineTo(10 * scale, 14 * scale);
  }
  ctx.stroke();
}

/**
 * The Record type makes the compiler demand a drawing for each picture key.
 */
const ARTWORK: Record<keyof MatrixPictures, Artwork> = {
  check: (ctx) => {
    ctx.strokeStyle = '#35c46a';
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(9, 21);
    ctx.lineTo(17, 29);
    ctx.lineTo(31, 11);
    ctx.stroke();
  },
  speaker: (ctx) => {
    speakerBody(ctx, '#c8ccd2');
    waves(ctx, '#c8ccd2');
  },
  speakerMuted: (ctx) => {
    speakerBody(ctx, '#e5484d');
    cross(ctx, '#e5484d');
  },
  speakerMixed: (ctx) => {
    speakerBody(ctx, '#f0a020');
    waves(ctx, '#f0a020');
  },
  testTone: (ctx) => tone(ctx, '#c8ccd2'),
  testToneActive: (ctx) => tone(ctx, '#35c46a'),
  testToneMixed: (ctx) => tone(ctx, '#f0a020'),
  minus: (ctx) => box(ctx, false),
  plus: (ctx) => box(ctx, true),
  // Stands for a partial connection in drawCell, where the check stands for a full one.
  ring: (ctx) => {
    ctx.strokeStyle = '#35c46a';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(20, 20, 12, 0, Math.PI * 2);
    ctx.stroke();
  },
  badge: (ctx) => {
    ctx.fillStyle = '#2f7cf6';
    ctx.beginPath();
    ctx.roundRect(2, 2, 36, 36, 8);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 28px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('G', 20, 22);
  },
};

/**
 * Unlike ARTWORK, this list is not checked for completeness: a key left out here would stay
 * undefined behind the cast at the end of loadMatrixPictures.
 */
const ORDER: (keyof MatrixPictures)[] = [
  'check',
  'speaker',
  'speakerMuted',
  'speakerMixed',
  'testTone',
  'testToneActive',
  'testToneMixed',
  'minus',
  'plus',
  'ring',
  'badge',
];

/** Draws the pictures in order; undefined where the page offers no 2D canvas. */
export async function loadMatrixPictures(): Promise<MatrixPictures | undefined> {
  if (typeof document === 'undefined') return undefined;
  const pictures: Partial<MatrixPictures> = {};
  for (const name of ORDER) {
    // A canvas per picture keeps context settings such as lineCap or textAlign from leaking into
    // the next drawing.
    const canvas = document.createElement('canvas');
    canvas.width = SIDE;
    canvas.height = SIDE;
    const ctx = canvas.getContext('2d');
    // One missing context gives up the whole set, so callers get either all pictures or none.
    if (!ctx) return undefined;
    ARTWORK[name](ctx);
    pictures[name] = canvas;
    // Each picture is finished before the next one starts.
    await Promise.resolve();
  }
  return pictures as MatrixPictures;
}
