import { appLogger } from '../../../base';
import type { ScreenPageController } from '../../controller/controllerTypes';
import { detectOutputGrid } from '../../geometry/outputGeometry';
import type { MosaicOutput } from '../../geometry/outputTypes';
import { writeDeviceScreenLock } from '../../hooks/deviceScreenLock';
import type { DraggedInterface, OutputCanvasController } from '../../outputCanvas/OutputCanvasController';
import type { OutputAlignKind, OutputArrangeKind } from '../../outputCanvas/outputCanvasConstants';
import { outputMappingSeam, REGULAR_MOSAIC_TYPE } from './outputMappingSeams';

export const ADVANCED_SPLICING = 'attribute-advanced-splicing';

/** Buttons the output-mapping canvas has no use for. */
export const OUTPUT_MAPPING_HIDDEN_BARS: readonly string[] = ['cancel', 'redo', 'grid', 'cabinet', 'clearLine', 'copy'];

export interface DisabledButtonFacts {
  selectedCount: number;
  spliceMode: string | undefined;
  /** The device's mosaic type for the screen's type is the regular one. */
  regularMosaic: boolean;
  testPatternOn: boolean;
}

export function outputMappingDisabledButtons(facts: DisabledButtonFacts): string[] {
  const off = new Set<string>();
  if (facts.selectedCount < 2) {
    off.add('screenAlign');
    off.add('screenArrangement');
  }
  if (facts.selectedCount === 0) off.add('fit-select');
  if (facts.spliceMode === ADVANCED_SPLICING) {
    off.add('layout');
    off.add('screenArrangement');
  }
  if (facts.regularMosaic || facts.testPatternOn) off.add('layout');
  return [...off];
}

export const isTestPatternOn = (screen: unknown) =>
  Number((screen as { testPattern?: { enable?: unknown } } | undefined)?.testPattern?.enable) === 1;

/** Whether the device's mosaic type for the screen type is regular; unknown counts as not. */
export function isRegularMosaic(sn: string | undefined, screenType: number | undefined): boolean {
  if (!sn || screenType === undefined) return false;
  const read = outputMappingSeam('screenMosaicType');
  return read ? read(sn, screenType) === REGULAR_MOSAIC_TYPE : false;
}

/** A template payload as counts: a count given alone gets 1 for the other; none gives nothing. */
export function templateOfPayload(payload: unknown): { row: number; col: number } | undefined {
  const value = (payload as { value?: { rows?: unknown; cols?: unknown } } | undefined)?.value;
  if (!value || typeof value !== 'object') return undefined;
  const count = (v: unknown) => {
    const n = Number(v);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  };
  let row = count(value.rows);
  let col = count(value.cols);
  if (row > 0 && col === 0) col = 1;
  else if (col > 0 && row === 0) row = 1;
  return { row, col };
}

/** The bottom panel's device options: a device that may not mix with others offers only itself. */
export function bottomDeviceOptions<T extends { value: string }>(
  options: readonly T[],
  selected: { screenIdObj?: { type?: unknown }; deviceList?: ReadonlyArray<{ sn: string }> } | undefined,
): T[] {
  const first = selected?.deviceList?.[0]?.sn;
  const isEmpty = Number(selected?.screenIdObj?.type ?? 0) === 0 && (selected?.deviceList?.length ?? 0) === 0;
  if (!selected || isEmpty || !first || options.length === 0) return [...options];
  const canJoin = outputMappingSeam('canJoinOtherDeviceScreens');
  if (canJoin && !canJoin(first)) {
    const own = options.filter((o) => o.value === first);
    if (own.length > 0) return own;
  }
  return [...options];
}

/** The template the outputs form now; 0 x 0 when they form no regular grid. */
export function templateOfOutputs(outputs: readonly MosaicOutput[], edgeFusion: { enable?: number } | undefined) {
  const grid = detectOutputGrid(outputs, edgeFusion ?? { enable: 0 });
  return { row: grid.row, col: grid.col };
}

export interface ToolbarActionContext {
  controller: ScreenPageController;
  canvas: OutputCanvasController | undefined;
  /** The sorted interfaces of the selected device, for a template. */
  interfaces: readonly DraggedInterface[];
  /** The device of the selected option, whose lock is recorded. */
  deviceSn: string | undefined;
  openCustomLayout(): void;
}

/** What the output-mapping page does with one toolbar action. */
export function runOutputMappingAction(action: string, payload: unknown, context: ToolbarActionContext): void {
  const { canvas, controller } = context;
  const state = controller.proxy.getModelState?.();
  const value = (payload as { value?: unknown } | undefined)?.value;
  switch (action) {
    case 'enlarge':
      canvas?.handleBigByCenter();
      return;
    case 'shrink':
      canvas?.handleSmallByCenter();
      return;
    case 'fit-select':
      canvas?.handleCanvasSelect();
      return;
    case 'fit-screen':
      canvas?.handleCanvasReset();
      return;
    case 'screenAlign':
      void canvas?.handleInterfaceAlignPosition(value as OutputAlignKind);
      return;
    case 'screenArrangement':
      void canvas?.handleInterfaceArrangmentPosition(value as OutputArrangeKind);
      return;
    case 'layout': {
      const template = templateOfPayload(payload);
      if (!template) return;
      void canvas?.handleChangeTemplate(template, context.interfaces, false);
      state?.setCurTemplate(template);
      return;
    }
    case 'lock': {
      const locked = !!value;
      state?.setScreenLock(locked);
      state?.setSelectInterfaces([]);
      canvas?.handleResetSelectInterface();
      canvas?.handleSetCanvasLock(locked);
      if (context.deviceSn) writeDeviceScreenLock(context.deviceSn, locked);
      return;
    }
    case 'custom':
      context.openCustomLayout();
      return;
    default:
      appLogger.info('输出映射工具栏：未处理的操作', action);
  }
}
