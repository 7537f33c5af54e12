/*
 * Draws a chromaticity chart on a Konva stage: a clipped colour picture with axes and wavelength
 * marks underneath, and the gamut triangles above it. Chart coordinates are converted into a
 * 1000-unit drawing space with y pointing down, and a scaled, shifted group in each layer fits
 * that space into the requested pixel size. The view turns the host's or the controller's points
 * into flat number lists for the triangles. Dragging a target corner goes the other way, from
 * clamped drawing position to chart coordinates to the host's callbacks.
 */
import type Konva from 'konva';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Circle, Group, Image as KonvaImage, Layer, Line, Stage, Text } from 'react-konva';
import { type FormController, useFormController } from '../../kit';
import { chromaticityBoundaryList, wavelengthMarks } from './chromaticityBoundary';
import { GamutChartController } from './GamutChartController';
import {
  actualGamutRegion,
  type ColorSpacePoints,
  chartToEditList,
  chartToEditPoint,
  chromaticityPixels,
  clampEditPoint,
  colorSpacePointsToList,
  editToChartList,
  GamutChartEditArea,
  standardColorSpaces,
  type TrianglePointName,
} from './gamutChartGeometry';

/**
 * Frozen at the top level only; the nested objects can still be changed. The axis point numbers
 * cut the tick lists short, so raising them above the length of xTicks or yTicks adds nothing.
 */
export const GamutChartStyle = Object.freeze({
  backgroundColor: '#0b0b0c',
  margin: 'auto',
  coordinate: {
    fontSize: 30,
    fontFamily: 'Calibri',
    textFill: '#ffffff',
    axisTextWidth: 100,
    axisTextHeight: 80,
    axisWidth: 1.5,
    axisColor: 'rgba(255, 255, 255, 0.3)',
    drawXAxisPointNum: 9,
    drawYAxisPointNum: 10,
    dialColor: '#ffffff',
    dialLength: 10,
    dialWidth: 1.5,
    gridStyle: { lineColor: 'rgba(255, 255, 255, 0.6)', lineWidth: 1, dashLength: 8, dashInterval: 10 },
  },
  triangle: {
    rec709: { lineColor: 'rgba(255, 255, 255, 0.3)' },
    DCIP3: { lineColor: 'rgba(255, 255, 255, 0.3)' },
    rec2020: { lineColor: 'rgba(255, 255, 255, 0.3)' },
    real: { lineColor: 'rgba(255, 158, 45, 1)' },
    marked: { lineColor: 'rgba(18, 241, 255, 1)' },
  },
});

/** Drawing units around the 1000² edit area that the axis labels need. */
const PAD = { left: 125, right: 20, top: 20, bottom: 100 } as const;
const DRAWING_WIDTH = GamutChartEditArea.editWidth + PAD.left + PAD.right;

/**
 * The list is the whole triangle in chart coordinates as flat x, y pairs in red, green, blue
 * order, followed by the fourth pair if the triangle data had one; the name tells which corner
 * moved.
 */
type TriangleHandler = (name: TrianglePointName, list: number[]) => void;

/**
 * Paints the chromaticity colours into an offscreen canvas that Konva can draw as an image.
 * ImageData throws unless the bytes match width × height × 4, so what chromaticityPixels returns
 * for the width has to fit both edit dimensions. Without a 2D context the canvas stays blank.
 */
function pictureCanvas(): HTMLCanvasElement {
  const { editWidth, editHeight } = GamutChartEditArea;
  const canvas = document.createElement('canvas');
  canvas.width = editWidth;
  canvas.height = editHeight;
  const context = canvas.getContext('2d');
  if (context) context.putImageData(new ImageData(chromaticityPixels(editWidth), editWidth, editHeight), 0, 0);
  return canvas;
}

const tracePath = (context: Konva.Context, points: readonly number[]) => {
  context.beginPath();
  for (let i = 0; i < points.length; i += 2) {
    if (i === 0) context.moveTo(points[i], points[i + 1]);
    else context.lineTo(points[i], points[i + 1]);
  }
  context.closePath();
};

/**
 * Converted once at module load, as the boundary is fixed; the background's clip, its red outline
 * and the locus line share it and so line up exactly.
 */
const locusInDrawing = chartToEditList(chromaticityBoundaryList);

function ChromaticityBackgroundLayer() {
  // One picture per layer, made when the layer is created.
  const picture = useMemo(pictureCanvas, []);
  return (
    <Group>
      <Group clipFunc={(context) => tracePath(context, locusInDrawing)}>
        <KonvaImage image={picture} x={0} y={0} width={1000} height={1000} opacity={0.5} listening={false} />
      </Group>
      <Line points={locusInDrawing} closed stroke="#f00" strokeWidth={1} listening={false} />
    </Group>
  );
}

export function ActualGamutLayer({
  isShowRealColorSpace,
  markedColorSpaceTriangle = [],
  targetColorSpaceTriangle = [],
  opacity = 1,
}: {
  isShowRealColorSpace: boolean;
  markedColorSpaceTriangle?: readonly number[];
  targetColorSpaceTriangle?: readonly number[];
  opacity?: number;
}) {
  // Made ahead of the early return below, since hooks must run in the same order on each render.
  const picture = useMemo(pictureCanvas, []);
  const region = chartToEditList(actualGamutRegion(markedColorSpaceTriangle, targetColorSpaceTriangle));
  if (!isShowRealColorSpace || region.length < 6) return null;
  return (
    <Group opacity={opacity} listening={false}>
      <Group clipFunc={(context) => tracePath(context, region)}>
        <KonvaImage image={picture} x={0} y={0} width={1000} height={1000} />
      </Group>
      <Line points={region} closed stroke="#f00" strokeWidth={1} />
    </Group>
  );
}

/**
 * One entry per 0.1 of the chart, which is 100 drawing units; nine x labels reach 0.8 and ten y
 * labels reach 0.9.
 */
const xTicks = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const yTicks = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

export function ChartAxesLayer({ isShowGrid = true }: { isShowGrid?: boolean }) {
  const c = GamutChartStyle.coordinate;
  const dash = [c.gridStyle.dashLength, c.gridStyle.dashInterval];
  const label = (i: number) => (i === 0 ? '0' : (i * 0.1).toFixed(1));
  return (
    <Group listening={false}>
      <Line points={[0, 1000, 1000, 1000]} stroke={c.axisColor} strokeWidth={c.axisWidth} />
      <Line points={[0, 0, 0, 1000]} stroke={c.axisColor} strokeWidth={c.axisWidth} />
      {xTicks.slice(0, c.drawXAxisPointNum).map((i) => (
        <Group key={`x${i}`}>
          <Text
            text={label(i)}
            x={100 * i - 50}
            y={1010}
            width={c.axisTextWidth}
            height={c.axisTextHeight}
            align="center"
            verticalAlign="top"
            fontSize={c.fontSize}
            fontFamily={c.fontFamily}
            fill={c.textFill}
          />
          <Line points={[100 * i, 1000, 100 * i, 1000 - c.dialLength]} stroke={c.dialColor} strokeWidth={c.dialWidth} />
          {isShowGrid && (
            <Line
              points={[100 * i, 1000, 100 * i, 0]}
              dash={dash}
              stroke={c.gridStyle.lineColor}
              strokeWidth={c.gridStyle.lineWidth}
            />
          )}
        </Group>
      ))}
      {yTicks.slice(0, c.drawYAxisPointNum).map((j) => {
        // The canvas y axis points down while chart y points up: label 0.3 (j = 3) lies at 1000 -
        // 300 = 700. The text box is 80 high and starts 40 above that, which centres the label on
        // its tick.
        const y = 1000 - 100 * j;
        return (
          <Group key={`y${j}`}>
            <Text
              text={label(j)}
              x={-115}
              y={y - 40}
              width={c.axisTextWidth}
              height={c.axisTextHeight}
              align="right"
              verticalAlign="middle"
              fontSize={c.fontSize}
              fontFamily={c.fontFamily}
              fill={c.textFill}
            />
            <Line points={[0, y, 10, y]} stroke={c.dialColor} strokeWidth={c.dialWidth} />
            {isShowGrid && (
              <Line
                points={[0, y, 1000, y]}
                dash={dash}
                stroke={c.gridStyle.lineColor}
                strokeWidth={c.gridStyle.lineWidth}
              />
            )}
          </Group>
        );
      })}
    </Group>
  );
}

function SpectralLocusLayer() {
  const stroke = 'rgba(255, 255, 255, 0.5)';
  return (
    <Group listening={false}>
      <Line points={locusInDrawing} closed stroke={stroke} strokeWidth={4} />
      {wavelengthMarks.map((mark) => {
        const p = chartToEditPoint({ cx: mark.cx, cy: mark.cy });
        // Degrees to radians, as Math.cos and Math.sin expect. The tick leaves the boundary point
        // along (-cos, +sin) in y-down space: 0° points left, 90° down and 180° right, with
        // lineLength in drawing units.
        const a = (mark.lineRotate * Math.PI) / 180;
        const t = chartToEditPoint({ cx: mark.textX, cy: mark.textY });
        return (
          <Group key={mark.wavelength}>
            <Line
              points={[p.x, p.y, p.x - mark.lineLength * Math.cos(a), p.y + mark.lineLength * Math.sin(a)]}
              stroke={stroke}
              strokeWidth={4}
            />
            <Text
              text={mark.isDrawText ? String(mark.wavelength) : ''}
              x={t.x}
              y={t.y}
              width={90}
              align="center"
              fontSize={20}
              fontFamily="Calibri"
              fill="rgba(255, 255, 255, 1)"
            />
          </Group>
        );
      })}
    </Group>
  );
}

/**
 * A name's index i is the corner's place in the flat list, at 2i and 2i + 1, so this order must
 * match both the triangle data and handleFills.
 */
const handleNames: readonly TrianglePointName[] = ['rLxy', 'gLxy', 'bLxy'];
const handleFills = ['red', 'green', 'blue'];

export function GamutTriangleLayer({
  isVisible = true,
  strokeColor = 'black',
  triangleData = [],
  canDrag = false,
  onTriangleChanged,
  onTriangleChangedStop,
}: {
  isVisible?: boolean;
  strokeColor?: string;
  triangleData?: readonly number[];
  canDrag?: boolean;
  onTriangleChanged?: TriangleHandler;
  onTriangleChangedStop?: TriangleHandler;
}) {
  const [polygon, setPolygon] = useState<number[]>([]);
  // Same corners as the state, but readable straight away: drag events arriving before the next
  // render each build on the last move instead of on a stale polygon.
  const polygonRef = useRef<number[]>([]);
  // An empty list keeps the triangle drawn last. The effect follows the array's identity, so
  // callers need a stable array: a new one with the old values would put a dragged corner back.
  useEffect(() => {
    if (triangleData.length === 0) return;
    const drawn = chartToEditList(triangleData.slice(0, 6));
    polygonRef.current = drawn;
    setPolygon(drawn);
  }, [triangleData]);
  if (!isVisible || polygon.length < 6) return null;
  // Drag results carry the three corners plus the fourth pair of the incoming data unchanged, so
  // the host does not lose it: eight numbers in give eight out, six give six.
  const chartList = (points: number[]) => [
    ...editToChartList(points),
    ...(triangleData.length > 6 ? triangleData.slice(6, 8) : []),
  ];
  // Konva has already moved the circle with the pointer, so the clamped position is written back
  // to the node to hold it inside the allowed area. Only this corner's two numbers change: index 1
  // (green) writes slots 2 and 3. The new list is returned in chart coordinates for the callbacks.
  const moved = (index: number, node: Konva.Node) => {
    const held = clampEditPoint({ x: node.x(), y: node.y() });
    node.position(held);
    const next = [...polygonRef.current];
    next[index * 2] = held.x;
    next[index * 2 + 1] = held.y;
    polygonRef.current = next;
    setPolygon(next);
    return chartList(next);
  };
  const setCursor = (node: Konva.Node, cursor: string) => {
    const container = node.getStage()?.container();
    if (container) container.style.cursor = cursor;
  };
  return (
    <Group>
      <Line points={polygon} closed stroke={strokeColor} strokeWidth={2} fill="rgba(0, 0, 0, 0)" listening={false} />
      {canDrag &&
        handleNames.map((name, index) => (
          <Circle
            key={name}
            name={name}
            x={polygon[index * 2]}
            y={polygon[index * 2 + 1]}
            radius={10}
            fill={handleFills[index]}
            stroke="white"
            strokeWidth={1}
            draggable
            onMouseEnter={(e) => setCursor(e.target, 'pointer')}
            onMouseLeave={(e) => setCursor(e.target, 'default')}
            onDragMove={(e) => onTriangleChanged?.(name, moved(index, e.target))}
            onDragEnd={(e) => onTriangleChangedStop?.(name, moved(index, e.target))}
          />
        ))}
    </Group>
  );
}

export interface GamutChartProps {
  controller?: FormController<string>;
  isShowStandardColorSpace: boolean;
  isShowMarkedColorSpace: boolean;
  isShowTargeColorSpace: boolean;
  isShowRealColorSpace: boolean;
  targetColorSpace?: ColorSpacePoints;
  markedColorSpace?: ColorSpacePoints;
  onTargetTriangleChanged?: TriangleHandler;
  onTargetTriangleChangedStop?: TriangleHandler;
  /** Width and height of the chart in pixels. */
  size?: number;
}

function GamutChartView({
  controller: given,
  isShowStandardColorSpace,
  isShowMarkedColorSpace,
  isShowTargeColorSpace,
  isShowRealColorSpace,
  targetColorSpace,
  markedColorSpace,
  onTargetTriangleChanged,
  onTargetTriangleChangedStop,
  size = 560,
}: GamutChartProps) {
  const controller = GamutChart.useController(given);
  // Points set through the controller, which take precedence over the host's target until the host
  // passes another one.
  const [realColorSpace, setRealColorSpace] = useState<ColorSpacePoints | undefined>();
  useEffect(() => {
    controller.__setProxy({ setRealColorSpace: (points: ColorSpacePoints) => setRealColorSpace(points) });
    return () => controller.__setProxy({});
  }, [controller]);
  // A new target from the host replaces what the controller set.
  const [hostTarget, setHostTarget] = useState(targetColorSpace);
  // Compared by identity and reset during the render, so React renders again at once, before the
  // children draw the outdated override. An equal but newly built object also counts as a new
  // target and drops the controller's points.
  if (hostTarget !== targetColorSpace) {
    setHostTarget(targetColorSpace);
    setRealColorSpace(undefined);
  }
  // Memoised for the triangle layer, whose effect restarts from the data each time it gets another
  // array.
  const target = useMemo(
    () => colorSpacePointsToList(realColorSpace ?? targetColorSpace),
    [realColorSpace, targetColorSpace],
  );
  const marked = useMemo(() => colorSpacePointsToList(markedColorSpace), [markedColorSpace]);
  // One scale for both axes keeps the chart undistorted. At 560 pixels and a 1000-unit edit area
  // it is 560 / 1145 ≈ 0.489, and the height becomes 1120 × 0.489 ≈ 548.
  const scale = size / DRAWING_WIDTH;
  const height = Math.round((GamutChartEditArea.editHeight + PAD.top + PAD.bottom) * scale);
  // Konva paints in order, so the target triangle comes last below and its handles lie above the
  // other outlines. The background layer does not listen for pointer events.
  const { triangle } = GamutChartStyle;
  return (
    <div
      className="gamut-chart"
      data-tester-id="gamut-chart"
      data-scale={scale}
      data-origin-x={PAD.left * scale}
      data-origin-y={PAD.top * scale}
      data-target={target.map((v) => v.toFixed(4)).join(',')}
      style={{ background: GamutChartStyle.backgroundColor, margin: GamutChartStyle.margin, width: size, height }}
    >
      <Stage width={size} height={height}>
        <Layer listening={false}>
          <Group x={PAD.left * scale} y={PAD.top * scale} scaleX={scale} scaleY={scale}>
            <ChromaticityBackgroundLayer />
            <ChartAxesLayer />
            <SpectralLocusLayer />
          </Group>
        </Layer>
        <Layer>
          <Group x={PAD.left * scale} y={PAD.top * scale} scaleX={scale} scaleY={scale}>
            <ActualGamutLayer
              isShowRealColorSpace={isShowRealColorSpace}
              markedColorSpaceTriangle={marked}
              targetColorSpaceTriangle={target}
            />
            {(['rec709', 'DCIP3', 'rec2020'] as const).map((key) => (
              <GamutTriangleLayer
                key={key}
                isVisible={isShowStandardColorSpace}
                strokeColor={triangle[key].lineColor}
                triangleData={standardColorSpaces[key]}
              />
            ))}
            <GamutTriangleLayer
              isVisible={isShowMarkedColorSpace}
              strokeColor={triangle.marked.lineColor}
              triangleData={marked}
            />
            <GamutTriangleLayer
              isVisible={isShowTargeColorSpace}
              strokeColor={triangle.real.lineColor}
              triangleData={target}
              canDrag
              onTriangleChanged={onTargetTriangleChanged}
              onTriangleChangedStop={onTargetTriangleChangedStop}
            />
          </Group>
        </Layer>
      </Stage>
    </div>
  );
}

/** The CIE 1931 chromaticity chart with the screen's gamuts; the target primaries can be dragged. */
export const GamutChart = Object.assign(GamutChartView, {
  useController: (given?: FormController<string>) =>
    useFormController<FormController<string>>(given, () => new GamutChartController()),
});
