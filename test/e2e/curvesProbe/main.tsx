// The colour curves editor with the stand-in's curve module (no page hosts the editor yet):
// `?module=0` leaves the module out, `?skin=blackU` draws on the dark skin.
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { createCurvesModule } from '../../../sim/modules/curvesModule';
import { loadAllMessageTables, messageTableFor } from '../../../web/zolvas/base/messages/messageTables';
import {
  type CurveLineRecord,
  CurvesEditor,
  CurvesEditorModel,
  type CurvesResult,
  DEFAULT_CURVE_LINES,
  drawCurves,
  runCurvesModule,
  withRenderedLines,
} from '../../../web/zolvas/editor/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';

await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);
const params = new URLSearchParams(location.search);
const dark = params.get('skin') === 'blackU';
document.body.style.background = dark ? '#0b0b0d' : '#2b2d31';
document.body.style.setProperty('--bg02', dark ? '#141417' : '#1f2024');
document.body.style.color = '#e6e6e6';

export interface CurvesProbe {
  changes: number;
  last?: { result?: CurvesResult; kind: number };
  /** Milliseconds for `moves` drags of one point, each drawn; with the module's computation or drawing alone. */
  drag(moves: number, withModule: boolean): number;
}
const probe: CurvesProbe = { changes: 0, drag: (moves, withModule) => dragRun(moves, withModule) };
(window as unknown as { curvesProbe: CurvesProbe }).curvesProbe = probe;

const ends = (kind: number) => [
  { input: 0, output: 0, index: 0, curveType: kind },
  { input: 255, output: 255, index: 1, curveType: kind },
];
const lines: CurveLineRecord[] = DEFAULT_CURVE_LINES.map((l) => ({ ...l, points: ends(Number(l.lineType)) }));
const module = params.get('module') === '0' ? undefined : createCurvesModule();
const language = params.get('language') === 'zh' ? 'zh' : 'us';

createRoot(document.getElementById('root') as HTMLElement).render(
  <IntlProvider locale={language === 'zh' ? 'zh-CN' : 'en'} messages={messageTableFor(language)}>
    <CurvesEditor
      lines={lines}
      kind={Number(params.get('kind') ?? 0)}
      pointMax={255}
      depths={{ inputBitDepth: 8, screenBitDepth: 10 }}
      module={module}
      canvasWidth={256}
      canvasHeight={256}
      onChange={(result, _lines, kind) => {
        probe.changes++;
        probe.last = { result, kind };
      }}
    />
  </IntlProvider>,
);

function dragRun(moves: number, withModule: boolean): number {
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 256;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const instance = createCurvesModule();
  const depths = { inputBitDepth: 8, screenBitDepth: 10 };
  const model = new CurvesEditorModel(
    {
      canvasWidth: 256,
      canvasHeight: 256,
      pointMax: 255,
      handleWidth: 10,
      markerSize: 8,
      compute: withModule ? (l, kind) => runCurvesModule(instance, l, depths, 255, kind) : undefined,
      onChange: () => {
        drawCurves(ctx, model);
        // Reading a pixel makes the canvas raster what was drawn, as a shown frame would.
        ctx.getImageData(0, 0, 1, 1);
      },
    },
    // Drawing alone draws the same curves: those of one computation before the drags.
    withModule ? lines : withRenderedLines(lines, runCurvesModule(instance, lines, depths, 255, 0)),
  );
  model.pointerDown(100, 100);
  const start = performance.now();
  for (let i = 0; i < moves; i++) model.pointerMove(60 + (i % 120), 40 + ((i * 7) % 180));
  const spent = performance.now() - start;
  canvas.remove();
  return spent;
}
