// The board test's connection drawing, as numbers: where its boxes and lines lie on a canvas.

export const boardDiagram = {
  radius: 8,
  top: 40,
  boxWidth: 350,
  boxHeight: 200,
  rowGap: 60,
  verticalGap: 60,
  lineWidth: 2,
  /** The line leaves the top box this far to its left before it turns down. */
  lineLead: 60,
  font: '14px "Dream Han Sans SC", sans-serif',
} as const;

/** The lower row and the line's lead on both sides. */
export const diagramMinWidth = boardDiagram.boxWidth * 2 + boardDiagram.rowGap + boardDiagram.lineLead * 2;

export interface DiagramBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DiagramLayout {
  test: DiagramBox;
  mainboard: DiagramBox;
  control: DiagramBox;
  /** Polylines, each a list of points. */
  lines: Array<Array<[number, number]>>;
}

export function boardDiagramLayout(canvasWidth: number): DiagramLayout {
  const { top, boxWidth: w, boxHeight: h, rowGap, verticalGap, lineLead } = boardDiagram;
  const test = { x: (canvasWidth - w) / 2, y: top, width: w, height: h };
  const rowWidth = w + rowGap + w;
  const lowerTop = top + h + verticalGap;
  const mainboard = { x: (canvasWidth - rowWidth) / 2, y: lowerTop, width: w, height: h };
  const control = { x: mainboard.x + w + rowGap, y: lowerTop, width: w, height: h };
  const leftMiddle = test.y + h / 2;
  const turn = test.x - lineLead;
  const lowerMiddle = lowerTop + h / 2;
  return {
    test,
    mainboard,
    control,
    lines: [
      [
        [test.x, leftMiddle],
        [turn, leftMiddle],
        [turn, lowerTop],
      ],
      [
        [mainboard.x + w, lowerMiddle],
        [control.x, lowerMiddle],
      ],
    ],
  };
}

/** A rounded box: straight edges with quadratic corners of the radius. */
export function roundedBoxPath(
  ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'>,
  box: DiagramBox,
  r: number = boardDiagram.radius,
): void {
  const { x, y, width, height } = box;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  ctx.quadraticCurveTo(x + width, y, x + width, y + r);
  ctx.lineTo(x + width, y + height - r);
  ctx.quadraticCurveTo(x + width, y + height, x + width - r, y + height);
  ctx.lineTo(x + r, y + height);
  ctx.quadraticCurveTo(x, y + height, x, y + height - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
}
