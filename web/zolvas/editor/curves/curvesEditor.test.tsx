/*
 * Drives the curve editor at three levels: the point model by itself, the block exchange with a
 * simulated curve module, and the mounted component. The model cases use a canvas where pixels and
 * values coincide, so the coordinates passed in can be read directly as inputs and outputs. They
 * send presses, moves and keys in sequence, since each step depends on the selection and the flags
 * left by the one before. The module cases check byte positions and that memory is released on
 * success and on failure. The component cases check what reaches the canvas data attributes and
 * the change callback.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { createCurvesModule } from '../../../../sim/modules/curvesModule';
import { messageTableFor } from '../../base/messages/messageTables';
import { CurvesEditor } from './CurvesEditor';
import type { CurveLineRecord } from './curveFunctions';
import { CurvesEditorModel, DEFAULT_CURVE_LINES } from './curvesEditorModel';
import { buildCurvesInputBlock, CurveKind, runCurvesModule, TABLES_OFFSET } from './curvesModule';

const depths = { inputBitDepth: 8, screenBitDepth: 10 };
/**
 * Fills the line of one kind with the two corner points and the extras between them, leaving the
 * other three empty. Nothing sorts the extras, so they must be given in rising input order.
 */
const withEnds = (extra: Array<[number, number]> = [], kind = CurveKind.white): CurveLineRecord[] =>
  DEFAULT_CURVE_LINES.map((l) =>
    l.lineType === kind
      ? {
          ...l,
          points: [[0, 0] as [number, number], ...extra, [255, 255] as [number, number]].map(
            ([input, output], index) => ({
              input,
              output,
              index,
              curveType: kind,
            }),
          ),
        }
      : l,
  );
/** 255 pixels for 255 values: one pixel is one value. */
const editor = (lines = withEnds(), compute?: CurvesEditorModel['options']['compute']) =>
  new CurvesEditorModel(
    { canvasWidth: 255, canvasHeight: 255, pointMax: 255, handleWidth: 10, markerSize: 8, compute },
    lines,
  );
const inputs = (m: CurvesEditorModel) => m.currentPoints.map((p) => p.input);

describe('curve points', () => {
  it('a curve of 17 points takes no more; after a Delete it takes one again', () => {
    // Fifteen inner points at 15, 30 and so on up to 225, plus the two ends, make exactly the 17
    // allowed.
    const m = editor(withEnds(Array.from({ length: 15 }, (_, i) => [15 * (i + 1), 100] as [number, number])));
    expect(m.currentPoints).toHaveLength(17);
    m.addPoint(22, 50);
    expect(m.currentPoints).toHaveLength(17);
    // The press falls on the marker of the third point, input 30, so it selects instead of adding.
    m.pointerDown(30, 100);
    expect(m.selected).toEqual([0, 2]);
    expect(m.key('Delete')).toBe(true);
    expect(m.currentPoints).toHaveLength(16);
    expect(m.deleted).toBe(true);
    // With 30 gone the neighbours are 15 and 45. The gap of 10 leaves 26 to 34 open, so 30 fits.
    m.addPoint(30, 60);
    expect(m.currentPoints).toHaveLength(17);
    expect(m.deleted).toBe(false);
  });

  it('Delete on an end point does nothing; arrows stop at the bounds', () => {
    const m = editor();
    m.pointerDown(0, 0);
    // The refused Delete leaves the end point selected, so the arrows that follow still act on it.
    m.key('Delete');
    m.key('ArrowDown');
    m.key('ArrowLeft');
    expect(m.currentPoints.map((p) => [p.input, p.output])).toEqual([
      [0, 0],
      [255, 255],
    ]);
    m.pointerDown(255, 255);
    m.key('ArrowUp');
    m.key('ArrowRight');
    expect(m.currentPoints[1]).toMatchObject({ input: 255, output: 255 });
    m.key('ArrowDown');
    expect(m.currentPoints[1].output).toBe(254);
  });

  it.each([
    [10, false],
    [11, true],
    [245, false],
    [244, true],
  ])('with a point maximum of 255 the gap is 10: a point at x %i added %s', (x, added) => {
    const m = editor();
    // Both comparisons in addPoint are strict: x must be above 0 + 10 and below 255 - 10, which
    // makes 11 and 244 the outermost places accepted.
    m.addPoint(x, 40);
    expect(m.currentPoints.length === 3).toBe(added);
  });

  it('dragging an inner point out deletes it, back in while pressed adds one there', () => {
    const onSelect = vi.fn();
    const m = new CurvesEditorModel(
      { canvasWidth: 255, canvasHeight: 255, pointMax: 255, handleWidth: 10, markerSize: 8, onSelect },
      withEnds([[100, 100]]),
    );
    m.pointerDown(100, 100);
    m.pointerMove(120, 130);
    expect(m.currentPoints[1]).toMatchObject({ input: 120, output: 130 });
    // The raw y of 300 is beyond the canvas height of 255, and that removes an inner point.
    m.pointerMove(120, 300);
    expect(inputs(m)).toEqual([0, 255]);
    expect(onSelect).toHaveBeenLastCalledWith(undefined, undefined);
    // Still pressed, with nothing selected and the deleted flag set, the move goes through
    // addPoint.
    m.pointerMove(140, 90);
    expect(m.currentPoints.map((p) => [p.input, p.output])).toEqual([
      [0, 0],
      [140, 90],
      [255, 255],
    ]);
    m.pointerUp();
    m.pointerMove(200, 10);
    expect(m.currentPoints[1].input).toBe(140);
  });

  it('an end point pulled past the limits is pinned; the handles drag the end points', () => {
    const m = new CurvesEditorModel(
      {
        canvasWidth: 255,
        canvasHeight: 255,
        pointMax: 255,
        handleWidth: 10,
        markerSize: 8,
        limits: { min: 16, max: 235 },
      },
      withEnds(),
    );
    // No pointerDown is needed: the handle drag runs on dragHandle, not on pressed.
    m.pressHandle('output');
    m.pointerMove(200, 0);
    expect(m.currentPoints[1].input).toBe(200);
    expect(m.handles.output).toBe(200);
    // 250 is above the limit of 235, and the last point, at 200, is above the minimum, so it is
    // sent to 16.
    m.pointerMove(250, 0);
    expect(m.currentPoints[1].input).toBe(16);
  });

  it('draws the current curve last', () => {
    const m = editor();
    m.setKind(CurveKind.green);
    // Without green the list is 0, 1, 3; reversed it is 3, 1, 0, and green follows.
    expect(m.drawOrder().map((l) => l.lineType)).toEqual([3, 1, 0, 2]);
  });
});

describe('the curve module', () => {
  it('writes the input block at 6 + 66c and 270 + 66c, little-endian', () => {
    // Both numbers need two bytes, so a swapped or dropped high byte would show.
    const lines = withEnds([[300, 0x1234]], CurveKind.blue);
    // 534 is 270 + 4 * 66, just enough for the outputs of all four curves.
    const block = buildCurvesInputBlock(lines, depths, 534);
    expect([block[0], block[1], block[2], block[3], block[4], block[5]]).toEqual([8, 10, 0, 0, 0, 3]);
    // The extra point is the second of its curve, hence the 2 bytes past the curve's start.
    expect([block[6 + 66 * 3 + 2], block[6 + 66 * 3 + 3]]).toEqual([300 & 0xff, 300 >> 8]);
    expect([block[270 + 66 * 3 + 2], block[270 + 66 * 3 + 3]]).toEqual([0x34, 0x12]);
  });

  it('reads the four curves and three tables at 131080 and frees both allocations', () => {
    const module = createCurvesModule();
    const malloc = vi.spyOn(module, '_malloc');
    const lines = withEnds([[128, 64]], CurveKind.red);
    const result = runCurvesModule(module, lines, depths, 255, CurveKind.red);
    expect(TABLES_OFFSET).toBe(131080);
    expect(result.guiPoints).toHaveLength(256);
    // The curveType of 1 does not come from choosing red: runCurvesModule gives 1 to the points of
    // all four computed curves.
    expect(result.guiPoints[128]).toEqual({ index: 128, curveType: 1, input: 128, output: 64 });
    expect(result.linesArr.map((l) => l.itemKey)).toEqual(['W', 'R', 'G', 'B']);
    // White has no points: the identity.
    expect(result.linesArr[0].transPointItem[77].output).toBe(77);
    expect(result.pointDataToFPGA.map((t) => [t.type, t.data.length])).toEqual([
      [0, 256],
      [1, 256],
      [2, 256],
    ]);
    // Red's table at full input is the full 10-bit value; green stays the identity scaled.
    expect(result.pointDataToFPGA[0].data[255]).toBe(1023);
    // 51 / 255 is 0.2, and 0.2 * 1023 = 204.6 rounds to 205.
    expect(result.pointDataToFPGA[1].data[51]).toBe(Math.round((51 / 255) * 1023));
    expect(malloc).toHaveBeenCalledTimes(2);
    expect(module.live()).toEqual([]);
  });

  it('frees both allocations when the module fails', () => {
    const module = createCurvesModule();
    // The bound original is kept because the property is replaced next; calling module.cwrap from
    // inside the replacement would recurse.
    const cwrap = module.cwrap.bind(module);
    module.cwrap = (name, result, args) =>
      name === 'Curves0100McuProcess'
        ? () => {
            // The length queries still reach the real functions, so the throw comes after both
            // allocations and the release depends on the finally block.
            throw new Error('module fault');
          }
        : cwrap(name, result, args);
    expect(() => runCurvesModule(module, withEnds(), depths, 255, 0)).toThrow('module fault');
    expect(module.live()).toEqual([]);
  });
});

describe('CurvesEditor', () => {
  const mount = (module?: ReturnType<typeof createCurvesModule>, onChange = vi.fn()) => {
    const view = render(
      <IntlProvider locale="en" messages={messageTableFor('us')}>
        <CurvesEditor
          lines={withEnds()}
          pointMax={255}
          depths={depths}
          module={module}
          canvasWidth={255}
          canvasHeight={255}
          onChange={onChange}
        />
      </IntlProvider>,
    );
    return { view, onChange, canvas: view.container.querySelector('canvas') as HTMLCanvasElement };
  };

  it('without a module it keeps the points and says the computation is not available', () => {
    const { view, onChange } = mount();
    expect(view.getByText('The curve computation is not available for this device.')).toBeTruthy();
    expect(onChange).toHaveBeenLastCalledWith(undefined, expect.any(Array), 0);
  });

  it('a press adds a point and the module gives the curves', () => {
    const { canvas, onChange } = mount(createCurvesModule());
    // A rectangle at 0, 0 with the canvas's own size makes one client pixel one canvas pixel.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 255, height: 255 }) as DOMRect;
    // The client y runs downward and the model's y upward, so 255 - 40 is a press at output 40.
    fireEvent.pointerDown(canvas, { clientX: 100, clientY: 255 - 40 });
    expect(JSON.parse(canvas.dataset.points ?? '[]')).toEqual([
      [0, 0],
      [100, 40],
      [255, 255],
    ]);
    expect(canvas.dataset.computed).toBe('yes');
    const [result] = onChange.mock.lastCall ?? [];
    expect(result.guiPoints[100].output).toBe(40);
  });
});
