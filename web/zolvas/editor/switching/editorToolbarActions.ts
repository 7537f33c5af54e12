import { appLogger } from '../../base';
import { SwitchDirection as Direction, type SwitchDirection } from '../../link';
import { EditorModel, type EditorModelState, ToolbarDisplayStore } from '../../screens';
import { FtbFrzState, ToolbarHandlerName } from '../../surface';
import type { LayerManageAction } from '../layerManage/LayerManageController';
import { layerActionOfToolbar } from '../layerManage/toolbarActions';
import { layerCanvas } from '../layerReports/layerReportSeams';
import {
  fitAllContents,
  fitSelectedLayers,
  ftbTargets,
  handleScreenCut,
  handleScreenFreeze,
  handleScreenFtb,
  handleScreenMatch,
  handleScreenTake,
  setTakeEffectTime,
  toggleScreenSenseLock,
  toggleTakeEffectType,
} from './editorSwitching';
import { setScreenPreview } from './screenPreview';

/** The toolbar's cut sends the preview to the programme. */
export const TOOLBAR_CUT_DIRECTION: SwitchDirection = Direction.PVW2PGM;
/** Match PGM copies the programme into the preview, as the console's match key does. */
export const TOOLBAR_MATCH_DIRECTION: SwitchDirection = Direction.PGM2PVW;

/** Presses the toolbar handles by itself (it stores them before it tells the page). */
const TOOLBAR_OWN = new Set<string>([
  ToolbarHandlerName.swap,
  ToolbarHandlerName.tbarClick,
  ToolbarHandlerName.tbarProgress,
  ToolbarHandlerName.brightness,
]);

type Views = { screenPGM?: { handleCanvasReset?(): void }; screenPVW?: { handleCanvasReset?(): void } };

const dispatchLayerAction = (action: LayerManageAction): boolean => {
  const controller = EditorModel.getState().layerManageController as
    | { layerDispatcher?(action: LayerManageAction): void }
    | undefined;
  if (typeof controller?.layerDispatcher !== 'function') return false;
  controller.layerDispatcher(action);
  return true;
};

const zoomCanvas = (direction: 'zoomIn' | 'zoomOut') =>
  (layerCanvas() as { handleCanvasZoom?(d: string): void } | undefined)?.handleCanvasZoom?.(direction);

const reported = new Set<string>();

/**
 * The editing page's handler of the toolbar under the canvas: switching presses go to the
 * switching commands, layer presses to the layer manager, view presses to the canvas. Answers
 * whether the press was handled.
 */
export function handleEditorToolbarAction(action: string, value?: unknown): boolean {
  const state = EditorModel.getState();
  switch (action) {
    case ToolbarHandlerName.cut:
      handleScreenCut(TOOLBAR_CUT_DIRECTION);
      return true;
    case ToolbarHandlerName.matchpgm:
      handleScreenMatch(TOOLBAR_MATCH_DIRECTION);
      return true;
    case ToolbarHandlerName.take:
      handleScreenTake(state.switchEffect);
      return true;
    // The live-preview pair: Live switches the screens' preview, its Take takes them as Take does.
    case ToolbarHandlerName.screenPreview:
      void setScreenPreview(Number((value as { enable?: unknown } | undefined)?.enable) === 1 ? 1 : 0);
      return true;
    case ToolbarHandlerName.takeScreen:
      handleScreenTake(state.switchEffect);
      return true;
    case ToolbarHandlerName.effect:
      toggleTakeEffectType();
      return true;
    case ToolbarHandlerName.effectTime:
      // The toolbar gives milliseconds.
      if (Number.isFinite(Number(value))) setTakeEffectTime({ time: Number(value), isMillisecond: false });
      return true;
    case ToolbarHandlerName.ftb: {
      const val = (value ?? {}) as { enable?: unknown; time?: unknown };
      void handleScreenFtb({
        val: { enable: Number(val.enable) === 1 ? 1 : 0, time: Number(val.time ?? 0) },
        proxy: { changePanelDataCallBack: ({ val: on }) => ToolbarDisplayStore.getState().setFtbStatus(!!on) },
      });
      return true;
    }
    case ToolbarHandlerName.ftz: {
      const freeze = Number((value as { freeze?: unknown } | undefined)?.freeze) === 1 ? 1 : 0;
      void handleScreenFreeze({ val: { freeze } });
      return true;
    }
    case ToolbarHandlerName.fitSelected:
      fitSelectedLayers();
      return true;
    case ToolbarHandlerName.fitScreen:
      fitAllContents();
      return true;
    // The bar's lock shows the screen lock (`screenSenseLock`); layers lock on their own canvas toolbar.
    case ToolbarHandlerName.locked:
      toggleScreenSenseLock();
      return true;
    case ToolbarHandlerName.resetView: {
      const views = state.screenRefState as Views | undefined;
      views?.screenPGM?.handleCanvasReset?.();
      views?.screenPVW?.handleCanvasReset?.();
      return true;
    }
    case ToolbarHandlerName.shrink:
      zoomCanvas('zoomOut');
      return true;
    case ToolbarHandlerName.enlarge:
      zoomCanvas('zoomIn');
      return true;
    default:
      break;
  }
  if (TOOLBAR_OWN.has(action)) return true;
  const layerAction = layerActionOfToolbar(action, value);
  if (layerAction && dispatchLayerAction(layerAction)) return true;
  if (!reported.has(action)) {
    reported.add(action);
    appLogger.warn(`[EditorToolbar] ${action} is not handled on this page`);
  }
  return false;
}

/** FTB or FRZ of the toolbar's screens: on when all are, mixed when some are. */
export function ftbFrzStatusOf(
  state: Pick<EditorModelState, 'screenEditSelectEdit' | 'viewScreenList' | 'screenListModel'>,
): { ftb: FtbFrzState; frz: FtbFrzState } {
  const targets = ftbTargets(state).map((s) => state.screenListModel.find((m) => m.guid === s.guid) ?? s);
  const stateOf = (on: (s: (typeof targets)[number]) => boolean) => {
    const count = targets.filter(on).length;
    if (count === 0) return FtbFrzState.unopen;
    return count === targets.length ? FtbFrzState.opened : FtbFrzState.mix;
  };
  return {
    ftb: stateOf((s) => Number((s.ftb as { enable?: unknown } | undefined)?.enable) === 1),
    frz: stateOf((s) => Number(s.freeze) === 1),
  };
}
