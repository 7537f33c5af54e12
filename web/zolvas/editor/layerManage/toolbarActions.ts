import { PavingKind, ToolbarHandlerName, ZOrderKind } from '../../surface';
import { LayerFlipType } from '../layers/layerRecord';
import type { LayerManageAction } from './LayerManageController';

/**
 * The layer action a press of the editing toolbar stands for; nothing for the presses that are not
 * layer operations (zoom, switching, brightness). Whoever places the toolbar hands the result to
 * `layerDispatcher`.
 */
export function layerActionOfToolbar(handlerName: string, value?: unknown): LayerManageAction | undefined {
  switch (handlerName) {
    case ToolbarHandlerName.align:
      return { type: 'layerAlign', params: value };
    case ToolbarHandlerName.horPaving:
      return { type: 'layerPaving', params: PavingKind.horPaving };
    case ToolbarHandlerName.verticalPaving:
      return { type: 'layerPaving', params: PavingKind.verticalPaving };
    case ToolbarHandlerName.fullScreen:
      return { type: 'layerPaving', params: PavingKind.fullScreen };
    case ToolbarHandlerName.copy:
      return { type: 'layerCopy', params: LayerFlipType.flipNormal };
    case ToolbarHandlerName.mirror:
      return { type: 'layerCopy', params: LayerFlipType.flipHor };
    // The menu passes its step, the plain buttons none: the handler name says which.
    case ToolbarHandlerName.forward:
      return { type: 'layerZOrder', params: value ?? ZOrderKind.forward };
    case ToolbarHandlerName.backward:
      return { type: 'layerZOrder', params: value ?? ZOrderKind.backward };
    case ToolbarHandlerName.top:
      return { type: 'layerZOrder', params: value ?? ZOrderKind.top };
    case ToolbarHandlerName.bottom:
      return { type: 'layerZOrder', params: value ?? ZOrderKind.bottom };
    case ToolbarHandlerName.clear:
      return { type: 'layerClear' };
    case ToolbarHandlerName.locked:
      return { type: 'layerLock' };
    case ToolbarHandlerName.screenAudioSetting:
      return { type: 'screenAudio', params: value };
    default:
      return undefined;
  }
}
