import type { ResourceAssessResult } from '../assessment/resourceStatus';
import { ResourceStatus } from '../assessment/resourceStatus';
import { rectsIntersect } from '../layers/layerScreens';
import { type DragAssessRuns, dragAssessRuns, type LayerCreateParams } from './layerCreate';

type Rect = { x: number; y: number; width: number; height: number };

/** One output a dragged layer would cover, with what the assessment says of it. */
export interface DragLayerOutput {
  screenId: number | string;
  sceneType: number;
  interfaceId: number;
  /** Set when the assessment counts this output over resource. */
  over?: boolean;
}

export interface DragScreen {
  screenId: number | string;
  outputs: ReadonlyArray<{ interfaceId: number; rect: Rect }>;
}

const covers = (a: Rect, b: Rect) => a.width > 0 && a.height > 0 && rectsIntersect(a, b);

/** The outputs a new layer's window covers, and whether they or the screen changed since the last look. */
export function trackDragLayerOutputs(
  window: Rect,
  screen: DragScreen,
  sceneType: number,
  current: readonly DragLayerOutput[],
): { isChange: boolean; isScreenChange: boolean; outputs: DragLayerOutput[] } {
  const outputs = screen.outputs
    .filter((o) => covers(window, o.rect))
    .map((o) => ({ screenId: screen.screenId, sceneType, interfaceId: o.interfaceId }));
  const key = (list: readonly DragLayerOutput[]) =>
    list.map((o) => `${o.screenId}/${o.sceneType}/${o.interfaceId}`).join(',');
  const isChange = key(outputs) !== key(current);
  const isScreenChange =
    current.length === 0 ||
    outputs.length === 0 ||
    current[0].screenId !== outputs[0].screenId ||
    current[0].sceneType !== outputs[0].sceneType;
  return { isChange, isScreenChange, outputs };
}

export interface NewLayerDragArgs {
  params: LayerCreateParams;
  screen: DragScreen;
  sceneType: number;
  current: readonly DragLayerOutput[];
  setLayerOutputs(outputs: DragLayerOutput[]): void;
  /** The previous target was an existing layer. */
  isPrevSource: boolean;
  isPgmSource: boolean;
  assess(params: LayerCreateParams, controller: AbortController): Promise<ResourceAssessResult>;
  runs?: DragAssessRuns;
}

/**
 * A source dragged over free space of a screen: the outputs under the new window are marked, and a
 * creation assessment runs when the place changed; only the latest run's answer marks them over.
 */
export async function assessNewLayerDrag(args: NewLayerDragArgs): Promise<boolean> {
  const tracked = trackDragLayerOutputs(args.params.window, args.screen, args.sceneType, args.current);
  args.setLayerOutputs(tracked.outputs);
  const marked = args.current.some((o) => o.over);
  const start = args.isPgmSource
    ? tracked.isScreenChange || args.isPrevSource || marked || tracked.isChange
    : tracked.isChange || tracked.isScreenChange || args.isPrevSource;
  if (!start) return false;
  const runs = args.runs ?? dragAssessRuns;
  const run = runs.start();
  let verdict: ResourceAssessResult | undefined;
  try {
    verdict = runs.finish(run, await args.assess(args.params, run.controller));
  } catch {
    runs.finish(run, undefined);
    return true;
  }
  if (!verdict) return true;
  const over = new Set(verdict.resourceStatus === ResourceStatus.notOver ? [] : verdict.output.map(Number));
  args.setLayerOutputs(tracked.outputs.map((o) => ({ ...o, over: over.has(o.interfaceId) })));
  return true;
}
