/*
 * Draws tone curves on a canvas and lets the user shape them by dragging points or the two end
 * handles below it. The state lives in a mutable model outside React: pointer, key and controller
 * input change the model, and a forced render then repaints the canvas from it. New lines and kind
 * from the parent enter through effects, and the model's changes leave through onChange and
 * onSelect. With a curve module present the model gets a compute function; otherwise a notice is
 * shown under the handles.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useIntl } from 'react-intl';
import type { CurvesEditorController } from '../../attributes';
import {
  type CurveLineRecord,
  type CurvePointAddress,
  type CurvePointRecord,
  curvePointMarkerOffset,
} from './curveFunctions';
import { CurvesEditorModel, DEFAULT_CURVE_LINES } from './curvesEditorModel';
import { type CurveBitDepths, type CurvesModuleInstance, type CurvesResult, runCurvesModule } from './curvesModule';

export interface CurvesEditorProps {
  lines?: readonly CurveLineRecord[];
  kind?: number;
  pointMax: number;
  depths: CurveBitDepths;
  limits?: { min?: number; max?: number };
  /** The device's curve module; without it the control points are drawn and no curve is computed. */
  module?: CurvesModuleInstance;
  canvasWidth?: number;
  canvasHeight?: number;
  markerSize?: number;
  handleWidth?: number;
  disabled?: boolean;
  controller?: CurvesEditorController;
  onChange?(result: CurvesResult | undefined, lines: CurveLineRecord[], kind: number): void;
  onSelect?(point: CurvePointRecord | undefined, address?: CurvePointAddress): void;
}

/** Strokes every line (its computed curve, else its points) and the current curve's markers. */
export function drawCurves(ctx: CanvasRenderingContext2D, model: CurvesEditorModel): void {
  const { canvasWidth: w, canvasHeight: h, markerSize } = model.options;
  const scale = model.scale;
  ctx.clearRect(0, 0, w, h);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // Curve values grow upwards but canvas rows grow downwards, so the height is flipped. With a
  // scale of 0.25 and a height of 256, an output of 1023 becomes 255 and is drawn at row 1.
  const y = (v: number) => h - Math.trunc(v * scale);
  for (const line of model.drawOrder()) {
    const path = line.lineToRender ?? line.points;
    if (path.length === 0) continue;
    ctx.beginPath();
    ctx.strokeStyle = line.lineColor ?? '#fff';
    ctx.lineWidth = line.lineWidth ?? 1;
    path.forEach((p, i) => {
      const px = Math.trunc(p.input * scale);
      if (i === 0) ctx.moveTo(px, y(p.output));
      else ctx.lineTo(px, y(p.output));
    });
    ctx.stroke();
  }
  const points = model.currentPoints;
  // The lines are already painted here; a current curve with fewer than two points just gets no
  // markers.
  if (points.length <= 1) return;
  const canvas = { canvasWidth: w, canvasHeight: h, canvasPointMax: model.options.pointMax, pointWidth: markerSize };
  const color = model.lines[model.lineIndex]?.lineColor ?? '#fff';
  points.forEach((p, i) => {
    const at = curvePointMarkerOffset(p.input, p.output, markerSize / 2, canvas);
    // The offset is measured from the bottom edge to the marker's lower side, so the marker's size
    // comes off too: at offset 0, height 256 and size 8 the top is 248.
    const top = h - at.y - markerSize;
    // A point index alone is ambiguous between curves, so the line index must match as well.
    const chosen = model.selected?.[0] === model.lineIndex && model.selected?.[1] === i;
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    if (chosen) ctx.fillRect(at.x, top, markerSize, markerSize);
    else ctx.strokeRect(at.x + 0.5, top + 0.5, markerSize - 1, markerSize - 1);
  });
}

/** The tone curve editor: four curves shaped by dragging points, turned into curves by the device's module. */
export function CurvesEditor(props: CurvesEditorProps) {
  const intl = useIntl();
  const {
    pointMax,
    depths,
    module,
    canvasWidth = 256,
    canvasHeight = 256,
    markerSize = 8,
    handleWidth = 10,
    disabled,
  } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // React can't see changes inside the model, so each one that should show has to bump this
  // counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  // The model outlives single renders, so its callbacks read the props through this ref; captured
  // props would call an outdated onChange or onSelect.
  latest.current = props;
  // The model is rebuilt only when the canvas or the module changes; lines come in through reset.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const model = useMemo(
    () =>
      new CurvesEditorModel(
        {
          canvasWidth,
          canvasHeight,
          pointMax,
          handleWidth,
          markerSize,
          limits: props.limits,
          compute: module ? (lines, kind) => runCurvesModule(module, lines, depths, pointMax, kind) : undefined,
          onChange: (result, lines, kind) => {
            latest.current.onChange?.(result, lines, kind);
            redraw();
          },
          onSelect: (point, address) => {
            latest.current.onSelect?.(point, address);
            redraw();
          },
        },
        props.lines ?? DEFAULT_CURVE_LINES,
      ),
    [canvasWidth, canvasHeight, pointMax, handleWidth, markerSize, module],
  );
  // Compares lines by identity: a new array resets the model even when its contents are equal, so
  // a parent should keep the same array between unrelated renders.
  useEffect(() => {
    model.reset(props.lines ?? DEFAULT_CURVE_LINES);
  }, [model, props.lines]);
  useEffect(() => {
    // Undefined leaves the kind to the model, while 0 counts as a real kind. The comparison keeps
    // a kind the model already has from being set again.
    if (props.kind !== undefined && props.kind !== model.kind) {
      model.setKind(props.kind);
      redraw();
    }
  }, [model, props.kind]);
  useEffect(() => {
    // The controller's calls act on the current model. They are installed again when the model is
    // rebuilt, and the cleanup empties them so that a discarded model isn't driven.
    props.controller?.__setProxy({
      resetCurves: ((lines?: CurveLineRecord[], whole = true) =>
        whole ? model.reset(lines) : model.resetCurve(lines ?? DEFAULT_CURVE_LINES)) as never,
      selectPointChangeRender: ((address?: CurvePointAddress) => {
        model.selected = address;
        redraw();
      }) as never,
      setHandleCurveForm: ((field: 'input' | 'output', value: number) => model.setSelectedField(field, value)) as never,
    });
    return () => props.controller?.__setProxy({});
  }, [model, props.controller]);
  // Without a dependency list this runs after every render, which is what turns a redraw into a
  // repaint.
  useEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    if (ctx) drawCurves(ctx, model);
  });

  const local = (e: { clientX: number; clientY: number }) => {
    const box = canvasRef.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    // Returns canvas coordinates with y counted from the bottom, as the curves are: for a canvas
    // 256 high whose top is at 100, a pointer at 110 gives 246. This relies on the canvas being
    // displayed at its own pixel size.
    return { x: e.clientX - box.left, y: canvasHeight - (e.clientY - box.top) };
  };
  // Listening on the window keeps a drag going when the pointer leaves the canvas or handle. The
  // listeners are replaced after every render, so they use the current model and height.
  useEffect(() => {
    const move = (e: PointerEvent) => {
      // Moves count only while a point or handle is held; plain hovering changes nothing.
      if (!model.pressed && !model.dragHandle) return;
      const p = local(e);
      model.pointerMove(p.x, p.y);
    };
    const up = () => model.pointerUp();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  });

  // The input handle stands for the curve's first point and the output handle for its last; both
  // report that point's input, or 0 when the curve has no points.
  const handle = (which: 'input' | 'output') => (
    <div
      key={which}
      role="slider"
      tabIndex={-1}
      aria-valuenow={model.currentPoints[which === 'input' ? 0 : model.currentPoints.length - 1]?.input ?? 0}
      aria-label={which}
      className={`curves-handle curves-handle-${which}`}
      data-tester-id={`curves-handle-${which}`}
      style={{
        position: 'absolute',
        left: model.handles[which],
        width: handleWidth,
        top: 2,
        height: 8,
        borderRadius: 2,
        background: 'var(--text03, #8c8c8c)',
        cursor: disabled ? 'default' : 'ew-resize',
      }}
      onPointerDown={(e) => {
        e.preventDefault();
        // The disabled flag is handed to the model here, whereas the canvas returns before
        // reaching it.
        model.pressHandle(which, disabled);
        redraw();
      }}
    />
  );

  return (
    <div className="curves-editor" data-tester-id="curves-editor" style={{ width: canvasWidth }}>
      <canvas
        ref={canvasRef}
        width={canvasWidth}
        height={canvasHeight}
        tabIndex={0}
        data-tester-id="curves-canvas"
        data-points={JSON.stringify(model.currentPoints.map((p) => [p.input, p.output]))}
        data-computed={model.result ? 'yes' : 'no'}
        style={{ display: 'block', background: 'var(--bg02, #1f1f1f)', outline: 'none', touchAction: 'none' }}
        onPointerDown={(e) => {
          if (disabled) return;
          const p = local(e);
          model.pointerDown(p.x, p.y);
          redraw();
        }}
        onKeyDown={(e) => {
          // Only a key the model reports as used is kept from the page; the others go on to their
          // usual handling.
          if (model.key(e.key)) {
            e.preventDefault();
            e.stopPropagation();
          }
        }}
      />
      <div className="curves-handles" style={{ position: 'relative', height: 12 }}>
        {handle('input')}
        {handle('output')}
      </div>
      {module ? null : (
        <div className="curves-unavailable" data-tester-id="curves-unavailable">
          {intl.formatMessage({ id: 'curves-computation-unavailable' })}
        </div>
      )}
    </div>
  );
}
