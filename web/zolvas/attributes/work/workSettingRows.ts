/*
 * Routes the virtual-points attribute event to the physical-size request; the handler must be
 * called with the screen controller as its this value.
 */
import { ScreenAttrEvent, type ScreenPageController } from '../../screens';
import type { AttrHandler, AttrHandlerRow } from '../root/handlerRegistry';
import { setScreenPhysicalSize } from './screenWorkSettings';

export const workSettingHandlerRows: AttrHandlerRow[] = [
  [
    ScreenAttrEvent.virtualPoints,
    function (this: ScreenPageController, values: Parameters<typeof setScreenPhysicalSize>[1]) {
      return setScreenPhysicalSize(this, values);
    } as AttrHandler,
  ],
];
