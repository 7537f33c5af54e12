// The simulated devices' one budget rule for layers. The service's assessment routes and the
// stand-in's assessment module both judge with it, so their answers cannot drift apart.

export interface BudgetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BudgetLayer {
  layerId: number;
  type: number;
  sceneType?: number;
  screenGuid?: string;
  window: BudgetRect;
  /** A cut layer names its fill layer. */
  fillId?: number;
}

export interface BudgetOutput {
  interfaceId: number;
  screenGuid: string;
  rect: BudgetRect;
}

export interface DeviceBudget {
  /** Largest number of layers per layer type (the layer XML's `Max`). */
  maxPerType: Record<number, number>;
  /** Units one output's card can process in one scene: each layer covering the output takes one. */
  unitsPerOutput: number;
  outputs: BudgetOutput[];
}

/** Device status codes of an assessment, 0 when the device can carry the layout. */
export const BudgetState = Object.freeze({
  notOver: 0,
  isResourceOver: 1,
  isNumberOver: 2,
  isMainResourceOver: 3,
  isCutMoreThanFill: 4,
  isCutResourceOver: 5,
  isLiveBKGNoOutputResourceOver: 6,
});

export const CUT_LAYER_TYPE = 7;
export const DEFAULT_UNITS_PER_OUTPUT = 8;

/** Whether a layer's window covers part of an output (an empty window covers none). */
export const overlapsRect = (a: BudgetRect, b: BudgetRect) =>
  a.width > 0 &&
  a.height > 0 &&
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;

export interface BudgetVerdict {
  state: number;
  /** The outputs over their units, for the banner. */
  output: number[];
}

/**
 * Judges the whole layout a device would hold: layer counts per type, then units per output and
 * scene, then cut layers against their fills. The first rule broken decides.
 */
export function judgeLayout(layers: readonly BudgetLayer[], budget: DeviceBudget): BudgetVerdict {
  const counts = new Map<number, number>();
  for (const layer of layers) counts.set(layer.type, (counts.get(layer.type) ?? 0) + 1);
  for (const [type, count] of counts) {
    const max = budget.maxPerType[type];
    if (max !== undefined && count > max) return { state: BudgetState.isNumberOver, output: [] };
  }
  const over = new Set<number>();
  for (const output of budget.outputs) {
    const used = new Map<number, number>();
    for (const layer of layers) {
      if (layer.screenGuid !== undefined && layer.screenGuid !== output.screenGuid) continue;
      if (!overlapsRect(layer.window, output.rect)) continue;
      const scene = layer.sceneType ?? 0;
      used.set(scene, (used.get(scene) ?? 0) + 1);
    }
    if ([...used.values()].some((n) => n > budget.unitsPerOutput)) over.add(output.interfaceId);
  }
  if (over.size > 0) return { state: BudgetState.isResourceOver, output: [...over].sort((a, b) => a - b) };
  const byId = new Map(layers.map((l) => [l.layerId, l]));
  for (const cut of layers) {
    if (cut.type !== CUT_LAYER_TYPE || cut.fillId === undefined) continue;
    const fill = byId.get(cut.fillId);
    if (fill && cut.window.width * cut.window.height > fill.window.width * fill.window.height) {
      return { state: BudgetState.isCutMoreThanFill, output: [] };
    }
  }
  return { state: BudgetState.notOver, output: [] };
}
