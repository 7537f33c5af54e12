import { bench, describe } from 'vitest';
import { AudioMatrixConfig, type MatrixColorVars } from './AudioMatrixConfig';
import { AudioRouteModel } from './AudioRouteModel';
import { MatrixViewState } from './MatrixViewState';
import { MatrixViewStore } from './MatrixViewStore';
import { drawHeader, drawMatrix } from './matrixDrawing';
import { matrixFixtureStorage } from './matrixFixtureStorage';
import { makeCards } from './matrixFixtures';
import { layoutSide } from './matrixLayout';

// Layout and drawing of a 512 × 512 matrix, all expanded, against a 32 × 32 one through the same
// drawing window: only the window's entries are drawn, so the large one may cost at most 1.5×.
const colors = new Proxy({}, { get: () => '#000000' }) as MatrixColorVars;

/** A 2D context that only counts calls: what is measured is the widget's own work. */
function countingContext() {
  let calls = 0;
  const ctx = new Proxy(
    {},
    {
      get: (_t, key) => {
        if (key === 'measureText') return (text: string) => ({ width: text.length * 7 });
        if (key === 'calls') return calls;
        return () => {
          calls++;
        };
      },
      set: () => true,
    },
  );
  return ctx as unknown as CanvasRenderingContext2D;
}

function setup(cardsPerSide: number, interfacesPerCard: number, channelsPerInterface: number) {
  const shape = Array.from({ length: cardsPerSide }, () =>
    Array.from({ length: interfacesPerCard }, () => channelsPerInterface),
  );
  const view = new MatrixViewState(
    new MatrixViewStore(`bench-${cardsPerSide}`, matrixFixtureStorage()),
    () => undefined,
  );
  view.initFilters();
  view.setCards('inputs', makeCards('input', 'In', shape));
  view.setCards('outputs', makeCards('output', 'Out', shape));
  view.expandOneLevel(0);
  view.expandOneLevel(1);
  const model = new AudioRouteModel();
  model.setCards(view.inputs, view.outputs);
  const rows = model.inputs.flatMap((c) => c.interfaces.flatMap((i) => i.channels)).length;
  const body = Array.from({ length: rows }, (_, r) => Array.from({ length: rows }, (_, c) => (r === c ? 1 : 0)));
  model.setTable(model.buildRouteTableFromBody(body));
  const config = new AudioMatrixConfig(colors);
  // A visible part of 480 × 360 px and the view distances around it: smaller than either matrix.
  const window = { start: { x: -96, y: -96 }, end: { x: 480 + 96, y: 360 + 96 } };
  const ctx = countingContext();
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  return () => {
    const cols = layoutSide('output', view.outputs, view.outputsExtra, window, config.GRID, model, colors);
    const rowsOut = layoutSide('input', view.inputs, view.inputsExtra, window, config.GRID, model, colors);
    drawHeader(ctx, cols.entries, true, config, undefined);
    drawHeader(ctx, rowsOut.entries, false, config, undefined);
    drawMatrix(canvas, cols.entries, rowsOut.entries, model, config, undefined);
  };
}

/** Best per-round times of both, sampled in turn, so that a busy machine's pauses count for neither. */
function bestTimes(runs: Array<() => void>, rounds: number): number[] {
  for (const run of runs) for (let i = 0; i < 20; i++) run();
  const best = runs.map(() => Number.POSITIVE_INFINITY);
  for (let sample = 0; sample < 9; sample++) {
    runs.forEach((run, index) => {
      const start = performance.now();
      for (let i = 0; i < rounds; i++) run();
      best[index] = Math.min(best[index], (performance.now() - start) / rounds);
    });
  }
  return best;
}

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('audio matrix drawing window', () => {
  bench(
    '512 × 512 all expanded against 32 × 32, same window: at most 1.5×',
    () => {
      const large = setup(32, 2, 8);
      const small = setup(2, 2, 8);
      const [largeTime, smallTime] = bestTimes([large, small], 30);
      const ratio = largeTime / smallTime;
      console.info(`audio matrix: 512 × 512 costs ${ratio.toFixed(2)}× the 32 × 32 draw`);
      if (ratio > 1.5) throw new Error(`the 512 × 512 draw costs ${ratio.toFixed(2)}× the 32 × 32 one (budget 1.5×)`);
    },
    once,
  );
});
