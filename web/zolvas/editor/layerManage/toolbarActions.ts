import { PavingKind, ToolbarHandlerName } from '../../surface';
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
