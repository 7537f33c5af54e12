/*
 * Draws the wiring diagram on a canvas that follows the size of its holder, and shows a Start or a
 * Stop button above it. One effect measures the holder and keeps the size in state; the new size
 * re-renders the canvas element, and a second effect then draws on it. The drawing is repeated
 * when the size, the theme or a label changes. Whether a test is running is decided by the parent
 * through isTesting.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { getThemeToken, useTheme } from '../../base';
import { boardDiagram, boardDiagramLayout, type DiagramBox, diagramMinWidth, roundedBoxPath } from './boardDiagram';

export interface BoardConnectDiagramProps {
  isTesting?: boolean;
  onTestStart(): void;
  onStopTest(): void;
}

const tokenNames = ['bg04', 'text03', 'text01'] as const;

/** How the test station, the mainboard and the main control unit are wired, with Start and Stop. */
export function BoardConnectDiagram({ isTesting = false, onTestStart, onStopTest }: BoardConnectDiagramProps) {
  const intl = useIntl();
  const { theme } = useTheme();
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Zero until the first measurement, which the drawing effect takes as a sign to skip.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // This object is new on every render, so the drawing effect depends on its three strings
  // instead; depending on the object would redraw each time.
  const labels = {
    test: intl.formatMessage({ id: 'production-board-connect-test' }),
    mainboard: intl.formatMessage({ id: 'production-board-connect-motherboard' }),
    control: intl.formatMessage({ id: 'production-board-connect-control' }),
  };

  useEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    // Measures the holder and not the canvas, whose own size is set from this state.
    const measure = () => setSize({ width: parent.clientWidth, height: parent.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    // Without the disconnect the observer would go on setting state after the component is gone.
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || size.width === 0) return;
    const tokens = getThemeToken(tokenNames, theme);
    // A column narrower than the drawing shows it scaled down, laid out for the width it needs.
    const scale = Math.min(1, size.width / diagramMinWidth);
    // Dividing by the scale gives the larger of the real and the minimum width. If the minimum
    // were 600, a 300 wide column would get scale 0.5 and a layout 600 wide.
    const layout = boardDiagramLayout(size.width / scale);
    // A redraw for a new theme keeps the canvas and its last transform. Without this reset a scale
    // of 0.5 would clear just half the width and height.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.lineWidth = boardDiagram.lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Sets the fill colour twice, since the box and its label share fillStyle; the label is
    // centred on the middle of the area.
    const box = (area: DiagramBox, label: string) => {
      roundedBoxPath(ctx, area);
      ctx.fillStyle = tokens.bg04 ?? '#2b2b2b';
      ctx.fill();
      ctx.fillStyle = tokens.text01 ?? '#ffffff';
      ctx.font = boardDiagram.font;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(label, area.x + area.width / 2, area.y + area.height / 2);
    };
    box(layout.test, labels.test);
    box(layout.mainboard, labels.mainboard);
    box(layout.control, labels.control);
    ctx.strokeStyle = tokens.text03 ?? '#8c8c8c';
    // Each line is a list of points: the first is where the pen is set down, the rest are joined
    // to it. beginPath keeps earlier lines from being stroked again.
    for (const line of layout.lines) {
      ctx.beginPath();
      const [[x0, y0], ...rest] = line;
      ctx.moveTo(x0, y0);
      for (const [x, y] of rest) ctx.lineTo(x, y);
      ctx.stroke();
    }
  }, [size, theme, labels.test, labels.mainboard, labels.control]);

  // Changing the width or height attribute wipes a canvas, so the drawing has to follow the
  // render; effects run after it, with the new size already in place.
  return (
    <div className="board-connect" data-tester-id="board-connect">
      <div className="board-connect-actions">
        {isTesting ? (
          <Button danger data-tester-id="board-test-stop" onClick={onStopTest}>
            {intl.formatMessage({ id: 'production-btn-stop' })}
          </Button>
        ) : (
          <Button type="primary" data-tester-id="board-test-start" onClick={onTestStart}>
            {intl.formatMessage({ id: 'production-btn-start' })}
          </Button>
        )}
      </div>
      <div className="board-connect-canvas" ref={holder}>
        <canvas
          ref={canvas}
          data-tester-id="board-connect-canvas"
          width={size.width}
          height={size.height}
          aria-label={`${labels.test} / ${labels.mainboard} / ${labels.control}`}
        />
      </div>
    </div>
  );
}
