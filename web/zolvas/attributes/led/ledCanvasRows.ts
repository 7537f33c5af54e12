/*
 * Binds the canvas panel's and edge form's events to the functions that do the work, turning each
 * payload into their arguments. The handlers are plain functions because they receive the page
 * controller as this, which an arrow function would ignore.
 */
import { ScreenAttrEvent, type ScreenPageController } from '../../screens';
import type { AttrHandler, AttrHandlerRow } from '../root/handlerRegistry';
import type { CurtainSizeOptions } from './canvasResolution';
import { setScreenEdgeCompensation } from './edgeCompensation';
import {
  applyLedCanvasSize,
  type CanvasSettingPayload,
  matchLedCanvasToCabinets,
  setLedCanvasResolution,
} from './ledCanvasHandlers';

/** The canvas resolution panel's events and the edge form's event. */
export const ledCanvasHandlerRows: AttrHandlerRow[] = [
  [
    ScreenAttrEvent.canvasSetting,
    function (this: ScreenPageController, payload: CanvasSettingPayload) {
      return setLedCanvasResolution(this, payload);
    } as AttrHandler,
  ],
  [
    ScreenAttrEvent.canvasSettingReset,
    function (this: ScreenPageController, defaults: CurtainSizeOptions['default']) {
      // Without defaults there is no size to reset to, so the event ends here and nothing is sent.
      if (!defaults) return false;
      return applyLedCanvasSize(this, {
        width: defaults.width,
        height: defaults.height,
        isCustomResolution: defaults.isCustomResolution ? 1 : 0,
      });
    } as AttrHandler,
  ],
  [
    ScreenAttrEvent.canvasSettingMatch,
    function (this: ScreenPageController, minimums: { widthMin: number; heightMin: number }) {
      // Missing minimums become 0, which leaves the size of the cabinets alone to decide.
      return matchLedCanvasToCabinets(this, minimums ?? { widthMin: 0, heightMin: 0 });
    } as AttrHandler,
  ],
  [
    ScreenAttrEvent.edge,
    function (this: ScreenPageController, edge: unknown) {
      return setScreenEdgeCompensation(this, edge);
    } as AttrHandler,
  ],
];
