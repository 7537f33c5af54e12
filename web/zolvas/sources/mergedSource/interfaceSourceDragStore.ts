import { createDragThumbImage } from './createDragThumbImage';
import { MergedSourceController, type MergedSourceDragState } from './MergedSourceController';

export interface MergedSourceLayout {
  id: number;
  point: { row: number; col: number };
  options: unknown[];
  rect: { maxWidth: number; maxHeight: number; minHeight: number; minWidth: number; total: number; step: number };
}

export interface MergedSourceInfo {
  name: string;
  sourceName: string;
  frameRate: number;
  interfaceCapacity: unknown;
  timing: { width: number; height: number };
}

export interface InterfaceSourceDragState extends MergedSourceDragState {
  drop: number;
  sourceInLayoutList: unknown[];
  layout: MergedSourceLayout;
  interfaceSource: { options: unknown[]; value: string };
  /** Absent until the editor opens a merged source. */
  mergedSourceInfo?: MergedSourceInfo;
}

export function initialInterfaceSourceDragState(): InterfaceSourceDragState {
  return {
    targetIndex: -1,
    layoutNodes: [],
    dragSource: undefined,
    drop: -1,
    sourceInLayoutList: [],
    allowedDragThumb: createDragThumbImage(true),
    unallowedDragThumb: createDragThumbImage(false),
    layout: {
      id: -1,
      point: { row: 1, col: 1 },
      options: [],
      rect: {
        maxWidth: Number.POSITIVE_INFINITY,
        maxHeight: Number.POSITIVE_INFINITY,
        minHeight: 1,
        minWidth: 1,
        total: Number.POSITIVE_INFINITY,
        step: 2,
      },
    },
    interfaceSource: { options: [], value: '' },
  };
}

let shared: MergedSourceController<InterfaceSourceDragState> | undefined;

/**
 * The one drag state of the merged source editor. Made on first use rather than at module load,
 * so that importing the sources subsystem draws nothing in a page that never opens the editor.
 */
export function interfaceSourceDragStore(): MergedSourceController<InterfaceSourceDragState> {
  shared ??= new MergedSourceController(initialInterfaceSourceDragState());
  return shared;
}
