import type { ScreenPageController } from '../controller/controllerTypes';
import type { MosaicOutput } from '../geometry/outputTypes';
import type { ScreenStoreState } from '../model/ScreenStore';
import { ScreenStore } from '../model/screenStoreInstance';

/** The main controller as the screen operations use it. */
export interface ScreenOperationsHost extends ScreenPageController {
  onSettingScreenCanvasOutputs(guid?: string, outputs?: MosaicOutput[]): void;
  getCanvasController(index?: number): unknown;
}

/** The store the page installed, else the shared one. */
export function modelOf(controller: Pick<ScreenPageController, 'proxy'>): ScreenStoreState {
  return controller.proxy.getModelState?.() ?? ScreenStore.getState();
}

/** A message text, or its id while no formatter is installed. */
export function textOf(
  controller: Pick<ScreenPageController, 'proxy'>,
  id: string,
  values?: Record<string, unknown>,
): string {
  return controller.proxy.formatMessage?.({ id }, values) ?? id;
}
